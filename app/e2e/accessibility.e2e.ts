/*
 * Drives the app in a browser and checks what users of a screen reader, a keyboard, Arabic or the
 * dark theme depend on: names of controls, text direction, where the focus goes, what live regions
 * announce, and contrast. Tests that need a language or colour scheme open their own phone, so
 * they also close its context and check its console errors themselves; the others take the ready
 * `phone` fixture. A preset language has to be stored before the page is loaded. Sliding pages
 * hold off key presses, so `pagesSettled` comes before key presses and snapshots that follow a
 * change of page.
 */
import { displaySummaryDate, formatSummaryDate } from '../src/utils/summary_date';
import type { Locator, Page } from '@playwright/test';
import { loadAppLocalizations, lookupAppLocalizations } from '../src/l10n/app_localizations';
import { homeScreen, openSettings, signedInAtHome, waitForLogin } from './account_helpers.js';
import {
  expect,
  heldUntilReleased,
  openPhone,
  pagesSettled,
  presetPreference,
  test,
  textContrast,
} from './harness';
import {
  editorScreen,
  openEditor,
  paraphraseScreen,
  resultScreen,
  sentencesText,
  signedInEditor,
  submitText,
  summaryOf,
} from './main_road_helpers.js';
import { catalogues } from '../test/fixtures/catalogues';

/** Roles that a screen reader announces by name; each one on screen must have a name. */
const namedRoles = new Set([
  'button',
  'checkbox',
  'combobox',
  'dialog',
  'img',
  'link',
  'listbox',
  'option',
  'progressbar',
  'radio',
  'switch',
  'textbox',
]);

/**
 * The lines of the accessibility tree of what the user can reach now (hidden layers are left
 * out of it) whose role wants a name and that have none.
 */
async function unnamedControls(page: Page): Promise<string[]> {
  // A snapshot taken during a slide could still hold the page that is leaving.
  await pagesSettled(page);
  const tree = await page.locator('body').ariaSnapshot();
  return tree.split('\n').filter((line) => {
    // A named node is printed as `- button "Back"`, an unnamed one as `- button` or `- button
    // [pressed]`. The second group is what follows the role, so a node counts as named when that
    // rest starts with a quote. Text lines and roles outside the set are dropped.
    const match = /^\s*- (\w+)(.*)$/.exec(line);
    return !!match && namedRoles.has(match[1]!) && !match[2]!.trimStart().startsWith('"');
  });
}

