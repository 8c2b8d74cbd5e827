/*
 * Checks the choices made about a summary, its length and its form as paragraph or key points, and
 * the Share button, from the editor through the result screen to the history. Summaries are made
 * through the app, and their text is then compared with what the screen, clipboard, share sheet or
 * PDF holds. Sharing is observed by swapping navigator.share inside the page, which lasts until
 * the next load, so it is put in place after signing in and read back by polling.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { readPdf } from '../test/fixtures/pdf';
import { countWords } from '../src/utils/word_count';
import { homeScreen } from './account_helpers';
import { expect, screenshot, storedPreferences, test } from './harness';
import {
  editorScreen,
  openEditor,
  openHistorySheet,
  openParaphrase,
  resultScreen,
  sentencesText,
  signedInEditor,
  signedInEditorIn,
  submitText,
  summaryField,
  summaryOf,
} from './main_road_helpers';

/** The result screen's summary once the call for the chosen length has answered. */
async function shownSummary(page: Page): Promise<string> {
  // Reading at once could catch the field still empty. A non-empty field may yet hold the previous
  // summary, so a caller that switches lengths first waits for the old value to go.
  const field = summaryField(page);
  await expect(field).not.toHaveValue('');
  return field.inputValue();
}

/** Replaces the browser's share sheet with one that records what it is given, or is closed. */
async function recordShares(page: Page, closed = false): Promise<() => Promise<string[]>> {
  // The replacement lives in the page and is lost on a reload. Calling this again puts in a fresh,
  // empty list, and the reader returned earlier then sees the new one too, since both read
  // window.shared.
  await page.evaluate((cancel) => {
    const shared: string[] = [];
    (window as unknown as { shared: string[] }).shared = shared;
    // configurable has to be true, or the second call in one page would throw on redefining the
    // property.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        // Recorded before the outcome is decided, so a closed sheet is counted too.
        shared.push(data.text ?? '');
        // AbortError is what the Web Share API rejects with when the user closes the sheet.
        return cancel
          ? Promise.reject(new DOMException('Share canceled', 'AbortError'))
          : Promise.resolve();
      },
    });
  }, closed);
  return () => page.evaluate(() => (window as unknown as { shared: string[] }).shared);
}

