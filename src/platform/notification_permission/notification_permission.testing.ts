// The notification permission in tests: a status the test sets, the user's answer to a request
// chosen beforehand, and every request counted.
import type { NotificationPermissionService, NotificationStatus } from './notification_permission';

export class FakeNotificationPermission implements NotificationPermissionService {
  requests = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    public current: NotificationStatus = 'unknown',
    /** What the user answers when asked; the status stays as it is without one. */
    public answer?: NotificationStatus,
  ) {}

  async status(): Promise<NotificationStatus> {
    return this.current;
  }

  async request(): Promise<NotificationStatus> {
    this.requests += 1;
    if (this.answer !== undefined && this.current === 'unknown') this.current = this.answer;
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user changes the permission in the platform's settings. */
  change(status: NotificationStatus): void {
    this.current = status;
    for (const listener of [...this.listeners]) listener();
  }
}