test('every control, picture, dialog and sheet on the main screens has a name (Arabic, dark)', async ({
  browser,
  service,
}) => {
  // The labels looked up below are the Arabic ones, so the catalogue has to be loaded before the
  // lookup.
  await loadAppLocalizations('ar');
  const t = lookupAppLocalizations('ar');
  const labels = t.a11y;
  const { page, context, consoleErrors } = await openPhone(browser, { colorScheme: 'dark' });
  await presetPreference(page, 'languageCode', 'ar');
  await page.goto(service.baseUrl);
  // Findings are gathered per screen and judged together at the end, so one failing screen does
  // not hide the others.
  const sweeps: Record<string, string[]> = {};
  const sweep = async (where: string) => {
    sweeps[where] = await unnamedControls(page);
  };

  await waitForLogin(page);
  await sweep('login');
  // Toasts appear inside a live region that was there, empty, before them: one that arrives
  // together with its text is not read out.
  const liveRegion = page.getByRole('status');
  await expect(liveRegion).toHaveText('');
  // The element itself is kept, not a locator: a locator would find a replacement region just as
  // well, while `isConnected` on this handle turns false if the region was swapped for a new one.
  const regionBefore = await liveRegion.elementHandle();
  const a = t.accountScreens;
  // The form is still empty, so the tap brings up a toast without an account being needed.
  await page.getByRole('button', { name: a.login, exact: true }).click();
  await expect(liveRegion).not.toHaveText('');
  expect(await regionBefore!.evaluate((region) => region.isConnected)).toBe(true);
  await page.getByRole('button', { name: a.signupHere }).click();
  await expect(page.getByRole('heading', { name: `${a.hey} ${a.signupNow}` })).toBeVisible();
  await sweep('sign-up');
  await page.getByRole('button', { name: labels.back }).click();
  await pagesSettled(page);

  await signedInAtHome(page, service);
  // The list has no summary yet; the sweep is repeated further down with one card in it, since a
  // card brings its own controls.
  await sweep('home, empty');
  await homeScreen(page).getByRole('button', { name: t.generate }).click();
  await expect(page.getByRole('dialog', { name: t.generate })).toBeVisible();
  await sweep('mode dialog');
  await page.getByRole('dialog').getByRole('button', { name: t.standardSummary }).click();

  const editor = editorScreen(page);
  await expect(editor.getByRole('heading', { name: t.standardSummary })).toBeVisible();
  await sweep('editor');
  await editor.getByRole('button', { name: labels.history }).first().click();
  await expect(page.getByRole('dialog', { name: t.history })).toBeVisible();
  await sweep('history sheet');
  await page.getByRole('button', { name: labels.close }).click();
  await editor.getByRole('textbox', { name: t.enterTextHere }).fill(sentencesText(20));
  // Making a summary here is what opens the result screen and later puts one card on home.
  await editor.getByRole('button', { name: labels.summarize }).click();

  const result = resultScreen(page);
  await expect(result.getByRole('textbox', { name: t.summarizeResult })).not.toHaveValue('');
  const highlight = result.getByRole('button', { name: t.highLight });
  // Highlighting is a toggle, and its state has to be exposed as pressed or not pressed, not by
  // looks alone.
  await expect(highlight).toHaveAttribute('aria-pressed', 'false');
  await highlight.click();
  await expect(highlight).toHaveAttribute('aria-pressed', 'true');
  await sweep('result');
  await result.getByRole('button', { name: t.download }).click();
  await expect(page.getByRole('dialog', { name: t.fileName })).toBeVisible();
  await sweep('file-name dialog');
  // Cancelled, so the test goes back through the editor without a download.
  await page.getByRole('dialog').getByRole('button', { name: t.cancel }).click();
  await result.getByRole('button', { name: labels.back }).click();
  await editor.getByRole('button', { name: labels.back }).click();

  const home = homeScreen(page);
  // Waiting for the card keeps the sweep from running on a list that has not been refreshed.
  await expect(home.getByRole('listitem')).toHaveCount(1);
  await sweep('home, one summary');
  await home.getByRole('button', { name: labels.delete }).click();
  await expect(page.getByRole('dialog', { name: t.deleteMessage })).toBeVisible();
  await sweep('delete dialog');
  // The sweep needed the question, not the deletion.
  await page.getByRole('dialog').getByRole('button', { name: t.cancel }).click();

  await home.getByRole('button', { name: labels.settings }).click();
  const sheet = page.getByRole('dialog', { name: t.settings });
  await expect(sheet).toBeVisible();
  await sweep('settings sheet');
  // The e-mail row only shows the address: it is no button that does nothing.
  await expect(sheet.getByText(t.email, { exact: true })).toBeVisible();
  await expect(sheet.getByRole('button', { name: new RegExp(t.email) })).toHaveCount(0);
  await page.getByRole('button', { name: t.theme }).click();
  await expect(page.getByRole('dialog', { name: t.settingsDialogs.selectTheme })).toBeVisible();
  await sweep('theme dialog');

  // The expected value has the same keys with an empty list each, so a failure shows the screen
  // and the very lines that lack a name.
  expect(sweeps).toEqual(Object.fromEntries(Object.keys(sweeps).map((where) => [where, []])));
  await context.close();
  expect(consoleErrors, 'console errors').toEqual([]);
});

