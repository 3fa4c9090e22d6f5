/*
 * Checks the catalogue, whose entries sit in lists within groups: moving, merging and deleting
 * lists, storing entries, and finding the recently used ones from records and notes. Each test
 * starts from a new device with the seed catalogue, so the expected ids, positions and counts
 * depend on the seed's content and order. Most calls go through the helper; one block builds its
 * own Catalogue on the same connection. The combined reads of all groups are measured against the
 * reads of one group at a time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Category } from '../models/category';
import { Tag } from '../models/tag';
import { Task } from '../models/task';
import type { Row } from '../platform/sqlite/sqlite';
import { quietConsoleLog } from '../test_support/quiet_log';
import { Catalogue } from './catalogue';
import type { DatabaseHelper } from './database_helper';
import { seedCatalogue } from './seed_catalogue';
import { freshDevice, seedLists, storeRecord } from './testing';

let helper: DatabaseHelper;
quietConsoleLog();
beforeEach(() => {
  helper = freshDevice();
});

/** "type:position" of each list of a group, in position order. */
async function lists(category: string): Promise<string[]> {
  const db = await helper.db;
  // A merged list can hold rows at different positions, so the lowest stands for the list; with
  // two lists at one number the text of the type decides.
  const rows = await db.rawQuery(
    'SELECT type, MIN(position) AS position FROM Category WHERE category = ? GROUP BY type ORDER BY position, type',
    [category],
  );
  return rows.map((row) => `${row.type}:${row.position}`);
}

/** The lists of Work on a new device. */
const seedWorkLists = ['Office:1', 'Home:2', 'School:3', 'Travel:4'];

/**
 * Names a list, not an entry: the moves go by type and category, and the name x is a filler.
 */
const first = (type: string, category: string) => new Category({ type, category, name: 'x' });

/** Makes the store refuse any write of the position of the "Home" list. */
async function refuseMovesOfHome() {
  // The trigger fires before a row of Home gets its new position and aborts that statement, while
  // writes to other lists pass. A move that trades two positions can thus fail with the neighbour
  // already written, which is the case a transaction has to undo.
  await (await helper.db).execute(
    "CREATE TRIGGER refuse BEFORE UPDATE OF position ON Category WHEN NEW.type = 'Home' BEGIN SELECT RAISE(ABORT, 'refused'); END",
  );
}

describe('list positions', () => {
  it('move a list down and up within its group only', async () => {
    const before = await Promise.all(['Health', 'Learn', 'Relax', 'Tags'].map(lists));
    await helper.moveDown(first('Home', 'Work'));
    expect(await lists('Work')).toEqual(['Office:1', 'School:2', 'Home:3', 'Travel:4']);
    expect(await Promise.all(['Health', 'Learn', 'Relax', 'Tags'].map(lists))).toEqual(before);
    await helper.moveUp(first('Home', 'Work'));
    expect(await lists('Work')).toEqual(seedWorkLists);
  });

  it('stay put at the ends', async () => {
    // Office has no list above it and Travel none below, so there is no neighbour to trade with
    // and the numbers must stay as they are.
    await helper.moveUp(first('Office', 'Work'));
    await helper.moveDown(first('Travel', 'Work'));
    expect(await lists('Work')).toEqual(seedWorkLists);
  });

  it('across a gap the list takes the free number and the order stays', async () => {
    // Removing School leaves 1, 2 and 4. Travel moves from 4 to the free 3 and does not trade with
    // Home, so one move up closes the gap without changing the order.
    await helper.deleteType('School', 'Work');
    await helper.moveUp(first('Travel', 'Work'));
    expect(await lists('Work')).toEqual(['Office:1', 'Home:2', 'Travel:3']);
  });

  it('a new list goes after the last; the first of an empty group is 1', async () => {
    // Three cases: Errands is new to Work, so it gets the last position 4 plus 1; Home answers
    // with its own 2; Sleep has no entries, so counting starts at 1.
    expect(await helper.getCategoryPositionByType(first('Errands', 'Work'))).toBe(5);
    expect(await helper.getCategoryPositionByType(first('Home', 'Work'))).toBe(2);
    expect(await helper.getCategoryPositionByType(first('Naps', 'Sleep'))).toBe(1);
  });

  it('a move that fails half-way changes nothing', async () => {
    await refuseMovesOfHome();
    await expect(helper.moveDown(first('Home', 'Work'))).rejects.toThrow('refused');
    expect(await lists('Work')).toEqual(seedWorkLists);
  });
});

