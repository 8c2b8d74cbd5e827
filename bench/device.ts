// Standard summaries made on the device, in Chromium against the built app: from pressing submit
// to the summary on the result screen for a 1,000-word text, cold (the first summary of a start,
// which loads the worker and its language data) and warm, and the size the worker adds to the
// bundle, gzipped. Build first (`npm run build`), then run with `npm run bench:device`.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { presetPreference, repoRoot, startService } from '../app/e2e/harness.js';
import { resultScreen, signedInEditor } from '../app/e2e/main_road_helpers.js';
import { SUMMARIZE_ON_DEVICE } from '../app/src/services/device_summarizer.js';
import { timingFigures } from './median.js';
import { markdownTable, recordReport } from './report.js';
import { measureSubmit, thousandWords, type SubmitTiming } from './submit_timing.js';

const COLD_RUNS = 5;
const WARM_RUNS = 10;
const report = recordReport('device', 'npm run build && npm run bench:device');

/** The built worker's chunk: its bytes as served, and gzipped. */
function workerSize(): { raw: number; gzipped: number } {
  const assets = path.join(repoRoot, 'app', 'dist', 'assets');
  const names = readdirSync(assets).filter((name) =>
    /^device_summarizer_worker-.*\.js$/.test(name),
  );
  if (names.length !== 1) throw new Error(`Expected one worker chunk in ${assets}; build first`);
  const bytes = readFileSync(path.join(assets, names[0]!));
  return { raw: bytes.length, gzipped: gzipSync(bytes, { level: 9 }).length };
}

const service = await startService();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const cold: number[] = [];
const warm: number[] = [];
try {
  for (let start = 0; start < COLD_RUNS; start++) {
    // Each start is a new browser profile: nothing of the worker is cached.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await presetPreference(page, SUMMARIZE_ON_DEVICE, true);
    await page.goto(service.baseUrl);
    const editor = await signedInEditor(page, service);
    const runs = start === 0 ? 1 + WARM_RUNS : 1;
    for (let run = 0; run < runs; run++) {
      await editor.getByRole('textbox', { name: 'Enter Text Here' }).fill(thousandWords);
      const shown = (await page.evaluate(measureSubmit)) as SubmitTiming;
      if (!shown.onDevice) throw new Error('The summary was not made on the device');
      (run === 0 ? cold : warm).push(shown.milliseconds);
      await resultScreen(page).getByRole('button', { name: 'Back' }).click();
      await resultScreen(page).waitFor({ state: 'detached' });
    }
    await context.close();
  }
} finally {
  await browser.close();
  await service.stop();
}

const size = workerSize();
console.log('Submit to summary on screen, 1,000 words, standard summary made on the device:');
console.log(
  markdownTable(
    ['run', 'time', 'goal'],
    [
      [`cold (first summary of a start, ${COLD_RUNS} starts)`, timingFigures(cold), '< 1,000 ms'],
      [`warm (${WARM_RUNS} summaries after the first)`, timingFigures(warm), '< 100 ms'],
    ],
  ),
);
console.log(
  `The worker, with the engine and its language data: ${(size.raw / 1024).toFixed(0)} KB, ` +
    `${(size.gzipped / 1024).toFixed(0)} KB gzipped (level 9), loaded only at the first summary made on the device.`,
);
await report.write();
