import { ChangeNotifier } from '../utils/change_notifier';

/** How long the editor's error line stays before it clears itself. */
export const errorMessageLifetimeMs = 3000;

/** Small values shared between screens: the editor's error line, the counters. */
export class MessageProvider extends ChangeNotifier {
  /** One space at first, so the error line takes its height until the first clearing. */
  errorMessage = ' ';
  count = 0;
  characterCount = 0;

  /** Shows a message; each one starts its own timer, never cancelled, that clears whatever is current. */
  setErrorMessage(message: string): void {
    this.errorMessage = message;
    this.notifyListeners();
    setTimeout(() => this.clearErrorMessage(), errorMessageLifetimeMs);
  }

  clearErrorMessage(): void {
    this.errorMessage = '';
    this.notifyListeners();
  }

  setCount(value: number): void {
    this.count = value;
    this.notifyListeners();
  }

  setCharacterCount(value: number): void {
    this.characterCount = value;
    this.notifyListeners();
  }
}
