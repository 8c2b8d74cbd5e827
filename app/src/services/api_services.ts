import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { version as buildVersion } from '../../package.json';
import { BuildConfig } from '../build_config';
import type { JsonMap } from '../models/login_model';
import { FirebaseRemoteConfigClass } from './firebase_remote_config';
import { apiUrl, describeCause, postForm, readJsonObject, send, StatusError } from './form_post';
import { PreferenceStore } from './preference_store';

/** What the installed application reports about itself; only "version" is used. */
export interface AppInfo {
  version: string;
  buildNumber: string;
}

/** The two update dialogs; each gets the action of its "Update" button. */
export interface UpdateDialogs {
  showUpdateDialog(onUpdate: () => Promise<void>): void;
  showPartialUpdateDialog(onUpdate: () => Promise<void>): void;
}

/** The parts of a version text as whole numbers; anything else (a suffix, say) is an error. */
function versionParts(version: string): bigint[] {
  return version.split('.').map((part) => {
    if (!/^\d+$/.test(part)) throw new Error(`version part "${part}" is not a whole number`);
    return BigInt(part);
  });
}

/** The service's refusal of a key that is not its own. */
const INVALID_KEY = 'Invalid key';

/** The service key from remote configuration, or '' when it cannot be had now. */
async function fetchedServiceKey(fresh = false): Promise<string> {
  try {
    return await new FirebaseRemoteConfigClass().initializeConfig(fresh);
  } catch (error) {
    console.warn(describeCause(error));
    return '';
  }
}

/**
 * Posts with `key`. When the service refuses it as not its own, the key kept here is stale (the
 * service has a new one): it is fetched anew, past the cache, and posted once more.
 */
async function withCurrentKey<K extends string | null>(
  key: K,
  post: (key: K | string) => Promise<JsonMap>,
): Promise<JsonMap> {
  const reply = await post(key);
  if (reply.success !== false || reply.message !== INVALID_KEY) return reply;
  const fresh = await fetchedServiceKey(true);
  return fresh !== '' && fresh !== key ? post(fresh) : reply;
}

/**
 * Posts JSON fields after the stored user id and service key, with the stored token; yields the
 * decoded reply, which only status 200 brings.
 */
async function postSignedIn(path: string, fields: JsonMap, signal?: AbortSignal): Promise<JsonMap> {
  const prefs = await PreferenceStore.getInstance();
  const userId = prefs.getString('userID');
  const token = prefs.getString('token');
  // Opened without a connection, the home screen could not fetch the key: fetch it now. If that
  // fails too, the stored value (none) is sent, and the service refuses the call.
  const stored = prefs.getString('key');
  const key = stored || (await fetchedServiceKey()) || stored;
  const post = async (sentKey: string | null) => {
    const response = await send(apiUrl(path), {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token ?? 'null'}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ user_id: userId, key: sentKey, ...fields }),
      signal,
    });
    if (response.status !== 200) {
      throw new StatusError('Something went wrong while getting the response');
    }
    return readJsonObject(response);
  };
  return withCurrentKey<string | null>(key, post);
}

/** Client of the service's summarizer, web page and release exchanges; one object per use. */
export class ApiServices {
  /** Posts a text with its mode code and the stored credentials; yields the decoded reply. */
  async summarizerApi(text: string, mode: string): Promise<JsonMap> {
    try {
      return await postSignedIn('/api/make_api_call', { text, mode });
    } catch (error) {
      throw new Error(`Failed to load response ${describeCause(error)}`, { cause: error });
    }
  }

  /**
   * Asks the service for the article at a web address; yields the decoded reply, with its title
   * and text in "data". `signal` gives up on the call.
   */
  webPageApi(url: string, signal: AbortSignal): Promise<JsonMap> {
    return postSignedIn('/api/extract_url', { url }, signal);
  }

  /** The installed version: the platform's on Android, the build's own on the web. */
  async getAppInfo(): Promise<AppInfo> {
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      return { version: info.version, buildNumber: info.build };
    }
    return { version: buildVersion, buildNumber: '' };
  }

  /** True when `newest` is higher, comparing part by part with missing parts read as 0. */
  isUpdateAvailable(installed: string, newest: string): boolean {
    const mine = versionParts(installed);
    const theirs = versionParts(newest);
    const length = Math.max(mine.length, theirs.length);
    for (let i = 0; i < length; i++) {
      const a = mine[i] ?? 0n;
      const b = theirs[i] ?? 0n;
      if (a < b) return true;
      if (a > b) return false;
    }
    return false;
  }

  /** Asks the service for the newest release and shows the matching dialog when it is newer. */
  async checkAppUpdate(key: string, dialogs: UpdateDialogs): Promise<void> {
    const installed = (await this.getAppInfo()).version;
    let newest: string;
    let updateType: unknown;
    try {
      const reply = await withCurrentKey(key, async (sentKey) => {
        const response = await postForm(apiUrl('/api/summarizerParameter'), [['key', sentKey]]);
        if (response.status !== 200) throw new Error('Failed to load response');
        return readJsonObject(response);
      });
      if (reply.success !== true) throw new Error('Invalid response');
      const parameters = reply.parameters;
      if (typeof parameters !== 'object' || parameters === null) {
        throw new Error('the reply has no "parameters"');
      }
      const release = parameters as JsonMap;
      if (typeof release.version !== 'string' && typeof release.version !== 'number') {
        throw new Error('the reply has no "version"');
      }
      newest = String(release.version);
      updateType = release.update_type;
      if (!this.isUpdateAvailable(installed, newest)) return;
    } catch (error) {
      throw new Error(`Failed to load response ${describeCause(error)}`);
    }
    const onUpdate = () => this._launchPlayStore();
    if (updateType === 'flexible') dialogs.showPartialUpdateDialog(onUpdate);
    else dialogs.showUpdateDialog(onUpdate);
  }

  /** Opens the application's page in the store. */
  async _launchPlayStore(): Promise<void> {
    try {
      await Browser.open({ url: BuildConfig.storePageUrl() });
    } catch {
      throw new Error('Could not launch Play Store');
    }
  }
}
