import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Page, Request } from '@playwright/test';
import { appLocalizationsEn } from '../src/l10n/app_localizations_en';
import { homeScreen, openSettings, signedInAtHome } from './account_helpers.js';
import { expect, openPhone, repoRoot, test as harnessTest } from './harness.js';
import {
  editorScreen,
  openEditor,
  resultScreen,
  sentencesText,
  signedInEditorIn,
  submitText,
  summaryField,
} from './main_road_helpers.js';

const texts = appLocalizationsEn.texts;
const WORKER = /device_summarizer_worker-[\w-]+\.js$/;

/** The texts of the quality benchmark's dev data, a few of each language, with two written here. */
const devTexts = readFileSync(new URL('./fixtures/dev_texts.jsonl', import.meta.url), 'utf8')
  .split('\n')
  .filter((line) => line !== '')
  .map((line) => JSON.parse(line) as { id: string; language: string; text: string });

/** Every request the page makes, to look for the text in. */
function recordRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  return requests;
}

/** The requests whose address or body carries `passage`. */
function carrying(requests: Request[], passage: string): string[] {
  return requests
    .filter((r) => r.url().includes(passage) || (r.postData() ?? '').includes(passage))
    .map((r) => r.url());
}

function workerLoads(requests: Request[]): number {
  return requests.filter((r) => WORKER.test(r.url())).length;
}

/** Errors of the requests that a stopped or cut-off service makes fail. */
function unexpected(consoleErrors: string[]): string[] {
  return consoleErrors.filter(
    (e) => !/net::ERR_(CONNECTION_REFUSED|INTERNET_DISCONNECTED)/.test(e),
  );
}

const appFiles = path.join(repoRoot, 'app', 'dist');

/**
 * Serves the app's own files from its build, as the phone holds them, so that they load while
 * the service is stopped; the exchanges still go to the service.
 */
async function filesOnThePhone(page: Page): Promise<void> {
  await page.route(
    (url) => !url.pathname.startsWith('/api/'),
    async (route) => {
      const { pathname } = new URL(route.request().url());
      const file = path.join(
        appFiles,
        pathname === '/' ? 'index.html' : decodeURIComponent(pathname),
      );
      if (file.startsWith(appFiles) && existsSync(file) && statSync(file).isFile()) {
        return route.fulfill({ path: file });
      }
      return route.fallback();
    },
  );
}

/** The phone loses its connection: it says so, and no exchange gets through. */
async function goOffline(page: Page): Promise<void> {
  await page.evaluate(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }),
  );
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
}

/**
 * A new account signed in on a phone at its home screen, with every request recorded; the test
 * fails on console errors other than those of the exchanges it makes fail.
 */
const test = harnessTest.extend<{ signedIn: { page: Page; requests: Request[] } }>({
  signedIn: async ({ browser, service }, provide) => {
    const { page, context, consoleErrors } = await openPhone(browser);
    const requests = recordRequests(page);
    await page.goto(service.baseUrl);
    await signedInAtHome(page, service);
    await provide({ page, requests });
    await context.close();
    expect(unexpected(consoleErrors), 'console errors').toEqual([]);
  },
});

/** Submits the text and waits for its summary; yields it and whether it was made on the device. */
async function summaryWithPlace(page: Page, text: string) {
  await submitText(page, text);
  const field = summaryField(page);
  await expect(field).not.toHaveValue('');
  const madeBy = resultScreen(page).getByTestId('made-by');
  const onDevice =
    (await madeBy.count()) === 1 && (await madeBy.innerText()) === texts.madeOnDevice;
  const summary = await field.inputValue();
  await resultScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(resultScreen(page)).toHaveCount(0);
  return { summary, onDevice };
}

test('with "Summarize on this device" on, the text never leaves the phone', async ({
  signedIn: { page, requests },
}) => {
  const settings = await openSettings(page);
  const setting = settings.getByRole('switch', { name: texts.summarizeOnDevice });
  await expect(setting).not.toBeChecked();
  const target = (await setting.boundingBox())!;
  expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(48);
  await setting.click();
  await expect(setting).toBeChecked();
  // The setting is remembered.
  await page.reload();
  await expect(homeScreen(page)).toBeVisible();
  await expect(
    (await openSettings(page)).getByRole('switch', { name: texts.summarizeOnDevice }),
  ).toBeChecked();
  await page.keyboard.press('Escape');
  expect(workerLoads(requests), 'the worker loads at the first summary, not at start').toBe(0);

  await openEditor(page, 'Standard Summary');
  const text = sentencesText(40);
  const first = await summaryWithPlace(page, text);
  expect(first.onDevice).toBe(true);
  expect(first.summary).toMatch(/^The \w+ report number \d+ mattered\./);
  const second = await summaryWithPlace(page, sentencesText(30));
  expect(second.onDevice).toBe(true);
  expect(workerLoads(requests), 'one worker serves every summary').toBe(1);
  expect(carrying(requests, 'report number 17 mattered')).toEqual([]);
  await expect(editorScreen(page)).toBeVisible();
});

