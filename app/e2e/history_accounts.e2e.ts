import type { Page } from '@playwright/test';
import type { AppLocalizations } from '../src/l10n/app_localizations';
import { appLocalizationsEn } from '../src/l10n/app_localizations_en';
import { createAccount, homeScreen, logOut, signIn, type TestAccount } from './account_helpers';
import { expect, openPhone, reloadInLanguage, screenshot, test } from './harness';
import { databaseFile, historyImage } from './history_helpers';
import { openEditor, openHistorySheet, sentencesText, summarize } from './main_road_helpers';

/** The home screen's analytics and its cards: `total` of them. */
async function expectHome(page: Page, t: AppLocalizations, total: number) {
  const home = homeScreen(page);
  await expect(home.getByTestId('total-summaries')).toHaveText(String(total));
  const date = home.getByTestId('last-summary-date');
  if (total === 0) {
    await expect(date).toHaveText('');
    await expect(home.getByText(t.noHistory)).toBeVisible();
    return;
  }
  const cards = home.getByRole('list', { name: t.summaryHistory }).getByRole('listitem');
  await expect(cards).toHaveCount(total);
  // The last summary date is the newest card's own, never blank while there are cards.
  const newest = await cards.last().locator('p[dir="ltr"]').innerText();
  expect(newest).not.toBe('');
  await expect(date).toHaveText(newest);
}

for (const { language, scheme } of [
  { language: 'en', scheme: 'light' },
  { language: 'ar', scheme: 'dark' },
] as const) {
  test(`${language}, ${scheme}: two accounts on one device each see only their own history; an old history goes to the first to sign in`, async ({
    browser,
    service,
  }) => {
    const { page, context, consoleErrors } = await openPhone(browser, { colorScheme: scheme });
    await page.goto(service.baseUrl);
    const [first, second] = [
      await createAccount(service.baseUrl),
      await createAccount(service.baseUrl),
    ];

    /**
     * Signs in and shows the home screen in the test's language; yields its catalogue. A start
     * after the logout that cleared the language shows the login screen in English.
     */
    const signedIn = async (account: TestAccount) => {
      if (language !== 'en') await page.reload();
      await signIn(page, account);
      return language === 'en' ? appLocalizationsEn : reloadInLanguage(page, language);
    };

    // A history kept by the version before owners, with nobody signed in yet.
    await expect(page.getByRole('heading', { name: 'Hey, Login now.' })).toBeVisible({
      timeout: 15_000,
    });
    await databaseFile(
      page,
      'history.db',
      await historyImage([
        ['Old input one. '.repeat(3), 'Old summary one.', '01-Jan-26'],
        ['Old input two. '.repeat(3), 'Old summary two.', '02-Jan-26'],
      ]),
    );
    await page.reload();

    let t = await signedIn(first);
    await expectHome(page, t, 2);
    await screenshot(page, `history-accounts-first-${language}-${scheme}`);
    await logOut(page, t);

    if (language !== 'en') await page.reload();
    await signIn(page, second);
    const own = sentencesText(20);
    await openEditor(page, 'Standard Summary');
    await summarize(page, own);
    // The editor's history sheet, where each row is exported from, lists the account's row alone.
    const sheet = await openHistorySheet(page);
    await expect(sheet.getByRole('listitem')).toHaveText([own]);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Back' }).click();
    t = language === 'en' ? appLocalizationsEn : await reloadInLanguage(page, language);
    await expectHome(page, t, 1);
    await screenshot(page, `history-accounts-second-${language}-${scheme}`);
    await logOut(page, t);

    // The first account comes back to its rows and its date, after the other's session.
    t = await signedIn(first);
    await expectHome(page, t, 2);
    await logOut(page, t);

    // An account new to the device finds nothing, not even the upgraded rows.
    t = await signedIn(await createAccount(service.baseUrl));
    await expectHome(page, t, 0);
    await screenshot(page, `history-accounts-new-${language}-${scheme}`);

    await context.close();
    expect(consoleErrors, 'console errors').toEqual([]);
  });
}
