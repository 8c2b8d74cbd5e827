/*
 * Keeps byte arrays by file name in one object store. The database is opened once per store
 * object, and load and save await that same promise, so a failed open fails both.
 */
import type { ByteStore } from './db_adapter';
import { idbRequest, openIdb } from './idb';

const databaseName = 'brevalo-files';
const storeName = 'files';

/** File images kept in the browser's IndexedDB; a save completes once its transaction has. */
export function indexedDbStore(): ByteStore {
  const files = openIdb(databaseName, [storeName]);
  return {
    async load(name) {
      const database = await files;
      const stored = await idbRequest(
        database.transaction(storeName, 'readonly').objectStore(storeName).get(name),
      );
      // A missing key gives undefined, which becomes null here, as does a value of another type.
      return stored instanceof Uint8Array ? stored : null;
    },
    async save(name, bytes) {
      const database = await files;
      const transaction = database.transaction(storeName, 'readwrite');
      transaction.objectStore(storeName).put(bytes, name);
      // A put request can succeed and its transaction still abort at commit, so the request's
      // success alone would not prove the write.
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () =>
          reject(transaction.error ?? new Error('IndexedDB write failed'));
        transaction.onabort = () =>
          reject(transaction.error ?? new Error('IndexedDB write aborted'));
      });
    },
  };
}
