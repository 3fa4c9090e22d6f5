// The page through which the browser tests plan reminders as the central state will: through a
// Locally and a NotificationUtils over the browser's notification service, started as the app
// starts it. Only the test build contains it.
import { Temporal } from 'temporal-polyfill';
import { BrowserNotificationService } from '../../src/platform/notifications/notifications.web';
import { Locally } from '../../src/utils/locally';
import { NotificationUtils } from '../../src/utils/notification_utils';

/** A pending reminder as the tests compare it: local times as texts. */
export interface PendingView {
  id: number;
  title: string;
  body: string;
  /** "2024-05-06T10:01:00" for a one-off, "10:30:00" for a daily one. */
  when: string;
}

export interface RemindersHarness {
  schedule(title: string, body: string, minutes: number): Promise<void>;
  daily(id: number, title: string, body: string, hour: number, minute: number): Promise<void>;
  /** A daily series around `start`, a local date-time text. */
  series(minutes: number, title: string, body: string, start: string): Promise<void>;
  cancelAll(): Promise<void>;
  pending(): Promise<PendingView[]>;
  requestPermission(): Promise<boolean | undefined>;
}

declare global {
  interface Window {
    reminders: RemindersHarness;
  }
}

const pad = (value: number) => String(value).padStart(2, '0');

const locally = new Locally(new BrowserNotificationService());
const utils = new NotificationUtils(locally);

window.reminders = {
  schedule: (title, body, minutes) => utils.schedule(title, body, minutes),
  daily: (id, title, body, hour, minute) =>
    locally.showDailyAtTime(id, body, { hour, minute, second: 0 }, title),
  series: (minutes, title, body, start) =>
    utils.showDailyAtTime(minutes, title, body, Temporal.PlainDateTime.from(start)),
  cancelAll: () => utils.cancelAll(),
  async pending() {
    return (await locally.retrievePendingNotifications()).map((reminder) => ({
      id: reminder.id,
      title: reminder.title,
      body: reminder.body,
      when:
        reminder.kind === 'once'
          ? reminder.at.toPlainDateTime().toString({ smallestUnit: 'second' })
          : `${pad(reminder.time.hour)}:${pad(reminder.time.minute)}:${pad(reminder.time.second)}`,
    }));
  },
  requestPermission: () => locally.requestPermission(),
};

document.title = 'Reminders ready';
