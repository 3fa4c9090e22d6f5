// The notification service in tests: it records every call in the order it came and keeps the
// pending set as a device would (one per id, the later request winning), answering on a later
// turn as a platform channel does.
import type {
  DailyRequest,
  InitializationSettings,
  LocalNotificationService,
  OneTimeRequest,
  PendingNotification,
  TapHandler,
} from './notifications';

export type RecordedCall =
  | { readonly method: 'initialize'; readonly settings: InitializationSettings }
  | { readonly method: 'requestPermission' }
  | { readonly method: 'schedule'; readonly request: OneTimeRequest }
  | { readonly method: 'showDailyAtTime'; readonly request: DailyRequest }
  | { readonly method: 'cancelAll' }
  | { readonly method: 'pendingNotificationRequests' };

export interface RecordingOptions {
  /** Refuses a call as a platform might: it is recorded but not applied, and fails. */
  refuse?: (call: RecordedCall, index: number) => Error | undefined;
  /** Holds back the answer to a call, already applied, until the promise settles. */
  holdAnswer?: (call: RecordedCall, index: number) => Promise<void> | undefined;
  /** The answer to a permission request: none, as on a platform that has no prompt. */
  permission?: boolean;
}

export class RecordingNotificationService implements LocalNotificationService {
  readonly calls: RecordedCall[] = [];
  private readonly pendingById = new Map<number, PendingNotification>();
  private onTap: TapHandler | undefined;
  private cancels = 0;

  constructor(private readonly options: RecordingOptions = {}) {}

  get generation(): number {
    return this.cancels;
  }

  initialize(settings: InitializationSettings, onTap: TapHandler): Promise<void> {
    return this.handOver({ method: 'initialize', settings }, () => {
      this.onTap = onTap;
    });
  }

  async requestPermission(): Promise<boolean | undefined> {
    await this.handOver({ method: 'requestPermission' }, () => {});
    return this.options.permission;
  }

  schedule(request: OneTimeRequest): Promise<void> {
    return this.handOver({ method: 'schedule', request }, () => {
      const { details: _, ...content } = request;
      this.keep({ ...content, kind: 'once' });
    });
  }

  showDailyAtTime(request: DailyRequest): Promise<void> {
    return this.handOver({ method: 'showDailyAtTime', request }, () => {
      const { details: _, ...content } = request;
      this.keep({ ...content, kind: 'daily' });
    });
  }

  cancelAll(): void {
    this.calls.push({ method: 'cancelAll' });
    this.cancels += 1;
    this.pendingById.clear();
  }

  async pendingNotificationRequests(): Promise<PendingNotification[]> {
    await this.handOver({ method: 'pendingNotificationRequests' }, () => {});
    return this.pending();
  }

  /** The pending notifications now, oldest request first. */
  pending(): PendingNotification[] {
    return [...this.pendingById.values()];
  }

  /** The daily requests in the order they were handed over; or only those since the last cancel. */
  dailyRequests({ sinceLastCancel = false } = {}): DailyRequest[] {
    const from = sinceLastCancel
      ? this.calls.findLastIndex((c) => c.method === 'cancelAll') + 1
      : 0;
    return this.calls
      .slice(from)
      .flatMap((call) => (call.method === 'showDailyAtTime' ? [call.request] : []));
  }

  oneTimeRequests(): OneTimeRequest[] {
    return this.calls.flatMap((call) => (call.method === 'schedule' ? [call.request] : []));
  }

  /** The user taps a notification that carries `payload`. */
  async tap(payload: string | undefined): Promise<void> {
    if (!this.onTap) throw new Error('The service was not initialised');
    await this.onTap(payload);
  }

  private keep(notification: PendingNotification): void {
    // Deleted first so that the pending list shows the replacement in its new place.
    this.pendingById.delete(notification.id);
    this.pendingById.set(notification.id, notification);
  }

  // Applied at the hand-over, answered later: the order of application is the order of calls.
  private handOver(call: RecordedCall, apply: () => void): Promise<void> {
    const index = this.calls.push(call) - 1;
    const refusal = this.options.refuse?.(call, index);
    if (refusal) return Promise.reject(refusal);
    apply();
    const held = this.options.holdAnswer?.(call, index);
    return held ?? Promise.resolve();
  }
}
