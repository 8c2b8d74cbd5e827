// The app's speed in Chromium against the built app and service on loopback: the JavaScript
// loaded before the login and home screens show, the delay of a key press in the editor with
// texts of 10 KB, 1 MB and 5 MB (one long line, and pasted paragraphs), and the result screen's
// highlighting of a long input, with the service's sentence positions and without them.
// Build first (`npm run build`), then run with `npm run bench:ui`.
import { chromium, type Locator, type Page } from 'playwright';
import { homeScreen, signedInAtHome } from '../app/e2e/account_helpers.js';
import { startService } from '../app/e2e/harness.js';
import { openEditor, resultScreen, sentencesText } from '../app/e2e/main_road_helpers.js';
import { countWords } from '../app/src/utils/word_count.js';
import { median } from './median.js';
import { markdownTable, recordReport } from './report.js';

const KEYS = 20;
const report = recordReport('ui', 'npm run build && npm run bench:ui');
const HIGHLIGHT_RUNS = 5;

/** A text of about `bytes` characters, of distinct six-word sentences. */
function textOf(bytes: number): string {
  return sentencesText(Math.ceil(bytes / 40)).slice(0, bytes);
}

/** The same sentences in paragraphs of ten, as an article has them. */
function paragraphsOf(bytes: number): string {
  return textOf(bytes).replace(/(0 mattered\.) /g, '$1\n\n');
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

function scriptsRow(label: string, shown: Shown): string[] {
  const bytes = shown.scripts.reduce((sum, [, size]) => sum + size, 0);
  const heavy = HEAVY.filter(([, pattern]) => shown.scripts.some(([name]) => pattern.test(name)));
  return [
    label,
    `${(shown.milliseconds / 1000).toFixed(2)} s`,
    String(shown.scripts.length),
    `${(bytes / 1024).toFixed(0)} KB`,
    heavy.map(([name]) => name).join(', ') || 'none',
  ];
}

// Runs in the page: times each key press from its event to the frame after the change (the
// work of the event and of the next frame), and records it in `window.keyDelays`; records the
// time that the page's own scripts take for each change of the text in `window.scriptTimes`.
const watchKeys = `(() => {
  window.keyDelays = [];
  window.scriptTimes = [];
  let inputStart = 0;
  window.addEventListener('input', () => { inputStart = performance.now(); }, { capture: true });
  window.addEventListener('input', () => window.scriptTimes.push(performance.now() - inputStart));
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

interface Keys {
  /** Each key from its event to the next frame. */
  delays: number[];
  /** The page's scripts at each change of the text. */
  scripts: number[];
}

async function pressKeys(page: Page): Promise<Keys> {
  await page.evaluate(watchKeys);
  for (let key = 0; key < KEYS; key++) {
    await page.keyboard.press(key % 2 ? 'Space' : 'x');
    await framesSettled(page);
  }
  return (await page.evaluate(
    '({ delays: window.keyDelays, scripts: window.scriptTimes })',
  )) as Keys;
}

/** Puts the text into the focused field: typed in as one input, or pasted from the clipboard. */
type Entry = 'fill' | 'paste';

async function enter(page: Page, field: Locator, text: string, entry: Entry): Promise<void> {
  if (entry === 'fill') {
    await field.fill(text);
    return;
  }
  await page.evaluate((pasted) => navigator.clipboard.writeText(pasted), text);
  await field.focus();
  await page.keyboard.press('ControlOrMeta+V');
}

interface Typing {
  app: Keys;
  bare: Keys;
  /** From the paste to the counter showing the pasted text's words. */
  entered: number;
  /** `KEYS` keys sent at once, to the frame after the last and the counter caught up. */
  burst: number;
}

async function timeTyping(page: Page, text: string, entry: Entry): Promise<Typing> {
  const editor = await openEditor(page, 'Standard Summary');
  const field = editor.getByRole('textbox', { name: 'Enter Text Here' });
  let start = performance.now();
  await enter(page, field, text, entry);
  await counterShows(page, countWords(text));
  const entered = performance.now() - start;
  const app = await pressKeys(page);
  let typed = text + 'x '.repeat(KEYS / 2);
  // The counter catches up with what was typed.
  await counterShows(page, countWords(typed));
  start = performance.now();
  await page.keyboard.type('y '.repeat(KEYS / 2));
  typed += 'y '.repeat(KEYS / 2);
  await counterShows(page, countWords(typed));
  await framesSettled(page);
  const burst = performance.now() - start;
  if ((await field.inputValue()) !== typed) throw new Error('A key was lost');
  // The browser's own share: the same text put in the same way, and the same keys, in a bare
  // textarea of the same size and font.
  await page.evaluate(bareField);
  await enter(page, page.locator('#bare-field'), text, entry);
  await page.waitForFunction(
    `document.getElementById('bare-field').value.length === ${text.length}`,
  );
  const bare = await pressKeys(page);
  await page.evaluate(`document.getElementById('bare-field').remove()`);
  await editor.getByRole('button', { name: 'Back' }).click();
  await homeScreen(page).waitFor();
  return { app, bare, entered, burst };
}

const figures = (delays: number[]) =>
  `${median(delays).toFixed(0)} ms (max ${Math.max(...delays).toFixed(0)} ms)`;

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

interface Highlighting {
  on: number[];
  off: number[];
  marks: number;
}

/**
 * Summarizes the text and times the Highlight button; without positions, the service's sentence
 * positions are taken out of its answer, so that the screen marks by the full-stop rule.
 */
async function timeHighlight(page: Page, text: string, positions: boolean): Promise<Highlighting> {
  if (!positions) {
    await page.route('**/api/make_api_call', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as {
        data?: Array<{ sentences?: unknown }>;
      };
      delete body.data?.[0]?.sentences;
      await route.fulfill({ response, json: body });
    });
  }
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
  await page.unrouteAll();
  await result.getByRole('button', { name: 'Back' }).click();
  await editor.getByRole('button', { name: 'Back' }).click();
  await homeScreen(page).waitFor();
  return { on, off, marks };
}

const service = await startService({
  STANDARD_WORDS_LIMIT: '1000000',
  MAX_TEXT_CHARS: '5000000',
});
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  // The app's content security policy forbids the string evaluation that waitForFunction uses.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    bypassCSP: true,
  });
  const page = await context.newPage();
  await page.goto(service.baseUrl);
  const startUp = [
    scriptsRow('login screen', (await page.evaluate(shownAfterStart('form, input'))) as Shown),
  ];
  await signedInAtHome(page, service);
  // Fetched again, as on a first start, rather than from the cache.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.reload();
  startUp.push(
    scriptsRow(
      'home screen, signed in',
      (await page.evaluate(shownAfterStart('[data-route="home_page"] button'))) as Shown,
    ),
  );
  await page.waitForTimeout(3000);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  startUp.push(scriptsRow('3 s later', (await page.evaluate(shownAfterStart('body'))) as Shown));
  console.log('Start-up, from navigation (the splash screen shows for 3 s by design)');
  console.log(markdownTable(['screen shown', 'after', 'scripts', 'JavaScript', 'heavy'], startUp));

  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: service.baseUrl,
  });
  const typing: string[][] = [];
  for (const [label, text, entry] of [
    ['10 KB, one line', textOf(10_000), 'fill'],
    ['1 MB, one line', textOf(1_000_000), 'fill'],
    ['5 MB, one line', textOf(5_000_000), 'fill'],
    ['1 MB pasted, paragraphs', paragraphsOf(1_000_000), 'paste'],
    ['5 MB pasted, paragraphs', paragraphsOf(5_000_000), 'paste'],
  ] as const) {
    const { app, bare, entered, burst } = await timeTyping(page, text, entry);
    typing.push([
      label,
      figures(app.delays),
      `${median(app.scripts).toFixed(1)} ms`,
      figures(bare.delays),
      `${entered.toFixed(0)} ms`,
      `${burst.toFixed(0)} ms`,
    ]);
  }
  console.log(`Key press in the editor to the next frame, median of ${KEYS} keys`);
  console.log(
    markdownTable(
      [
        'text',
        'editor',
        "app's scripts",
        'bare textarea',
        'entered and counted',
        `${KEYS} keys at once`,
      ],
      typing,
    ),
  );

  const highlighting: string[][] = [];
  for (const [label, bytes] of [
    ['100 KB', 100_000],
    ['1 MB', 1_000_000],
  ] as const) {
    for (const positions of [true, false]) {
      const { on, off, marks } = await timeHighlight(page, textOf(bytes), positions);
      highlighting.push([
        label,
        positions ? 'sentence positions' : 'full-stop rule',
        `${median(on).toFixed(0)} ms`,
        String(marks),
        `${median(off).toFixed(0)} ms`,
      ]);
    }
  }
  console.log(`Result screen, the Highlight button, median of ${HIGHLIGHT_RUNS}`);
  console.log(markdownTable(['input', 'marked by', 'on', 'marked', 'off'], highlighting));
} finally {
  await browser.close();
  await service.stop();
}
await report.write();
