/*
 * Drives the app in a browser through refused paraphrases, failing summaries, blocked storage and
 * an outdated service key, and checks what the user is told and what gets stored. The shared
 * helpers sign in a new account and submit texts; each test then injects its own fault. Network
 * faults come from route handlers, storage faults from patched IndexedDB prototypes inside the
 * page, so the moment of patching decides which writes still succeed. Tests that open their own
 * phone close its context and then check the console errors it collected.
 */
import { L10n } from '../src/l10n/l10n';
import { homeScreen } from './account_helpers.js';
import type { Locator } from '@playwright/test';
import { expect, openPhone, pagesSettled, test } from './harness';
import {
  paraphraseScreen,
  resultScreen,
  sentencesText,
  signedInEditor,
  signedInEditorIn,
  staleKeyFirst,
  submitText,
  summaryField,
  summaryOf,
} from './main_road_helpers.js';
import { catalogues } from '../test/fixtures/catalogues';

/**
 * Six places for twelve sentences: the modulo uses each place twice, and the running number keeps
 * the sentences distinct. Each sentence has nine words, so 12 × 9 gives the 108.
 */
const places = ['Fluss', 'Markt', 'Garten', 'Bahnhof', 'Wald', 'Hafen'];
/** A German text of 108 words, which the built-in paraphraser refuses. */
const germanText = Array.from(
  { length: 12 },
  (_, i) => `Der Bericht über den ${places[i % places.length]} Nummer ${i + 1} war wichtig.`,
).join(' ');

test('a call without a result shows why, never the previous result, and stores no row', async ({
  browser,
  service,
}) => {
  const { page, context, consoleErrors } = await openPhone(browser);
  await page.goto(service.baseUrl);
  const editor = await signedInEditor(page, service);

  // A first summary and paraphrase that the holder keeps.
  await summaryOf(page, sentencesText(20));
  // These locators are looked up again at each use and take the newest result page, so the same
  // two constants serve every result screen that this test opens.
  const result = resultScreen(page);
  const field = summaryField(page);
  await result.getByRole('button', { name: 'Paraphrase' }).click();
  await expect(paraphraseScreen(page).getByRole('textbox')).not.toHaveValue('');
  // On the paraphrase screen this button leads back to the result screen, which is why the next
  // step can press Back there to reach the editor.
  await paraphraseScreen(page).getByRole('button', { name: 'Summarize' }).click();
  await result.getByRole('button', { name: 'Back' }).click();

  // The service refuses to paraphrase German without its AI engine.
  await summaryOf(page, germanText);
  await result.getByRole('button', { name: 'Paraphrase' }).click();
  const paraphrase = paraphraseScreen(page);
  await expect(paraphrase.getByRole('alert')).not.toBeEmpty();
  // The filled paraphrase from the first round would show here if it were carried over, so the
  // field must be gone rather than merely changed.
  await expect(paraphrase.getByRole('textbox')).toHaveCount(0);
  await expect(paraphrase.getByRole('button', { name: 'Copy' })).toBeDisabled();
  await paraphrase.getByRole('button', { name: 'Summarize' }).click();
  await result.getByRole('button', { name: 'Back' }).click();

  // A summarizer that fails (one out of reach leaves the summary to the device).
  await page.route('**/api/make_api_call', (route) =>
    route.fulfill({ status: 503, json: { success: false, message: 'busy' } }),
  );
  // submitText is used instead of summaryOf, which would wait for a filled field that a failed
  // call never shows.
  await submitText(page, sentencesText(30));
  await expect(result.getByRole('alert')).toHaveText(
    'The summarizer had a problem and sent no result. Please try again later.',
  );
  // No field to type into: nothing can pass for the summary.
  await expect(field).toHaveCount(0);
  await expect(result.getByTestId('summarized-words')).toHaveText('Summarized Words 0');
  // Each of these actions needs a summary to work on, so none may be pressed after the failure.
  for (const action of ['Download', 'Copy', 'Paraphrase']) {
    await expect(result.getByRole('button', { name: action })).toBeDisabled();
  }
  // Two steps back, from the result to the editor and from there to the home screen, where the
  // stored history is listed.
  await result.getByRole('button', { name: 'Back' }).click();
  await editor.getByRole('button', { name: 'Back' }).click();

  // Only the two summaries that arrived are stored.
  await expect(homeScreen(page).getByRole('listitem')).toHaveCount(2);
  await context.close();
  // The browser itself logs the 503 answered above as a console error, so that one is expected;
  // anything else fails the test.
  expect(consoleErrors.filter((e) => !e.includes('status of 503'))).toEqual([]);
});

