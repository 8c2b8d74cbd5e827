import { Clipboard } from '@capacitor/clipboard';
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