test('the back arrow is drawn alone, so the dark theme tints it into a white arrow', async ({
  phone,
}) => {
  // The white tint fills every opaque pixel: a backdrop behind the arrow would turn into a
  // white square. Points off the arrow, inside its 32 by 32 box, must be transparent.
  const alphas = await phone.page.evaluate(async () => {
    const image = new Image();
    image.src = '/assets/images/Back.svg';
    // Without waiting for the decoding, the drawing could come out blank, and the two transparent
    // points would then pass for the wrong reason.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 32;
    canvas.height = 32;
    const drawing = canvas.getContext('2d')!;
    drawing.drawImage(image, 0, 0, 32, 32);
    // Reads one pixel; its four bytes are red, green, blue and alpha, so index 3 is the opacity, 0
    // meaning fully transparent.
    const alpha = (x: number, y: number) => drawing.getImageData(x, y, 1, 1).data[3];
    return { corner: alpha(3, 3), offArrow: alpha(26, 8), onArrow: alpha(16, 16) };
  });
  expect(alphas).toEqual({ corner: 0, offArrow: 0, onArrow: expect.any(Number) });
  // The counterpart of the two zeros: it proves that the arrow was drawn at all.
  expect(alphas.onArrow).toBeGreaterThan(0);
});

test('in Arabic an English text reads left to right in the editor, the result and its history card; dates, written in Arabic, and the empty field right to left', async ({
  browser,
  service,
}) => {
  await loadAppLocalizations('ar');
  const t = lookupAppLocalizations('ar');
  const { page, context, consoleErrors } = await openPhone(browser);
  await presetPreference(page, 'languageCode', 'ar');
  await page.goto(service.baseUrl);
  await signedInAtHome(page, service);
  await homeScreen(page).getByRole('button', { name: t.generate }).click();
  await page.getByRole('dialog').getByRole('button', { name: t.standardSummary }).click();

  // The computed style is read, so it does not matter whether the direction comes from an
  // attribute, a style sheet or an ancestor.
  const direction = (field: ReturnType<Page['getByRole']>) =>
    field.evaluate((element) => getComputedStyle(element).direction);
  const input = editorScreen(page).getByRole('textbox', { name: t.enterTextHere });
  // With nothing typed there is no text to take a direction from, and the field follows the
  // language of the app.
  expect(await direction(input)).toBe('rtl');
  await input.fill(sentencesText(20));
  // The same field turns round once it holds English, although the app stays Arabic.
  expect(await direction(input)).toBe('ltr');
  await editorScreen(page).getByRole('button', { name: t.a11y.summarize }).click();

  const summary = resultScreen(page).getByRole('textbox', { name: t.summarizeResult });
  await expect(summary).not.toHaveValue('');
  expect(await direction(summary)).toBe('ltr');
  // The highlighted view is a separate element from the text box, so its direction is checked on
  // its own.
  await resultScreen(page).getByRole('button', { name: t.highLight }).click();
  expect(await direction(resultScreen(page).getByTestId('highlighted-text'))).toBe('ltr');

  // The summary is produced by the service, so its wording is read from the first highlighted
  // piece and not written into the test.
  const summaryText = await resultScreen(page)
    .getByTestId('highlighted-text')
    .locator('mark')
    .first()
    .textContent();
  await resultScreen(page).getByRole('button', { name: t.a11y.back }).click();
  await editorScreen(page).getByRole('button', { name: t.a11y.back }).click();
  const card = homeScreen(page).getByRole('listitem');
  // `getByText` matches part of a text, so the first 30 characters are enough to find the summary
  // inside the card.
  expect(await direction(card.getByText(summaryText!.trim().slice(0, 30)))).toBe('ltr');
  // Built with the app's own date helpers, in Arabic, so the comparison below covers the wording
  // as well as the direction.
  const date = displaySummaryDate(formatSummaryDate(new Date()), 'ar');
  expect(await direction(card.getByText(date, { exact: true }))).toBe('rtl');
  await expect(homeScreen(page).getByTestId('last-summary-date')).toHaveText(date);
  expect(await direction(homeScreen(page).getByTestId('last-summary-date'))).toBe('rtl');
  await context.close();
  expect(consoleErrors, 'console errors').toEqual([]);
});

