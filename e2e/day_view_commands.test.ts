// The day view's bottom bar and what it starts: the buttons each state allows, the play sheet
// and the picker over it closed one at a time by Cancel/Home and by back, starts from the play
// sheet, a record added in a free slot and records edited by hand, the running one included, a
// delete of the running activity, and a Save pressed twice. On the phone, in New York, on the
// day the clocks went back; the page's clock stands still unless a test runs it.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, phoneInNewYork, test } from './fixtures';
import { pullSideways } from './gestures';
import { openApp, type SeedTask, seedTasks, storedTasks } from './records';

test.use(phoneInNewYork);

const appPage = '/e2e/pages/app.html';
/** Sunday 2024-11-03, 15:30 in New York: a day of 25 hours. */
const now = new Date('2024-11-03T15:30:00-05:00');
/**
 * Wall-clock text without a zone, fixed to the one day: `at('09:00')` gives
 * `2024-11-03T09:00:00.000`.
 */
const at = (clock: string) => `2024-11-03T${clock}:00.000`;

/**
 * The duration is in seconds and must agree with start and end: 09:00 to 10:00 is 3600. The totals
 * and the hours expected below are worked out from these figures.
 */
const coding: SeedTask = {
  name: 'Coding',
  category: 'Work',
  start: at('09:00'),
  end: at('10:00'),
  duration: 3600,
};
const lunch: SeedTask = {
  name: 'Lunch',
  category: 'Health',
  start: at('12:00'),
  end: at('12:30'),
  duration: 1800,
};
/** Running since 14:00. */
const reading: SeedTask = { name: 'Reading', category: 'Learn', start: at('14:00'), active: true };

/**
 * Records are stored first, then the clock is set, then the app is opened, so that it starts with
 * both in place. All of `tasks` must lie on 3 November, because as many rows are awaited as there
 * are tasks.
 */
async function openDayView(context: BrowserContext, tasks: readonly SeedTask[]): Promise<Page> {
  await seedTasks(context, tasks);
  const page = await context.newPage();
  await page.clock.install({ time: now });
  await openApp(page, appPage);
  await page.getByRole('button', { name: 'Open the day view', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Day view' })).toBeVisible();
  await expect(activityRows(page)).toHaveCount(tasks.length);
  return page;
}

const activityRows = (page: Page) => page.getByTestId('timeline-main').getByTestId('row-activity');
/**
 * Returns the ids in page order, so a comparison checks order as well as presence. It is kept to
 * the bottom bar because the editor's `bar-start` and `bar-end` share the prefix. It reads once
 * without waiting, so the state must have settled first.
 */
const barButtons = (page: Page) =>
  page
    .getByTestId('calendar-bottom-bar')
    .locator('[data-testid^="bar-"]')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('data-testid')));
const hints = (page: Page) =>
  page
    .getByTestId('calendar-bottom-bar')
    .locator('[data-testid^="hint-"]')
    .evaluateAll((items) => items.map((item) => item.getAttribute('data-testid')));
/**
 * Found by test id because its accessible name changes: `Home` when no sheet is open, `Close`
 * while the play sheet is up.
 */
const cancel = (page: Page) => page.getByTestId('fab-cancel');
const save = (page: Page) => page.getByRole('button', { name: 'Save', exact: true });
const sheet = (page: Page, name: string) => page.getByTestId(`sheet-${name}`);
/** What the central state holds, read in the page. */
const central = (page: Page) =>
  page.evaluate(() => {
    const p = window.app.provider;
    return {
      isPlayOpen: p.isPlayOpen,
      isTaskOpen: p.isTaskOpen,
      isTagsOpen: p.isTagsOpen,
      isAdd: p.isAdd,
      bottomSheetType: p.bottomSheetType,
      selectedDay: p.selectedDate.toString().slice(0, 10),
      running: p.activeTask && {
        name: p.activeTask.name,
        category: p.activeTask.category,
        start: p.activeTask.start?.toString(),
        active: p.activeTask.active,
      },
    };
  });
/**
 * Asks for the figures as of the page's own clock, so a running record counts up to that moment.
 * The result is text such as `2h 30m`.
 */
