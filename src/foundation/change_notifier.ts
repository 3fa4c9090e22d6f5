// A change-notifying object: listeners are called in the order they were added, on every
// notification, whether or not anything changed. The version counts notifications, so a
// screen can subscribe to "something changed" even though the object changes in place.
export type Listener = () => void;

export class ChangeNotifier {
  private listeners: Listener[] = [];
  private notifications = 0;

  /** How many notifications have been sent; a new value means "read me again". */
  get version(): number {
    return this.notifications;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** For subscribers that want an unsubscribe function (useSyncExternalStore). */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    this.notifications++;
    // A copy: a listener that removes itself must not make the next one be skipped.
    for (const listener of [...this.listeners]) listener();
  }
}
