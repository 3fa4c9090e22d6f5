// A reminder choice from the settings, through the central state down to the notification
// service: both halves stored, one plan for the pair, never a plan with no interval.
import { describe, expect, it } from 'vitest';
import { freshDevice } from '../database/testing';
import type { PendingNotification } from '../platform/notifications/notifications';
import { RecordingNotificationService } from '../platform/notifications/notifications.testing';
import {
  type PreferenceBackend,
  Preferences,
  type StoredPreference,
} from '../platform/preferences/preferences';
import { MemoryPreferenceBackend } from '../platform/preferences/preferences.testing';
import { quietConsoleLog } from '../test_support/quiet_log';
import { Locally } from '../utils/locally';
import { NotificationUtils } from '../utils/notification_utils';
import { FakeClock } from './clock';
import { TaskProvider } from './task_provider';

quietConsoleLog();

type Stored = Record<string, StoredPreference>;

const every = (minutes: number, of = 'Idle'): Stored => ({
  [`repeat${of}`]: { type: 'string', value: 'Every' },
  [`freq${of}`]: { type: 'int', value: minutes },
});
const never = (of = 'Idle'): Stored => ({
  [`repeat${of}`]: { type: 'string', value: 'Never' },
  [`freq${of}`]: { type: 'int', value: 0 },
});

/** A started central state whose reminders reach a recording notification service. */
async function device(
  now: string,
  stored: Stored,
  options: { zone?: string; backend?: PreferenceBackend } = {},
) {
  const clock = new FakeClock(now, options.zone);
  const service = new RecordingNotificationService();
  const backend = options.backend ?? new MemoryPreferenceBackend(stored);
  const prefs = await Preferences.open(backend);
  const provider = new TaskProvider({
    databaseHelper: freshDevice(),
    clock,
    makeScheduler: () => new NotificationUtils(new Locally(service, clock)),
    preferences: prefs,
  });
  await provider.ready;
  return { provider, clock, service, prefs };
}

/** What a pending reminder is: its id and, for a one-off, its local due time. */
function shown(reminder: PendingNotification): string {
  if (reminder.kind === 'daily') return `${reminder.id} daily`;
  return `${reminder.id} at ${reminder.at.toPlainDateTime().toString()}`;
}

const cancels = (service: RecordingNotificationService) =>
  service.calls.filter((call) => call.method === 'cancelAll').length;

