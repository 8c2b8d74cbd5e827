import { expect, type Browser, type Locator, type Page } from '@playwright/test';
import {
  loadAppLocalizations,
  lookupAppLocalizations,
  type SupportedLanguage,
} from '../src/l10n/app_localizations';
import { homeScreen, signedInAtHome } from './account_helpers.js';
import {
  openPhone,
  presetPreference,
  startService,
  test as harnessTest,
  type PhoneOptions,
} from './harness.js';

/**
 * The harness's test, with the service started under `serviceEnv` (set with `test.use`), so
 * that a test can run against other limits or another published release.
 */
export const test = harnessTest.extend<{ serviceEnv: Record<string, string> }>({
  serviceEnv: [{}, { option: true }],
  service: async ({ serviceEnv }, provide) => {
    const service = await startService(serviceEnv);
    await provide(service);
    await service.stop();
  },
});

const topics = ['river', 'market', 'garden', 'library', 'harbour', 'station', 'forest', 'village'];

/** A text of `sentences` sentences of six words each, every sentence distinct. */
export function sentencesText(sentences: number): string {
  return Array.from(
    { length: sentences },
    (_, i) => `The ${topics[i % topics.length]} report number ${i + 1} mattered.`,
  ).join(' ');
}

/** A text of exactly `count` words, split over lines and runs of spaces. */
export function wordsText(count: number): string {
  return Array.from({ length: count }, (_, i) => `w${i + 1}`)
    .map((word, i) => (i % 10 === 9 ? `${word}\n` : i % 3 === 2 ? `${word}   ` : `${word} `))
    .join('');
}

/** The newest page of each screen: a closed one stays a moment for its exit. */
export function editorScreen(page: Page) {
  return page.locator('[data-route="editor_page"]').last();
}

export function resultScreen(page: Page) {
  return page.locator('[data-route="result_page"]').last();
}

export function paraphraseScreen(page: Page) {
  return page.locator('[data-route="paraphrase_result_page"]').last();
}

/** From the home screen: Generate, pick the mode, and wait for its editor. */
export async function openEditor(page: Page, mode: 'Standard Summary' | 'AI Summary') {
  await homeScreen(page).getByRole('button', { name: 'Generate' }).click();
  await page.getByRole('dialog').getByRole('button', { name: mode }).click();
  const editor = editorScreen(page);
  await expect(editor.getByRole('heading', { name: mode })).toBeVisible();
  return editor;
}

/** A new account signed in on `page` (opened on the app), with the mode's editor showing. */
export async function signedInEditor(
  page: Page,
  service: { baseUrl: string },
  mode: 'Standard Summary' | 'AI Summary' = 'Standard Summary',
) {
  await signedInAtHome(page, service);
  return openEditor(page, mode);
}

/**
 * A phone showing the app in `language`, a new account signed in, with the standard mode's
 * editor showing; `t` is the language's catalogue.
 */
export async function signedInEditorIn(
  browser: Browser,
  service: { baseUrl: string },
  language: SupportedLanguage,
  options: PhoneOptions = {},
) {
  await loadAppLocalizations(language);
  const t = lookupAppLocalizations(language);
  const phone = await openPhone(browser, options);
  const { page } = phone;
  await presetPreference(page, 'languageCode', language);
  await page.goto(service.baseUrl);
  await signedInAtHome(page, service);
  await homeScreen(page).getByRole('button', { name: t.generate }).click();
  await page.getByRole('dialog').getByRole('button', { name: t.standardSummary }).click();
  const editor = editorScreen(page);
  await expect(editor.getByRole('heading', { name: t.standardSummary })).toBeVisible();
  return { ...phone, t, editor };
}

/** Types the text into the editor and submits it. */
export async function submitText(page: Page, text: string) {
  const editor = editorScreen(page);
  await editor.getByRole('textbox', { name: 'Enter Text Here' }).fill(text);
  await editor.getByRole('button', { name: 'Summarize text' }).click();
}

/** The result screen's summary field. */
export function summaryField(page: Page) {
  return resultScreen(page).getByRole('textbox', { name: 'Summarize Result' });
}

/** Summarizes the text from the editor and waits on the result screen for the summary. */
export async function summaryOf(page: Page, text: string): Promise<string> {
  await submitText(page, text);
  const field = summaryField(page);
  await expect(field).not.toHaveValue('');
  return field.inputValue();
}

/** Opens the paraphrase of the result screen's summary; yields its screen and its filled field. */
export async function openParaphrase(page: Page) {
  await resultScreen(page).getByRole('button', { name: 'Paraphrase' }).click();
  const paraphrase = paraphraseScreen(page);
  const field = paraphrase.getByRole('textbox', { name: 'Paraphrase Result' });
  await expect(field).not.toHaveValue('');
  return { paraphrase, field };
}

/** A new account signed in, with a summary of 20 sentences sent on to the paraphrase screen. */
export async function signedInParaphrase(page: Page, service: { baseUrl: string }) {
  await signedInEditor(page, service);
  await summaryOf(page, sentencesText(20));
  return openParaphrase(page);
}

/** Summarizes the text from the editor and goes back to the editor. */
export async function summarize(page: Page, text: string): Promise<string> {
  const summary = await summaryOf(page, text);
  const result = resultScreen(page);
  await result.getByRole('button', { name: 'Back' }).click();
  await expect(result).toHaveCount(0);
  return summary;
}

/** Opens the editor's history sheet; yields its list. */
export async function openHistorySheet(page: Page) {
  await editorScreen(page).getByRole('button', { name: 'History' }).click();
  const list = page.getByRole('list', { name: 'History' });
  await expect(list).toBeVisible();
  return list;
}

/**
 * Scrolls a list that draws its items as they come into reach down until an item with `text`
 * is drawn, then brings that item into view; yields it.
 */
export async function scrollListTo(list: Locator, text: string, timeout = 30_000) {
  await list.evaluate(
    async (element, [wanted, deadline]) => {
      while (!element.textContent?.includes(wanted)) {
        if (Date.now() > deadline) throw new Error(`No item with "${wanted}" in the list`);
        element.scrollTop = element.scrollHeight;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    },
    [text, Date.now() + timeout] as const,
  );
  const item = list.getByText(text);
  await item.scrollIntoViewIfNeeded();
  return item;
}

/**
 * Makes the first remote configuration that the app reads carry a service key that the service
 * does not take, as one kept from before the service changed its key; yields the reads so far.
 */
export async function staleKeyFirst(page: Page): Promise<() => number> {
  let reads = 0;
  await page.route('**/api/remote_config', async (route) => {
    if (reads++ > 0) return route.continue();
    await route.fulfill({
      json: { summary: JSON.stringify({ strings: ['stale'], numbers: ['0'] }) },
    });
  });
  return () => reads;
}
