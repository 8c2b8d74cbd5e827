/*
 * Exercises the stored history end to end: listing, searching, deleting and clearing entries on
 * the home screen and in the history sheet, and saving texts as PDF. Entries get there either by
 * summarising through the screens or by planting a database image with `atHomeWithHistory`. Tests
 * using the `phone` fixture get their context closed and console errors checked for them; tests
 * that open their own phone repeat both steps at their end. Races are staged by holding back a
 * network answer or the history's write lock, then releasing it at a chosen moment.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Download, Page } from '@playwright/test';
import type { SupportedLanguage } from '../src/l10n/app_localizations';
import { pdfWords as words, readPdf } from '../test/fixtures/pdf';
import { homeScreen, openSettings } from './account_helpers';
import { atHomeWithHistory, databaseFile, historyImage } from './history_helpers';
import { expect, heldUntilReleased, openPhone, pagesSettled, screenshot, test } from './harness';
import {
  editorScreen,
  openEditor,
  openHistorySheet,
  resultScreen,
  scrollListTo,
  sentencesText,
  signedInEditor,
  signedInEditorIn,
  signedInParaphrase,
  submitText,
  summarize,
  summaryOf,
} from './main_road_helpers';
import { catalogues } from '../test/fixtures/catalogues';

/** Types the name into the open file name dialog and saves; yields the download it started. */
async function saveNamed(page: Page, name: string): Promise<Download> {
  // The dialog must already be open. It is found by its English placeholder, so tests in other
  // languages look it up through their catalogue instead of calling this helper.
  const nameDialog = page.getByRole('dialog').filter({ has: page.getByPlaceholder('File Name') });
  await nameDialog.getByRole('textbox', { name: 'File Name' }).fill(name);
  // The wait is registered before the click, because a download event that fires before anyone
  // listens is missed. It is awaited after the click, since nothing starts the download until
  // then.
  const saved = page.waitForEvent('download');
  await nameDialog.getByRole('button', { name: 'Save' }).click();
  const download = await saved;
  // Callers pass the bare name; the app is expected to append the extension itself.
  expect(download.suggestedFilename()).toBe(`${name}.pdf`);
  await expect(nameDialog).toHaveCount(0);
  return download;
}

/** The item dialog of the history sheet: the one with the "ORIGINAL TEXT" heading. */
function itemDialog(page: Page) {
  // `hasText` ignores case, so the edit choice dialog with its "Original Text" button can match
  // too. Use this locator only while that dialog is closed, or it may resolve to two elements and
  // fail.
  return page.getByRole('dialog').filter({ hasText: 'ORIGINAL TEXT' });
}

