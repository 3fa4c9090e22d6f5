import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { formatDateTime } from '../models/date_time';
import { Task } from '../models/task';
import { FakeClock } from '../providers/clock';
import {
  availableText,
  dateHeaders,
  dateHeaderText,
  durationDots,
  emptyDayOffer,
  emptyDayTask,
  fillerTasks,
  gapAfter,
  gapBefore,
  inStartOrder,
  loggedFill,
  untitledTask,
} from './timeline_rules';

const at = (text: string) => Temporal.PlainDateTime.from(text);

/** A record's times and bounds as texts, for comparing in the user's terms. */
function times(task: Task) {
  const text = (value: Temporal.PlainDateTime | undefined) =>
    value ? formatDateTime(value).slice(0, 16) : undefined;
  return {
    start: text(task.start),
    end: text(task.end),
    duration: task.duration,
    prevEnd: text(task.prevEnd),
    nextStart: text(task.nextStart),
  };
}

describe('duration dots', () => {
  it.each([
    { seconds: 1800, dots: 0 },
    { seconds: 1801, dots: 1 },
    { seconds: 2700, dots: 1 },
    { seconds: 2701, dots: 2 },
    { seconds: 21600, dots: 7 },
    { seconds: 21660, dots: 8 },
    { seconds: 86400, dots: 8 },
    { seconds: undefined, dots: 0 },
  ])('$seconds s earn $dots', ({ seconds, dots }) => {
    const { beforeNotes, afterNotes } = durationDots({ duration: seconds });
    expect(beforeNotes + afterNotes).toBe(dots);
    // The first extra dot comes before the notes, the others after them.
    expect(beforeNotes).toBe(dots > 0 ? 1 : 0);
  });
});

describe('filler rows on a screen 835 high', () => {
  it.each([
    { activities: 0, historyOpen: false, count: 7, placeholder: true },
    { activities: 0, historyOpen: true, count: 8, placeholder: true },
    { activities: 3, historyOpen: false, count: 4, placeholder: true },
    { activities: 4, historyOpen: false, count: 2, placeholder: false },
    { activities: 5, historyOpen: false, count: 1, placeholder: false },
    { activities: 5, historyOpen: true, count: 2, placeholder: false },
    { activities: 40, historyOpen: false, count: 1, placeholder: false },
  ])('$activities activities, history open $historyOpen: $count', (row) => {
    const fillers = fillerTasks(row.activities, 835, row.historyOpen);
    expect(fillers).toHaveLength(row.count);
    // The placeholder, which carries the empty-day hint, is always the second row.
    expect(fillers.map((task) => task.active === true)).toEqual(
      fillers.map((_, index) => row.placeholder && index === 1),
    );
  });
});

describe('the logged share of the day', () => {
  it.each([
    { durations: [86340], fill: 23 / 24 },
    { durations: [43200, 43200], fill: 1 },
    { durations: [90000], fill: 1 },
    { durations: [3599, 3599], fill: 1 / 24 },
    { durations: [undefined], fill: 0 },
    { durations: [], fill: 0 },
  ])('$durations s fill $fill', ({ durations, fill }) => {
    expect(loggedFill(durations.map((duration) => ({ duration })))).toBe(fill);
  });
});

describe('date headers', () => {
  it('open the first row and every change of date, as in a history over three days', () => {
    const starts = [
      '2021-03-01T09:00',
      '2021-03-01T18:00',
      '2021-03-04T07:00',
      '2021-03-09T08:00',
      '2021-03-09T23:59',
    ];
    expect(dateHeaders(starts.map((start) => ({ start: at(start) })))).toEqual([
      true,
      false,
      true,
      true,
      false,
    ]);
  });

  it('open one day only once', () => {
    const day = ['2024-03-13T00:00', '2024-03-13T12:00', '2024-03-13T23:00'];
    expect(dateHeaders(day.map((start) => ({ start: at(start) })))).toEqual([true, false, false]);
  });

  it.each([
    ['2024-03-13T23:59:59', 'Wednesday, March 13, 2024'],
    ['2021-03-07T00:00:00', 'Sunday, March 7, 2021'],
    ['2024-11-03T01:30:00', 'Sunday, November 3, 2024'],
  ])('read %s as "%s" in every zone', (start, text) => {
    expect(dateHeaderText(at(start))).toBe(text);
  });
});

it('lists a day newest first back in start order for add mode', () => {
  const starts = ['2024-03-13T11:00', '2024-03-13T09:00', '2024-03-13T09:00:01'];
  const ordered = inStartOrder(starts.map((start) => ({ start: at(start) })));
  expect(ordered.map((task) => task.start.toString())).toEqual([
    '2024-03-13T09:00:00',
    '2024-03-13T09:00:01',
    '2024-03-13T11:00:00',
  ]);
});

