import { ChangeNotifier } from '../utils/change_notifier';

/** The one notice on screen (a toast, a snack bar); a new one replaces the one showing. */
export class CurrentNotice<T extends object> extends ChangeNotifier {
  current: (T & { id: number }) | null = null;
  private nextId = 1;

  show(notice: T): void {
    this.current = { ...notice, id: this.nextId++ };
    this.notifyListeners();
  }

  /** Takes the notice away, unless another one has replaced it since. */
  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.current = null;
    this.notifyListeners();
  }
}
