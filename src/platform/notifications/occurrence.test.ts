import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { nextOccurrence, oneOffOnStart } from './occurrence';

const systemZone = Temporal.Now.timeZoneId();
const berlin = 'Europe/Berlin';

const instant = (local: string, zone: string) =>
  Temporal.PlainDateTime.from(local).toZonedDateTime(zone).toInstant();

const timeOf = (text: string) => {
  const [hour = 0, minute = 0, second = 0] = text.split(':').map(Number);
  return { hour, minute, second };
};

describe('nextOccurrence: the next time the wall clock shows a daily time', () => {
  it.each([
    ['later today', systemZone, '2024-05-06T08:00', '09:00:00', '2024-05-06T09:00:00'],
    ['passed today: tomorrow', systemZone, '2024-05-06T10:00', '09:00:00', '2024-05-07T09:00:00'],
    [
      'due this very moment: tomorrow',
      systemZone,
      '2024-05-06T09:00',
      '09:00:00',
      '2024-05-07T09:00:00',
    ],
    ['a second still to go', systemZone, '2024-05-06T09:00:59', '09:01:00', '2024-05-06T09:01:00'],
    [
      'midnight, a minute before it',
      systemZone,
      '2024-05-06T23:59',
      '00:00:00',
      '2024-05-07T00:00:00',
    ],
    ['past the end of the year', systemZone, '2024-12-31T22:00', '08:00:00', '2025-01-01T08:00:00'],
    [
      '09:00 across the night to 31 March',
      berlin,
      '2024-03-30T12:00',
      '09:00:00',
      '2024-03-31T09:00:00',
    ],
    [
      '09:00 across the night to 27 October',
      berlin,
      '2024-10-26T12:00',
      '09:00:00',
      '2024-10-27T09:00:00',
    ],
    [
      '02:30 on 31 March, which the clocks skip: just after the gap',
      berlin,
      '2024-03-31T00:00',
      '02:30:00',
      '2024-03-31T03:30:00',
    ],
    [
      '02:30 on 27 October, which comes twice: its first passing',
      berlin,
      '2024-10-27T00:00',
      '02:30:00',
      '2024-10-27T02:30:00',
    ],
  ])('%s', (_, zone, now, time, expected) => {
    const next = nextOccurrence(timeOf(time), instant(now, zone), zone);
    expect(next.toPlainDateTime().toString()).toBe(expected);
    expect(next.timeZoneId).toBe(zone);
  });

  it('is a calendar day later, not 24 hours: 23 and 25 hours across the changes in Berlin', () => {
    const hoursUntil = (now: string) =>
      nextOccurrence(timeOf('09:00:00'), instant(now, berlin), berlin)
        .toInstant()
        .since(instant(now, berlin))
        .total('hours');
    expect(hoursUntil('2024-03-30T09:00')).toBe(23);
    expect(hoursUntil('2024-10-26T09:00')).toBe(25);
  });

  it('after the first passing of the repeated hour, waits for the next day', () => {
    // 02:45 summer time has come; the 02:30 of winter time an hour later is not a second firing.
    const afterFirst = Temporal.ZonedDateTime.from('2024-10-27T02:45+02:00[Europe/Berlin]');
    const next = nextOccurrence(timeOf('02:30:00'), afterFirst.toInstant(), berlin);
    expect(next.toString()).toBe('2024-10-28T02:30:00+01:00[Europe/Berlin]');
  });
});

describe('oneOffOnStart: a stored one-off at a start', () => {
  const now = instant('2024-05-06T12:00', systemZone);
  it.each([
    ['a minute ahead: armed', { minutes: -1 }, 'arm'],
    ['due this moment: shown', { minutes: 0 }, 'show'],
    ['59 minutes late: shown', { minutes: 59 }, 'show'],
    ['an hour late: shown', { minutes: 60 }, 'show'],
    ['an hour and a second late: dropped', { minutes: 60, seconds: 1 }, 'drop'],
    ['two days late: dropped', { hours: 48 }, 'drop'],
  ] as const)('%s', (_, late, verdict) => {
    expect(oneOffOnStart(now.subtract(late), now)).toBe(verdict);
  });
});
