import type { Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import { createHistoryTable } from '../src/services/db_helper';
import { signedInAtHome } from './account_helpers';
import { expect, type RunningService } from './harness';

/** Reads or, given bytes, replaces one image in the web build's database files (IndexedDB). */
export function databaseFile(
  page: Page,
  name: string,
  bytes?: number[],
): Promise<number[] | undefined> {
  return page.evaluate(
    ([key, replacement]) =>
      new Promise<number[] | undefined>((resolve, reject) => {
        const opening = indexedDB.open('brevalo-files', 1);
        // Made as the app makes it, in case this is the first to open it.
        opening.onupgradeneeded = () => opening.result.createObjectStore('files');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const store = opening.result.transaction('files', 'readwrite').objectStore('files');
          const request = replacement
            ? store.put(new Uint8Array(replacement), key)
            : store.get(key);
          request.onerror = () => reject(request.error);
          request.onsuccess = () =>
            resolve(request.result instanceof Uint8Array ? Array.from(request.result) : undefined);
        };
      }),
    [name, bytes] as const,
  );
}

/** Signs in, puts `bytes` in place of the stored history and opens the home screen again. */
export async function atHomeWithHistory(page: Page, service: RunningService, bytes: number[]) {
  await signedInAtHome(page, service);
  // The home screen's first read creates the file.
  await expect.poll(() => databaseFile(page, 'history.db')).toBeDefined();
  await databaseFile(page, 'history.db', bytes);
  await page.reload();
}

/**
 * A database image as the first version of the app wrote it, holding rows of these input texts
 * and summaries (dated 01-Jan-26 unless told), oldest first.
 */
export async function historyImage(
  rows: Array<[input: string, summary: string, date?: string]>,
): Promise<number[]> {
  const sqlJs = await initSqlJs();
  const database = new sqlJs.Database();
  database.run(`${createHistoryTable}; PRAGMA user_version = 1`);
  for (const [input, summary, date = '01-Jan-26'] of rows) {
    database.run(
      'INSERT INTO history (extractedText, resultText, createdDate, mode) VALUES (?, ?, ?, ?)',
      [input, summary, date, 'Standard Summary'],
    );
  }
  return Array.from(database.export());
}
