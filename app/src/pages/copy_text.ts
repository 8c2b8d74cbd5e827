import { Clipboard } from '@capacitor/clipboard';
import { ShareService } from '../services/share_service';
import { Utils } from '../utils/utils';

/** Puts the text on the clipboard and says so; a refused clipboard is said too, not hidden. */
export async function copyToClipboard(
  text: string,
  copiedMessage: string,
  failedMessage: string,
): Promise<void> {
  try {
    await Clipboard.write({ string: text });
  } catch (error) {
    console.warn('Clipboard write failed:', error);
    void Utils.showDialogMessage(failedMessage);
    return;
  }
  void Utils.showDialogMessage(copiedMessage);
}

/** The messages of a share, and of the copy that stands in for it where nothing can share. */
export interface ShareMessages {
  copied: string;
  copyFailed: string;
  shareFailed: string;
}

/** Opens the share sheet with the text, or copies it where there is none; a closed sheet is no error. */
export async function shareText(text: string, messages: ShareMessages): Promise<void> {
  try {
    const outcome = await ShareService.shareText(text);
    if (outcome === 'unavailable')
      await copyToClipboard(text, messages.copied, messages.copyFailed);
  } catch (error) {
    console.warn('Share failed:', error);
    void Utils.showDialogMessage(messages.shareFailed);
  }
}

/** Shares an exported PDF by its file URI. */
export async function shareFile(uri: string, shareFailed: string): Promise<void> {
  try {
    await ShareService.shareFile(uri);
  } catch (error) {
    console.warn('Share failed:', error);
    void Utils.showDialogMessage(shareFailed);
  }
}
