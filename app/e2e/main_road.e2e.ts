/*
 * Follows a text from the editor to its summary, its paraphrase and its row in the history, in
 * standard and in AI mode. `summaryOf` submits a text and returns the summary, and the tests
 * compare the later screens with that string instead of a fixed expectation. The first test is one
 * long chain in which each step starts on the screen the last one left, and it ends with the
 * history empty again. The tests at the end use texts in which a full stop is a poor guide to the
 * end of a sentence.
 */
import { countWords } from '../src/utils/word_count';
import { homeScreen, signedInAtHome } from './account_helpers';
import { expect, screenshot, test } from './harness';
import {
  editorScreen,
  openEditor,
  openParaphrase,
  resultScreen,
  sentencesText,
  signedInEditor,
  summaryField,
  summaryOf,
} from './main_road_helpers';

test('standard mode: summary, counts, highlights, paraphrase, and a history row that survives a reload', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  await signedInAtHome(page, service);
  const home = homeScreen(page);
  // A new account starts without rows, so the later counts of 1 and 0 can be exact.
  await expect(home.getByTestId('total-summaries')).toHaveText('0');
  await expect(home.getByText('History Not Exists')).toBeVisible();

  const text = sentencesText(50);
  // Fifty sentences of six words. Checked with the app's own counter first, so that a wrong total
  // on the result screen cannot be blamed on the input.
  expect(countWords(text)).toBe(300);
  await openEditor(page, 'Standard Summary');
  const summary = await summaryOf(page, text);
  const result = resultScreen(page);
  const field = summaryField(page);
  await expect(result.getByTestId('total-words')).toHaveText('Total Words 300');
  await expect(result.getByTestId('summarized-words')).toHaveText(
    `Summarized Words ${countWords(summary)}`,
  );
  await expect(result.getByTestId('character-count')).toHaveText(`${summary.length} Character`);
  await screenshot(page, 'main-road-result');

  // The highlighted view reads as the input and marks each sentence the summary took over.
  await result.getByRole('button', { name: 'Highlight' }).click();
  const view = result.getByTestId('highlighted-text');
  await expect(view).toHaveText(text);
  // `allTextContents` does not wait, so it relies on the check above having seen the complete
  // view.
  const marked = (await view.locator('mark').allTextContents()).map((s) => s.trim());
  // Splitting at the stop and space removes the stop from all sentences but the last, and the
  // replacement removes that one: "A b. C d." gives "A b" and "C d". The comparison then puts one
  // stop back on each. It works because these sentences have no other stop followed by a space.
  const picked = summary.split('. ').map((s) => s.replace(/\.$/, '').trim());
  expect(marked.length).toBeGreaterThan(0);
  expect(marked).toEqual(picked.map((sentence) => `${sentence}.`));
  await screenshot(page, 'main-road-highlight');
  // A second press leaves the highlighted view, so the editable summary is used again below.
  await result.getByRole('button', { name: 'Highlight' }).click();

  // Editing changes the character count only; Copy takes the summary as received.
  await field.fill(`${summary} extra`);
  // The added " extra" is a space and five letters, hence 6.
  await expect(result.getByTestId('character-count')).toHaveText(`${summary.length + 6} Character`);
  await expect(result.getByTestId('summarized-words')).toHaveText(
    `Summarized Words ${countWords(summary)}`,
  );
  // Granted before Copy is pressed, since the test reads the clipboard back through the page.
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await result.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByRole('dialog')).toHaveText('Copied to clipboard');
  await page.keyboard.press('Escape');
  // Copy also drops the edit: the field and its count are back at the summary as received.
  await expect(field).toHaveValue(summary);
  await expect(result.getByTestId('character-count')).toHaveText(`${summary.length} Character`);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(summary);

  const { paraphrase, field: paraphraseField } = await openParaphrase(page);
  const paraphrased = await paraphraseField.inputValue();
  await expect(paraphrase.getByTestId('character-count')).toHaveText(
    `${paraphrased.length} Character`,
  );
  await paraphraseField.fill('');
  // The paraphrase cannot be emptied: the field takes its text back.
  await expect(paraphraseField).toHaveValue(paraphrased);
  await screenshot(page, 'main-road-paraphrase');
  await paraphrase.getByRole('button', { name: 'Summarize' }).click();
  await expect(field).toHaveValue(summary);

  await result.getByRole('button', { name: 'Back' }).click();
  // A text that has been sent leaves the editor empty.
  await expect(editorScreen(page).getByTestId('word-counter')).toHaveText('0 / 5000 Words');
  await editorScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(home.getByTestId('total-summaries')).toHaveText('1');
  const card = home.getByRole('listitem');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Standard Summary');
  // Compares the opening only, so the card is free to shorten the summary.
  await expect(card).toContainText(summary.slice(0, 30));

  await page.reload();
  // The row must now come from storage. The longer time allows for the whole app starting again.
  await expect(homeScreen(page).getByRole('listitem')).toHaveCount(1, { timeout: 15_000 });
  await expect(homeScreen(page).getByTestId('last-summary-date')).toHaveText(
    /^\d{2}-[A-Z][a-z]{2}-\d{2}$/,
  );
  await screenshot(page, 'main-road-home');

  const reloaded = homeScreen(page);
  await reloaded.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  // Cancel must leave the row alone, so the removal below is due to the confirmation.
  await expect(reloaded.getByRole('listitem')).toHaveCount(1);
  await reloaded.getByRole('button', { name: 'Delete' }).click();
  // The card's button has the same name, so the search stays inside the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(reloaded.getByText('History Not Exists')).toBeVisible();
  // Both figures come from the account's rows: with none left, there is no last summary date.
  await expect(reloaded.getByTestId('total-summaries')).toHaveText('0');
  await expect(reloaded.getByTestId('last-summary-date')).toHaveText('');
  // Shows that the row is gone from storage too, and not just from the list on the screen.
  await page.reload();
  await expect(homeScreen(page).getByText('History Not Exists')).toBeVisible({ timeout: 15_000 });
});

