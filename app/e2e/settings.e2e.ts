/*
 * Walks through the settings sheet in a browser against a running service: theme, language,
 * documents, support form and logout. The tests compare what the page shows with what is kept
 * behind it, namely the stored preferences, the sealed secrets and history file in IndexedDB, and
 * the service's own SQLite file. Locators are looked up at the moment of use, so one made before a
 * language change or a logout can serve again afterwards. Tests that make requests fail on purpose
 * finish by dropping the console errors this caused.
 */
import path from 'node:path';
import { readFile } from 'node:fs/promises';
import initSqlJs from 'sql.js';
import type { Page } from '@playwright/test';
import {
  createAccount,
  homeScreen,
  newAccount,
  openSettings,
  signIn,
  signedInAtHome,
  waitForLogin,
} from './account_helpers';
import { L10n } from '../src/l10n/l10n';
import { createHistoryTable } from '../src/services/db_helper';
import {
  heldUntilReleased,
  pagesSettled,
  reloadInLanguage,
  screenshot,
  storedPreferences,
  test,
  expect,
  textContrast,
  type Phone,
} from './harness';
import { catalogues } from '../test/fixtures/catalogues';

/** The rows of the service's support store, read from its SQLite file. */
async function supportMessages(dataDir: string): Promise<Record<string, unknown>[]> {
  // The file is copied into an in-memory database, so the result is a snapshot of the main file.
  // Rows still waiting in the write-ahead log are not in it, which is why the service has to be
  // restarted before the call.
  const SQL = await initSqlJs();
  const db = new SQL.Database(await readFile(path.join(dataDir, 'brevalo.sqlite')));
  try {
    // sql.js gives back one result for a statement that yields rows and an empty array when there
    // are none, so an empty table shows as a missing result and not as one without values.
    const [result] = db.exec('SELECT * FROM support_messages ORDER BY id');
    if (!result) return [];
    // Columns and values come as separate arrays and are paired by position: columns id and email
    // with the row 1 and "x" become an object with id 1 and email "x".
    return result.values.map((row) =>
      Object.fromEntries(result.columns.map((column, i) => [column, row[i]])),
    );
  } finally {
    // The database lives in WebAssembly memory, which the garbage collector does not free. The
    // finally block also covers the early return for an empty table.
    db.close();
  }
}

/** Puts a history database with one stored summary where the web build keeps its files. */
async function seedHistory(page: Page, resultText: string): Promise<void> {
  // The database is built in Node and then carried into the page. IndexedDB belongs to an origin,
  // so the page must already be on the service's address, and the caller reloads afterwards so
  // that the app starts with the file in place.
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(createHistoryTable);
  // A new SQLite file reports version 0. Setting 1 marks the table as already created at that
  // schema version.
  db.run('PRAGMA user_version = 1');
  db.run('INSERT INTO history (extractedText, resultText, createdDate, mode) VALUES (?, ?, ?, ?)', [
    'The text that was summarized.',
    resultText,
    '19-Dec-26',
    'Standard Summary',
  ]);
  // The bytes travel to the page as a plain array of numbers and are turned back into a Uint8Array
  // there before they are stored.
  const bytes = Array.from(db.export());
  db.close();
  await page.evaluate(
    (file) =>
      new Promise<void>((resolve, reject) => {
        // With version 1 the upgrade handler runs when the database does not exist yet. If it is
        // already there at version 1, its object store is used as it is.
        const open = indexedDB.open('brevalo-files', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('files', 'readwrite');
          // The store was created without a key path, so the file name is passed as the key. A
          // file already under that name is replaced.
          transaction.objectStore('files').put(new Uint8Array(file), 'history.db');
          // Resolving when the transaction completes, and not when the put succeeds, means the
          // file is committed before the caller reloads the page.
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    bytes,
  );
}

/** How many sealed secrets (token, key) the web build holds. */
async function storedSecretCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Without a version number the database opens at the version it has, so the count does not
        // depend on the app's schema number.
        const open = indexedDB.open('brevalo-secrets');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('values').objectStore('values').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

/** The open dialog whose title is `title`. */
function dialogTitled(page: Page, title: string | RegExp) {
  // The heading is searched for inside the dialog, which keeps two open dialogs apart. A string
  // title matches as a case-insensitive part of the heading, a regular expression by its own
  // rules.
  return page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title }) });
}

