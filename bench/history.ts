// Time to show a large history: 300 stored summaries of 100,000 characters of input and as many
// of summary each (a 60 MB database), against the built app and service on loopback. Measures
// the home screen (from its opening after the splash to its first card, and to its last card with
// the list scrolled down) and the editor's history sheet (open to its last tile, scrolled down),
// and the page's JavaScript heap afterwards: the median of 3 runs.
// Build first (`npm run build`), then run with `npx tsx bench/history.ts`.
import { chromium, type Page } from 'playwright';
import initSqlJs from 'sql.js';
import { homeScreen, signedInAtHome } from '../app/e2e/account_helpers.js';
import { startService } from '../app/e2e/harness.js';
import { openEditor, openHistorySheet, scrollListTo } from '../app/e2e/main_road_helpers.js';
import { createHistoryTable } from '../app/src/services/db_helper.js';
import { median } from './median.js';
import { markdownTable, recordReport } from './report.js';

const RUNS = 3;
const report = recordReport('history', 'npm run build && npm run bench:history');
const ROWS = 300;
const LENGTH = 100_000;

async function historyImage(): Promise<string> {
  const sqlJs = await initSqlJs();
  const database = new sqlJs.Database();
  database.run(`${createHistoryTable}; PRAGMA user_version = 1`);
  const insert =
    'INSERT INTO history (extractedText, resultText, createdDate, mode) VALUES (?,?,?,?)';
  for (let i = 0; i < ROWS; i++) {
    database.run(insert, [
      `Input ${i} ${'lorem ipsum dolor '.repeat(LENGTH / 18)}`,
      `Summary ${i} ${'sit amet consectetur '.repeat(LENGTH / 21)}`,
      '01-Jan-26',
      'Standard Summary',
    ]);
  }
  return Buffer.from(database.export()).toString('base64');
}

/** Puts the image where the web build keeps its history (IndexedDB "brevalo-files"). */
function storeImage(page: Page, image: string): Promise<void> {
  return page.evaluate(
    (data) =>
      new Promise<void>((resolve, reject) => {
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        const opening = indexedDB.open('brevalo-files', 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore('files');
        opening.onsuccess = () => {
          const transaction = opening.result.transaction('files', 'readwrite');
          transaction.objectStore('files').put(bytes, 'history.db');
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    image,
  );
}

const image = await historyImage();
const service = await startService();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const splash: number[] = [];
const first: number[] = [];
const home: number[] = [];
const sheet: number[] = [];
const heap: number[] = [];
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(service.baseUrl);
  await signedInAtHome(page, service);
  await storeImage(page, image);
  for (let run = 0; run < RUNS; run++) {
    await page.reload();
    let start = Date.now();
    await homeScreen(page).waitFor({ timeout: 20_000 });
    splash.push(Date.now() - start);
    start = Date.now();
    const cards = homeScreen(page).getByRole('list', { name: 'Summary history' });
    await cards.getByText('Summary 0 ').waitFor({ timeout: 120_000 });
    first.push(Date.now() - start);
    await scrollListTo(cards, `Summary ${ROWS - 1} `, 120_000);
    home.push(Date.now() - start);
    start = Date.now();
    await openEditor(page, 'Standard Summary');
    const list = await openHistorySheet(page);
    await scrollListTo(list, `Input ${ROWS - 1} `, 120_000);
    sheet.push(Date.now() - start);
    heap.push(
      await page.evaluate(
        () =>
          (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
      ),
    );
  }
  const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;
  console.log(
    `${ROWS} summaries of ${LENGTH.toLocaleString('en')} characters each, median of ${RUNS} runs`,
  );
  console.log(
    markdownTable(
      ['measure', 'median'],
      [
        ['reload to the home screen (3 s splash)', ms(splash)],
        ['home screen to its first card', ms(first)],
        ['home screen to its last card, scrolled down', ms(home)],
        ['history sheet to its last tile', ms(sheet)],
        ['JavaScript heap afterwards', `${(median(heap) / 1e6).toFixed(0)} MB`],
      ],
    ),
  );
} finally {
  await browser.close();
  await service.stop();
}
await report.write();