/** The pages and text of a downloaded PDF, read back with the app's own PDF reader. */
async function downloadedPdf(download: Download): Promise<{ pages: number; text: string }> {
  // Each call gets its own folder, so tests running side by side cannot overwrite each other's
  // saved.pdf.
  const folder = await mkdtemp(path.join(tmpdir(), 'history-download-'));
  try {
    const file = path.join(folder, 'saved.pdf');
    await download.saveAs(file);
    // The `await` keeps the folder in place until the PDF has been parsed; the `finally` block
    // then removes it, also when reading fails.
    return await readPdf(new Uint8Array(await readFile(file)));
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

test('history sheet: Edit puts a stored text back with its word count, Delete removes the row with the plain toast', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  const editor = await signedInEditor(page, service);
  // The second text opens with words of its own, so the two rows can be told apart.
  const first = sentencesText(20);
  const second = `Second text first. ${sentencesText(21)}`;
  await summarize(page, first);
  const secondSummary = await summarize(page, second);

  // The sheet is expected to list entries in the order they were summarised. Given an array,
  // `toHaveText` checks the number of rows and their order as well as their texts.
  let list = await openHistorySheet(page);
  // Each entry is an item of the list, so that a screen reader counts them.
  await expect(list.getByRole('listitem').getByRole('button')).toHaveText([first, second]);
  await screenshot(page, 'history-sheet');

  // Tapping outside the choice dialog changes nothing and leaves the item dialog open.
  await list.getByRole('button', { name: second, exact: true }).click();
  await expect(itemDialog(page).getByRole('heading', { name: 'SUMMARIZEDTEXT' })).toBeVisible();
  await itemDialog(page).getByRole('button', { name: 'Edit' }).click();
  // A locator is looked up anew at each use, so this one constant also serves the two later
  // openings of the choice dialog.
  const choice = page.getByRole('dialog').filter({ hasText: 'Want you want to edit?' });
  await expect(choice).toBeVisible();
  await page.keyboard.press('Escape');
  // Waiting for the choice dialog to go comes first, so that the item dialog check after it can
  // match one dialog only.
  await expect(choice).toHaveCount(0);
  await expect(itemDialog(page)).toBeVisible();
  // The editor is hidden from the accessibility tree while a dialog is open.
  await expect(editor.locator('textarea').first()).toHaveValue('');

  // "SummarizedText" takes the summary, "Original Text" the input; both close the dialogs and the sheet.
  await itemDialog(page).getByRole('button', { name: 'Edit' }).click();
  await choice.getByRole('button', { name: 'SummarizedText' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(list).toHaveCount(0);
  await expect(editor.getByRole('textbox', { name: 'Enter Text Here' })).toHaveValue(secondSummary);

  list = await openHistorySheet(page);
  // Names match by substring unless `exact` is set; here the whole row text has to match, so the
  // other row cannot be picked by accident.
  await list.getByRole('button', { name: first, exact: true }).click();
  await itemDialog(page).getByRole('button', { name: 'Edit' }).click();
  await choice.getByRole('button', { name: 'Original Text' }).click();
  await expect(list).toHaveCount(0);
  await expect(editor.getByRole('textbox', { name: 'Enter Text Here' })).toHaveValue(first);
  // The 20 generated sentences count as 120 words, six each. The limit after the slash is left
  // open by the pattern.
  await expect(editor.getByTestId('word-counter')).toHaveText(/^120 \/ \d+ Words$/);

  // Delete asks nothing: the row goes, the dialog and the sheet close, the plain toast shows.
  // A double tap closes nothing more: the editor stays, with its text.
  list = await openHistorySheet(page);
  await list.getByRole('button', { name: second, exact: true }).click();
  await itemDialog(page).getByRole('button', { name: 'Delete' }).dblclick();
  const toast = page.getByRole('status').filter({ hasText: 'History item deleted' });
  await expect(toast).toBeVisible();
  await expect(toast.locator('div')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(toast.locator('div')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(editor.getByRole('textbox', { name: 'Enter Text Here' })).toHaveValue(first);
  list = await openHistorySheet(page);
  // The first entry is still listed, so the second tap of the double tap did not delete a further
  // row either.
  await expect(list.getByRole('button')).toHaveText([first]);

  await list.getByRole('button', { name: first, exact: true }).click();
  await itemDialog(page).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await editor.getByRole('button', { name: 'History' }).click();
  await expect(page.getByText('No History Found')).toBeVisible();
  // The home screen's list has lost the rows as well.
  await page.keyboard.press('Escape');
  await editor.getByRole('button', { name: 'Back' }).click();
  await expect(homeScreen(page).getByTestId('total-summaries')).toHaveText('0');
  await expect(homeScreen(page).locator('li')).toHaveCount(0);
});

test('history Download saves the export text under the typed name; a cancelled name dialog writes nothing', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  await signedInEditor(page, service);
  const text = sentencesText(20);
  const summary = await summarize(page, text);
  // Collects the downloads of the whole test from here on. The count of one further down therefore
  // also proves that the cancelled dialogs and the refused names saved nothing.
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));

  const list = await openHistorySheet(page);
  await list.getByRole('button', { name: text, exact: true }).click();
  const nameDialog = page.getByRole('dialog').filter({ has: page.getByPlaceholder('File Name') });

  // Cancel, the close button and a tap outside all close the name dialog without saving.
  for (const close of [
    () => nameDialog.getByRole('button', { name: 'Cancel' }).click(),
    () => nameDialog.getByRole('button', { name: 'Close' }).click(),
    () => page.keyboard.press('Escape'),
  ]) {
    // The name dialog opens from the item dialog, so each round can start again only if the
    // previous way of closing left the item dialog open.
    await itemDialog(page).getByRole('button', { name: 'Download' }).click();
    await nameDialog.getByRole('textbox', { name: 'File Name' }).fill('not saved');
    await close();
    await expect(nameDialog).toHaveCount(0);
    await expect(itemDialog(page)).toBeVisible();
  }

  // A name too short, leading out of the folder or that the browser would save under another
  // name is refused; the dialog keeps what was typed.
  await itemDialog(page).getByRole('button', { name: 'Download' }).click();
  const field = nameDialog.getByRole('textbox', { name: 'File Name' });
  // The field starts empty on reopening: the "not saved" typed in the cancelled rounds is not
  // carried over.
  await expect(field).toHaveValue('');
  for (const [name, message] of [
    ['ab', 'Invalid name: File name must be at least 3 characters long'],
    ['../notes', 'Invalid name: File name cannot contain'],
    ['Report: week 1', 'Invalid name: File name cannot contain'],
  ] as const) {
    await field.fill(name);
    await nameDialog.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('status').filter({ hasText: message })).toBeVisible();
    await expect(field).toHaveValue(name);
  }
  await screenshot(page, 'history-file-name');

  // The dialog is still open with the last refused name in it; `saveNamed` replaces that name and
  // saves from the same dialog.
  const download = await saveNamed(page, 'Weekly report');
  await expect(
    page.getByText('The PDF has been saved in Downloads/Weekly report.pdf'),
  ).toBeVisible();
  await expect(itemDialog(page)).toBeVisible();
  expect(downloads).toHaveLength(1);

  // The export holds the summary first and the input text second, each under its heading. Both
  // sides of the comparison go through `words`, so the expected line breaks need not match the
  // layout of the PDF.
  const back = await downloadedPdf(download);
  expect(back.pages).toBe(1);
  expect(words(back.text)).toEqual(
    words(`SummarizedText \n\n ${summary}\n\nOriginal Text\n\n${text}`),
  );
});

test('a home card opens the history screen with the summary and the input text; the result Download saves the summary', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  await signedInEditor(page, service);
  const text = sentencesText(20);
  // `summaryOf` leaves the result screen open, which the Download and Back steps below rely on.
  const summary = await summaryOf(page, text);
  const result = resultScreen(page);

  await result.getByRole('button', { name: 'Download' }).click();
  await saveNamed(page, 'result summary');

  await result.getByRole('button', { name: 'Back' }).click();
  await editorScreen(page).getByRole('button', { name: 'Back' }).click();
  // The whole card opens it, its date row too.
  await pagesSettled(page);
  const card = homeScreen(page).getByRole('listitem');
  // Matches a date such as 05-Mar-24. The box is in viewport coordinates, so it is measured only
  // after the page has settled; a card still moving would be missed by the click.
  const date = await card.getByText(/^\d\d-\w{3}-\d\d$/).boundingBox();
  // Clicks the centre of the date by coordinates, so the tap lands on whatever is drawn there, as
  // a finger would.
  await page.mouse.click(date!.x + date!.width / 2, date!.y + date!.height / 2);
  const history = page.locator('[data-route="history_page"]');
  await expect(history.getByRole('heading', { name: 'History' })).toBeVisible();
  await expect(history.getByRole('heading', { name: 'Summary' })).toBeVisible();
  await expect(history.getByText(summary, { exact: true })).toBeVisible();
  await expect(history.getByRole('region', { name: 'Original Text' })).toHaveText(text);
  await screenshot(page, 'history-page');
  await history.getByRole('button', { name: 'Back' }).click();
  await expect(history).toHaveCount(0);
  await expect(homeScreen(page)).toBeVisible();
});

