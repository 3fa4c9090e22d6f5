// The timeline's rules, from the records and the clock alone: how many dots an activity's
// length earns, which filler rows continue the line, how much of the day is logged, where the
// date headers go, and the free gaps that add mode offers with the untitled record each one
// opens. Plain rules, so they are tested without a browser.
import { Temporal } from 'temporal-polyfill';
import { dayText, type LocalDateTime } from '../models/date_time';
import { Task } from '../models/task';
import { type Clock, instantOf, localNow, nextMidnight, wholeSeconds } from '../providers/clock';
import { Utils } from '../utils/date_utils';
import { VornUtils } from '../utils/utils';

/** The extra dots of an activity, outside add mode: one before its notes, the rest after. */
export interface DurationDots {
  beforeNotes: number;
  afterNotes: number;
}

const dotBeforeNotesAfter = 30;
const dotsAfterNotesAfter = [45, 60, 75, 90, 120, 240, 360] as const;

/**
 * One dot for each of 30, 45, 60, 75, 90, 120, 240 and 360 minutes that the activity lasted
 * strictly longer than. A running activity has no length yet and earns none.
 */
export function durationDots(task: Pick<Task, 'duration'>): DurationDots {
  if (task.duration === undefined) return { beforeNotes: 0, afterNotes: 0 };
  const minutes = task.duration / 60;
  return {
    beforeNotes: minutes > dotBeforeNotesAfter ? 1 : 0,
    afterNotes: dotsAfterNotesAfter.filter((threshold) => minutes > threshold).length,
  };
}

/**
 * The filler rows below the activities, as records: an empty one; the placeholder (running)
 * that carries the empty-day hint while there are fewer than four activities; more empty ones
 * until the screen's height is filled; one more while the history sheet covers the bottom.
 */
export function fillerTasks(activities: number, screenHeight: number, isHistoryOpen: boolean) {
  const fillers = [new Task()];
  if (activities < 4) fillers.push(new Task({ active: true }));
  for (let n = Math.trunc((screenHeight - 235) / 80) - activities; n > 2; n--) {
    fillers.push(new Task());
  }
  if (isHistoryOpen) fillers.push(new Task());
  return fillers;
}

/**
 * The share of the day the finished activities logged, in whole hours of 24, at most all of
 * it: 23 h 59 min fill 23/24, and the running activity never counts.
 */
export function loggedFill(tasks: readonly Pick<Task, 'duration'>[]): number {
  const seconds = tasks.reduce((sum, task) => sum + (task.duration ?? 0), 0);
  return Math.min(1, Math.trunc(seconds / 3600) / 24);
}

/**
 * The activities by start, earliest first, as add mode lists them whatever the chosen order:
 * each gap runs from one activity to the next one below it.
 */
export function inStartOrder<T extends Pick<Task, 'start'>>(tasks: readonly T[]): T[] {
  return [...tasks].sort((a, b) =>
    a.start && b.start ? Temporal.PlainDateTime.compare(a.start, b.start) : 0,
  );
}

/** "yyyy-MM-dd" of an activity's start, as the date headers compare it. */
export function startDate(task: Pick<Task, 'start'>): string | undefined {
  return task.start ? dayText(task.start) : undefined;
}

/**
 * Whether the activity at `index` opens with a date header: the first does, and each whose
 * start falls on another date than `lastDate`, the start of the one before it.
 */
export function dateHeader(
  task: Pick<Task, 'start'>,
  index: number,
  lastDate: string | undefined,
): boolean {
  return index === 0 || startDate(task) !== lastDate;
}

/** `dateHeader` over a list, in its order. */
export function dateHeaders(tasks: readonly Pick<Task, 'start'>[]): boolean[] {
  let lastDate: string | undefined;
  return tasks.map((task, index) => {
    const header = dateHeader(task, index, lastDate);
    lastDate = startDate(task);
    return header;
  });
}

const headerFormat = new Intl.DateTimeFormat('en-US', {
  weekday: 'long',
  month: 'long',
  day: 'numeric',
  year: 'numeric',
  // The date is the record's own calendar date; no zone may move it.
  timeZone: 'UTC',
});

/** "Wednesday, March 13, 2024": a date header, in English whatever the browser's language. */
export function dateHeaderText(start: LocalDateTime): string {
  const noon = start.toPlainDate().toZonedDateTime({
    timeZone: 'UTC',
    plainTime: new Temporal.PlainTime(12),
  });
  return headerFormat.format(noon.epochMilliseconds);
}

/** A free stretch that add mode offers, and the bounds of the record its tap opens. */
export interface GapSlot {
  /** Whole seconds of elapsed time, as the marker shows them. */
  seconds: number;
  slotStart: LocalDateTime;
  slotEnd: LocalDateTime;
  prevEnd: LocalDateTime;
  nextStart: LocalDateTime;
}

