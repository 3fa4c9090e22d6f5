import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { boundText } from '../models/date_time';
import { Utils } from './date_utils';

const local = (text: string) => Temporal.PlainDateTime.from(text);
const zoned = (text: string) => Temporal.ZonedDateTime.from(text);
// The process runs in each of the test zones in turn; the defaults follow it.
const systemZone = Temporal.Now.timeZoneId();

describe('isSameDay', () => {
  it.each([
    ['one minute before midnight and midnight', '2024-03-09T23:59', '2024-03-10T00:00', false],
    ['midnight and one minute before the next', '2024-03-09T00:00', '2024-03-09T23:59', true],
    ['the same day a month apart', '2024-03-09T12:00', '2024-04-09T12:00', false],
    ['the same day a year apart', '2024-03-09T12:00', '2025-03-09T12:00', false],
    ['the night the clocks go forward in Berlin', '2024-03-31T00:30', '2024-03-31T23:30', true],
  ])('%s: %s and %s gives %s', (_, a, b, expected) => {
    expect(Utils.isSameDay(local(a), local(b))).toBe(expected);
    expect(Utils.isSameDay(local(b), local(a))).toBe(expected);
  });

  it('takes the day a zoned date-time states, without turning it into another zone', () => {
    // 00:30 on the 10th in Kolkata is still the 9th in UTC.
    const kolkata = zoned('2024-03-10T00:30+05:30[Asia/Kolkata]');
    expect(Utils.isSameDay(kolkata, local('2024-03-10T18:00'))).toBe(true);
    expect(Utils.isSameDay(kolkata, kolkata.withTimeZone('UTC'))).toBe(false);
  });
});

describe('week bounds: from the Sunday on or before to the Sunday after, at 12:00 UTC', () => {
  it.each([
    ['Wed 13 March 2024, first thing', local('2024-03-13T00:00'), '2024-03-10', '2024-03-17'],
    ['Wed 13 March 2024, last thing', local('2024-03-13T23:59:59'), '2024-03-10', '2024-03-17'],
    ['Sun 10 March 2024', local('2024-03-10T08:00'), '2024-03-10', '2024-03-17'],
    ['Sat 16 March 2024', local('2024-03-16T22:00'), '2024-03-10', '2024-03-17'],
    ['Sun 17 March 2024', local('2024-03-17T00:00'), '2024-03-17', '2024-03-24'],
    [
      'Sun 31 March 2024, clocks forward in Berlin',
      local('2024-03-31T02:30'),
      '2024-03-31',
      '2024-04-07',
    ],
    [
      'Sun 27 October 2024, clocks back in Berlin',
      local('2024-10-27T02:30'),
      '2024-10-27',
      '2024-11-03',
    ],
    ['Tue 31 December 2024', local('2024-12-31T12:00'), '2024-12-29', '2025-01-05'],
    ['Thu 29 February 2024', local('2024-02-29T12:00'), '2024-02-25', '2024-03-03'],
    // Saturday evening in New York is Sunday in UTC; the date as stated counts.
    [
      'Sat 16 March 2024 23:30 in New York',
      zoned('2024-03-16T23:30-04:00[America/New_York]'),
      '2024-03-10',
      '2024-03-17',
    ],
  ])('%s', (_, day, first, last) => {
    const from = Utils.firstDayOfWeek(day);
    const to = Utils.lastDayOfWeek(day);
    expect(from.toString()).toBe(`${first}T12:00:00+00:00[UTC]`);
    expect(to.toString()).toBe(`${last}T12:00:00+00:00[UTC]`);
    expect(from.dayOfWeek).toBe(7);
    expect(to.since(from).total('days')).toBe(7);
  });

  it('is a UTC bound for the queries', () => {
    expect(boundText(Utils.firstDayOfWeek(local('2024-03-13T09:00')))).toBe(
      '2024-03-10 12:00:00.000Z',
    );
  });
});

