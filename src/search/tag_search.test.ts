/*
 * Checks what the note picker does without React, in three groups: which templates a search
 * yields, how a deleted template leaves the lists, and what saving a note triggers. The first two
 * work on small lists in memory built by `tagLists`. The saving tests run against a started device
 * with its own provider, clock and database, prepared by `running`. That helper records the
 * callbacks in one array, so a test can compare both which of them ran and in what order.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../models/category';
import { BottomSheetType } from '../models/options';
import { Tag } from '../models/tag';
import { startedDevice } from '../providers/testing';
import { quietConsoleLog } from '../test_support/quiet_log';
import { removeTemplate, saveNote, searchTemplates } from './tag_search';
import { entriesOf } from './task_search';

quietConsoleLog();

/**
 * The id is what removal compares. The position is the same for every template because neither the
 * search nor the removal reads it.
 */
const template = (id: number, name: string, type: string) =>
  new Category({ id, name, type, category: 'Tags', position: 1 });

// Some of the note templates of a device on which "Water" and "Break" (the checkpoint) were used.
function tagLists() {
  const mom = template(1, 'Mom', 'Person');
  // This one object goes into both "Recently Used" and "Count", so removing it has to take it out
  // of two lists.
  const water = template(7, 'Water', 'Count');
  // The two "Break" templates agree in name and category, so only their ids, 9 and 20, let the
  // removal tell them apart.
  const countBreak = template(9, 'Break', 'Count');
  const checkpointBreak = template(20, 'Break', 'Checkpoint');
  return new Map<string, Category[]>([
    ['Recently Used', [water, checkpointBreak]],
    ['Person', [mom]],
    ['Count', [water, template(8, 'Cigarette', 'Count'), countBreak]],
    ['Checkpoint', [checkpointBreak, template(21, 'Attempt', 'Checkpoint')]],
  ]);
}

/**
 * Name and kind together, since the name alone would not show which "Break" a search found.
 */
const shown = (entries: readonly Category[]) => entries.map((e) => `${e.name} (${e.type})`);

const allCreated = [
  'Note',
  'Person',
  'Place',
  'Emotion',
  'Tag',
  'Count',
  'Checkpoint',
  'Expense',
  'Link',
  'Todo',
];

describe('search results with the notes they offer to create', () => {
  // Built once for all searches. Sharing is possible because `searchTemplates` returns a new array
  // on every path, so the templates it appends for one text don't reach the next case.
  const { allEntries } = entriesOf(tagLists());
  const text29 = 'a'.repeat(29);
  const text30 = 'b'.repeat(30);
  const text59 = 'c'.repeat(59);
  const text60 = 'd'.repeat(60);
  // 15 emoji are 30 UTF-16 code units: long enough to lose the short kinds.
  const emoji15 = '😀'.repeat(15);
  // Whether new templates are offered depends on an exact name, not on a mere match. "wat" is
  // contained in "water" but not equal to it, so one match and ten new templates make eleven
  // results; "break" equals two names, so the search returns just those two.
  it.each<[what: string, text: string, results: string[]]>([
    [
      'an empty text: every template, nothing new',
      '',
      [
        'Mom (Person)',
        'Water (Count)',
        'Cigarette (Count)',
        'Break (Count)',
        'Break (Checkpoint)',
        'Attempt (Checkpoint)',
      ],
    ],
    ['a name in other letter case: that template only', 'mOM', ['Mom (Person)']],
    ['a name found twice: both, nothing new', 'break', ['Break (Count)', 'Break (Checkpoint)']],
    [
      'the start of a name: the template, then every kind',
      'wat',
      ['Water (Count)', ...allCreated.map((kind) => `wat (${kind})`)],
    ],
    ['29 characters: all ten kinds', text29, allCreated.map((kind) => `${text29} (${kind})`)],
    ['30 characters: a note or a to-do', text30, [`${text30} (Note)`, `${text30} (Todo)`]],
    ['59 characters: a note or a to-do', text59, [`${text59} (Note)`, `${text59} (Todo)`]],
    ['60 characters: a note only', text60, [`${text60} (Note)`]],
    ['lengths in code units', emoji15, [`${emoji15} (Note)`, `${emoji15} (Todo)`]],
    ['blanks only: nothing at all', '   ', []],
    ['a name with blanks around, in other case: that template only', '  mom ', ['Mom (Person)']],
    // The blanks around do not count towards the length.
    [
      '29 characters with blanks around: all ten kinds',
      `  ${text29}  `,
      allCreated.map((kind) => `${text29} (${kind})`),
    ],
    [
      '30 characters with blanks around: a note or a to-do',
      ` ${text30}\t`,
      [`${text30} (Note)`, `${text30} (Todo)`],
    ],
    ['60 characters with blanks around: a note only', `   ${text60} `, [`${text60} (Note)`]],
  ])('%s', (_, text, results) => {
    expect(shown(searchTemplates(allEntries, text))).toEqual(results);
  });

  it('creates templates of the trimmed text, new to the catalogue', () => {
    // No template contains "coffee", so the results hold only new ones, and the first is of the
    // first kind, "Note".
    const [created] = searchTemplates(allEntries, ' Coffee ');
    expect(created).toEqual(new Category({ name: 'Coffee', type: 'Note', category: 'Tags' }));
    // Checked separately because the comparison above builds its expected value with the same
    // constructor: an id filled in there would appear on both sides and go unnoticed.
    expect(created?.id).toBeUndefined();
    expect(created?.position).toBeUndefined();
  });
});

