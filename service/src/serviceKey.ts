import { randomBytes } from 'node:crypto';
import { existsSync, linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Settings } from './settings.js';
import { sameText } from './accounts/secrets.js';
import { ensurePrivateDir } from './storage/files.js';

/** SERVICE_KEY, or a random key made on first start and kept (owner-readable only) in DATA_DIR. */
export function resolveServiceKey(settings: Settings): string {
  if (settings.serviceKey) return settings.serviceKey;
  const file = path.join(settings.dataDir, 'service-key');
  ensurePrivateDir(settings.dataDir);
  if (!existsSync(file)) {
    // Written whole beside it first, so that a full disk or a crash never leaves a cut key; the
    // link fails when another instance put its key there first, and that one is used.
    const draft = `${file}.${process.pid}-${randomBytes(4).toString('hex')}`;
    try {
      writeFileSync(draft, randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 });
      linkSync(draft, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      rmSync(draft, { force: true });
    }
  }
  const key = readFileSync(file, 'utf8').trim();
  if (key.length < 16) throw new Error(`The service key in ${file} is too short; delete the file.`);
  return key;
}

/** Whether a key sent by a client is the service key. */
export function isServiceKey(serviceKey: string, given: unknown): boolean {
  return typeof given === 'string' && sameText(given, serviceKey);
}

/** The two halves in which remote configuration hands out the key: "strings" then "numbers". */
export function splitServiceKey(serviceKey: string): { strings: [string]; numbers: [string] } {
  const middle = Math.ceil(serviceKey.length / 2);
  return { strings: [serviceKey.slice(0, middle)], numbers: [serviceKey.slice(middle)] };
}
