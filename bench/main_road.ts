// Time from pressing submit in the editor to the summary on the result screen, for a
// 1,000-word text, against the built app and service on loopback: the median of 10 runs.
// Build first (`npm run build`), then run with `npx tsx bench/main_road.ts`.
import { chromium } from 'playwright';
import { startService } from '../app/e2e/harness.js';
import { resultScreen, signedInEditor } from '../app/e2e/main_road_helpers.js';
import { timingFigures } from './median.js';
import { recordReport } from './report.js';
import { measureSubmit, thousandWords, type SubmitTiming } from './submit_timing.js';

const RUNS = 10;
const report = recordReport('main-road', 'npm run build && npm run bench:main-road');

const service = await startService();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(service.baseUrl);
  const editor = await signedInEditor(page, service);
  const timings: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await editor.getByRole('textbox', { name: 'Enter Text Here' }).fill(thousandWords);
    const { milliseconds } = (await page.evaluate(measureSubmit)) as SubmitTiming;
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
