/*
 * Checks the arithmetic of dragging and stepping a record's start and end, on fixed clocks and in
 * several time zones. `open` turns a fixture of wall-clock texts into a task, has `editSlot`
 * derive the slot and times, and adds the pixel scale; `drag` feeds finger movements through
 * `dragBar`, and `fields` turns the outcome back into texts to compare. Moves leave the times they
 * are given untouched, so one opened editor can serve several drags. A drag that is refused or
 * makes no whole minute hands back the very object it got, which the `toBe` checks rely on.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { Task } from '../models/task';
import { FakeClock } from '../providers/clock';
import {
  type BarKind,
  barOffset,
  dragBar,
  drawnOffset,
  type EditSlot,
  type EditTimes,
  editedFields,
  editSlot,
  endBar,
  formatRange,
  isBetweenBars,
  localTime,
  pixelsPerMinute,
  startBar,
  stepBar,
} from './edit_drag';

const at = (text: string) => Temporal.PlainDateTime.from(text);

// A phone 800 high: the scale of the slot is 400 px.
const slotHeight = 400;

/**
 * Texts are wall-clock times without a zone; `editSlot` gives them one from the clock. A running
 * fixture sets `active` and leaves out `end`, since its end is taken from `now`.
 */
interface Fixture {
  start: string;
  end?: string;
  duration?: number;
  prevEnd: string;
  nextStart: string;
  active?: boolean;
  now: string;
  zone?: string;
}

/**
 * `perMinute` is not a number when the slot holds no whole minute, so tests of such a slot must
 * not calculate pixels from it.
 */
function open(fixture: Fixture) {
  const clock = new FakeClock(fixture.now, fixture.zone);
  const task = new Task({
    name: 'Coding',
    category: 'Work',
    start: at(fixture.start),
    end: fixture.end ? at(fixture.end) : undefined,
    duration: fixture.duration,
    active: fixture.active ?? false,
    prevEnd: at(fixture.prevEnd),
    nextStart: at(fixture.nextStart),
  });
  const { slot, times } = editSlot(task, clock);
  return { slot, times, perMinute: pixelsPerMinute(slot, slotHeight) };
}

/** A finger's updates on one bar, one after another. */
function drag(
  { slot, times, perMinute }: { slot: EditSlot; times: EditTimes; perMinute: number },
  kind: BarKind,
  moves: number[],
): EditTimes {
  // The residue has to travel from one update to the next along with the times; dropping it would
  // lose movements smaller than a minute.
  let current = { times, residue: 0 };
  for (const dy of moves) {
    current = dragBar(slot, current.times, kind, current.residue, dy, perMinute);
  }
  return current.times;
}

/** What the record gets, as stored texts. */
function fields(slot: EditSlot, times: EditTimes) {
  // For a running record `end` is undefined, and the optional chaining passes that through instead
  // of throwing.
  const { start, end, duration } = editedFields(slot, times);
  return { start: start?.toString(), end: end?.toString(), duration };
}

/**
 * The label has no seconds, so a bound at 09:00:30 reads "9:00AM"; exact bounds need a comparison
 * of instants.
 */
const bound = (slot: EditSlot, which: 'lower' | 'upper') =>
  formatRange(localTime(slot[which], slot.zone));

// A past day: the record 09:30:30 to 10:30:30 in a slot of 160 minutes, 2.5 px a minute.
const pastDay: Fixture = {
  prevEnd: '2021-06-15T09:00:30',
  nextStart: '2021-06-15T11:40:30',
  start: '2021-06-15T09:30:30',
  end: '2021-06-15T10:30:30',
  duration: 3600,
  now: '2021-06-20T12:00:00',
};

