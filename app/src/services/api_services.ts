import type { SummaryLength } from '@brevalo/contract';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { version as buildVersion } from '../../package.json';
import { BuildConfig } from '../build_config';
import {
  extractUrlReplySchema,
  parameterReplySchema,
  replyEnvelopeSchema,
  UPDATE_TYPES,
  type ExtractUrlReply,
} from '@brevalo/contract';
import * as z from 'zod/mini';
import type { JsonMap } from '../models/login_model';
import { FirebaseRemoteConfigClass } from './firebase_remote_config';
import { apiUrl, describeCause, postFormReply, readReply, send } from './form_post';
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
 * A summarizer reply as far as its client reads it; the holder reads the results by their mode.
 */
const summarizerEnvelopeSchema = z.extend(replyEnvelopeSchema, {
  data: z.optional(z.unknown()),
});
export type SummarizerEnvelope = z.infer<typeof summarizerEnvelopeSchema>;

/** What a reply says first: whether it worked, and a message, which a refusal always has. */
type Envelope = { success: boolean; message?: string };

/**
 * Posts with `key`. When the service refuses it as not its own, the key kept here is stale (the
 * service has a new one): it is fetched anew, past the cache, and posted once more.
 */
async function withCurrentKey<K extends string | null, R extends Envelope>(
  key: K,
  post: (key: K | string) => Promise<R>,
): Promise<R> {
  const reply = await post(key);
  if (reply.success !== false || reply.message !== INVALID_KEY) return reply;
  const fresh = await fetchedServiceKey(true);
  return fresh !== '' && fresh !== key ? post(fresh) : reply;
}

/**
 * Posts JSON fields after the stored user id and service key, with the stored token; yields the
 * reply as the exchange's schema reads it, which only status 200 brings.
 */
async function postSignedIn<S extends z.ZodMiniType<Envelope>>(
  path: string,
  fields: JsonMap,
  schema: S,
  signal?: AbortSignal,
): Promise<z.output<S>> {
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
    return readReply(response, schema, 'Something went wrong while getting the response');
  };
  return withCurrentKey<string | null, z.output<S>>(key, post);
}

/** Client of the service's summarizer, web page and release exchanges; one object per use. */
export class ApiServices {
  /**
   * Posts a text with its mode code, the summary's length when one is given, and the stored
   * credentials; yields the decoded reply.
   */
  async summarizerApi(
    text: string,
    mode: string,
    length?: SummaryLength,
  ): Promise<SummarizerEnvelope> {
    try {
      return await postSignedIn(
        '/api/make_api_call',
        { text, mode, length },
        summarizerEnvelopeSchema,
      );
    } catch (error) {
      throw new Error(`Failed to load response ${describeCause(error)}`, { cause: error });
    }
  }

  /**
   * Asks the service for the article at a web address; yields the reply, with its title and text
   * in "data". `signal` gives up on the call.
   */
  webPageApi(url: string, signal: AbortSignal): Promise<ExtractUrlReply> {
    return postSignedIn('/api/extract_url', { url }, extractUrlReplySchema, signal);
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
    let release: { version: string; update_type: string };
    try {
      const reply = await withCurrentKey(key, (sentKey) =>
        postFormReply(
          apiUrl('/api/summarizerParameter'),
          [['key', sentKey]],
          parameterReplySchema,
          'Failed to load response',
        ),
      );
      if (!reply.success) throw new Error('Invalid response');
      release = reply.parameters;
      if (!this.isUpdateAvailable(installed, release.version)) return;
    } catch (error) {
      throw new Error(`Failed to load response ${describeCause(error)}`);
    }
    const onUpdate = () => this._launchPlayStore();
    if (release.update_type === UPDATE_TYPES.optional) dialogs.showPartialUpdateDialog(onUpdate);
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