describe('moves of the catalogue on its own connection', () => {
  let catalogue: Catalogue;
  beforeEach(() => {
    catalogue = new Catalogue(helper.connection);
  });

  it('a move up refused at its second write leaves the neighbour in place', async () => {
    await refuseMovesOfHome();
    // Office stands at 1 and Home at 2. If the write to Office outlived the refused write to Home,
    // both would read 2.
    await expect(catalogue.moveUp(first('Home', 'Work'))).rejects.toThrow('refused');
    expect(await lists('Work')).toEqual(seedWorkLists);
  });

  // A double tap: the second move must read the position the first one wrote.
  it('two moves issued together move the list two places', async () => {
    // The second call is issued before the first has finished. Home must go from 2 to 3 and then
    // to 4; if both moves read 2, it would end only one place down.
    await Promise.all([
      catalogue.moveDown(first('Home', 'Work')),
      catalogue.moveDown(first('Home', 'Work')),
    ]);
    expect(await lists('Work')).toEqual(['Office:1', 'School:2', 'Travel:3', 'Home:4']);
    await Promise.all([
      catalogue.moveUp(first('Home', 'Work')),
      catalogue.moveUp(first('Home', 'Work')),
    ]);
    expect(await lists('Work')).toEqual(seedWorkLists);
  });
});

describe('entries and lists', () => {
  it('store a new entry, not one that has an id; delete only by id', async () => {
    // Both kinds of quote in the name must come back unchanged, which would fail if the value were
    // pasted into the SQL text.
    const id = await helper.saveCategory(
      new Category({ name: 'O\'Neil "x"', type: 'Person', category: 'Tags', position: 1 }),
    );
    expect(id).toBe(88);
    expect(
      await helper.saveCategory(
        new Category({ id: 5, name: 'Gym', type: 'Workout', category: 'Health', position: 2 }),
      ),
    ).toBe(0);
    // The seed has an entry named Gym, yet without an id nothing is matched and 0 comes back.
    expect(await helper.deleteCategory(new Category({ name: 'Gym' }))).toBe(0);
    expect(await helper.getCategoryObjectByType('Person', 'Tags')).toEqual([
      { id: 64, name: 'Mom', type: 'Person', category: 'Tags', position: 1 },
      { id: 65, name: 'Dad', type: 'Person', category: 'Tags', position: 1 },
      { id: 88, name: 'O\'Neil "x"', type: 'Person', category: 'Tags', position: 1 },
    ]);
    await helper.deleteCategory(new Category({ id: 88 }));
    expect(await helper.getCategoryObjectByType('Person', 'Tags')).toHaveLength(2);
  });

  it('renaming a list onto another merges them, each row keeping its position', async () => {
    await helper.updateType('Home', 'Office', 'Work');
    const rows = await helper.getCategoryObjectByType('Office', 'Work');
    // Rows from Office keep 1 and rows from Home keep 2, so one list now spans two positions. The
    // ten rows are both lists together.
    expect(new Set(rows.map((row) => row.position))).toEqual(new Set([1, 2]));
    expect(rows).toHaveLength(10);
    expect((await helper.getTypeListForCategory('Work')).map((row) => row.type)).toEqual([
      'Office',
      'School',
      'Travel',
    ]);
  });

  it('the groups that hold entries, in text order', async () => {
    expect((await helper.getAllCategories()).map((row) => row.category)).toEqual([
      'Health',
      'Learn',
      'Relax',
      'Tags',
      'Work',
    ]);
    expect((await helper.getTypeListForCategory('Tags')).map((row) => row.type)).toEqual(
      seedLists.Tags,
    );
  });
});

