/*
 * Takes one new user through the account cycle, once for each entry of `runs`: sign-up, settings
 * sheet, logout, second sign-in, password reset and a last sign-in. The helpers get the same
 * catalogue that the checks use, so a control labelled in another language is not found and the
 * step times out. The steps lean on one another: the account signed up first is the one signed in
 * and reset later.
 */
import type { Locator, Page } from '@playwright/test';
import type { AppLocalizations, SupportedLanguage } from '../src/l10n/app_localizations';
import {
  homeScreen,
  logOut,
  newAccount,
  openSettings,
  resetPassword,
  signIn,
  signUp,
  waitForLogin,
} from './account_helpers';
import {
  expect,
  openPhone,
  pagesSettled,
  presetPreference,
  screenshot,
  storedPreferences,
  test,
} from './harness';
import { catalogues } from '../test/fixtures/catalogues';

/**
 * `dir` is what the html element must carry; only the Arabic entry expects rtl.
 */
const runs: { language: SupportedLanguage; texts: AppLocalizations; dir: 'ltr' | 'rtl' }[] = [
  { language: 'en', texts: catalogues.en, dir: 'ltr' },
  { language: 'de', texts: catalogues.de, dir: 'ltr' },
  { language: 'nl', texts: catalogues.nl, dir: 'ltr' },
  { language: 'es', texts: catalogues.es, dir: 'ltr' },
  { language: 'id', texts: catalogues.id, dir: 'ltr' },
  { language: 'ar', texts: catalogues.ar, dir: 'rtl' },
  { language: 'hi', texts: catalogues.hi, dir: 'ltr' },
];

/** Each text is shown whole, within the width of the phone (long translations must not spill). */
async function expectShownWhole(page: Page, texts: Locator[]): Promise<void> {
  // Boxes are read after this wait because boundingBox reports where an element is at that
  // instant, and a screen still moving would give a passing position.
  await pagesSettled(page);
  const width = page.viewportSize()!.width;
  for (const text of texts) {
    await expect(text).toBeVisible();
    // boundingBox gives null for an element that is not visible; the check just above is what lets
    // the `!` hold.
    const box = (await text.boundingBox())!;
    expect(box.x, await text.innerText()).toBeGreaterThanOrEqual(0);
    // On a screen 390 wide, a text at x 300 that is 100 wide ends at 400 and fails. The text
    // itself is the message, so the failure names the one that spilled.
    expect(box.x + box.width, await text.innerText()).toBeLessThanOrEqual(width);
  }
}

/** A new user's home screen speaks the catalogue's language. */
async function expectHome(page: Page, texts: AppLocalizations): Promise<void> {
  const home = homeScreen(page);
  const totalSummary = home.getByText(texts.totalSummary, { exact: true });
  const lastSummary = home.getByText(texts.lastSummary, { exact: true });
  await expectShownWhole(page, [
    home.getByRole('heading', { name: texts.analytics }),
    totalSummary,
    lastSummary,
    home.getByText(texts.noHistory, { exact: true }),
    home.getByRole('button', { name: texts.generate }),
  ]);
  // The two labels share one line of the analytics card; long ones must not run together.
  const [first, second] = [(await totalSummary.boundingBox())!, (await lastSummary.boundingBox())!];
  // One difference is the gap and the other is negative, whichever label is on the left, so this
  // serves both directions. With labels at 20 to 120 and 200 to 280 the values are 80 and -260,
  // giving 80; overlapping labels make both negative.
  const apart = Math.max(second.x - (first.x + first.width), first.x - (second.x + second.width));
  expect(apart, 'space between the analytics labels').toBeGreaterThanOrEqual(8);
}

for (const { language, texts, dir } of runs) {
  test(`in ${language} a new user signs up, signs in again and resets the password`, async ({
    browser,
    service,
  }) => {
    const labels = texts.a11y;
    const { page, context, consoleErrors } = await openPhone(browser);
    const html = page.locator('html');
    // The language was chosen at an earlier run; every start of the app finds it stored.
    await presetPreference(page, 'languageCode', language);
    await page.goto(service.baseUrl);
    await expect(html).toHaveAttribute('lang', language);
    await expect(html).toHaveAttribute('dir', dir);
    await expect(page.getByRole('img', { name: labels.appLogo })).toBeVisible();

    const account = newAccount();
    await signUp(page, account, texts);
    await expectHome(page, texts);
    await screenshot(page, `account-languages-home-${language}`);

    const sheet = await openSettings(page, texts.settings);
    await expectShownWhole(page, [
      sheet.getByText(texts.account, { exact: true }),
      sheet.getByText(texts.email, { exact: true }),
      sheet.getByText(account.email, { exact: true }),
      sheet.getByRole('button', { name: texts.theme }),
      sheet.getByRole('button', { name: texts.language }),
      sheet.getByRole('button', { name: texts.helpCenter }),
      sheet.getByRole('button', { name: texts.privacyPolicy }),
      sheet.getByRole('button', { name: texts.termsConditions }),
      sheet.getByRole('button', { name: texts.logout }),
    ]);
    await screenshot(page, `account-languages-settings-${language}`);
    // The sheet has to be gone before `logOut`, which opens it again from the home screen's
    // button.
    await page.goBack();
    await expect(sheet).toBeHidden();

    // Logging out empties the store; the next start has no session and opens the login screen.
    await logOut(page, texts);
    await expect.poll(() => storedPreferences(page)).toEqual({});
    await page.reload();
    await waitForLogin(page, texts);
    // The store was emptied just before the reload, so the language holds here only because the
    // preset is there again at this start.
    await expect(html).toHaveAttribute('lang', language);
    await expect(html).toHaveAttribute('dir', dir);
    await expect(page.getByRole('button', { name: labels.showPassword })).toBeVisible();
    await signIn(page, account, texts);
    await expectHome(page, texts);

    await logOut(page, texts);
    const newPassword = 'Fresh-pass22';
    await resetPassword(page, service.dataDir, account.email, newPassword, texts);
    await expect(html).toHaveAttribute('dir', dir);
    // Only the password is replaced; the user name and e-mail stay those of the sign-up.
    await signIn(page, { ...account, password: newPassword }, texts);
    await expectHome(page, texts);

    await context.close();
    // Read last, so that errors logged during any step of the walk count.
    expect(consoleErrors, 'console errors').toEqual([]);
  });
}
