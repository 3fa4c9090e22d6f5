/*
 * Checks what the pickers show after activities are logged and the catalogue is edited. The tests
 * up to the catalogue edits go through the provider of a started device, the later ones through an
 * `ActivityLists` set directly on a fresh database. Edits and records only reach the store, so a
 * test must call `getTaskListMap` or `prepareTaskList` again before it looks at the maps. The last
 * group compares the build from two combined reads with a slower build that asks for one list at a
 * time.
 */
import { describe, expect, it } from 'vitest';
import { StaticData } from '../constants/static_data';
import type { DatabaseHelper } from '../database/database_helper';
import { freshDevice, seedLists, storeRecord } from '../database/testing';
import { Category } from '../models/category';
import { Tag } from '../models/tag';
import { quietConsoleLog } from '../test_support/quiet_log';
import { ActivityLists } from './activity_lists';
import { recentlyUsed } from './task_provider';
import { type Device, startedDevice } from './testing';

quietConsoleLog();

/** The Office list of a new device. */
const seedOffice = ['Meeting', 'Call', 'Coding', 'Email'];

/** The lists of the group loaded last, in their order. */
const shownLists = (device: Device) => [...device.provider.taskListMap.keys()];

/**
 * A missing list reads as an empty one, so an expected name fails the comparison instead of
 * throwing. A `not.toContain` would pass on a missing list, so it needs a check beside it that the
 * list is there.
 */
const names = (entries: Category[] | undefined) => (entries ?? []).map((entry) => entry.name);

/**
 * Starts the activities in the order given, with the clock moved five minutes after each start. No
 * two share a start time, so the last one named is the most recently used.
 */
async function logged(device: Device, category: string, ...activities: string[]) {
  for (const name of activities) {
    await device.provider.startTask(category, name);
    device.clock.advance({ minutes: 5 });
  }
  await device.provider.stopTask();
}

describe("the pickers' lists", () => {
  it('on a new device: the seed lists in order, nothing recently used', async () => {
    const device = await startedDevice('2024-05-01T10:00:00');
    // No list has been asked for yet: start-up has already filled this map. Sleep is not among the
    // groups, as it has no lists.
    expect([...(device.provider.taskListByCategory?.keys() ?? [])]).toEqual([
      'Health',
      'Learn',
      'Relax',
      'Tags',
      'Work',
    ]);
    await device.provider.getTaskListMap('Work');
    expect(shownLists(device)).toEqual(seedLists.Work);
    expect(names(device.provider.taskListMap.get('Office'))).toEqual(seedOffice);
    await device.provider.getTaskListMap('Tags');
    expect(shownLists(device)).toEqual(seedLists.Tags);
  });

  it('put the recently used first, newest first, ten at most, catalogue entries only', async () => {
    const device = await startedDevice('2024-05-01T08:00:00');
    await logged(device, 'Work', 'Coding', 'Email');
    await device.provider.getTaskListMap('Work');
    expect(shownLists(device)[0]).toBe(recentlyUsed);
    expect(names(device.provider.taskListMap.get(recentlyUsed))).toEqual(['Email', 'Coding']);
    // Being recently used does not take an entry out of its own list; it shows in both.
    expect(names(device.provider.taskListMap.get('Office'))).toContain('Coding');

    // Eleven more after Coding and Email make thirteen. Pottery is the newest but is no entry of
    // Work, so it does not count; the ten from Library back to Meeting fill the list, and Email,
    // the eleventh, drops out.
    await logged(
      device,
      'Work',
      'Meeting',
      'Call',
      'Cleaning',
      'Cooking',
      'Laundry',
      'Dishes',
      'Repair',
      'Utensils',
      'Lecture',
      'Library',
      'Pottery',
    );
    await device.provider.getTaskListMap('Work');
    const recent = names(device.provider.taskListMap.get(recentlyUsed));
    expect(recent).toHaveLength(10);
    expect(recent[0]).toBe('Library');
    expect(recent).not.toContain('Pottery');
    expect(recent).not.toContain('Email');
  });

  it('hide a list named "Recently Used" behind the real one', async () => {
    const device = await startedDevice('2024-05-01T08:00:00');
    await device.provider.saveCategory(
      new Category({ name: 'Nap', type: recentlyUsed, category: 'Relax' }),
    );
    await device.provider.getTaskListMap('Relax');
    // Nothing in Relax has been used yet, so no real list claims the name and the stored one shows
    // under it.
    expect(names(device.provider.taskListMap.get(recentlyUsed))).toEqual(['Nap']);
    await logged(device, 'Relax', 'TV');
    await device.provider.getTaskListMap('Relax');
    // Now that TV has been used, the real list takes the key first, and the stored list with Nap
    // is skipped rather than merged into it.
    expect(names(device.provider.taskListMap.get(recentlyUsed))).toEqual(['TV']);
  });

  it('an emptied group gives a new empty map and one notification', async () => {
    const device = await startedDevice('2024-05-01T08:00:00');
    await device.provider.getTaskListMap('Relax');
    // Kept to compare by identity below: an emptied group must replace the map object, not clear
    // the old one.
    const before = device.provider.taskListMap;
    await device.provider.deleteType('Entertainment', 'Relax');
    await device.provider.deleteType('Personal', 'Relax');
    // The listener is added after both deletions, so the count covers the load alone.
    let notifications = 0;
    device.provider.addListener(() => notifications++);
    await device.provider.getTaskListMap('Relax');
    expect(device.provider.taskListMap).not.toBe(before);
    expect(device.provider.taskListMap.size).toBe(0);
    expect(notifications).toBe(1);
    // Groups are built from catalogue rows, so one without any rows has no key at all; the empty
    // map above is the fallback for that.
    expect(device.provider.taskListByCategory?.has('Relax')).toBe(false);
  });
});