describe('recently used', () => {
  const used = (name: string, category: string, start: string) =>
    storeRecord(helper, { name, category, start, seconds: 0 });

  it('lists the ten latest activities of the catalogue, newest first, once each', async () => {
    // The first eleven entries of Work, in catalogue order.
    const names = seedCatalogue
      .filter((entry) => entry.category === 'Work')
      .slice(0, 11)
      .map((entry) => entry.name);
    // Days 1 to 11, padded to two digits so that the stored text sorts by date: 02 before 10. That
    // is one entry more than the answer may hold, so one falls off.
    for (const [i, name] of names.entries())
      await used(name, 'Work', `2024-05-${String(i + 1).padStart(2, '0')}T10:00:00`);
    // A second use, later than the eleven above: it lifts Meeting to the front and must not list
    // it twice.
    await used('Meeting', 'Work', '2024-05-20T10:00:00');
    await used('Pottery', 'Work', '2024-05-21T10:00:00'); // not in the catalogue
    await used('Gym', 'Work', '2024-05-22T10:00:00'); // a Health entry, logged under Work
    const recent = await helper.getRecentlyUsedForCategory('Work');
    expect(recent.map((row) => row.name)).toEqual([
      'Meeting',
      'Lecture',
      'Utensils',
      'Repair',
      'Dishes',
      'Laundry',
      'Cooking',
      'Cleaning',
      'Email',
      'Coding',
    ]);
    expect(recent[0]).toEqual({
      id: 1,
      name: 'Meeting',
      type: 'Office',
      category: 'Work',
      position: 1,
    });
    expect(await helper.getRecentlyUsedForCategory('Sleep')).toEqual([]);
  });

  it('gives a preset under two kinds once, with the kind of its latest note', async () => {
    await helper.saveTag(
      new Tag({
        taskId: 1,
        tag: 'Break',
        type: 'Count',
        minutes: 2,
        at: '2024-05-01T09:02:00.000',
      }),
    );
    await helper.saveTag(
      new Tag({
        taskId: 1,
        tag: 'Break',
        type: 'Checkpoint',
        minutes: 25,
        at: '2024-05-01T09:25:00.000',
      }),
    );
    await helper.saveTag(
      new Tag({
        taskId: 1,
        tag: 'Water',
        type: 'Count',
        minutes: 3,
        at: '2024-05-01T09:03:00.000',
      }),
    );
    // This is the latest note on Water, yet the expected answer keeps Count and ranks Water, at
    // 09:03, behind Break at 09:25: a note of type Note changes neither kind nor place.
    await helper.saveTag(
      new Tag({
        taskId: 1,
        tag: 'Water',
        type: 'Note',
        minutes: 30,
        at: '2024-05-01T09:30:00.000',
      }),
    );
    const recent = await helper.getRecentlyUsedForCategory('Tags');
    expect(recent.map((row) => `${row.name}/${row.type}`)).toEqual([
      'Break/Checkpoint',
      'Water/Count',
    ]);
  });
});

