/*
 * Checks how records turn into row maps and back, and how local date-times turn into stored text.
 * Most cases go one way through toMap or formatDateTime, or back through fromMap or parseDateTime,
 * and compare exact text, key order or absent fields. Input of the wrong kind has to throw, except
 * in the active column, where anything but the integer 1 reads as false. The cases share no state
 * and need neither a database nor a particular time zone.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { Category } from './category';
import { boundText, formatDateTime, parseDateTime } from './date_time';
import { DayWeekMonthStats } from './options';
import { Tag } from './tag';
import { Task } from './task';

/**
 * Temporal's own parser builds the expected values, so they do not depend on parseDateTime, which
 * is under test.
 */
const at = (text: string) => Temporal.PlainDateTime.from(text);

describe('stored date-time text', () => {
  it.each([
    ['2021-03-04T09:05:00', '2021-03-04T09:05:00.000'],
    ['2021-03-04T09:05:00.00025', '2021-03-04T09:05:00.000250'],
    ['2021-03-04T09:05:00.001', '2021-03-04T09:05:00.001'],
    ['2021-03-04T23:59:59.999999', '2021-03-04T23:59:59.999999'],
    ['0999-01-02T03:04:05.5', '0999-01-02T03:04:05.500'],
  ])('%s is stored as %s and reads back the same', (value, text) => {
    // For a fraction of .00025 the milliseconds are 0 and the microseconds 250, giving ".000"
    // followed by "250"; with 0 microseconds the last three digits are left out.
    expect(formatDateTime(at(value))).toBe(text);
    expect(formatDateTime(parseDateTime(text))).toBe(text);
    // Temporal values are objects, so toBe would compare identity; equals compares the fields.
    expect(parseDateTime(text).equals(at(value))).toBe(true);
  });

  it('reads a date alone as local midnight of that day, whatever the zone', () => {
    // A Date-based reader would give the evening before in New York.
    expect(parseDateTime('2021-03-01').toString()).toBe('2021-03-01T00:00:00');
  });

  // 30 February, month 13 and hour 25 have the right digit counts and pass the pattern; the
  // PlainDateTime constructor refuses them, and that error is rethrown as a RangeError. The
  // trailing Z and the unpadded date already fail the pattern.
  it.each([
    'not a date',
    '2021-02-30',
    '2021-13-01T00:00:00.000',
    '2021-03-04T25:00:00.000',
    '2021-03-04T09:05:00.000Z',
    '2021-3-4',
    '',
  ])('refuses %j', (text) => {
    expect(() => parseDateTime(text)).toThrow(RangeError);
  });

  it.each([
    [at('2021-03-01T15:00:00'), '2021-03-01 15:00:00.000'],
    [at('2021-03-01T15:00:00.000250'), '2021-03-01 15:00:00.000250'],
    [Temporal.ZonedDateTime.from('2021-03-01T00:00:00[UTC]'), '2021-03-01 00:00:00.000Z'],
    ['2021-03-01', '2021-03-01'],
  ])('range bound text of %s is %s', (bound, text) => {
    // Only a bound held in UTC gains the Z, and a text comes back untouched, without a time added.
    expect(boundText(bound)).toBe(text);
  });
});

describe('Task row form', () => {
  const running = () =>
    new Task({ name: 'Coding', category: 'Work', start: at('2021-03-04T09:05:00'), active: true });

  it('writes the columns in order, with id last and only when set', () => {
    const map = running().toMap();
    // Key order needs its own check, because toEqual on two objects ignores it.
    expect(Object.keys(map)).toEqual(['name', 'category', 'start', 'end', 'duration', 'active']);
    expect(map).toEqual({
      name: 'Coding',
      category: 'Work',
      start: '2021-03-04T09:05:00.000',
      end: null,
      duration: null,
      active: true,
    });
    const stored = new Task({ ...running(), id: 7 }).toMap();
    expect(Object.entries(stored).at(-1)).toEqual(['id', 7]);
  });

  // This column skips the kind checks: fromMap compares with === 1, so '1' and true read as false
  // instead of throwing.
  it.each([
    [1, true],
    [0, false],
    [null, false],
    [undefined, false],
    ['1', false],
    [true, false],
  ])('reads active %j as %s', (active, expected) => {
    // For undefined the key is left out altogether, which tests a missing column rather than an
    // empty one.
    const row = { name: 'Coding', category: 'Work', ...(active === undefined ? {} : { active }) };
    expect(Task.fromMap(row).active).toBe(expected);
  });

  it('reads a finished row with microseconds, and a running row without end', () => {
    const finished = Task.fromMap({
      id: 3,
      name: 'Coding',
      category: 'Work',
      start: '2021-03-04T09:05:00.000250',
      end: '2021-03-04T10:00:00.000',
      duration: 3299,
      active: 0,
    });
    expect(finished.start?.microsecond).toBe(250);
    expect(finished.toMap().start).toBe('2021-03-04T09:05:00.000250');
    // From 09:05:00.000250 to 10:00:00 is 250 microseconds short of 3300 seconds, hence 3299 whole
    // seconds. fromMap takes the number from the row and does not work it out.
    expect(finished.duration).toBe(3299);
    const open = Task.fromMap({
      name: 'Coding',
      category: 'Work',
      start: '2021-03-04T09:05:00.000',
      end: null,
      active: 1,
    });
    expect(open.end).toBeUndefined();
    expect(open.duration).toBeUndefined();
    expect(open.tags).toBeUndefined();
  });

  // The $ after the kind makes sure that the message ends there and does not go on to quote the
  // value, which could be private note text.
  it.each([
    [{ name: 5 }, /"name" must be a text, not an integer$/],
    [{ id: '7' }, /"id" must be an integer, not a text$/],
    [{ duration: 1.5 }, /"duration" must be an integer, not a real$/],
    [{ start: 'not a date' }, /Not a local date-time/],
    [{ end: 20210304 }, /"end" must be a text/],
  ])('refuses the wrong kind: %j', (row, message) => {
    expect(() => Task.fromMap(row)).toThrow(message);
  });

  it('leaves a missing key absent', () => {
    const task = Task.fromMap({});
    // active is the exception among the missing keys: it becomes false, not undefined.
    expect(task).toMatchObject({ id: undefined, name: undefined, start: undefined, active: false });
  });
});

