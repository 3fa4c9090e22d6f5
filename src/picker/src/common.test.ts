/*
 * Checks the rules behind a month picker's two kinds of page: which buttons are enabled, selected
 * or current, which years a page covers, when the arrows lead on, and how labels read. Dates go in
 * as parsed text and come out as plain button lists or limits, so nothing is rendered. The last
 * case covers the emitter, which carries values to whoever is listening at that moment.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { parseDateTime } from '../../models/date_time';
import {
  Emitter,
  formatYear,
  formatYearMonth,
  monthButtons,
  monthPageButtons,
  monthPageOf,
  monthsWithData,
  yearButtons,
  yearPageButtons,
  yearPageCount,
  yearPageLimit,
  yearPageOf,
} from './common';

const day = (text: string) => parseDateTime(text);
/**
 * Today is passed in as a fixed date, so the current-month marks do not depend on the clock.
 */
const today = Temporal.PlainDate.from('2024-03-13');

describe('the month page', () => {
  // Two months of the same year with a gap between them, so a disabled April would show up if it
  // were wrongly enabled.
  const enabled = monthsWithData([day('2020-03-01T00:00'), day('2020-05-01T00:00')]);

  it('enables only the months that hold records', () => {
    const year2020 = monthButtons(2020, enabled, day('2020-05-01T00:00'), today);
    expect(year2020.filter((b) => b.enabled).map((b) => b.label)).toEqual(['Mar', 'May']);
    expect(year2020.map((b) => b.label)).toHaveLength(12);
    // The lookup key includes the year, so March and May of 2020 enable nothing in 2019.
    expect(monthButtons(2019, enabled, day('2020-05-01T00:00'), today).some((b) => b.enabled)).toBe(
      false,
    );
  });

  it('enables nothing while the list is not read, and ignores entries that are no first day', () => {
    expect(monthsWithData(undefined).size).toBe(0);
    // Each entry is compared with midnight on the first of its month: the first fails on the day,
    // the second on the hour.
    expect(monthsWithData([day('2020-03-02T00:00'), day('2020-04-01T09:00')]).size).toBe(0);
  });

  it('marks the selected month on its own year only, and the current month', () => {
    const selected = day('2024-03-01T00:00');
    const page = (year: number) => monthButtons(year, enabled, selected, today);
    expect(
      page(2024)
        .filter((b) => b.selected)
        .map((b) => b.label),
    ).toEqual(['Mar']);
    // The same month of another year must stay unmarked, since both year and month have to match.
    expect(page(2023).some((b) => b.selected)).toBe(false);
    expect(
      page(2024)
        .filter((b) => b.current)
        .map((b) => b.label),
    ).toEqual(['Mar']);
    // The list counts from 0 while months count from 1, so index 4 is May.
    expect(page(2024)[4]?.date.toString()).toBe('2024-05-01T00:00:00');
  });

  it.each([
    { page: 0, up: false, down: true },
    { page: 1, up: true, down: true },
    { page: 9997, up: true, down: true },
    { page: 9998, up: true, down: false },
  ])('page $page: up $up, down $down', ({ page, up, down }) => {
    // Pages are numbered from 0, so the last of the 9999 is 9998, and only there does the down
    // arrow stop.
    expect(monthPageButtons(page)).toEqual({ upState: up, downState: down });
  });

  it.each([
    { year: 2020, page: 2020 },
    { year: 0, page: 0 },
    { year: 9998, page: 9998 },
    // The year page's last page reaches past the month pages.
    { year: 10007, page: 9998 },
  ])('year $year opens page $page', ({ year, page }) => {
    // A year is its own page number until the clamp cuts it to 9998.
    expect(monthPageOf(year)).toBe(page);
  });
});

describe('the year page', () => {
  it('opened from 2020 shows 2016 to 2027 with 2020 highlighted', () => {
    // 2020 / 12 rounds down to page 168, which starts at 168 * 12 = 2016 and ends eleven years
    // later, at 2027.
    const page = yearPageOf(2020);
    expect(yearPageLimit(page)).toEqual({ upLimit: 2016, downLimit: 2027 });
    const buttons = yearButtons(page, 2020, 2024);
    expect(buttons.map((b) => b.year)).toEqual(Array.from({ length: 12 }, (_, i) => 2016 + i));
    expect(buttons.filter((b) => b.selected).map((b) => b.year)).toEqual([2020]);
    expect(buttons.filter((b) => b.current).map((b) => b.year)).toEqual([2024]);
  });

  it.each([
    { page: 0, limit: { upLimit: 0, downLimit: 11 }, up: false, down: true },
    { page: 1, limit: { upLimit: 12, downLimit: 23 }, up: true, down: true },
    { page: 832, limit: { upLimit: 9984, downLimit: 9995 }, up: true, down: true },
    { page: 833, limit: { upLimit: 9996, downLimit: 10007 }, up: true, down: false },
  ])('page $page shows $limit.upLimit to $limit.downLimit', ({ page, limit, up, down }) => {
    // Page 833 starts at 833 * 12 = 9996. It is the last page, so its down arrow is off although
    // its years run on to 10007.
    expect(yearPageLimit(page)).toEqual(limit);
    expect(yearPageButtons(page)).toEqual({ upState: up, downState: down });
  });

  it('has 834 pages', () => {
    // 9999 / 12 is 833.25, rounded up so that the last years still get a page.
    expect(yearPageCount).toBe(834);
  });
});

describe('labels', () => {
  it.each([
    { year: 2020, text: '2020' },
    { year: 0, text: '0000' },
    { year: 5, text: '0005' },
    { year: 99, text: '0099' },
    { year: 10007, text: '10007' },
  ])('year $year reads $text', ({ year, text }) => {
    // Padding only fills up to four digits; a fifth digit is kept, as in 10007.
    expect(formatYear(year)).toBe(text);
  });

  it.each([
    { month: '2020-03-01T00:00', text: 'Mar 2020' },
    { month: '0005-12-01T00:00', text: 'Dec 0005' },
  ])('the header reads $text', ({ month, text }) => {
    expect(formatYearMonth(day(month))).toBe(text);
  });
});

describe('the emitter', () => {
  it('replays nothing to a late listener and sends nothing once closed', () => {
    const emitter = new Emitter<number>();
    const heard: number[] = [];
    // Nobody listens yet, so 1 is dropped rather than kept for later.
    emitter.add(1);
    const stop = emitter.listen((value) => heard.push(value));
    emitter.add(2);
    stop();
    emitter.add(3);
    // This second listener joins too late for 3, and closing removes it before 4 is sent, so 2 is
    // the only value heard.
    emitter.listen((value) => heard.push(value));
    emitter.close();
    emitter.add(4);
    expect(heard).toEqual([2]);
  });
});
