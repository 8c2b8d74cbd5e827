/*
 * Walks through the app in one long test and runs axe at each stop, for English and Arabic in
 * light and dark. Each audit judges only what the page holds at that moment, so the steps in
 * between wait for a sign that the wanted screen or dialog is up. The findings are kept by label
 * and compared once at the end, so one bad screen does not hide the rest. The order matters: the
 * summary made midway fills the history sheet, the home list and the history page visited later.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults, RunOptions } from 'axe-core';
import { loadAppLocalizations, lookupAppLocalizations } from '../src/l10n/app_localizations';
import {
  createAccount,
  homeScreen,
  newAccount,
  signIn,
  textField,
  waitForLogin,
} from './account_helpers.js';
import { expect, openPhone, pagesSettled, presetPreference } from './harness.js';
import {
  editorScreen,
  paraphraseScreen,
  resultScreen,
  sentencesText,
  test,
} from './main_road_helpers.js';

/**
 * Read once as plain text when the module loads, to be evaluated in the pages; `createRequire`
 * supplies the module lookup that finds the package's script.
 */
const axeScript = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Rules with at least one of the listed tags run, less those switched off below. The options are
 * handed over to the browser, so they must stay plain data that can be serialised.
 */
const axeOptions: RunOptions = {
  runOnly: {
    type: 'tag',
    values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
  },
  resultTypes: ['violations'],
  // The palette's colours are the brand's and fixed; the text colours the app picks itself are
  // checked by the contrast tests of accessibility.e2e.ts.
  rules: { 'color-contrast': { enabled: false } },
  // The documents are shown in frames without scripts, where axe cannot run; the sweep audits
  // them on their own.
  iframes: false,
};

/** What axe finds on the page as it is now, one line per element and rule. */
async function axeFindings(page: Page): Promise<string[]> {
  // A dialog or screen still moving in would be judged in a passing state.
  await pagesSettled(page);
  // Evaluated rather than added as a script tag, which the app's policy refuses as inline.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeScript);
  // The function runs in the browser and cannot see this module's variables, so the options go in
  // as an argument.
  const results = await page.evaluate(
    (options) =>
      (window as unknown as { axe: { run(o: RunOptions): Promise<AxeResults> } }).axe.run(options),
    axeOptions,
  );
  // A rule broken by three elements gives three lines, each with the rule, the element's selector
  // and the summary, whose line breaks are folded into single spaces.
  return results.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id}: ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ')}`,
    ),
  );
}

// The sweep's text of 240 words goes over this limit, which brings the confirmation dialog.
test.use({ serviceEnv: { STANDARD_WORDS_LIMIT: '150' } });