describe('catalogue edits', () => {
  it("a new entry takes its list's position, or one past the last for a new list", async () => {
    const device = await startedDevice('2024-05-01T08:00:00');
    const gym = new Category({ name: 'Crossfit', type: 'Workout', category: 'Health' });
    await device.provider.saveCategory(gym);
    // Saving writes the position into the entry passed in, so it can be read here without loading
    // the catalogue again.
    expect(gym.position).toBe(2);
    const errand = new Category({ name: 'Bank', type: 'Errands', category: 'Work' });
    await device.provider.saveCategory(errand);
    expect(errand.position).toBe(5);
    await device.provider.getTaskListMap('Work');
    expect(shownLists(device)).toEqual([...seedLists.Work, 'Errands']);
    // Errands is already the last list of Work, so moving it down must leave it where it is.
    await device.provider.moveDown(errand);
    await device.provider.getTaskListMap('Work');
    expect(shownLists(device).at(-1)).toBe('Errands');
  });

  it("an entry moved to another list takes that list's position", async () => {
    const device = await startedDevice('2024-05-01T08:00:00');
    await device.provider.getTaskListMap('Work');
    const coding = device.provider.taskListMap
      .get('Office')
      ?.find((entry) => entry.name === 'Coding') as Category;
    // This changes only the object in memory. `updateCategory` then looks up the position by the
    // new type before it stores the entry, so the type has to be set first.
    coding.type = 'Home';
    await device.provider.updateCategory(coding);
    await device.provider.getTaskListMap('Work');
    expect(names(device.provider.taskListMap.get('Home'))).toContain('Coding');
    // The position is kept on each entry, not on the list, so the whole of Home is checked, the
    // moved entry included.
    expect(device.provider.taskListMap.get('Home')?.every((entry) => entry.position === 2)).toBe(
      true,
    );
  });

  it('an entry already stored is not added again', async () => {
    const device = await startedDevice('2024-05-01T08:00:00');
    await device.provider.getTaskListMap('Work');
    const coding = device.provider.taskListMap.get('Office')?.[2] as Category;
    await device.provider.saveCategory(coding);
    await device.provider.getTaskListMap('Work');
    // Comparing the full list catches both a second Coding and a changed order.
    expect(names(device.provider.taskListMap.get('Office'))).toEqual(seedOffice);
  });

  it('the icon lookup learns the catalogue from a day load', async () => {
    const device = await startedDevice('2024-05-01T08:00:00');
    // The lookup's catalogue is static and outlives a single device. Emptying it after start-up
    // means the match below can come only from the day load.
    StaticData.setCategories([]);
    await device.provider.getTasksForTimeline(device.provider.now());
    const laundry = new Category({ name: 'Laundry', type: '', category: 'Work' });
    // The lookup fills in the type of the entry it is given, which is what the test reads; the
    // returned icon does not matter here.
    StaticData.getIconForTask(laundry);
    expect(laundry.type).toBe('Home');
  });
});