describe('gaps offered in add mode', () => {
  const record = (fields: Partial<Record<keyof Task, string>>, active = false) =>
    new Task({
      start: fields.start ? at(fields.start) : undefined,
      end: fields.end ? at(fields.end) : undefined,
      prevEnd: fields.prevEnd ? at(fields.prevEnd) : undefined,
      nextStart: fields.nextStart ? at(fields.nextStart) : undefined,
      active,
    });

  it.each([
    { prevEnd: '2024-03-13T10:00:00', start: '2024-03-13T10:00:59', text: undefined },
    { prevEnd: '2024-03-13T10:00:00', start: '2024-03-13T10:01:00', text: 'Available 1m' },
    { prevEnd: '2024-03-13T00:00:00', start: '2024-03-13T01:30:00', text: 'Available 1h 30m' },
    { prevEnd: '2024-03-13T10:00:00', start: '2024-03-13T15:05:00', text: 'Available 5h 05m' },
  ])('before an activity, from $prevEnd to $start: $text', ({ prevEnd, start, text }) => {
    const clock = new FakeClock('2024-03-13T20:00');
    const gap = gapBefore(record({ prevEnd, start, nextStart: '2024-03-14T00:00' }), clock);
    expect(gap && availableText(gap.seconds)).toBe(text);
  });

  it('none without the bounds the day attaches, nor after a running activity', () => {
    const clock = new FakeClock('2024-03-13T20:00');
    expect(gapBefore(record({ start: '2024-03-13T10:00' }), clock)).toBeUndefined();
    expect(
      gapAfter(record({ end: '2024-03-13T10:00', nextStart: '2024-03-14T00:00' }), clock),
    ).toBeUndefined();
    const running = record(
      { start: '2024-03-13T10:00', prevEnd: '2024-03-13T00:00', nextStart: '2024-03-14T00:00' },
      true,
    );
    expect(gapAfter(running, clock)).toBeUndefined();
  });

  it('after the last activity of today reaches now: 14:00 to 15:30, tapped gives 14:00-15:00', () => {
    const clock = new FakeClock('2024-03-13T15:30');
    const last = record({
      start: '2024-03-13T13:00',
      end: '2024-03-13T14:00',
      prevEnd: '2024-03-13T00:00',
      nextStart: '2024-03-14T00:00',
    });
    const gap = gapAfter(last, clock);
    expect(gap && availableText(gap.seconds)).toBe('Available 1h 30m');
    expect(times(untitledTask(gap as NonNullable<typeof gap>, clock))).toEqual({
      start: '2024-03-13T14:00',
      end: '2024-03-13T15:00',
      duration: 3600,
      prevEnd: '2024-03-13T14:00',
      nextStart: '2024-03-14T00:00',
    });
  });

  it('after an activity of a past day reaches the next one: 25 minutes fill the gap', () => {
    const clock = new FakeClock('2024-03-20T08:00');
    const gap = gapAfter(
      record({
        end: '2024-03-13T10:00',
        prevEnd: '2024-03-13T09:00',
        nextStart: '2024-03-13T10:25',
      }),
      clock,
    );
    expect(times(untitledTask(gap as NonNullable<typeof gap>, clock))).toMatchObject({
      start: '2024-03-13T10:00',
      end: '2024-03-13T10:25',
      duration: 1500,
      nextStart: '2024-03-13T10:25',
    });
  });

  it('is untitled: no name, no category, not running', () => {
    const clock = new FakeClock('2024-03-13T15:30');
    const task = untitledTask(
      {
        slotStart: at('2024-03-13T10:00'),
        slotEnd: at('2024-03-13T12:00'),
        prevEnd: at('2024-03-13T10:00'),
        nextStart: at('2024-03-13T12:00'),
      },
      clock,
    );
    expect(task).toMatchObject({ name: '', category: '', active: false });
    expect(task.id).toBeUndefined();
  });
});

