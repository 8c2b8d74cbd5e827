/*
 * Walks from the home screen through summary and paraphrase and back in each listed language, then
 * checks on a narrow screen that labels and icons show whole. Expected texts come from the app's
 * own catalogues, so the checks follow the translations. The walk opens a separate phone with a
 * new account for each language, while the narrow test signs in once and reloads the same page per
 * language. Layout is measured inside the browser after the pages have settled, and screenshots
 * are taken along the way.
 */
import type { Locator } from '@playwright/test';
import {
  loadAppLocalizations,
  lookupAppLocalizations,
  type SupportedLanguage,
} from '../src/l10n/app_localizations';
import { L10n } from '../src/l10n/l10n';
import { homeScreen, signedInAtHome } from './account_helpers.js';
import {
  expect,
  openPhone,
  pagesSettled,
  presetPreference,
  reloadInLanguage,
  screenshot,
  test,
} from './harness';
import {
  editorScreen,
  paraphraseScreen,
  resultScreen,
  sentencesText,
} from './main_road_helpers.js';

/**
 * The themes alternate, so each language is walked in one theme only. The list is written by hand:
 * a language added to the app is walked only once it has a row here.
 */
const runs: { language: SupportedLanguage; colorScheme: 'light' | 'dark' }[] = [
  { language: 'en', colorScheme: 'dark' },
  { language: 'de', colorScheme: 'light' },
  { language: 'nl', colorScheme: 'dark' },
  { language: 'es', colorScheme: 'light' },
  { language: 'id', colorScheme: 'dark' },
  { language: 'ar', colorScheme: 'light' },
  { language: 'hi', colorScheme: 'dark' },
];

for (const { language, colorScheme } of runs) {
  test(`the main road in ${language}, ${colorScheme} theme`, async ({ browser, service }) => {
    await loadAppLocalizations(language);
    const t = lookupAppLocalizations(language);
    const labels = t.a11y;
    const { page, context, consoleErrors } = await openPhone(browser, { colorScheme });
    // Set before the first load, so that the app already starts in this language when the account
    // signs in.
    await presetPreference(page, 'languageCode', language);
    await page.goto(service.baseUrl);
    await signedInAtHome(page, service);
    const home = homeScreen(page);
    await expect(home.getByText(t.analytics)).toBeVisible();

    await home.getByRole('button', { name: t.generate }).click();
    await page.getByRole('dialog').getByRole('button', { name: t.standardSummary }).click();
    const editor = editorScreen(page);
    await expect(editor.getByRole('heading', { name: t.standardSummary })).toBeVisible();
    await expect(editor.getByTestId('word-counter')).toHaveText(`0 / 5000 ${t.words}`);
    await editor.getByRole('textbox', { name: t.enterTextHere }).fill(sentencesText(20));
    await editor.getByRole('button', { name: labels.summarize }).click();

    const result = resultScreen(page);
    await expect(result.getByRole('heading', { name: t.summarizeResult })).toBeVisible();
    // Twenty sentences of six words each make 120; the sample text stays English in every
    // language, so the count does not change.
    await expect(result.getByTestId('total-words')).toHaveText(`${t.totalWords} 120`);
    await expect(result.getByRole('textbox', { name: t.summarizeResult })).not.toHaveValue('');
    // A clipboard that refuses the text (too large for it, say) is reported in the language.
    await page.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('', 'DataError'));
    });
    await result.getByRole('button', { name: labels.copy }).click();
    await expect(page.getByRole('dialog')).toHaveText(t.texts.copyFailed);
    // Closes the message, which would otherwise lie over the buttons used next.
    await page.keyboard.press('Escape');
    await result.getByRole('button', { name: t.highLight }).click();
    await expect(result.getByTestId('highlighted-text').locator('mark').first()).toBeVisible();
    await screenshot(page, `main-road-result-${language}-${colorScheme}`);

    await result.getByRole('button', { name: t.paraphrase }).click();
    const paraphrase = paraphraseScreen(page);
    await expect(paraphrase.getByRole('heading', { name: t.paraphraseResult })).toBeVisible();
    await expect(paraphrase.getByRole('textbox', { name: t.paraphraseResult })).not.toHaveValue('');
    await paraphrase.getByRole('button', { name: t.summarize }).click();
    // The paraphrase screen's button led back to the result; this step leaves the result for the
    // editor, whose counter must be at zero again.
    await result.getByRole('button', { name: labels.back }).click();
    // The browser's own back button closes the editor.
    await expect(editor.getByTestId('word-counter')).toHaveText(`0 / 5000 ${t.words}`);
    await page.goBack();
    await expect(home.getByText(t.summaryHistory)).toBeVisible();
    // The account is new and made one summary, so a second row would mean that the paraphrase was
    // stored as well.
    await expect(home.getByRole('listitem')).toHaveCount(1);
    await screenshot(page, `main-road-home-${language}-${colorScheme}`);
    await context.close();
    // No error is filtered out here: even the refused clipboard must be handled without reaching
    // the console.
    expect(consoleErrors).toEqual([]);
  });
}

