// How the central state's day work scales: each operation's median time on ten years of
// records divided by its median on one month, in this one run.
import { Temporal } from 'temporal-polyfill';
import type { FakeClock } from '../src/providers/clock';
import type { TaskProvider } from '../src/providers/task_provider';
import { printRatios, startedState } from './central_state';
import { buildRecords } from './fixtures';
import { alternatingMedians } from './timing';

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

export async function stateBench(): Promise<void> {
  const quietLog = console.log;
  console.log = () => {};
  const tenYears = buildRecords(lastDay, 3652);
  const oneMonth = buildRecords(lastDay, 30);
  const big = await startedState(tenYears, lastDay);
  const small = await startedState(oneMonth, lastDay);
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
  printRatios(
    operations.map((operation) => operation.name),
    bigMedians,
    smallMedians,
  );
}
