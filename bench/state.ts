// How the central state's day work scales: each operation's median time on ten years of
// records divided by its median on one month, in this one run.
import { Temporal } from 'temporal-polyfill';
import { DatabaseHelper } from '../src/database/database_helper';
import { MemoryPreferenceBackend, Preferences } from '../src/platform/preferences/preferences';
import { FakeClock } from '../src/providers/clock';
import { TaskProvider } from '../src/providers/task_provider';
import { RecordingScheduler } from '../src/providers/testing';
import { buildRecords, type Records } from './fixtures';
import { alternatingMedians, BenchDevice } from './timing';

const lastDay = Temporal.PlainDate.from('2026-12-20');
const rounds = 100;

interface Operation {
  name: string;
  run: (provider: TaskProvider, clock: FakeClock) => Promise<unknown>;
}

const monthStart = lastDay.with({ day: 1 }).toPlainDateTime();
const monthEnd = lastDay.with({ day: lastDay.daysInMonth }).toPlainDateTime();

const operations: Operation[] = [
  {
    name: 'startTask + stopTask',
    run: async (provider, clock) => {
      await provider.startTask('Work', 'Coding');
      clock.advance({ seconds: 1 });
      await provider.stopTask();
    },
  },
  { name: 'getDurationPerCategory', run: (provider) => provider.getDurationPerCategory() },
  {
    name: 'getHorizontalBarDuration (today)',
    run: (provider) => provider.getHorizontalBarDuration(provider.now()),
  },
  {
    name: 'getStatsForCalendarEvents (a month)',
    run: (provider) => provider.getStatsForCalendarEvents(monthStart, monthEnd),
  },
];

async function started(
  records: Records,
): Promise<{ device: BenchDevice; provider: TaskProvider; clock: FakeClock }> {
  const device = new BenchDevice();
  await device.activate();
  await DatabaseHelper.restoreAllTasks(records.tasks);
  await DatabaseHelper.restoreAllTags(records.tags);
  const clock = new FakeClock(`${lastDay}T23:30:00`);
  const prefs = await Preferences.open(new MemoryPreferenceBackend());
  const provider = new TaskProvider({
    clock,
    makeScheduler: () => new RecordingScheduler(),
    preferences: async () => prefs,
  });
  await provider.ready;
  return { device, provider, clock };
}

export async function stateBench(): Promise<void> {
  const quietLog = console.log;
  console.log = () => {};
  const tenYears = buildRecords(lastDay, 3652);
  const oneMonth = buildRecords(lastDay, 30);
  const big = await started(tenYears);
  const small = await started(oneMonth);
  const [bigMedians = [], smallMedians = []] = await alternatingMedians(
    [big.device, small.device],
    [big, small].map(({ provider, clock }) =>
      operations.map((operation) => () => operation.run(provider, clock)),
    ),
    rounds,
  );
  console.log = quietLog;

  console.log(
    `\nCentral state: ten years = ${tenYears.tasks.length} activities; one month = ${oneMonth.tasks.length}`,
  );
  console.log('operation'.padEnd(40), '10 years', '  1 month', '  ratio');
  for (const [i, operation] of operations.entries()) {
    console.log(
      operation.name.padEnd(40),
      `${bigMedians[i]!.toFixed(3)} ms`.padStart(9),
      `${smallMedians[i]!.toFixed(3)} ms`.padStart(9),
      `${(bigMedians[i]! / smallMedians[i]!).toFixed(2)}x`.padStart(7),
    );
  }
}