for (const { width, height, colorScheme } of [
  { width: 360, height: 640, colorScheme: 'dark' },
  { width: 412, height: 915, colorScheme: 'light' },
] as const) {
  test(`a long summary leaves the input text a readable scroll area, the header in place (Arabic, ${width}×${height}, ${colorScheme})`, async ({
    browser,
    service,
  }) => {
    const phone = await signedInEditorIn(browser, service, 'ar', {
      colorScheme,
      viewport: { width, height },
    });
    const { page, t, editor } = phone;
    const summary = sentencesText(58);
    // The input repeats the whole 58-sentence summary and adds 40 more sentences, so both texts
    // are long enough to compete for the screen's height.
    const input = `${summary} ${sentencesText(40)}`;
    // Answers the summarising request with a fixed text, which makes the summary's length known
    // instead of depending on what the service returns. The nested `data[0].summary.ps` is where
    // the app reads the summary from.
    await page.route('**/api/make_api_call', (route) =>
      route.fulfill({
        json: { success: true, message: 'ok', data: [{ summary: { ps: summary } }] },
      }),
    );
    await editor.getByRole('textbox', { name: t.enterTextHere }).fill(input);
    await editor.getByRole('button', { name: t.a11y.summarize }).click();
    const result = resultScreen(page);
    await expect(result.getByRole('textbox', { name: t.summarizeResult })).toHaveValue(summary);
    await result.getByRole('button', { name: t.a11y.back }).click();
    await editor.getByRole('button', { name: t.a11y.back }).click();
    await homeScreen(page).getByRole('listitem').getByRole('button').first().click();

    const history = page.locator('[data-route="history_page"]');
    const header = history.getByRole('heading', { name: t.history });
    const original = history.getByRole('region', { name: t.originalText });
    const summaryArea = history.getByRole('region', { name: t.summary });
    await expect(original).toHaveText(input);
    await pagesSettled(page);
    const headerAt = (await header.boundingBox())!.y;
    // For the 640-pixel screen the area must be at least 640 / 3 - 1, about 212.3 pixels high, and
    // its lower edge may not pass 640. The pixel taken off allows for rounding.
    const area = (await original.boundingBox())!;
    // A third of the screen at least, ending on it, and the text scrolls inside it.
    expect(area.height).toBeGreaterThanOrEqual(height / 3 - 1);
    expect(area.y + area.height).toBeLessThanOrEqual(height);
    const scrollsToEnd = (region: typeof original) =>
      region.evaluate((element) => {
        // The browser clamps this to the furthest possible position. Where the content fits
        // without scrolling the value stays 0, so a result above 0 proves that the region itself
        // scrolls.
        element.scrollTop = element.scrollHeight;
        return element.scrollTop > 0;
      });
    expect(await scrollsToEnd(original)).toBe(true);
    // `exact` is needed because the input starts with the same text: a substring match would find
    // the original text as well.
    await expect(history.getByText(summary, { exact: true })).toBeVisible();
    expect(await scrollsToEnd(summaryArea)).toBe(true);
    // Scrolling over the texts moves neither the header nor the screen.
    await page.mouse.move(width / 2, area.y + area.height / 2);
    await page.mouse.wheel(0, 2000);
    await pagesSettled(page);
    // Compared without tolerance against the position taken before the wheel turned, so even a
    // shift of a fraction of a pixel fails.
    expect((await header.boundingBox())!.y).toBe(headerAt);
    await screenshot(page, `history-page-long-ar-${width}-${colorScheme}`);
    // This phone was not opened by the `phone` fixture, so its context is closed and its console
    // errors are checked here.
    await phone.context.close();
    expect(phone.consoleErrors, 'console errors').toEqual([]);
  });
}

test('the paraphrase Download saves the edited field; Arabic, Hindi, Cyrillic, Chinese, Japanese, Korean, Hebrew, the other scripts of India, Thai and emoji come back word for word', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  const { paraphrase, field } = await signedInParaphrase(page, service);

  for (const [name, text] of [
    ['arabic', 'هذا ملخص قصير للنص، كتب في عام 2024 مع كلمة English واحدة.\nسطر ثان هنا.'],
    ['hindi', 'यह एक छोटा सारांश है। क्षत्रिय श्री द्वारा प्रयोग किया गया पाठ।'],
    ['other scripts', 'Привет, мир! 中文摘要很好。日本語のテキスト。한국어 요약입니다. 👍🏽 🇩🇪'],
    [
      'fonts on demand',
      'שלום עולם, יש 2024 ימים.\nবাংলা ভাষা। ਪੰਜਾਬੀ ਭਾਸ਼ਾ। ગુજરાતી ભાષા. தமிழ் மொழி. ' +
        'తెలుగు భాష. ಕನ್ನಡ ಭಾಷೆ. മലയാളം ഭാഷ. ภาษาไทย น้ำใจ',
    ],
  ] as const) {
    // `fill` replaces the previous sample. What is exported must be this edited field and not the
    // paraphrase that was generated first.
    await field.fill(text);
    await paraphrase.getByRole('button', { name: 'Download' }).click();
    const download = await saveNamed(page, name);
    // `saveNamed` has already seen the dialog close, so the next round can press Download again.
    expect(words((await downloadedPdf(download)).text)).toEqual(words(text));
  }
});

