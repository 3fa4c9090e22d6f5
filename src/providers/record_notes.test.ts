// The day and the history lists load their records' bounds, notes and note details in a few
// requests. Here they are checked against the same loads done record by record and note by
// note with the single-row queries, over days that hold what makes the rules differ: a
// midnight split, a clock change, counts across a week, a month and a day, checkpoints out of
// order, notes of every kind, a running record and a damaged row.
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import type { DatabaseHelper } from '../database/database_helper';
import { isDateTimeText, type LocalDateTime, parseDateTime } from '../models/date_time';
import { Tag } from '../models/tag';
import { Task, tagKey } from '../models/task';
import { quietConsoleLog } from '../test_support/quiet_log';
import { Utils } from '../utils/date_utils';
import { type Clock, nextMidnight } from './clock';
import { Day } from './day';
import { monthOf } from './day_range';
import type { NoteFilter } from './record_notes';
import { type Device, startedDevice } from './testing';

quietConsoleLog();

// ---- The loads as they were done one row at a time: the reference. ----

async function notesOneByOne(
  db: DatabaseHelper,
  clock: Clock,
  taskId: number,
  { text, type }: NoteFilter,
): Promise<Map<string, Tag>> {
  const notes = new Map<string, Tag>();
  for (const row of await db.getTagsByTaskId(taskId, text, type)) {
    const tag = Tag.fromMap(row);
    if (tag.type === 'Checkpoint') tag.value = await db.getCheckpointDetail(tag);
    if (tag.type === 'Count') {
      const moment = parseDateTime(tag.at ?? '');
      const name = tag.tag ?? '';
      const zone = clock.timeZone();
      const week = await db.getCountDetail(
        Utils.firstDayOfWeek(moment),
        Utils.lastDayOfWeek(moment),
        name,
      );
      const month = await db.getCountDetail(
        Utils.firstDayOfMonth(moment, zone),
        Utils.firstDayOfMonth(moment.toPlainDate().add({ months: 1 }), zone),
        name,
      );
      const day = await db.getCountDetail(
        Utils.apiDayFormat(moment),
        Utils.apiDayFormat(moment.toPlainDate().add({ days: 1 })),
        name,
      );
      tag.value = `${day} today.${week} this week_${month} this month`;
    }
    notes.set(tagKey(tag), tag);
  }
  return notes;
}

async function dayOneByOne(device: Device, day: LocalDateTime, sortWord: string) {
  const db = device.provider.databaseHelper;
  const tasks: Task[] = [];
  for (const task of db.connection.readTasks(await db.getAllTasksForDate(day, sortWord))) {
    const [row] = await db.getTaskBounds(task.id as number);
    const start = task.start as LocalDateTime;
    const sameDay = (value: unknown) => {
      if (typeof value !== 'string' || !isDateTimeText(value)) return undefined;
      const parsed = parseDateTime(value);
      return Utils.isSameDay(parsed, start) ? parsed : undefined;
    };
    task.prevEnd = sameDay(row?.prev_end) ?? start.toPlainDate().toPlainDateTime();
    task.nextStart = sameDay(row?.next_start) ?? nextMidnight(start);
    task.tags = await notesOneByOne(db, device.clock, task.id as number, {
      text: '',
      type: '',
    });
    tasks.push(task);
  }
  return tasks;
}

async function monthOneByOne(
  device: Device,
  rows: (from: string, to: string, order: 'asc' | 'desc') => Promise<Record<string, unknown>[]>,
  filter: NoteFilter,
) {
  const range = monthOf(device.provider.historySelectedMonth);
  const order = device.provider.isReverse(true) ? 'asc' : 'desc';
  const tasks: Task[] = [];
  for (const row of await rows(
    Utils.apiDayFormat(range.from),
    Utils.apiDayFormat(range.to),
    order,
  )) {
    const task = Task.fromMap(row as never);
    task.tags = await notesOneByOne(
      device.provider.databaseHelper,
      device.clock,
      task.id as number,
      filter,
    );
    tasks.push(task);
  }
  return tasks;
}

/** Everything a list shows, in its order, the notes' order included. */
function shown(tasks: readonly Task[]) {
  return tasks.map((task) => ({
    ...task,
    start: task.start?.toString(),
    end: task.end?.toString(),
    prevEnd: task.prevEnd?.toString(),
    nextStart: task.nextStart?.toString(),
    tags: [...(task.tags ?? [])].map(([key, tag]) => [key, { ...tag }]),
  }));
}

// ---- The fixture ----

interface Case {
  zone: string;
  /** A day of 23 or 25 hours in the zone (none in Kolkata), a Sunday or a month's last day. */
  day: string;
}