describe('Tag row form', () => {
  it('writes the columns in order with a null value, and id only when set', () => {
    const tag = new Tag({
      taskId: 3,
      tag: 'x',
      minutes: 5,
      at: '2021-03-04T09:10:00.000',
      type: 'Note',
    });
    expect(tag.toMap()).toEqual({
      task_id: 3,
      tag: 'x',
      minutes: 5,
      at: '2021-03-04T09:10:00.000',
      type: 'Note',
      value: null,
    });
    expect(Object.keys(tag.toMap())).toEqual(['task_id', 'tag', 'minutes', 'at', 'type', 'value']);
    // The spread copies an undefined id too, so id: 9 must come after it to win.
    expect(Object.keys(new Tag({ ...tag, id: 9 }).toMap()).at(-1)).toBe('id');
  });

  it('reads every column and refuses wrong kinds', () => {
    const row = {
      id: 9,
      task_id: 3,
      tag: 'Gas',
      minutes: 5,
      at: '2021-03-04T09:10:00.000',
      type: 'Expense',
      value: '12',
    };
    expect(Tag.fromMap(row)).toEqual(
      new Tag({
        id: 9,
        taskId: 3,
        tag: 'Gas',
        minutes: 5,
        at: '2021-03-04T09:10:00.000',
        type: 'Expense',
        value: '12',
      }),
    );
    expect(Tag.fromMap({ ...row, value: null }).value).toBeUndefined();
    // An expense amount is stored as text, so even a plain number is refused here.
    expect(() => Tag.fromMap({ ...row, value: 12 })).toThrow(TypeError);
    expect(() => Tag.fromMap({ ...row, task_id: '3' })).toThrow(TypeError);
  });
});

describe('Category row form', () => {
  it('writes and reads the catalogue columns', () => {
    const category = new Category({
      name: 'Gym',
      type: 'Workout',
      category: 'Health',
      position: 2,
    });
    expect(Object.keys(category.toMap())).toEqual(['name', 'type', 'category', 'position']);
    const read = Category.fromMap({ ...category.toMap(), id: 12 });
    expect(read).toEqual(
      new Category({ id: 12, name: 'Gym', type: 'Workout', category: 'Health', position: 2 }),
    );
    expect(Object.keys(read.toMap()).at(-1)).toBe('id');
    expect(() => Category.fromMap({ position: '2' })).toThrow(TypeError);
  });
});

describe('statistics points', () => {
  it('read a date alone as local midnight and a null duration as absent', () => {
    // fromMap never reads num, so the extra column does no harm.
    const point = DayWeekMonthStats.fromMap({ num: '03', start: '2021-03-01', duration: null });
    expect(point.start?.toString()).toBe('2021-03-01T00:00:00');
    expect(point.end).toBeUndefined();
    expect(point.duration).toBeUndefined();
  });

  it('read the week end and the seconds', () => {
    const point = DayWeekMonthStats.fromMap({
      start: '2024-01-07',
      end: '2024-01-13',
      duration: 3600,
    });
    // The end is midnight at the start of the week's last day, so 7 to 13 January covers seven
    // days with both ends counted.
    expect(point.end?.toString()).toBe('2024-01-13T00:00:00');
    expect(point.duration).toBe(3600);
  });
});