describe('a template dropped on the delete target', () => {
  // A list that was emptied but kept would show up here as a key with an empty array, and so fail
  // the comparison with an object lacking that key.
  const names = (map: Map<string, Category[]>) =>
    Object.fromEntries([...map].map(([list, entries]) => [list, entries.map((e) => e.name)]));

  // Each case picks its template through a function because removal changes the lists in place:
  // the lists are built afresh per case, and the template is taken from those.
  it.each<[what: string, dropped: (lists: Map<string, Category[]>) => Category, left: object]>([
    [
      'leaves its list and "Recently Used"',
      (lists) => lists.get('Count')![0]!,
      {
        'Recently Used': ['Break'],
        Person: ['Mom'],
        Count: ['Cigarette', 'Break'],
        Checkpoint: ['Break', 'Attempt'],
      },
    ],
    [
      'of a name another list has too: only itself goes',
      (lists) => lists.get('Count')![2]!,
      {
        'Recently Used': ['Water', 'Break'],
        Person: ['Mom'],
        Count: ['Water', 'Cigarette'],
        Checkpoint: ['Break', 'Attempt'],
      },
    ],
    [
      'the last of its list: the list goes',
      (lists) => lists.get('Person')![0]!,
      {
        'Recently Used': ['Water', 'Break'],
        Count: ['Water', 'Cigarette', 'Break'],
        Checkpoint: ['Break', 'Attempt'],
      },
    ],
  ])('%s', (_, dropped, left) => {
    const lists = tagLists();
    removeTemplate(lists, dropped(lists));
    expect(names(lists)).toEqual(left);
  });

  it('an emptied "Recently Used" goes as well, and the map stays the same object', () => {
    const lists = tagLists();
    const same = lists;
    // Takes "Water" out, which leaves "Recently Used" holding only the checkpoint "Break".
    removeTemplate(lists, lists.get('Count')![0]!);
    // Takes out that "Break", the last entry of "Recently Used", so the list's key goes.
    // "Checkpoint" stays because "Attempt" is still in it.
    removeTemplate(lists, lists.get('Checkpoint')![0]!);
    expect(lists).toBe(same);
    expect([...lists.keys()]).toEqual(['Person', 'Count', 'Checkpoint']);
  });
});