const cases: Case[] = [
  { zone: 'Europe/Berlin', day: '2024-03-31' },
  { zone: 'Europe/Berlin', day: '2024-10-27' },
  { zone: 'America/New_York', day: '2024-03-10' },
  { zone: 'America/New_York', day: '2024-11-03' },
  { zone: 'Asia/Kolkata', day: '2024-03-31' },
];

const activities = {
  sleep: ['Sleep', 'Sleep'],
  coding: ['Coding', 'Work'],
  gym: ['Gym', 'Health'],
  call: ['Call', 'Work'],
  reading: ['Reading', 'Learn'],
} as const;

type Activity = keyof typeof activities;

/** Records by day offset from the case's day: [activity, start, end or running, notes]. */
type Note = [type: string, text: string, time: string, minutes: number, value?: string];
type RecordSpec = [activity: Activity, day: number, start: string, end: string | null, Note[]];

const records: RecordSpec[] = [
  [
    'reading',
    -1,
    '21:00',
    '22:30',
    [
      ['Count', 'Water', '21:10', 10],
      ['Checkpoint', 'Lap', '21:20', 20],
    ],
  ],
  // Split at midnight: the first piece ends at the next midnight, the next starts there.
  ['sleep', -1, '23:00', '+00:00', [['Count', 'Water', '23:59', 59]]],
  ['sleep', 0, '00:00', '01:30', [['Emotion', 'Rested', '01:00', 120]]],
  // Through the changed hour, wherever it lies.
  [
    'coding',
    0,
    '01:30',
    '03:30',
    [
      ['Count', 'Water', '01:45', 15],
      ['Checkpoint', 'Lap', '03:15', 45],
      ['Checkpoint', 'Lap', '01:50', 20],
      ['Note', 'plan', '03:20', 50],
    ],
  ],
  [
    'gym',
    0,
    '09:00',
    '10:00',
    [
      ['Checkpoint', 'Lap', '09:10', 10],
      ['Checkpoint', 'Lap', '09:35', 35],
      ['Checkpoint', 'Other', '09:50', 50],
      ['Count', 'Water', '09:20', 20],
      ['Count', 'Water', '09:21', 21],
      ['Count', 'Coffee', '09:22', 22],
      ['Todo', 'Call the bank', '09:23', 23, 'false'],
      ['Link', 'Docs', '09:24', 24, 'example.org/a'],
      ['Expense', 'Gas', '09:25', 25, '12.5'],
      ['Person', 'Ann', '09:26', 26],
      ['Place', 'Park', '09:27', 27],
      ['Tag', 'focus', '09:28', 28],
      ['Idea', 'faster', '09:29', 29],
      ['Quote', '<b>bold</b>', '09:30', 30],
    ],
  ],
  // Overlapping the one before, and one of no length.
  ['call', 0, '09:30', '09:45', [['Person', 'Ann', '09:31', 1]]],
  ['call', 0, '12:00', '12:00', []],
  ['reading', 0, '12:00', '13:00', [['Count', 'Water', '12:30', 30]]],
  ['gym', 1, '07:00', '08:00', [['Count', 'Water', '07:05', 5]]],
  ['coding', 6, '10:00', '11:00', [['Count', 'Water', '10:10', 10]]],
  ['gym', 32, '07:00', '08:00', [['Count', 'Water', '07:05', 5]]],
  // Running on the last day.
  [
    'coding',
    40,
    '08:00',
    null,
    [
      ['Checkpoint', 'Lap', '08:30', 30],
      ['Count', 'Water', '08:40', 40],
    ],
  ],
];

const stamp = (date: Temporal.PlainDate, time: string) =>
  time.startsWith('+')
    ? `${date.add({ days: 1 })}T${time.slice(1)}:00.000`
    : `${date}T${time}:00.000`;

async function fixture({ zone, day }: Case): Promise<Device> {
  const first = Temporal.PlainDate.from(day);
  const device = await startedDevice(`${first.add({ days: 40 })}T20:00:00`, { zone });
  const helper = device.provider.databaseHelper;
  const db = await helper.db;
  for (const [activity, offset, start, end, notes] of records) {
    const date = first.add({ days: offset });
    const [name, category] = activities[activity];
    const id = await db.insert('Task', {
      name,
      category,
      start: stamp(date, start),
      end: end === null ? null : stamp(date, end),
      duration: end === null ? null : 60,
      active: end === null ? 1 : 0,
    });
    for (const [type, tag, time, minutes, value] of notes) {
      await helper.saveTag(
        new Tag({ taskId: id, type, tag, at: stamp(date, time), minutes, value }),
      );
    }
  }
  // A row no reading can make a record of: left out, with the neighbours' bounds unchanged.
  await db.execute(
    'INSERT INTO Task (name, category, start, "end", duration, active) VALUES (?, ?, ?, ?, 0, 0)',
    ['Broken', 'Work', `${first}T15:00:00.000`, 'corrupt'],
  );
  return device;
}

