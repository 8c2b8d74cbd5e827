// PDF export in the app: from Save in the name dialog to the download, for five exports in a row
// of one summary from the result screen (a 1,000-word standard summary of an English text),
// against the built app and service on loopback in Chromium. The first export also starts the
// writer and loads its fonts. Build first (`npm run build`), then run with `npm run bench:pdf-app`.
import { chromium } from 'playwright';
import { startService } from '../app/e2e/harness.js';
import {
  resultScreen,
  sentencesText,
  signedInEditor,
  summaryOf,
} from '../app/e2e/main_road_helpers.js';
import { median } from './median.js';
import { markdownTable, recordReport } from './report.js';

const EXPORTS = 5;
const report = recordReport('pdf-app', 'npm run build && npm run bench:pdf-app');

const service = await startService();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(service.baseUrl);
  await signedInEditor(page, service);
  await summaryOf(page, sentencesText(650));
  const result = resultScreen(page);
  const milliseconds: number[] = [];
  for (let run = 0; run < EXPORTS; run++) {
    await result.getByRole('button', { name: 'Download' }).click();
    const nameDialog = page.getByRole('dialog').filter({ has: page.getByPlaceholder('File Name') });
    await nameDialog.getByRole('textbox', { name: 'File Name' }).fill(`export ${run}`);
    const download = page.waitForEvent('download');
    const start = Date.now();
    await nameDialog.getByRole('button', { name: 'Save' }).click();
    await download;
    milliseconds.push(Date.now() - start);
    await nameDialog.waitFor({ state: 'detached' });
  }
  console.log(`${EXPORTS} exports in a row of one summary, Save to download`);
  console.log(
    markdownTable(
      ['export', 'time'],
      [
        ['first', `${milliseconds[0]} ms`],
        ['the others (median)', `${median(milliseconds.slice(1)).toFixed(0)} ms`],
      ],
    ),
  );
} finally {
  await browser.close();
  await service.stop();
}
await report.write();