test("two tabs of the app keep each other's summaries in the history", async ({
  phone,
  service,
}) => {
  const { page, context } = phone;
  await signedInEditor(page, service);
  await summarize(page, sentencesText(20));

  // A second page in the same context shares the browser storage with the first, which already has
  // the app loaded with one summary in its history.
  const other = await context.newPage();
  await other.goto(service.baseUrl);
  await openEditor(other, 'Standard Summary');
  await summarize(other, sentencesText(21));

  // The first tab writes again after the second one has stored its own summary. If it saved only
  // what it had loaded itself, the second tab's entry would be lost and the total would be 2
  // instead of 3.
  await summarize(page, sentencesText(22));
  for (const tab of [page, other]) {
    // Reloading makes each tab show what is stored, not what it remembers.
    await tab.reload();
    await expect(homeScreen(tab).getByTestId('total-summaries')).toHaveText('3', {
      timeout: 15_000,
    });
  }
});

test('a long history lists every row as it is scrolled, on the home screen and in the history sheet', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  const rows = Array.from({ length: 75 }, (_, i): [string, string] => [
    `Input ${i} ${sentencesText(3)}`,
    `Summary ${i} ${sentencesText(2)}`,
  ]);
  // Planting a ready database avoids 75 rounds of summarising; the numbers in the texts make each
  // row's position checkable.
  await atHomeWithHistory(page, service, await historyImage(rows));

  const home = homeScreen(page);
  await expect(home.getByTestId('total-summaries')).toHaveText('75');
  const cards = home.getByRole('list', { name: 'Summary history' });
  await expect(cards.getByRole('listitem').first()).toContainText('Summary 0 ');
  const last = await scrollListTo(cards, 'Summary 74 ');
  // Counted only after scrolling to the end, because rows are listed as the list is scrolled. All
  // 75 stay listed once reached.
  await expect(cards.getByRole('listitem')).toHaveCount(75);
  await last.click();
  const history = page.locator('[data-route="history_page"]');
  await expect(history.getByRole('region', { name: 'Original Text' })).toContainText('Input 74 ');
  await history.getByRole('button', { name: 'Back' }).click();

  // Deleting a row of the later ones leaves the others in order.
  await cards
    .getByRole('listitem')
    .filter({ hasText: 'Summary 60 ' })
    .getByRole('button', { name: 'Delete' })
    .click();
  // Delete on a home card asks in a dialog first, unlike Delete in the history sheet's item
  // dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(home.getByTestId('total-summaries')).toHaveText('74');
  // Positions count from 0, so index 60 held "Summary 60" before the delete; "Summary 61" must
  // have moved up into it.
  await expect(cards.getByRole('listitem').nth(60)).toContainText('Summary 61 ');

  await openEditor(page, 'Standard Summary');
  const list = await openHistorySheet(page);
  await expect(list.getByRole('button').first()).toHaveText(/^Input 0 /);
  const tile = await scrollListTo(list, 'Input 74 ');
  // The sheet reads the same entries, so the row deleted on the home screen is missing here too:
  // 75 less one.
  await expect(list.getByRole('button')).toHaveCount(74);
  await tile.click();
  await expect(itemDialog(page)).toContainText('Input 74 ');
});

/**
 * Pairs of input text and summary, in the order the lists show them. The home screen's cards show
 * the summary and the sheet's rows the input, so a search can match on text that the row itself
 * does not display.
 */
const searchedRows: Array<[string, string]> = [
  ['Mon résumé du marché de Noël.', 'Le marché ouvre demain.'],
  ['The council met on Monday.', 'A new budget for the river bridge.'],
  ['كَتَبَ الطالبُ رسالةً طويلة.', 'رسالة الطالب'],
  ['नई किताबें पुस्तकालय में आईं।', 'किताबें आईं।'],
];

test('the history search matches words of the input or the summary, without case or accents, in every script', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  await atHomeWithHistory(page, service, await historyImage(searchedRows));
  const home = homeScreen(page);
  const cards = home.getByRole('list', { name: 'Summary history' }).getByRole('listitem');
  const search = home.getByRole('searchbox', { name: 'Search history' });
  // Each query comes with the summaries expected to stay. RESUME finds "résumé" in an input;
  // "bridge monday" takes one word from the summary and one from the input of the same entry; the
  // unvowelled Arabic word finds the vowelled one; the Hindi query is only the beginning of the
  // stored word; an empty query brings back all four.
  const cases: Array<[string, string[]]> = [
    ['RESUME', ['Le marché ouvre demain.']],
    ['bridge monday', ['A new budget for the river bridge.']],
    ['كتب', ['رسالة الطالب']],
    ['किताब', ['किताबें आईं।']],
    ['', searchedRows.map(([, summary]) => summary)],
  ];
  for (const [query, shown] of cases) {
    await search.fill(query);
    // A plain string would have to equal the card's whole text, which holds more than the summary;
    // a pattern only has to occur in it. The array still fixes the number and order of the cards.
    await expect(cards, query).toHaveText(shown.map((summary) => new RegExp(summary)));
  }
  // Both words are stored, but in different entries: "bridge" in the second and "Noël" in the
  // first. An entry has to contain every word of the query, so nothing matches.
  await search.fill('bridge Noël');
  await expect(cards).toHaveCount(0);
  await expect(home.getByRole('status')).toHaveText('No summary matches your search.');
  // The analytics still count every summary.
  await expect(home.getByTestId('total-summaries')).toHaveText('4');

  await openEditor(page, 'Standard Summary');
  const list = await openHistorySheet(page);
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('searchbox', { name: 'Search history' }).fill('marche');
  // Rows in the sheet show the input text, hence the first element of the pair here and not the
  // summary.
  await expect(list.getByRole('button')).toHaveText(['Mon résumé du marché de Noël.']);
  await sheet.getByRole('searchbox', { name: 'Search history' }).fill('zzz');
  await expect(sheet.getByText('No summary matches your search.')).toBeVisible();
});

