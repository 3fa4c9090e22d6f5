/*
 * Drives the day view's state without a page: it opens a CalendarState over a started device, runs
 * the sheets frame by frame, and checks what ends up in the central state and the database. Tables
 * cover the pure rules first, namely which sheet is built, what blurs, the order of closing, the
 * bar and Save. The other tests go through openPage, which starts the page, registers its sheets
 * and usually reports the calendar as set up. Sheets move only when frames are run, and requests
 * are waited for with settled, so a test has to do both before it reads a final state.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it, vi } from 'vitest';
import { storeRecord } from '../database/testing';
import { BottomSheetType } from '../models/options';
import { Tag } from '../models/tag';
import { Task } from '../models/task';
import type { RouteInfo } from '../platform/navigation/navigation';
import { type Device, startedDevice } from '../providers/testing';
import { quietConsoleLog } from '../test_support/quiet_log';
import { ManualFrames } from '../widgets/bottom_sheet/frames.testing';
import {
  barItems,
  blursBeneath,
  CalendarState,
  canSave,
  closingStep,
  editCopy,
  isSheetOpen,
  type SheetName,
  sheetFor,
} from './calendar_state';
import { dateOf, midnightOf, visibleRange } from './month_calendar_grid';

quietConsoleLog();

/**
 * The base that the tables spread their own flags over, so a row names only what is open in it.
 */
const closed = {
  isHistoryOpen: false,
  isEditOpen: false,
  isTaskOpen: false,
  isTagsOpen: false,
  isPlayOpen: false,
};

describe('the sheet a type builds', () => {
  it.each([
    [BottomSheetType.history, 'history'],
    [BottomSheetType.edit, 'edit'],
    [BottomSheetType.tasks, 'tasks'],
    [BottomSheetType.tags, 'tags'],
    [BottomSheetType.play, 'play'],
    // The home screen's own type, and none yet: an empty page, no calendar and no timeline.
    [BottomSheetType.change, undefined],
    [undefined, undefined],
  ])('%s builds %s', (type, sheet) => {
    expect(sheetFor(type)).toBe(sheet);
  });

  // The third column is the expected answer. The second history row has only the play sheet open:
  // the flag that counts is the one of the sheet asked about, not of whichever sheet is open.
  it.each<[SheetName, Partial<typeof closed>, boolean]>([
    ['history', { isHistoryOpen: true }, true],
    ['history', { isPlayOpen: true }, false],
    ['edit', { isEditOpen: true }, true],
    ['play', { isPlayOpen: true }, true],
    // The pickers have no header and blur nothing, whatever is open beneath them.
    ['tasks', { isTaskOpen: true, isPlayOpen: true }, false],
    ['tags', { isTagsOpen: true }, false],
  ])('the %s sheet with %o blurs beneath: %s', (sheet, open, blurs) => {
    expect(blursBeneath(sheet, { ...closed, ...open })).toBe(blurs);
  });
});

// Several flags can hold at once, so the order of the checks decides. With edit and picker both
// open, the plain edit step is passed over because it requires the picker to be closed, and the
// picker's own step names the type to show afterwards.
describe('the closing order of back', () => {
  it.each<[string, Partial<typeof closed>, ReturnType<typeof closingStep>]>([
    ['the history first', { isHistoryOpen: true, isPlayOpen: true }, { collapse: 'history' }],
    ['the edit sheet', { isEditOpen: true }, { collapse: 'edit' }],
    [
      'the picker over the edit sheet, back to the edit sheet',
      { isEditOpen: true, isTaskOpen: true },
      { collapse: 'tasks', type: BottomSheetType.edit },
    ],
    ['the play sheet', { isPlayOpen: true }, { collapse: 'play' }],
    [
      'the picker over the play sheet, back to the play sheet',
      { isPlayOpen: true, isTaskOpen: true },
      { collapse: 'tasks', type: BottomSheetType.play },
    ],
    ['the tags sheet', { isTagsOpen: true }, { collapse: 'tags' }],
    ['nothing, with a picker open alone', { isTaskOpen: true }, undefined],
    ['nothing, with nothing open', {}, undefined],
  ])('%s', (_, open, step) => {
    // A step without a type leaves the type shown as it is; only the two picker steps carry one.
    expect(closingStep({ ...closed, ...open })).toEqual(step);
  });
});