test('offline, a standard summary is made on the device, and an AI summary offers one', async ({
  signedIn: { page, requests },
}) => {
  await openEditor(page, 'Standard Summary');
  await goOffline(page);
  const standard = await summaryWithPlace(page, sentencesText(40));
  expect(standard.onDevice).toBe(true);
  await editorScreen(page).getByRole('button', { name: 'Back' }).click();

  await openEditor(page, 'AI Summary');
  await submitText(page, sentencesText(40));
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(texts.aiNeedsConnection);
  await dialog.getByRole('button', { name: texts.standardSummaryOnDevice }).click();
  await expect(summaryField(page)).not.toHaveValue('');
  await expect(resultScreen(page).getByTestId('made-by')).toHaveText(texts.madeOnDevice);
  expect(carrying(requests, 'report number 17 mattered')).toEqual([]);
});

test('with the service stopped, standard summaries are made on the device; AI summaries and paraphrases offer one', async ({
  service,
  signedIn: { page, requests },
}) => {
  await openEditor(page, 'Standard Summary');
  // A summary made by the service, then the service goes away.
  const text = sentencesText(40);
  const fromService = await summaryWithPlace(page, text);
  expect(fromService.onDevice).toBe(false);
  await filesOnThePhone(page);
  await service.stop();
  const sentBefore = requests.length;
  const fromDevice = await summaryWithPlace(page, text);
  expect(fromDevice).toEqual({ summary: fromService.summary, onDevice: true });
  // The phone tried the service first; its connection was refused, so the text went nowhere.
  const tries = requests
    .slice(sentBefore)
    .filter((request) => (request.postData() ?? '').includes(text.slice(0, 40)));
  expect(tries.length, 'the phone tries the service before the device').toBeGreaterThan(0);
  for (const request of tries) {
    expect(request.failure()?.errorText).toMatch(/ERR_CONNECTION_REFUSED/);
  }

  // The paraphrase of a summary made on the device needs the service.
  await submitText(page, text);
  await resultScreen(page).getByRole('button', { name: 'Paraphrase' }).click();
  const paraphrase = page.locator('[data-route="paraphrase_result_page"]').last();
  await expect(paraphrase.getByRole('alert')).toHaveText(texts.paraphraseNeedsConnection);
  await paraphrase.getByRole('button', { name: texts.standardSummaryOnDevice }).click();
  await expect(resultScreen(page).getByTestId('made-by')).toHaveText(texts.madeOnDevice);
  await resultScreen(page).getByRole('button', { name: 'Back' }).click();
  await resultScreen(page).getByRole('button', { name: 'Back' }).click();
  await editorScreen(page).getByRole('button', { name: 'Back' }).click();

  // An AI summary says that it needs the service and offers a standard one instead.
  await openEditor(page, 'AI Summary');
  await submitText(page, text);
  const result = resultScreen(page);
  await expect(result.getByRole('alert')).toHaveText(texts.aiNeedsConnection);
  await result.getByRole('button', { name: texts.standardSummaryOnDevice }).click();
  await expect(summaryField(page)).toHaveValue(fromService.summary);
  await expect(resultScreen(page).getByTestId('made-by')).toHaveText(texts.madeOnDevice);
});

test('in Arabic, the result screen says a summary was made on the device, and the device keeps the word limit', async ({
  browser,
  service,
}) => {
  // A standard limit below the AI limit: an AI summary's text can be too long for a standard one.
  await service.restart({ STANDARD_WORDS_LIMIT: '150' });
  const { page, context, consoleErrors, t, editor } = await signedInEditorIn(
    browser,
    service,
    'ar',
  );
  await goOffline(page);
  await editor.getByRole('textbox', { name: t.enterTextHere }).fill(sentencesText(20));
  await editor.getByRole('button', { name: t.a11y.summarize }).click();
  const result = resultScreen(page);
  await expect(result.getByTestId('made-by')).toHaveText(t.texts.madeOnDevice);
  await result.getByRole('button', { name: t.a11y.back }).click();
  await editor.getByRole('button', { name: t.a11y.back }).click();

  await homeScreen(page).getByRole('button', { name: t.generate }).click();
  await page.getByRole('dialog').getByRole('button', { name: t.aiSummary }).click();
  const aiEditor = editorScreen(page);
  await aiEditor.getByRole('textbox', { name: t.enterTextHere }).fill(sentencesText(40));
  await aiEditor.getByRole('button', { name: t.a11y.summarize }).click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: t.texts.standardSummaryOnDevice })
    .click();
  await expect(result.getByRole('alert')).toHaveText(
    t.templates.deviceWordLimit.replace('{{words}}', '240').replace('{{limit}}', '150'),
  );
  await expect(result.getByRole('textbox', { name: t.summarizeResult })).toHaveCount(0);
  await context.close();
  expect(unexpected(consoleErrors)).toEqual([]);
});

test('the device and the service take the same sentences from the dev texts of every language', async ({
  signedIn: { page },
}) => {
  test.setTimeout(240_000);
  await openEditor(page, 'Standard Summary');
  expect(new Set(devTexts.map((d) => d.language))).toEqual(
    new Set(['en', 'de', 'nl', 'es', 'id', 'ar', 'hi']),
  );
  for (const { id, text } of devTexts) {
    await page.unroute('**/api/make_api_call');
    const fromService = await summaryWithPlace(page, text);
    expect(fromService.onDevice, id).toBe(false);
    await page.route('**/api/make_api_call', (route) => route.abort('connectionrefused'));
    const fromDevice = await summaryWithPlace(page, text);
    expect(fromDevice, id).toEqual({ summary: fromService.summary, onDevice: true });
  }
});
