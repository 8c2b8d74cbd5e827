/*
 * Tests what the editor accepts, refuses, counts and gives back, and how the app behaves without a
 * connection. Two groups start the service with small limits through `serviceEnv`, so that short
 * texts can reach the exact boundary. A missing connection is imitated in two ways: `setOffline`
 * really cuts the network, while a replaced `navigator.onLine` changes only what the page is told
 * and still lets it load. Tests that reload while "offline" need the second way.
 */
import { homeScreen, signedInAtHome } from './account_helpers';
import { expect, screenshot } from './harness';
import {
  editorScreen,
  openEditor,
  paraphraseScreen,
  resultScreen,
  sentencesText,
  signedInEditor,
  submitText,
  summarize,
  summaryField,
  summaryOf,
  test,
  wordsText,
} from './main_road_helpers';

test('the editor counts words, of long texts typed at speed too, refuses empty and short texts, and restores the last text', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  const editor = await signedInEditor(page, service);
  const field = editor.getByRole('textbox', { name: 'Enter Text Here' });
  const counter = editor.getByTestId('word-counter');
  const errorLine = editor.getByRole('alert');
  await expect(counter).toHaveText('0 / 5000 Words');

  await editor.getByRole('button', { name: 'Summarize text' }).click();
  await expect(errorLine).toHaveText('Text field must be Filled');
  // The message clears itself after a while, without any input.
  await expect(errorLine).toHaveText('', { timeout: 5000 });

  // 99 words and a trailing line break are still 99 words, on the counter and at submission.
  await field.fill(`${wordsText(99).trimEnd()}\n`);
  await expect(counter).toHaveText('99 / 5000 Words');
  await editor.getByRole('button', { name: 'Summarize text' }).click();
  await expect(errorLine).toHaveText('Enter at least 100 Words');

  // Both submissions so far were refused, so there is no last text yet: only a text that was
  // really sent is kept.
  await editor.getByRole('button', { name: 'Restore last text' }).click();
  await expect(page.getByRole('dialog')).toHaveText('History Not Exists');
  await page.keyboard.press('Escape');

  await editor.getByRole('button', { name: 'Delete text' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  // Cancel keeps the text, so the deletion below is due to the confirmation.
  await expect(counter).toHaveText('99 / 5000 Words');
  await editor.getByRole('button', { name: 'Delete text' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(field).toHaveValue('');
  await expect(counter).toHaveText('0 / 5000 Words');
  // With the field already empty the same button gives a notice instead of a question.
  await editor.getByRole('button', { name: 'Delete text' }).click();
  await expect(page.getByRole('dialog')).toHaveText('No Text to Delete');
  await page.keyboard.press('Escape');

  // A long text takes every key typed at speed, and counts them once typing stops.
  const long = sentencesText(5000);
  await field.fill(long);
  // Five thousand sentences of six words. The editor takes and counts text far over its limit.
  await expect(counter).toHaveText('30000 / 5000 Words');
  // Goes in at the end of the text, where `fill` has left the caret.
  await page.keyboard.type(' and some more');
  await page.keyboard.press('ControlOrMeta+Home');
  await page.keyboard.type('Lead ');
  // Three words at the end and one at the start, 30000 + 3 + 1.
  await expect(counter).toHaveText('30004 / 5000 Words');
  await expect(field).toHaveValue(`Lead ${long} and some more`);

  // A sent text comes back through the restore icon with its count.
  const text = sentencesText(20);
  await summarize(page, text);
  await expect(field).toHaveValue('');
  await expect(counter).toHaveText('0 / 5000 Words');
  await editor.getByRole('button', { name: 'Restore last text' }).click();
  await expect(field).toHaveValue(text);
  // Twenty sentences of six words.
  await expect(counter).toHaveText('120 / 5000 Words');
  await screenshot(page, 'main-road-editor');
});

test.describe('with an AI limit of 150 words', () => {
  // Applies to the tests of this group only; the others keep the usual limit.
  test.use({ serviceEnv: { ADVANCE_WORDS_LIMIT: '150' } });

  test('a text one word over the limit is cut to the limit after the confirmation', async ({
    phone,
    service,
  }) => {
    const { page } = phone;
    const editor = await signedInEditor(page, service, 'AI Summary');
    await expect(editor.getByTestId('word-counter')).toHaveText('0 / 150 Words');

    // One word too many, with two spaces in front that must not count as a word.
    await submitText(page, `  ${wordsText(151)}`);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Words limit reached' })).toBeVisible();
    await expect(dialog).toContainText('Only 150 words will be summarized.');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Cancel sends nothing and cuts nothing: all 151 words are still there for the second attempt.
    await expect(editor.getByTestId('word-counter')).toHaveText('151 / 150 Words');

    await editor.getByRole('button', { name: 'Summarize text' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
    await expect(resultScreen(page).getByTestId('total-words')).toHaveText('Total Words 150');
    await resultScreen(page).getByRole('button', { name: 'Back' }).click();
    await editorScreen(page).getByRole('button', { name: 'Restore last text' }).click();
    // The words w1 to w150 with single spaces. The text kept for restoring is therefore the cut
    // one, without w151 and without the leading spaces.
    const kept = Array.from({ length: 150 }, (_, i) => `w${i + 1}`).join(' ');
    await expect(editor.getByRole('textbox', { name: 'Enter Text Here' })).toHaveValue(kept);
  });
});

test.describe('with a paraphrase limit of 40 characters', () => {
  test.use({ serviceEnv: { PARAPHRASE_CHAR_LIMIT: '40' } });

  test('the paraphrase button wants 3 words and at most the character limit', async ({
    phone,
    service,
  }) => {
    const { page } = phone;
    await signedInEditor(page, service);
    await summaryOf(page, sentencesText(20));
    const result = resultScreen(page);
    const field = summaryField(page);
    const dialog = page.getByRole('dialog');
    // The double space and the line break do not make a third word. " y z" adds four characters,
    // so 37 + 4 = 41 is one over the limit, and 36 + 4 = 40 is just allowed.
    const cases: [string, string | null][] = [
      ['two  words\n', 'At least 3 words are required.'],
      ['x'.repeat(37) + ' y z', 'Maximum character 40 limit reached'],
      ['x'.repeat(36) + ' y z', null],
    ];
    for (const [text, message] of cases) {
      await field.fill(text);
      await result.getByRole('button', { name: 'Paraphrase' }).click();
      // Null stands for an accepted text. It leads away from the result screen, so that case has
      // to be the last one.
      if (message === null) break;
      await expect(dialog).toHaveText(message);
      await page.keyboard.press('Escape');
      // The notice must be gone before the next text, or its old message could be taken for the
      // new one.
      await expect(dialog).toHaveCount(0);
    }
    await expect(paraphraseScreen(page)).toBeVisible();
  });
});

test('offline, the home screen says that there is no connection, and the editor still checks the text', async ({
  phone,
  service,
}) => {
  const { page, context } = phone;
  const editor = await signedInEditor(page, service);
  await context.setOffline(true);
  // A standard summary is made on the device offline: the text is checked as ever.
  await editor.getByRole('button', { name: 'Summarize text' }).click();
  await expect(editor.getByRole('alert')).toHaveText('Text field must be Filled');
  const message =
    'Internet Connection Unavailable: Please connect to the Internet for optimal results';

  // At the home screen's opening: the page loads over loopback, while the browser reports that
  // it has no connection (as a phone would with its assets on the device).
  await context.setOffline(false);
  // An init script runs at each load before the page's own scripts, so the app reads false from
  // its very start. It does not touch the page already open, hence the reload.
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
  );
  await page.reload();
  await expect(page.getByRole('dialog')).toHaveText(message, { timeout: 15_000 });
  await expect(homeScreen(page).getByText('History Not Exists')).toBeVisible();
  await screenshot(page, 'main-road-offline');
});

test('a first start without a connection fetches the service key for the first summary', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  // The browser says it is offline while the page holds a flag, as a phone would.
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', {
      // Read afresh at each access, so the test can change the answer without a reload. The flag
      // is in `localStorage` and so outlasts the reload below.
      get: () => localStorage.getItem('test.offline') !== 'yes',
    }),
  );
  // Signing in happens with the flag unset, as it needs the service.
  await signedInAtHome(page, service);
  // A first start offline: no key was ever fetched, and the home screen opens without a connection.
  await page.evaluate(async () => {
    localStorage.setItem('test.offline', 'yes');
    // Opened without a version, which takes the database as the app left it.
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('brevalo-secrets');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Resolves when the transaction completes, not when the deletions are merely requested.
    // Reloading earlier could let the app still find the old values.
    const done = new Promise((resolve) => {
      const transaction = database.transaction('values', 'readwrite');
      for (const name of ['key', 'remoteConfigCache'])
        transaction.objectStore('values').delete(name);
      transaction.oncomplete = resolve;
    });
    await done;
    database.close();
  });
  await page.reload();
  await expect(page.getByRole('dialog')).toHaveText(/^Internet Connection Unavailable/, {
    timeout: 15_000,
  });
  await page.keyboard.press('Escape');
  // From the next read on the page is told that it is online. No event announces the change and
  // the page is not reloaded.
  await page.evaluate(() => localStorage.removeItem('test.offline'));
  await openEditor(page, 'Standard Summary');
  // With the stored values gone before the start, a summary that arrives shows that the key was
  // fetched at this point. The pattern is the form of the sentences sent in.
  expect(await summaryOf(page, sentencesText(20))).toMatch(/^The \w+ report number \d+ mattered\./);
});