/** A settings dialog's title in any of the languages. */
function inAnyLanguage(key: 'chooseLanguage' | 'logoutQuestion'): RegExp {
  // The titles become one anchored alternation: "Log out?" and "Abmelden" would give ^(Log
  // out\?|Abmelden)$. The question mark is escaped because it would otherwise make the letter
  // before it optional.
  const titles = Object.values(catalogues).map((t) => t.settingsDialogs[key]);
  return new RegExp(`^(${titles.map((title) => title.replace(/[?]/g, '\\?')).join('|')})$`);
}
/**
 * Built once for the whole run. A dialog found through these patterns can be located before and
 * after a language change without knowing which language is in force.
 */
const languageTitle = inAnyLanguage('chooseLanguage');
const logoutTitle = inAnyLanguage('logoutQuestion');

/** Drops the console errors that a deliberately failed request leaves behind. */
function forgetFailedLoads(phone: Phone): void {
  // Of "Failed to load resource" and "TypeError: x", the second stays, so real script errors are
  // still reported. It works on what has been logged so far and therefore belongs after the last
  // request that is meant to fail.
  const kept = phone.consoleErrors.filter((text) => !/Failed to load resource|ERR_/.test(text));
  // The array is emptied and refilled in place, so other holders of the same array see the
  // shortened list too.
  phone.consoleErrors.splice(0, phone.consoleErrors.length, ...kept);
}

test('the sheet shows the account e-mail and switches to dark and back', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  const { email } = await signedInAtHome(page, service);
  const sheet = await openSettings(page);
  await expect(sheet.getByText(email)).toBeVisible();
  await screenshot(page, 'settings-light');

  const surface = sheet;
  await expect(surface).toHaveCSS('background-color', 'rgb(255, 255, 255)');

  await sheet.getByRole('button', { name: 'Theme' }).click();
  const themeDialog = dialogTitled(page, 'Select Theme');
  await expect(themeDialog.getByRole('radio', { name: 'Light Mode' })).toBeChecked();
  // Picking a radio button is the whole action: the dialog closes by itself, with no button to
  // confirm.
  await themeDialog.getByRole('radio', { name: 'Dark Mode' }).check();
  await expect(themeDialog).toBeHidden();
  await expect(surface).toHaveCSS('background-color', 'rgb(33, 33, 33)');
  await screenshot(page, 'settings-dark');
  // The sheet can change colour before the preference is written, so the store is polled. Dark is
  // kept as 2 and light as 1, both read back as text.
  await expect.poll(async () => (await storedPreferences(page)).themeMode).toBe('2');

  await sheet.getByRole('button', { name: 'Theme' }).click();
  // Opening the dialog again shows that it marks the theme now in force and not a fixed default.
  await expect(themeDialog.getByRole('radio', { name: 'Dark Mode' })).toBeChecked();
  await themeDialog.getByRole('radio', { name: 'Light Mode' }).check();
  await expect(themeDialog).toBeHidden();
  await expect(surface).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect.poll(async () => (await storedPreferences(page)).themeMode).toBe('1');

  // A tap outside the dialog changes nothing.
  await sheet.getByRole('button', { name: 'Theme' }).click();
  await page.mouse.click(5, 5);
  await expect(themeDialog).toBeHidden();
  expect((await storedPreferences(page)).themeMode).toBe('1');
});