test('the length is chosen in the editor, switched on the result screen, and the history keeps the last one', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  const editor = await signedInEditor(page, service);
  const lengths = editor.getByRole('group', { name: 'Length' });
  await expect(lengths.getByRole('button', { name: 'Medium' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await lengths.getByRole('button', { name: 'Short' }).click();
  await expect(lengths.getByRole('button', { name: 'Short' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await screenshot(page, 'length-editor');
  const text = sentencesText(50);
  const short = await summaryOf(page, text);
  const result = resultScreen(page);
  const shown = result.getByRole('group', { name: 'Length' });
  await expect(shown.getByRole('button', { name: 'Short' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await shown.getByRole('button', { name: 'Long' }).click();
  // An empty field passes this wait as well, which is why shownSummary then waits for text.
  await expect(summaryField(page)).not.toHaveValue(short);
  const long = await shownSummary(page);
  await shown.getByRole('button', { name: 'Medium' }).click();
  await expect(summaryField(page)).not.toHaveValue(long);
  const medium = await shownSummary(page);
  expect(countWords(short)).toBeLessThan(countWords(medium));
  expect(countWords(medium)).toBeLessThan(countWords(long));
  // The expected number comes from the app's own countWords, so the screen has to count the shown
  // summary the same way.
  await expect(result.getByTestId('summarized-words')).toHaveText(
    `Summarized Words ${countWords(medium)}`,
  );
  // Preferences are stored as JSON, so the string keeps its quotes.
  expect((await storedPreferences(page)).summaryLength).toBe('"medium"');

  // One row for the screen, holding the summary it was left with.
  await result.getByRole('button', { name: 'Back' }).click();
  await editorScreen(page).getByRole('button', { name: 'Back' }).click();
  const home = homeScreen(page);
  // Three lengths were summarized, yet they count as one summary, before the reload and after it.
  await expect(home.getByTestId('total-summaries')).toHaveText('1');
  await page.reload();
  await expect(home.getByTestId('total-summaries')).toHaveText('1');
  await home.getByRole('list', { name: 'Summary history' }).getByRole('button').first().click();
  // The route attribute narrows the search to the history page, as the home screen stays in the
  // document below it.
  await expect(
    page.locator('[data-route="history_page"]').getByRole('region', { name: 'Summary' }),
  ).toHaveText(medium);

  // The choice is remembered for the next editor.
  await page.locator('[data-route="history_page"]').getByRole('button', { name: 'Back' }).click();
  const next = await openEditor(page, 'AI Summary');
  await expect(
    next.getByRole('group', { name: 'Length' }).getByRole('button', { name: 'Medium' }),
  ).toHaveAttribute('aria-pressed', 'true');
});

test('key points show the sentences as a list; Copy, PDF and Share take the list, and the choice is remembered', async ({
  phone,
  service,
}) => {
  const { page, context } = phone;
  await signedInEditor(page, service);
  const summary = await summaryOf(page, sentencesText(40));
  const result = resultScreen(page);
  const forms = result.getByRole('group', { name: 'Show as' });
  await expect(forms.getByRole('button', { name: 'Paragraph' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await forms.getByRole('button', { name: 'Key points' }).click();
  const points = result.getByRole('list', { name: 'Key points' }).getByRole('listitem');
  // The lookbehind splits at the space but leaves the full stop: 'One. Two.' becomes 'One.' and
  // 'Two.'.
  const sentences = summary.split(/(?<=\.) /);
  await expect(points).toHaveText(sentences);
  await screenshot(page, 'key-points');
  const bullets = sentences.map((sentence) => `• ${sentence}`).join('\n');

  // Without the permission the test itself could not read the clipboard back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await result.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByRole('dialog')).toHaveText('Copied to clipboard');
  await page.keyboard.press('Escape');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(bullets);

  const shares = await recordShares(page);
  await result.getByRole('button', { name: 'Share' }).click();
  await expect.poll(shares).toEqual([bullets]);

  await result.getByRole('button', { name: 'Download' }).click();
  const nameDialog = page.getByRole('dialog').filter({ has: page.getByPlaceholder('File Name') });
  await nameDialog.getByRole('textbox', { name: 'File Name' }).fill('points');
  // Listening starts before the click and is awaited after it, so a quick download is not missed.
  const saved = page.waitForEvent('download');
  await nameDialog.getByRole('button', { name: 'Save' }).click();
  const folder = await mkdtemp(path.join(tmpdir(), 'key-points-'));
  try {
    const file = path.join(folder, 'points.pdf');
    await (await saved).saveAs(file);
    const { text } = await readPdf(new Uint8Array(await readFile(file)));
    // Counting bullets holds up where a point wraps over several lines of the PDF, which comparing
    // text would not.
    expect(text.match(/•/g)).toHaveLength(sentences.length);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }

  // Remembered: the next summary opens as key points.
  await result.getByRole('button', { name: 'Back' }).click();
  await submitText(page, sentencesText(30));
  await expect(
    resultScreen(page).getByRole('list', { name: 'Key points' }).getByRole('listitem').first(),
  ).toBeVisible();
});

test('Share opens the share sheet on the result, the paraphrase and a history item; a closed sheet says nothing', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  await signedInEditor(page, service);
  const summary = await summaryOf(page, sentencesText(30));
  const shares = await recordShares(page);
  await resultScreen(page).getByRole('button', { name: 'Share' }).click();
  const { paraphrase, field } = await openParaphrase(page);
  await paraphrase.getByRole('button', { name: 'Share' }).click();
  const paraphrased = await field.inputValue();
  // The list grows over the test: result, paraphrase, and later the history item, whose text is
  // the summary again.
  await expect.poll(shares).toEqual([summary, paraphrased]);

  await paraphrase.getByRole('button', { name: 'Summarize' }).click();
  await resultScreen(page).getByRole('button', { name: 'Back' }).click();
  const list = await openHistorySheet(page);
  await list.getByRole('button').first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Share' }).click();
  await expect.poll(shares).toEqual([summary, paraphrased, summary]);

  // A share sheet the user closes is no failure.
  const closedShares = await recordShares(page, true);
  await page.getByRole('dialog').getByRole('button', { name: 'Share' }).click();
  // The new list starts empty, so it ends up with this one share.
  await expect.poll(closedShares).toEqual([summary]);
  // The one dialog is the history item itself; a toast would be a second.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('without a share sheet, Share copies the text with the Copy toast', async ({
  phone,
  service,
}) => {
  const { page, context } = phone;
  await signedInEditor(page, service);
  const summary = await summaryOf(page, sentencesText(30));
  // The test browser has no share sheet, and this line makes that condition explicit: with one,
  // the copying below would not be reached.
  expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await resultScreen(page).getByRole('button', { name: 'Share' }).click();
  await expect(page.getByRole('dialog')).toHaveText('Copied to clipboard');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(summary);
});

test('in Arabic, the length and form choices and Share are named in Arabic, right to left', async ({
  browser,
  service,
}) => {
  const { page, t, editor, context } = await signedInEditorIn(browser, service, 'ar');
  const lengths = editor.getByRole('group', { name: t.texts.summaryLength });
  await expect(lengths).toBeVisible();
  await expect(lengths.getByRole('button')).toHaveText([
    t.texts.lengthShort,
    t.texts.lengthMedium,
    t.texts.lengthLong,
  ]);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The first choice stands at the right in a right-to-left row.
  const [first, last] = await Promise.all(
    [t.texts.lengthShort, t.texts.lengthLong].map(
      async (name) => (await lengths.getByRole('button', { name }).boundingBox())!.x,
    ),
  );
  // x is the left edge of a button, so with Short at 280 and Long at 20 the row runs from right to
  // left.
  expect(first).toBeGreaterThan(last!);
  await editor.getByRole('textbox', { name: t.enterTextHere }).fill(sentencesText(30));
  await editor.getByRole('button', { name: t.a11y.summarize }).click();
  const result = resultScreen(page);
  await expect(result.getByRole('textbox', { name: t.summarizeResult })).not.toHaveValue('');
  await expect(result.getByRole('group', { name: t.texts.summaryForm })).toBeVisible();
  await expect(result.getByRole('button', { name: t.texts.keyPoints })).toBeVisible();
  await expect(result.getByRole('button', { name: t.texts.share })).toBeVisible();
  await context.close();
});