describe('the slot of the edited record', () => {
  it('runs from the previous end to the next start on a past day, in whole minutes', () => {
    const { slot, perMinute } = open(pastDay);
    // 09:00:30 to 11:40:30 is 160 minutes, and 400 px / 160 gives 2.5 px a minute. Many pixel
    // numbers below depend on this scale.
    expect(slot.slotMinutes).toBe(160);
    expect(perMinute).toBe(2.5);
    expect([bound(slot, 'lower'), bound(slot, 'upper')]).toEqual(['9:00AM', '11:40AM']);
  });

  it('ends now for the last record of today, and for the running one', () => {
    const today = open({
      prevEnd: '2021-06-15T08:00:00',
      start: '2021-06-15T13:00:00',
      end: '2021-06-15T14:00:00',
      nextStart: '2021-06-16T00:00:00',
      now: '2021-06-15T15:30:20',
    });
    expect(bound(today.slot, 'upper')).toBe('3:30PM');
    // 08:00:00 to 15:30:20 is 450 minutes and 20 seconds; the division drops the 20 seconds.
    expect(today.slot.slotMinutes).toBe(450);
    const running = open({
      prevEnd: '2021-06-15T08:00:00',
      start: '2021-06-15T09:00:00',
      active: true,
      nextStart: '2021-06-16T00:00:00',
      now: '2021-06-15T10:00:00',
    });
    // Both come from the same reading of the clock, so they are equal to the nanosecond, not just
    // to the minute.
    expect(running.slot.upper.equals(running.times.end)).toBe(true);
    expect(bound(running.slot, 'upper')).toBe('10:00AM');
  });

  it.each([
    ['Europe/Berlin', '2021-03-28', 1380],
    ['Europe/Berlin', '2021-10-31', 1500],
    ['America/New_York', '2021-03-14', 1380],
    ['America/New_York', '2021-11-07', 1500],
    ['Asia/Kolkata', '2021-03-28', 1440],
  ])(
    'of an empty day in %s on %s is the day, %d minutes to the next midnight',
    (zone, day, minutes) => {
      // Adding a calendar day, not 24 hours, gives the right date on the days of 23 and 25 hours
      // too.
      const next = Temporal.PlainDate.from(day).add({ days: 1 }).toString();
      const empty = open({
        prevEnd: `${day}T00:00:00`,
        start: `${day}T00:00:00`,
        end: `${day}T01:00:00`,
        nextStart: `${next}T00:00:00`,
        now: '2022-01-01T12:00:00',
        zone,
      });
      expect(empty.slot.slotMinutes).toBe(minutes);
      // 10,000 px is far more than the 400 px scale, so the end is clamped to the upper bound,
      // here the next midnight.
      const end = drag(empty, endBar, [10_000]);
      expect(fields(empty.slot, end).end).toBe(`${next}T00:00:00`);
    },
  );

  it('never reaches past the next midnight, even when handed a bound 24 hours on', () => {
    // 24 hours after the midnight of the 23-hour day is 01:00 of the next one.
    const { slot } = open({
      prevEnd: '2021-03-28T00:00:00',
      start: '2021-03-28T00:00:00',
      end: '2021-03-28T01:00:00',
      nextStart: '2021-03-29T01:00:00',
      now: '2022-01-01T12:00:00',
      zone: 'Europe/Berlin',
    });
    // Taking the bound as handed over would give 1440 minutes; `editSlot` picks the earlier of it
    // and the day's end.
    expect(slot.slotMinutes).toBe(1380);
    expect(localTime(slot.upper, slot.zone).toString()).toBe('2021-03-29T00:00:00');
  });
});

