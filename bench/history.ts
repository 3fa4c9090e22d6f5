// How the day view's loads scale: the day's timeline and statistics, a frequent activity's
// history of this month, its history sheet with the statistics tab, and the pickers' lists;
// each operation's median time on ten years of records divided by its median on one month,
// in this one run.
import { Temporal } from 'temporal-polyfill';
import { monthButtons, monthsWithData } from '../src/picker/src/common';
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
  {
    name: 'history sheet, then its stats tab (Coding)',
    run: (p) => openHistoryWithStats(p),
  },
  { name: 'month picker opened (Coding)', run: (p) => openMonthPicker(p) },
];

/**
 * What the history's month button does before the picker shows, and what the picker builds:
 * the months holding the selection read, then the month page of the selected year and its two
 * neighbours, whose buttons look their months up in that list.
 */
async function openMonthPicker(p: TaskProvider): Promise<void> {
  await p.getMonthListForHistoryTimeline();
  const enabled = monthsWithData(p.listOfFirstDayOfMonthsWithData);
  const today = busyDay.toPlainDate();
  const year = p.historySelectedMonth.year;
  let shown = 0;
  for (const page of [year - 1, year, year + 1]) {
    shown += monthButtons(page, enabled, p.historySelectedMonth, today).filter(
      (button) => button.enabled,
    ).length;
  }
  if (shown === 0) throw new Error('the month picker would offer no month');
}

/**
 * What the day view asks of the central state when a row's History opens the sheet and the
 * sheet's statistics tab is then tapped: the selection, the month's records with the series
 * and figures (which come in after the records), and for the tab (which asks for its content
 * again) the same once more. The tab itself draws from what those loads left in the state.
 */
async function openHistoryWithStats(p: TaskProvider): Promise<void> {
  p.setHistorySelectedName(coding.name);
  p.setHistorySelectedCategory(coding.category);
  p.setHistorySelectedMonth(busyDay);
  p.setIsTagHistory(false);
  p.setSelectedTab(0);
  await p.getTimelineForTaskItem(coding);
  await p.itemStatisticsLoaded;
  p.setSelectedTab(1);
  await p.getTimelineForTaskItem(coding);
  await p.itemStatisticsLoaded;
  if (p.taskDurationGroupByDay.length === 0 || !p.statsForTaskHistory)
    throw new Error('the stats tab would have nothing to draw');
}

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
  // What the user waits for, beside what the central state does: loaded only here, as the
  // browser and the build come with it.
  await (await import('./history_browser')).historyBrowserBench();
}
