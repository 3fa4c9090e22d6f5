// The arithmetic of the start-and-end editor: the free slot a record may move in, pixels of a
// drag turned into whole minutes from the slot's start, and the clamps that keep the record
// inside the slot and at least a minute long. Times are instants in the clock's zone, so a
// day of 23 or 25 hours is 1380 or 1500 minutes of scale and no drag lands on a wall-clock
// time that does not exist. Plain functions, tested without a browser.
import { Temporal } from 'temporal-polyfill';
import { formatDateTime, type LocalDateTime } from '../models/date_time';
import type { Task } from '../models/task';
import type { Clock } from '../providers/clock';
import { VornUtils } from '../utils/utils';

/** Which bar: 1 the start bar, 2 the end bar. */
export type BarKind = 1 | 2;
export const startBar: BarKind = 1;
export const endBar: BarKind = 2;

/** The free slot of the edited record. */
export interface EditSlot {
  /** The end of the previous record, or the day's first moment. */
  lower: Temporal.Instant;
  /** The start of the next record, the day's end, or now: whichever comes first. */
  upper: Temporal.Instant;
  /** Whole minutes from `lower` to `upper`; below 1 the slot cannot be edited. */
  slotMinutes: number;
  running: boolean;
  zone: string;
}

/** Where the record lies; a running record's end is now. */
export interface EditTimes {
  start: Temporal.Instant;
  end: Temporal.Instant;
}

const nanosPerMinute = 60_000_000_000n;
const nanosPerSecond = 1_000_000_000n;
const oneMinute = { minutes: 1 } as const;

function earliest(a: Temporal.Instant, b: Temporal.Instant): Temporal.Instant {
  return Temporal.Instant.compare(a, b) <= 0 ? a : b;
}

function latest(a: Temporal.Instant, b: Temporal.Instant): Temporal.Instant {
  return Temporal.Instant.compare(a, b) >= 0 ? a : b;
}

function isBefore(a: Temporal.Instant, b: Temporal.Instant): boolean {
  return Temporal.Instant.compare(a, b) < 0;
}

/**
 * The instant a wall-clock time names, as the records read it; in the repeated hour of a
 * clock-back night the later one when the earlier would fall before `notBefore` (an end after
 * its start, a start after the previous end).
 */
function instantNamed(
  local: LocalDateTime,
  zone: string,
  notBefore?: Temporal.Instant,
): Temporal.Instant {
  const first = local.toZonedDateTime(zone, { disambiguation: 'compatible' }).toInstant();
  if (!notBefore || !isBefore(first, notBefore)) return first;
  return local.toZonedDateTime(zone, { disambiguation: 'later' }).toInstant();
}

/** The first moment of a calendar date: midnight, or the moment after a skipped midnight. */
function startOfDay(date: Temporal.PlainDate, zone: string): Temporal.Instant {
  return date.toZonedDateTime({ timeZone: zone }).toInstant();
}

/** The wall-clock time of an instant, to the microsecond, as the records keep it. */
export function localTime(instant: Temporal.Instant, zone: string): LocalDateTime {
  return instant
    .toZonedDateTimeISO(zone)
    .toPlainDateTime()
    .round({ smallestUnit: 'microsecond', roundingMode: 'trunc' });
}

/** Whole minutes from the slot's start, the fraction dropped towards zero. */
export function minutesFrom(slot: EditSlot, instant: Temporal.Instant): number {
  return Number((instant.epochNanoseconds - slot.lower.epochNanoseconds) / nanosPerMinute);
}

function wholeSeconds(from: Temporal.Instant, to: Temporal.Instant): number {
  return Number((to.epochNanoseconds - from.epochNanoseconds) / nanosPerSecond);
}

/**
 * The slot and the times of the edited record, by the clock's present moment. The bounds are
 * the record's neighbours as the day gave them, never outside the record's own calendar day
 * (a bound 24 hours on would lose or add an hour on a day the clocks change); the upper bound
 * is now for the running record and for a slot that reaches into the future.
 */
export function editSlot(task: Task, clock: Clock): { slot: EditSlot; times: EditTimes } {
  if (!task.start) throw new Error('The edited record has no start');
  const zone = clock.timeZone();
  const now = clock.now();
  const running = task.active === true;
  const day = task.start.toPlainDate();
  const dayStart = startOfDay(day, zone);
  const dayEnd = startOfDay(day.add({ days: 1 }), zone);
  const lower = task.prevEnd ? latest(instantNamed(task.prevEnd, zone), dayStart) : dayStart;
  const start = instantNamed(task.start, zone, lower);
  const end = running
    ? now
    : task.end
      ? instantNamed(task.end, zone, start)
      : start.add({ seconds: task.duration ?? 0 });
  let upper: Temporal.Instant;
  if (running) {
    upper = now;
  } else {
    const next = task.nextStart ? instantNamed(task.nextStart, zone, start) : dayEnd;
    const limit = earliest(next, dayEnd);
    upper = wholeSeconds(now, limit) > 0 ? now : limit;
  }
  const slotMinutes = Number((upper.epochNanoseconds - lower.epochNanoseconds) / nanosPerMinute);
  return { slot: { lower, upper, slotMinutes, running, zone }, times: { start, end } };
}

