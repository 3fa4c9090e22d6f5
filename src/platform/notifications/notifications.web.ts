// Reminders in the browser. The web has no way to hand a future notification to the operating
// system, so the plan is kept in local storage and armed with timers while a page of the app is
// open, and armed again at every start: daily ones at their next occurrence, one-offs at their
// moment (a one-off missed while the app was closed is shown at the start if it is at most an
// hour late, and dropped otherwise). Without the permission to notify, the plan is still kept
// and armed, and showing is skipped without a word.
import { Temporal } from 'temporal-polyfill';
import type {
  DailyRequest,
  InitializationSettings,
  LocalNotificationService,
  OneTimeRequest,
  PendingNotification,
  TapHandler,
  TimeOfDay,
} from './notifications';
import { nextOccurrence, oneOffOnStart } from './occurrence';
import { notificationTapMessage } from './tap_message';

const storageKey = 'tesko.notifications';

// setTimeout waits at most 2^31 − 1 ms; a later moment is reached in several waits.
const longestWait = 2 ** 31 - 1;

interface StoredReminder {
  id: number;
  title: string;
  body: string;
  payload: string;
  /** A one-off's moment in epoch milliseconds; absent for a daily one. */
  at?: number;
  daily?: TimeOfDay;
}

function isStoredReminder(value: unknown): value is StoredReminder {
  if (!value || typeof value !== 'object') return false;
  const { id, title, body, at, daily } = value as Partial<StoredReminder>;
  return (
    typeof id === 'number' &&
    typeof title === 'string' &&
    typeof body === 'string' &&
    (typeof at === 'number' || (typeof daily === 'object' && daily !== null))
  );
}

export class BrowserNotificationService implements LocalNotificationService {
  private cancels = 0;
  private onTap: TapHandler | undefined;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly shown = new Set<Notification>();
  private listening = false;
  /** Taps that arrived before `initialize` gave the handler. */
  private readonly earlyTaps: Array<string | undefined> = [];

