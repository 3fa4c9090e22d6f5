// A central state over a benchmark database, and the table of ratios the benchmarks print.
import type { Temporal } from 'temporal-polyfill';
import { Preferences } from '../src/platform/preferences/preferences';
import { MemoryPreferenceBackend } from '../src/platform/preferences/preferences.testing';
import { FakeClock } from '../src/providers/clock';
import { TaskProvider } from '../src/providers/task_provider';
import { RecordingScheduler } from '../src/providers/testing';
import type { Records } from './fixtures';
import { BenchDevice } from './timing';

export interface StartedState {
  device: BenchDevice;
  provider: TaskProvider;
  clock: FakeClock;
}

/** A new device holding `records`, with its central state started late on `lastDay`. */
export async function startedState(
  records: Records,
  lastDay: Temporal.PlainDate,
): Promise<StartedState> {
  const device = new BenchDevice();
  const databaseHelper = await device.activate();
  await databaseHelper.restoreAllTasks(records.tasks);
  await databaseHelper.restoreAllTags(records.tags);
  const clock = new FakeClock(`${lastDay}T23:30:00`);
  const prefs = await Preferences.open(new MemoryPreferenceBackend());
  const provider = new TaskProvider({
    databaseHelper,
    clock,
    makeScheduler: () => new RecordingScheduler(),
    preferences: prefs,
  });
  await provider.ready;
  return { device, provider, clock };
}

/** One line per operation: its median on each database and their ratio. */
export function printRatios(
  names: readonly string[],
  tenYears: readonly number[],
  oneMonth: readonly number[],
): void {
  const width = Math.max(...names.map((name) => name.length)) + 2;
  console.log('operation'.padEnd(width), '10 years', '  1 month', '  ratio');
  for (const [i, name] of names.entries()) {
    const big = tenYears[i] ?? Number.NaN;
    const small = oneMonth[i] ?? Number.NaN;
    console.log(
      name.padEnd(width),
      `${big.toFixed(3)} ms`.padStart(9),
      `${small.toFixed(3)} ms`.padStart(9),
      `${(big / small).toFixed(2)}x`.padStart(7),
    );
  }
}
