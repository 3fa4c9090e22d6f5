/*
 * Drives `ListEditing` against a started device's provider and its database, then reads the
 * outcome from `taskListMap`. Each picker test starts its own device, so edits do not carry over
 * between tests. The later groups call the pure helpers directly: the name a typed text stands
 * for, what a list offers, and where a dragged pointer scrolls.
 */
import { describe, expect, it } from 'vitest';
import { seedLists } from '../database/testing';
import type { Category } from '../models/category';
import { startedDevice } from '../providers/testing';
import { quietConsoleLog } from '../test_support/quiet_log';
import { headerActions, ListEditing, listNameFor, refusesDrop } from './list_editing';
import { isInScrollBand } from './task_list';
import { nameKey } from './task_search';

quietConsoleLog();

/** The Work lists as the picker shows them: list name to entry names. */
function shown(map: Map<string, Category[]>): Record<string, string[]> {
  // The object keeps the map's insertion order for names like these, so `Object.keys` of the
  // result can be compared with the order of the lists.
  return Object.fromEntries(
    [...map].map(([list, entries]) => [list, entries.map((e) => e.name ?? '')]),
  );
}

/**
 * Loading "Work" fills `taskListMap`, which has to happen before `entry` can find anything.
 * `entry` reads the map at the time of the call, so after an edit it finds the records of the
 * reloaded map, and it throws by name instead of passing `undefined` on.
 */
async function workPicker() {
  const device = await startedDevice('2024-05-01T10:00:00');
  await device.provider.getTaskListMap('Work');
  const entry = (list: string, name: string) => {
    const found = device.provider.taskListMap.get(list)?.find((each) => each.name === name);
    if (!found) throw new Error(`no ${name} in ${list}`);
    return found;
  };
  return { ...device, entry };
}

