// Import speed in Chromium: text of a 100-page PDF, text of a 50-page Word document and OCR of
// a full-page photo, each the median of 5 runs. Run with `npm run bench:import`.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { docxDocument, proseLines, textPdf } from '../app/test/fixtures/documents.js';
import { median } from './median.js';
import { markdownTable, recordReport } from './report.js';

const RUNS = 5;
const report = recordReport('import', 'npm run bench:import');
const rows: string[][] = [];
/**
 * Ends in a slash, which the config path below relies on when it is joined on directly.
 */
const appRoot = fileURLToPath(new URL('../app/', import.meta.url));

/**
 * What the page's timing functions hand back: one time per run, with the number of characters read
 * and a piece of the text.
 */
interface Timing {
  milliseconds: number[];
  characters: number;
  sample: string;
}

function addRow(label: string, timing: Timing): void {
  // From 1000 ms up the time is shown in seconds: 1234 becomes "1.2 s", 640 stays "640 ms".
  const time = median(timing.milliseconds);
  rows.push([
    label,
    time >= 1000 ? `${(time / 1000).toFixed(1)} s` : `${time.toFixed(0)} ms`,
    timing.characters.toLocaleString('en'),
  ]);
}

/**
 * 48 lines for each of 100 PDF pages. The Word document reuses the first 2,000 of them and the
 * photo the first 42.
 */
const lines = proseLines(100 * 48);
const pdf = textPdf(
  Array.from({ length: 100 }, (_, page) => lines.slice(page * 48, page * 48 + 48)),
);
// About 400 words per page: eight paragraphs of five lines, then a page break.
const paragraphs = Array.from({ length: 400 }, (_, index) =>
  lines.slice(index * 5, index * 5 + 5).join(' '),
);
const docx = await docxDocument(paragraphs, 8);

/**
 * Port 0 lets the system choose a free port, so the address is known only after `listen` and is
 * read from `resolvedUrls`.
 */
const server = await createServer({
  root: appRoot,
  configFile: `${appRoot}vite.config.ts`,
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0 },
  // Scanning the bench page's imports up front keeps the server from reloading the page midway.
  optimizeDeps: { entries: ['bench/import_bench.ts'], include: ['mammoth'] },
});
await server.listen();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error('The dev server has no address');
  const page = await browser.newPage();
  const foreign: string[] = [];
  // Attached before the first navigation, so the page's own loading is covered too. `blob:`
  // addresses are let through because they are made inside the page.
  page.on('request', (request) => {
    if (!request.url().startsWith(address) && !request.url().startsWith('blob:')) {
      foreign.push(request.url());
    }
  });
  await page.goto(`${address}bench/import_bench.html`);
  // Source text, evaluated in the page, where the dev server resolves the path. `JSON.stringify`
  // turns the arguments into valid literals within it.
  const load = `import('/bench/import_bench.ts')`;
  console.log(`Import benchmark, Chromium, median of ${RUNS} runs`);
  addRow(
    `PDF, 100 pages (${(pdf.length / 1024).toFixed(0)} KB)`,
    await page.evaluate(
      `${load}.then((m) => m.timePdf(${JSON.stringify(pdf.toString('base64'))}, ${RUNS}))`,
    ),
  );
  addRow(
    `DOCX, 50 pages (${(docx.length / 1024).toFixed(0)} KB)`,
    await page.evaluate(
      `${load}.then((m) => m.timeDocx(${JSON.stringify(docx.toString('base64'))}, ${RUNS}))`,
    ),
  );
  const ocr: Timing = await page.evaluate(
    `${load}.then((m) => m.timeOcr(${JSON.stringify(lines.slice(0, 42))}, ${RUNS}))`,
  );
  addRow('OCR, full-page photo (1240x1754, 42 lines)', ocr);
  console.log(markdownTable(['import', 'median', 'characters read'], rows));
  console.log(`OCR sample: ${JSON.stringify(ocr.sample.slice(0, 120))}`);
  // Thrown after the table is printed but before `report.write()`, so such a run shows its figures
  // without reaching the write, and `finally` still closes the browser and server.
  if (foreign.length) throw new Error(`Requests left our origin: ${foreign.join(', ')}`);
} finally {
  await browser.close();
  await server.close();
}
await report.write();