test('the focus moves into a page that opens and comes back to the control that opened it', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  // The page that holds the focus: its route, or the heading of a page without one.
  const focusedRoute = () =>
    page.evaluate(() => {
      // Walks up from the focused element to its page. The route name wins; a page without one is
      // told by its first heading. With the focus outside a page the result is undefined, which
      // fails the polls below.
      const screen = document.activeElement?.closest<HTMLElement>('.route-page');
      return screen?.dataset.route ?? screen?.querySelector('h1, h2, h3, h4, h5, h6')?.textContent;
    });
  await waitForLogin(page);
  // Keys pressed while the login screen still slides in are held off.
  await pagesSettled(page);
  const signUpHere = page.getByRole('button', { name: 'Signup here' });
  // The button has to hold the focus before it opens the page, as this is the control the focus
  // must return to.
  await signUpHere.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: /Signup now/ })).toBeVisible();
  // Polled, since the focus may move a little after the heading shows. There is no space after the
  // comma because `textContent` joins the pieces of the heading as they stand.
  await expect.poll(focusedRoute).toBe('Hey,Signup now.');
  // The next Tab starts on the new page, not somewhere behind it.
  await page.keyboard.press('Tab');
  await expect.poll(focusedRoute).toBe('Hey,Signup now.');
  // Key presses wait for the page to stop sliding, as taps do.
  await pagesSettled(page);
  await page.getByRole('button', { name: catalogues.en.a11y.back }).press('Enter');
  // Leaving the page hands the focus back to the very button that opened it.
  await expect(signUpHere).toBeFocused();
  await pagesSettled(page);

  await signedInAtHome(page, service);
  await expect.poll(focusedRoute).toBe('home_page');
  const editor = await openEditor(page, 'Standard Summary');
  await expect.poll(focusedRoute).toBe('editor_page');
  await editor.getByRole('textbox', { name: 'Enter Text Here' }).fill(sentencesText(20));
  const summarize = editor.getByRole('button', { name: 'Summarize text' });
  await pagesSettled(page);
  // Opened by key, not by a tap, for the same reason as the sign-up page: the focus is on the
  // button at that moment.
  await summarize.press('Enter');
  const result = resultScreen(page);
  await expect(result.getByRole('textbox', { name: 'Summarize Result' })).not.toHaveValue('');
  await expect.poll(focusedRoute).toBe('result_page');
  // Browser back, unlike the Back button used earlier, has to restore the focus too.
  await page.goBack();
  await expect(summarize).toBeFocused();
});

test('a summary, a paraphrase and a refusal are each read out when they arrive, from regions that were there before, and the focus stays where the user put it', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  await signedInEditor(page, service);
  const result = resultScreen(page);
  const paraphrase = paraphraseScreen(page);

  // Each screen, its spinner, and a button the user goes on to while it spins.
  const summaryCase = { screen: result, spinner: 'Summarizing', button: 'Download' };
  // The button named here stands on the screen that is opening, so focusing it imitates a user who
  // moves on before the answer is there.
  const paraphraseCase = { screen: paraphrase, spinner: 'Paraphrasing', button: 'Summarize' };

  /**
   * Opens a screen with its answer held back; while its spinner shows, puts the focus on the
   * button, then lets the answer come. Yields the text that `region` then reads, checking that it
   * was there, empty, before, and that the focus stayed.
   */
  const arrival = async (
    { screen, spinner, button }: typeof summaryCase,
    open: () => Promise<void>,
    region: Locator,
  ) => {
    // Set up before the screen opens; otherwise the answer could arrive before the spinner and the
    // empty region were seen.
    const release = await heldUntilReleased(page, '/api/make_api_call');
    await open();
    await expect(screen.getByRole('progressbar', { name: spinner })).toBeVisible();
    // An empty region at this point shows that the later text is a change, which is what a screen
    // reader announces.
    await expect(region).toHaveText('');
    const before = await region.elementHandle();
    // Opening a page moves the focus into it, so the test waits for that to finish before placing
    // the focus itself.
    await pagesSettled(page);
    await screen.getByRole('button', { name: button }).focus();
    release();
    // The spinner going away marks the arrival; the focus and the region are judged after it.
    await expect(screen.getByRole('progressbar')).toHaveCount(0);
    await expect(screen.getByRole('button', { name: button })).toBeFocused();
    // The region that now holds the text must be the element that was there while it was empty.
    expect(await before!.evaluate((element) => element.isConnected)).toBe(true);
    return region.textContent();
  };

  const summaryStatus = result.getByRole('status');
  // Takes the length and gives back the function that opens the screen, because `arrival` must
  // hold the request before the text is submitted.
  const summarize = (sentences: number) => () => submitText(page, sentencesText(sentences));
  expect(await arrival(summaryCase, summarize(20), summaryStatus)).toBe('Summary ready');
  const openParaphrase = () => result.getByRole('button', { name: 'Paraphrase' }).click();
  expect(await arrival(paraphraseCase, openParaphrase, paraphrase.getByRole('status'))).toBe(
    'Paraphrase ready',
  );
  // Goes from the paraphrase to the result and from there to the editor, where the next text is
  // submitted.
  await paraphrase.getByRole('button', { name: 'Summarize' }).click();
  await result.getByRole('button', { name: 'Back' }).click();

  // A refusal is read out from under the text, and nothing says that a summary is ready.
  await page.route('**/api/make_api_call', (route) =>
    route.fulfill({ json: { success: false, message: 'The summarizer is busy.' } }),
  );
  expect(await arrival(summaryCase, summarize(30), result.getByRole('alert'))).toBe(
    'The summarizer is busy.',
  );
  // The earlier "Summary ready" must not linger next to the refusal.
  await expect(summaryStatus).toHaveText('');
});

