import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/**
 * How a share ended: the share sheet took it, the user closed the sheet, or this browser has no
 * share sheet (the caller then copies the text instead).
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

/** What the browser offers; absent where it has no share sheet. */
type WebShare = ((data: ShareData) => Promise<void>) | undefined;

/** A closed share sheet: the browser's AbortError, the plugin's "Share canceled". */
function isCancel(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message));
}

async function settled(share: () => Promise<unknown>): Promise<ShareOutcome> {
  try {
    await share();
    return 'shared';
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    throw error;
  }
}

/** Opens the platform's share sheet; a share that fails otherwise throws. */
export const ShareService = {
  shareText(text: string): Promise<ShareOutcome> {
    if (Capacitor.isNativePlatform()) return settled(() => Share.share({ text }));
    const nav = globalThis.navigator as { share?: WebShare } | undefined;
    const share = nav?.share?.bind(nav);
    if (!share) return Promise.resolve('unavailable');
    return settled(() => share({ text }));
  },

  /** Whether `shareFile` can share a file written on this device. */
  canShareFiles(): boolean {
    return Capacitor.isNativePlatform();
  },

  /** Shares a file written on the device, by its file URI. */
  shareFile(uri: string): Promise<ShareOutcome> {
    return settled(() => Share.share({ files: [uri] }));
  },
};
