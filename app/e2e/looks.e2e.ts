/*
 * Drives the app in a browser through its screens in light and dark mode, in English and Arabic,
 * checking surface colours, touch-target sizes and translated texts. Each of the long tests builds
 * one `Walk` and hands it to `walkScreens`, which moves from screen to screen and calls `onScreen`
 * at each stop. Undersized targets gather in the shared `walk.small`, and the test asserts on them
 * only after the last screen. The steps form a chain: each relies on the page, sheet or dialog
 * that the one before left open. Two shorter tests cover the account forms: sending by Enter, the
 * digits of the code field, and the address carried from form to form.
 */
import type { Locator, Page } from '@playwright/test';
import { createAccount, homeScreen, mailedCode, newAccount } from './account_helpers';
import { editorScreen, resultScreen, sentencesText } from './main_road_helpers';
import {
  expect,
  openPhone,
  pagesSettled,
  presetPreference,
  screenshot,
  storedPreferences,
  test,
  type RunningService,
} from './harness';
import {
  loadAppLocalizations,
  lookupAppLocalizations,
  type AppLocalizations,
  type SupportedLanguage,
} from '../src/l10n/app_localizations';
import { displaySummaryDate, formatSummaryDate } from '../src/utils/summary_date';

type Mode = 'light' | 'dark';

/** The backgrounds each mode gives its surfaces. */
const backgrounds: Record<Mode, Record<string, string>> = {
  light: {
    page: 'rgb(255, 255, 255)',
    panel: 'rgb(239, 239, 239)',
    importButton: 'rgb(245, 245, 245)',
    sheet: 'rgb(255, 255, 255)',
    settings: 'rgb(255, 255, 255)',
    dialog: 'rgb(255, 255, 255)',
    field: 'rgb(224, 224, 224)',
  },
  dark: {
    page: 'rgb(18, 18, 18)',
    panel: 'rgb(0, 0, 0)',
    importButton: 'rgb(0, 0, 0)',
    sheet: 'rgb(0, 0, 0)',
    settings: 'rgb(33, 33, 33)',
    dialog: 'rgb(0, 0, 0)',
    field: 'rgb(0, 0, 0)',
  },
};

/**
 * One value for both modes: `expectToast` compares with it whichever mode is being walked.
 */
const primary = 'rgb(205, 82, 82)';

/** The first opaque background at or behind the element. */
function backdrop(locator: Locator): Promise<string> {
  // Runs inside the page. A surface without a background of its own shows what lies behind it, so
  // the search climbs from the element through its parents. It follows the document tree, not the
  // painted order.
  return locator.evaluate((element) => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      // Only a fully transparent colour is passed over: `rgba(0, 0, 0, 0)` matches the pattern,
      // while `rgba(0, 0, 0, 0.5)` does not and is returned as it stands.
      if (!/^rgba\(.*, 0\)$/.test(colour) && colour !== 'transparent') return colour;
    }
    // No entry in `backgrounds` equals this, so a surface with nothing opaque behind it fails the
    // comparison with a readable value.
    return 'none';
  });
}

/**
 * Every button, link, checkbox, radio, tab, option and menu item that the user can reach now
 * (not under a dialog or behind a covering page) that is smaller than 48 by 48.
 */
function smallTouchTargets(page: Page): Promise<string[]> {
  // The function is sent to the browser as source, so it can use only what it defines itself, and
  // it hands back plain strings rather than elements.
  return page.evaluate(() => {
    // Native tags and explicit roles are both listed, because a `div` with `role="button"` is a
    // target too. An element that matches several parts, such as a `button` with `role="tab"`,
    // still comes up once.
    const selector = [
      'button',
      'a[href]',
      'input[type="checkbox"]',
      'input[type="radio"]',
      ...['button', 'link', 'checkbox', 'radio', 'tab', 'option', 'menuitem'].map(
        (role) => `[role="${role}"]`,
      ),
    ].join(', ');
    const small: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      // `closest` looks at the element and all its ancestors, so a whole page marked inert or
      // hidden drops out. Nothing here tests for overlap: covered content is left out only if it
      // carries one of these marks.
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      // Leaves out `display: none` and, through the option, `visibility: hidden`. Opacity is not
      // looked at, so a faded-out button is still measured.
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      const { width, height } = element.getBoundingClientRect();
      // Half a pixel of slack for fractional layout: 47.6 passes, 47.4 is reported. Both sides
      // must reach it, so a button of 200 by 40 is reported as well.
      if (width >= 47.5 && height >= 47.5) continue;
      const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30);
      small.push(`${element.getAttribute('role') ?? element.tagName} "${name}" ${width}x${height}`);
    }
    return small;
  });
}

