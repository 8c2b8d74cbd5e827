import { expect, type Page } from '@playwright/test';
import { homeScreen } from './account_helpers.js';
import { startService, test as harnessTest } from './harness.js';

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

/** Types the text into the editor and submits it. */
export async function submitText(page: Page, text: string) {
  const editor = editorScreen(page);
  await editor.getByRole('textbox', { name: 'Enter Text Here' }).fill(text);
  await editor.getByRole('button', { name: 'Summarize text' }).click();
}