test('Clear history names the number of summaries, deletes them all and leaves none of their text in the stored file', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  await atHomeWithHistory(page, service, await historyImage(searchedRows));
  const home = homeScreen(page);
  await expect(home.getByTestId('total-summaries')).toHaveText('4');

  const settings = await openSettings(page);
  await settings.getByRole('button', { name: 'Clear history' }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: 'Summaries to delete' });
  await expect(confirm).toContainText('Summaries to delete: 4.');
  // Cancel keeps everything.
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await settings.getByRole('button', { name: 'Clear history' }).click();
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('History cleared')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(home.getByTestId('total-summaries')).toHaveText('0');
  await expect(home.getByText('History Not Exists')).toBeVisible();

  // An emptied table can still leave old text in the bytes of its file, so the stored file itself
  // is searched, not the list on the screen.
  const stored = Buffer.from((await databaseFile(page, 'history.db'))!).toString('utf8');
  for (const [input, summary] of searchedRows) {
    expect(stored).not.toContain(input);
    expect(stored).not.toContain(summary);
  }
  // After a reload the zero comes from storage, which shows that the clearing was saved and not
  // just applied to the open page.
  await page.reload();
  await expect(home.getByTestId('total-summaries')).toHaveText('0');

  // With nothing stored, the settings say so instead of asking.
  const again = await openSettings(page);
  await again.getByRole('button', { name: 'Clear history' }).click();
  await expect(page.getByText('There is no history to clear.')).toBeVisible();
});

test('the item dialog cuts a text of a megabyte after two lines, and one that starts with invisible characters too', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  // At six words a sentence this is about 156,000 words. The marked beginning and end let the
  // comparison after "Show more" prove that nothing was dropped.
  const long = `Long start. ${sentencesText(26_000)} The very end.`;
  // The first 1500 characters are zero-width spaces, which draw nothing, so the length of the
  // string says little about how much of it can be seen.
  const invisibleStart = `${'\u200B'.repeat(1500)}${sentencesText(40)}`;
  await atHomeWithHistory(page, service, await historyImage([[long, invisibleStart]]));
  await openEditor(page, 'Standard Summary');
  await (await openHistorySheet(page)).getByRole('button').first().click();

  for (const [heading, text] of [
    ['ORIGINAL TEXT', long],
    ['SUMMARIZEDTEXT', invisibleStart],
  ] as const) {
    // Takes the element directly after the heading, which holds both the text and its "Show more"
    // button.
    const box = itemDialog(page)
      .getByRole('heading', { name: heading })
      .locator('xpath=following-sibling::*[1]');
    const more = box.getByRole('button', { name: 'Show more' });
    await expect(more).toBeVisible();
    // The zero-width spaces are taken out before counting, so the limit of 300 applies to visible
    // characters; the button's label is included in the count.
    expect((await box.innerText()).replace(/\u200B/g, '').length).toBeLessThan(300);
    await more.click();
    await expect(box.getByRole('button', { name: 'Show less' })).toBeVisible();
    // Expanded, the box holds the full text unchanged, and the button's new label follows on a
    // line of its own.
    expect(await box.innerText()).toBe(`${text}\nShow less`);
  }
});

test('a stored history that cannot be read is kept aside, and new summaries are kept again', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  // 15 characters repeated 300 times give 4500 bytes that are no database. They are kept as a
  // plain array of numbers so that they can be compared with what `databaseFile` returns.
  const garbage = Array.from(new TextEncoder().encode('not a database '.repeat(300)));
  await atHomeWithHistory(page, service, garbage);
  await openEditor(page, 'Standard Summary');
  await summarize(page, sentencesText(20));
  await page.reload();
  await expect(homeScreen(page).getByTestId('total-summaries')).toHaveText('1');
  // The unreadable bytes must survive unchanged under the second name while history.db starts
  // over, so the old data is not lost when the new summary is stored.
  expect(await databaseFile(page, 'history.db.unreadable')).toEqual(garbage);
});

test('an export whose text does not fit one page says so, writes nothing and keeps the name dialog', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  const { paraphrase, field } = await signedInParaphrase(page, service);
  // 60,000 words of five characters with the space, 300,000 characters in all.
  await field.fill('word '.repeat(60_000));
  await paraphrase.getByRole('button', { name: 'Download' }).click();

  const downloads: Download[] = [];
  // Listening from here is early enough, as no download starts before Save is pressed.
  page.on('download', (download) => downloads.push(download));
  const nameDialog = page.getByRole('dialog').filter({ has: page.getByPlaceholder('File Name') });
  await nameDialog.getByRole('textbox', { name: 'File Name' }).fill('toolong');
  await nameDialog.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: catalogues.en.texts.pdfTooLong }),
  ).toBeVisible({
    timeout: 30_000,
  });
  // Save works again after the failure, so a shorter attempt or another name does not need a new
  // dialog.
  await expect(nameDialog.getByRole('button', { name: 'Save' })).toBeEnabled();
  await expect(page.getByText(/The PDF has been saved/)).toHaveCount(0);
  expect(downloads).toEqual([]);
});

