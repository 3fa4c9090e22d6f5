import { describe, expect, it } from 'vitest';
import { StaticData } from '../constants/static_data';
import {
  barWidth,
  percentDigits,
  progressPercentage,
  spentSeconds,
  timeLine,
} from './category_progress';
import { HomeLayout } from './home_layout';

const screen = { width: 400, height: 800, isIOS: false };
const byName = new Map(new StaticData().categories.map((entry) => [entry.category, entry]));

describe('the progress card of a day category', () => {
  it.each<[string, number | undefined, string, string, number]>([
    ['Work', undefined, '0 / 8h', '0', 0],
    ['Health', 3600, '1h 00m / 2h', '50', 140],
    ['Learn', 2700, '45m / 2h', '37', 105],
    // A stored zero is a duration, formatted as such; only a missing one reads "0".
    ['Relax', 0, '0h / 4h', '0', 0],
    // Past the goal: the percentage goes on, the bar stops at the content's width.
    ['Work', 32400, '9h 00m / 8h', '112', 246.667],
  ])('%s with %s s today: "%s", %s %%, bar %f px', (name, seconds, line, digits, bar) => {
    const category = byName.get(name);
    if (!category) throw new Error(name);
    const totals = seconds === undefined ? new Map() : new Map([[name, seconds]]);
    const percentage = progressPercentage(1, spentSeconds(totals, name), category.goalHours);
    expect(timeLine(totals, category)).toBe(line);
    expect(percentDigits(percentage)).toBe(digits);
    expect(barWidth(percentage, screen)).toBeCloseTo(bar, 3);
  });

  it('reads no totals at all as nothing spent', () => {
    const work = byName.get('Work');
    if (!work) throw new Error('Work');
    expect(timeLine(undefined, work)).toBe('0 / 8h');
    expect(spentSeconds(undefined, 'Work')).toBe(0);
  });

  it.each([
    [0, 0],
    [0.5, 25],
    [1, 50],
    [1.3, 50],
  ])('a count-up factor of %f shows %f %% of an hour against 2 h', (ramp, percentage) => {
    expect(progressPercentage(ramp, 3600, 2)).toBeCloseTo(percentage, 9);
  });
});

describe('the sizes of a home row', () => {
  it.each([
    ['a phone 800 high', screen, 100.714, 2, 55],
    ['a tall iPhone', { width: 375, height: 812, isIOS: true }, 92.429, 2, 55],
    ['a tablet', { width: 800, height: 1280, isIOS: false }, 169.286, 4, 75],
  ])('%s: rows %f high, %i dots above and below, a picture %i wide', (_, size, row, dots, icon) => {
    expect(HomeLayout.rowHeight(size)).toBeCloseTo(row, 3);
    expect(HomeLayout.rowDotCount(size)).toBe(dots);
    expect(HomeLayout.iconWidth(size)).toBe(icon);
  });

  it('lays the card 0.75 W wide with its margins on a strip wider than the screen', () => {
    expect(HomeLayout.cardWidth(screen)).toBe(300);
    expect(HomeLayout.cardMargin(screen)).toBeCloseTo(66.667, 3);
    expect(HomeLayout.cardHeight(screen)).toBeCloseTo(84.211, 3);
    expect(HomeLayout.stripScrollExtent(screen)).toBeCloseTo(33.333, 3);
  });
});
