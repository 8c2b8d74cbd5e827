import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { idbRequest, openIdb } from './idb';

/** Keeps a few texts encrypted at rest, private to the application. */
export interface SecretBackend {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Android: the platform keystore, through the secure-storage plugin. */
class KeystoreSecretBackend implements SecretBackend {
  read(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }
  write(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }
  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
  clear(): Promise<void> {
    return SecureStorage.clear();
  }
}

const databaseName = 'brevalo-secrets';
const keyStore = 'keys';
const valueStore = 'values';
const keyId = 'aes-gcm';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  sealed: ArrayBuffer;
}

/**
 * Web: AES-GCM with a key that WebCrypto generated as non-extractable, so page scripts can use it
 * but never read its bytes. The key and the sealed values both live in IndexedDB; the key name is
 * bound into each value as additional data, so a value cannot be moved to another key.
 */
export class WebCryptoSecretBackend implements SecretBackend {
  private database: Promise<IDBDatabase> | null = null;
  private cryptoKey: Promise<CryptoKey> | null = null;

  async read(key: string): Promise<string | null> {
    const stored = await this.run(valueStore, 'readonly', (store) => store.get(key));
    if (!stored) return null;
    const { iv, sealed } = stored as SealedValue;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
        await this.key(),
        sealed,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that no longer exists, or tampered with: treat as absent.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const entry: SealedValue = { iv, sealed };
    await this.run(valueStore, 'readwrite', (store) => store.put(entry, key));
  }

  async remove(key: string): Promise<void> {
    await this.run(valueStore, 'readwrite', (store) => store.delete(key));
  }

  async clear(): Promise<void> {
    await this.run(valueStore, 'readwrite', (store) => store.clear());
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= openIdb(databaseName, [keyStore, valueStore]);
    return this.database;
  }

  private async run(
    storeName: string,
    mode: IDBTransactionMode,
    operation: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const database = await this.open();
    return idbRequest(operation(database.transaction(storeName, mode).objectStore(storeName)));
  }

  /** The one key of this origin; made on first use. `add` keeps the first key if two tabs race. */
  private key(): Promise<CryptoKey> {
    this.cryptoKey ??= (async () => {
      const existing = await this.run(keyStore, 'readonly', (store) => store.get(keyId));
      if (existing) return existing as CryptoKey;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      try {
        await this.run(keyStore, 'readwrite', (store) => store.add(fresh, keyId));
        return fresh;
      } catch {
        return (await this.run(keyStore, 'readonly', (store) => store.get(keyId))) as CryptoKey;
      }
    })();
    // A failed attempt is not remembered, so the next write tries again.
    this.cryptoKey.catch(() => (this.cryptoKey = null));
    return this.cryptoKey;
  }
}

/** The protected storage of the platform the app runs on. */
export function platformSecretBackend(): SecretBackend {
  return Capacitor.getPlatform() === 'android'
    ? new KeystoreSecretBackend()
    : new WebCryptoSecretBackend();
}
