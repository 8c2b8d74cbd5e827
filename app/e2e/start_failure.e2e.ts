/*
 * Makes the app's start-up fail on purpose and checks the failure screen: its message and Retry in
 * the right language, and the start that follows once the cause is gone. The set-up builds the app
 * with Firebase options into a temporary folder, looks up the built name of the Firebase chunk and
 * starts a service on that build. Each test then aborts requests for that chunk, which has to be
 * arranged before the page is opened.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { L10n } from '../src/l10n/l10n';
import { catalogues } from '../test/fixtures/catalogues';
import { waitForLogin } from './account_helpers';
import {
  expect,
  openPhone,
  presetPreference,
  repoRoot,
  screenshot,
  startService,
  test,
  type RunningService,
} from './harness';

// A build with Firebase options loads the Firebase SDK before the first screen; the tests make
// that load fail, which is a start-up step failing as it does offline or with a broken install.
// One worker builds that app once for both tests.
test.describe.configure({ mode: 'default' });

let appDist = '';
let firebaseChunk = '';
let service: RunningService;

test.beforeAll(async () => {
  appDist = mkdtempSync(path.join(tmpdir(), 'brevalo-firebase-app-'));
  // Blocks until the build is done and throws if it fails. The manifest option writes the file
  // read below; the test values come after process.env so that they win over ones already set.
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', appDist, '--emptyOutDir', '--manifest', '--logLevel', 'warn'],
    {
      cwd: path.join(repoRoot, 'app'),
      stdio: 'inherit',
      env: {
        ...process.env,
        APP_FIREBASE_API_KEY: 'test-key',
        APP_FIREBASE_APP_ID: '1:1:web:1',
        APP_FIREBASE_MESSAGING_SENDER_ID: '1',
        APP_FIREBASE_PROJECT_ID: 'brevalo-test',
        APP_FIREBASE_STORAGE_BUCKET: 'brevalo-test.example.test',
      },
    },
  );
  const manifest = JSON.parse(readFileSync(path.join(appDist, '.vite/manifest.json'), 'utf8'));
  const entry = Object.entries(manifest).find(([source]) => source.includes('/firebase/app/'));
  // An empty name would make failFirebase miss the chunk and let the app start normally, so the
  // set-up stops here instead.
  firebaseChunk = (entry?.[1] as { file: string } | undefined)?.file ?? '';
  expect(firebaseChunk, 'the Firebase SDK chunk').not.toBe('');
  service = await startService({ APP_DIST: appDist });
});

test.afterAll(async () => {
  // The service is undefined if the set-up failed before starting it, and this hook runs even
  // then.
  await service?.stop();
  rmSync(appDist, { recursive: true, force: true });
});

async function failFirebase(page: Page): Promise<void> {
  await page.route(`**/${firebaseChunk}`, (route) => route.abort());
}

/** The console errors a failed start leaves: the failed load and the start-up's own report. */
const onlyStartFailure = (errors: string[]) =>
  errors.filter((error) => !/Start-up failed|Failed to load resource/.test(error));

test('a failed start says so with Retry in the chosen language, else the device one', async ({
  browser,
}) => {
  for (const language of L10n.all) {
    const { page, context, consoleErrors } = await openPhone(browser);
    await presetPreference(page, 'languageCode', language);
    await failFirebase(page);
    await page.goto(service.baseUrl);
    const texts = catalogues[language].texts;
    await expect(page.getByRole('alert')).toContainText(texts.startFailed);
    await expect(page.getByRole('button', { name: texts.retry })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', L10n.directionOf(language));
    if (language === 'ar') await screenshot(page, 'start-failure-ar');
    await context.close();
    expect(onlyStartFailure(consoleErrors), language).toEqual([]);
  }

  // With no stored preference the language must come from the browser's locale, nl-NL leading to
  // the Dutch texts.
  const context = await browser.newContext({
    locale: 'nl-NL',
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  await failFirebase(page);
  await page.goto(service.baseUrl);
  await expect(page.getByRole('alert')).toContainText(catalogues.nl.texts.startFailed);
  await context.close();
});

test('Retry starts the app once the failed step succeeds', async ({ browser }) => {
  const { page, context, consoleErrors } = await openPhone(browser);
  await failFirebase(page);
  await page.goto(service.baseUrl);
  const retry = page.getByRole('button', { name: catalogues.en.texts.retry });
  await expect(retry).toBeVisible();
  const box = await retry.boundingBox();
  // The smaller side counts: 120 by 48 passes, 120 by 40 does not, and a missing box counts as 0.
  expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(48);
  await screenshot(page, 'start-failure-en');

  // Without its route the chunk loads again, and no new goto follows: Retry itself has to bring up
  // the login screen.
  await page.unrouteAll();
  await retry.click();
  await waitForLogin(page);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await context.close();
  expect(onlyStartFailure(consoleErrors)).toEqual([]);
});
