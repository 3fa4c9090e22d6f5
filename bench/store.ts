// How the activity and note reads scale: each read's median time on ten years of records
// divided by its median on one month, measured in this one run; then the time to export and
// import the ten-year tables.
import { Temporal } from 'temporal-polyfill';
import type { DatabaseHelper } from '../src/database/database_helper';
import { Tag } from '../src/models/tag';
import { Task } from '../src/models/task';
import { buildRecords, type Records } from './fixtures';
import { alternatingMedians, BenchDevice, time } from './timing';

/**
 * Both record sets are built with this date, and every read's "today" and "this month" derive from
 * it, so no result depends on the day the benchmark is run.
 */
const lastDay = Temporal.PlainDate.from('2026-12-20');
/**
 * Counted after the 20 warm-up rounds passed below, so each read runs 320 times per device and 300
 * samples enter its median.
 */
const rounds = 300;

interface Read {
  name: string;
  scope: 'day' | 'activity' | 'store';
  /**
   * The arguments are already bound from one set of records, so the helper passed in must be the
   * one that set was loaded into.
   */
  run: (helper: DatabaseHelper) => Promise<unknown>;
}

/** The reads with arguments a user would give them: today, a recent record, this month. */
async function readsFor(helper: DatabaseHelper, records: Records): Promise<Read[]> {
  const today = lastDay.toPlainDateTime({ hour: 12 });
  // A task without a start drops out here, because the optional chain yields undefined.
  const todays = records.tasks.filter((task) => task.start?.toPlainDate().equals(lastDay));
  // Five tasks today give index 2. With none today the lookup is undefined and the first record of
  // the set stands in.
  const middle = todays[Math.floor(todays.length / 2)] ?? records.tasks[0]!;
  // Copied first because reverse works in place and would reorder the caller's tasks. The search
  // then finds the last task in the array that has at least one note.
  const noted = [...records.tasks]
    .reverse()
    .find((task) => records.tags.some((tag) => tag.taskId === task.id))!;
  const checkpoint = [...records.tags].reverse().find((tag) => tag.type === 'Checkpoint')!;
  // Midnight of 2026-12-01; adding a month gives 2027-01-01, so the two bounds span the whole of
  // December.
  const monthStart = lastDay.with({ day: 1 }).toPlainDateTime();
  const nextMonth = monthStart.add({ months: 1 });
  const dayText = lastDay.toString();
  const nextDayText = lastDay.add({ days: 1 }).toString();
  void helper;
  return [
    { name: 'getActiveTask', scope: 'store', run: (h) => h.getActiveTask() },
    { name: 'getLastEndTime', scope: 'store', run: (h) => h.getLastEndTime() },
    {
      name: 'getAllTasksForDate (today)',
      scope: 'day',
      run: (h) => h.getAllTasksForDate(today, 'asc'),
    },
    {
      name: 'getTaskBounds (a record of today)',
      scope: 'activity',
      run: (h) => h.getTaskBounds(middle.id!),
    },
    {
      name: 'getTaskListForTaskItem (Coding, this month)',
      scope: 'activity',
      run: (h) => h.getTaskListForTaskItem('Coding', 'Work', monthStart, nextMonth, 'asc'),
    },
    {
      name: 'getTaskListForTag (Idea, this month)',
      scope: 'activity',
      run: (h) => h.getTaskListForTag('', 'Idea', monthStart, nextMonth, 'asc'),
    },
    {
      name: 'getMonthListForHistoryTimeline (Coding)',
      scope: 'activity',
      run: (h) => h.getMonthListForHistoryTimeline('Coding', 'Work'),
    },
    {
      name: 'getTagsByTaskId (all notes)',
      scope: 'activity',
      run: (h) => h.getTagsByTaskId(noted.id!, '', ''),
    },
    {
      name: 'getTagsByTaskId (Todo)',
      scope: 'activity',
      run: (h) => h.getTagsByTaskId(noted.id!, '', 'Todo'),
    },
    {
      name: 'getCheckpointDetail',
      scope: 'activity',
      // The Tag is built inside the closure, so every round passes a fresh copy and its
      // construction counts in the measured time.
      run: (h) => h.getCheckpointDetail(new Tag({ ...checkpoint })),
    },
    {
      name: 'getCountDetail (Water, today)',
      scope: 'day',
      run: (h) => h.getCountDetail(dayText, nextDayText, 'Water'),
    },
    {
      name: 'getCountDetail (Water, this month)',
      scope: 'activity',
      run: (h) => h.getCountDetail(monthStart, nextMonth, 'Water'),
    },
  ];
}