test('AI mode: a summary without the Highlight button, stored as an AI summary', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  const editor = await signedInEditor(page, service, 'AI Summary');
  // The AI mode has a limit of its own, 2000 words against 5000 in standard mode.
  await expect(editor.getByTestId('word-counter')).toHaveText('0 / 2000 Words');
  await summaryOf(page, sentencesText(50));
  const result = resultScreen(page);
  await expect(result.getByRole('button', { name: 'Highlight' })).toHaveCount(0);
  await result.getByRole('button', { name: 'Back' }).click();
  await editor.getByRole('button', { name: 'Back' }).click();
  // The stored row has a label that differs from the mode's name, "AI Summary", used to open the
  // editor.
  await expect(homeScreen(page).getByRole('listitem')).toContainText('AI Generated Summary');
});

/** News-like texts whose stops are not all sentence ends, or whose sentences end in another sign. */
const stopsTexts: Array<[what: string, text: string]> = [
  [
    'decimals, abbreviations, questions and quotes',
    Array.from({ length: 8 }, (_, i) =>
      [
        `Dr. Lee of the U.S. office said rents in district ${i + 1} rose by 3.5 percent this year.`,
        `Why did the pier in town ${i + 1} fall down during the storm on Tuesday night?`,
        `"It will open again next spring," said Mr. Brown, the mayor of town ${i + 1}.`,
      ].join(' '),
    ).join(' '),
  ],
  [
    'Hindi sentences ending in "।"',
    Array.from(
      { length: 12 },
      (_, i) => `रिपोर्ट संख्या ${i + 1} के अनुसार शहर के बाज़ार में आज भारी भीड़ रही।`,
    ).join(' '),
  ],
];

// One test for each text, with its description in the title.
for (const [what, text] of stopsTexts) {
  test(`the highlighted view marks exactly the summary's sentences, with ${what}`, async ({
    phone,
    service,
  }) => {
    const { page } = phone;
    await signedInEditor(page, service);
    const summary = await summaryOf(page, text);
    const result = resultScreen(page);
    await result.getByRole('button', { name: 'Highlight' }).click();
    const view = result.getByTestId('highlighted-text');
    await expect(view).toHaveText(text);
    const marked = await view.locator('mark').allTextContents();
    // At least two marks are needed for the joining below to test a boundary between sentences.
    expect(marked.length).toBeGreaterThan(1);
    // The marks, joined by single spaces, must give the summary back to the letter, so one that is
    // missing, extra or out of order fails. The summary is not split here as in the first test,
    // since a cut at ". " would fall inside "Dr. Lee".
    expect(marked.join(' ')).toBe(summary);
  });
}