describe('a reminder choice', () => {
  it('"Every 60 minutes" over "Every 30 minutes" leaves the 14 reminders of the hourly series, planned once', async () => {
    const { provider, clock, service, prefs } = await device('2024-05-06T09:00:00', every(30));
    await provider.startTask('Work', 'Coding');
    clock.set('2024-05-06T10:20:00');
    await provider.stopTask();
    expect(service.pending().length).toBeGreaterThan(14);
    const before = cancels(service);

    await provider.setReminder('Idle', 'Every', 60);

    expect(service.pending().map(shown)).toEqual(
      [1120, 1220, 1320, 1420, 1520, 1620, 1720, 1820, 1920, 2020, 2120, 2220, 920, 820].map(
        (id) => `${id} daily`,
      ),
    );
    expect(cancels(service) - before).toBe(1);
    expect([prefs.getString('repeatIdle'), prefs.getInt('freqIdle')]).toEqual(['Every', 60]);
    expect([provider.repeatIdle, provider.freqIdle]).toEqual(['Every', 60]);
  });

  it('"Once After 15 minutes" after "Never" plans exactly one reminder, due in 15 minutes', async () => {
    const { provider, service } = await device('2024-05-06T10:00:00', never());

    await provider.setReminder('Idle', 'Once', 15);

    expect(service.pending().map(shown)).toEqual(['15 at 2024-05-06T10:15:00']);
    // Nothing was asked for with the interval stored before: no reminder due at once.
    expect(service.oneTimeRequests().map((request) => request.id)).toEqual([15]);
    expect(service.dailyRequests()).toEqual([]);
  });

  it('"Every 15 minutes" after "Never" plans only the 15-minute series', async () => {
    const { provider, service } = await device('2024-05-06T10:00:00', never());

    await provider.setReminder('Idle', 'Every', 15);

    const minutes = service.dailyRequests().map((request) => request.time.minute % 15);
    expect(minutes.length).toBeGreaterThan(0);
    expect(new Set(minutes)).toEqual(new Set([0]));
    expect(cancels(service)).toBe(1);
  });

  it('"Never" stores kind and 0 and leaves nothing planned', async () => {
    const { provider, service, prefs } = await device('2024-05-06T10:00:00', every(30));
    await provider.notificationSetUp();
    expect(service.pending().length).toBeGreaterThan(0);

    await provider.setReminder('Idle', 'Never', 0);

    expect(service.pending()).toEqual([]);
    expect([prefs.getString('repeatIdle'), prefs.getInt('freqIdle')]).toEqual(['Never', 0]);
  });

  // Elapsed minutes, read on the local clock: across the spring-forward gap the hour is skipped.
  it.each([
    { zone: 'Europe/Berlin', now: '2024-03-31T01:50:00', due: '2024-03-31T03:05:00' },
    { zone: 'America/New_York', now: '2024-03-10T01:50:00', due: '2024-03-10T03:05:00' },
    { zone: 'Asia/Kolkata', now: '2024-03-31T01:50:00', due: '2024-03-31T02:05:00' },
  ])('in $zone, "Once After 15 minutes" at $now is due at $due', async ({ zone, now, due }) => {
    const { provider, service } = await device(now, never(), { zone });

    await provider.setReminder('Idle', 'Once', 15);

    expect(service.pending().map(shown)).toEqual([`15 at ${due}`]);
  });

  it('for the running reminders while an activity runs: re-plans them at once, from now', async () => {
    const { provider, clock, service, prefs } = await device(
      '2024-05-06T09:00:00',
      never('Running'),
    );
    await provider.startTask('Learn', 'Reading');
    expect(service.pending()).toEqual([]);
    clock.set('2024-05-06T09:10:00');

    await provider.setReminder('Running', 'Once', 60);

    expect(service.pending().map(shown)).toEqual(['60 at 2024-05-06T10:10:00']);
    expect(service.pending()[0]?.title).toBe('Reading (Learn)');
    expect([prefs.getString('repeatRunning'), prefs.getInt('freqRunning')]).toEqual(['Once', 60]);
  });

  it('for the idle reminders while an activity runs: stored, and the running plan stays', async () => {
    const { provider, service } = await device('2024-05-06T09:00:00', {});
    await provider.startTask('Learn', 'Reading');
    const running = service.pending().map(shown);
    expect(running).toEqual(['60 at 2024-05-06T10:00:00']);

    await provider.setReminder('Idle', 'Every', 30);

    expect(service.pending().map(shown)).toEqual(running);
    expect([provider.repeatIdle, provider.freqIdle]).toEqual(['Every', 30]);
    // The next stop plans the new idle choice.
    await provider.stopTask();
    expect(service.pending().every((reminder) => reminder.kind === 'daily')).toBe(true);
  });

  it.each([
    ['Once', 0],
    ['Every', 0],
    ['Every', -30],
    ['Once', 12.5],
  ] as const)(
    '"%s" with %d minutes is refused before anything is stored or planned',
    async (kind, minutes) => {
      const { provider, service, prefs } = await device('2024-05-06T10:00:00', every(30));
      const calls = service.calls.length;

      await expect(provider.setReminder('Idle', kind, minutes)).rejects.toThrow(RangeError);

      expect(service.calls.length).toBe(calls);
      expect([prefs.getString('repeatIdle'), prefs.getInt('freqIdle')]).toEqual(['Every', 30]);
    },
  );

  it('a refused write fails the choice, and the reminders still follow what the screen shows', async () => {
    const full = new Error('The quota has been exceeded.');
    let refuse = false;
    const values: Stored = never();
    const backend: PreferenceBackend = {
      load: async () => ({ ...values }),
      save: async () => {
        if (refuse) throw full;
      },
    };
    const { provider, service } = await device('2024-05-06T10:00:00', values, { backend });
    refuse = true;

    await expect(provider.setReminder('Idle', 'Once', 30)).rejects.toBe(full);

    expect([provider.repeatIdle, provider.freqIdle]).toEqual(['Once', 30]);
    expect(service.pending().map(shown)).toEqual(['30 at 2024-05-06T10:30:00']);
  });
});