/** Whether the slot can hold a record of a minute: else no drag changes anything. */
export function isUsable(slot: EditSlot): boolean {
  return slot.slotMinutes >= 1;
}

/**
 * Puts one bar at `minutes` from the slot's start and keeps the record inside the slot and at
 * least a minute long: the bar that moves gives way to the other one, which stays where it is.
 * The running record's end stays now.
 */
export function moveBar(
  slot: EditSlot,
  times: EditTimes,
  kind: BarKind,
  minutes: number,
): EditTimes {
  if (!isUsable(slot) || (kind === endBar && slot.running)) return times;
  const wanted = slot.lower.add({ minutes });
  let start = kind === startBar ? wanted : times.start;
  let end = kind === endBar ? wanted : times.end;
  // Inside the slot, with room for a minute: the slot holds at least one.
  start = latest(slot.lower, earliest(start, slot.upper.subtract(oneMinute)));
  end = slot.running ? end : earliest(slot.upper, latest(end, slot.lower.add(oneMinute)));
  if (isBefore(end.subtract(oneMinute), start)) {
    if (kind === startBar) start = end.subtract(oneMinute);
    else end = start.add(oneMinute);
  }
  return { start, end };
}

/** The minutes from the slot's start of a bar's time. */
export function barMinutes(slot: EditSlot, times: EditTimes, kind: BarKind): number {
  return minutesFrom(slot, kind === startBar ? times.start : times.end);
}

// Minutes of movement in a number of pixels; a hair of rounding error must not lose a minute.
function wholeSteps(minutes: number): number {
  return Math.trunc(minutes + Math.sign(minutes) * 1e-9);
}

/** A bar after one drag update: the record's times and the pixels not yet a whole minute. */
export interface BarDrag {
  times: EditTimes;
  residue: number;
}

/**
 * One vertical drag update of `dy` pixels on a bar: whole minutes of movement, counted from
 * where the bar's time is, move it; what is left over waits for the next update, so a slow
 * finger still gets there. A bar held at a bound keeps nothing over.
 */
export function dragBar(
  slot: EditSlot,
  times: EditTimes,
  kind: BarKind,
  residue: number,
  dy: number,
  pixelsPerMinute: number,
): BarDrag {
  if (!isUsable(slot) || (kind === endBar && slot.running)) return { times, residue: 0 };
  if (!(pixelsPerMinute > 0) || !Number.isFinite(pixelsPerMinute)) return { times, residue: 0 };
  const total = residue + dy;
  const current = barMinutes(slot, times, kind);
  const steps = wholeSteps(total / pixelsPerMinute);
  if (steps === 0) {
    // Nothing kept towards a bound the bar already stands at.
    const probe = moveBar(slot, times, kind, current + Math.sign(total));
    const free = barMinutes(slot, probe, kind) !== current;
    return { times, residue: free ? total : 0 };
  }
  const next = moveBar(slot, times, kind, current + steps);
  const reached = barMinutes(slot, next, kind) === current + steps;
  return { times: next, residue: reached ? total - steps * pixelsPerMinute : 0 };
}

/** A step of whole minutes from the keyboard. */
export function stepBar(
  slot: EditSlot,
  times: EditTimes,
  kind: BarKind,
  minutes: number,
): EditTimes {
  return moveBar(slot, times, kind, barMinutes(slot, times, kind) + minutes);
}

/** Pixels of scale per minute of slot: not a number when the slot has no whole minute. */
export function pixelsPerMinute(slot: EditSlot, slotHeight: number): number {
  return isUsable(slot) ? slotHeight / slot.slotMinutes : Number.NaN;
}

/** A bar's offset below the top of the scale: its minutes, plus the drag not yet a minute. */
export function barOffset(
  slot: EditSlot,
  times: EditTimes,
  kind: BarKind,
  residue: number,
  perMinute: number,
): number {
  if (!isUsable(slot)) return Number.NaN;
  return barMinutes(slot, times, kind) * perMinute + residue;
}

/** Where a bar is drawn: at its offset, within the scale; at the top when it has none. */
export function drawnOffset(offset: number, slotMinutes: number, perMinute: number): number {
  if (!(offset >= 0)) return 0;
  return offset / perMinute <= slotMinutes ? offset : slotMinutes * perMinute;
}

/** Whether dot `index` of the scale lies between the bars. */
export function isBetweenBars(index: number, startOffset: number, endOffset: number): boolean {
  return startOffset / 10 <= index && index <= endOffset / 10;
}

/**
 * What the edited record gets from the editor. A running record gets its new start only: it
 * stays running with no end and no duration, as the running record always is.
 */
export function editedFields(
  slot: EditSlot,
  times: EditTimes,
): Pick<Task, 'start' | 'end' | 'duration'> {
  const start = localTime(times.start, slot.zone);
  if (slot.running) return { start, end: undefined, duration: undefined };
  return {
    start,
    end: localTime(times.end, slot.zone),
    duration: wholeSeconds(times.start, times.end),
  };
}

/** A bound's label: 08:05 reads "8:05AM", 12:30 "12:30PM", 00:15 "0:15AM". */
export function formatRange(time: LocalDateTime): string {
  const clock = formatDateTime(time).slice(11, 16);
  return `${VornUtils.twelveHourTime(clock)}${time.hour >= 12 ? 'PM' : 'AM'}`;
}