describe('every group at once', () => {
  /** What the reads of one group at a time give, every group in text order. */
  async function oneGroupAtATime() {
    const entries: Row[] = [];
    const recent: Row[] = [];
    // Groups, lists and entries are read one after another, not in parallel, because the order in
    // which rows are pushed is part of what gets compared.
    for (const { category } of await helper.getAllCategories()) {
      const group = String(category);
      recent.push(...(await helper.getRecentlyUsedForCategory(group)));
      for (const { type } of await helper.getTypeListForCategory(group))
        entries.push(...(await helper.getCategoryObjectByType(String(type), group)));
    }
    return { entries, recent };
  }

  const add = (name: string, type: string, category: string, position: number) =>
    helper.saveCategory(new Category({ name, type, category, position }));
  const used = (name: string, category: string, start: string) =>
    storeRecord(helper, { name, category, start, seconds: 60 });
  const noted = (tag: string, type: string, at: string) =>
    helper.saveTag(new Tag({ taskId: 1, tag, type, minutes: 1, at }));

  it('give the entries and the recently used that the reads of each group give', async () => {
    // Two lists at one position, their ids interleaved; a name in two lists of Work; a group
    // emptied of its lists.
    await add('Bank', 'Errands', 'Work', 1);
    // Coding is in a seeded list of Work already, so the name now matches two catalogue rows and
    // must still appear once among the recent ones.
    await add('Coding', 'Errands', 'Work', 1);
    await add('Fax', 'Office', 'Work', 1);
    await add('Stretch', 'Errands', 'Health', 5);
    await helper.deleteType('Hobbies', 'Learn');
    await helper.deleteType('Education', 'Learn');
    // Every Health entry used, a day apart: more than ten. Work: three of one moment.
    const health = seedCatalogue.filter((entry) => entry.category === 'Health');
    for (const [i, entry] of health.entries())
      await used(
        String(entry.name),
        'Health',
        `2024-04-${String(i + 1).padStart(2, '0')}T08:00:00`,
      );
    for (const name of ['Email', 'Coding', 'Bank']) await used(name, 'Work', '2024-05-01T09:00:00');
    // A preset under two kinds, and two presets noted at one moment.
    await noted('Water', 'Count', '2024-05-01T09:01:00.000');
    await noted('Water', 'Checkpoint', '2024-05-01T09:05:00.000');
    await noted('Break', 'Count', '2024-05-01T09:05:00.000');

    // Read after all the writes, so both ways see the same tables; toEqual compares the order of
    // the rows too.
    const expected = await oneGroupAtATime();
    expect(await helper.getCategoryObjectsInListOrder()).toEqual(expected.entries);
    const recent = await helper.getRecentlyUsedForAllCategories();
    expect(recent).toEqual(expected.recent);
    const names = (group: string) =>
      recent.filter((row) => row.category === group).map((row) => row.name);
    expect(names('Health')).toHaveLength(10);
    expect(names('Health')[0]).toBe(health.at(-1)?.name);
    // Equal latest uses by name.
    expect(names('Work')).toEqual(['Bank', 'Coding', 'Email']);
    expect(names('Learn')).toEqual([]);
  });

  it('leave out entries without a group or a list, which no picker shows', async () => {
    const db = await helper.db;
    const rows = (await helper.getCategoryObjectsInListOrder()).length;
    await db.execute(
      "INSERT INTO Category (name, type, category, position) VALUES ('A', NULL, 'Work', 9), ('B', 'Office', NULL, 1)",
    );
    // B has a use under Work, but its catalogue row has no group that could match Work, so it must
    // not turn up as recent.
    await used('B', 'Work', '2024-05-01T09:00:00');
    expect(await helper.getCategoryObjectsInListOrder()).toHaveLength(rows);
    expect(await helper.getRecentlyUsedForAllCategories()).toEqual([]);
  });
});

it('deletes a record with its notes at once', async () => {
  const db = await helper.db;
  // Inserted directly because insert yields the new id, which the note and the delete need;
  // saveTask of the activity store yields the running record instead.
  const id = await db.insert(
    'Task',
    new Task({ name: 'A', category: 'Work', active: false }).toMap(),
  );
  await helper.saveTag(
    new Tag({ taskId: id, tag: 'x', type: 'Note', minutes: 0, at: '2024-05-01T09:00:00.000' }),
  );
  await helper.deleteTaskAndTags(id);
  expect(
    await db.rawQuery(
      'SELECT (SELECT COUNT(*) FROM Task) AS tasks, (SELECT COUNT(*) FROM Tags) AS tags',
    ),
  ).toEqual([{ tasks: 0, tags: 0 }]);
});
