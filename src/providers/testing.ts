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

/** Starts `activity` with the clock at `start`, then moves the clock on to `now`. */
export async function runningSince(
  device: Device,
  start: string,
  now: string,
  { name, category }: { name: string; category: string },
): Promise<void> {
  device.clock.set(start);
  await device.provider.startTask(category, name);
  device.clock.set(now);
}

/** The device's central state made again, as after a reload, with the clock where it is now. */
export async function reopened(device: Device): Promise<TaskProvider> {
  const again = new TaskProvider({
    databaseHelper: device.provider.databaseHelper,
    clock: device.clock,
    makeScheduler: () => device.scheduler,
    preferences: device.prefs,
  });
  await again.ready;
  return again;
}

/** An entry of the catalogue's lists, as a picker card holds it. */
export async function listEntry(device: Device, group: string, list: string, name: string) {
  await device.provider.getTaskListMap(group);
  const found = device.provider.taskListMap.get(list)?.find((entry) => entry.name === name);
  if (!found) throw new Error(`${name} is not in ${group} / ${list}`);
  return found;
}
