// How the day view's calendar scales: turning the month page (the totals of every day of the
// new month) and tapping a day (its activities, then its figures and bars), as the page's own
// state asks for them; each one's median on ten years of records against an empty device.
import { Temporal } from 'temporal-polyfill';
import { CalendarState } from '../src/calendar/calendar_state';
import { midnightOf, visibleRange } from '../src/calendar/month_calendar_grid';
import { ManualFrames } from '../src/widgets/bottom_sheet/frames.testing';
import { type StartedState, startedState } from './central_state';
import { buildRecords } from './fixtures';
import { alternatingMedians } from './timing';

const lastDay = Temporal.PlainDate.from('2026-12-20');
const rounds = 60;

function pageOf(started: StartedState): CalendarState {
  const state = new CalendarState(started.provider, {
    frames: new ManualFrames(),
    onError: (error) => {
      throw error;
    },
  });
  state.start();
  return state;
}

/** The months before the last day, one after another, as a finger turns them back. */
function monthTurner(state: CalendarState): () => Promise<void> {
  let back = 0;
  return async () => {
    back = (back % 12) + 1;
    const month = lastDay.subtract({ months: back });
    const { first, last } = visibleRange('month', month);
    await state._onVisibleDaysChanged(midnightOf(first), midnightOf(last));
  };
}

/** The days of the last month, one after another, as taps on them. */
function dayTapper(state: CalendarState): () => Promise<void> {
  let back = 0;
  return async () => {
    back = (back % 28) + 1;
    state._onDaySelected(midnightOf(lastDay.subtract({ days: back })));
    await Promise.all(
      [state.tasksFuture, state.statsFuture, state.barFuture].map((p) => p?.promise),
    );
  };
}

export async function calendarBench(): Promise<void> {
  const quietLog = console.log;
  console.log = () => {};
  const tenYears = buildRecords(lastDay, 3652);
  const big = await startedState(tenYears, lastDay);
  const empty = await startedState({ tasks: [], tags: [] }, lastDay);
  const pages = [big, empty].map(pageOf);
  const [bigMedians = [], emptyMedians = []] = await alternatingMedians(
    [big.device, empty.device],
    pages.map((state) => [monthTurner(state), dayTapper(state)]),
    rounds,
  );
  for (const state of pages) state.dispose();
  console.log = quietLog;

  console.log(
    `\nThe day view's calendar: ten years = ${tenYears.tasks.length} activities and ${tenYears.tags.length} notes, against an empty device (target at most 1.5x)`,
  );
  const names = [
    'turn the month page (totals of 31 days)',
    'select a day (activities, figures, bars)',
  ];
  const width = Math.max(...names.map((name) => name.length)) + 2;
  console.log('operation'.padEnd(width), '10 years', '    empty', '  ratio');
  for (const [i, name] of names.entries()) {
    const big = bigMedians[i] ?? Number.NaN;
    const small = emptyMedians[i] ?? Number.NaN;
    console.log(
      name.padEnd(width),
      `${big.toFixed(3)} ms`.padStart(9),
      `${small.toFixed(3)} ms`.padStart(9),
      `${(big / small).toFixed(2)}x`.padStart(7),
    );
  }
}