describe('the catalogue on its own', () => {
  it('a typed entry joins a new list one past the last; Sleep is never stored', async () => {
    const databaseHelper = freshDevice();
    let notices = 0;
    const lists = new ActivityLists(databaseHelper, () => notices++);
    // The number of stored rows before the two saves; Pottery must add one and Sleep none.
    const rows = (await databaseHelper.getCategoryObjectList()).length;
    await lists.saveCategory(new Category({ name: 'Sleep', type: 'Sleep', category: 'Sleep' }));
    const pottery = new Category({ name: 'Pottery', type: 'Custom', category: 'Learn' });
    await lists.saveCategory(pottery);

    await lists.getTaskListMap('Learn');
    expect(pottery.position).toBe(3);
    expect([...lists.taskListMap.keys()]).toEqual(['Hobbies', 'Education', 'Custom']);
    expect(await databaseHelper.getCategoryObjectList()).toHaveLength(rows + 1);
    // The one notice comes from `getTaskListMap`; saving an entry does not notify by itself.
    expect(notices).toBe(1);
  });
});

/** The lists as read one after another, a list at a time: what the reads issued together match. */
async function listsReadOneByOne(db: DatabaseHelper) {
  const groups = new Map<string, Map<string, Category[]>>();
  for (const groupRow of await db.getAllCategories()) {
    const group = String(groupRow.category);
    const lists = new Map<string, Category[]>();
    const recent = await db.getRecentlyUsedForCategory(group);
    // The key is set only when something was used, as an empty "Recently Used" would otherwise
    // appear in the picker.
    if (recent.length > 0)
      lists.set(
        recentlyUsed,
        recent.map((row) => Category.fromMap(row)),
      );
    for (const typeRow of await db.getTypeListForCategory(group)) {
      const type = String(typeRow.type);
      const entries = await db.getCategoryObjectByType(type, group);
      // The real "Recently Used" is already in the map, so a stored list of that name must not
      // overwrite it.
      if (!lists.has(type))
        lists.set(
          type,
          entries.map((row) => Category.fromMap(row)),
        );
    }
    if (!groups.has(group)) groups.set(group, lists);
  }
  return groups;
}

/** A fresh device, its lists, and a way to add a catalogue entry. */
function catalogueDevice() {
  const databaseHelper = freshDevice();
  const lists = new ActivityLists(databaseHelper, () => undefined);
  // Writes straight to the database, because `ActivityLists.saveCategory` would replace the
  // position with one it looks up, and the tests need positions that clash.
  const add = (name: string, type: string, category: string, position: number) =>
    databaseHelper.saveCategory(new Category({ name, type, category, position }));
  return { databaseHelper, lists, add };
}

