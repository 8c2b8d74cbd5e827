// The data folder holds account data and secrets: only the service's own user may read it.
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';

/** Creates the folder, readable by the service's user only, unless it is there already. */
export function ensurePrivateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
}

/** Creates the file if needed and makes it readable and writable by the service's user only. */
export function ensurePrivateFile(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
}