test('a screen opened from the settings sheet gives the focus back to its row when it closes', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  await signedInAtHome(page, service);
  const sheet = await openSettings(page);
  // Pairs each row with another way of closing: the Back button, the Close button and the
  // browser's own back.
  const closings = [
    ['Help Center', () => page.getByRole('button', { name: 'Back' }).press('Enter')],
    ['Terms & Conditions', () => page.getByRole('button', { name: 'Close' }).press('Enter')],
    ['Privacy Policy', () => page.goBack()],
  ] as const;
  // The sheet stays open underneath through all three rounds, so its rows can be used again
  // without reopening it.
  for (const [row, close] of closings) {
    await pagesSettled(page);
    await sheet.getByRole('button', { name: row }).press('Enter');
    await expect(
      page.getByRole('heading', { name: row === 'Help Center' ? 'Support' : row, exact: true }),
    ).toBeVisible();
    // The closing key press would be held off while the page still slides in.
    await pagesSettled(page);
    await close();
    // The row name is passed as the message, so a failure tells which of the three closings lost
    // the focus.
    await expect(sheet.getByRole('button', { name: row }), row).toBeFocused();
  }
  // Closing the sheet itself passes the focus one level further back, to the button on home that
  // opened it.
  await page.keyboard.press('Escape');
  await expect(homeScreen(page).getByRole('button', { name: 'Settings' })).toBeFocused();
});

// Makes one test per theme, since the colours of hint and background differ between them.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`the hints of empty text fields read at 4.5:1 at least (${colorScheme})`, async ({
    browser,
    service,
  }) => {
    const { page, context, consoleErrors } = await openPhone(browser, { colorScheme });
    await page.goto(service.baseUrl);
    // Ratios are kept under the name of their field and compared at the end, so one failure lists
    // all fields that fall short.
    const contrasts: Record<string, number> = {};
    await waitForLogin(page);
    contrasts['login e-mail'] = await textContrast(
      page.getByRole('textbox', { name: 'Enter email' }),
      '::placeholder',
    );
    await signedInAtHome(page, service);
    const editor = await openEditor(page, 'Standard Summary');
    const input = editor.getByRole('textbox', { name: 'Enter Text Here' });
    contrasts['editor'] = await textContrast(input, '::placeholder');
    // Download saves the summary, so it waits for one.
    await summaryOf(page, sentencesText(20));
    await resultScreen(page).getByRole('button', { name: 'Download' }).click();
    const fileName = page.getByRole('dialog').getByRole('textbox', { name: 'File Name' });
    // The hint shows only in an empty field, so whatever name is in it is cleared first.
    await fileName.fill('');
    contrasts['file name'] = await textContrast(fileName, '::placeholder');

    // Keeps the entries below the limit: a ratio of 4.5 passes, while 4.4 would appear in the
    // failure with its field.
    expect(Object.entries(contrasts).filter(([, ratio]) => ratio < 4.5)).toEqual([]);
    await context.close();
    expect(consoleErrors, 'console errors').toEqual([]);
  });
}