test('in German, a summary without the summarizer is made on the device, and an error says so, in German', async ({
  browser,
  service,
}) => {
  const { page, context, consoleErrors, t, editor } = await signedInEditorIn(
    browser,
    service,
    'de',
  );
  const labels = t.a11y;
  const result = resultScreen(page);

  // A string is a network error to abort with, a number an HTTP status to answer with. An
  // unreachable service leads to a summary made on the device, while one that answers 503 leads to
  // an error message. The const assertion keeps each row a tuple, so that `shown` is typed as a
  // locator.
  for (const [answer, shown, message] of [
    ['connectionrefused', result.getByTestId('made-by'), t.texts.madeOnDevice],
    [503, result.getByRole('alert'), t.texts.summarizerFailed],
  ] as const) {
    await page.route('**/api/make_api_call', (route) =>
      typeof answer === 'number'
        ? route.fulfill({ status: answer, json: { success: false, message: 'busy' } })
        : route.abort(answer),
    );
    // The steps are spelled out here because submitText finds the field and button by their
    // English names.
    await editor.getByRole('textbox', { name: t.enterTextHere }).fill(sentencesText(20));
    await editor.getByRole('button', { name: labels.summarize }).click();
    await expect(shown).toHaveText(message);
    await result.getByRole('button', { name: labels.back }).click();
    // The closed page stays for a moment during its exit; without this wait the next turn could
    // read the message of the old one.
    await expect(result).toHaveCount(0);
    // Takes this turn's handler away, so that the next turn's is the only one in place.
    await page.unroute('**/api/make_api_call');
  }
  await context.close();
  expect(
    consoleErrors.filter(
      (e) => !e.includes('net::ERR_CONNECTION_REFUSED') && !e.includes('status of 503'),
    ),
  ).toEqual([]);
});

test('a browser that keeps no site data in IndexedDB still summarizes, and says the history did not keep it', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  // An init script runs before the page's own scripts, but only from the next navigation on. The
  // reload below is therefore what puts the patch in place before the app opens its database.
  await page.addInitScript(() => {
    IDBFactory.prototype.open = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
  });
  await page.reload();
  await signedInEditor(page, service);
  // The summary itself must still arrive; only keeping it fails.
  expect(await summaryOf(page, sentencesText(20))).toMatch(/report number/);
  await expect(
    page.getByRole('status').filter({ hasText: catalogues.en.texts.summaryNotKept }),
  ).toBeVisible();
});