interface Page {
  device: Device;
  frames: ManualFrames;
  state: CalendarState;
  errors: unknown[];
  /** Notifications of the central state so far. */
  notices: () => number;
}

/** As the month calendar reports itself set up: on the week of today. */
async function calendarCreated(state: CalendarState, device: Device): Promise<void> {
  // The range is worked out from the device's clock, so a test that opens on another date gets the
  // week of that date without passing it in.
  const { first, last } = visibleRange('week', dateOf(device.provider.now()));
  // Awaited, because the visible days are set only after the totals have been read, and a later
  // request for totals does nothing while those days are missing.
  await state._onCalendarCreated(midnightOf(first), midnightOf(last));
}

/**
 * A device passed in is used as it stands, with its records, flags and clock, and `now` then has
 * no effect. Passing the same device twice is how a test opens a second page over the same central
 * state.
 */
async function openPage(
  now = '2021-03-07T10:00:00',
  device?: Device,
  withCalendar = true,
): Promise<Page> {
  const opened = device ?? (await startedDevice(now));
  const frames = new ManualFrames();
  const errors: unknown[] = [];
  let notices = 0;
  // Counts from before the page starts, so the number already includes the notices of opening.
  // Tests compare two readings instead of relying on the total.
  opened.provider.addListener(() => notices++);
  // As the home screen's floating button leaves it.
  opened.provider.setBottomSheetType(BottomSheetType.history);
  const state = new CalendarState(opened.provider, {
    frames,
    onError: (error) => errors.push(error),
  });
  // Starting comes first: it brings the open flags in line with the new, closed sheets and asks
  // for the day. Registering then picks the pickers' slot by the current type, which is history
  // here, so the slot gets the tasks sheet.
  state.start();
  state.registerControllers();
  if (withCalendar) await calendarCreated(state, opened);
  return { device: opened, frames, state, errors, notices: () => notices };
}