describe('dragging the bars', () => {
  it('moves the start in whole minutes from the lower bound, keeping its seconds', () => {
    const editor = open(pastDay);
    // 75 px at 2.5 px a minute: 30 minutes, the bar then at 150 px from the top.
    const times = drag(editor, startBar, [25, 25, 25]);
    // The seconds stay at 30 because the new start is the lower bound, 09:00:30, plus 60 whole
    // minutes.
    expect(fields(editor.slot, times)).toEqual({
      start: '2021-06-15T10:00:30',
      end: '2021-06-15T10:30:30',
      duration: 1800,
    });
    expect(barOffset(editor.slot, times, startBar, 0, editor.perMinute)).toBe(150);
  });

  it('adds up small movements, and changes nothing until they make a whole minute', () => {
    const editor = open(pastDay);
    // Four times 0.5 px is 2 px, or 0.8 of a minute, so no step is made and the same object comes
    // back.
    expect(drag(editor, endBar, Array(4).fill(0.5))).toBe(editor.times);
    // 5 px in all: the fifth and the tenth update each complete 2.5 px and move the end by one
    // minute.
    const times = drag(editor, endBar, Array(10).fill(0.5));
    expect(fields(editor.slot, times).end).toBe('2021-06-15T10:32:30');
  });

  it.each([
    ['the end far down', endBar, 10_000, { start: '09:30:30', end: '11:40:30', duration: 7800 }],
    [
      'the end up past the start',
      endBar,
      -10_000,
      { start: '09:30:30', end: '09:31:30', duration: 60 },
    ],
    [
      'the start above the top',
      startBar,
      -10_000,
      { start: '09:00:30', end: '10:30:30', duration: 5400 },
    ],
    [
      'the start down past the end',
      startBar,
      10_000,
      { start: '10:29:30', end: '10:30:30', duration: 60 },
    ],
  ])('stops %s at the bound or one minute from the other bar', (_title, kind, dy, expected) => {
    const editor = open(pastDay);
    // The first half already drives the bar to its limit; the second pushes on against it and must
    // change nothing more.
    const moved = fields(editor.slot, drag(editor, kind as BarKind, [dy / 2, dy / 2]));
    expect(moved).toEqual({
      start: `2021-06-15T${expected.start}`,
      end: `2021-06-15T${expected.end}`,
      duration: expected.duration,
    });
  });

  it('stops the end at a successor at 14:00 and draws the start at the top above the scale', () => {
    const editor = open({ ...pastDay, nextStart: '2021-06-15T14:00:00' });
    // The slot is 299.5 minutes, so the end stops on the bound itself, off the grid of whole
    // minutes counted from 09:00:30.
    const end = drag(editor, endBar, [300, 300, 300]);
    expect(formatRange(localTime(end.end, editor.slot.zone))).toBe('2:00PM');
    const start = drag(editor, startBar, [-500]);
    expect(start.start.equals(editor.slot.lower)).toBe(true);
    expect(barOffset(editor.slot, start, startBar, 0, editor.perMinute)).toBe(0);
  });

  it('keeps no pixels over towards a bound the bar stands at, so it leaves it at once', () => {
    const editor = open(pastDay);
    let current = { times: editor.times, residue: 0 };
    for (const dy of [-500, -2, -2]) {
      current = dragBar(editor.slot, current.times, startBar, current.residue, dy, 2.5);
    }
    expect(current.residue).toBe(0);
    // Had the two movements of -2 px been kept, this would total -1.5 px and the bar would stay
    // put.
    current = dragBar(editor.slot, current.times, startBar, current.residue, 2.5, 2.5);
    expect(fields(editor.slot, current.times).start).toBe('2021-06-15T09:01:30');
  });

  it('keeps a record a minute long where the upper bound has other seconds than the lower', () => {
    // 90 seconds of slot: lower 10:00:00, upper 10:01:30.
    const editor = open({
      prevEnd: '2021-06-15T10:00:00',
      start: '2021-06-15T10:00:00',
      end: '2021-06-15T10:01:30',
      nextStart: '2021-06-15T10:01:30',
      now: '2021-06-20T12:00:00',
    });
    expect(editor.slot.slotMinutes).toBe(1);
    // The start is first held to the upper bound less a minute, 10:00:30, which is no whole minute
    // from the lower bound.
    const times = drag(editor, startBar, [1000]);
    expect(fields(editor.slot, times)).toEqual({
      start: '2021-06-15T10:00:30',
      end: '2021-06-15T10:01:30',
      duration: 60,
    });
  });

  it('stops the start a minute before an end whose seconds are not the lower bound’s', () => {
    // 59 minutes down lands on 10:29:30, half a minute before the end.
    const editor = open({ ...pastDay, end: '2021-06-15T10:30:00' });
    // The moving bar gives way: the start is set to the end less a minute, taking over the end's
    // seconds.
    const times = drag(editor, startBar, [59 * editor.perMinute]);
    expect(fields(editor.slot, times)).toEqual({
      start: '2021-06-15T10:29:00',
      end: '2021-06-15T10:30:00',
      duration: 60,
    });
  });

  it('lengthens a record shorter than a minute inside its slot, never over its neighbour', () => {
    const editor = open({
      prevEnd: '2021-06-15T10:00:00',
      start: '2021-06-15T10:00:00',
      end: '2021-06-15T10:00:30',
      nextStart: '2021-06-15T11:00:00',
      now: '2021-06-20T12:00:00',
    });
    // 40 px is 6 minutes here. `moveBar` raises the end to 10:01:00 before the start yields to it;
    // in the other order the start would land at 09:59:30, inside the previous record.
    const times = drag(editor, startBar, [40]);
    expect(fields(editor.slot, times)).toEqual({
      start: '2021-06-15T10:00:00',
      end: '2021-06-15T10:01:00',
      duration: 60,
    });
  });

  it('keeps any run of drags inside the slot and a minute long', () => {
    const editor = open(pastDay);
    let current = { times: editor.times, residue: 0 };
    // A fixed sequence of jerks both ways, on both bars.
    let seed = 7;
    for (let step = 0; step < 400; step++) {
      // The product stays well below 2^53, so the sequence is exact and the same on each run.
      seed = (seed * 48271) % 2147483647;
      const kind = seed % 2 === 0 ? startBar : endBar;
      // Gives -100 to 100 px in thirds, up to 40 minutes either way, so leftovers arise as well as
      // whole steps.
      const dy = ((seed % 601) - 300) / 3;
      // The residue is passed on even when the bar changes, so the limits must hold whatever is
      // left over.
      current = dragBar(editor.slot, current.times, kind, current.residue, dy, editor.perMinute);
      const { start, end } = current.times;
      expect(Temporal.Instant.compare(start, editor.slot.lower)).toBeGreaterThanOrEqual(0);
      expect(Temporal.Instant.compare(end, editor.slot.upper)).toBeLessThanOrEqual(0);
      expect(fields(editor.slot, current.times).duration).toBeGreaterThanOrEqual(60);
    }
  });

  it('steps a minute at a time from the keyboard', () => {
    const editor = open(pastDay);
    const later = stepBar(editor.slot, editor.times, endBar, 1);
    // Works on the times from the first step; starting again from `editor.times` would lose the
    // moved end.
    const earlier = stepBar(editor.slot, later, startBar, -1);
    expect(fields(editor.slot, earlier)).toEqual({
      start: '2021-06-15T09:29:30',
      end: '2021-06-15T10:31:30',
      duration: 3720,
    });
  });
});

