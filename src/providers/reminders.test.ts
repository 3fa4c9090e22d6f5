import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { freshDevice } from '../database/testing';
import { Task } from '../models/task';
import { RecordingNotificationService } from '../platform/notifications/notifications.testing';
import { Preferences } from '../platform/preferences/preferences';
import { MemoryPreferenceBackend } from '../platform/preferences/preferences.testing';
import { quietConsoleLog } from '../test_support/quiet_log';
import { Locally } from '../utils/locally';
import { NotificationUtils } from '../utils/notification_utils';
import { FakeClock } from './clock';
import { idleBody, idleTitle, Reminders } from './reminders';
import { TaskProvider } from './task_provider';
import { RecordingScheduler } from './testing';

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

describe('the reminder plan on its own', () => {
  const at = (text: string) => Temporal.PlainDateTime.from(text);
  const coding = new Task({ name: 'Coding', category: 'Work', start: at('2024-05-01T14:05:00') });

  it.each([
    {
      case: 'idle "Every", from the last stop',
      repeat: 'Every',
      running: undefined,
      lastEnd: at('2024-05-01T13:00:00'),
      expected: [
        ['cancelAll'],
        ['showDailyAtTime', 30, idleTitle, idleBody, '2024-05-01T13:00:00'],
      ],
    },
    {
      case: 'idle "Every", before any stop: from now',
      repeat: 'Every',
      running: undefined,
      lastEnd: undefined,
      expected: [
        ['cancelAll'],
        ['showDailyAtTime', 30, idleTitle, idleBody, '2024-05-01T15:00:00'],
      ],
    },
    {
      case: 'idle "Never"',
      repeat: 'Never',
      running: undefined,
      lastEnd: undefined,
      expected: [['cancelAll']],
    },
    {
      case: 'running "Never"',
      repeat: 'Never',
      running: coding,
      lastEnd: undefined,
      expected: [['cancelAll']],
    },
  ])('$case', async ({ repeat, running, lastEnd, expected }) => {
    const scheduler = new RecordingScheduler();
    const settings = { repeatIdle: repeat, freqIdle: 30, repeatRunning: repeat, freqRunning: 30 };
    const reminders = new Reminders(scheduler, settings, new FakeClock('2024-05-01T15:00:00'));
    await reminders.plan(running, lastEnd);
    expect(scheduler.calls).toEqual(expected);
  });

  it('for a running activity that has no start: cancels, then fails', async () => {
    const scheduler = new RecordingScheduler();
    const settings = { repeatIdle: 'Once', freqIdle: 30, repeatRunning: 'Once', freqRunning: 30 };
    const reminders = new Reminders(scheduler, settings, new FakeClock('2024-05-01T15:00:00'));
    await expect(reminders.planRunning(new Task({ name: 'Coding' }))).rejects.toThrow(
      'No activity is running',
    );
    expect(scheduler.calls).toEqual([['cancelAll']]);
  });
});
