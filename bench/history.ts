// How the day view's loads scale: the day's timeline and statistics, a frequent activity's
// history of this month, and the pickers' lists; each operation's median time on ten years of
// records divided by its median on one month, in this one run.
import { Temporal } from 'temporal-polyfill';
import type { TaskProvider } from '../src/providers/task_provider';
import { printRatios, type StartedState, startedState } from './central_state';
import { buildRecords, type Records } from './fixtures';
import { alternatingMedians } from './timing';

const lastDay = Temporal.PlainDate.from('2026-12-20');
const rounds = 60;
const busyDay = lastDay.toPlainDateTime({ hour: 12 });
// One of the most frequent activities of the fixtures.
const coding = { name: 'Coding', category: 'Work' };

interface Operation {
  name: string;
  run: (provider: TaskProvider) => Promise<unknown>;
}

const operations: Operation[] = [
  { name: 'getTasksForTimeline (the last day)', run: (p) => p.getTasksForTimeline(busyDay) },
  { name: 'getStatsForTimeline (the last day)', run: (p) => p.getStatsForTimeline(busyDay) },
  {
    name: 'getTimelineForTaskItem (Coding, this month)',
    run: (p) => p.getTimelineForTaskItem(coding),
  },
  { name: 'getStatsForTaskItem (Coding, this month)', run: (p) => p.getStatsForTaskItem(coding) },
  { name: 'prepareTaskList', run: (p) => p.prepareTaskList() },
];

async function started(records: Records): Promise<StartedState> {
  const state = await startedState(records, lastDay);
  // The history of this month, as the day view opens it from a record of the last day.
  state.provider.setHistorySelectedName(coding.name);
  state.provider.setHistorySelectedCategory(coding.category);
  state.provider.setHistorySelectedMonth(busyDay);
  return state;
}

export async function historyBench(): Promise<void> {
  const quietLog = console.log;
  console.log = () => {};
  const tenYears = buildRecords(lastDay, 3652);
  const oneMonth = buildRecords(lastDay, 30);
  const big = await started(tenYears);
  const small = await started(oneMonth);
  const [bigMedians = [], smallMedians = []] = await alternatingMedians(
    [big.device, small.device],
    [big, small].map(({ provider }) =>
      operations.map((operation) => () => operation.run(provider)),
    ),
    rounds,
  );
  console.log = quietLog;

  console.log(
    `\nDay view loads: ten years = ${tenYears.tasks.length} activities and ${tenYears.tags.length} notes; one month = ${oneMonth.tasks.length} and ${oneMonth.tags.length}`,
  );
  printRatios(
    operations.map((operation) => operation.name),
    bigMedians,
    smallMedians,
  );
}