for (const language of ['en', 'ar'] as const) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`axe finds no WCAG A or AA violation and no best-practice fault on any screen, dialog or sheet (${language}, ${colorScheme})`, async ({
      browser,
      service,
    }) => {
      // Four minutes, as the whole walk with its audits is a single test.
      test.setTimeout(240_000);
      // The lookup hands back the texts without waiting, so the language has to be loaded first.
      await loadAppLocalizations(language);
      const t = lookupAppLocalizations(language);
      const labels = t.a11y;
      const account = await createAccount(service.baseUrl, newAccount());
      const { page, context, consoleErrors } = await openPhone(browser, { colorScheme });
      // Granted up front, so that the copy step further on is not held up by a permission request.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await presetPreference(page, 'languageCode', language);
      await page.goto(service.baseUrl);
      const findings: Record<string, string[]> = {};
      // Labels have to differ: a second audit under the same label would overwrite the findings of
      // the first.
      const audit = async (where: string) => {
        findings[where] = await axeFindings(page);
      };

      await waitForLogin(page);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
      await audit('login');
      await page.getByRole('button', { name: 'Signup here' }).click();
      await expect(page.getByRole('heading', { name: /Signup now/ })).toBeVisible();
      await audit('sign-up');
      await page.getByRole('button', { name: labels.back }).click();
      await page.getByRole('button', { name: 'Forgot password?' }).click();
      await expect(page.getByText('Enter email address for OTP verification')).toBeVisible();
      await audit('forgot password');
      await textField(page, 'Enter email').fill(account.email);
      await page.getByRole('button', { name: 'Submit' }).click();
      await expect(page.getByText('Get OTP from your email')).toBeVisible();
      await audit('update password');
      // The recovery is left halfway, with no new password set, so the account still signs in with
      // its first one. Loading the app again brings back the login screen.
      await page.goto(service.baseUrl);

      await signIn(page, account);
      const home = homeScreen(page);
      // The account is new and has made nothing yet, which is what gives the empty state.
      await audit('home, empty');
      await home.getByRole('button', { name: t.generate }).click();
      await expect(page.getByRole('dialog', { name: t.generate })).toBeVisible();
      await audit('mode dialog');
      await page.getByRole('dialog').getByRole('button', { name: t.standardSummary }).click();

      const editor = editorScreen(page);
      await expect(editor.getByRole('heading', { name: t.standardSummary })).toBeVisible();
      await audit('editor, empty');
      await editor.getByRole('button', { name: t.texts.webPage, exact: true }).click();
      const webPage = page.getByRole('dialog', { name: t.texts.webPageTitle });
      // An ftp address can be typed but must be refused, which brings up the dialog's error state
      // for the next audit but one step on.
      await webPage.getByRole('textbox', { name: t.texts.webAddress }).fill('ftp://files.example');
      await audit('web address dialog');
      await webPage.getByRole('button', { name: t.texts.readWebPage }).click();
      await expect(webPage.getByRole('alert')).toHaveText(t.texts.notWebAddress);
      await audit('web address refused');
      await webPage.getByRole('button', { name: t.cancel }).click();
      // The editor is used again only once the dialog has left the page.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await editor.getByRole('textbox', { name: t.enterTextHere }).fill(sentencesText(40));
      await audit('editor with text');
      await editor.getByRole('button', { name: labels.summarize }).click();
      await expect(page.getByRole('dialog', { name: t.maxWordLimit })).toBeVisible();
      await audit('word-limit dialog');
      // Agreeing lets the long text go on to the result; the dialog is only a halt on the way.
      await page.getByRole('dialog').getByRole('button', { name: t.agree }).click();

      const result = resultScreen(page);
      // The result box can be there before its text, so the audit waits until it has content.
      await expect(result.getByRole('textbox', { name: t.summarizeResult })).not.toHaveValue('');
      await audit('result');
      await result.getByRole('button', { name: t.highLight }).click();
      // One mark is enough to show that the highlighted view has replaced the plain one.
      await expect(result.getByTestId('highlighted-text').locator('mark').first()).toBeVisible();
      await audit('result, highlighted');
      await result.getByRole('button', { name: t.download }).click();
      await expect(page.getByRole('dialog', { name: t.fileName })).toBeVisible();
      await audit('file-name dialog');
      await page.getByRole('dialog').getByRole('button', { name: t.cancel }).click();
      await result.getByRole('button', { name: labels.copy }).click();
      await expect(page.getByRole('dialog')).toHaveText(t.copied);
      await audit('copied dialog');
      await page.keyboard.press('Escape');
      await result.getByRole('button', { name: t.paraphrase }).click();
      const paraphrase = paraphraseScreen(page);
      await expect(paraphrase.getByRole('textbox', { name: t.paraphraseResult })).not.toHaveValue(
        '',
      );
      await audit('paraphrase result');
      await page.goBack();
      // Back to the editor, whose history button comes next.
      await result.getByRole('button', { name: labels.back }).click();
      await editor.getByRole('button', { name: labels.history }).first().click();
      await expect(page.getByRole('dialog', { name: t.history })).toBeVisible();
      await audit('history sheet');
      await page.getByRole('list', { name: t.history }).getByRole('button').first().click();
      // The button stands for the open dialog here, and its absence after Escape shows that the
      // dialog has closed.
      await expect(page.getByRole('button', { name: 'Show more' }).first()).toBeVisible();
      await audit('history item dialog');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('button', { name: 'Show more' })).toHaveCount(0);
      await page.getByRole('button', { name: labels.close }).click();
      await editor.getByRole('button', { name: labels.back }).click();

      // The walk has made one summary, and paraphrasing it has not added an entry.
      await expect(home.getByRole('listitem')).toHaveCount(1);
      await audit('home, one summary');
      await home.getByRole('button', { name: labels.delete }).click();
      await expect(page.getByRole('dialog', { name: t.deleteMessage })).toBeVisible();
      await audit('delete dialog');
      // Cancelled, because the same entry is opened next for the history page.
      await page.getByRole('dialog').getByRole('button', { name: t.cancel }).click();
      await home.getByRole('listitem').getByRole('button').first().click();
      // The route attribute limits the search to this page of the navigation stack, as
      // `homeScreen` does for home.
      const history = page.locator('[data-route="history_page"]');
      await expect(history.getByRole('region', { name: t.originalText })).toBeVisible();
      await audit('history page');
      await history.getByRole('button', { name: labels.back }).click();

      await home.getByRole('button', { name: labels.settings }).click();
      const sheet = page.getByRole('region', { name: t.settings });
      await expect(sheet).toBeVisible();
      await audit('settings sheet');
      await sheet.getByRole('button', { name: t.theme }).click();
      await expect(page.getByRole('dialog', { name: 'Select Theme' })).toBeVisible();
      await audit('theme dialog');
      // Escape closes the dialog alone; the sheet beneath stays open and is used for the next one.
      await page.keyboard.press('Escape');
      await sheet.getByRole('button', { name: t.language }).click();
      await expect(page.getByRole('dialog', { name: 'Choose app language' })).toBeVisible();
      await audit('language dialog');
      await page.keyboard.press('Escape');
      await sheet.getByRole('button', { name: t.logout }).click();
      await expect(
        page.getByRole('heading', { name: 'Are you sure you want to logout?' }),
      ).toBeVisible();
      await audit('logout dialog');
      // The logout is not confirmed, so the session lasts for the support and terms screens.
      await page.keyboard.press('Escape');

      await sheet.getByRole('button', { name: t.helpCenter }).click();
      await expect(page.getByRole('heading', { name: 'Support', exact: true })).toBeVisible();
      await audit('support');
      await page.getByRole('textbox', { name: 'Enter email' }).fill(account.email);
      await page
        .getByRole('textbox', { name: 'Message' })
        .fill('The summaries take a minute to load.');
      await page.getByRole('button', { name: 'Submit' }).click();
      // The picture appears once the message has been sent, so it marks the second state of this
      // screen.
      await expect(page.getByRole('img', { name: labels.thumbsUp })).toBeVisible();
      await audit('support, sent');
      await page.getByRole('button', { name: labels.back }).click();
      await sheet.getByRole('button', { name: t.termsConditions }).click();
      // The wait looks inside the frame so that the document has loaded, but the audit covers only
      // the screen around it.
      const terms = page.frameLocator(`iframe[title="${t.termsConditions}"]`);
      await expect(terms.getByRole('heading').first()).toBeVisible();
      await audit('terms screen');

      for (const document of ['terms', 'privacy']) {
        // Opened as a page of its own, the document can be audited directly. The navigation drops
        // the axe script, which `axeFindings` then loads again.
        await page.goto(`${service.baseUrl}/docs/${document}.html`);
        await audit(`${document} document`);
      }

      // The expected value has the same labels with an empty list each, so a failure shows which
      // screens have findings along with their lines.
      expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((key) => [key, []])));
      await context.close();
      expect(consoleErrors, 'console errors').toEqual([]);
    });
  }
}