describe('month bounds: local midnight of the first and of the last day', () => {
  it.each([
    ['10 February 2024 (leap year)', '2024-02-10T15:00', '2024-02-01', '2024-02-29'],
    ['15 February 2023', '2023-02-15T15:00', '2023-02-01', '2023-02-28'],
    ['5 December 2023', '2023-12-05T08:00', '2023-12-01', '2023-12-31'],
    ['31 December 2023, late', '2023-12-31T23:59:59', '2023-12-01', '2023-12-31'],
    ['1 January 2024, early', '2024-01-01T00:00', '2024-01-01', '2024-01-31'],
    // Berlin: the 31st has 23 hours, the clocks go forward that night.
    ['15 March 2024', '2024-03-15T12:00', '2024-03-01', '2024-03-31'],
    ['31 March 2024, in the skipped hour', '2024-03-31T02:30', '2024-03-01', '2024-03-31'],
    // Berlin: the clocks go back on the 27th, the month starts and ends on whole days.
    ['10 October 2024', '2024-10-10T12:00', '2024-10-01', '2024-10-31'],
    ['27 October 2024, in the repeated hour', '2024-10-27T02:30', '2024-10-01', '2024-10-31'],
    // Berlin: the 31st has 25 hours.
    ['1 October 2021', '2021-10-01T00:00', '2021-10-01', '2021-10-31'],
    // New York: the clocks go forward on the 10th and back on the 3rd.
    ['10 March 2024', '2024-03-10T03:00', '2024-03-01', '2024-03-31'],
    ['3 November 2024', '2024-11-03T01:30', '2024-11-01', '2024-11-30'],
  ])('%s: %s to %s in the system zone', (_, day, first, last) => {
    const from = Utils.firstDayOfMonth(local(day));
    const to = Utils.lastDayOfMonth(local(day));
    expect([from.timeZoneId, from.toPlainDateTime().toString()]).toEqual([
      systemZone,
      `${first}T00:00:00`,
    ]);
    expect([to.timeZoneId, to.toPlainDateTime().toString()]).toEqual([
      systemZone,
      `${last}T00:00:00`,
    ]);
    expect(boundText(to)).toBe(`${last} 00:00:00.000`);
  });

  it.each([
    // A fixed 24 hours back from the next month would give 23:00 of the 30th here,
    ['Europe/Berlin', '2024-03-10', '2024-03-31T00:00:00+01:00[Europe/Berlin]', 23],
    // and 01:00 of the 31st here.
    ['Europe/Berlin', '2021-10-10', '2021-10-31T00:00:00+02:00[Europe/Berlin]', 25],
    ['Europe/Berlin', '2024-10-10', '2024-10-31T00:00:00+01:00[Europe/Berlin]', 24],
    ['America/New_York', '2024-03-10', '2024-03-31T00:00:00-04:00[America/New_York]', 24],
    ['Asia/Kolkata', '2024-03-10', '2024-03-31T00:00:00+05:30[Asia/Kolkata]', 24],
    // Midnight does not exist on 31 March 2024 in the Azores: the day starts at 01:00.
    ['Atlantic/Azores', '2024-03-10', '2024-03-31T01:00:00+00:00[Atlantic/Azores]', 23],
  ])(
    'in %s the last day of the month of %s starts at %s and lasts %i hours',
    (zone, day, last, hours) => {
      const to = Utils.lastDayOfMonth(Temporal.PlainDate.from(day), zone);
      expect(to.toString()).toBe(last);
      const nextMonth = Utils.firstDayOfMonth(
        Temporal.PlainDate.from(day).add({ months: 1 }),
        zone,
      );
      expect(nextMonth.since(to).total('hours')).toBe(hours);
    },
  );

  it('takes the month a zoned date-time states', () => {
    // 1 April in Kolkata is still March in UTC.
    const day = zoned('2024-04-01T03:00+05:30[Asia/Kolkata]');
    expect(Utils.firstDayOfMonth(day, 'UTC').toString()).toBe('2024-04-01T00:00:00+00:00[UTC]');
  });
});

describe('day texts', () => {
  it.each([
    ['2024-03-09T18:30', '2024-03-09', 'Sat Mar 09, 2024'],
    ['2024-03-10T00:00', '2024-03-10', 'Sun Mar 10, 2024'],
    ['2024-02-29T23:59', '2024-02-29', 'Thu Feb 29, 2024'],
    ['2023-12-31T12:00', '2023-12-31', 'Sun Dec 31, 2023'],
    ['2025-01-06T07:00', '2025-01-06', 'Mon Jan 06, 2025'],
    ['0999-05-07T07:00', '0999-05-07', 'Tue May 07, 0999'],
  ])('%s is %s, %s', (day, api, full) => {
    expect(Utils.apiDayFormat(local(day))).toBe(api);
    expect(Utils.fullDayFormat(local(day))).toBe(full);
  });

  it('uses the date as a zoned date-time states it', () => {
    const day = zoned('2024-03-10T00:30+05:30[Asia/Kolkata]');
    expect([Utils.apiDayFormat(day), Utils.fullDayFormat(day)]).toEqual([
      '2024-03-10',
      'Sun Mar 10, 2024',
    ]);
  });
});
