/*
 * Checks what the service reports about the app's release, how it hands out its service key and
 * how that key is made. The HTTP tests share one service started with fixed release settings, and
 * its own serviceKey is the value the replies are compared with. The remaining tests call the
 * settings and key functions directly.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveServiceKey } from '../src/serviceKey.js';
import { loadSettings } from '../src/settings.js';
import { postForm, startService, type TestService } from './helpers.js';

const PARAMETERS = '/api/summarizerParameter';

let service: TestService;
beforeAll(async () => {
  // Both values differ from the defaults checked below, so a service that ignored its settings
  // would fail.
  service = await startService({ appLatestVersion: '1.0.1', appUpdateType: 'immediate' });
});
afterAll(() => service.close());

describe('release parameters', () => {
  it('reports the newest version and update type for the right key only', async () => {
    expect(await postForm(service, PARAMETERS, { key: service.serviceKey })).toEqual({
      status: 200,
      body: { success: true, parameters: { version: '1.0.1', update_type: 'immediate' } },
    });
    // Near misses count as wrong: a key short of its first character, or with a space after it, is
    // neither completed nor trimmed.
    for (const key of ['', 'wrong', service.serviceKey.slice(1), `${service.serviceKey} `]) {
      const reply = await postForm(service, PARAMETERS, { key });
      expect(reply).toEqual({ status: 200, body: { success: false, message: 'Invalid key' } });
    }
  });

  it('defaults to the app\'s own version and "flexible"', () => {
    const settings = loadSettings({ DATA_DIR: '/tmp/unused' });
    expect(settings.appLatestVersion).toBe('1.0.0');
    expect(settings.appUpdateType).toBe('flexible');
  });
});

describe('remote configuration', () => {
  it('hands out the service key split into "strings" and "numbers"', async () => {
    const response = await fetch(`${service.url}/api/remote_config`);
    expect(response.status).toBe(200);
    const { summary } = (await response.json()) as { summary: string };
    const parsed = JSON.parse(summary) as { strings: unknown[]; numbers: unknown[] };
    expect(parsed.strings).toHaveLength(1);
    expect(parsed.numbers).toHaveLength(1);
    const [first] = parsed.strings as string[];
    const [rest] = parsed.numbers as string[];
    expect(first!.length).toBeGreaterThan(0);
    expect(rest!.length).toBeGreaterThan(0);
    // The order matters: the part in `strings` comes first, then the one in `numbers`.
    expect(first! + rest!).toBe(service.serviceKey);
  });
});

describe('generated service key', () => {
  it('is made once, kept private in DATA_DIR and reused', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'brevalo-key-'));
    try {
      const settings = loadSettings({ DATA_DIR: dataDir });
      const key = resolveServiceKey(settings);
      expect(key.length).toBeGreaterThanOrEqual(32);
      expect(resolveServiceKey(settings)).toBe(key);
      // The mask keeps the permission bits of group and others: mode 0o600 gives 0, while 0o644
      // would give 0o044 and fail.
      expect((await stat(path.join(dataDir, 'service-key'))).mode & 0o077).toBe(0);
      // A key given in the settings wins over the one already stored in the directory.
      expect(resolveServiceKey({ ...settings, serviceKey: 'given-key-0123456789' })).toBe(
        'given-key-0123456789',
      );
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