describe('the running record', () => {
  const running: Fixture = {
    prevEnd: '2021-06-15T08:00:00',
    start: '2021-06-15T09:00:00',
    active: true,
    nextStart: '2021-06-16T00:00:00',
    now: '2021-06-15T10:00:20',
  };

  it('keeps its end at now: the end bar does not move', () => {
    const editor = open(running);
    // `dragBar` returns before it looks at the pixels, hence the same object.
    expect(drag(editor, endBar, [-100, -100])).toBe(editor.times);
  });

  it('moves its start no closer to now than a minute, and stays running with no duration', () => {
    const editor = open(running);
    const times = drag(editor, startBar, [10_000]);
    // The start ends up with the seconds of now: 10:00:20 less one minute.
    expect(fields(editor.slot, times)).toEqual({
      start: '2021-06-15T09:59:20',
      end: undefined,
      duration: undefined,
    });
    // `wholeSteps` adds a hair before truncating, so a quotient of 29.999… caused by rounding
    // still counts as 30 minutes.
    const earlier = drag(editor, startBar, [-30 * editor.perMinute]);
    expect(fields(editor.slot, earlier).start).toBe('2021-06-15T08:30:00');
  });
});

describe('a slot under a minute', () => {
  const editor = open({
    prevEnd: '2021-06-15T10:00:00',
    start: '2021-06-15T10:00:00',
    end: '2021-06-15T10:00:40',
    nextStart: '2021-06-15T10:00:45',
    now: '2021-06-20T12:00:00',
  });

  it('changes nothing on any drag', () => {
    expect(editor.slot.slotMinutes).toBe(0);
    // 45 seconds make zero whole minutes, so `isUsable` fails and the times come back untouched.
    expect(drag(editor, startBar, [50, -80])).toBe(editor.times);
    expect(drag(editor, endBar, [50, -80])).toBe(editor.times);
    expect(stepBar(editor.slot, editor.times, endBar, 1)).toBe(editor.times);
  });

  it('draws both bars at the top with every dot outside them', () => {
    const start = barOffset(editor.slot, editor.times, startBar, 0, editor.perMinute);
    const end = barOffset(editor.slot, editor.times, endBar, 0, editor.perMinute);
    // `toEqual` takes two NaN values as equal, which `===` would not.
    expect([start, end]).toEqual([Number.NaN, Number.NaN]);
    expect(drawnOffset(start, 0, editor.perMinute)).toBe(0);
    // Comparisons with NaN are false, so no dot counts as between the bars.
    expect([0, 1, 40].some((dot) => isBetweenBars(dot, start, end))).toBe(false);
  });
});

