import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import {
  loadAppLocalizations,
  lookupAppLocalizations,
  type AppLocalizations,
  type SupportedLanguage,
} from '../src/l10n/app_localizations';
import { freePort } from '../test/free_port.js';

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
export const screenshotDir = path.join(repoRoot, 'screenshots');

export interface RunningService {
  /** "http://127.0.0.1:<port>": the app and its API share this origin. */
  baseUrl: string;
  /** The service's temporary DATA_DIR (mail lands in dataDir/outbox). */
  dataDir: string;
  /** Everything the service printed so far, for failure reports. */
  output(): string;
  stop(): Promise<void>;
  /** Stops and starts again on the same port and DATA_DIR, with optional further env. */
  restart(extraEnv?: Record<string, string>): Promise<void>;
}

async function waitUntilAnswering(baseUrl: string, child: ChildProcess, log: () => string) {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`The service exited with code ${child.exitCode}:\n${log()}`);
    }
    try {
      await fetch(baseUrl);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`The service did not answer at ${baseUrl}:\n${log()}`);
}

/** Starts the built service (service/dist/main.js) on a free loopback port with a fresh DATA_DIR. */
export async function startService(extraEnv: Record<string, string> = {}): Promise<RunningService> {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'brevalo-e2e-'));
  let log = '';
  let child: ChildProcess | null = null;
  let env = extraEnv;

  const launch = async () => {
    // The service's own launcher picks the Node its native modules were built for.
    const launcher = path.join(repoRoot, 'service/scripts/machine-node.sh');
    const running = spawn('sh', [launcher, 'node', path.join(repoRoot, 'service/dist/main.js')], {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        LOG_LEVEL: 'warn',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    running.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    running.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child = running;
    await waitUntilAnswering(baseUrl, running, () => log);
  };

  const stop = async () => {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      running.once('exit', () => resolve());
      running.kill('SIGTERM');
    });
  };

  await launch();
  return {
    baseUrl,
    dataDir,
    output: () => log,
    stop: async () => {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
    restart: async (moreEnv = {}) => {
      await stop();
      env = { ...env, ...moreEnv };
      await launch();
    },
  };
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  consoleErrors: string[];
}

export interface PhoneOptions {
  colorScheme?: 'light' | 'dark';
  viewport?: { width: number; height: number };
}

/** A phone page (412×915 unless told) on its own browser context, collecting console errors. */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    colorScheme: options.colorScheme ?? 'light',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(error.message));
  return { context, page, consoleErrors };
}

/** The preference store's plain keys as the web build keeps them in localStorage (JSON values). */
export function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const prefix = 'CapacitorStorage.';
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith(prefix)) entries[key.slice(prefix.length)] = localStorage.getItem(key)!;
    }
    return entries;
  });
}

/** Stores a preference before each load of the page, as an earlier run of the app would have. */
export async function presetPreference(page: Page, key: string, value: unknown): Promise<void> {
  // Init scripts run in every frame; the documents' frames are sandboxed without storage.
  await page.addInitScript(
    ([name, json]) => {
      if (window === window.top) localStorage.setItem(`CapacitorStorage.${name}`, json);
    },
    [key, JSON.stringify(value)] as const,
  );
}

/** Stores `language` as the chosen interface language and reloads; yields its catalogue. */
export async function reloadInLanguage(
  page: Page,
  language: SupportedLanguage,
): Promise<AppLocalizations> {
  await loadAppLocalizations(language);
  await page.evaluate(
    (json) => localStorage.setItem('CapacitorStorage.languageCode', json),
    JSON.stringify(language),
  );
  await page.reload();
  return lookupAppLocalizations(language);
}

/** Holds back the requests to `path` (a glob after the origin) until the returned function is called. */
export async function heldUntilReleased(page: Page, path: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${path}`, async (route) => {
    await released;
    await route.fallback();
  });
  return release;
}

/** Waits until nothing moves or fades any more (take screenshots and measure after this). */
export async function pagesSettled(page: Page): Promise<void> {
  await expect(page.locator('.route-page--in, .route-page--out, .navigator-tap-guard')).toHaveCount(
    0,
  );
  // Dialogs, sheets and the theme fade run as CSS transitions.
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished),
    ),
  );
}

/**
 * The contrast ratio of an element's text (or of its hint, with `pseudo` "::placeholder")
 * against the first opaque background behind it.
 */
export function textContrast(text: Locator, pseudo?: '::placeholder'): Promise<number> {
  return text.evaluate((element, pseudoElement) => {
    const channels = (css: string) => css.match(/[\d.]+/g)!.map(Number);
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((value) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    let behind: Element | null = element;
    while (behind && channels(getComputedStyle(behind).backgroundColor)[3] === 0) {
      behind = behind.parentElement;
    }
    const background = channels(
      behind ? getComputedStyle(behind).backgroundColor : 'rgb(255,255,255)',
    ).slice(0, 3);
    // A translucent text colour or opacity shows the background through the text.
    const style = getComputedStyle(element, pseudoElement);
    const [r, g, b, alpha = 1] = channels(style.color);
    const cover = alpha * Number(style.opacity);
    const text = [r!, g!, b!].map((c, i) => c * cover + background[i]! * (1 - cover));
    const [lighter, darker] = [luminance(text), luminance(background)];
    return (Math.max(lighter, darker) + 0.05) / (Math.min(lighter, darker) + 0.05);
  }, pseudo ?? null);
}

/** Saves a screenshot as screenshots/<name>.png (the folder is not versioned). */
export async function screenshot(page: Page, name: string): Promise<void> {
  await pagesSettled(page);
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}

/**
 * The e2e test: `service` is a fresh service per test; `phone` is a light-mode phone page on it
 * (use `openPhone` for other settings). A test fails when its phone logged console errors.
 */
export const test = base.extend<{ service: RunningService; phone: Phone }>({
  // eslint-disable-next-line no-empty-pattern
  service: async ({}, provide) => {
    const service = await startService();
    await provide(service);
    await service.stop();
  },
  phone: async ({ browser, service }, provide) => {
    const phone = await openPhone(browser);
    await phone.page.goto(service.baseUrl);
    await provide(phone);
    await phone.context.close();
    expect(phone.consoleErrors, 'console errors').toEqual([]);
  },
});

export { expect };