test('on a small phone, a toast rises above the bottom buttons of the result screen', async ({
  browser,
  service,
}) => {
  const phone = await openPhone(browser, { viewport: { width: 360, height: 640 } });
  const { page } = phone;
  await page.goto(service.baseUrl);
  await signedInEditor(page, service);
  await summaryOf(page, sentencesText(20));
  const result = resultScreen(page);
  // The first summary is made while storage still works; only the second one, below, meets the
  // failing write.
  await result.getByRole('button', { name: 'Back' }).click();
  // From here on, the stored history cannot be written.
  await page.evaluate(() => {
    // Replacing the method on the prototype reaches object stores of a connection that is already
    // open, so no reload is needed.
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  const toastBox = (message: string) =>
    page.getByRole('status').filter({ hasText: message }).locator('div');
  // Positions are read once, without retries, so the toast must be visible and the pages at rest
  // before anything is measured.
  const expectAbove = async (message: string, controls: Locator[]) => {
    await expect(toastBox(message)).toBeVisible();
    await pagesSettled(page);
    const toast = (await toastBox(message).boundingBox())!;
    for (const control of controls) {
      // Vertical positions grow downwards: a toast at 500 with a height of 48 ends at 548 and
      // clears a button that starts at 560.
      expect(toast.y + toast.height).toBeLessThanOrEqual((await control.boundingBox())!.y);
    }
  };

  // This returns without waiting for a summary; the visibility check in expectAbove does the
  // waiting.
  await submitText(page, `Another text. ${sentencesText(20)}`);
  await expectAbove(catalogues.en.texts.summaryNotKept, [
    result.getByRole('button', { name: 'Copy' }),
    result.getByRole('button', { name: 'Paraphrase' }),
    result.getByRole('button', { name: 'Download' }),
  ]);
  await phone.context.close();
  expect(phone.consoleErrors, 'console errors').toEqual([]);
});

/** The names of the screen's buttons that the notice lies over, once everything has settled. */
async function buttonsUnder(notice: Locator, screen: Locator): Promise<string[]> {
  await expect(notice).toBeVisible();
  await pagesSettled(screen.page());
  const box = (await notice.boundingBox())!;
  // The callback runs in the browser and cannot see variables of the test, so the notice's box is
  // handed over as an argument.
  return screen.getByRole('button').evaluateAll(
    (buttons, { x, y, width, height }) =>
      buttons
        .filter((button) => {
          const r = button.getBoundingClientRect();
          // Two boxes overlap only if they do so in both directions. The comparisons are strict,
          // so touching edges count as free: with a notice from 560 to 608, a button whose top is
          // at 608 is not reported.
          return r.bottom > y && r.top < y + height && r.right > x && r.left < x + width;
        })
        .map((button) => button.getAttribute('aria-label') ?? button.textContent ?? ''),
    box,
  );
}

// Registers one test per language, so a failure names its language and the others still run.
for (const language of L10n.all) {
  test(`on a small phone in ${language}, toasts leave the buttons of the home screen and the editor free, those that come while a dialog is open too`, async ({
    browser,
    service,
  }) => {
    const phone = await signedInEditorIn(browser, service, language, {
      viewport: { width: 360, height: 640 },
    });
    const { page, t, editor } = phone;
    const labels = t.a11y;
    const toast = (text: string) =>
      page.getByRole('status').filter({ hasText: text }).locator('div');
    await editor.getByRole('textbox', { name: t.enterTextHere }).fill(sentencesText(20));
    await editor.getByRole('button', { name: labels.summarize }).click();
    await expect(
      resultScreen(page).getByRole('textbox', { name: t.summarizeResult }),
    ).not.toHaveValue('');
    // Names match by substring unless `exact` is set, so a longer label containing the word for
    // back could match too.
    await resultScreen(page).getByRole('button', { name: labels.back, exact: true }).click();
    await editor.getByRole('button', { name: labels.back, exact: true }).click();

    // The failure toast comes while the delete dialog is still open over the home screen.
    await page.evaluate(() => {
      // The original method is kept on the window because separate evaluate calls share nothing
      // but the page.
      const put = IDBObjectStore.prototype.put;
      Object.assign(window, { restorePut: () => (IDBObjectStore.prototype.put = put) });
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    const home = homeScreen(page);
    // The row made by the summary above is what gets deleted here, so that summary has to be
    // stored before the patch.
    await home.getByRole('button', { name: labels.delete }).click();
    await page.getByRole('dialog').getByRole('button', { name: t.delete }).click();
    expect(await buttonsUnder(toast(t.texts.deleteFailed), home)).toEqual([]);
    // Without the original method back in place, the second deletion below would fail as well and
    // its success toast would not come.
    await page.evaluate(() => (window as unknown as { restorePut(): void }).restorePut());

    await home.getByRole('button', { name: t.generate }).click();
    await page.getByRole('dialog').getByRole('button', { name: t.standardSummary }).click();
    await editor.getByRole('button', { name: labels.history }).click();
    // The failed deletion left the row in the history, so there is still an item to delete from
    // the editor's sheet.
    await page.getByRole('list', { name: t.history }).getByRole('button').first().click();
    await page.getByRole('dialog').getByRole('button', { name: t.delete }).click();
    expect(await buttonsUnder(toast(t.historyItemDelete), editor)).toEqual([]);
    await phone.context.close();
    expect(phone.consoleErrors, 'console errors').toEqual([]);
  });
}

test('a service key kept from before the service changed its key is fetched anew, and the summary comes', async ({
  phone,
  service,
}) => {
  const { page } = phone;
  // The route has to be in place before the text is submitted, and reads are counted from this
  // point on.
  const reads = await staleKeyFirst(page);
  await signedInEditor(page, service);
  await submitText(page, sentencesText(20));
  // The pattern fits whichever sentence of the text the summary begins with.
  await expect(summaryField(page)).toHaveValue(/^The \w+ report number \d+ mattered\./);
  await expect(resultScreen(page).getByRole('alert')).toHaveText('');
  // The first read hands out the stale key and later ones reach the service, so fewer than two
  // would mean the key was never replaced.
  expect(reads()).toBeGreaterThanOrEqual(2);
});