const vornd = (page: Page) =>
  page.evaluate(async () => {
    const stats = await window.app.provider.getStatsForTimeline(window.app.provider.now());
    return stats.get("Vorn'd");
  });

/** The day's stored totals per category, as the calendar holds them. */
const dayTotals = (page: Page, day = '2024-11-03') =>
  page.evaluate((key) => window.app.provider.calendarEvents?.get(key), day);

async function markerHeight(page: Page, day = '2024-11-03'): Promise<number> {
  const box = await page.getByTestId(`cal-day-${day}`).getByTestId('cal-marker').boundingBox();
  // With no marker drawn the height is NaN, which is close to no number, so a poll goes on until
  // the marker appears. A 0 could be mistaken for a measured height.
  return box?.height ?? Number.NaN;
}

/**
 * Returns once the sheet is expanded, so callers can press its buttons straight away.
 */
async function openPlay(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(sheet(page, 'play')).toHaveAttribute('data-state', 'expanded');
  return sheet(page, 'play');
}

/** Swipes the row of `name` and taps one of its actions. */
async function rowAction(page: Page, name: string, action: 'Edit' | 'Delete', label: string) {
  // From the row's times, clear of the running row's stop button.
  const row = activityRows(page).filter({ hasText: name }).getByTestId('row-times');
  // Delete lies to one side of the row and Edit to the other, so the pull's sign follows the
  // action. `label` is the start time as shown, for example `9:00am`, and is part of the button's
  // name.
  await pullSideways(page, row, action === 'Delete' ? 150 : -150);
  await page.getByRole('button', { name: `${action}: ${name}, ${label}` }).click();
}

/** Moves a bar of the editor by `minutes` with its keys, a quarter of an hour a key. */
async function moveBar(page: Page, bar: 'bar-start' | 'bar-end', minutes: number) {
  const handle = page.getByTestId(bar);
  await handle.focus();
  // 30 minutes is two presses of PageDown, and -30 two of PageUp. Give multiples of 15: 20 would
  // also take two presses and move the bar by 30.
  for (let quarter = 0; quarter < Math.abs(minutes) / 15; quarter++)
    await handle.press(minutes > 0 ? 'PageDown' : 'PageUp');
}