/** Waits until every request asked for so far has settled and been seen. */
async function settled(state: CalendarState): Promise<void> {
  // Takes the requests as they are at the moment of the call; one made later needs another call.
  // The records of a followed note are not among them.
  const all = [state.tasksFuture, state.statsFuture, state.barFuture, state.itemHistoryFuture];
  // A request never made counts as settled, and a failed one does not throw here, so the failure
  // test can use this helper too.
  await Promise.allSettled(all.map((pending) => pending?.promise));
  // A turn of the timer queue lets the promise callbacks already queued run first, among them
  // those that set a request's status and result.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Gives undefined while a request is pending or after it has failed, which keeps a missing list
 * apart from an empty one.
 */
const names = (tasks: readonly Task[] | undefined) => tasks?.map((task) => task.name);

describe('the first requests', () => {
  it('are for the moment of opening, today selected, the day before its figures', async () => {
    const device = await startedDevice('2021-03-07T10:00:00');
    const { provider, clock } = device;
    await storeRecord(provider.databaseHelper, {
      name: 'Coding',
      category: 'Work',
      start: '2021-03-07T08:00:00',
      seconds: 3600,
    });
    await storeRecord(provider.databaseHelper, {
      name: 'Yesterday',
      category: 'Work',
      start: '2021-03-06T08:00:00',
      seconds: 3600,
    });
    // A day view opened before, on another day.
    provider.setSelectedDate(Temporal.PlainDateTime.from('2021-03-06T00:00:00'));
    // The clock moves five minutes after the device has started, so a later expectation of 10:05
    // can only come from the time read when the page opens, not from the device's start.
    clock.set('2021-03-07T10:05:00');
    const order: string[] = [];
    // The originals are taken before they are replaced, and called with the provider as `this`,
    // since a method taken off its object loses it.
    const { getTasksForTimeline, getStatsForTimeline, getHorizontalBarDuration } = provider;
    // Notes the day only after its records have come, while the other two note the moment they are
    // asked. The order day, figures, bars therefore proves that the figures waited for the day to
    // finish, not just for it to be requested.
    provider.getTasksForTimeline = async (day) => {
      const tasks = await getTasksForTimeline.call(provider, day);
      order.push('day');
      return tasks;
    };
    provider.getStatsForTimeline = (day) => {
      order.push('figures');
      return getStatsForTimeline.call(provider, day);
    };
    provider.getHorizontalBarDuration = (day) => {
      order.push('bars');
      return getHorizontalBarDuration.call(provider, day);
    };

    // Opened without the calendar's report, so that the state before and after that report can be
    // told apart.
    const { state } = await openPage(undefined, device, false);
    expect(state.tasksFuture?.status).toBe('pending');
    await settled(state);
    // Only the record of the 7th appears, although the selected date still stands on the 6th: the
    // first request goes by the clock, not by the selection left from before.
    expect(names(state.tasksFuture?.result)).toEqual(['Coding']);
    expect(order).toEqual(['day', 'figures', 'bars']);
    expect(state.statsFuture?.result?.get("Vorn'd")).toBe('1h 00m');
    // The inner key joins activity and category with three underscores; the value is in seconds,
    // here the one hour stored above.
    expect(state.barFuture?.result?.get('all')?.get('Coding___Work')).toBe(3600);
    // No history has been asked for: its list waits on nothing.
    expect([state.itemHistoryFuture, state.tagHistoryFuture]).toEqual([undefined, undefined]);
    // No range until the calendar reports its first one; that selects today.
    expect(state.visibleFirstDay).toBeUndefined();
    await state._onCalendarCreated(
      Temporal.PlainDateTime.from('2021-03-07T00:00'),
      Temporal.PlainDateTime.from('2021-03-13T00:00'),
    );
    // The time of day is kept: the selection is the moment itself, not the midnight that the
    // calendar reported as its first day.
    expect(provider.selectedDate.toString()).toBe('2021-03-07T10:05:00');
    expect([state.visibleFirstDay?.toString(), state.visibleLastDay?.toString()]).toEqual([
      '2021-03-07T00:00:00',
      '2021-03-13T00:00:00',
    ]);
    // One number of seconds per day category. Work fills the first place here, and the delete test
    // below finds Health in the second.
    expect(provider.calendarEvents?.get('2021-03-07')).toEqual([3600, 0, 0, 0, 0]);
    expect(provider.controllerHistory).toBe(state.historySheetController);
  });

  it('a failed request leaves no list and goes to the crash reports', async () => {
    const device = await startedDevice('2021-03-07T10:00:00');
    const failure = new Error('disk I/O error');
    // Replaced before the page opens, because the day is requested as soon as the page starts.
    device.provider.getTasksForTimeline = () => Promise.reject(failure);
    const { state, errors } = await openPage(undefined, device);
    await settled(state);
    expect(state.tasksFuture?.status).toBe('failed');
    expect(state.tasksFuture?.result).toBeUndefined();
    // Reported once, though the figures and bars hang on the same request: they wait on a promise
    // that swallows the day's failure, so they do not fail with it.
    expect(errors).toEqual([failure]);
    // The figures are still asked for once the day has failed.
    expect(state.statsFuture?.status).toBe('done');
  });
});

describe('the five sheets', () => {
  it('all open to the whole page on the spring; only the picker stops on its lower bound', async () => {
    const { state, frames } = await openPage();
    const sheets = ['history', 'edit', 'tasks', 'tags', 'play'] as const;
    let lowest = Object.fromEntries(sheets.map((sheet) => [sheet, 0]));
    for (const sheet of sheets) {
      const controller = state.controllerOf(sheet);
      expect([controller.lowerBound, controller.upperBound, controller.duration]).toEqual([
        0, 1, 250,
      ]);
      // The run is started but not awaited: it advances only with the frames run on the next line.
      void controller.expand();
      frames.runFor(3000);
      expect(controller.state).toBe('expanded');
      void controller.collapse();
      // Starts at the upper bound, where the sheet rests, so the lowest value seen during the
      // collapse replaces it.
      let min = 1;
      // Steps one frame at a time, since a single long run would show only the resting value and
      // miss the swing below 0.
      while (controller.isAnimating) {
        frames.frame();
        min = Math.min(min, controller.value);
      }
      lowest = { ...lowest, [sheet]: min };
      expect(controller.value === 0 || Math.abs(controller.value) < 1e-3).toBe(true);
    }
    // A damping ratio of 0.75 swings a little past the bound, except where the run stops.
    expect(lowest.tasks).toBe(0);
    // A spring with this ratio, let go at rest, passes its target by about 2.8 percent of the
    // distance. From 1 down to 0 that is near -0.028, well below the -0.01 asked for.
    for (const sheet of ['history', 'edit', 'tags', 'play'])
      expect(lowest[sheet]).toBeLessThan(-0.01);
  });

  it('mirror whether each is open into the central state, told only when that changes', async () => {
    const { state, frames, device, notices } = await openPage();
    const { provider } = device;
    // A function, so that the flags are read anew at each check. Their order has to match the
    // indexes in the cases below.
    const flags = () => [
      provider.isHistoryOpen,
      provider.isEditOpen,
      provider.isTaskOpen,
      provider.isTagsOpen,
      provider.isPlayOpen,
    ];
    const cases: Array<[SheetName, number]> = [
      ['history', 0],
      ['edit', 1],
      ['tasks', 2],
      ['tags', 3],
      ['play', 4],
    ];
    for (const [sheet, index] of cases) {
      const controller = state.controllerOf(sheet);
      const before = notices();
      void controller.expand();
      // Open from the start of the opening, before the first frame has moved it.
      expect(flags()[index]).toBe(true);
      frames.runFor(3000);
      void controller.collapse();
      frames.runFor(100);
      // Still open 100 ms into the collapse, because a run under way counts as open whatever the
      // value is at that moment.
      expect(isSheetOpen(controller)).toBe(true);
      expect(flags()[index]).toBe(true);
      frames.runFor(3000);
      expect(flags()).toEqual([false, false, false, false, false]);
      // One notice to open and one to close (the history's tab adds one), not one a frame.
      expect(notices() - before).toBe(sheet === 'history' ? 3 : 2);
    }
  });

  it('closing the history takes its next opening back to the list tab', async () => {
    const { state, frames, device } = await openPage();
    void state.historySheetController.expand();
    frames.runFor(3000);
    // Set while the sheet is open, since the tab is reset only when the open flag turns false.
    device.provider.setSelectedTab(1);
    void state.historySheetController.collapse();
    frames.runFor(3000);
    expect(device.provider.selectedTab).toBe(0);
  });

  // These sheets are opened directly, so no opener is on record. With both open, the edit type is
  // set first and the play type after it, which is why play is expected.
  it.each([
    { opener: 'play', expected: BottomSheetType.play },
    { opener: 'edit', expected: BottomSheetType.edit },
    { opener: 'both', expected: BottomSheetType.play },
  ] as const)(
    'the picker opened from $opener gives the sheet back once it rests at 0',
    async ({ opener, expected }) => {
      const { state, frames, device } = await openPage();
      const { provider } = device;
      // The height the Play button would give the sheet. It must also be the height found at the
      // end, as the picker's closing does not move the sheet beneath.
      if (opener !== 'edit') state.playSheetController.upperBound = 0.15;
      for (const sheet of opener === 'both' ? (['edit', 'play'] as const) : [opener]) {
        void state.controllerOf(sheet).expand();
      }
      frames.runFor(3000);
      provider.setBottomSheetType(BottomSheetType.tasks);
      void state.tasksSheetController.expand();
      frames.runFor(3000);
      // A drag down: nothing changes while the finger is on it, even at 0.
      state.tasksSheetController.beginDrag();
      state.tasksSheetController.dragTo(0.3);
      state.tasksSheetController.dragTo(0);
      expect(provider.bottomSheetType).toBe(BottomSheetType.tasks);
      void state.tasksSheetController.endDrag(0);
      // Checked without running a frame: the type comes back as soon as the drag ends on 0.
      expect(provider.bottomSheetType).toBe(expected);
      expect(provider.isTaskOpen).toBe(false);
      expect(state.playSheetController.value).toBe(opener === 'edit' ? 0 : 0.15);
    },
  );
});

describe('the sheets as the central state holds them', () => {
  it('are the page’s own, the pickers’ slot holding the sheet of the type shown', async () => {
    const { state, device } = await openPage();
    const { provider } = device;
    expect(provider.controllerHistory).toBe(state.historySheetController);
    expect(provider.controllerEdit).toBe(state.editSheetController);
    expect(provider.controllerTasks).toBe(state.tasksSheetController);
    expect(provider.controllerPlay).toBe(state.playSheetController);
    provider.setBottomSheetType(BottomSheetType.tags);
    // The pickers' slot is filled by the type at the moment of registering, so changing the type
    // alone would leave the tasks sheet in it.
    state.registerControllers();
    expect(provider.controllerTasks).toBe(state.tagsSheetController);
  });

  it('of a day view opened again in add mode are the new page’s: an added record opens its editor', async () => {
    const first = await openPage();
    const { provider } = first.device;
    // Add mode lives in the central state, so disposing of the page does not turn it off.
    provider.setIsAdd(true);
    first.state.dispose();
    // Opened again, with add mode still on.
    const again = await openPage(undefined, first.device);
    // Goes through the sheet registered in the central state, not through a page. If the first
    // page's sheet were still there, the second one would stay at 0.
    provider.openEditSheet(new Task({ name: '', category: '' }));
    again.frames.runFor(3000);
    expect(again.state.editSheetController.state).toBe('expanded');
    expect(again.state.editSheetController.value).toBeCloseTo(0.8, 3);
    expect(first.state.editSheetController.value).toBe(0);
    expect(provider.isEditOpen).toBe(true);
  });

  it('a new page starts with every sheet closed, whatever the last one left open', async () => {
    const first = await openPage();
    void first.state.historySheetController.expand();
    first.frames.runFor(3000);
    first.state.dispose();
    // Disposing detaches the listeners before it stops the sheets, so the flag keeps its last
    // value.
    expect(first.device.provider.isHistoryOpen).toBe(true);
    // Starting compares each new sheet with its flag once, straight away. The history's flag is
    // true while the new sheet rests at 0, so it is set to false before any frame runs.
    await openPage(undefined, first.device);
    expect(first.device.provider.isHistoryOpen).toBe(false);
  });
});

/**
 * Stands in for the navigation's route. Of its members, the interceptor asks only whether the page
 * is the current one.
 */
const route = (current: boolean): RouteInfo =>
  ({
    currentPage: { key: 1, name: 'calendar', content: null },
    isCurrentPage: () => current,
  }) as RouteInfo;

describe('a back press', () => {
  it('closes the open history, then lets the page go; never when taken or covered', async () => {
    const { state, frames, device } = await openPage();
    void state.historySheetController.expand();
    frames.runFor(3000);
    expect(state.myInterceptor(true, route(true))).toBe(false);
    expect(state.myInterceptor(false, route(false))).toBe(false);
    // Neither of the two refused presses started a collapse.
    expect(device.provider.isHistoryOpen).toBe(true);
    expect(state.myInterceptor(false, route(true))).toBe(true);
    // The press only starts the collapse. The flag falls once the run has ended, so a second press
    // before that would still find the history open.
    frames.runFor(3000);
    expect(device.provider.isHistoryOpen).toBe(false);
    expect(state.myInterceptor(false, route(true))).toBe(false);
  });

  it('on the picker over the play sheet shows the play sheet again, still open', async () => {
    const { state, frames, device } = await openPage();
    const { provider } = device;
    state.playSheetController.upperBound = 0.15;
    void state.playSheetController.expand();
    provider.setBottomSheetType(BottomSheetType.tasks);
    void state.tasksSheetController.expand();
    frames.runFor(3000);
    expect(state.myInterceptor(false, route(true))).toBe(true);
    // The type changes with the press itself, before the picker has moved. With the edit sheet
    // closed, the closing step's own type is used.
    expect(provider.bottomSheetType).toBe(BottomSheetType.play);
    frames.runFor(3000);
    expect([provider.isTaskOpen, provider.isPlayOpen]).toEqual([false, true]);
    expect(state.myInterceptor(false, route(true))).toBe(true);
    frames.runFor(3000);
    expect(provider.isPlayOpen).toBe(false);
  });
});

describe('the timeline’s commands', () => {
  // Four records sort out the ranges: Coding and Lunch on the day shown, one Coding earlier in the
  // same month, and one in the month before. The note belongs to the day's Coding, whose id is
  // returned.
  async function dayWithCoding(): Promise<Page & { coding: number }> {
    const device = await startedDevice('2021-03-20T10:00:00');
    const helper = device.provider.databaseHelper;
    const coding = await storeRecord(helper, {
      name: 'Coding',
      category: 'Work',
      start: '2021-03-20T08:00:00',
      seconds: 1800,
    });
    await storeRecord(helper, {
      name: 'Coding',
      category: 'Work',
      start: '2021-03-02T08:00:00',
      seconds: 60,
    });
    await storeRecord(helper, {
      name: 'Coding',
      category: 'Work',
      start: '2021-02-26T08:00:00',
      seconds: 60,
    });
    await storeRecord(helper, {
      name: 'Lunch',
      category: 'Health',
      start: '2021-03-20T09:00:00',
      seconds: 900,
    });
    await helper.saveTag(
      new Tag({
        taskId: coding,
        tag: 'Water',
        minutes: 5,
        at: '2021-03-20T08:05:00',
        type: 'Count',
      }),
    );
    const page = await openPage(undefined, device);
    // Waits for the list, since the tests take their task from its first place, which is the
    // earlier record, Coding.
    await settled(page.state);
    return { ...page, coding };
  }

  it('History opens the history sheet on that activity, in the month it began', async () => {
    const { state, frames, device } = await dayWithCoding();
    const { provider } = device;
    // These three are set against what is expected afterwards, so the command has to change each
    // of them for the test to pass.
    provider.setIsAdd(true);
    provider.setIsTagHistory(true);
    provider.setSelectedTab(1);
    const coding = state.tasksFuture?.result?.[0] as Task;
    state._onHistory(coding);
    // The sheet already counts as open here, although no frame has run, because its opening has
    // begun.
    expect(provider).toMatchObject({
      bottomSheetType: BottomSheetType.history,
      historySelectedName: 'Coding',
      historySelectedCategory: 'Work',
      isAdd: false,
      isTagHistory: false,
      selectedTab: 0,
      isHistoryOpen: true,
    });
    expect(provider.historySelectedMonth.toString()).toBe('2021-03-20T08:00:00');
    await settled(state);
    // The month of its start only, newest first.
    expect(state.itemHistoryFuture?.result?.map((task) => task.start?.toString())).toEqual([
      '2021-03-20T08:00:00',
      '2021-03-02T08:00:00',
    ]);
    frames.runFor(3000);
    expect(state.historySheetController.state).toBe('expanded');
  });

  it('Delete takes the record and its notes, then the calendar’s totals and the day anew', async () => {
    const { state, device, coding } = await dayWithCoding();
    const { provider } = device;
    // Opening the page has counted a request already, so the test looks at the difference.
    const before = state.dayRequest;
    await state._onDelete(state.tasksFuture?.result?.[0] as Task);
    // Coding's 1800 seconds have left the first place and Lunch's 900 remain. This can be read at
    // once because the command waits for the totals, while the day is only requested, hence the
    // wait further down.
    expect(provider.calendarEvents?.get('2021-03-20')).toEqual([0, 900, 0, 0, 0]);
    expect(state.dayRequest).toBe(before + 1);
    await settled(state);
    expect(names(state.tasksFuture?.result)).toEqual(['Lunch']);
    expect(
      (await provider.databaseHelper.getAllTags()).filter((tag) => tag.task_id === coding),
    ).toEqual([]);
  });

  it('a refresh asks for the day, its figures, its bars and the calendar’s totals', async () => {
    const { state, device } = await dayWithCoding();
    state._refreshTimeline();
    await settled(state);
    expect(names(state.tasksFuture?.result)).toEqual(['Coding', 'Lunch']);
    // Not waited for: it comes after the day.
    await vi.waitFor(() => expect(device.provider.calendarEvents?.size).toBe(7));
    expect(device.provider.calendarEvents?.get('2021-03-20')).toEqual([1800, 900, 0, 0, 0]);
  });
});

describe('the bottom bar', () => {
  const idle = { ...closed, isAdd: false, showDemo: false, running: false };
  // The demo shows the tags button with nothing running, and even with the tags sheet open,
  // because the demo flag alone is enough. The other buttons need every sheet but the picker to be
  // closed. Hints follow their own flags, so add mode keeps its hint over the history.
  it.each<[string, Partial<Parameters<typeof barItems>[0]>, string[], string[]]>([
    ['idle', {}, ['add', 'play', 'help'], []],
    ['running', { running: true }, ['add', 'play', 'tags', 'help'], []],
    ['add mode', { isAdd: true, running: true }, ['add'], ['add']],
    ['the demo', { showDemo: true }, ['add', 'play', 'tags', 'help'], []],
    ['the play sheet', { isPlayOpen: true, running: true }, [], ['play']],
    // The picker over the play sheet: the play sheet's hint still.
    ['the picker over play', { isPlayOpen: true, isTaskOpen: true }, [], ['play']],
    ['the tags sheet', { isTagsOpen: true, running: true }, [], ['tags']],
    ['the tags sheet in the demo', { isTagsOpen: true, showDemo: true }, ['tags'], ['tags']],
    ['the history', { isHistoryOpen: true, isAdd: true }, [], ['add']],
  ])('%s shows %o and hints %o', (_, flags, buttons, hints) => {
    expect(barItems({ ...idle, ...flags })).toEqual({ buttons, hints });
  });
});

describe('Save', () => {
  const named = new Task({ name: 'Coding', category: 'Work' });
  it.each<[string, Partial<Parameters<typeof canSave>[0]>, boolean]>([
    ['a named record in the open sheet', {}, true],
    ['the sheet closed', { isEditOpen: false }, false],
    ['the picker over it', { bottomSheetType: BottomSheetType.tasks }, false],
    ['no record', { editedTask: undefined }, false],
    ['an untitled record', { editedTask: new Task({ name: '', category: '' }) }, false],
    ['a category without an activity', { editedTask: new Task({ category: 'Work' }) }, false],
  ])('shows for %s: %s', (_, change, shown) => {
    // Passes every condition, so each row of the table breaks exactly one of them.
    const p = { isEditOpen: true, bottomSheetType: BottomSheetType.edit, editedTask: named };
    expect(canSave({ ...p, ...change })).toBe(shown);
  });

  it('edits a copy: the row shown keeps its times, the notes are shared', () => {
    const task = new Task({
      id: 4,
      name: 'Coding',
      start: Temporal.PlainDateTime.from('2021-03-07T09:00'),
      tags: new Map(),
    });
    const copy = editCopy(task);
    // Puts a new value in the copy's field. The date-time itself cannot be changed in place, so
    // sharing it at first does no harm to the row.
    copy.start = Temporal.PlainDateTime.from('2021-03-07T08:00');
    expect([copy.id, copy.tags, task.start?.toString()]).toEqual([
      4,
      task.tags,
      '2021-03-07T09:00:00',
    ]);
  });

  async function editing(device: Device, record: Parameters<typeof storeRecord>[1]) {
    const id = await storeRecord(device.provider.databaseHelper, record);
    await device.provider.getActiveTask();
    const page = await openPage(undefined, device);
    await settled(page.state);
    // Found by its id, as the day may hold other records.
    const task = page.state.tasksFuture?.result?.find((t) => t.id === id) as Task;
    page.state._onEdit(task);
    page.frames.runFor(3000);
    return { ...page, id };
  }

  it('in add mode, pressed twice at once, stores one new row and stays in add mode', async () => {
    const device = await startedDevice('2021-03-07T10:00:00');
    const { state, frames } = await openPage(undefined, device);
    const { provider } = device;
    provider.setIsAdd(true);
    provider.openEditSheet(
      new Task({
        name: 'Coding',
        category: 'Work',
        start: Temporal.PlainDateTime.from('2021-03-07T08:00'),
        end: Temporal.PlainDateTime.from('2021-03-07T09:00'),
        duration: 3600,
        active: false,
      }),
    );
    frames.runFor(3000);
    // The first call marks the save as under way before it first waits, so the second, made in the
    // same turn, returns without storing.
    await Promise.all([state.save(), state.save()]);
    // Again while the sheet closes: the same record is not stored twice.
    await state.save();
    frames.runFor(3000);
    await settled(state);
    expect((await provider.databaseHelper.getAllTasks()).length).toBe(1);
    expect(provider.isAdd).toBe(true);
    expect(provider.isEditOpen).toBe(false);
    expect(provider.calendarEvents?.get('2021-03-07')).toEqual([3600, 0, 0, 0, 0]);
    expect(names(state.tasksFuture?.result)).toEqual(['Coding']);
  });

  it('of the running record keeps it running from its new start, counted once', async () => {
    const device = await startedDevice('2021-03-07T10:00:00');
    await storeRecord(device.provider.databaseHelper, {
      name: 'Coding',
      category: 'Work',
      start: '2021-03-07T08:00:00',
      seconds: 1800,
    });
    const {
      state,
      device: d,
      id,
    } = await editing(device, {
      name: 'Reading',
      category: 'Learn',
      start: '2021-03-07T09:30:00',
    });
    const { provider } = d;
    // The copy made when the editor opened, not the row in the day's list.
    const edited = provider.editedTask as Task;
    // As the editor's start bar leaves it: 30 minutes earlier.
    edited.start = Temporal.PlainDateTime.from('2021-03-07T09:00');
    edited.duration = 3600;
    await state.save();
    const [row] = (await provider.databaseHelper.getAllTasks()).filter((r) => r.id === id);
    expect(row).toMatchObject({ start: '2021-03-07T09:00:00.000', active: 1 });
    // The 3600 seconds set on the edited record are not written. While it runs, its length follows
    // from its start and the clock.
    expect([row?.end, row?.duration]).toEqual([null, null]);
    expect(provider.activeTask?.start?.toString()).toBe('2021-03-07T09:00:00');
    expect(provider.liveSeconds(provider.activeTask?.start as never)).toBe(3600);
    // Adds 1800 and 3600 seconds to 5400. Had the edited duration been counted beside the live
    // time, the sum would be 9000, or 2h 30m.
    const stats = await provider.getStatsForTimeline(provider.now());
    // Coding's half hour and the hour from the new start, once.
    expect(stats.get("Vorn'd")).toBe('1h 30m');
  });
});

describe('the picker over both the edit and the play sheet', () => {
  it.each(['edit', 'play'] as const)(
    'gives the sheet back to %s, which opened it',
    async (opener) => {
      const { state, frames, device } = await openPage();
      const { provider } = device;
      // Choosing a category from the edit sheet returns at once when no record is being edited,
      // and the picker would never open.
      provider.setEditedTask(new Task({ name: '', category: '' }));
      provider.setBottomSheetType(BottomSheetType.edit);
      state.playSheetController.upperBound = 0.15;
      void state.editSheetController.expand();
      // Both sheets have to be open, since the remembered opener is consulted only then.
      void state.playSheetController.expand();
      frames.runFor(3000);
      if (opener === 'edit') await state.editCategory('Work');
      else await state.playCategory('Work', { setTaskProvider: () => undefined } as never);
      frames.runFor(3000);
      expect(provider.bottomSheetType).toBe(BottomSheetType.tasks);
      // Back: the picker goes, its opener comes back.
      expect(state.closeNext()).toBe(true);
      expect(provider.bottomSheetType).toBe(opener);
      frames.runFor(3000);
      // Checked again after the run, because the picker coming to rest sets the type a second time
      // and must arrive at the same sheet.
      expect(provider.bottomSheetType).toBe(opener);
      expect(provider.isTaskOpen).toBe(false);
    },
  );
});

describe('a start from the play sheet', () => {
  it('Sleep asked for while a start is under way is dropped', async () => {
    const { state, device } = await openPage();
    const { provider } = device;
    // Setting the provider is the one thing this path asks of the timer, so nothing more is
    // supplied.
    const timer = { setTaskProvider: () => undefined } as never;
    // The first call begins its start before it first waits, so the second comes while that start
    // is under way. One active row shows that it stored nothing.
    await Promise.all([state.playCategory('Sleep', timer), state.playCategory('Sleep', timer)]);
    const rows = await provider.databaseHelper.getAllTasks();
    expect(rows.map((row) => [row.name, row.active])).toEqual([['Sleep', 1]]);
    expect(provider.activeTask?.name).toBe('Sleep');
  });
});