/** A shorter gap is not offered. */
export const minimumGap = 60;

export function availableText(seconds: number): string {
  return `Available ${VornUtils.getTimeInHoursAndMinutes(seconds)}`;
}

/** The gap between the previous activity's end (or the day's start) and this one's start. */
export function gapBefore(
  task: Pick<Task, 'start' | 'prevEnd' | 'nextStart'>,
  clock: Clock,
): GapSlot | undefined {
  const { start, prevEnd, nextStart } = task;
  if (!start || !prevEnd || !nextStart) return undefined;
  const seconds = wholeSeconds(prevEnd, start, clock);
  if (seconds < minimumGap) return undefined;
  return { seconds, slotStart: prevEnd, slotEnd: start, prevEnd, nextStart: start };
}

/**
 * The gap from this activity's end to the next one's start (or the next day's), but never past
 * now: the future is not offered.
 */
export function gapAfter(
  task: Pick<Task, 'end' | 'active' | 'prevEnd' | 'nextStart'>,
  clock: Clock,
): GapSlot | undefined {
  const { end, prevEnd, nextStart } = task;
  if (task.active === true || !end || !prevEnd || !nextStart) return undefined;
  const now = localNow(clock);
  const limit = wholeSeconds(now, nextStart, clock) <= 0 ? nextStart : now;
  const seconds = wholeSeconds(end, limit, clock);
  if (seconds < minimumGap) return undefined;
  return { seconds, slotStart: end, slotEnd: limit, prevEnd: end, nextStart };
}

/** `seconds` of elapsed time after `from` (before it, below 0), as a wall-clock time. */
export function secondsLater(from: LocalDateTime, seconds: number, clock: Clock): LocalDateTime {
  return instantOf(from, clock)
    .add({ seconds })
    .toZonedDateTimeISO(clock.timeZone())
    .toPlainDateTime();
}

/**
 * The untitled record a gap's tap opens in the editor: from the slot's start, an hour at most
 * and never past the slot's end, with the gap's bounds for the editor.
 */
export function untitledTask(slot: Omit<GapSlot, 'seconds'>, clock: Clock): Task {
  const minutes = Math.max(0, Math.trunc(wholeSeconds(slot.slotStart, slot.slotEnd, clock) / 60));
  const start = slot.slotStart;
  const end = secondsLater(start, Math.min(minutes, 60) * 60, clock);
  return new Task({
    name: '',
    category: '',
    start,
    end,
    duration: wholeSeconds(start, end, clock),
    active: false,
    prevEnd: slot.prevEnd,
    nextStart: slot.nextStart,
  });
}

/** What an empty day offers in add mode: its free time, or, on a day to come, nothing. */
export type EmptyDayOffer = { kind: 'available'; text: string } | { kind: 'future' };

function hoursAndMinutes(seconds: number, minutesAlways: boolean): string {
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  return minutesAlways || minutes > 0 ? `${hours}h ${minutes}m` : `${hours}h`;
}

/**
 * An empty day in add mode. Today offers the time since its midnight ("9h 5m" at 09:05), a
 * past day the whole day ("24h"), a day to come nothing. Times are elapsed time, so a day of 23
 * or 25 hours offers what it has, and the next day is the next calendar date, not 24 hours on.
 */
export function emptyDayOffer(selected: LocalDateTime, clock: Clock): EmptyDayOffer {
  const now = localNow(clock);
  const midnight = selected.toPlainDate().toPlainDateTime();
  if (Temporal.PlainDate.compare(selected.toPlainDate(), now.toPlainDate()) > 0) {
    return { kind: 'future' };
  }
  if (Utils.isSameDay(selected, now)) {
    return {
      kind: 'available',
      text: hoursAndMinutes(Math.max(0, wholeSeconds(midnight, now, clock)), true),
    };
  }
  return {
    kind: 'available',
    text: hoursAndMinutes(wholeSeconds(midnight, nextMidnight(selected), clock), false),
  };
}

/**
 * The untitled record an empty day's tap opens: from its midnight, an hour at most and never
 * past now; the editor may move it up to the next midnight, or to now on today.
 */
export function emptyDayTask(selected: LocalDateTime, clock: Clock): Task {
  const now = localNow(clock);
  const start = selected.toPlainDate().toPlainDateTime();
  const dayEnd = nextMidnight(selected);
  const nextStart = wholeSeconds(dayEnd, now, clock) > 0 ? dayEnd : now;
  return untitledTask({ slotStart: start, slotEnd: now, prevEnd: start, nextStart }, clock);
}