const at = (date: Temporal.PlainDate) => date.toPlainDateTime({ hour: 12 });

describe.each(cases)('loaded in a few requests, as one by one, in $zone around $day', (setting) => {
  it('every day: records, bounds and notes in each order, and while adding', async () => {
    const device = await fixture(setting);
    const first = Temporal.PlainDate.from(setting.day);
    for (const offset of [-1, 0, 1, 6, 32, 40]) {
      const day = at(first.add({ days: offset }));
      for (const [reverse, adding] of [
        [false, false],
        [true, false],
        [true, true],
      ] as const) {
        await device.prefs.setBool('isReverse', reverse);
        device.provider.setIsAdd(adding);
        const sortWord = !adding && reverse ? 'desc' : '';
        const expected = shown(await dayOneByOne(device, day, sortWord));
        expect(shown(await device.provider.getTasksForTimeline(day))).toEqual(expected);
      }
    }
  });

  it("every activity's history and every note's, filtered and not, in each order", async () => {
    const device = await fixture(setting);
    const p = device.provider;
    const helper = p.databaseHelper;
    const first = Temporal.PlainDate.from(setting.day);
    const months = [first, first.add({ days: 32 })];
    const notes = [
      ['Water', 'Count'],
      ['', 'Count'],
      ['Lap', 'Checkpoint'],
      ['', 'Checkpoint'],
      ['Ann', 'Person'],
    ];
    for (const month of months) {
      p.setHistorySelectedMonth(at(month));
      for (const reverse of [true, false]) {
        await device.prefs.setBool('isReverse', reverse);
        for (const [name, category] of Object.values(activities)) {
          const expected = await monthOneByOne(
            device,
            (...range) => helper.getTaskListForTaskItem(name, category, ...range),
            { text: '', type: '' },
          );
          expect(shown(await p.getTimelineForTaskItem({ name, category }))).toEqual(
            shown(expected),
          );
        }
        for (const [text, type] of notes) {
          p.setHistorySelectedName(text as string);
          p.setHistorySelectedCategory(type as string);
          for (const allNotes of [false, true]) {
            await device.prefs.setBool('allNotes', allNotes);
            const expected = await monthOneByOne(
              device,
              (...range) => helper.getTaskListForTag(text as string, type as string, ...range),
              allNotes ? { text: '', type: '' } : { text: text as string, type: type as string },
            );
            expect(shown(await p.getTaskListForTag())).toEqual(shown(expected));
          }
        }
      }
    }
    await p.itemStatisticsLoaded;
  });
});

describe("a day's load", () => {
  it('a Count note reads its three counts; a checkpoint its minutes since the one before', async () => {
    const device = await fixture(cases[0] as Case);
    const day = await device.provider.getTasksForTimeline(
      at(Temporal.PlainDate.from('2024-03-31')),
    );
    const coding = day.find((task) => task.name === 'Coding');
    expect(
      [...(coding?.tags?.values() ?? [])].map((tag) => `${tag.type} ${tag.value ?? ''}`),
    ).toEqual([
      // Water on Sunday 31 March: 4 that day, 6 in its week (to Saturday 6 April), 6 in March.
      'Count 4 today.6 this week_6 this month',
      'Checkpoint 25',
      'Checkpoint 20',
      'Note ',
    ]);
  });

  it('a day costs three requests whatever it holds, an empty day one', async () => {
    const device = await fixture(cases[0] as Case);
    const databaseHelper = device.provider.databaseHelper;
    const db = await databaseHelper.db;
    // The day alone, without the catalogue read that the central state's load ends with.
    const day = new Day({
      databaseHelper,
      clock: device.clock,
      settings: { isReverse: () => false, symbol: 'USD' },
      lists: { _setStaticCategories: async () => {} },
      running: () => undefined,
      isAdd: () => false,
    });
    let requests = 0;
    for (const method of ['rawQuery', 'batch'] as const) {
      const original = db[method].bind(db) as (...args: unknown[]) => Promise<unknown>;
      (db as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
        requests++;
        return original(...args);
      };
    }
    const counted = async (date: string) => {
      requests = 0;
      await day.getTasksForTimeline(at(Temporal.PlainDate.from(date)));
      return requests;
    };
    expect(await counted('2024-03-31')).toBe(3);
    expect(await counted('2024-04-20')).toBe(1);
  });
});
