import { describe, expect, it } from 'vitest';
import type { ScreenInfo } from '../platform/screen/screen';
import { VornUtils } from './utils';

describe('duration texts', () => {
  // seconds, formatDuration, getTimeInHoursAndMinutes, getTimeInHoursAndMinutesSymbols
  it.each([
    [0, '0h', '', "0'"],
    [45, '45s', '45s', "0'"],
    [59, '59s', '59s', "0'"],
    [60, '1m', '1m', "1'"],
    [125, '2m', '2m', "2'"],
    [300, '5m', '5m', "5'"],
    [600, '10m', '10m', "10'"],
    [3599, '59m', '59m', "59'"],
    [3600, '1h 00m', '1h 00m', "1h 00'"],
    [3660, '1h 01m', '1h 01m', "1h 01'"],
    [3725, '1h 02m', '1h 02m', "1h 02'"],
    [5400, '1h 30m', '1h 30m', "1h 30'"],
    [36000, '10h 00m', '10h 00m', "10h 00'"],
    // Hours are never carried into days.
    [90061, '25h 01m', '25h 01m', "25h 01'"],
    // Floored hours and a positive remainder.
    [-30, '-1h 59m', '-1h 59m', "-1h 59'"],
    [-3600, '-1h 00m', '-1h 00m', "-1h 00'"],
  ])('%i s: %j, %j, %j', (seconds, duration, hoursAndMinutes, symbols) => {
    expect(VornUtils.formatDuration(seconds)).toBe(duration);
    expect(VornUtils.getTimeInHoursAndMinutes(seconds)).toBe(hoursAndMinutes);
    expect(VornUtils.getTimeInHoursAndMinutesSymbols(seconds)).toBe(symbols);
  });
});

describe('the running timer text', () => {
  it.each([
    ['1:02:05.000000', '1h 2m 5s'],
    ['0:00:07.000000', '7s'],
    ['0:10:00.000000', '10m 0s'],
    ['2:00:30.000000', '2h 30s'],
    ['1:00:00.000000', '1h 0s'],
    ['26:15:00.000000', '26h 15m 0s'],
    ['0:00:00.000000', '0s'],
    // The fraction is dropped, not rounded.
    ['0:00:59.999999', '59s'],
  ])('%s reads as %j', (duration, text) => {
    expect(VornUtils.getTimerText(duration)).toBe(text);
  });

  it.each([
    [0, '0:00:00.000000'],
    [7, '0:00:07.000000'],
    [3725, '1:02:05.000000'],
    [94500, '26:15:00.000000'],
    [-30, '-0:00:30.000000'],
  ])('%i s is written %s for it', (seconds, duration) => {
    expect(VornUtils.timerDurationText(seconds)).toBe(duration);
  });
});

describe('the twelve-hour clock', () => {
  it.each([
    ['00:15', '0:15'],
    ['09:30', '9:30'],
    ['12:00', '12:00'],
    ['12:45', '12:45'],
    ['13:00', '1:00'],
    ['14:05', '2:05'],
    ['23:59', '11:59'],
  ])('%s gives %s', (clock, text) => {
    expect(VornUtils.twelveHourTime(clock)).toBe(text);
  });

  it('reads the HH:MM of a stored date-time at positions 11 to 15', () => {
    expect(VornUtils.twelveHourTime('2024-03-09T18:07:00.000'.substring(11, 16))).toBe('6:07');
  });
});

const android = (width: number, height: number): ScreenInfo => ({ width, height, isIOS: false });
const iOS = (width: number, height: number): ScreenInfo => ({ width, height, isIOS: true });

describe('screen sizes', () => {
  it.each([
    [0, 1.0],
    [811.9, 1.0],
    [812, 2.0],
    [1023.9, 2.0],
    [1024, 10.0],
    [1799.9, 10.0],
    [1800, 12.0],
    [2400, 12.0],
  ])('a screen %d high adds %d to every text size', (height, increment) => {
    expect(VornUtils.getFontSize(android(400, height))).toBe(increment);
    expect(VornUtils.getFontSize(iOS(400, height))).toBe(increment);
  });

  it.each([
    [1023.9, false],
    [1024, true],
  ])('a screen %d high is a tablet: %s', (height, tablet) => {
    expect(VornUtils.isTablet(android(800, height))).toBe(tablet);
  });

  it.each([
    ['iOS 375 x 812', iOS(375, 812), true],
    ['iOS 414 x 896', iOS(414, 896), true],
    ['iOS 812 x 375 (on its side)', iOS(812, 375), true],
    ['iOS 375 x 667', iOS(375, 667), false],
    ['iOS 811.9 x 811.9', iOS(811.9, 811.9), false],
    ['iOS 768 x 1024', iOS(768, 1024), false],
    // The rule bounds the height only, so an iPad on its side passes.
    ['iOS 1024 x 768 (on its side)', iOS(1024, 768), true],
    ['Android 412 x 869', android(412, 869), false],
    ['Android 869 x 412', android(869, 412), false],
  ])('%s is an iPhone X: %s', (_, screen, expected) => {
    expect(VornUtils.isIPhoneX(screen)).toBe(expected);
  });
});
