import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { freshDevice, storeRecord } from '../database/testing';
import { dayText } from '../models/date_time';
import { FakeClock, localNow } from '../providers/clock';
import { DayTotals } from '../providers/day_totals';
import { quietConsoleLog } from '../test_support/quiet_log';
import {
  type CalendarCell,
  type CalendarFormat,
  dateOf,
  formatAfterSwipe,
  longDate,
  markerHeight,
  midnightOf,
  onPage,
  pageWeeks,
  rangeKey,
  swipeAction,
  turnPage,
  visibleRange,
  weekdayInitials,
} from './month_calendar_grid';

quietConsoleLog();

const date = (text: string) => Temporal.PlainDate.from(text);

/** A page's rows as day texts, "" for a blank cell. */
function rows(format: CalendarFormat, focused: string): string[][] {
  return pageWeeks(format, date(focused)).map((week: CalendarCell[]) =>
    week.map((day) => (day ? dayText(day) : '')),
  );
}

function range(format: CalendarFormat, focused: string): [string, string] {
  const { first, last } = visibleRange(format, date(focused));
  return [dayText(first), dayText(last)];
}

/** The seven days from `sunday` on, as texts. */
function weekFrom(sunday: string): string[] {
  return Array.from({ length: 7 }, (_, index) => dayText(date(sunday).add({ days: index })));
}

describe('the week format', () => {
  it.each([
    { case: 'a Sunday begins its own week', focused: '2021-03-07', sunday: '2021-03-07' },
    { case: 'a Saturday ends it', focused: '2021-03-13', sunday: '2021-03-07' },
    { case: 'a Wednesday', focused: '2021-03-10', sunday: '2021-03-07' },
    { case: 'across a month end', focused: '2021-03-31', sunday: '2021-03-28' },
    {
      case: 'across a month end, seen from the next month',
      focused: '2021-04-02',
      sunday: '2021-03-28',
    },
    { case: 'across a year end', focused: '2021-01-01', sunday: '2020-12-27' },
    { case: 'across 29 February', focused: '2024-02-29', sunday: '2024-02-25' },
    // The weeks in which the clocks change, in New York and in Berlin.
    { case: 'New York springs forward on 14 March', focused: '2021-03-14', sunday: '2021-03-14' },
    { case: 'New York falls back on 7 November', focused: '2021-11-10', sunday: '2021-11-07' },
    { case: 'Berlin springs forward on 28 March', focused: '2021-04-01', sunday: '2021-03-28' },
    { case: 'Berlin falls back on 31 October', focused: '2021-10-31', sunday: '2021-10-31' },
  ])('shows the seven days from Sunday to Saturday: $case', ({ focused, sunday }) => {
    const week = weekFrom(sunday);
    expect(rows('week', focused)).toEqual([week]);
    expect(range('week', focused)).toEqual([week[0], week[6]]);
  });

  it('turns by seven calendar days, across a month end and the clock changes', () => {
    let focused = date('2021-03-09');
    const seen: string[] = [];
    for (let turn = 0; turn < 4; turn++) {
      focused = turnPage('week', focused, 1);
      seen.push(dayText(focused));
    }
    expect(seen).toEqual(['2021-03-16', '2021-03-23', '2021-03-30', '2021-04-06']);
    expect(dayText(turnPage('week', date('2021-01-03'), -1))).toBe('2020-12-27');
  });
});

