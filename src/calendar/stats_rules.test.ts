/*
 * Checks the rules of `stats_rules` at two levels. The first groups feed literal values straight
 * to the key, bar and label functions and compare exact results. The last group stores records on
 * a started device, lets its provider load one activity's history, and passes the loaded series
 * through `seriesLabel`, so grouping by calendar days and labelling are checked together. Dates in
 * the direct tests carry no zone; only the device cases name one.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { storeRecord } from '../database/testing';
import { DayWeekMonthStats } from '../models/options';
import { type Device, startedDevice } from '../providers/testing';
import { quietConsoleLog } from '../test_support/quiet_log';
import {
  barReference,
  barWidth,
  dayLabel,
  monthLabel,
  seriesBarHeight,
  seriesLabel,
  seriesMax,
  splitActivityKey,
  weekLabel,
} from './stats_rules';

quietConsoleLog();

/**
 * A plain date-time has no zone, so the labels built from it come out the same wherever the tests
 * run.
 */
const at = (text: string) => Temporal.PlainDateTime.from(text);

/**
 * An undefined duration is kept as it is, so a series can hold a point without a value. The
 * default start serves the tests that look at durations alone.
 */
function point(duration: number | undefined, start = '2024-03-05T00:00:00') {
  const stats = new DayWeekMonthStats();
  stats.start = at(start);
  stats.duration = duration;
  return stats;
}

describe('an activity key', () => {
  it.each([
    { key: 'Reading___Learn', name: 'Reading', category: 'Learn' },
    { key: 'my_run___Health', name: 'my_run', category: 'Health' },
    { key: 'a__b___Work', name: 'a__b', category: 'Work' },
    { key: 'odd___name___Relax', name: 'odd___name', category: 'Relax' },
    { key: '___Sleep', name: '', category: 'Sleep' },
    { key: 'NoSeparator', name: 'NoSeparator', category: '' },
  ])('$key is $name of $category', ({ key, name, category }) => {
    // In "odd___name___Relax" the last separator is at index 10, so the name keeps its own "___".
    // In "___Sleep" it is at index 0, which leaves an empty name.
    expect(splitActivityKey(key)).toEqual({ name, category });
  });
});

describe('the day bars', () => {
  it.each([
    { order: 'descending', values: [3600, 1800], widths: [234, 117] },
    { order: 'ascending', values: [1800, 3600], widths: [117, 234] },
    { order: 'mixed', values: [600, 3600, 1800], widths: [39, 234, 117] },
  ])('take the largest value as 0.6 of the width, in $order order', ({ values, widths }) => {
    // The reference comes from the whole list before any width is taken: 0.6 * 390 = 234 for 3600,
    // half of that for 1800, and 234 / 6 = 39 for 600, wherever 3600 stands.
    const reference = barReference(values);
    expect(values.map((value) => barWidth(value, reference, 390))).toEqual(widths);
  });

  it.each([
    { values: [0, 0], widths: [0, 0] },
    { values: [], widths: [] },
  ])('draw nothing when the largest value is 0: $values', ({ values, widths }) => {
    // The reference is 0 for both rows, and `barWidth` returns 0 before dividing; 0 / 0 would give
    // NaN.
    const reference = barReference(values);
    expect(values.map((value) => barWidth(value, reference, 390))).toEqual(widths);
  });
});

describe('the series bars', () => {
  it('scale to the first largest duration; an empty series scales by 1', () => {
    expect(seriesMax([])).toBe(1);
    // The point without a duration counts as 0, and the second 3600 does not exceed the first, so
    // the result stays 3600.
    expect(seriesMax([point(600), point(3600), point(3600), point(undefined)])).toBe(3600);
  });

  it.each([
    { durations: [3600], heights: [100] },
    { durations: [1800, 3600, 3600], heights: [50, 100, 100] },
    { durations: [0, 0], heights: [0, 0] },
  ])('$durations give heights $heights of a unit of 100', ({ durations, heights }) => {
    const series = durations.map((duration) => point(duration));
    // For two zeros the maximum is 0, not the 1 of an empty series, so the last row reaches the
    // early return of `seriesBarHeight`.
    const max = seriesMax(series);
    expect(durations.map((duration) => seriesBarHeight(duration, max, 100))).toEqual(heights);
  });
});