describe('an empty day in add mode', () => {
  it.each([
    {
      now: '2024-03-13T09:05',
      text: '9h 5m',
      task: { start: '2024-03-13T00:00', end: '2024-03-13T01:00', nextStart: '2024-03-13T09:05' },
    },
    {
      now: '2024-03-13T00:20',
      text: '0h 20m',
      task: { start: '2024-03-13T00:00', end: '2024-03-13T00:20', nextStart: '2024-03-13T00:20' },
    },
    {
      now: '2024-03-13T14:00',
      text: '14h 0m',
      task: { start: '2024-03-13T00:00', end: '2024-03-13T01:00', nextStart: '2024-03-13T14:00' },
    },
  ])('today at $now offers $text', ({ now, text, task }) => {
    const clock = new FakeClock(now);
    expect(emptyDayOffer(at(now), clock)).toEqual({ kind: 'available', text });
    expect(times(emptyDayTask(at(now), clock))).toMatchObject({
      ...task,
      prevEnd: '2024-03-13T00:00',
    });
  });

  it('a past day offers 24 hours, and its tap the first hour, up to the next midnight', () => {
    const clock = new FakeClock('2024-03-20T10:00');
    const selected = at('2024-03-13T00:00');
    expect(emptyDayOffer(selected, clock)).toEqual({ kind: 'available', text: '24h' });
    expect(times(emptyDayTask(selected, clock))).toEqual({
      start: '2024-03-13T00:00',
      end: '2024-03-13T01:00',
      duration: 3600,
      prevEnd: '2024-03-13T00:00',
      nextStart: '2024-03-14T00:00',
    });
  });

  it('a day to come offers nothing', () => {
    const clock = new FakeClock('2024-03-13T23:59:59');
    expect(emptyDayOffer(at('2024-03-14T00:00'), clock)).toEqual({ kind: 'future' });
  });
});

// Both zones change their clocks at 02:00 in spring; in autumn New York goes back at 02:00,
// Berlin at 03:00, and neither touches the evening.
describe.each([
  { zone: 'America/New_York', short: '2024-03-10', long: '2024-11-03' },
  { zone: 'Europe/Berlin', short: '2024-03-31', long: '2024-10-27' },
])('days of 23 and 25 hours in $zone', ({ zone, short, long }) => {
  const nextDay = (day: string) => Temporal.PlainDate.from(day).add({ days: 1 }).toString();

  it('a gap across the skipped hour is the time that passed, and so is its record', () => {
    const clock = new FakeClock(`${short}T20:00`, zone);
    const gap = gapBefore(
      new Task({
        start: at(`${short}T03:30`),
        prevEnd: at(`${short}T01:30`),
        nextStart: at(`${nextDay(short)}T00:00`),
      }),
      clock,
    );
    expect(gap && availableText(gap.seconds)).toBe('Available 1h 00m');
    // An hour of wall clock from 01:30 would be 02:30, a time the day does not have.
    expect(times(untitledTask(gap as NonNullable<typeof gap>, clock))).toMatchObject({
      start: `${short}T01:30`,
      end: `${short}T03:30`,
      duration: 3600,
    });
  });

  it('late on the 23-hour day, the next date is still to come', () => {
    const clock = new FakeClock(`${short}T23:30`, zone);
    // Midnight + 24 hours would be 01:00 of the next day, so its midnight would count as past
    // and its tap make a record of negative length.
    expect(emptyDayOffer(at(`${nextDay(short)}T00:00`), clock)).toEqual({ kind: 'future' });
  });

  it('late on the 25-hour day, today is still today', () => {
    const clock = new FakeClock(`${long}T23:30`, zone);
    // Midnight + 24 hours would be 23:00 of the same day: today would read as the future.
    expect(emptyDayOffer(at(`${long}T23:30`), clock)).toEqual({
      kind: 'available',
      text: '24h 30m',
    });
    expect(times(emptyDayTask(at(`${long}T23:30`), clock))).toEqual({
      start: `${long}T00:00`,
      end: `${long}T01:00`,
      duration: 3600,
      prevEnd: `${long}T00:00`,
      nextStart: `${long}T23:30`,
    });
  });

  it.each([
    { day: 'short', hours: '23h' },
    { day: 'long', hours: '25h' },
  ] as const)('the $day day, past, offers $hours up to the next date', ({ day, hours }) => {
    const date = day === 'short' ? short : long;
    const clock = new FakeClock(`${nextDay(nextDay(date))}T10:00`, zone);
    expect(emptyDayOffer(at(`${date}T00:00`), clock)).toEqual({ kind: 'available', text: hours });
    expect(times(emptyDayTask(at(`${date}T00:00`), clock))).toMatchObject({
      start: `${date}T00:00`,
      end: `${date}T01:00`,
      duration: 3600,
      nextStart: `${nextDay(date)}T00:00`,
    });
  });

  it('the gap after the 25-hour day’s last activity reaches the next midnight', () => {
    const clock = new FakeClock(`${nextDay(long)}T10:00`, zone);
    const gap = gapAfter(
      new Task({
        start: at(`${long}T21:00`),
        end: at(`${long}T22:00`),
        prevEnd: at(`${long}T00:00`),
        nextStart: at(`${nextDay(long)}T00:00`),
        active: false,
      }),
      clock,
    );
    expect(gap && availableText(gap.seconds)).toBe('Available 2h 00m');
    expect(gap?.slotEnd.toString()).toBe(`${nextDay(long)}T00:00:00`);
  });
});