/** How the element fails to show whole: outside its container or the screen, or cut inside. */
async function misfits(element: Locator, container: Locator): Promise<string[]> {
  await expect(element).toBeVisible();
  // A locator cannot be passed into the browser, so the container goes in as a handle to its
  // element.
  const outer = await container.elementHandle();
  return element.evaluate((inner, outer) => {
    const box = inner.getBoundingClientRect();
    const frame = outer!.getBoundingClientRect();
    const problems: string[] = [];
    // Half a pixel of tolerance absorbs fractional layout: in a frame from 16 to 344, a left edge
    // at 15.6 passes and one at 15.4 is reported.
    if (box.left < frame.left - 0.5 || box.right > frame.right + 0.5) {
      problems.push(`${box.left}..${box.right} outside ${frame.left}..${frame.right}`);
    }
    if (box.left < 0 || box.right > window.innerWidth) problems.push(`off the screen`);
    // Content larger than the element's own inner size is cut or has to scroll. The spare pixel
    // allows for these sizes being rounded to whole numbers.
    if (inner.scrollWidth > inner.clientWidth + 1 || inner.scrollHeight > inner.clientHeight + 1) {
      problems.push('cut off');
    }
    // An empty list means that the element fits; otherwise the failed comparison prints the
    // measurements.
    return problems;
  }, outer);
}

test('at 360×640 the home labels, the mode choice and the import buttons show whole in every language', async ({
  phone,
  service,
}) => {
  // One test goes through all languages, with a reload and three screenshots each, so it gets two
  // minutes.
  test.setTimeout(120_000);
  const { page } = phone;
  await page.setViewportSize({ width: 360, height: 640 });
  await signedInAtHome(page, service);
  const home = homeScreen(page);
  for (const language of L10n.all) {
    // Each turn starts from a reload, which also leaves the editor that the previous turn ended
    // in.
    const t = await reloadInLanguage(page, language);
    await expect(home.getByText(t.analytics)).toBeVisible({ timeout: 15_000 });
    // An element still moving in a transition could measure as outside its container.
    await pagesSettled(page);

    for (const label of [t.totalSummary, t.lastSummary]) {
      const text = home.getByText(label, { exact: true });
      // The container is two levels above the label's own element, so a change in that nesting
      // changes what the label is measured against.
      expect(await misfits(text, text.locator('xpath=../..')), `${language}: ${label}`).toEqual([]);
    }
    await screenshot(page, `narrow-home-${language}`);

    await home.getByRole('button', { name: t.generate }).click();
    const dialog = page.getByRole('dialog', { name: t.generate });
    await pagesSettled(page);
    for (const title of [t.standardSummary, t.aiSummary]) {
      const item = dialog.getByRole('button', { name: title });
      // The caption and the picture are measured separately, since either can stick out of the
      // button while the other fits.
      for (const part of [item.getByText(title, { exact: true }), item.locator('img')]) {
        expect(await misfits(part, item), `${language}: ${title}`).toEqual([]);
      }
    }
    await screenshot(page, `narrow-mode-dialog-${language}`);

    await dialog.getByRole('button', { name: t.standardSummary }).click();
    const editor = editorScreen(page);
    await expect(editor.getByRole('heading', { name: t.standardSummary })).toBeVisible();
    await pagesSettled(page);
    // Every import button is looked up by its exact translated name, so that one label contained
    // in another cannot match two buttons.
    for (const name of [t.docFile, t.pdfFile, t.txtFile, t.texts.webPage, t.camera, t.gallery]) {
      const button = editor.getByRole('button', { name, exact: true });
      for (const part of [button.getByText(name, { exact: true }), button.locator('img')]) {
        expect(await misfits(part, button), `${language}: ${name}`).toEqual([]);
      }
    }
    await screenshot(page, `narrow-editor-${language}`);
  }
});
