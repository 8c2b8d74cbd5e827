export type Listener = () => void;

/** Observable base of the state holders: every `notifyListeners` call reaches every listener. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private notificationCount = 0;

  /** Grows by one on every notification, so a snapshot changes even when no value did. */
  get version(): number {
    return this.notificationCount;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  protected notifyListeners(): void {
    this.notificationCount += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
