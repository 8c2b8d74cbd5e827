/*
 * Provides in-memory versions of the plain and the secret persistence, each over its own map, and
 * returns the maps beside them. The backends write to the maps, which a test can inspect or fill
 * directly.
 */
import type { PlainBackend, StoreBackends } from '../src/services/preference_store';
import type { SecretBackend } from '../src/services/secret_storage';

/** Persistence that lives in two maps, so a test can look at exactly what reached each side. */
export function memoryBackends(): StoreBackends & {
  plainData: Map<string, string>;
  secretData: Map<string, string>;
} {
  const plainData = new Map<string, string>();
  const secretData = new Map<string, string>();
  const plain: PlainBackend = {
    // Hands out a copy, so editing the result leaves the stored data alone.
    readAll: async () => new Map(plainData),
    write: async (key, value) => void plainData.set(key, value),
    remove: async (key) => void plainData.delete(key),
    clear: async () => plainData.clear(),
  };
  const secret: SecretBackend = {
    read: async (key) => secretData.get(key) ?? null,
    write: async (key, value) => void secretData.set(key, value),
    remove: async (key) => void secretData.delete(key),
    clear: async () => secretData.clear(),
  };
  return { plain, secret, plainData, secretData };
}