/**
 * What one pass through the screens carries along. `language` and `t` must belong together: texts
 * are found through `t`, while the card's date and the menu's side go by `language`. `small` is
 * changed in place by `onScreen`, so the caller reads the findings from the object it passed in.
 */
interface Walk {
  page: Page;
  language: SupportedLanguage;
  t: AppLocalizations;
  mode: Mode;
  /** Names the screenshots: looks-<variant>-<screen>.png. */
  variant: string;
  /** The screens whose touch targets were too small, with those targets. */
  small: Record<string, string[]>;
}

/** Checks the surfaces of the screen now showing, its touch targets, and takes its picture. */
async function onScreen(walk: Walk, screen: string, surfaces: [Locator, string][]) {
  const { page, mode } = walk;
  // Comes before the measuring, because the touch targets below are read once, without a retry.
  await pagesSettled(page);
  // `kind` is a plain string, so the compiler does not catch a misspelt one. The lookup would give
  // undefined, which no colour equals, and the poll would run out of time.
  for (const [surface, kind] of surfaces) {
    // Polled rather than read once, so that a colour still in transition gets time to arrive at
    // its final value.
    await expect
      .poll(() => backdrop(surface), { message: `${screen}: ${kind}` })
      .toBe(backgrounds[mode][kind]);
  }
  const small = await smallTouchTargets(page);
  // Collected instead of asserted here, so one run reports the findings of all its screens
  // together. A screen without findings adds no key, which lets the test compare with an empty
  // object. A screen name used twice would keep only the later list.
  if (small.length > 0) walk.small[screen] = small;
  await screenshot(page, `looks-${walk.variant}-${screen}`);
}

/**
 * Takes the last page in the document as the one on top. A locator is resolved anew at each use,
 * so a constant made from this follows the stack: `login` in `walkScreens` points at the sign-up
 * page while that is open, and at the login page again afterwards.
 */
const topPage = (page: Page) => page.locator('.route-page').last();
/**
 * Also resolved at each use: with a dialog open over a sheet it means the dialog, and once that
 * closes, the sheet.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();
/**
 * Tied to a heading, so it keeps meaning the same dialog after closing. `dialog(page)` would move
 * on to the one below, and a check that it is hidden could then fail.
 */
const dialogTitled = (page: Page, title: string) =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title }) });
/**
 * The box inside the live region, since that is what carries the colour and the rounded corners.
 * The checks on it want a single match, so two notices at once would fail them.
 */
const toast = (page: Page) => page.getByRole('status').locator('> div');