async function load(records: Records): Promise<{ device: BenchDevice; importMs: number }> {
  const device = new BenchDevice();
  // The store is opened before the clock starts, so the import time covers the two restores alone.
  const helper = await device.activate();
  const taskMs = await time(() => helper.restoreAllTasks(records.tasks));
  const tagMs = await time(() => helper.restoreAllTags(records.tags));
  return { device, importMs: taskMs + tagMs };
}

export async function storeBench(): Promise<void> {
  const quietLog = console.log;
  // Stays silenced through loading and measuring; the report must wait until the original function
  // is put back.
  console.log = () => {}; // the database's own lines would bury the table

  // Ten years of 365 days plus two leap days.
  const tenYears = buildRecords(lastDay, 3652);
  const oneMonth = buildRecords(lastDay, 30);

  const big = await load(tenYears);
  const exportMs = await time(async () => {
    await big.device.helper.getAllTasks();
    await big.device.helper.getAllTags();
  });
  // Read again outside any timing, so that the next figure covers only the conversion of rows by
  // Task.fromMap.
  const exported = await big.device.helper.getAllTasks();
  const decodeMs = await time(async () => {
    exported.map((row) => Task.fromMap(row));
  });
  const small = await load(oneMonth);

  // Each device gets arguments picked from its own records, while both lists keep the same order
  // of reads.
  const bigReads = await readsFor(big.device.helper, tenYears);
  const smallReads = await readsFor(small.device.helper, oneMonth);
  // Results are indexed by device, then by read, matching the order of the two arrays passed in.
  const [bigMedians = [], smallMedians = []] = await alternatingMedians(
    [big.device, small.device],
    [
      bigReads.map((read) => () => read.run(big.device.helper)),
      smallReads.map((read) => () => read.run(small.device.helper)),
    ],
    rounds,
    20,
  );
  console.log = quietLog;

  console.log(
    `\nStore: ten years = ${tenYears.tasks.length} activities and ${tenYears.tags.length} notes; one month = ${oneMonth.tasks.length} and ${oneMonth.tags.length}`,
  );
  console.log('read'.padEnd(48), 'scope'.padEnd(9), '10 years', '  1 month', '  ratio');
  for (const [i, read] of bigReads.entries()) {
    // Index i names the same read in both lists. Medians of 0.6 ms and 0.4 ms print as 1.50x; a
    // ratio near 1 means the read hardly slows as history grows.
    const ratio = bigMedians[i]! / smallMedians[i]!;
    console.log(
      read.name.padEnd(48),
      read.scope.padEnd(9),
      `${bigMedians[i]!.toFixed(3)} ms`.padStart(9),
      `${smallMedians[i]!.toFixed(3)} ms`.padStart(9),
      `${ratio.toFixed(2)}x`.padStart(7),
    );
  }
  console.log(
    `import of the ten-year tables (delete and insert, one transaction each): ${big.importMs.toFixed(0)} ms`,
  );
  console.log(
    `export of the ten-year tables (every row of Task and Tags): ${exportMs.toFixed(0)} ms`,
  );
  console.log(`reading the exported activities back into records: ${decodeMs.toFixed(0)} ms`);
}
