/*
 * Drives a signed-in editor in the browser and checks two outcomes of the result screens: a
 * paraphrase that is refused, and an AI summary answered by the built-in condenser. The loop
 * registers both tests twice, for English in light and Arabic in dark. A shared helper fills the
 * editor, sends the text and hands back the summary field, which the first test then overwrites
 * with its own texts. Both tests close their context before they compare the collected console
 * errors with an empty list.
 */
import type { Page } from '@playwright/test';
import type { AppLocalizations } from '../src/l10n/app_localizations';
import { homeScreen } from './account_helpers';
import { expect, screenshot, test } from './harness';
import {
  paraphraseScreen,
  resultScreen,
  sentencesText,
  signedInEditorIn,
} from './main_road_helpers';

/** Texts in languages that only a language model paraphrases. */
const withoutParaphraser = {
  es: 'El informe del río fue importante para todos. El mercado abrió temprano por la mañana.',
  ar: 'كان تقرير النهر مهما للجميع. فتح السوق أبوابه في الصباح الباكر.',
  hi: 'नदी की रिपोर्ट सभी के लिए महत्वपूर्ण थी। बाज़ार सुबह जल्दी खुल गया।',
};

/** Sends the editor's text to be summarized and waits for the summary. */
async function summarized(page: Page, t: AppLocalizations, text: string) {
  const editor = page.locator('[data-route="editor_page"]');
  await editor.getByRole('textbox', { name: t.enterTextHere }).fill(text);
  await editor.getByRole('button', { name: t.a11y.summarize }).click();
  const field = resultScreen(page).getByRole('textbox', { name: t.summarizeResult });
  // The assertion retries until a summary has arrived. What goes back is the locator, not the
  // text, so a caller can type into the field.
  await expect(field).not.toHaveValue('');
  return field;
}

for (const { language, scheme } of [
  { language: 'en', scheme: 'light' },
  { language: 'ar', scheme: 'dark' },
] as const) {
  test(`${language}, ${scheme}: a refused paraphrase is an error with nothing to copy, download or keep`, async ({
    browser,
    service,
  }) => {
    const { page, t, context, consoleErrors } = await signedInEditorIn(browser, service, language, {
      colorScheme: scheme,
    });
    const downloads: string[] = [];
    // Listening starts before the first button is pressed, so a download begun at any step ends up
    // in the list checked after the loop.
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    const field = await summarized(page, t, sentencesText(20));
    const result = resultScreen(page);

    for (const [tongue, text] of Object.entries(withoutParaphraser)) {
      // Overwriting the one summary gives the next text to paraphrase without asking for another
      // summary, which keeps the total at 1.
      await field.fill(text);
      await result.getByRole('button', { name: t.paraphrase }).click();
      const paraphrase = paraphraseScreen(page);
      // One visible character is enough: the refusal has to say something, but its wording is left
      // open.
      await expect(paraphrase.getByRole('alert')).toContainText(/\S/);
      // The result box stays empty: no field to hold the refusal or a typed text.
      await expect(paraphrase.getByRole('textbox')).toHaveCount(0);
      await expect(paraphrase.getByTestId('character-count')).toBeHidden();
      await expect(paraphrase.getByRole('button', { name: t.a11y.copy })).toBeDisabled();
      await expect(paraphrase.getByRole('button', { name: t.download })).toBeDisabled();
      if (tongue === 'ar') await screenshot(page, `paraphrase-refused-${language}-${scheme}`);
      await paraphrase.getByRole('button', { name: t.summarize }).click();
      // The old screen has to be gone before the next round, or that round could read the previous
      // refusal.
      await expect(paraphrase).toHaveCount(0);
    }
    expect(downloads).toEqual([]);
    // Only the one summary that came is kept.
    await result.getByRole('button', { name: t.a11y.back, exact: true }).click();
    await page.getByRole('button', { name: t.a11y.back, exact: true }).click();
    await expect(homeScreen(page).getByTestId('total-summaries')).toHaveText('1');
    await context.close();
    expect(consoleErrors, 'console errors').toEqual([]);
  });

  test(`${language}, ${scheme}: an AI summary says when the built-in condenser made it, a standard one says nothing`, async ({
    browser,
    service,
  }) => {
    const { page, t, context, consoleErrors } = await signedInEditorIn(browser, service, language, {
      colorScheme: scheme,
    });
    const text = sentencesText(30);
    await summarized(page, t, text);
    const result = resultScreen(page);
    // A check for absence passes at once on a screen still loading, so it has to follow the wait
    // for the summary.
    await expect(result.getByTestId('made-by')).toHaveCount(0);
    await result.getByRole('button', { name: t.a11y.back, exact: true }).click();
    await page.getByRole('button', { name: t.a11y.back, exact: true }).click();

    await homeScreen(page).getByRole('button', { name: t.generate }).click();
    await page.getByRole('dialog').getByRole('button', { name: t.aiSummary }).click();
    await summarized(page, t, text);
    // The locator is looked up afresh here, so it finds the second result screen although it was
    // made for the first.
    await expect(result.getByTestId('made-by')).toHaveText(t.texts.condenserAnswered);
    await screenshot(page, `ai-summary-condenser-${language}-${scheme}`);
    await context.close();
    expect(consoleErrors, 'console errors').toEqual([]);
  });
}