test('a long export shows how far it is, and finishes with its snack bar when the name dialog is closed meanwhile', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  const { paraphrase, field } = await signedInParaphrase(page, service);
  // Devanagari words that each differ, which the writer shapes one by one.
  const terms = 'नगर परिषद ने सोमवार को सार्वजनिक परिवहन के लिए नए बजट को मंज़ूरी दी।'.split(' ');
  // The index is appended to each term, so words stay different although the terms repeat: with 14
  // terms, words 0 and 14 both start with the first term but end in 0 and 14.
  const text = Array.from({ length: 3000 }, (_, i) => `${terms[i % terms.length]}${i}`).join(' ');
  await field.fill(text);
  await paraphrase.getByRole('button', { name: 'Download' }).click();

  const nameDialog = page.getByRole('dialog').filter({ has: page.getByPlaceholder('File Name') });
  await nameDialog.getByRole('textbox', { name: 'File Name' }).fill('long hindi');
  // `saveNamed` does not fit here: it waits for the download before it looks at the dialog, while
  // this test has to act in between. The longer timeout leaves the writer time for 3000 words.
  const saved = page.waitForEvent('download', { timeout: 60_000 });
  await nameDialog.getByRole('button', { name: 'Save' }).click();
  const bar = nameDialog.getByRole('progressbar', { name: catalogues.en.a11y.pdfProgress });
  await expect(bar).toBeVisible();
  await expect(bar).toHaveAttribute('aria-valuetext', /^\d+% of the PDF written$/);
  // The screen answers meanwhile: the dialog closes, and the export goes on.
  await nameDialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(nameDialog).toHaveCount(0);
  await expect(paraphrase).toBeVisible();

  const download = await saved;
  expect(download.suggestedFilename()).toBe('long hindi.pdf');
  await expect(page.getByText('The PDF has been saved in Downloads/long hindi.pdf')).toBeVisible();
  const back = await downloadedPdf(download);
  // The export stays on a single page even at this length.
  expect(back.pages).toBe(1);
  expect(words(back.text)).toEqual(words(text));
});

test('exports in a row share one PDF writer; a font that fails to load fails that export alone', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  const { paraphrase, field } = await signedInParaphrase(page, service);
  await field.fill('A short text to export. नमस्ते दुनिया. مرحبا بالعالم.');
  const writers: string[] = [];
  // Registered before the first export, so a worker started by the failing attempt is counted too.
  page.on('worker', (worker) => {
    if (worker.url().includes('pdf_worker')) writers.push(worker.url());
  });
  const nameDialog = page.getByRole('dialog').filter({ has: page.getByPlaceholder('File Name') });

  // The Arabic font cannot be fetched: that export says so and the dialog stays open.
  await page.route(/NotoSansArabic.*\.ttf/, (route) => route.abort());
  await paraphrase.getByRole('button', { name: 'Download' }).click();
  await nameDialog.getByRole('textbox', { name: 'File Name' }).fill('first try');
  await nameDialog.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: catalogues.en.texts.pdfNotSaved }),
  ).toBeVisible();
  // With the block lifted the font can be fetched again. The name dialog is still open from the
  // failed attempt, so `saveNamed` follows without another press of Download.
  await page.unrouteAll();
  await saveNamed(page, 'second try');

  for (const name of ['third', 'fourth']) {
    await paraphrase.getByRole('button', { name: 'Download' }).click();
    const back = await downloadedPdf(await saveNamed(page, name));
    expect(words(back.text)).toEqual(words(await field.inputValue()));
  }
  // One failed export, its retry and two more make four, all served by the same worker: a failure
  // must not cause a new one to be started.
  expect(writers).toHaveLength(1);
});

/** In `language`: a summary on the result screen, and its Download's file name dialog open. */
async function nameDialogOfSummaryIn(
  browser: Browser,
  service: { baseUrl: string },
  language: SupportedLanguage,
) {
  // The phone is opened outside the fixtures and handed to the caller, who has to close its
  // context and check its console errors.
  const phone = await signedInEditorIn(browser, service, language);
  const { page, t, editor } = phone;
  const labels = t.a11y;
  await editor.getByRole('textbox', { name: t.enterTextHere }).fill(sentencesText(20));
  await editor.getByRole('button', { name: labels.summarize }).click();
  const result = resultScreen(page);
  // Waits for the summary to arrive, so that there is something to export when Download is
  // pressed.
  await expect(result.getByRole('textbox', { name: t.summarizeResult })).not.toHaveValue('');
  await result.getByRole('button', { name: labels.download }).click();
  const nameDialog = page.getByRole('dialog').filter({ has: page.getByPlaceholder(t.fileName) });
  return { phone, t, nameDialog };
}

test('in German, a file name too long for a file system is refused in German and the dialog keeps it', async ({
  browser,
  service,
}) => {
  const { phone, t, nameDialog } = await nameDialogOfSummaryIn(browser, service, 'de');
  const { page } = phone;
  const field = nameDialog.getByRole('textbox', { name: t.fileName });
  // 252 characters and the 4 of ".pdf" make 256, one more than the 255 that common file systems
  // allow for a name. The typed part alone would still fit.
  const name = 'x'.repeat(252);
  await field.fill(name);
  await nameDialog.getByRole('button', { name: t.save }).click();
  await expect(
    page.getByRole('status').filter({ hasText: catalogues.de.texts.pdfNameTooLong }),
  ).toBeVisible();
  await expect(field).toHaveValue(name);
  await phone.context.close();
  expect(phone.consoleErrors, 'console errors').toEqual([]);
});

