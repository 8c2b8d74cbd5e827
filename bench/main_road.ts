// Time from pressing submit in the editor to the summary on the result screen, for a
// 1,000-word text, against the built app and service on loopback: the median of 10 runs.
// Build first (`npm run build`), then run with `npx tsx bench/main_road.ts`.
import { chromium } from 'playwright';
import { startService } from '../app/e2e/harness.js';
import { resultScreen, sentencesText, signedInEditor } from '../app/e2e/main_road_helpers.js';
import { countWords } from '../app/src/utils/word_count.js';
import { timingFigures } from './median.js';
import { recordReport } from './report.js';

const RUNS = 10;
const report = recordReport('main-road', 'npm run build && npm run bench:main-road');

// 166 sentences of six words and one of four: 1,000 words.
const text = `${sentencesText(166)} Four closing words here.`;
if (countWords(text) !== 1000) throw new Error('The bench text is not 1,000 words');

// Runs in the page, as source text so that the bundler's helpers stay out of it: clicks submit
// and resolves at the first frame that shows the summary.
const measureSubmit = `new Promise((resolve, reject) => {
  const submit = document.querySelector(
    '[data-route="editor_page"] button[aria-label="Summarize text"]',
  );
  if (!submit) return reject(new Error('No submit button'));
  const start = performance.now();
  submit.click();
  const poll = () => {
    const field = document.querySelector(
      '[data-route="result_page"] textarea[aria-label="Summarize Result"]',
    );
    if (field && field.value !== '') resolve(performance.now() - start);
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})`;

const service = await startService();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(service.baseUrl);
  const editor = await signedInEditor(page, service);
  const timings: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await editor.getByRole('textbox', { name: 'Enter Text Here' }).fill(text);
    const milliseconds = (await page.evaluate(measureSubmit)) as number;
    timings.push(milliseconds);
    await resultScreen(page).getByRole('button', { name: 'Back' }).click();
    await resultScreen(page).waitFor({ state: 'detached' });
  }
  console.log(`submit to summary on screen, 1,000 words, standard mode: ${timingFigures(timings)}`);
} finally {
  await browser.close();
  await service.stop();
}
await report.write();
