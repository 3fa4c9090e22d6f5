import { expect, it } from 'vitest';
import { freshDevice } from '../database/testing';
import { RecordingNotificationService } from '../platform/notifications/notifications.testing';
import { MemoryPreferenceBackend, Preferences } from '../platform/preferences/preferences';
import { quietConsoleLog } from '../test_support/quiet_log';
import { Locally } from '../utils/locally';
import { NotificationUtils } from '../utils/notification_utils';
import { FakeClock } from './clock';
import { TaskProvider } from './task_provider';

quietConsoleLog();

it('a choice of "Every 120" over "Every 15", made in one turn, leaves only the 120-minute series', async () => {
  const databaseHelper = freshDevice();
  const clock = new FakeClock('2024-05-02T10:00:00', 'Europe/Berlin');
  const service = new RecordingNotificationService();
  const prefs = await Preferences.open(new MemoryPreferenceBackend());
  const provider = new TaskProvider({
    databaseHelper,
    clock,
    makeScheduler: () => new NotificationUtils(new Locally(service, clock)),
    preferences: prefs,
  });
  await provider.ready;
  await provider.setRepeatIdle('Every');
  await provider.setFreqIdle(15);
  await provider.notificationSetUp();
  expect(service.pending().length).toBeGreaterThan(40);

  // What the frequency page does: the kind, then the interval, each re-planned at once.
  const kind = provider.setRepeatIdle('Every').then(() => provider.notificationSetUp());
  const interval = provider.setFreqIdle(120).then(() => provider.notificationSetUp());
  await Promise.all([kind, interval]);
  const times = service
    .pending()
    .map((reminder) =>
      'time' in reminder
        ? `${reminder.time.hour}:${String(reminder.time.minute).padStart(2, '0')}`
        : '',
    );
  expect(times.sort()).toEqual(
    ['12:00', '14:00', '16:00', '18:00', '20:00', '22:00', '8:00'].sort(),
  );
});