test.describe('the bottom bar', () => {
  test('shows Add, Play and Help idle, Tags too while something runs, only Add in add mode', async ({
    context,
  }) => {
    const page = await openDayView(context, [coding]);
    expect(await barButtons(page)).toEqual(['bar-add', 'bar-play', 'bar-help']);
    await expect(cancel(page)).toHaveAccessibleName('Home');

    await page.getByRole('button', { name: 'Add', exact: true }).click();
    expect(await barButtons(page)).toEqual(['bar-add']);
    await expect(page.getByRole('button', { name: 'Add' })).toHaveAttribute('aria-pressed', 'true');
    expect(await hints(page)).toEqual(['hint-add']);
    await expect(page.getByTestId('hint-add').first()).toContainText(
      'Manually add activity for the available slot in the timeline above!',
    );
    // The hint scrolls left at 60 px a second.
    const line = page.getByTestId('hint-add').locator('.marquee-line');
    // Should the line have no box, both readings fall back to 0 and the difference of 0 fails the
    // lower limit, so a missing hint can't pass.
    const x0 = (await line.boundingBox())?.x ?? 0;
    // A second of page time should move the line by 60 px. The limits allow 15 px either way, for
    // frames that don't end exactly on the second.
    await page.clock.runFor(1000);
    const x1 = (await line.boundingBox())?.x ?? 0;
    expect(x0 - x1).toBeGreaterThan(45);
    expect(x0 - x1).toBeLessThan(75);

    // The same button leaves add mode, bringing back the other buttons and removing the hint.
    await page.getByRole('button', { name: 'Add' }).click();
    expect(await barButtons(page)).toEqual(['bar-add', 'bar-play', 'bar-help']);
    expect(await hints(page)).toEqual([]);

    // Help turns the demo on: the others then do nothing, and Tags shows with nothing running.
    await page.getByRole('button', { name: 'Help' }).click();
    await expect(page.getByRole('button', { name: 'Help' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(await barButtons(page)).toEqual(['bar-add', 'bar-play', 'bar-tags', 'bar-help']);
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByRole('button', { name: 'Add' }).click();
    await page.getByRole('button', { name: 'Tags' }).click();
    // Three presses have left nothing behind: no sheet open, add mode off, and the type still
    // `history`, so Tags did not even switch the sheet.
    expect(await central(page)).toMatchObject({
      isPlayOpen: false,
      isAdd: false,
      isTagsOpen: false,
      bottomSheetType: 'history',
    });
    await page.getByRole('button', { name: 'Help' }).click();
    expect(await barButtons(page)).toEqual(['bar-add', 'bar-play', 'bar-help']);
  });

  test('adds Tags while an activity runs', async ({ context }) => {
    const page = await openDayView(context, [coding, reading]);
    expect(await barButtons(page)).toEqual(['bar-add', 'bar-play', 'bar-tags', 'bar-help']);
  });
});

test.describe('Cancel/Home and back close the play sheet and its picker one at a time', () => {
  // Registers the same test twice, once for each way of closing, so that the button and the
  // browser's back are held to the same order of steps.
  for (const how of ['Cancel', 'back'] as const) {
    test(`with ${how}: the picker, the play sheet, then the page`, async ({ context }) => {
      const page = await openDayView(context, [coding]);
      const close = () => (how === 'Cancel' ? cancel(page).click() : page.goBack());
      const play = await openPlay(page);
      // While the play sheet is open the buttons give way to its hint; Cancel shows the cross.
      expect(await barButtons(page)).toEqual([]);
      expect(await hints(page)).toEqual(['hint-play']);
      await expect(cancel(page)).toHaveAccessibleName('Close');
      // Work doesn't start anything by itself: it opens the picker above the play sheet, which
      // gives the two layers that are now closed in turn.
      await play.getByRole('button', { name: 'Work' }).click();
      await expect(sheet(page, 'tasks')).toHaveAttribute('data-state', 'expanded');

      await close();
      await expect(sheet(page, 'play')).toHaveAttribute('data-state', 'expanded');
      // Closing the picker must hand the type back to `play`. Otherwise the next press would not
      // find the play sheet as the one to close.
      expect((await central(page)).bottomSheetType).toBe('play');
      // The picker is down before the next press.
      await expect.poll(async () => (await central(page)).isTaskOpen).toBe(false);
      await close();
      await expect(sheet(page, 'play')).toHaveAttribute('data-state', 'collapsed');
      // The name `Home` shows that no sheet is left to close, so the third press is the one that
      // leaves the page.
      await expect(cancel(page)).toHaveAccessibleName('Home');
      await expect(page.getByRole('heading', { name: 'Day view' })).toBeVisible();
      await close();
      await expect(page.getByRole('heading', { name: 'Day view' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Open the day view' })).toBeVisible();
    });
  }
});

test.describe('a start from the play sheet', () => {
  test('Sleep starts at once and brings the calendar and the timeline to today', async ({
    context,
  }) => {
    const page = await openDayView(context, [coding]);
    // Moves to a day two days ahead, where no row is shown, so that the return to 3 November can
    // come only from the start itself.
    await page.getByTestId('cal-day-2024-11-05').click();
    await expect(activityRows(page)).toHaveCount(0);
    const play = await openPlay(page);
    await play.getByRole('button', { name: 'Sleep' }).click();

    await expect(sheet(page, 'play')).toHaveAttribute('data-state', 'collapsed');
    await expect(page.getByTestId('cal-day-2024-11-03')).toHaveAttribute('data-selected', 'true');
    await expect(activityRows(page)).toHaveCount(2);
    await expect(activityRows(page).last().getByTestId('row-name')).toHaveText('Sleep');
    expect((await central(page)).selectedDay).toBe('2024-11-03');
    await page.close();
    // The new record is the last one stored. The store keeps `active` as a number, and an end of
    // null goes with a record that is still running.
    expect((await storedTasks(context)).at(-1)).toMatchObject({
      name: 'Sleep',
      category: 'Sleep',
      start: expect.stringMatching(/^2024-11-03T15:30/),
      active: 1,
      end: null,
    });
  });

  test('Learn opens its picker, and the chosen activity starts', async ({ context }) => {
    const page = await openDayView(context, [coding]);
    const play = await openPlay(page);
    await play.getByRole('button', { name: 'Learn' }).click();
    const picker = sheet(page, 'tasks');
    await expect(picker).toHaveAttribute('data-state', 'expanded');
    // Narrows the picker to the wanted card before it is tapped, so the test doesn't depend on
    // where the card lies in the list.
    await picker.getByTestId('picker-search').fill('Podcasts');
    await picker.getByTestId('task-card-Podcasts').click();

    await expect(activityRows(page)).toHaveCount(2);
    await expect(sheet(page, 'play')).toHaveAttribute('data-state', 'collapsed');
    expect((await central(page)).running).toMatchObject({ name: 'Podcasts', category: 'Learn' });
  });

  test('after the running activity was deleted, the next start runs', async ({ context }) => {
    const page = await openDayView(context, [coding, reading]);
    await rowAction(page, 'Reading', 'Delete', '2:00pm');
    await expect(activityRows(page)).toHaveCount(1);
    // Deleting the row must also clear the running task from the central state. If it stayed, Tags
    // would still show and the next start would have a deleted record to deal with.
    expect((await central(page)).running).toBeUndefined();
    expect(await barButtons(page)).toEqual(['bar-add', 'bar-play', 'bar-help']);

    const play = await openPlay(page);
    await play.getByRole('button', { name: 'Sleep' }).click();
    await expect(activityRows(page)).toHaveCount(2);
    expect((await central(page)).running?.name).toBe('Sleep');
    await page.close();
    // Reading is gone from the store rather than stopped, and Sleep is the one record marked
    // active.
    expect((await storedTasks(context)).map((task) => [task.name, task.active])).toEqual([
      ['Coding', 0],
      ['Sleep', 1],
    ]);
  });
});

test.describe('the edit sheet', () => {
  test('in add mode a free slot becomes a new record; add mode stays on', async ({ context }) => {
    const page = await openDayView(context, [coding, lunch]);
    // Waits for the totals as they stand before the change, so that the later rise to 7200 is
    // known to come from the new record.
    await expect.poll(() => dayTotals(page)).toEqual([3600, 1800, 0, 0, 0]);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    // The free slot runs from Coding's end at 10:00 to Lunch's start at 12:00, hence the two hours
    // in its name.
    await page.getByRole('button', { name: 'Available 2h 00m' }).click();
    const edit = sheet(page, 'edit');
    await expect(edit).toHaveAttribute('data-state', 'expanded');
    // Untitled: no Save until an activity is chosen.
    await expect(save(page)).toHaveCount(0);
    await edit.getByRole('button', { name: 'Work' }).click();
    await expect(sheet(page, 'tasks')).toHaveAttribute('data-state', 'expanded');
    // Save stays hidden while the picker covers the editor, and the record has no name yet either.
    await expect(save(page)).toHaveCount(0);
    await sheet(page, 'tasks').getByTestId('task-card-Coding').click();
    await expect(sheet(page, 'edit')).toHaveAttribute('data-state', 'expanded');
    await expect(sheet(page, 'edit').getByRole('button', { name: 'Work' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await save(page).click();

    await expect(sheet(page, 'edit')).toHaveAttribute('data-state', 'collapsed');
    await expect(activityRows(page)).toHaveCount(3);
    // Work rises by 3600, not 7200: the new record takes the first hour of the two-hour slot,
    // 10:00 to 11:00.
    await expect.poll(() => dayTotals(page)).toEqual([7200, 1800, 0, 0, 0]);
    // 9000 s of a day of 86400: a bar 20 × 9000 / 86400 high.
    await expect.poll(() => markerHeight(page)).toBeCloseTo(2.083, 1);
    expect((await central(page)).isAdd).toBe(true);
    expect(await barButtons(page)).toEqual(['bar-add']);
    // 9000 seconds in all: two hours of Coding and half an hour of Lunch.
    expect(await vornd(page)).toBe('2h 30m');
    await page.close();
    // Cuts the hour and minute out of the stored text: `2024-11-03T09:00:00.000` gives `09:00`. A
    // null end gives undefined.
    const clock = (text: string | null) => text?.slice(11, 16);
    // The records come back in the order they were stored, so the new one is last although it lies
    // between the other two in time.
    expect(
      (await storedTasks(context)).map((task) => [task.name, clock(task.start), clock(task.end)]),
    ).toEqual([
      ['Coding', '09:00', '10:00'],
      ['Lunch', '12:00', '12:30'],
      ['Coding', '10:00', '11:00'],
    ]);
  });

  test('a finished record’s end moved to 10:30 is saved on the same row', async ({ context }) => {
    const page = await openDayView(context, [coding, lunch]);
    await rowAction(page, 'Coding', 'Edit', '9:00am');
    await expect(sheet(page, 'edit')).toHaveAttribute('data-state', 'expanded');
    // Two presses take the end from 10:00 to 10:30, so Coding lasts 5400 seconds; with Lunch's
    // 1800 the day comes to two hours.
    await moveBar(page, 'bar-end', 30);
    await save(page).click();

    await expect(sheet(page, 'edit')).toHaveAttribute('data-state', 'collapsed');
    await expect.poll(() => dayTotals(page)).toEqual([5400, 1800, 0, 0, 0]);
    await expect(
      activityRows(page).filter({ hasText: 'Coding' }).getByTestId('row-duration'),
    ).toHaveText('1h 30m');
    expect(await vornd(page)).toBe('2h 00m');
    await page.close();
    const stored = await storedTasks(context);
    // Still two records: the edit changed the stored row and did not add a second one beside it.
    expect(stored).toHaveLength(2);
    expect(stored[0]).toMatchObject({
      name: 'Coding',
      start: expect.stringMatching(/^2024-11-03T09:00:00/),
      end: expect.stringMatching(/^2024-11-03T10:30:00/),
      duration: 5400,
    });
  });

  test('the running record moved 30 minutes earlier still runs, counted once', async ({
    context,
  }) => {
    const page = await openDayView(context, [coding, reading]);
    await rowAction(page, 'Reading', 'Edit', '2:00pm');
    await expect(sheet(page, 'edit')).toHaveAttribute('data-state', 'expanded');
    // The editor's row only shows the time: no stop there.
    await expect(
      page.getByTestId('editor').getByRole('button', { name: 'Stop Reading' }),
    ).toHaveCount(0);
    await moveBar(page, 'bar-start', -30);
    await save(page).click();
    await expect(sheet(page, 'edit')).toHaveAttribute('data-state', 'collapsed');

    expect((await central(page)).running).toMatchObject({
      start: '2024-11-03T13:30:00',
      active: true,
    });
    // From 13:30 to 15:30, and Coding's hour: the running record once.
    expect(await vornd(page)).toBe('3h 00m');
    const running = activityRows(page).filter({ hasText: 'Reading' });
    await expect(running.getByTestId('row-start')).toHaveText('1:30pm');
    // Moves the page's clock on by two seconds so that the running row's timer ticks and shows the
    // time since the new start, two hours, instead of the old hour and a half.
    await page.clock.runFor(2000);
    await expect(running.getByTestId('elapsed')).toContainText('2h');
    await page.close();
    // Moving the start must not finish the record: the end and the duration stay null and it is
    // still marked active.
    expect((await storedTasks(context))[1]).toMatchObject({
      name: 'Reading',
      start: expect.stringMatching(/^2024-11-03T13:30:00/),
      end: null,
      duration: null,
      active: 1,
    });
  });

  test('a double tap on Save stores one record', async ({ context }) => {
    const page = await openDayView(context, [coding]);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await page.getByTestId('gap-marker').last().click();
    const edit = sheet(page, 'edit');
    await expect(edit).toHaveAttribute('data-state', 'expanded');
    // Sleep names the record at once: Save shows.
    await edit.getByRole('button', { name: 'Sleep' }).click();
    await expect(save(page)).toBeVisible();
    // The two clicks follow each other at once, before the sheet has had time to close, so the
    // second reaches a Save that is already under way.
    await save(page).dblclick();
    await expect(edit).toHaveAttribute('data-state', 'collapsed');
    await expect(activityRows(page)).toHaveCount(2);
    await page.close();
    // Read from the store after the page has closed, so a second record written late, after the
    // row count was checked, would still be found.
    expect((await storedTasks(context)).map((task) => task.name)).toEqual(['Coding', 'Sleep']);
  });
});