  constructor(private readonly storage: Storage = globalThis.localStorage) {
    // Listening from the start: a page opened for a tap gets it as soon as it has loaded, which
    // is before the app gets round to initialize().
    globalThis.navigator?.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; payload?: unknown } | null;
      if (data?.type !== notificationTapMessage) return;
      const payload = typeof data.payload === 'string' ? data.payload : undefined;
      if (this.onTap) void this.onTap(payload);
      else this.earlyTaps.push(payload);
    });
  }

  get generation(): number {
    return this.cancels;
  }

  async initialize(_settings: InitializationSettings, onTap: TapHandler): Promise<void> {
    this.onTap = onTap;
    this.listen();
    const now = Temporal.Now.instant();
    const stored = this.read();
    const missed: StoredReminder[] = [];
    const kept = stored.filter((reminder) => {
      if (reminder.at === undefined) return true;
      const verdict = oneOffOnStart(Temporal.Instant.fromEpochMilliseconds(reminder.at), now);
      if (verdict === 'show') missed.push(reminder);
      return verdict === 'arm';
    });
    if (kept.length !== stored.length) this.write(kept);
    this.armAll();
    for (const reminder of missed) await this.show(reminder);
    for (const payload of this.earlyTaps.splice(0)) void onTap(payload);
  }

  async requestPermission(): Promise<boolean | undefined> {
    if (typeof Notification === 'undefined') return undefined;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    // Browsers refuse (and may come to block) a prompt that no click or key press led to.
    if (navigator.userActivation && !navigator.userActivation.isActive) return undefined;
    return (await Notification.requestPermission()) === 'granted';
  }

  async schedule({ id, title, body, payload, at }: OneTimeRequest): Promise<void> {
    this.keep({ id, title, body, payload, at: at.epochMilliseconds });
  }

  async showDailyAtTime({ id, title, body, payload, time }: DailyRequest): Promise<void> {
    const { hour, minute, second } = time;
    this.keep({ id, title, body, payload, daily: { hour, minute, second } });
  }

  cancelAll(): void {
    this.cancels += 1;
    this.disarmAll();
    this.storage.removeItem(storageKey);
    for (const notification of this.shown) notification.close();
    this.shown.clear();
    void this.closeWorkerNotifications();
  }

  async pendingNotificationRequests(): Promise<PendingNotification[]> {
    const zone = Temporal.Now.timeZoneId();
    return this.read().map(({ id, title, body, payload, at, daily }) =>
      at !== undefined
        ? {
            id,
            title,
            body,
            payload,
            kind: 'once',
            at: Temporal.Instant.fromEpochMilliseconds(at).toZonedDateTimeISO(zone),
          }
        : { id, title, body, payload, kind: 'daily', time: daily as TimeOfDay },
    );
  }

  private keep(reminder: StoredReminder): void {
    this.write([...this.read().filter((other) => other.id !== reminder.id), reminder]);
    this.arm(reminder);
  }

  private read(): StoredReminder[] {
    const text = this.storage.getItem(storageKey);
    if (!text) return [];
    try {
      const parsed = JSON.parse(text) as unknown;
      return Array.isArray(parsed) ? parsed.filter(isStoredReminder) : [];
    } catch {
      // A damaged plan is no plan: the next re-planning writes a fresh one.
      return [];
    }
  }

  private write(reminders: StoredReminder[]): void {
    if (reminders.length === 0) this.storage.removeItem(storageKey);
    else this.storage.setItem(storageKey, JSON.stringify(reminders));
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    // Another tab changed the plan: arm what it holds now.
    window.addEventListener('storage', (event) => {
      if (event.storageArea === this.storage && (event.key === storageKey || event.key === null))
        this.armAll();
    });
  }

  // One-offs whose moment has passed are left to the next start, which shows or drops them.
  private armAll(): void {
    this.disarmAll();
    const now = Date.now();
    for (const reminder of this.read()) {
      if (reminder.at === undefined || reminder.at > now) this.arm(reminder);
    }
  }

  private disarmAll(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  private arm(reminder: StoredReminder): void {
    clearTimeout(this.timers.get(reminder.id));
    const due = reminder.daily
      ? nextOccurrence(reminder.daily, Temporal.Now.instant(), Temporal.Now.timeZoneId())
          .epochMilliseconds
      : (reminder.at as number);
    const wait = Math.min(Math.max(due - Date.now(), 0), longestWait);
    this.timers.set(
      reminder.id,
      setTimeout(() => void this.fire(reminder.id, due), wait),
    );
  }

  private async fire(id: number, due: number): Promise<void> {
    this.timers.delete(id);
    // Read again: another tab may have cancelled or replaced it since it was armed.
    const reminder = this.read().find((stored) => stored.id === id);
    if (!reminder) return;
    // A wait cut short by the longest timer, or a clock set back: not due yet.
    if (Date.now() < due) {
      this.arm(reminder);
      return;
    }
    if (reminder.daily) this.arm(reminder);
    else this.write(this.read().filter((stored) => stored.id !== id));
    await this.show(reminder);
  }

  private async show({ id, title, body, payload }: StoredReminder): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // The tag makes a reminder of the same id replace the one still on screen.
    const tag = String(id);
    try {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration) {
        await registration.showNotification(title, { body, tag, data: { payload } });
        return;
      }
      const notification = new Notification(title, { body, tag });
      this.shown.add(notification);
      notification.addEventListener('close', () => this.shown.delete(notification));
      notification.addEventListener('click', () => {
        window.focus();
        notification.close();
        void this.onTap?.(payload);
      });
    } catch (error) {
      // Some browsers (Chrome on Android) show notifications only through a service worker.
      console.warn('A reminder could not be shown:', error);
    }
  }

  private async closeWorkerNotifications(): Promise<void> {
    try {
      const registration = await navigator.serviceWorker?.getRegistration();
      for (const notification of (await registration?.getNotifications()) ?? [])
        notification.close();
    } catch {
      // Nothing shown through a worker, or no worker to ask: nothing to close.
    }
  }
}