test('in Arabic, the file name field reads a Latin name left to right and an Arabic one right to left', async ({
  browser,
  service,
}) => {
  const { phone, t, nameDialog } = await nameDialogOfSummaryIn(browser, service, 'ar');
  const field = nameDialog.getByRole('textbox', { name: t.fileName });
  // An empty field has no direction of its own and follows the right-to-left page; the attribute
  // appears once there is text to judge by.
  await expect(field).not.toHaveAttribute('dir');
  // In a right-to-left field the closing bracket would be drawn first: "(Report (1".
  await field.fill('Report (1)');
  await expect(field).toHaveAttribute('dir', 'ltr');
  await field.fill('تقرير (1)');
  await expect(field).toHaveAttribute('dir', 'rtl');
  await phone.context.close();
  expect(phone.consoleErrors, 'console errors').toEqual([]);
});

test('in Arabic, the saved-PDF snack bar shows an Arabic file name with ".pdf" after it', async ({
  browser,
  service,
}) => {
  const { phone, t, nameDialog } = await nameDialogOfSummaryIn(browser, service, 'ar');
  await nameDialog.getByRole('textbox', { name: t.fileName }).fill('تقرير');
  const { page } = phone;
  // `saveNamed` looks for the English labels, so the wait and the click are written out here with
  // the Arabic ones.
  const saved = page.waitForEvent('download');
  await nameDialog.getByRole('button', { name: t.save }).click();
  expect((await saved).suggestedFilename()).toBe('تقرير.pdf');
  const message = page.getByText('The PDF has been saved in Downloads/تقرير.pdf');
  await expect(message).toBeVisible();
  // Where the name and the extension are drawn: the extension follows the name on the right.
  const [name, extension] = await message.evaluate((element) =>
    ['تقرير', '.pdf'].map((part) => {
      // Relies on the whole message being one text node. The order of the characters in the string
      // says nothing about where they are drawn, so a range is laid over each part and its box is
      // measured.
      const node = element.firstChild!;
      const range = document.createRange();
      const start = node.textContent!.indexOf(part);
      range.setStart(node, start);
      range.setEnd(node, start + part.length);
      const box = range.getBoundingClientRect();
      return { left: box.left, right: box.right };
    }),
  );
  // The extension has to start where the name ends or further right; one pixel of overlap is
  // allowed for rounding.
  expect(extension!.left).toBeGreaterThanOrEqual(name!.right - 1);
  await screenshot(page, 'saved-pdf-arabic-name');
  await phone.context.close();
  expect(phone.consoleErrors, 'console errors').toEqual([]);
});

test('a delete that the storage refuses keeps the entry and says so, on the home screen and in the history sheet', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  const editor = await signedInEditor(page, service);
  const text = sentencesText(20);
  await summarize(page, text);
  // From here on, the stored history cannot be written.
  await page.evaluate(() => {
    // Replaces the method for every object store of this page, so later writes throw as if the
    // storage were full. Reading still works, and the change is gone once the page is reloaded.
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  const refusal = page.getByRole('status').filter({ hasText: catalogues.en.texts.deleteFailed });

  const list = await openHistorySheet(page);
  await list.getByRole('button', { name: text, exact: true }).click();
  await itemDialog(page).getByRole('button', { name: 'Delete' }).click();
  await expect(refusal).toBeVisible();
  await expect(itemDialog(page)).toBeVisible();
  // The browser's back step closes one layer at a time: first the item dialog, then with the
  // second step the sheet below it.
  await page.goBack();
  await expect(itemDialog(page)).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The first message has to be gone before the next delete, or the check after that delete would
  // pass on the old toast.
  await expect(refusal).toHaveCount(0, { timeout: 10_000 });

  await editor.getByRole('button', { name: 'Back' }).click();
  const home = homeScreen(page);
  await home.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(refusal).toBeVisible();
  await expect(home.getByRole('listitem')).toHaveCount(1);
  // The entry must also be there when the list is read from storage again, not only on the screen
  // that was already open.
  await page.reload();
  await expect(homeScreen(page).getByRole('listitem')).toHaveCount(1, { timeout: 15_000 });
});

for (const viewport of [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
]) {
  test(`a refusal toast leaves the name dialog's buttons free, the saved-PDF snack bar the result screen's (${viewport.width}×${viewport.height})`, async ({
    browser,
    service,
  }) => {
    const phone = await openPhone(browser, { viewport });
    const { page } = phone;
    await page.goto(service.baseUrl);
    await signedInEditor(page, service);
    await summaryOf(page, sentencesText(20));
    const result = resultScreen(page);
    await result.getByRole('button', { name: 'Download' }).click();
    // A refusal toast leaves the name dialog's buttons free.
    const nameDialog = page.getByRole('dialog').filter({ has: page.getByPlaceholder('File Name') });
    await nameDialog.getByRole('textbox', { name: 'File Name' }).fill('a/b');
    await nameDialog.getByRole('button', { name: 'Save' }).click();
    const refusal = page.getByRole('status').filter({ hasText: catalogues.en.texts.pdfNameUnsafe });
    await expect(refusal).toBeVisible();
    // Measures the inner `div`, the box that is drawn, and not the status element around it.
    const toast = (await refusal.locator('div').boundingBox())!;
    for (const name of ['Cancel', 'Save']) {
      const button = (await nameDialog.getByRole('button', { name }).boundingBox())!;
      // Vertical positions grow downwards, so this puts the toast's upper edge at or below the
      // lower edge of the button.
      expect(toast.y, name).toBeGreaterThanOrEqual(button.y + button.height);
    }
    // The refusal left the dialog open, so the valid name goes into the same field.
    await saveNamed(page, 'result summary');
    const snackBar = page.getByText('The PDF has been saved in Downloads/result summary.pdf');
    await expect(snackBar).toBeVisible();
    await pagesSettled(page);
    const bar = (await page.getByRole('alert').filter({ has: snackBar }).boundingBox())!;
    for (const name of ['Copy', 'Paraphrase', 'Download', 'Highlight']) {
      const button = (await result.getByRole('button', { name }).boundingBox())!;
      // The other way round from the toast: the snack bar has to end at or above the upper edge of
      // each button.
      expect(bar.y + bar.height, name).toBeLessThanOrEqual(button.y);
    }
    await phone.context.close();
    expect(phone.consoleErrors, 'console errors').toEqual([]);
  });
}

/**
 * Makes the history file's writes wait, by holding the lock that every write takes, until the
 * returned function is called.
 */
async function heldHistoryWrites(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    // The promise's executor runs at once, so `releaseHistory` is already on the window when this
    // call returns to the test.
    const held = new Promise<void>((resolve) => {
      (window as unknown as { releaseHistory: () => void }).releaseHistory = resolve;
    });
    // The lock stays taken until `held` resolves, and later requests for the same name queue
    // behind it. The request is not awaited, because its promise settles only on release and the
    // call would never return. The name has to be the one the app locks for its writes.
    void navigator.locks.request('brevalo-sqljs:history.db', () => held);
  });
  // Resolving `held` lets the queued writes start but does not wait for them, so callers check the
  // outcome with expectations that retry.
  return () =>
    page.evaluate(() => (window as unknown as { releaseHistory: () => void }).releaseHistory());
}

