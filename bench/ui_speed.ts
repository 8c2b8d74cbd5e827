// The app's speed in Chromium against the built app and service on loopback: the JavaScript
// loaded before the login and home screens show, the delay of a key press in the editor with
// texts of 10 KB, 1 MB and 5 MB, and the result screen's highlighting of a long input.
// Build first (`npm run build`), then run with `npm run bench:ui`.
import { chromium, type Page } from 'playwright';
import { homeScreen, signedInAtHome } from '../app/e2e/account_helpers.js';
import { startService } from '../app/e2e/harness.js';
import { openEditor, resultScreen, sentencesText } from '../app/e2e/main_road_helpers.js';
import { countWords } from '../app/src/utils/word_count.js';
import { median } from './median.js';

const KEYS = 20;
const HIGHLIGHT_RUNS = 5;

/** A text of about `bytes` characters, of distinct six-word sentences. */
function textOf(bytes: number): string {
  return sentencesText(Math.ceil(bytes / 40)).slice(0, bytes);
}

// Runs in the page: resolves with the time since navigation start at the first frame that shows
// `selector`, and the JavaScript fetched by then (decoded bytes per file name).
const shownAfterStart = (selector: string) => `new Promise((resolve) => {
  const poll = () => {
    if (document.querySelector(${JSON.stringify(selector)})) {
      const scripts = performance.getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js'))
        .map((entry) => [entry.name.split('/').pop(), entry.decodedBodySize]);
      resolve({ milliseconds: performance.now(), scripts });
    } else requestAnimationFrame(poll);
  };
  poll();
})`;

interface Shown {
  milliseconds: number;
  scripts: Array<[string, number]>;
}

// Chunks of the libraries that only some actions need; the bundler names them after a module.
const HEAVY: Array<[string, RegExp]> = [
  ['pdf.js', /^pdf-/],
  ['pdfkit', /^pdf_writer-/],
  ['cropperjs', /^cropper-/],
  ['sql.js', /^web_database-|^sql-wasm/],
  ['mammoth', /mammoth/],
  ['OCR engine', /tesseract/],
];

function describeScripts(label: string, shown: Shown): void {
  const bytes = shown.scripts.reduce((sum, [, size]) => sum + size, 0);
  const heavy = HEAVY.filter(([, pattern]) => shown.scripts.some(([name]) => pattern.test(name)));
  console.log(
    `${label.padEnd(40)} ${(shown.milliseconds / 1000).toFixed(2).padStart(6)} s   ` +
      `${shown.scripts.length} scripts, ${(bytes / 1024).toFixed(0)} KB` +
      `   heavy: ${heavy.map(([name]) => name).join(', ') || 'none'}`,
  );
}

// Runs in the page: times each key press from its event to the frame after the change (the
// work of the event and of the next frame), and records it in `window.keyDelays`.
const watchKeys = `(() => {
  window.keyDelays = [];
  document.addEventListener('keydown', (event) => {
    const start = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.keyDelays.push(performance.now() - start);
      channel.port2.postMessage(0);
    });
  }, { capture: true });
})()`;

async function framesSettled(page: Page): Promise<void> {
  await page.evaluate(
    'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))',
  );
}

async function counterShows(page: Page, words: number): Promise<void> {
  await page.waitForFunction(
    `document.querySelector('[data-route="editor_page"] [data-testid="word-counter"]')` +
      `?.textContent.startsWith('${words} / ')`,
  );
}

// Runs in the page: lays an empty bare textarea, styled as the editor's field, over it.
const bareField = `(() => {
  const field = document.querySelector('[data-route="editor_page"] textarea');
  const style = getComputedStyle(field);
  const rect = field.getBoundingClientRect();
  const bare = document.createElement('textarea');
  bare.id = 'bare-field';
  for (const name of ['font-family', 'font-size', 'font-weight', 'font-style', 'line-height',
    'letter-spacing', 'padding', 'border', 'color', 'resize']) {
    bare.style.setProperty(name, style.getPropertyValue(name));
  }
  Object.assign(bare.style, {
    position: 'fixed', zIndex: 10000, left: rect.left + 'px', top: rect.top + 'px',
    width: rect.width + 'px', height: rect.height + 'px', boxSizing: style.boxSizing,
    background: 'white',
  });
  document.body.append(bare);
})()`;

