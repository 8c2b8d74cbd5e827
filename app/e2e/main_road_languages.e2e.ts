import {
  loadAppLocalizations,
  lookupAppLocalizations,
  type SupportedLanguage,
} from '../src/l10n/app_localizations';
import { a11yLabels } from '../src/l10n/a11y_labels';
import { homeScreen, signedInAtHome } from './account_helpers.js';
import { expect, openPhone, presetPreference, screenshot, test } from './harness';
import {
  editorScreen,
  paraphraseScreen,
  resultScreen,
  sentencesText,
} from './main_road_helpers.js';

const runs: { language: SupportedLanguage; colorScheme: 'light' | 'dark' }[] = [
  { language: 'en', colorScheme: 'dark' },
  { language: 'de', colorScheme: 'light' },
  { language: 'nl', colorScheme: 'dark' },
  { language: 'es', colorScheme: 'light' },
  { language: 'id', colorScheme: 'dark' },
  { language: 'ar', colorScheme: 'light' },
  { language: 'hi', colorScheme: 'dark' },
];

for (const { language, colorScheme } of runs) {
  test(`the main road in ${language}, ${colorScheme} theme`, async ({ browser, service }) => {
    await loadAppLocalizations(language);
    const t = lookupAppLocalizations(language);
    const labels = a11yLabels[language];
    const { page, context, consoleErrors } = await openPhone(browser, { colorScheme });
    await presetPreference(page, 'languageCode', language);
    await page.goto(service.baseUrl);
    await signedInAtHome(page, service);
    const home = homeScreen(page);
    await expect(home.getByText(t.analytics)).toBeVisible();

    await home.getByRole('button', { name: t.generate }).click();
    await page.getByRole('dialog').getByRole('button', { name: t.standardSummary }).click();
    const editor = editorScreen(page);
    await expect(editor.getByRole('heading', { name: t.standardSummary })).toBeVisible();
    await expect(editor.getByTestId('word-counter')).toHaveText(`0 / 5000 ${t.words}`);
    await editor.getByRole('textbox', { name: t.enterTextHere }).fill(sentencesText(20));
    await editor.getByRole('button', { name: labels.summarize }).click();

    const result = resultScreen(page);
    await expect(result.getByRole('heading', { name: t.summarizeResult })).toBeVisible();
    await expect(result.getByTestId('total-words')).toHaveText(`${t.totalWords} 120`);
    await expect(result.getByRole('textbox', { name: t.summarizeResult })).not.toHaveValue('');
    await result.getByRole('button', { name: t.highLight }).click();
    await expect(result.getByTestId('highlighted-text').locator('mark').first()).toBeVisible();
    await screenshot(page, `main-road-result-${language}-${colorScheme}`);

    await result.getByRole('button', { name: t.paraphrase }).click();
    const paraphrase = paraphraseScreen(page);
    await expect(paraphrase.getByRole('heading', { name: t.paraphraseResult })).toBeVisible();
    await expect(paraphrase.getByRole('textbox', { name: t.paraphraseResult })).not.toHaveValue('');
    await paraphrase.getByRole('button', { name: t.summarize }).click();
    await result.getByRole('button', { name: labels.back }).click();
    // The browser's own back button closes the editor.
    await expect(editor.getByTestId('word-counter')).toHaveText(`0 / 5000 ${t.words}`);
    await page.goBack();
    await expect(home.getByText(t.summaryHistory)).toBeVisible();
    await expect(home.getByRole('listitem')).toHaveCount(1);
    await screenshot(page, `main-road-home-${language}-${colorScheme}`);
    await context.close();
    expect(consoleErrors).toEqual([]);
  });
}