describe('saving a note', () => {
  // Starts an activity at 10:00:00 and moves the clock on by 12:59, so a note saved afterwards is
  // stamped 10:12:59. The sheet is set before the listener is added, which keeps that change out
  // of `steps`.
  async function running(sheet: BottomSheetType = BottomSheetType.tags) {
    const device = await startedDevice('2024-05-01T10:00:00');
    const { provider, clock } = device;
    await provider.startTask('Work', 'Coding');
    clock.advance({ minutes: 12, seconds: 59 });
    provider.setBottomSheetType(sheet);
    const steps: string[] = [];
    provider.setControllerTasks({ expand: () => {}, collapse: () => steps.push('collapse') });
    provider.setCalendarController({ selectDay: (day) => steps.push(`selectDay ${day}`) });
    // Reads the sheet at the moment of the notification, so the entry shows the state a listener
    // would see.
    provider.addListener(() => steps.push(`notified ${provider.bottomSheetType}`));
    const onSelected = (saved: boolean) => steps.push(`onSelected ${saved}`);
    // Needs a running activity, as it looks the notes up by the active task's id; a test that has
    // stopped the task can't call it.
    const notes = async () =>
      (await provider.databaseHelper.getTagsByTaskId(provider.activeTask!.id!, '', '')).map(
        (row) => [row.tag, row.type, row.value, row.minutes, row.at],
      );
    // Returns every row of that name, so a template stored twice would appear as two entries.
    const templates = async (name: string) =>
      (await provider.databaseHelper.getCategoryObjectList())
        .filter((row) => row.name === name)
        .map((row) => [row.type, row.category]);
    return { ...device, steps, onSelected, notes, templates };
  }

  it('from the tags sheet: stored, then today, the host, the sheet, the template', async () => {
    const { provider, steps, onSelected, notes, templates } = await running();
    const entry = new Category({ name: 'Coffee', type: 'Count', category: 'Tags' });
    await saveNote(entry, new Tag({ tag: 'Coffee', type: 'Count' }), provider, onSelected);
    // The list is exact: one notification in the whole save, arriving after the sheet was
    // collapsed and already reporting `history`.
    expect(steps).toEqual([
      'selectDay 2024-05-01T10:12:59',
      'onSelected true',
      'collapse',
      'notified history',
    ]);
    expect(provider.selectedDate.toString()).toBe('2024-05-01T10:12:59');
    // The minutes are whole minutes since the start, so 12:59 gives 12, while the time of the note
    // keeps its seconds.
    expect(await notes()).toEqual([['Coffee', 'Count', null, 12, '2024-05-01T10:12:59.000']]);
    expect(await templates('Coffee')).toEqual([['Count', 'Tags']]);
  });

  it('from any other sheet: stored with its template, the sheets left alone', async () => {
    const { provider, steps, onSelected, notes, templates } = await running(BottomSheetType.edit);
    // Emptied in place, because the recording callbacks hold on to this same array.
    steps.length = 0;
    const entry = new Category({ name: 'Coffee', type: 'Count', category: 'Tags' });
    await saveNote(entry, new Tag({ tag: 'Coffee', type: 'Count' }), provider, onSelected);
    expect(steps).toEqual([]);
    expect(provider.bottomSheetType).toBe(BottomSheetType.edit);
    expect(await notes()).toHaveLength(1);
    expect(await templates('Coffee')).toEqual([['Count', 'Tags']]);
  });

  it.each<[kind: string, value: string | undefined, kept: boolean]>([
    ['Note', undefined, false],
    ['Idea', undefined, true],
    ['Todo', undefined, false],
    ['Link', 'https://example.org', false],
    ['Expense', '12', true],
    ['Person', undefined, true],
    ['Place', undefined, true],
    ['Emotion', undefined, true],
    ['Tag', undefined, true],
    ['Count', undefined, true],
    ['Checkpoint', undefined, true],
  ])('a typed %s note (value %j) keeps its text as a template: %s', async (kind, value, kept) => {
    const { provider, notes, templates } = await running();
    const entry = new Category({ name: 'Typed', type: kind, category: 'Tags' });
    // The tags sheet is open here, so the steps after the save still run; without a host callback
    // only that one call is skipped.
    await saveNote(entry, new Tag({ tag: 'Typed', type: kind, value }), provider, undefined);
    expect((await notes()).map(([tag, type, stored]) => [tag, type, stored])).toEqual([
      ['Typed', kind, value ?? null],
    ]);
    expect(await templates('Typed')).toEqual(kept ? [[kind, 'Tags']] : []);
  });

  it('a template from the lists is not stored again', async () => {
    const { provider, templates } = await running();
    // Loads the lists first, since the template is then looked up in the provider's own map.
    await provider.getTaskListMap('Tags');
    const gas = provider.taskListMap.get('Expense')!.find((e) => e.name === 'Gas')!;
    await saveNote(gas, new Tag({ tag: 'Gas', type: 'Expense', value: '5' }), provider, undefined);
    // `saveNote` hands an expense to `saveCategory` even when it came from the lists, so the
    // single row shows that this adds no second one.
    expect(await templates('Gas')).toEqual([['Expense', 'Tags']]);
  });

  it('with nothing running: fails before the sheet changes or a template is kept', async () => {
    const { provider, steps, onSelected, templates } = await running();
    await provider.stopTask();
    // Drops whatever stopping the activity recorded, so that anything found later comes from the
    // failed save.
    steps.length = 0;
    const entry = new Category({ name: 'Coffee', type: 'Count', category: 'Tags' });
    // The rejection of `saveTag` passes straight through `saveNote`, which awaits it before doing
    // anything else.
    await expect(
      saveNote(entry, new Tag({ tag: 'Coffee', type: 'Count' }), provider, onSelected),
    ).rejects.toThrow(/No activity is running/);
    expect(steps).toEqual([]);
    expect(provider.bottomSheetType).toBe(BottomSheetType.tags);
    expect(await templates('Coffee')).toEqual([]);
  });
});
