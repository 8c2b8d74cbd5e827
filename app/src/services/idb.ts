/** Settles with the request's result, or fails with its error. */
export function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Opens version 1 of the database, creating the named object stores on first use. */
export function openIdb(name: string, storeNames: readonly string[]): Promise<IDBDatabase> {
  const opening = indexedDB.open(name, 1);
  opening.onupgradeneeded = () => {
    for (const storeName of storeNames) opening.result.createObjectStore(storeName);
  };
  return idbRequest(opening);
}