describe('the month format', () => {
  it('shows March 2021 in five weeks, the days of February and April blank', () => {
    const march = rows('month', '2021-03-07');
    expect(march).toHaveLength(5);
    expect(march[0]).toEqual(['', ...weekFrom('2021-02-28').slice(1)]);
    expect(march[4]).toEqual([...weekFrom('2021-03-28').slice(0, 4), '', '', '']);
    expect(march.flat().filter(Boolean)).toHaveLength(31);
    expect(range('month', '2021-03-19')).toEqual(['2021-03-01', '2021-03-31']);
  });

  it.each([
    // February 2015 begins on a Sunday and has 28 days: exactly four weeks, no blank.
    { month: '2015-02-10', weeks: 4, blanks: 0, first: '2015-02-01', last: '2015-02-28' },
    // May 2021 begins on a Saturday and has 31 days: six weeks.
    { month: '2021-05-31', weeks: 6, blanks: 11, first: '2021-05-01', last: '2021-05-31' },
    { month: '2024-02-01', weeks: 5, blanks: 6, first: '2024-02-01', last: '2024-02-29' },
    { month: '2021-12-25', weeks: 5, blanks: 4, first: '2021-12-01', last: '2021-12-31' },
    // The months in which the clocks change, in New York and in Berlin.
    { month: '2021-11-07', weeks: 5, blanks: 5, first: '2021-11-01', last: '2021-11-30' },
    { month: '2021-10-31', weeks: 6, blanks: 11, first: '2021-10-01', last: '2021-10-31' },
  ])('$first to $last: $weeks weeks from Sunday, $blanks blank cells', (expected) => {
    const weeks = pageWeeks('month', date(expected.month));
    expect(weeks).toHaveLength(expected.weeks);
    const cells = weeks.flat();
    expect(cells.filter((cell) => cell === undefined)).toHaveLength(expected.blanks);
    const days = cells.filter((cell) => cell !== undefined).map(dayText);
    expect(days[0]).toBe(expected.first);
    expect(days.at(-1)).toBe(expected.last);
    // Each day once and in order: no day lost or repeated across a clock change.
    days.forEach((day, index) => {
      expect(day).toBe(dayText(date(expected.first).add({ days: index })));
    });
    expect(weeks[0]?.findIndex(Boolean)).toBe(date(expected.first).dayOfWeek % 7);
    expect(range('month', expected.month)).toEqual([expected.first, expected.last]);
  });

  it('turns to the first of the next or previous month, across a year end', () => {
    expect(dayText(turnPage('month', date('2021-01-31'), 1))).toBe('2021-02-01');
    expect(dayText(turnPage('month', date('2021-03-31'), -1))).toBe('2021-02-01');
    expect(dayText(turnPage('month', date('2021-12-15'), 1))).toBe('2022-01-01');
    expect(dayText(turnPage('month', date('2021-01-15'), -1))).toBe('2020-12-01');
  });
});

describe('the pages a program selection keeps or turns', () => {
  it.each([
    { format: 'week', focused: '2021-03-07', day: '2021-03-13', same: true },
    { format: 'week', focused: '2021-03-07', day: '2021-03-14', same: false },
    { format: 'week', focused: '2021-03-31', day: '2021-04-03', same: true },
    { format: 'month', focused: '2021-03-31', day: '2021-04-03', same: false },
    { format: 'month', focused: '2021-03-01', day: '2021-03-31', same: true },
  ] as const)('$format of $focused shows $day: $same', ({ format, focused, day, same }) => {
    expect(onPage(format, date(focused), date(day))).toBe(same);
    const moved = rangeKey(visibleRange(format, date(day)));
    expect(moved === rangeKey(visibleRange(format, date(focused)))).toBe(same);
  });
});