async function pressKeys(page: Page): Promise<number[]> {
  await page.evaluate(watchKeys);
  for (let key = 0; key < KEYS; key++) {
    await page.keyboard.press(key % 2 ? 'Space' : 'x');
    await framesSettled(page);
  }
  return (await page.evaluate('window.keyDelays')) as number[];
}

interface Typing {
  app: number[];
  bare: number[];
}

async function timeTyping(page: Page, bytes: number): Promise<Typing> {
  const editor = await openEditor(page, 'Standard Summary');
  const field = editor.getByRole('textbox', { name: 'Enter Text Here' });
  const text = textOf(bytes);
  await field.fill(text);
  await counterShows(page, countWords(text));
  const app = await pressKeys(page);
  const typed = text + 'x '.repeat(KEYS / 2);
  // The counter catches up with what was typed.
  await counterShows(page, countWords(typed));
  // The browser's own share: the same text put in the same way, and the same keys, in a bare
  // textarea of the same size and font.
  await page.evaluate(bareField);
  await page.locator('#bare-field').fill(text);
  const bare = await pressKeys(page);
  await page.evaluate(`document.getElementById('bare-field').remove()`);
  await editor.getByRole('button', { name: 'Back' }).click();
  await homeScreen(page).waitFor();
  return { app, bare };
}

// Runs in the page: clicks the highlight button and resolves at the frame after the change.
const toggleHighlight = `new Promise((resolve) => {
  const button = [...document.querySelectorAll('[data-route="result_page"] button')]
    .find((b) => b.textContent.includes('Highlight'));
  const start = performance.now();
  button.click();
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now() - start);
    channel.port2.postMessage(0);
  });
})`;

const service = await startService({
  STANDARD_WORDS_LIMIT: '1000000',
  MAX_TEXT_CHARS: '5000000',
});
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  console.log('Start-up (the splash screen shows for 3 s by design)');
  await page.goto(service.baseUrl);
  describeScripts('login screen', (await page.evaluate(shownAfterStart('form, input'))) as Shown);
  await signedInAtHome(page, service);
  // Fetched again, as on a first start, rather than from the cache.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.reload();
  describeScripts(
    'home screen, signed in',
    (await page.evaluate(shownAfterStart('[data-route="home_page"] button'))) as Shown,
  );
  await page.waitForTimeout(3000);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  describeScripts('3 s later', (await page.evaluate(shownAfterStart('body'))) as Shown);

  console.log(`Key press in the editor, to the next frame, ${KEYS} keys`);
  for (const [label, bytes] of [
    ['10 KB', 10_000],
    ['1 MB', 1_000_000],
    ['5 MB', 5_000_000],
  ] as const) {
    const { app, bare } = await timeTyping(page, bytes);
    const figures = (delays: number[]) =>
      `median ${median(delays).toFixed(0).padStart(5)} ms, max ${Math.max(...delays)
        .toFixed(0)
        .padStart(5)} ms`;
    console.log(`${label.padEnd(6)} editor ${figures(app)}   bare textarea ${figures(bare)}`);
  }

  console.log('Result screen, 1 MB input');
  const text = textOf(1_000_000);
  const editor = await openEditor(page, 'Standard Summary');
  await editor.getByRole('textbox', { name: 'Enter Text Here' }).fill(text);
  await editor.getByRole('button', { name: 'Summarize text' }).click();
  const result = resultScreen(page);
  await page.waitForFunction(
    `(document.querySelector('[data-route="result_page"] textarea')?.value ?? '') !== ''`,
    undefined,
    { timeout: 120_000 },
  );
  const on: number[] = [];
  const off: number[] = [];
  for (let run = 0; run < HIGHLIGHT_RUNS; run++) {
    on.push((await page.evaluate(toggleHighlight)) as number);
    off.push((await page.evaluate(toggleHighlight)) as number);
  }
  await page.evaluate(toggleHighlight);
  const marks = await result.locator('mark').count();
  console.log(
    `Highlight on, median of ${HIGHLIGHT_RUNS}: ${median(on).toFixed(0)} ms ` +
      `(${marks} marked sentences); off: ${median(off).toFixed(0)} ms`,
  );
} finally {
  await browser.close();
  await service.stop();
}