test('a long account address wraps inside a narrow sheet, in English and in Arabic', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  await page.setViewportSize({ width: 360, height: 640 });
  // The time in the address makes it a new account on each run, and its length is more than one
  // line of a 360-pixel screen is expected to hold.
  const email = `a.rather.long.address.${Date.now()}@subdomain.example-organisation.org`;
  await signIn(page, await createAccount(service.baseUrl, newAccount({ email })));
  const sheet = await openSettings(page);
  const withinScreen = async () => {
    // A bounding box is read once and not retried, so a sheet still sliding in would be measured
    // at a passing position.
    await pagesSettled(page);
    // The sheet's name follows the language; the address is on it alone.
    const address = page.getByText(email);
    const box = (await address.boundingBox())!;
    // Both edges are checked because text can run out on the left in a right-to-left layout and on
    // the right otherwise. A box at 24 with a width of 312 ends at 336 and passes.
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    // No line of it runs past its own box.
    expect(await address.evaluate((element) => element.scrollWidth - element.clientWidth)).toBe(0);
  };
  await withinScreen();
  await sheet.getByRole('button', { name: 'Language' }).click();
  await dialogTitled(page, languageTitle).getByRole('option', { name: 'العربية' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await withinScreen();
});

test('Arabic mirrors the sheet, its dialogs and their texts; each language has its own name', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  await signedInAtHome(page, service);
  const sheet = await openSettings(page);

  await sheet.getByRole('button', { name: 'Language' }).click();
  const languageDialog = dialogTitled(page, languageTitle);
  const options = languageDialog.getByRole('option');
  // An array of texts checks number and order as well as wording: an eighth language or a changed
  // order fails here. Arabic is sixth, which is index 5 in the check that follows.
  await expect(options).toHaveText([
    'English',
    'Deutsch',
    'Nederlands',
    'Español',
    'Bahasa Indonesia',
    'العربية',
    'हिन्दी',
  ]);
  // Each name is marked with its language, so that it is drawn and read out as such.
  await expect(options.nth(5).locator('[lang="ar"]')).toHaveText('العربية');
  await expect(languageDialog.getByRole('option', { selected: true })).toHaveText('English');
  await languageDialog.getByRole('option', { name: 'العربية' }).click();
  await expect(languageDialog).toBeHidden();

  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const arabicSheet = page.getByRole('region', { name: 'الإعدادات' });
  await expect(arabicSheet.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();
  // The English name must be gone, which shows that the sheet was translated and not merely
  // mirrored.
  await expect(arabicSheet.getByRole('button', { name: 'Theme' })).toHaveCount(0);
  // The inner quotes belong to the value: a string preference is kept as quoted text, while the
  // theme number is read back as a bare 1 or 2.
  expect((await storedPreferences(page)).languageCode).toBe('"ar"');
  await screenshot(page, 'settings-arabic');

  // Mirrored: the title starts at the right edge and the close button sits at the left.
  const title = await arabicSheet.getByRole('heading', { name: 'الإعدادات' }).boundingBox();
  const close = await arabicSheet.getByRole('button', { name: 'إغلاق' }).boundingBox();
  expect(close!.x).toBeLessThan(title!.x);
  // The logout picture's arrow points the other way too.
  const logoutIcon = (sheet: typeof arabicSheet) => sheet.locator('img[src$="logout.svg"]');
  // This matrix flips horizontally about the picture's own centre: a point 3 pixels right of it
  // moves to 3 pixels left, and heights stay as they are.
  await expect(logoutIcon(arabicSheet)).toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)');

  await arabicSheet.getByRole('button', { name: 'اللغة' }).click();
  // The Arabic title is asked for here instead of the any-language pattern, so a dialog left in
  // English would not be found.
  const again = dialogTitled(page, catalogues.ar.settingsDialogs.chooseLanguage);
  // The current language is scrolled into view and has the focus.
  await expect(again.getByRole('option', { selected: true })).toHaveText('العربية');
  await expect(again.getByRole('option', { selected: true })).toBeInViewport();
  await expect(again.getByRole('option', { selected: true })).toBeFocused();
  await again.getByRole('option', { name: 'English' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(sheet.getByRole('button', { name: 'Theme' })).toBeVisible();
  await expect(logoutIcon(sheet)).toHaveCSS('transform', 'none');
});

test('once the home screen has been shown, the language changes offline too', async ({
  phone,
  service,
}) => {
  const { page, context } = phone;
  await signedInAtHome(page, service);
  // The home screen fetches the six catalogues beyond the built-in English one.
  const fetchedCatalogues = () =>
    page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => /^\/assets\/app_localizations_\w+-/.test(new URL(entry.name).pathname))
          .length,
    );
  // Going offline before the sixth catalogue has arrived would leave some language unavailable,
  // and the test would fail or pass by timing.
  await expect.poll(fetchedCatalogues).toBe(6);
  const sheet = await openSettings(page);
  await context.setOffline(true);
  await sheet.getByRole('button', { name: 'Language' }).click();
  await dialogTitled(page, languageTitle).getByRole('option', { name: 'Deutsch' }).click();
  const germanSheet = page.getByRole('region', { name: 'Einstellungen' });
  await expect(germanSheet.getByRole('button', { name: 'Sprache' })).toBeVisible();
  // The second change starts from German, so a switch between two fetched languages is covered as
  // well as one away from the built-in English.
  await germanSheet.getByRole('button', { name: 'Sprache' }).click();
  await dialogTitled(page, languageTitle).getByRole('option', { name: 'العربية' }).click();
  await expect(page.getByRole('region', { name: 'الإعدادات' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  expect((await storedPreferences(page)).languageCode).toBe('"ar"');
  await context.setOffline(false);
  // The Arabic font could not be fetched offline either; the text shows in a fallback font.
  forgetFailedLoads(phone);
});

test('a language whose catalogue cannot be fetched is not taken: the old one stays, marked and stored, and the user is told', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  // The route handler reads this flag on each request, so setting it to true later opens the way
  // without a new route. The route has to be in place before sign-in, because the home screen
  // already fetches the catalogues.
  let germanReachable = false;
  await page.route(/\/assets\/app_localizations_de-[^/]*\.js$/, (route) =>
    germanReachable ? route.continue() : route.abort(),
  );
  await signedInAtHome(page, service);
  const sheet = await openSettings(page);
  const chooseGerman = async () => {
    // Both names are accepted so that the helper can open the dialog whichever of the two
    // languages the sheet is in.
    await page.getByRole('button', { name: /^(Language|Sprache)$/ }).click();
    await dialogTitled(page, languageTitle).getByRole('option', { name: 'Deutsch' }).click();
  };

  await chooseGerman();
  await expect(
    page.getByRole('status').filter({ hasText: catalogues.en.texts.languageNotLoaded }),
  ).toBeVisible();
  // The dialog closes although the choice failed; the status message carries the news.
  await expect(dialogTitled(page, languageTitle)).toBeHidden();
  await expect(sheet.getByRole('button', { name: 'Language' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // No language was chosen before, so the failed choice must leave the preference absent, not set
  // to German or written out as English.
  expect((await storedPreferences(page)).languageCode).toBeUndefined();
  await sheet.getByRole('button', { name: 'Language' }).click();
  const dialog = dialogTitled(page, languageTitle);
  await expect(dialog.getByRole('option', { selected: true })).toHaveText('English');
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();

  // Once the catalogue can be fetched, the same choice takes.
  germanReachable = true;
  await chooseGerman();
  await expect(page.getByRole('region', { name: 'Einstellungen' })).toBeVisible();
  expect((await storedPreferences(page)).languageCode).toBe('"de"');
  forgetFailedLoads(phone);
});

test('a stored language whose catalogue cannot be fetched at start is taken once the app is back online', async ({
  phone,
  service,
}) => {
  const { page, context } = phone;
  let germanReachable = false;
  await page.route(/\/assets\/app_localizations_de-[^/]*\.js$/, (route) =>
    germanReachable ? route.continue() : route.abort(),
  );
  await signedInAtHome(page, service);
  // The app starts again with German stored while the German catalogue is still blocked, so it has
  // to fall back to English.
  await reloadInLanguage(page, 'de');
  await expect(homeScreen(page)).toBeVisible();
  const sheet = await openSettings(page);
  // English is in force, so English is what the dialog marks; the stored choice is kept.
  await sheet.getByRole('button', { name: 'Language' }).click();
  const dialog = dialogTitled(page, languageTitle);
  await expect(dialog.getByRole('option', { selected: true })).toHaveText('English');
  await page.keyboard.press('Escape');
  expect((await storedPreferences(page)).languageCode).toBe('"de"');

  germanReachable = true;
  // Going offline and back makes the browser fire its online event without a reload. The flag is
  // set first, because a retry would otherwise be aborted again.
  await context.setOffline(true);
  await context.setOffline(false);
  // The sheet that was open in English turns German where it stands: nothing is clicked or
  // reloaded in between.
  await expect(page.getByRole('region', { name: 'Einstellungen' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  forgetFailedLoads(phone);
});

test('the theme dialog speaks Arabic in Arabic', async ({ phone, service }) => {
  const { page } = phone;
  await signedInAtHome(page, service);
  const sheet = await openSettings(page);
  await sheet.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('option', { name: 'العربية' }).click();
  const arabicSheet = page.getByRole('region', { name: 'الإعدادات' });
  await arabicSheet.getByRole('button', { name: 'المظهر' }).click();
  // The title and both mode names come from the Arabic catalogue, so a dialog that kept its
  // English texts would not match.
  const { selectTheme, lightMode, darkMode } = catalogues.ar.settingsDialogs;
  const themeDialog = dialogTitled(page, selectTheme);
  await expect(themeDialog.getByRole('radio', { name: lightMode })).toBeVisible();
  await expect(themeDialog.getByRole('radio', { name: darkMode })).toBeVisible();
});

test('each document opens in a frame without scripts, and a failed load offers a retry', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  await signedInAtHome(page, service);
  const sheet = await openSettings(page);

  await sheet.getByRole('button', { name: 'Terms & Conditions' }).click();
  await expect(page.getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible();
  const terms = page.locator('iframe[title="Terms & Conditions"]');
  await expect(terms).toHaveAttribute('sandbox', '');
  // The heading inside the frame reads "Terms of Use" while the page around it says "Terms &
  // Conditions", so finding it proves that the document itself was loaded.
  await expect(
    page
      .frameLocator('iframe[title="Terms & Conditions"]')
      .getByRole('heading', { name: 'Terms of Use' }),
  ).toBeVisible();
  await screenshot(page, 'document-terms');
  // The sheet has a Close button too, and Playwright refuses to click when a name matches several
  // elements, so the first match is taken.
  await page.getByRole('button', { name: 'Close' }).first().click();
  await expect(sheet).toBeVisible();

  await page.route('**/docs/privacy.html', (route) => route.abort());
  await sheet.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(page.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
  await expect(page.getByRole('alert')).toContainText('could not be loaded');
  await screenshot(page, 'document-failed');
  // The block is lifted before Retry is pressed, so the second request for the same document can
  // succeed.
  await page.unroute('**/docs/privacy.html');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(
    page
      .frameLocator('iframe[title="Privacy Policy"]')
      .getByRole('heading', { name: 'Privacy Policy' }),
  ).toBeVisible();

  // The back action also brings the sheet back, and closing the sheet stays in the app.
  await page.goBack();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();
  await expect(homeScreen(page)).toBeVisible();
  // Opening and leaving documents adds steps to the browser history. The address shows that
  // closing the sheet did not step back out of the app.
  expect(page.url()).toContain(service.baseUrl);
  forgetFailedLoads(phone);
});

test('at 360×640 both document titles show whole in every language', async ({ phone, service }) => {
  // Each language costs a reload and two documents, so the test gets two minutes in place of the
  // usual limit.
  test.setTimeout(120_000);
  const { page } = phone;
  await page.setViewportSize({ width: 360, height: 640 });
  await signedInAtHome(page, service);
  for (const language of L10n.all) {
    const t = await reloadInLanguage(page, language);
    const sheet = await openSettings(page, t.settings);
    for (const title of [t.termsConditions, t.privacyPolicy]) {
      await sheet.getByRole('button', { name: title }).click();
      const heading = page.getByRole('heading', { name: title, exact: true });
      await expect(heading).toBeVisible();
      await pagesSettled(page);
      // Neither cut at the end of its line nor clamped to fewer lines than it needs.
      const hidden = await heading.evaluate((element) => ({
        width: element.scrollWidth - element.clientWidth,
        lines:
          (element.scrollHeight - element.clientHeight) /
          parseFloat(getComputedStyle(element).lineHeight),
      }));
      expect(hidden.width, `${language}: ${title}`).toBeLessThanOrEqual(0);
      // The hidden height is counted in lines. With a line height of 28, a content height of 84 in
      // a box of 56 gives 1 and fails, while 2 pixels of rounding give about 0.07 and pass.
      expect(hidden.lines, `${language}: ${title}`).toBeLessThan(0.5);
      if (language === 'de' && title === t.termsConditions) {
        await screenshot(page, 'narrow-document-de');
      }
      await page.getByRole('button', { name: t.a11y.close }).first().click();
      await expect(sheet).toBeVisible();
    }
  }
});

test('a support message reaches the service, and a failed send brings the form back', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  await signedInAtHome(page, service);
  const sheet = await openSettings(page);
  await sheet.getByRole('button', { name: 'Help Center' }).click();
  await expect(page.getByRole('heading', { name: 'Support', exact: true })).toBeVisible();

  const email = page.getByRole('textbox', { name: 'Enter email' });
  const message = page.getByRole('textbox', { name: 'Message' });
  const submit = page.getByRole('button', { name: 'Submit' });
  // The pattern needs at least one character, so status regions that are present but still empty
  // are left out of the match.
  const toast = page.getByRole('status').filter({ hasText: /./ });

  await submit.click();
  await expect(toast).toHaveText('All fields must be filled');
  // The address reads left to right; the message in the direction of its own script.
  await expect(email).toHaveAttribute('dir', 'ltr');
  await expect(email).toHaveAttribute('autocomplete', 'email');
  await message.fill('توقفت الملخصات');
  await expect(message).toHaveAttribute('dir', 'rtl');
  // Both fields are filled now, and the address has 4 characters while the message is much longer,
  // so the short address is what draws the length warning.
  await email.fill('a@bc');
  await message.fill('My summaries stopped loading this morning.');
  await expect(message).toHaveAttribute('dir', 'ltr');
  await submit.click();
  await expect(toast).toHaveText('Subject must be greater than 5 characters');

  // Accented letters and an ampersand would show a mistake in encoding: the same text is compared
  // with the stored row further down.
  const text = 'My summaries stopped loading this morning. Ünïcode & co.';
  await email.fill('reader@example.org');
  await message.fill(text);
  // The reply comes into a live region that was there, empty, before it, so that it is read out.
  const replyRegion = page.locator('[data-route="support_page"]').getByRole('status');
  await expect(replyRegion).toHaveText('');
  // A handle stays bound to this one element, whereas the locator would also find a replacement.
  // Still being connected after the reply means that the region was filled and not swapped for a
  // new one.
  const regionBefore = await replyRegion.elementHandle();
  await submit.click();
  const thanks = page.getByText('Thank you for contacting us!', { exact: false });
  await expect(thanks).toBeVisible();
  expect(await regionBefore!.evaluate((region) => region.isConnected)).toBe(true);
  await expect(replyRegion).toContainText('Thank you for contacting us!');
  await expect(page.getByRole('img', { name: 'Thumbs up' })).toBeVisible();
  await screenshot(page, 'support-sent');
  // Dark green on light, light green on dark: readable in both.
  await expect(thanks).toHaveCSS('color', 'rgb(27, 94, 32)');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(thanks).not.toHaveCSS('color', 'rgb(27, 94, 32)');
  await pagesSettled(page);
  // A contrast of 4.5 to 1 is the WCAG AA minimum for text of normal size. The ratio is tested
  // instead of a fixed colour, so the dark shade may change as long as it stays readable.
  expect(await textContrast(thanks)).toBeGreaterThanOrEqual(4.5);
  await page.emulateMedia({ colorScheme: 'light' });

  // A restart closes the service's database, which folds its write-ahead log into the file.
  await service.restart();
  // The list must hold exactly one row, so the two submits turned down by the form stored nothing.
  // Columns not named here, such as id, may hold whatever they like.
  expect(await supportMessages(service.dataDir)).toEqual([
    expect.objectContaining({
      app_name: 'Brevalo',
      email: 'reader@example.org',
      message: text,
      app_url: 'link of brevalo',
      store_name: 'Playstore',
      app_version: expect.stringMatching(/^\d+\.\d+\.\d+$/),
    }),
  ]);

  // Leave and come back: a fresh form, then a send with the service gone.
  await page.getByRole('button', { name: 'Back' }).click();
  await sheet.getByRole('button', { name: 'Help Center' }).click();
  await expect(email).toHaveValue('');
  await email.fill('reader@example.org');
  await message.fill(text);
  // The service stops after the form is filled, so it is the send that fails and not the opening
  // of the screen.
  await service.stop();
  await submit.click();
  await expect(page.getByRole('alert')).toHaveText(
    'Could not reach the support service. Check your connection and try again.',
  );
  // What was typed has to survive the failure, so that the user can send it again without writing
  // it anew.
  await expect(email).toHaveValue('reader@example.org');
  await expect(message).toHaveValue(text);
  await screenshot(page, 'support-failed');
  forgetFailedLoads(phone);
});

test('Submit keeps the focus on the support screen: on the sending status while the message goes, on Submit after a failed send', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  const supportPath = '/premium/mobile_api/support_email.php';
  await signedInAtHome(page, service);
  const sheet = await openSettings(page);
  await sheet.getByRole('button', { name: 'Help Center' }).click();
  // Searching inside the support screen keeps its status region apart from others on the page.
  const support = page.locator('[data-route="support_page"]');
  await support.getByRole('textbox', { name: 'Enter email' }).fill('reader@example.org');
  await support
    .getByRole('textbox', { name: 'Message' })
    .fill('My summaries stopped loading this morning.');
  const submit = support.getByRole('button', { name: 'Submit' });
  const status = support.getByRole('status');

  // The first send fails; the form comes back with the focus on Submit, which tells why.
  await page.route(`**${supportPath}`, (route) => route.abort('connectionrefused'));
  // Holding the request keeps the sending state on screen until the checks are done; otherwise it
  // could be over before they look.
  const releaseFailure = await heldUntilReleased(page, supportPath);
  await pagesSettled(page);
  // Pressing a key through a locator focuses the element first, so the focus starts on Submit, as
  // it does for someone using the keyboard.
  await submit.press('Enter');
  await expect(support.getByRole('progressbar', { name: 'Sending message' })).toBeVisible();
  await expect(status).toBeFocused();
  releaseFailure();
  await expect(submit).toBeFocused();
  // The error is tied to the button as its description, so a screen reader reads the reason
  // together with the button that has the focus.
  await expect(submit).toHaveAccessibleDescription(
    'Could not reach the support service. Check your connection and try again.',
  );

  // The second goes through; the focus stays on the status, which now reads the reply.
  await page.unrouteAll();
  // The abort has been removed by now, so this request is held for the checks and then reaches the
  // service.
  const release = await heldUntilReleased(page, supportPath);
  await submit.press('Enter');
  await expect(support.getByRole('progressbar')).toBeVisible();
  await expect(status).toBeFocused();
  release();
  await expect(status).toContainText('Thank you for contacting us!');
  // The focus is checked on both sides of the reply: changing the text must not move it away from
  // the status.
  await expect(status).toBeFocused();
  forgetFailedLoads(phone);
});

test('logout empties the store and leaves only the login screen', async ({ phone, service }) => {
  const { page } = phone;
  const account = await signedInAtHome(page, service);
  await seedHistory(page, 'A summary kept across the logout.');
  // The reload lets the app start with the seeded file; the card that appears proves that it was
  // read.
  await page.reload();
  const card = homeScreen(page).getByText('A summary kept across the logout.');
  await expect(card).toBeVisible();

  const sheet = await openSettings(page);
  await sheet.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('option', { name: 'Deutsch' }).click();
  const germanSheet = page.getByRole('region', { name: 'Einstellungen' });
  await expect(germanSheet).toBeVisible();
  // This is the state the logout has to undo. Without it, the empty store found later would prove
  // nothing. Other keys are allowed.
  expect(Object.keys(await storedPreferences(page))).toEqual(
    expect.arrayContaining(['email', 'userID', 'languageCode']),
  );

  await germanSheet.getByRole('button', { name: 'Abmelden' }).click();
  const confirm = dialogTitled(page, logoutTitle);
  // Cancelling comes first: the sheet must stay usable, and the next line opens the same question
  // again from it.
  await confirm.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(confirm).toBeHidden();
  await germanSheet.getByRole('button', { name: 'Abmelden' }).click();
  await confirm.getByRole('button', { name: 'Abmelden' }).click();

  await waitForLogin(page);
  await expect(germanSheet).toBeHidden();
  // A count of 0 asks for the home screen to be gone from the page, not just covered by the login
  // screen.
  await expect(homeScreen(page)).toHaveCount(0);
  // The chosen language goes along with the account data. Both stores are polled, as the clearing
  // may finish after the login screen appears.
  await expect.poll(() => storedPreferences(page)).toEqual({});
  await expect.poll(() => storedSecretCount(page)).toBe(0);

  // Signed in again before a restart: the history is still there, the held language is still
  // German, and the language dialog marks English because nothing is stored.
  await signIn(page, account);
  await expect(card).toBeVisible();
  // The sheet is opened by its German name because the page has not been reloaded since the
  // language was chosen.
  await (
    await openSettings(page, 'Einstellungen')
  )
    .getByRole('button', { name: 'Sprache' })
    .click();
  const languageDialog = dialogTitled(page, languageTitle);
  await expect(languageDialog.getByRole('option', { selected: true })).toHaveText('English');
  await page.keyboard.press('Escape');
  await expect(languageDialog).toBeHidden();
  // The second logout sets up the check of the back action, which has to start from the login
  // screen.
  await germanSheet.getByRole('button', { name: 'Abmelden' }).click();
  await confirm.getByRole('button', { name: 'Abmelden' }).click();
  await waitForLogin(page);

  // Back leaves the app instead of returning to the home screen.
  await page.goBack();
  await expect(homeScreen(page)).toHaveCount(0);
  // The address must no longer belong to the service, so a blank page left inside the app would
  // not pass.
  expect(page.url()).not.toContain(service.baseUrl);

  // The next start, and a reload of it, open the login screen in English.
  await page.goto(service.baseUrl);
  await waitForLogin(page);
  await page.reload();
  await waitForLogin(page);
  // With the preferences emptied, a new start has no German to return to and takes English, read
  // from left to right.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

  // The history database outlived the logout and the restart.
  await signIn(page, account);
  // The same card shows after two logouts, a new start and a reload, though preferences and
  // secrets were emptied: clearing the account data must not reach the history file.
  await expect(card).toBeVisible();
});
