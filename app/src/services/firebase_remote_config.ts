import { remoteConfigSchema } from '@brevalo/contract';
import { FirebaseRemoteConfig } from '@capacitor-firebase/remote-config';
import { BuildConfig } from '../build_config';
import { isJsonMap } from '../models/login_model';
import { apiUrl, describeCause, readReply, send } from './form_post';
import { PreferenceStore } from './preference_store';
import { platformSecretBackend, type SecretBackend } from './secret_storage';

export const fetchTimeoutSeconds = 3600;
export const minimumFetchIntervalSeconds = 259200;

/** Where the remote parameter "summary" comes from. */
export interface RemoteConfigSource {
  /**
   * Fetches (at most once per minimum interval, or now when `fresh`) and yields the active text
   * of "summary".
   */
  readSummary(fresh?: boolean): Promise<string>;
}

/** Firebase Remote Config, whose own cache serves the values within the minimum interval. */
export const firebaseSource: RemoteConfigSource = {
  async readSummary(fresh = false) {
    await FirebaseRemoteConfig.setSettings({
      fetchTimeoutInSeconds: fetchTimeoutSeconds,
      minimumFetchIntervalInSeconds: fresh ? 0 : minimumFetchIntervalSeconds,
    });
    await FirebaseRemoteConfig.fetchAndActivate();
    return (await FirebaseRemoteConfig.getString({ key: 'summary' })).value;
  },
};

/** Entry of the service source's cache; it holds key material, so it lives in protected storage. */
const cacheEntry = 'remoteConfigCache';

interface CachedSummary {
  fetchedAt: number;
  summary: string;
}

function readCache(raw: string | null): CachedSummary | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (
      isJsonMap(value) &&
      typeof value.fetchedAt === 'number' &&
      typeof value.summary === 'string'
    ) {
      return { fetchedAt: value.fetchedAt, summary: value.summary };
    }
  } catch {
    // An unreadable entry is no cache.
  }
  return null;
}

/**
 * The service's GET /api/remote_config, for builds without Firebase. A fetched value that gives a
 * key is kept and served for the minimum fetch interval before the next fetch. Storage that
 * cannot be used (a browser that keeps no site data) only loses the cache, never the key.
 */
export function serviceSource(
  cache: SecretBackend = platformSecretBackend(),
  now: () => number = Date.now,
): RemoteConfigSource {
  return {
    async readSummary(fresh = false) {
      if (!fresh) {
        const cached = readCache(await cache.read(cacheEntry).catch(() => null));
        const age = cached ? now() - cached.fetchedAt : Infinity;
        if (cached && age >= 0 && age < minimumFetchIntervalSeconds * 1000) return cached.summary;
      }

      const response = await send(apiUrl('/api/remote_config'), {
        signal: AbortSignal.timeout(fetchTimeoutSeconds * 1000),
      });
      const { summary } = await readReply(response, remoteConfigSchema, 'the service answered');
      // A value that gives no key is not kept, so that a correction on the service's side is
      // fetched at the next start rather than after the interval.
      if (!yieldsKey(summary)) return summary;
      await cache
        .write(cacheEntry, JSON.stringify({ fetchedAt: now(), summary }))
        .catch((error: unknown) => console.warn('Remote configuration not cached:', error));
      return summary;
    },
  };
}

/** Firebase when the build carries its options, the service otherwise. */
export function defaultRemoteConfigSource(): RemoteConfigSource {
  return BuildConfig.firebase ? firebaseSource : serviceSource();
}

/** The service key: the first of "strings" followed by the first of "numbers", both texts. */
export function buildServiceKey(summary: string): string {
  let parameter: unknown;
  try {
    parameter = JSON.parse(summary);
  } catch {
    throw new Error('"summary" is not JSON');
  }
  if (!isJsonMap(parameter)) throw new Error('"summary" is not a JSON object');
  const firstText = (name: string): string => {
    const list = parameter[name];
    if (!Array.isArray(list)) throw new Error(`"${name}" is not a list`);
    if (list.length === 0) throw new Error(`"${name}" is empty`);
    if (typeof list[0] !== 'string') throw new Error(`the first item of "${name}" is not a text`);
    return list[0];
  };
  return firstText('strings') + firstText('numbers');
}

function yieldsKey(summary: string): boolean {
  try {
    return buildServiceKey(summary) !== '';
  } catch {
    return false;
  }
}

/** Obtains the service key from remote configuration and keeps it in the preference store. */
export class FirebaseRemoteConfigClass {
  constructor(readonly remoteConfig: RemoteConfigSource = defaultRemoteConfigSource()) {}

  /**
   * Yields the key, also when empty; only a non-empty key replaces the stored one. `fresh` asks
   * the source anew, past its cache: for a key that the service no longer takes.
   */
  async initializeConfig(fresh = false): Promise<string> {
    try {
      const key = buildServiceKey(await this.remoteConfig.readSummary(fresh));
      const prefs = await PreferenceStore.getInstance();
      if (key !== '') void prefs.setString('key', key);
      return key;
    } catch (error) {
      throw new Error(`Error fetching remote config: ${describeCause(error)}`);
    }
  }
}