describe('days the clocks change (Berlin)', () => {
  it.each([
    // 00:00 + 240 minutes of elapsed time: 05:00 summer time, 03:00 winter time.
    ['the 23-hour day', '2021-03-28', '2021-03-28T05:00:00'],
    ['the 25-hour day', '2021-10-31', '2021-10-31T03:00:00'],
  ])('on %s moves by elapsed minutes and stores the time that passes', (_title, day, end) => {
    const next = Temporal.PlainDate.from(day).add({ days: 1 }).toString();
    const editor = open({
      prevEnd: `${day}T00:00:00`,
      start: `${day}T01:00:00`,
      end: `${day}T01:30:00`,
      nextStart: `${next}T00:00:00`,
      now: '2022-01-01T12:00:00',
      zone: 'Europe/Berlin',
    });
    // The end goes from minute 90 to minute 240. The duration is 180 elapsed minutes on both days,
    // although the texts lie four hours apart in March and two in October.
    const times = drag(editor, endBar, [150 * editor.perMinute]);
    expect(fields(editor.slot, times)).toEqual({
      start: `${day}T01:00:00`,
      end,
      duration: 3 * 3600,
    });
  });

  it('reads a record across the repeated hour, whose end text comes before its start text', () => {
    // From the first 02:30 to the second 02:10: 40 minutes.
    const editor = open({
      prevEnd: '2021-10-31T00:00:00',
      start: '2021-10-31T02:30:00',
      end: '2021-10-31T02:10:00',
      duration: 2400,
      nextStart: '2021-11-01T00:00:00',
      now: '2022-01-01T12:00:00',
      zone: 'Europe/Berlin',
    });
    // The first 02:10 falls before the start, so `instantNamed` takes the later one. The duration
    // is calculated from the two instants, not copied from the fixture.
    expect(fields(editor.slot, editor.times).duration).toBe(2400);
    // Steps back from the second 02:10 to the second 02:00, still after the start: 30 minutes
    // remain.
    const shorter = stepBar(editor.slot, editor.times, endBar, -10);
    expect(fields(editor.slot, shorter).duration).toBe(1800);
  });
});

describe('the bound texts', () => {
  it.each([
    ['08:05', '8:05AM'],
    ['12:30', '12:30PM'],
    ['00:15', '0:15AM'],
    ['23:59', '11:59PM'],
  ])('%s reads %s', (clock, text) => {
    // The 42 seconds must not show in the label. The hour after midnight reads 0, while noon keeps
    // 12.
    expect(formatRange(at(`2021-06-15T${clock}:42`))).toBe(text);
  });
});