for (const taps of [1, 2]) {
  test(`deleting the newest row with ${taps} tap(s) while a summary is being stored keeps the new summary`, async ({
    phone,
    service,
  }) => {
    const { page } = phone;
    const editor = await signedInEditor(page, service);
    const kept = sentencesText(21);
    await summarize(page, sentencesText(20));

    // Set up before submitting, so the request is already held when it is sent and the summary
    // stays pending while the test goes back to the home screen.
    const answer = await heldUntilReleased(page, '/api/make_api_call');
    await submitText(page, kept);
    await resultScreen(page).getByRole('button', { name: 'Back' }).click();
    await editor.getByRole('button', { name: 'Back' }).click();
    const home = homeScreen(page);
    await expect(home.getByRole('listitem')).toHaveCount(1);

    // Taken only now, after the first summary has been stored and listed; held any earlier, that
    // write would have waited as well.
    const releaseWrites = await heldHistoryWrites(page);
    await home.getByRole('button', { name: 'Delete' }).click();
    const confirm = page.getByRole('dialog').getByRole('button', { name: 'Delete' });
    await confirm.click();
    // The new summary arrives while the delete waits, so it is stored right after it.
    const arrived = page.waitForResponse('**/api/make_api_call');
    // Released once the wait for the response is registered, so the response cannot slip past
    // unnoticed.
    answer();
    await arrived;
    // A moment for the answer to reach the history, where it queues behind the delete.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // The dialog is still open because its delete is waiting. This second tap falls after the new
    // summary has queued up, and it must not remove that one too.
    if (taps === 2) await confirm.click();
    await releaseWrites();

    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(home.getByRole('listitem')).toHaveCount(1);
    await page.reload();
    await expect(homeScreen(page).getByRole('listitem')).toHaveCount(1, { timeout: 15_000 });
    await homeScreen(page).getByRole('listitem').click();
    // The count of one alone would not tell which entry survived; the text shows that it is the
    // new summary of 21 sentences.
    await expect(page.locator('[data-route="history_page"]')).toContainText(kept);
  });
}

test('a delete that waits for the history closes its own dialog, not the update dialog above it', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  await signedInEditor(page, service);
  await summarize(page, sentencesText(20));

  // The next opening of home finds a required update, once the test lets the answer through.
  await page.route('**/api/summarizerParameter', (route) =>
    route.fulfill({
      json: { success: true, parameters: { version: '99.0.0', update_type: 'immediate' } },
    }),
  );
  // Playwright asks the route registered last first. This one waits and then falls back to the
  // fixed answer registered above, so it has to be added second.
  const updateAnswer = await heldUntilReleased(page, '/api/summarizerParameter');
  await page.reload();
  const home = homeScreen(page);
  // The stored entries appear while the update answer is still held, so the delete can be started
  // before the update dialog exists.
  await expect(home.getByRole('listitem')).toHaveCount(1, { timeout: 15_000 });

  const releaseWrites = await heldHistoryWrites(page);
  await home.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  updateAnswer();
  const update = page.getByRole('dialog').filter({
    has: page.getByRole('heading', { name: 'New Update Available Now!!' }),
  });
  await expect(update).toBeVisible();
  // Now the delete finishes with the update dialog on top. Closing whichever dialog is uppermost
  // at this moment would take away the wrong one.
  await releaseWrites();

  await expect(home.getByRole('listitem')).toHaveCount(0);
  // Of the two dialogs open before the release one is left, and the next check shows that it is
  // the update dialog.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(update).toBeVisible();
});