// The zone of the test process changes nothing of this; each case names its own zone.
describe('today and the days handed to the day view, in the zone of the device', () => {
  it.each([
    { zone: 'America/New_York', now: '2021-03-14T03:30:00', sunday: '2021-03-14' },
    { zone: 'America/New_York', now: '2021-11-07T01:30:00', sunday: '2021-11-07' },
    { zone: 'Europe/Berlin', now: '2021-03-28T03:30:00', sunday: '2021-03-28' },
    { zone: 'Europe/Berlin', now: '2021-10-31T02:30:00', sunday: '2021-10-31' },
    { zone: 'Asia/Kolkata', now: '2021-03-13T23:59:59', sunday: '2021-03-07' },
  ])('$now in $zone is in the week from $sunday', ({ zone, now, sunday }) => {
    const today = dateOf(localNow(new FakeClock(now, zone)));
    expect(rows('week', dayText(today))).toEqual([weekFrom(sunday)]);
    const { first, last } = visibleRange('week', today);
    // Local midnights of the calendar dates, even where that day lasts 23 or 25 hours.
    expect(midnightOf(first).toString()).toBe(`${sunday}T00:00:00`);
    expect(midnightOf(last).toString()).toBe(`${weekFrom(sunday)[6]}T00:00:00`);
  });

  it.each([
    { zone: 'America/New_York', week: '2021-03-14' },
    { zone: 'America/New_York', week: '2021-11-07' },
    { zone: 'Europe/Berlin', week: '2021-03-28' },
    { zone: 'Europe/Berlin', week: '2021-10-31' },
  ])(
    'a clock-change week in $zone asks for seven days of totals and has its bars',
    async ({ zone, week }) => {
      const databaseHelper = freshDevice();
      const totals = new DayTotals({
        databaseHelper,
        clock: new FakeClock(`${week}T12:00:00`, zone),
        settings: { isReverse: () => false },
        running: () => undefined,
        notify: () => undefined,
      });
      // Half a day on the Sunday of the change, a whole day on the Saturday.
      await storeRecord(databaseHelper, {
        name: 'Sleep',
        category: 'Sleep',
        start: `${week}T00:00:00`,
        seconds: 43200,
      });
      const saturday = weekFrom(week)[6] as string;
      await storeRecord(databaseHelper, {
        name: 'Coding',
        category: 'Work',
        start: `${saturday}T00:00:00`,
        seconds: 86400,
      });
      const { first, last } = visibleRange('week', date(week));
      await totals.getStatsForCalendarEvents(midnightOf(first), midnightOf(last));
      const events = totals.calendarEvents ?? new Map<string, number[]>();
      expect([...events.keys()]).toEqual(weekFrom(week));
      expect(markerHeight(events.get(week))).toBe(10);
      expect(markerHeight(events.get(saturday))).toBe(20);
      expect(markerHeight(events.get(weekFrom(week)[3] as string))).toBe(0);
    },
  );
});

describe("a day's bar of logged time", () => {
  it.each([
    { case: 'no entry', totals: undefined, height: undefined },
    { case: 'an empty entry', totals: [], height: undefined },
    { case: 'five zeros', totals: [0, 0, 0, 0, 0], height: 0 },
    { case: 'half a day', totals: [43200, 0, 0, 0, 0], height: 10 },
    { case: 'a whole day over categories', totals: [28800, 7200, 7200, 14400, 28800], height: 20 },
    { case: 'more than a day (overlaps)', totals: [100000, 0, 0, 0, 0], height: 23.148 },
    { case: 'a sixth entry is not counted', totals: [0, 0, 0, 0, 43200, 43200], height: 10 },
  ])('$case', ({ totals, height }) => {
    const measured = markerHeight(totals);
    if (height === undefined) expect(measured).toBeUndefined();
    else expect(measured).toBeCloseTo(height, 3);
  });
});

describe('drags over the grid', () => {
  it.each([
    { case: 'rightwards', dx: 120, dy: 10, ms: 300, action: 'previous' },
    { case: 'leftwards', dx: -120, dy: -20, ms: 300, action: 'next' },
    { case: 'upwards', dx: 15, dy: -120, ms: 300, action: 'week' },
    { case: 'downwards', dx: -15, dy: 120, ms: 300, action: 'month' },
    { case: 'a quick flick', dx: -30, dy: 0, ms: 40, action: 'next' },
    { case: 'a short slow pull', dx: -30, dy: 0, ms: 400, action: undefined },
    { case: 'a jitter', dx: 4, dy: 3, ms: 10, action: undefined },
  ])('$case: $action', ({ dx, dy, ms, action }) => {
    expect(swipeAction(dx, dy, ms)).toBe(action);
  });

  it('a swipe towards the format already shown changes nothing', () => {
    expect(formatAfterSwipe('week', 'week')).toBeUndefined();
    expect(formatAfterSwipe('month', 'month')).toBeUndefined();
    expect(formatAfterSwipe('week', 'month')).toBe('month');
    expect(formatAfterSwipe('month', 'week')).toBe('week');
  });
});

describe('the texts', () => {
  it.each([
    ['2021-03-07', 'Sunday, March 7, 2021'],
    ['2021-03-09', 'Tuesday, March 9, 2021'],
    ['2020-12-31', 'Thursday, December 31, 2020'],
    ['2024-02-29', 'Thursday, February 29, 2024'],
  ])('%s reads "%s"', (day, text) => {
    expect(longDate(date(day))).toBe(text);
  });

  it('labels the weekdays from Sunday by their initials', () => {
    expect(weekdayInitials.join(' ')).toBe('S M T W T F S');
  });
});
