// Time from a tap on another length on the result screen to the first frame that shows the new
// summary, for a 1,000-word text, against the built app and service on loopback: the median of
// 12 switches in each summary mode.
// Build first (`npm run build`), then run with `npm run bench:length`.
import { chromium, type Page } from 'playwright';
import { startService } from '../app/e2e/harness.js';
import { openEditor, resultScreen, sentencesText } from '../app/e2e/main_road_helpers.js';
import { signedInAtHome } from '../app/e2e/account_helpers.js';
import { countWords } from '../app/src/utils/word_count.js';
import { timingFigures } from './median.js';
import { markdownTable, recordReport } from './report.js';

const SWITCHES = 12;
const ORDER = ['Short', 'Long', 'Medium'] as const;
const report = recordReport('length', 'npm run build && npm run bench:length');

// 166 sentences of six words and one of four: 1,000 words.
const text = `${sentencesText(166)} Four closing words here.`;
if (countWords(text) !== 1000) throw new Error('The bench text is not 1,000 words');

// Runs in the page, as source text so that the bundler's helpers stay out of it: taps the length
// and resolves at the first frame whose summary field holds another summary than before.
const measureSwitch = (length: string) => `new Promise((resolve, reject) => {
  const screen = document.querySelector('[data-route="result_page"]');
  const field = () => screen.querySelector('textarea[aria-label="Summarize Result"]');
  const before = field()?.value;
  const button = [...screen.querySelectorAll('button')].find(
    (b) => b.textContent === ${JSON.stringify(length)},
  );
  if (!button || !before) return reject(new Error('No length button or no summary'));
  const start = performance.now();
  button.click();
  const poll = () => {
    const value = field()?.value ?? '';
    if (value !== '' && value !== before) resolve(performance.now() - start);
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})`;

async function timeSwitches(page: Page, mode: 'Standard Summary' | 'AI Summary') {
  const editor = await openEditor(page, mode);
  await editor.getByRole('textbox', { name: 'Enter Text Here' }).fill(text);
  await editor.getByRole('button', { name: 'Summarize text' }).click();
  await page.waitForFunction(
    `(document.querySelector('[data-route="result_page"] textarea')?.value ?? '') !== ''`,
  );
  const timings: number[] = [];
  for (let run = 0; run < SWITCHES; run++) {
    timings.push((await page.evaluate(measureSwitch(ORDER[run % ORDER.length]!))) as number);
  }
  await resultScreen(page).getByRole('button', { name: 'Back' }).click();
  await editor.getByRole('button', { name: 'Back' }).click();
  return timings;
}

const service = await startService();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  // The app's content security policy forbids the string evaluation that waitForFunction uses.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    bypassCSP: true,
  });
  const page = await context.newPage();
  await page.goto(service.baseUrl);
  await signedInAtHome(page, service);
  const rows: string[][] = [];
  for (const mode of ['Standard Summary', 'AI Summary'] as const) {
    rows.push([mode, timingFigures(await timeSwitches(page, mode))]);
  }
  console.log(
    `Length switch on the result screen to the new summary on screen, 1,000 words, ${SWITCHES} switches (Short, Long, Medium in turn)`,
  );
  console.log(markdownTable(['mode', 'switch to new summary'], rows));
} finally {
  await browser.close();
  await service.stop();
}
await report.write();
