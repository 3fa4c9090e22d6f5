import { describe, expect, it } from 'vitest';
import { parseDateTime } from '../models/date_time';
import { tagTypes } from '../models/tag';
import {
  clockOf,
  clockOfStoredText,
  countParts,
  expenseAmount,
  lapTime,
  minutesOfKey,
  type NoteRowKind,
  nonNoteWord,
  noteDeleteOffset,
  noteRowKind,
  tagLeftTime,
  toggledTodoValue,
} from './row_texts';

describe("an activity's clock labels", () => {
  it.each<[stored: string, clock: string, suffix: string]>([
    ['2021-03-07T11:30:00.000', '11:30', 'am'],
    ['2021-03-07T13:15:00.000', '1:15', 'pm'],
    ['2021-03-07T00:10:00.000', '0:10', 'am'],
    ['2021-03-07T12:00:59.999', '12:00', 'pm'],
    ['2021-03-07T23:59:00.000', '11:59', 'pm'],
  ])('%s reads %s %s', (stored, clock, suffix) => {
    expect(clockOf(parseDateTime(stored))).toEqual({ clock, suffix });
  });
});

describe("a note's clock label, from the characters of its stored text", () => {
  it.each<[at: string, clock: string, suffix: string]>([
    ['2021-03-07T12:00:00.000', '12:00', 'pm'],
    ['2021-03-07T23:59:00.000', '11:59', 'pm'],
    ['2021-03-07T00:05:00.000', '0:05', 'am'],
    ['2021-03-07T13:05:00.000', '1:05', 'pm'],
    ['2021-03-07T12:10:00.000', '12:10', 'pm'],
    ['2021-03-07T00:30:00.000', '0:30', 'am'],
    // The hour of a clock-back night's repeated hour and of the skipped hour of a spring night
    // read as written: no zone is applied.
    ['2024-10-27T02:30:00.000', '2:30', 'am'],
    ['2024-03-10T02:30:00.000', '2:30', 'am'],
  ])('%s reads %s%s', (at, clock, suffix) => {
    expect(clockOfStoredText(at)).toEqual({ clock, suffix });
  });

  it.each([undefined, '', '2021-03-07', '2021-03-07T', '2021-03-07Tnoon'])('%j has none', (at) => {
    expect(clockOfStoredText(at)).toBeUndefined();
  });
});

describe("a note's left time", () => {
  it.each<[key: string, text: string]>([
    ['0_1', "0'"],
    ['7_12', "7'"],
    ['65_3', "1h 05'"],
    ['125_4', "2h 05'"],
    ['600_5', "10h 00'"],
  ])('key %s reads %s', (key, text) => {
    expect(tagLeftTime(minutesOfKey(key))).toBe(text);
  });
});

describe('the builder of each kind of note', () => {
  const expected: Record<string, NoteRowKind> = {
    Note: 'note',
    Tag: 'tag',
    Thought: 'plainBubble',
    Idea: 'plainBubble',
    Dream: 'plainBubble',
    Opinion: 'plainBubble',
    Learning: 'plainBubble',
    Epiphany: 'plainBubble',
    Quote: 'plainBubble',
    Link: 'link',
    Expense: 'expense',
    Count: 'count',
    Checkpoint: 'checkpoint',
    Todo: 'todo',
    Person: 'nonNote',
    Place: 'nonNote',
    Emotion: 'nonNote',
  };

  it.each(tagTypes)('draws a %s note with its own builder', (type) => {
    expect(noteRowKind(type)).toBe(expected[type]);
  });

  it.each([['Mood'], ['note'], ['Note '], ['TODO'], [''], [undefined]])(
    'draws %j, a kind it does not know exactly, as a plain text',
    (type) => {
      expect(noteRowKind(type)).toBe('nonNote');
    },
  );

  it.each<[type: string | undefined, word: string]>([
    ['Person', 'with'],
    ['Place', 'at'],
    ['Emotion', 'feeling'],
    ['Mood', ''],
    [undefined, ''],
  ])('puts %j after the word %j', (type, word) => {
    expect(nonNoteWord(type)).toBe(word);
  });
});

describe("the values of a note's kind", () => {
  it.each<[value: string | undefined, parts: string[]]>([
    ['2 today.5 this week_9 this month', ['2 today', '5 this week', '9 this month']],
    ['1 today.1 this week_1 this month', ['1 today', '1 this week', '1 this month']],
    ['2 today.5 this week', ['2 today', '5 this week']],
    ['just a text', ['just a text']],
    ['', []],
    [undefined, []],
  ])('a count of %j shows %j', (value, parts) => {
    expect(countParts(value)).toEqual(parts);
  });

  it.each<[value: string | undefined, text: string | undefined]>([
    ['75', "Lap time: 1h 15'"],
    ['0', "Lap time: 0'"],
    ['7', "Lap time: 7'"],
    ['1.5', undefined],
    ['-3', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('a checkpoint of %j reads %j', (value, text) => {
    expect(lapTime(value)).toBe(text);
  });

  it.each<[symbol: string | undefined, value: string | undefined, text: string]>([
    ['$', '2000', '$ 2000'],
    ['USD', '12.5', 'USD 12.5'],
    [undefined, '2000', ' 2000'],
  ])('an expense with %j and %j reads %j', (symbol, value, text) => {
    expect(expenseAmount(symbol, value)).toBe(text);
  });

  it.each<[value: string | undefined, stored: string]>([
    [undefined, 'true'],
    ['false', 'true'],
    ['true', 'false'],
    ['yes', 'true'],
    ['TRUE', 'true'],
  ])('a to-do of %j stores %j when changed', (value, stored) => {
    expect(toggledTodoValue(value)).toBe(stored);
  });

  it.each<[length: number, offset: number]>([
    [0, 8],
    [40, 8],
    [41, 15],
  ])('a plain note of %i characters lowers its delete icon by %i', (length, offset) => {
    expect(noteDeleteOffset('x'.repeat(length))).toBe(offset);
  });
});
