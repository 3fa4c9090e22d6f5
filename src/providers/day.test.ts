import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { freshDevice } from '../database/testing';
import { Tag } from '../models/tag';
import { Task } from '../models/task';
import { quietConsoleLog } from '../test_support/quiet_log';
import { FakeClock } from './clock';
import { Day } from './day';
import { type Device, startedDevice } from './testing';

const at = (text: string) => Temporal.PlainDateTime.from(text);

quietConsoleLog();

async function finished(device: Device, name: string, start: string, end: string) {
  const db = await device.provider.databaseHelper.db;
  return db.insert(
    'Task',
    new Task({
      name,
      category: 'Work',
      start: at(start),
      end: at(end),
      duration: 1,
      active: false,
    }).toMap(),
  );
}

async function note(
  device: Device,
  taskId: number,
  type: string,
  tag: string,
  moment: string,
  minutes = 0,
) {
  return device.provider.databaseHelper.saveTag(
    new Tag({ taskId, type, tag, at: moment, minutes }),
  );
}

describe("a day's timeline", () => {
  it('gives each record the bounds of a manual edit within its own day', async () => {
    const device = await startedDevice('2024-05-01T13:00:00');
    await finished(device, 'Yesterday', '2024-04-30T22:00:00', '2024-04-30T23:00:00');
    await finished(device, 'A', '2024-05-01T09:00:00', '2024-05-01T10:00:00');
    await finished(device, 'B', '2024-05-01T11:00:00', '2024-05-01T12:00:00');
    await device.provider.startTask('Work', 'Running');
    const day = await device.provider.getTasksForTimeline(at('2024-05-01T08:00'));
    expect(
      day.map((task) => [task.name, task.prevEnd?.toString(), task.nextStart?.toString()]),
    ).toEqual([
      ['A', '2024-05-01T00:00:00', '2024-05-01T11:00:00'],
      ['B', '2024-05-01T10:00:00', '2024-05-01T13:00:00'],
      ['Running', '2024-05-01T12:00:00', '2024-05-02T00:00:00'],
    ]);
  });

  it.each([
    [false, false, ['A', 'B', 'C']],
    [true, false, ['C', 'B', 'A']],
    [true, true, ['A', 'B', 'C']],
  ])('with isReverse %s and add mode %s lists %j', async (reverse, adding, expected) => {
    const device = await startedDevice('2024-05-01T13:00:00', {
      stored: { isReverse: { type: 'bool', value: reverse } },
    });
    for (const [name, hour] of [
      ['B', '10'],
      ['A', '09'],
      ['C', '11'],
    ] as const) {
      await finished(device, name, `2024-05-01T${hour}:00:00`, `2024-05-01T${hour}:30:00`);
    }
    device.provider.setIsAdd(adding);
    expect(
      (await device.provider.getTasksForTimeline(at('2024-05-01T00:00'))).map((task) => task.name),
    ).toEqual(expected);
  });

  it('an empty day gives an empty list', async () => {
    const device = await startedDevice('2024-05-01T13:00:00');
    expect(await device.provider.getTasksForTimeline(at('2024-05-01T00:00'))).toEqual([]);
  });
});

