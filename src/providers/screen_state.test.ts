import { Temporal } from 'temporal-polyfill';
import { expect, it } from 'vitest';
import { BottomSheetType } from '../models/options';
import { Task } from '../models/task';
import { ScreenState } from './screen_state';

const today = Temporal.PlainDateTime.from('2024-05-01T10:00:00');
const sheet = { expand: () => {}, collapse: () => {} };

// Screens that redraw on their own keep values without a notice; every other setter tells,
// even when the value is the one already held.
it.each([
  ['setBottomSheetType', 'bottomSheetType', BottomSheetType.tags, true],
  ['setSelectedDate', 'selectedDate', today.add({ days: 1 }), false],
  ['setEditedTask', 'editedTask', new Task({ name: 'Coding' }), true],
  ['setEditSelectedCategory', 'editSelectedCategory', 'Work', true],
  ['setIsAdd', 'isAdd', true, true],
  ['setSelectedTab', 'selectedTab', 2, true],
  ['setShowDemo', 'showDemo', true, false],
  ['setIsHistoryOpen', 'isHistoryOpen', true, true],
  ['setIsEditOpen', 'isEditOpen', true, true],
  ['setIsTaskOpen', 'isTaskOpen', true, true],
  ['setIsMainScreenBottomSheetOpen', 'isMainScreenBottomSheetOpen', true, true],
  ['setIsTagsOpen', 'isTagsOpen', true, true],
  ['setIsPlayOpen', 'isPlayOpen', true, true],
  ['setController', 'controller', sheet, false],
  ['setControllerHistory', 'controllerHistory', sheet, false],
  ['setControllerEdit', 'controllerEdit', sheet, false],
  ['setControllerTasks', 'controllerTasks', sheet, false],
  ['setControllerPlay', 'controllerPlay', sheet, false],
  ['setCalendarController', 'calendarController', {}, false],
  ['setIsBackUpRunning', 'isBackUpRunning', true, true],
  ['setIsRestoreRunning', 'isRestoreRunning', true, true],
  ['setLoginName', 'loginName', 'a@b.c', false],
  ['setLastDriveBackup', 'lastDriveBackup', '2024-05-01 10:00', false],
] as const)('%s keeps %s and notifies: %s', (setter, field, value, notifies) => {
  let notices = 0;
  const state = new ScreenState(() => notices++, today);
  const set = (state[setter] as (value: unknown) => void).bind(state);
  set(value);
  set(value);
  expect(state[field]).toBe(value);
  expect(notices).toBe(notifies ? 2 : 0);
});

it('starts on the day it is made, on the first tab, with every sheet closed', () => {
  const state = new ScreenState(() => {}, today);
  expect(state).toMatchObject({
    selectedDate: today,
    selectedTab: 0,
    isHistoryOpen: false,
    isEditOpen: false,
    isTaskOpen: false,
    isMainScreenBottomSheetOpen: false,
    isTagsOpen: false,
    isPlayOpen: false,
    isAdd: false,
  });
});

it.each([
  { sheet: 'registered', registered: true },
  { sheet: 'not yet registered', registered: false },
])('opens the editor on a record with the edit sheet $sheet', ({ registered }) => {
  let notices = 0;
  const state = new ScreenState(() => notices++, today);
  const calls: string[] = [];
  const editSheet = {
    upperBound: 1,
    expand: () => calls.push(`expand to ${editSheet.upperBound}`),
    collapse: () => calls.push('collapse'),
  };
  if (registered) state.setControllerEdit(editSheet);
  const untitled = new Task({ name: '', category: '' });
  state.openEditSheet(untitled);
  expect([state.editedTask, state.bottomSheetType]).toEqual([untitled, BottomSheetType.edit]);
  expect(calls).toEqual(registered ? ['expand to 0.8'] : []);
  expect(notices).toBe(2);
});