describe('the bar labels', () => {
  it.each([
    { start: '2024-03-01', end: '2024-03-07', label: 'Mar 1-7' },
    { start: '2024-02-26', end: '2024-03-04', label: 'Feb 26-Mar 4' },
    { start: '2023-12-31', end: '2024-01-06', label: 'Dec 31-Jan 6' },
    { start: '0005-01-02', end: '0005-01-08', label: 'Jan 2-8' },
  ])('a week $start to $end reads $label', ({ start, end, label }) => {
    // The month is repeated only when its name differs from the first, and the year is never
    // written, as the rows for years 2023 and 5 show.
    expect(weekLabel(at(`${start}T00:00`), at(`${end}T00:00`))).toBe(label);
  });

  it('a week without its last day runs six days on', () => {
    // 2024 is a leap year: 25 February plus six days passes the 29th and ends on 2 March.
    expect(weekLabel(at('2024-02-25T00:00'), undefined)).toBe('Feb 25-Mar 2');
  });

  it('a day reads "Mar 5", a month "Mar", whatever the time of day', () => {
    expect(dayLabel(at('2024-03-05T23:59:59'))).toBe('Mar 5');
    expect(monthLabel(at('2024-03-31T00:00'))).toBe('Mar');
    expect(seriesLabel(0, point(1, '2024-12-09T07:00'))).toBe('Dec 9');
    expect(seriesLabel(2, point(1, '2024-12-09T07:00'))).toBe('Dec');
  });
});

describe('the labels of a history month that holds a clock change', () => {
  const gym = { name: 'Gym', category: 'Health' };
  const record = (device: Device, start: string, seconds: number) =>
    storeRecord(device.provider.databaseHelper, { ...gym, start, seconds });

  /** The three series as "label: seconds", loaded as the history sheet loads them. */
  async function labelled(device: Device, month: string) {
    // The month is chosen before the timeline is requested, and the series are read only after
    // `itemStatisticsLoaded` has settled; read earlier, they might not hold this month's sums yet.
    device.provider.setHistorySelectedMonth(at(month));
    await device.provider.getTimelineForTaskItem(gym);
    await device.provider.itemStatisticsLoaded;
    const p = device.provider;
    const show = (segment: number, series: readonly DayWeekMonthStats[]) =>
      series.map((stats) => `${seriesLabel(segment, stats)}: ${stats.duration}`);
    return {
      daily: show(0, p.taskDurationGroupByDay),
      weekly: show(1, p.taskDurationGroupByWeek),
      monthly: show(2, p.taskDurationGroupByMonth),
    };
  }

  // The days and weeks count only the selected month: the 900 of 27 February is missing from "Feb
  // 25-Mar 2", yet the monthly series has it under "Feb". Both sides of a clock change fall in one
  // day: 1800 + 600 = 2400 on 10 March.
  it.each([
    {
      // New York springs forward on Sunday 10 March 2024; Berlin on 31 March.
      zone: 'America/New_York',
      month: '2024-03-15T12:00',
      records: [
        ['2024-02-27T09:00:00', 900],
        ['2024-03-01T09:00:00', 600],
        ['2024-03-10T01:30:00', 1800],
        ['2024-03-10T03:30:00', 600],
        ['2024-03-31T01:30:00', 1200],
        ['2024-03-31T03:30:00', 300],
      ],
      daily: ['Mar 1: 600', 'Mar 10: 2400', 'Mar 31: 1500'],
      weekly: ['Feb 25-Mar 2: 600', 'Mar 10-16: 2400', 'Mar 31-Apr 6: 1500'],
      monthly: ['Feb: 900', 'Mar: 4500'],
    },
    {
      // New York falls back on Sunday 3 November 2024; the hour 1:00 comes twice.
      zone: 'America/New_York',
      month: '2024-11-20T12:00',
      records: [
        ['2024-10-15T09:00:00', 900],
        ['2024-11-01T09:00:00', 600],
        ['2024-11-03T01:30:00', 1800],
        ['2024-11-03T01:45:00', 600],
        ['2024-11-09T23:30:00', 3600],
        ['2024-11-30T09:00:00', 3600],
      ],
      daily: ['Nov 1: 600', 'Nov 3: 2400', 'Nov 9: 3600', 'Nov 30: 3600'],
      weekly: ['Oct 27-Nov 2: 600', 'Nov 3-9: 6000', 'Nov 24-30: 3600'],
      monthly: ['Oct: 900', 'Nov: 10200'],
    },
  ])(
    '$zone, $month: each bucket its calendar days',
    async ({ zone, month, records, ...series }) => {
      const device = await startedDevice('2024-12-01T10:00:00', { zone });
      // Records are stored one after another, each awaited. The cast is needed because the mixed
      // literals are inferred as arrays of string or number, not as pairs.
      for (const [start, seconds] of records as Array<[string, number]>)
        await record(device, start, seconds);
      // `series` is what remains of the case, the daily, weekly and monthly lists, so it has the
      // same shape as the result of `labelled`.
      expect(await labelled(device, month)).toEqual(series);
    },
  );
});