describe('live notes', () => {
  it('attach to the running activity with its whole minutes and the moment', async () => {
    const device = await startedDevice('2024-05-01T10:00:00');
    await device.provider.startTask('Work', 'Coding');
    for (const seconds of [59, 31]) {
      device.clock.advance({ seconds });
      await device.provider.saveTag(new Tag({ tag: `after ${seconds}`, type: 'Note' }));
    }
    expect(await device.provider.databaseHelper.getAllTags()).toEqual([
      {
        id: 1,
        task_id: 1,
        tag: 'after 59',
        minutes: 0,
        at: '2024-05-01T10:00:59.000',
        type: 'Note',
        value: null,
      },
      {
        id: 2,
        task_id: 1,
        tag: 'after 31',
        minutes: 1,
        at: '2024-05-01T10:01:30.000',
        type: 'Note',
        value: null,
      },
    ]);
    const [task] = await device.provider.getTasksForTimeline(at('2024-05-01T00:00'));
    expect([...(task?.tags?.keys() ?? [])]).toEqual(['0_1', '1_2']);
  });

  it('fail without a running activity', async () => {
    const device = await startedDevice('2024-05-01T10:00:00');
    await expect(device.provider.saveTag(new Tag({ tag: 'x', type: 'Note' }))).rejects.toThrow(
      'No activity is running',
    );
    expect(await device.provider.databaseHelper.getAllTags()).toEqual([]);
  });

  it('Count notes read their counts of the day, the Sunday week and the month', async () => {
    const device = await startedDevice('2024-09-30T20:00:00');
    const id = await finished(device, 'A', '2024-09-01T08:00:00', '2024-09-01T09:00:00');
    for (const moment of [
      '2024-09-01T08:10:00.000',
      '2024-09-03T08:10:00.000',
      '2024-09-03T09:10:00.000',
      '2024-09-09T08:00:00.000',
      '2024-09-30T23:59:00.000',
      '2024-10-05T12:00:00.000',
    ]) {
      await note(device, id, 'Count', 'Water', moment);
    }
    await note(device, id, 'Count', 'Coffee', '2024-09-03T08:10:00.000');
    const notes = [...(await device.provider.getTagsByTaskId(id, false)).values()];
    expect(notes.map((tag) => `${tag.tag} ${tag.at?.slice(0, 10)}: ${tag.value}`)).toEqual([
      'Water 2024-09-01: 1 today.3 this week_5 this month',
      'Water 2024-09-03: 2 today.3 this week_5 this month',
      'Water 2024-09-03: 2 today.3 this week_5 this month',
      'Water 2024-09-09: 1 today.1 this week_5 this month',
      'Water 2024-09-30: 1 today.2 this week_5 this month',
      'Water 2024-10-05: 1 today.2 this week_1 this month',
      'Coffee 2024-09-03: 1 today.1 this week_1 this month',
    ]);
  });

  it('a Count note on the 25-hour day counts itself', async () => {
    const device = await startedDevice('2024-10-27T20:00:00', { zone: 'Europe/Berlin' });
    const id = await finished(device, 'A', '2024-10-27T00:10:00', '2024-10-27T09:00:00');
    await note(device, id, 'Count', 'Water', '2024-10-27T00:30:00.000');
    await note(device, id, 'Count', 'Water', '2024-10-28T00:30:00.000');
    const [first] = (await device.provider.getTagsByTaskId(id, false)).values();
    expect(first?.value).toBe('1 today.2 this week_2 this month');
  });

  it('Checkpoint notes read the minutes since the one before, of their own activity', async () => {
    const device = await startedDevice('2024-05-01T13:00:00');
    const a = await finished(device, 'A', '2024-05-01T09:00:00', '2024-05-01T11:00:00');
    const b = await finished(device, 'B', '2024-05-01T11:00:00', '2024-05-01T12:00:00');
    await note(device, a, 'Checkpoint', 'Attempt', '2024-05-01T09:30:00.000', 30);
    await note(device, b, 'Checkpoint', 'Attempt', '2024-05-01T09:40:00.000', 10);
    await note(device, a, 'Checkpoint', 'Attempt', '2024-05-01T10:15:00.000', 75);
    const values = [...(await device.provider.getTagsByTaskId(a, false)).values()].map(
      (tag) => tag.value,
    );
    expect(values).toEqual(['30', '45']);
  });

  it.each([
    [false, ['Idea A']],
    [true, ['Idea A', 'Other', 'Idea B']],
  ])('a filtered load with allNotes %s holds %j', async (allNotes, expected) => {
    const device = await startedDevice('2024-05-01T13:00:00', {
      stored: { allNotes: { type: 'bool', value: allNotes } },
    });
    const id = await finished(device, 'A', '2024-05-01T09:00:00', '2024-05-01T11:00:00');
    await note(device, id, 'Idea', 'Idea A', '2024-05-01T09:30:00.000');
    await note(device, id, 'Note', 'Other', '2024-05-01T09:31:00.000');
    await note(device, id, 'Idea', 'Idea B', '2024-05-01T09:32:00.000');
    device.provider.setHistorySelectedName('Idea A');
    device.provider.setHistorySelectedCategory('Idea');
    const notes = await device.provider.getTagsByTaskId(id, true);
    expect([...notes.values()].map((tag) => tag.tag)).toEqual(expected);
  });

  it('a ticked to-do is stored, the record passed in keeps its value; a deleted record takes its notes', async () => {
    const device = await startedDevice('2024-05-01T13:00:00');
    const id = await finished(device, 'A', '2024-05-01T09:00:00', '2024-05-01T11:00:00');
    const todo = new Tag({
      id: await note(device, id, 'Todo', 'Call', '2024-05-01T09:30:00.000'),
      value: 'false',
    });
    await device.provider.toggleTodo(todo, 'true');
    expect(todo.value).toBe('false');
    expect((await device.provider.databaseHelper.getAllTags())[0]?.value).toBe('true');
    await device.provider.deleteTask(new Task({ id }));
    expect(await device.provider.databaseHelper.getAllTags()).toEqual([]);
    expect(await device.provider.databaseHelper.getAllTasks()).toEqual([]);
  });
});

describe('the day on its own', () => {
  function dayOver(now: string, zone?: string) {
    const databaseHelper = freshDevice();
    const state = { running: undefined as Task | undefined, adding: false };
    const day = new Day({
      databaseHelper,
      clock: new FakeClock(now, zone),
      settings: { isReverse: () => true, symbol: 'USD' },
      lists: { _setStaticCategories: async () => {} },
      running: () => state.running,
      isAdd: () => state.adding,
    });
    return { day, databaseHelper, state };
  }

  it('reads the add mode at each load: oldest first while adding, else as the user chose', async () => {
    const { day, databaseHelper, state } = dayOver('2024-05-01T13:00:00');
    const db = await databaseHelper.db;
    for (const [name, hour] of [
      ['A', '09'],
      ['B', '10'],
    ] as const) {
      const start = at(`2024-05-01T${hour}:00:00`);
      await db.insert(
        'Task',
        new Task({
          name,
          category: 'Work',
          start,
          end: start.add({ minutes: 30 }),
          active: false,
        }).toMap(),
      );
    }
    const names = async () =>
      (await day.getTasksForTimeline(at('2024-05-01T00:00'))).map((task) => task.name);
    expect(await names()).toEqual(['B', 'A']);
    state.adding = true;
    expect(await names()).toEqual(['A', 'B']);
  });

  // 31 March 2024 in Berlin: the clocks go from 02:00 to 03:00.
  it('a note on the night the clocks go forward counts the minutes that passed', async () => {
    const { day, databaseHelper, state } = dayOver('2024-03-31T03:30:00', 'Europe/Berlin');
    const db = await databaseHelper.db;
    const start = at('2024-03-31T01:30:00');
    const id = await db.insert(
      'Task',
      new Task({ name: 'Sleep', category: 'Sleep', start, active: true }).toMap(),
    );
    state.running = new Task({ id, name: 'Sleep', category: 'Sleep', start, active: true });
    await day.saveTag(new Tag({ tag: 'woke', type: 'Note' }));
    expect(await databaseHelper.getAllTags()).toEqual([
      expect.objectContaining({ task_id: id, minutes: 60, at: '2024-03-31T03:30:00.000' }),
    ]);
  });
});
