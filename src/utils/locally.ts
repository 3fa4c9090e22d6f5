// The app's client of the local-notification service: the icon and handlers it initialises the
// service with, and the four requests the reminders need. Every Locally drives the one shared
// service, so a cancel through one removes what another planned.
import { Temporal } from 'temporal-polyfill';
import type {
  InitializationSettings,
  LocalNotificationService,
  NotificationDetails,
  PendingNotification,
  TimeOfDay,
} from '../platform/notifications/notifications';

/** The current instant and the local zone; the central state's clock fits. */
export interface ReminderClock {
  now(): Temporal.Instant;
  timeZone(): string;
}

export const systemReminderClock: ReminderClock = {
  now: () => Temporal.Now.instant(),
  timeZone: () => Temporal.Now.timeZoneId(),
};

// Android's default importance and priority.
const defaultImportance = 3;
const defaultPriority = 0;

export class Locally {
  readonly smallIcon = 'drawable/ic_stat_vorn_notification';
  readonly initializationSettings: InitializationSettings;

  constructor(
    readonly service: LocalNotificationService,
    readonly clock: ReminderClock = systemReminderClock,
  ) {
    this.initializationSettings = {
      android: { defaultIcon: this.smallIcon },
      ios: {
        // Nothing is asked at start: the prompt comes from requestPermission.
        requestAlertPermission: false,
        requestSoundPermission: false,
        requestBadgePermission: false,
        presentAlert: true,
        presentSound: true,
        presentBadge: true,
        onDidReceiveNotification: (id, title, body, payload) =>
          this.onDidReceiveNotification(id, title, body, payload),
      },
    };
    // Not awaited: construction stays synchronous, and a failure surfaces as an uncaught error.
    void this.service.initialize(this.initializationSettings, (payload) =>
      this.onSelectNotification(payload),
    );
  }

  /** The user's answer, or none where the platform gives none. */
  requestPermission(): Promise<boolean | undefined> {
    return this.service.requestPermission();
  }

  /** One notification at now + `delay`. */
  async schedule(id: number, delay: Temporal.Duration, body: string, title: string): Promise<void> {
    const at = this.clock.now().toZonedDateTimeISO(this.clock.timeZone()).add(delay);
    await this.service.schedule({ id, title, body, at, details: details(id), payload: '' });
  }

  /** One notification every day at `time`, first at its next occurrence. */
  async showDailyAtTime(id: number, body: string, time: TimeOfDay, title: string): Promise<void> {
    await this.service.showDailyAtTime({
      id,
      title,
      body,
      time,
      details: details(id),
      payload: '',
    });
  }

  /** Hands the cancel over before it returns, so a request made right after it survives. */
  async cancelAll(): Promise<void> {
    this.service.cancelAll();
  }

  retrievePendingNotifications(): Promise<PendingNotification[]> {
    return this.service.pendingNotificationRequests();
  }

  /** The tap handler: reminders open nothing of their own. */
  async onSelectNotification(payload: string | undefined): Promise<void> {
    if (payload != null) console.log(`notification payload: ${payload}`);
  }

  /** Reminders arriving while the app is in front need nothing more from it. */
  async onDidReceiveNotification(
    _id: number,
    _title: string | undefined,
    _body: string | undefined,
    _payload: string | undefined,
  ): Promise<void> {}
}

// A channel per id, all under the same name: a native service files each reminder separately.
function details(id: number): NotificationDetails {
  return {
    channelId: String(id),
    channelName: 'channel Name',
    channelDescription: 'channel Description',
    importance: defaultImportance,
    priority: defaultPriority,
  };
}