/** The toast shows `text` in the app's one notice look. */
async function expectToast(page: Page, text: string) {
  // The text comes first: it waits for this notice, so the look of an earlier one is not checked
  // in its place.
  await expect(toast(page)).toHaveText(text);
  await expect(toast(page)).toHaveCSS('background-color', primary);
  await expect(toast(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(toast(page)).toHaveCSS('border-radius', '20px');
}

/**
 * Needs the home screen to be showing. The sheet it returns is found by its name in the language
 * of `t`, so that locator stops matching once the language changes.
 */
async function openSettingsSheet(page: Page, t: AppLocalizations) {
  await homeScreen(page).getByRole('button', { name: t.a11y.settings }).click();
  const sheet = page.getByRole('region', { name: t.settings });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Chooses the mode in the settings sheet, as a user does: Theme, the radio, then Close. */
async function chooseMode(page: Page, t: AppLocalizations, mode: Mode) {
  const sheet = await openSettingsSheet(page, t);
  await sheet.getByRole('button', { name: t.theme }).click();
  const themes = dialogTitled(page, t.settingsDialogs.selectTheme);
  await expect(themes).toBeVisible();
  const radio = themes.getByRole('radio', {
    name: mode === 'dark' ? t.settingsDialogs.darkMode : t.settingsDialogs.lightMode,
  });
  await radio.check();
  // Picking the radio closes the dialog by itself, with no button pressed. The sheet below stays
  // open and has to be closed separately.
  await expect(themes).toBeHidden();
  await sheet.getByRole('button', { name: t.a11y.close }).click();
  await expect(sheet).toBeHidden();
}

/** Chooses the language in the settings sheet, listed under its own name; yields its catalogue. */
async function chooseLanguage(page: Page, t: AppLocalizations, code: SupportedLanguage) {
  // Loaded in the test's own process too, because right after the choice the sheet is looked up
  // under its new name.
  await loadAppLocalizations(code);
  const next = lookupAppLocalizations(code);
  const sheet = await openSettingsSheet(page, t);
  await sheet.getByRole('button', { name: t.language }).click();
  const languages = dialogTitled(page, t.settingsDialogs.chooseLanguage);
  await expect(languages).toBeVisible();
  // An array here demands exactly these entries in this order, so a new language has to be added
  // to this list as well as to `ownNames`.
  await expect(languages.getByRole('option')).toHaveText([
    'English',
    'Deutsch',
    'Nederlands',
    'Español',
    'Bahasa Indonesia',
    'العربية',
    'हिन्दी',
  ]);
  await languages.getByRole('option', { name: ownNames[code] }).click();
  // The new name shows that the change has taken effect. `sheet` was built with the old name and
  // is of no use from here on.
  await expect(page.getByRole('region', { name: next.settings })).toBeVisible();
  await page
    .getByRole('region', { name: next.settings })
    .getByRole('button', {
      name: next.a11y.close,
    })
    .click();
  // The caller has to replace its `t` with this, or its next lookups would search for texts in the
  // previous language.
  return next;
}

/**
 * Stands below `chooseLanguage`, which reads it only when called, after the module has been
 * evaluated. The `Record` type makes the compiler ask for an entry for each supported language.
 */
const ownNames: Record<SupportedLanguage, string> = {
  en: 'English',
  de: 'Deutsch',
  nl: 'Nederlands',
  es: 'Español',
  id: 'Bahasa Indonesia',
  ar: 'العربية',
  hi: 'हिन्दी',
};

/** From home: the mode menu, off the screen's edge with items of one height; then the editor. */
async function openEditorFromMenu(walk: Walk) {
  const { page, t } = walk;
  await homeScreen(page).getByRole('button', { name: t.generate }).click();
  const menu = dialog(page);
  const items = menu.getByRole('button');
  // Waits for the menu to open, and fixes that `first()` and `last()` below are its only two
  // items.
  await expect(items).toHaveCount(2);
  // Goes before the measuring: `onScreen` lets the page settle, while `boundingBox` takes the
  // position of the moment.
  await onScreen(walk, 'mode-menu', [[items.first(), 'sheet']]);
  const [first, second] = [
    (await items.first().boundingBox())!,
    (await items.last().boundingBox())!,
  ];
  // With precision 0 the heights may differ by less than half a pixel: 56.2 and 56.6 pass, 56 and
  // 57 do not.
  expect(first.height).toBeCloseTo(second.height, 0);
  const viewport = page.viewportSize()!;
  // Arabic runs from right to left, so its menu hangs at the left edge and the gap is simply `x`.
  // Otherwise it is what remains on the right: in a viewport 390 wide, an item at 180 with a width
  // of 194 leaves 390 - 180 - 194 = 16, which just passes.
  const edgeGap = walk.language === 'ar' ? first.x : viewport.width - first.x - first.width;
  expect(edgeGap).toBeGreaterThanOrEqual(16);
  await items.first().click();
  const editor = editorScreen(page);
  await expect(editor.getByRole('heading', { name: t.standardSummary })).toBeVisible();
  return editor;
}

/**
 * Goes through every screen from home (signed in, `summaries` already stored), checking
 * backgrounds and touch targets, and the texts of the language; ends on the code screen.
 */
async function walkScreens(walk: Walk, service: RunningService, email: string, summaries: number) {
  const { page, t } = walk;
  const home = homeScreen(page);
  // The account's rows must match the number passed in: 0 for a fresh walk, 1 after the summary
  // made during a restarted one's setup.
  await expect(home.getByTestId('total-summaries')).toHaveText(String(summaries));

  // The logo's name is page text in Poppins, the app's font, not a fallback.
  const logoName = home.getByRole('img', { name: t.a11y.appLogo }).locator('span');
  await expect(logoName).toHaveText('Brevalo');
  await expect(logoName).toHaveCSS('font-family', /^"?Poppins/);
  // The computed style only tells which family is asked for. This asks the browser whether the
  // bold face needed for this very text is loaded.
  expect(await page.evaluate(() => document.fonts.check('700 22px Poppins', 'Brevalo'))).toBe(true);
  await onScreen(walk, 'home', [
    [topPage(page), 'page'],
    [home.getByTestId('total-summaries'), 'panel'],
  ]);

  const editor = await openEditorFromMenu(walk);
  const field = editor.getByRole('textbox', { name: t.enterTextHere });
  // The too-few-words line fades in over room kept for it: the text box stays where it is.
  const before = (await field.boundingBox())!;
  await field.fill('too few words');
  await editor.getByRole('button', { name: t.a11y.summarize }).click();
  await expect(editor.getByRole('alert')).toHaveText(t.minWordLimit + t.words);
  expect((await field.boundingBox())!.y).toBe(before.y);
  await onScreen(walk, 'editor', [
    [topPage(page), 'page'],
    [field, 'panel'],
    [editor.getByRole('button', { name: t.docFile }), 'importButton'],
  ]);
  // The line keeps its place in the layout and only fades, so its opacity is tested. Playwright
  // counts an element with opacity 0 as visible, and `toBeHidden` would not pass.
  await expect(editor.getByRole('alert')).toHaveCSS('opacity', '0', { timeout: 6000 });
  expect((await field.boundingBox())!.y).toBe(before.y);

  // Six words to a sentence make 120 words, enough for the minimum that the three words above fell
  // short of.
  await field.fill(sentencesText(20));
  await editor.getByRole('button', { name: t.a11y.summarize }).click();
  const summary = resultScreen(page).getByRole('textbox', { name: t.summarizeResult });
  // The field is there before its text may be, so this waits for the summary before the picture is
  // taken.
  await expect(summary).not.toHaveValue('');
  await onScreen(walk, 'result', [
    [topPage(page), 'page'],
    [summary, 'panel'],
  ]);
  await resultScreen(page).getByRole('button', { name: t.a11y.back }).click();

  await editorScreen(page).getByRole('button', { name: t.a11y.history }).click();
  const list = page.getByRole('list', { name: t.history });
  await expect(list).toBeVisible();
  await onScreen(walk, 'history-sheet', [[list, 'sheet']]);
  await list.getByRole('button').first().click();
  // The item opens over the history sheet, so the last dialog is the item.
  const item = dialog(page);
  await expect(item.getByRole('button', { name: t.texts.showMore }).first()).toBeVisible();
  await onScreen(walk, 'history-item', [[item, 'dialog']]);
  await item.getByRole('button', { name: t.texts.showMore }).first().click();
  await expect(item.getByRole('button', { name: t.texts.showLess })).toBeVisible();
  await page.keyboard.press('Escape');
  // Found by the list it holds, because `dialog(page)` means the item for as long as that is open.
  const historySheet = page.getByRole('dialog').filter({ has: list });
  // Waits until Escape has taken away the item and only the item. The sheet must remain, as it is
  // closed by its own button next.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await historySheet.getByRole('button', { name: t.a11y.close }).click();
  await expect(historySheet).toHaveCount(0);
  await editorScreen(page).getByRole('button', { name: t.a11y.back }).click();

  // The card's label and date in the language; the stored row keeps the English ones.
  const card = home.getByRole('listitem').last();
  await expect(card.getByText(t.standardSummary, { exact: true })).toBeVisible();
  await expect(
    card.getByText(displaySummaryDate(formatSummaryDate(new Date()), walk.language)),
  ).toBeVisible();
  await card.getByRole('button').first().click();
  // Without `exact`, names match by part and regardless of case, so a longer heading containing
  // the word would count too.
  await expect(page.getByRole('heading', { name: t.summary, exact: true })).toBeVisible();
  await onScreen(walk, 'history-page', [[topPage(page), 'page']]);
  await topPage(page).getByRole('button', { name: t.a11y.back }).click();

  const sheet = await openSettingsSheet(page, t);
  await onScreen(walk, 'settings', [[sheet, 'settings']]);
  await sheet.getByRole('button', { name: t.theme }).click();
  await expect(
    dialog(page).getByRole('heading', { name: t.settingsDialogs.selectTheme }),
  ).toBeVisible();
  await onScreen(walk, 'theme-dialog', [[dialog(page), 'dialog']]);
  // Closes only the dialog. The settings sheet has to survive, as the language and support buttons
  // are pressed in it.
  await page.keyboard.press('Escape');
  await sheet.getByRole('button', { name: t.language }).click();
  await expect(
    dialog(page).getByRole('heading', { name: t.settingsDialogs.chooseLanguage }),
  ).toBeVisible();
  await onScreen(walk, 'language-dialog', [[dialog(page), 'dialog']]);
  await page.keyboard.press('Escape');

  await sheet.getByRole('button', { name: t.helpCenter }).click();
  const support = topPage(page);
  await expect(
    support.getByRole('heading', { name: t.supportScreen.title, exact: true }),
  ).toBeVisible();
  await expect(support.getByText(t.supportScreen.intro)).toBeVisible();
  // Sent empty on purpose, to bring up the notice. The picture is taken right after it.
  await support.getByRole('button', { name: t.supportScreen.submit }).click();
  await expectToast(page, t.supportScreen.problems.fieldsEmpty);
  await onScreen(walk, 'support', [
    [support, 'page'],
    [support.getByRole('textbox', { name: t.supportScreen.message }), 'field'],
  ]);
  await support.getByRole('button', { name: t.a11y.back }).click();

  // Coming back from the support page leads to the settings sheet again: it is not reopened here,
  // so the page must return with the sheet showing.
  const backSheet = page.getByRole('region', { name: t.settings });
  await backSheet.getByRole('button', { name: t.logout }).click();
  const question = dialog(page);
  await expect(
    question.getByRole('heading', { name: t.settingsDialogs.logoutQuestion }),
  ).toBeVisible();
  await onScreen(walk, 'logout-dialog', [[question, 'dialog']]);
  // The sheet has a button of the same name, hence the search inside the dialog.
  await question.getByRole('button', { name: t.logout }).click();

  const a = t.accountScreens;
  const login = topPage(page);
  await expect(login.getByRole('heading', { name: `${a.hey} ${a.loginNow}` })).toBeVisible();
  await login.getByRole('button', { name: a.login, exact: true }).click();
  await expectToast(page, a.problems.emailAndPasswordMissing);
  await onScreen(walk, 'login', [
    [login, 'page'],
    [login.getByRole('textbox', { name: a.enterEmail }), 'field'],
  ]);

  await login.getByRole('button', { name: a.signupHere }).click();
  const signup = topPage(page);
  await expect(signup.getByRole('heading', { name: `${a.hey} ${a.signupNow}` })).toBeVisible();
  await onScreen(walk, 'signup', [
    [signup, 'page'],
    [signup.getByRole('textbox', { name: a.enterFullName }), 'field'],
  ]);
  await signup.getByRole('button', { name: a.goToLogin }).click();

  await login.getByRole('button', { name: a.forgotPassword }).click();
  const forgot = topPage(page);
  await expect(forgot.getByText(a.otpForEmail)).toBeVisible();
  await forgot.getByRole('textbox', { name: a.enterEmail }).fill(email);
  await onScreen(walk, 'forgot', [
    [forgot, 'page'],
    [forgot.getByRole('textbox', { name: a.enterEmail }), 'field'],
  ]);
  await forgot.getByRole('button', { name: a.submit }).click();
  // The code itself is not used. The wait makes sure that the mail exists before the code screen
  // is checked.
  await mailedCode(service.dataDir, email);
  const code = page.getByRole('textbox', { name: a.enterOtpCode });
  await expect(code).toBeVisible();
  await onScreen(walk, 'code', [
    [topPage(page), 'page'],
    [code, 'field'],
  ]);
}

/**
 * Each screen in both modes, in English and Arabic, reached in two ways: a fresh profile that
 * picks the mode in the settings, and a profile with a history and a change of language that
 * picks it and then starts again (a reload). The system appearance is the other mode each time.
 */
const walks: { language: SupportedLanguage; mode: Mode; path: 'fresh' | 'restarted' }[] = [
  { language: 'en', mode: 'dark', path: 'fresh' },
  { language: 'en', mode: 'light', path: 'restarted' },
  { language: 'ar', mode: 'dark', path: 'restarted' },
  { language: 'ar', mode: 'light', path: 'fresh' },
];

// Registers one test for each row while the file loads, so each walk gets its own title and its
// own browser context.
for (const { language, mode, path } of walks) {
  test(`every screen in ${mode} mode, ${language}, ${path}`, async ({ browser, service }) => {
    test.setTimeout(180_000);
    await loadAppLocalizations(language);
    // The opposite system appearance makes the check meaningful: if the app ignored the chosen
    // mode and followed the system, the backgrounds would be those of the other mode.
    const phone = await openPhone(browser, { colorScheme: mode === 'dark' ? 'light' : 'dark' });
    const { page } = phone;
    // Created straight at the service, so the walk starts with a login and leaves the sign-up form
    // for later.
    const account = await createAccount(service.baseUrl, newAccount());
    // A restarted walk begins in English and changes later. In the Arabic one nothing here loads
    // English first, so its catalogue has to be available without that.
    let t = lookupAppLocalizations(path === 'fresh' ? language : 'en');
    // Has to precede `goto`, so that the very first page already starts in the language.
    if (path === 'fresh') await presetPreference(page, 'languageCode', language);
    await page.goto(service.baseUrl);
    const a = t.accountScreens;
    await page.getByRole('textbox', { name: a.enterEmail }).fill(account.email);
    await page.getByLabel(a.password, { exact: true }).fill(account.password);
    await page.getByRole('button', { name: a.login, exact: true }).click();
    await expect(homeScreen(page)).toBeVisible();
    let summaries = 0;

    // No mode has been chosen yet, so the menu is expected in the system's colours, which are the
    // opposite of `mode`. The findings in this setup's `small` are not read, as the walk measures
    // the same menu again.
    if (path === 'restarted') {
      // A history first, then other languages, then the mode, then a new start.
      const editor = await openEditorFromMenu({
        page,
        language: 'en',
        t,
        mode: mode === 'dark' ? 'light' : 'dark',
        variant: 'setup',
        small: {},
      });
      await editor.getByRole('textbox', { name: t.enterTextHere }).fill(sentencesText(20));
      await editor.getByRole('button', { name: t.a11y.summarize }).click();
      await expect(
        resultScreen(page).getByRole('textbox', { name: t.summarizeResult }),
      ).not.toHaveValue('');
      await resultScreen(page).getByRole('button', { name: t.a11y.back }).click();
      await editorScreen(page).getByRole('button', { name: t.a11y.back }).click();
      summaries = 1;
      // The detour through German makes the second choice a real change even when the walk's
      // language is English.
      t = await chooseLanguage(page, t, 'de');
      t = await chooseLanguage(page, t, language);
    }
    await chooseMode(page, t, mode);
    expect((await storedPreferences(page)).themeMode).toBe(mode === 'dark' ? '2' : '1');
    if (path === 'restarted') {
      // After a reload nothing is left in memory, so the mode, the language and the login must all
      // come from what was stored.
      await page.reload();
      await expect(homeScreen(page)).toBeVisible({ timeout: 15_000 });
    }

    const variant = `${language}-${mode}-${path}`;
    const walk: Walk = { page, language, t, mode, variant, small: {} };
    await walkScreens(walk, service, account.email, summaries);
    // Asserted after the whole walk. A failure lists the findings by screen, in the form `login:
    // ['BUTTON "…" 40x40']`.
    expect(walk.small, 'touch targets under 48 by 48').toEqual({});
    await phone.context.close();
    expect(phone.consoleErrors).toEqual([]);
  });
}

for (const [language, mode] of [
  ['en', 'light'],
  ['ar', 'dark'],
] as const) {
  test(`account forms in ${language}, ${mode}: Enter submits, the code takes digits, the address travels`, async ({
    browser,
    service,
  }) => {
    await loadAppLocalizations(language);
    const t = lookupAppLocalizations(language);
    const a = t.accountScreens;
    const phone = await openPhone(browser, { colorScheme: mode });
    const { page } = phone;
    await presetPreference(page, 'languageCode', language);
    await page.goto(service.baseUrl);
    // Only makes up the details. Unlike in the walks, the account comes into being through the
    // sign-up form below.
    const account = newAccount();

    // Sign-up: Enter in the password field sends the form.
    await page.getByRole('button', { name: a.signupHere }).click();
    const signup = topPage(page);
    await signup.getByRole('textbox', { name: a.enterFullName }).fill(account.fullName);
    await signup.getByRole('textbox', { name: a.enterUsername }).fill(account.userName);
    await signup.getByRole('textbox', { name: a.enterEmail }).fill(account.email);
    await signup.getByLabel(a.password, { exact: true }).fill(account.password);
    await signup.getByLabel(a.password, { exact: true }).press('Enter');
    await expect(homeScreen(page)).toBeVisible();
    const sheet = await openSettingsSheet(page, t);
    await sheet.getByRole('button', { name: t.logout }).click();
    await dialog(page).getByRole('button', { name: t.logout }).click();

    // Login: a wrong password by Enter shows the refusal; the address goes on to recovery.
    const login = topPage(page);
    // The leading space is deliberate: the recovery form must show the address without it.
    await login.getByRole('textbox', { name: a.enterEmail }).fill(` ${account.email}`);
    await login.getByLabel(a.password, { exact: true }).fill('short');
    await login.getByLabel(a.password, { exact: true }).press('Enter');
    await expectToast(page, a.problems.passwordTooShort);
    await login.getByRole('button', { name: a.forgotPassword }).click();
    const forgot = topPage(page);
    await expect(forgot.getByRole('textbox', { name: a.enterEmail })).toHaveValue(account.email);
    await forgot.getByRole('textbox', { name: a.enterEmail }).press('Enter');
    const code = page.getByRole('textbox', { name: a.enterOtpCode });
    await expect(code).toBeVisible();
    await expect(code).toHaveAttribute('inputmode', 'numeric');
    await expect(code).toHaveAttribute('pattern', '[0-9]*');
    // Typed key by key, so the field filters each character: the letter, the space and the hyphen
    // are dropped, the Arabic-Indic three becomes 3, and 1234 remains.
    await code.pressSequentially('1a2 ٣-4');
    await expect(code).toHaveValue('1234');
    // `fill` replaces the 1234 from above. No button is pressed between the code and the new
    // password.
    await code.fill(await mailedCode(service.dataDir, account.email));
    const newPassword = page.getByLabel(a.newPassword, { exact: true });
    await newPassword.fill('Another-pass2');
    await newPassword.press('Enter');

    // The fresh login screen has the address; Enter in the password field signs in.
    const fresh = page.getByRole('heading', { name: `${a.hey} ${a.loginNow}` });
    await expect(fresh).toBeVisible({ timeout: 15_000 });
    // Waits until a single password field is left, since the lookups below search the whole page
    // and would fail on two matches.
    await expect(page.getByLabel(a.password, { exact: true })).toHaveCount(1);
    await expect(page.getByRole('textbox', { name: a.enterEmail })).toHaveValue(account.email);
    // Signing in with the new password shows that the recovery really changed it at the service.
    await page.getByLabel(a.password, { exact: true }).fill('Another-pass2');
    await page.getByLabel(a.password, { exact: true }).press('Enter');
    await expect(homeScreen(page)).toBeVisible();
    await screenshot(page, `looks-forms-${language}-${mode}`);
    await phone.context.close();
    expect(phone.consoleErrors).toEqual([]);
  });
}