describe('editing the lists of a picker', () => {
  it('a card dropped on another list moves there and takes its place in the order', async () => {
    const { provider, entry } = await workPicker();
    const before = provider.taskListMap;
    await ListEditing.dropOnList(provider, entry('Office', 'Coding'), 'Home');
    // A different map object shows that the lists were asked for again after the edit.
    expect(provider.taskListMap).not.toBe(before);
    const lists = shown(provider.taskListMap);
    expect(lists.Office).toEqual(['Meeting', 'Call', 'Email']);
    expect(lists.Home).toContain('Coding');
    expect(Object.keys(lists)).toEqual(seedLists.Work);
  });

  it('the last card of a list dropped elsewhere or deleted takes the list with it', async () => {
    const { provider, entry } = await workPicker();
    // The names are collected before the first delete, since each delete replaces the map. The
    // entry itself is looked up anew in each round.
    for (const name of provider.taskListMap.get('Travel')?.map((e) => e.name ?? '') ?? [])
      await ListEditing.dropOnDelete(provider, entry('Travel', name));
    expect(Object.keys(shown(provider.taskListMap))).toEqual(['Office', 'Home', 'School']);
  });

  it('a card dropped on the new-list target forms a list after the others', async () => {
    const { provider, entry } = await workPicker();
    // With an entry given, the old name plays no part: the entry is moved and no list is renamed.
    await ListEditing.saveListName(provider, '', entry('Office', 'Coding'), 'Deep Work', 'Work');
    expect(shown(provider.taskListMap)['Deep Work']).toEqual(['Coding']);
    expect([...provider.taskListMap.keys()].at(-1)).toBe('Deep Work');
  });

  // "school" keeps its new case because the list being renamed is left out of the names to merge
  // with. " hOME  " matches another list and takes its stored spelling, "Home".
  it.each([
    ['a new name keeps its place', 'Campus', ['Office', 'Home', 'Campus', 'Travel']],
    ['the name of another list merges the two', 'Home', ['Office', 'Home', 'Travel']],
    ['that name in other case and with blanks merges too', ' hOME  ', ['Office', 'Home', 'Travel']],
    ['a new name is trimmed', '  Campus ', ['Office', 'Home', 'Campus', 'Travel']],
    ['its own name in other case renames it', 'school', ['Office', 'Home', 'school', 'Travel']],
  ])('renaming "School": %s', async (_, name, lists) => {
    const { provider } = await workPicker();
    // Both sizes are taken before the rename, because after a merge "School" is gone and "Home"
    // holds the sum.
    const school = provider.taskListMap.get('School')?.length ?? 0;
    const home = provider.taskListMap.get('Home')?.length ?? 0;
    await ListEditing.saveListName(provider, 'School', undefined, name, 'Work');
    expect([...provider.taskListMap.keys()]).toEqual(lists);
    if (name.trim().toLowerCase() === 'home')
      expect(provider.taskListMap.get('Home')).toHaveLength(school + home);
  });

  it.each(['', '   ', '\t'])('a blank name %j renames nothing and moves nothing', async (name) => {
    const { provider, entry } = await workPicker();
    const before = provider.taskListMap;
    const coding = entry('Office', 'Coding');
    await ListEditing.saveListName(provider, 'School', undefined, name, 'Work');
    await ListEditing.saveListName(provider, '', coding, name, 'Work');
    // The same map object means the edit returned before reloading.
    expect(provider.taskListMap).toBe(before);
    expect(coding.type).toBe('Office');
    // Reloading compares the stored lists too, not only the map left in memory.
    await provider.getTaskListMap('Work');
    expect([...provider.taskListMap.keys()]).toEqual(seedLists.Work);
  });

  it.each([
    ['a new name, trimmed, forms a list', '  Deep Work ', 'Deep Work'],
    ['the name of another list in other case joins it', 'home ', 'Home'],
  ])('a card dropped on the new-list target: %s', async (_, name, list) => {
    const { provider, entry } = await workPicker();
    await ListEditing.saveListName(provider, '', entry('Office', 'Coding'), name, 'Work');
    expect(shown(provider.taskListMap)[list]).toContain('Coding');
    // Filtering by `nameKey` would also catch a second list such as "home" beside "Home"; exactly
    // one may remain.
    expect(
      [...provider.taskListMap.keys()].filter((each) => nameKey(each) === nameKey(name)),
    ).toEqual([list]);
  });

  it('moves exchange a list with its neighbour, and do nothing at either end', async () => {
    const { provider } = await workPicker();
    // Read from the current map at each call, as a move replaces it.
    const first = (list: string) => provider.taskListMap.get(list)?.[0] as Category;
    await ListEditing.moveListUp(provider, first('Office'));
    expect([...provider.taskListMap.keys()]).toEqual(seedLists.Work);
    await ListEditing.moveListDown(provider, first('Travel'));
    expect([...provider.taskListMap.keys()]).toEqual(seedLists.Work);
    // From Office, Home, School, Travel, the first move gives Office, School, Home, Travel, and
    // the second puts School ahead of Office.
    await ListEditing.moveListUp(provider, first('School'));
    await ListEditing.moveListDown(provider, first('Office'));
    expect([...provider.taskListMap.keys()]).toEqual(['School', 'Office', 'Home', 'Travel']);
  });

  it('deleting every list leaves a picker without sections', async () => {
    const { provider } = await workPicker();
    for (const list of seedLists.Work)
      await ListEditing.deleteList(provider, provider.taskListMap.get(list)?.[0] as Category);
    expect(provider.taskListMap.size).toBe(0);
  });

  it('a failing store ends the edit: the lists are not asked for again', async () => {
    const { provider, entry } = await workPicker();
    const before = provider.taskListMap;
    const lists = shown(before);
    const coding = entry('Office', 'Coding');
    // Without its table every later edit rejects at its first step, before the reload.
    await (await provider.databaseHelper.db).execute('DROP TABLE Category');
    await expect(ListEditing.dropOnList(provider, coding, 'Home')).rejects.toThrow(/no such table/);
    await expect(
      ListEditing.saveListName(provider, 'School', undefined, 'Campus', 'Work'),
    ).rejects.toThrow();
    await expect(ListEditing.moveListUp(provider, entry('Home', 'Cleaning'))).rejects.toThrow();
    expect(provider.taskListMap).toBe(before);
    // Only the record in memory carries the new list, as it was dropped.
    expect(coding.type).toBe('Home');
    expect(shown(provider.taskListMap)).toEqual(lists);
  });
});

describe('the name the list-name dialog keeps', () => {
  // "Custom" can be joined by name although it refuses drops; "Recently Used" cannot, so its
  // lower-case spelling comes back as typed.
  const lists = ['Recently Used', 'Office', 'Home', 'Custom'];
  it.each<[text: string, kept: string | undefined]>([
    ['', undefined],
    ['   ', undefined],
    ['  Coding  ', 'Coding'],
    ['coding', 'coding'],
    ['CODING ', 'CODING'],
    [' office', 'Office'],
    ['HOME  ', 'Home'],
    ['custom', 'Custom'],
    // Only a stored list is joined: "Recently Used" repeats entries of others.
    ['recently used', 'recently used'],
  ])('%j: %j', (text, kept) => {
    expect(listNameFor(text, lists)).toBe(kept);
  });
});

describe('what a list offers', () => {
  it.each([
    ['Recently Used', true, { slides: false, leading: false }],
    ['Custom', true, { slides: true, leading: false }],
    ['Office', false, { slides: true, leading: true }],
  ])('"%s": refuses drops %s; header %o', (list, refuses, actions) => {
    expect(refusesDrop(list)).toBe(refuses);
    expect(headerActions(list)).toEqual(actions);
  });

  // The rows pin both edges of the band. At 745 the pointer is 99 above the bottom and scrolls, at
  // 744 it is 100 and does not; 793 is 51 above and scrolls, 794 is 50 and does not.
  it.each([
    [744, false],
    [745, true],
    [769, true],
    [793, true],
    [794, false],
    [804, false],
  ])('on a screen 844 high, a pointer at y = %i scrolls: %s', (y, scrolls) => {
    expect(isInScrollBand(y, 844)).toBe(scrolls);
  });
});
