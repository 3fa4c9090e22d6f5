// Test support for the central state: a new device (empty store and preferences), a clock
// that stands still, and a reminder scheduler that records what it was asked.
import { freshDevice } from '../database/testing';
import type { LocalDateTime } from '../models/date_time';
import { Preferences, type StoredPreference } from '../platform/preferences/preferences';
import { MemoryPreferenceBackend } from '../platform/preferences/preferences.testing';
import { FakeClock } from './clock';
import { type ReminderScheduler, TaskProvider } from './task_provider';

export type SchedulerCall =
  | ['cancelAll']
  | ['schedule', string, string, number]
  | ['showDailyAtTime' | 'showDailyAtTimeAfterXHours', number, string, string, string];

export class RecordingScheduler implements ReminderScheduler {
  readonly calls: SchedulerCall[] = [];

  async cancelAll(): Promise<void> {
    this.calls.push(['cancelAll']);
  }

  async schedule(title: string, body: string, minutes: number): Promise<void> {
    this.calls.push(['schedule', title, body, minutes]);
  }

  async showDailyAtTime(minutes: number, title: string, body: string, start: LocalDateTime) {
    this.calls.push(['showDailyAtTime', minutes, title, body, start.toString()]);
  }

  async showDailyAtTimeAfterXHours(
    minutes: number,
    title: string,
    body: string,
    start: LocalDateTime,
  ) {
    this.calls.push(['showDailyAtTimeAfterXHours', minutes, title, body, start.toString()]);
  }
}

export interface Device {
  provider: TaskProvider;
  clock: FakeClock;
  scheduler: RecordingScheduler;
  prefs: Preferences;
  errors: unknown[];
}

/** A started central state on a new device, its clock at `now` (wall-clock in `zone`). */
export async function startedDevice(
  now: string,
  { zone, stored = {} }: { zone?: string; stored?: Record<string, StoredPreference> } = {},
): Promise<Device> {
  const databaseHelper = freshDevice();
  const clock = new FakeClock(now, zone);
  const scheduler = new RecordingScheduler();
  const prefs = await Preferences.open(new MemoryPreferenceBackend(stored));
  const errors: unknown[] = [];
  const provider = new TaskProvider({
    databaseHelper,
    clock,
    makeScheduler: () => scheduler,
    preferences: prefs,
    onError: (error) => errors.push(error),
  });
  await provider.ready.catch(() => undefined);
  return { provider, clock, scheduler, prefs, errors };
}
