import { Preferences } from '@capacitor/preferences';
import { platformSecretBackend, type SecretBackend } from './secret_storage';

/** Where the plain preferences persist: text values under text keys. */
export interface PlainBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface StoreBackends {
  plain: PlainBackend;
  secret: SecretBackend;
}

export type PreferenceValue = string | boolean | number;

/** The two keys that are kept encrypted at rest instead of in the plain store. */
export const secretKeys: ReadonlySet<string> = new Set(['token', 'key']);

const capacitorPreferences: PlainBackend = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return values;
  },
  write: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

/** The tabs of the web app share one persisted store; this channel tells each of the others' changes. */
const tabChannelName = 'brevalo-preferences';

/** Values persist as JSON so that a boolean or an integer reads back with its type. */
function decode(raw: string): PreferenceValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  } catch {
    // An unreadable entry counts as absent.
  }
  return undefined;
}

/**
 * The app's key-value preference store. Reads come from an in-memory view loaded once; writes
 * change that view at once and persist in the background, in the order they were issued.
 */
export class PreferenceStore {
  private static backends: StoreBackends | null = null;
  private static instance: Promise<PreferenceStore> | null = null;
  private static tabs: BroadcastChannel | null = null;

  private persisting: Promise<void> = Promise.resolve();
  /** Whether a change has persisted that the other tabs were not told of yet. */
  private untold = false;

  private constructor(
    private readonly values: Map<string, PreferenceValue>,
    private readonly backends: StoreBackends,
  ) {}

  /** The one store of the app, loaded on the first call. */
  static getInstance(): Promise<PreferenceStore> {
    this.instance ??= this.load(
      this.backends ?? { plain: capacitorPreferences, secret: platformSecretBackend() },
    );
    return this.instance;
  }

  /** Points the store at other persistence (the unit tests' in-memory backends) and reloads. */
  static useBackends(backends: StoreBackends): void {
    this.backends = backends;
    this.instance = null;
  }

  private static async load(backends: StoreBackends): Promise<PreferenceStore> {
    return new PreferenceStore(await this.readValues(backends), backends);
  }

  /** Storage that cannot be read leaves its keys absent rather than stopping the app. */
  private static async readValues(backends: StoreBackends): Promise<Map<string, PreferenceValue>> {
    const values = new Map<string, PreferenceValue>();
    try {
      for (const [key, raw] of await backends.plain.readAll()) {
        const value = secretKeys.has(key) ? undefined : decode(raw);
        if (value !== undefined) values.set(key, value);
      }
    } catch (error) {
      console.warn('Preference store: the stored preferences could not be read:', error);
    }
    for (const key of secretKeys) {
      try {
        const raw = await backends.secret.read(key);
        const value = raw === null ? undefined : decode(raw);
        if (value !== undefined) values.set(key, value);
      } catch (error) {
        console.warn(`Preference store: could not read ${key} from protected storage:`, error);
      }
    }
    return values;
  }

  /**
   * Keeps this tab's view in step with the other tabs of the web app: each change another tab
   * persists reloads the view, and then `listener` gets the keys whose values changed, each with
   * its value before. Until it is called, the store tells other tabs nothing either. Returns the
   * function that stops it.
   */
  static followOtherTabs(
    listener: (
      store: PreferenceStore,
      before: ReadonlyMap<string, PreferenceValue | undefined>,
    ) => void,
  ): () => void {
    if (typeof BroadcastChannel === 'undefined') return () => undefined;
    const channel = new BroadcastChannel(tabChannelName);
    channel.onmessage = async () => {
      const store = await this.getInstance();
      const changed = await store.reload();
      if (changed.size > 0) listener(store, changed);
    };
    this.tabs = channel;
    return () => {
      channel.close();
      if (this.tabs === channel) this.tabs = null;
    };
  }

  /**
   * Reads the persisted values again, after this tab's own writes; gives the keys that changed,
   * each with its value before.
   */
  private async reload(): Promise<Map<string, PreferenceValue | undefined>> {
    await this.flush();
    const fresh = await PreferenceStore.readValues(this.backends);
    const changed = new Map<string, PreferenceValue | undefined>();
    for (const key of new Set([...this.values.keys(), ...fresh.keys()])) {
      if (this.values.get(key) !== fresh.get(key)) changed.set(key, this.values.get(key));
    }
    this.values.clear();
    for (const [key, value] of fresh) this.values.set(key, value);
    return changed;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`"${key}" takes a whole number`);
    return this.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    const backend = secretKeys.has(key) ? this.backends.secret : this.backends.plain;
    return this.persist(key, () => backend.remove(key));
  }

  /**
   * Removes every key, the secret ones included. Each side is cleared whatever befalls the other:
   * a token left behind would sign the user in again at the next start.
   */
  clear(): Promise<void> {
    this.values.clear();
    return this.persist('all keys', async () => {
      const cleared = await Promise.allSettled([
        this.backends.secret.clear(),
        this.backends.plain.clear(),
      ]);
      for (const side of cleared) if (side.status === 'rejected') throw side.reason;
    });
  }

  /** Completes once every write issued so far has persisted. */
  flush(): Promise<void> {
    return this.persisting;
  }

  private set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    const raw = JSON.stringify(value);
    const backend = secretKeys.has(key) ? this.backends.secret : this.backends.plain;
    return this.persist(key, () => backend.write(key, raw));
  }

  /**
   * Queues one persisting step; a failure is logged by key name only, never with the value. Once
   * every step queued so far has run, the other tabs are told, so they read a whole session.
   */
  private persist(what: string, step: () => Promise<void>): Promise<void> {
    this.untold = true;
    const done: Promise<void> = this.persisting
      .then(step)
      .catch((error: unknown) => {
        console.warn(`Preference store: could not persist ${what}:`, error);
      })
      .then(() => {
        if (this.persisting !== done || !this.untold) return;
        this.untold = false;
        PreferenceStore.tabs?.postMessage('changed');
      });
    this.persisting = done;
    return done;
  }
}
