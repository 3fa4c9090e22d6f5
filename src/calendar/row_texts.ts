// What the activity row and the live-note rows write, from a record's fields: the clock labels,
// the left times, the parts of a count or a lap, and which builder draws a note of each kind.
// Plain rules, so they are tested without a browser.
import type { LocalDateTime } from '../models/date_time';
import { VornUtils } from '../utils/utils';

/** A clock label: "1:05" and its mark "pm", drawn in two sizes. */
export interface ClockLabel {
  clock: string;
  suffix: 'am' | 'pm';
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The label of a record's start or end: 13:15 reads 1:15 pm, 00:10 reads 0:10 am. */
export function clockOf(value: LocalDateTime): ClockLabel {
  return {
    clock: VornUtils.twelveHourTime(`${pad2(value.hour)}:${pad2(value.minute)}`),
    suffix: value.hour >= 12 ? 'pm' : 'am',
  };
}

const storedClock = /^(\d{2}):(\d{2})/;

/**
 * The label of a note's moment, from the five characters after the "T" of its stored local
 * text: never through a Date, which would read the text as UTC or shift it by the zone. A text
 * without a readable clock gives none.
 */
export function clockOfStoredText(at: string | undefined): ClockLabel | undefined {
  if (at === undefined) return undefined;
  const separator = at.indexOf('T');
  if (separator < 0) return undefined;
  const clock = at.slice(separator + 1, separator + 6);
  const match = storedClock.exec(clock);
  if (!match) return undefined;
  return {
    clock: VornUtils.twelveHourTime(clock),
    suffix: Number(match[1]) >= 12 ? 'pm' : 'am',
  };
}

/** The minutes of a note's key "minutes_id": the integer before its first "_". */
export function minutesOfKey(key: string): number {
  const cut = key.indexOf('_');
  const minutes = Number.parseInt(cut < 0 ? key : key.slice(0, cut), 10);
  return Number.isNaN(minutes) ? 0 : minutes;
}

/** How long after the activity's start a note was added: 7', 1h 05'. */
export function tagLeftTime(minutes: number): string {
  return VornUtils.getTimeInHoursAndMinutesSymbols(minutes * 60);
}

/** The builder of each kind of note, by its exact type. */
export type NoteRowKind =
  'note' | 'tag' | 'plainBubble' | 'link' | 'expense' | 'count' | 'checkpoint' | 'todo' | 'nonNote';

const plainBubbleTypes = new Set([
  'Thought',
  'Idea',
  'Dream',
  'Opinion',
  'Learning',
  'Epiphany',
  'Quote',
]);

/** Which builder draws a note of `type`: compared exactly, so "note" or "Note " is no "Note". */
export function noteRowKind(type: string | undefined): NoteRowKind {
  switch (type) {
    case 'Note':
      return 'note';
    case 'Tag':
      return 'tag';
    case 'Link':
      return 'link';
    case 'Expense':
      return 'expense';
    case 'Count':
      return 'count';
    case 'Checkpoint':
      return 'checkpoint';
    case 'Todo':
      return 'todo';
    default:
      return type !== undefined && plainBubbleTypes.has(type) ? 'plainBubble' : 'nonNote';
  }
}

/** The muted word before a person, a place or an emotion; none for any other kind. */
export function nonNoteWord(type: string | undefined): string {
  switch (type) {
    case 'Person':
      return 'with';
    case 'Place':
      return 'at';
    case 'Emotion':
      return 'feeling';
    default:
      return '';
  }
}

/** An expense's amount: the currency symbol ("" without one), a blank and the typed amount. */
export function expenseAmount(symbol: string | undefined, value: string | undefined): string {
  return `${symbol ?? ''} ${value ?? ''}`;
}

/**
 * The three parts of a count's value "2 today.5 this week_9 this month": up to the first ".",
 * from there to the next "_", and the rest. A value without them keeps what it has in the first
 * part; a missing part is left out.
 */
export function countParts(value: string | undefined): string[] {
  const text = value ?? '';
  const dot = text.indexOf('.');
  if (dot < 0) return text === '' ? [] : [text];
  const underscore = text.indexOf('_', dot + 1);
  const parts =
    underscore < 0
      ? [text.slice(0, dot), text.slice(dot + 1)]
      : [text.slice(0, dot), text.slice(dot + 1, underscore), text.slice(underscore + 1)];
  return parts.filter((part) => part !== '');
}

/**
 * A checkpoint's lap: "Lap time: 1h 15'" for the whole minutes in its value; none for a value
 * that is not whole minutes.
 */
export function lapTime(value: string | undefined): string | undefined {
  if (value === undefined || !/^\d+$/.test(value)) return undefined;
  return `Lap time: ${VornUtils.getTimeInHoursAndMinutesSymbols(Number(value) * 60)}`;
}

/** Whether a to-do is ticked: only the stored text "true". */
export function isTicked(value: string | undefined): boolean {
  return value === 'true';
}

/** What a change of a to-do's box stores: "false" for a ticked one, "true" for any other. */
export function toggledTodoValue(value: string | undefined): 'true' | 'false' {
  return isTicked(value) ? 'false' : 'true';
}

/** How far a plain note's delete icon sits below the row's top: lower beside a long text. */
export function noteDeleteOffset(text: string | undefined): number {
  return (text ?? '').length > 40 ? 15 : 8;
}