describe('every group read at once', () => {
  it('gives the lists that reads one list at a time give', async () => {
    const { databaseHelper, lists, add } = catalogueDevice();
    // A list at the position of another (the older list goes first), a list of the same name
    // in two groups, and Learn emptied of its lists.
    await add('Bank', 'Errands', 'Work', 1);
    await add('Post', 'Errands', 'Work', 1);
    await add('Stretch', 'Errands', 'Health', 5);
    await add('Water', 'Count', 'Tags', 4);
    await add('Coffee', 'Count', 'Tags', 4);
    await databaseHelper.deleteType('Hobbies', 'Learn');
    await databaseHelper.deleteType('Education', 'Learn');
    // Recently used with ties: two activities and two notes of one moment. Relax: none.
    for (const name of ['Email', 'Coding', 'Bank'])
      await storeRecord(databaseHelper, {
        name,
        category: 'Work',
        start: '2024-05-01T09:00:00',
        seconds: 60,
      });
    await storeRecord(databaseHelper, {
      name: 'Yoga',
      category: 'Health',
      start: '2024-05-01T07:00:00',
    });
    // The Tags group takes its recently used entries from notes, not from activities. Both notes
    // carry the same time, so their order rests on the tie-break alone.
    for (const tag of ['Water', 'Coffee'])
      await databaseHelper.saveTag(
        new Tag({ taskId: 1, tag, type: 'Count', minutes: 1, at: '2024-05-01T09:01:00.000' }),
      );

    await lists.prepareTaskList();

    const expected = await listsReadOneByOne(databaseHelper);
    // The entries are arrays and compared in order, so ties must fall the same way in both builds.
    expect(lists.taskListByCategory).toEqual(expected);
    // `toEqual` ignores the order of keys in a map, so the order of groups, and of lists below, is
    // checked as arrays.
    expect([...(lists.taskListByCategory?.keys() ?? [])]).toEqual([
      'Health',
      'Relax',
      'Tags',
      'Work',
    ]);
    const work = lists.taskListByCategory?.get('Work');
    // Errands shares position 1 with the first seeded list and is the newer of the two, so it
    // comes second among the stored lists.
    expect([...(work?.keys() ?? [])]).toEqual([
      recentlyUsed,
      ...seedLists.Work.slice(0, 1),
      'Errands',
      ...seedLists.Work.slice(1),
    ]);
    expect(work?.get(recentlyUsed)).toHaveLength(3);
    expect(lists.taskListByCategory?.get('Relax')?.has(recentlyUsed)).toBe(false);
  });

  it('with more than ten used, a name in two lists and a list named "Recently Used"', async () => {
    const { databaseHelper, lists, add } = catalogueDevice();
    await add('Coding', 'Errands', 'Work', 5);
    await add('Nap', recentlyUsed, 'Relax', 3);
    await add('Nap', recentlyUsed, 'Health', 5);
    const health = await databaseHelper.getCategoryObjectList();
    // Gives each Health entry one record on its own day of April: the first on the 1st, the tenth
    // on the 10th. The last entry in the catalogue's order is thus the most recently used, which
    // is Nap, added just above.
    for (const [i, entry] of health.filter((row) => row.category === 'Health').entries())
      await storeRecord(databaseHelper, {
        name: String(entry.name),
        category: 'Health',
        start: `2024-04-${String(i + 1).padStart(2, '0')}T07:00:00`,
        seconds: 60,
      });
    await storeRecord(databaseHelper, {
      name: 'Coding',
      category: 'Work',
      start: '2024-05-01T09:00:00',
      seconds: 60,
    });

    await lists.prepareTaskList();

    expect(lists.taskListByCategory).toEqual(await listsReadOneByOne(databaseHelper));
    const health10 = lists.taskListByCategory?.get('Health')?.get(recentlyUsed);
    expect(names(health10)).toHaveLength(10);
    expect(names(health10)[0]).toBe('Nap');
    // Coding stands in both Office and Errands, yet one use of it must give one entry, not two.
    expect(names(lists.taskListByCategory?.get('Work')?.get(recentlyUsed))).toEqual(['Coding']);
    // No activity of Relax was stored, so this is the stored list of that name; in Health the real
    // one hides it.
    expect(names(lists.taskListByCategory?.get('Relax')?.get(recentlyUsed))).toEqual(['Nap']);
  });
});
