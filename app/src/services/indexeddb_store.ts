import type { ByteStore } from './db_adapter';

const databaseName = 'brevalo-files';
const storeName = 'files';

function request<T>(operation: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    operation.onsuccess = () => resolve(operation.result);
    operation.onerror = () => reject(operation.error ?? new Error('IndexedDB request failed'));
  });
}

function openFiles(): Promise<IDBDatabase> {
  const opening = indexedDB.open(databaseName, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(storeName);
  return request(opening);
}

/** File images kept in the browser's IndexedDB; a save completes once its transaction has. */
export function indexedDbStore(): ByteStore {
  const files = openFiles();
  return {
    async load(name) {
      const database = await files;
      const stored = await request(
        database.transaction(storeName, 'readonly').objectStore(storeName).get(name),
      );
      return stored instanceof Uint8Array ? stored : null;
    },
    async save(name, bytes) {
      const database = await files;
      const transaction = database.transaction(storeName, 'readwrite');
      transaction.objectStore(storeName).put(bytes, name);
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
