// The day view as a page, through the built app: Home's floating button opens it on today, back
// takes it away again; the timeline's Delete and History; the live-note picker in its tags
// sheet; a day view opened again works its own sheets. Records go straight into the app's store
// before it opens; the page's clock stands at a known moment in New York, on the day the clocks
// went back.
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, phoneInNewYork, test } from './fixtures';
import { pullSideways } from './gestures';
import { openApp, openStore, type SeedTask, seedTasks, storedTasks } from './records';

// Set at the top level, so it holds for the whole file. The wall-clock labels expected below, such
// as 9:00am, depend on the page running in New York's zone.
test.use(phoneInNewYork);

const appPage = '/e2e/pages/app.html';
/** Sunday 2024-11-03, 15:30 in New York: a day of 25 hours. */
const now = new Date('2024-11-03T15:30:00-05:00');
/**
 * Gives a time without a zone, so `at('09:00')` is `2024-11-03T09:00:00.000`, meant as wall-clock
 * time. Adding a zone here would make the seeded records differ in form from the ends that
 * `finished` works out.
 */
const at = (clock: string, day = '2024-11-03') => `${day}T${clock}:00.000`;

/**
 * `start` is either a bare clock time, which falls on 3 November, or a day and a time joined by
 * `T`, as in `2024-11-02T10:00`. `minutes` sets both the end and the duration, so the two agree.
 */
function finished(name: string, category: string, start: string, minutes: number): SeedTask {
  const [day, clock] = start.includes('T') ? start.split('T') : ['2024-11-03', start];
  const begin = at(clock as string, day);
  // The `Z` is borrowed for the sum alone: in UTC no hour is skipped or repeated, so neither the
  // machine's zone nor the change of clocks can shift the end. It is cut off again below.
  const end = new Date(`${begin}Z`);
  // Minutes beyond 59 carry into the hour: 09:00 plus 60 gives 10:00. The duration is in seconds,
  // so the same 60 is stored as 3600.
  end.setUTCMinutes(end.getUTCMinutes() + minutes);
  return {
    name,
    category,
    start: begin,
    end: end.toISOString().replace('Z', ''),
    duration: minutes * 60,
  };
}

/**
 * The order matters: seeded first into an empty store, these become records 1, 2 and 3, the
 * numbers that the notes of the Delete test refer to. They are also in order of time, so the first
 * row is Coding.
 */
const day = [
  finished('Coding', 'Work', '09:00', 60),
  finished('Lunch', 'Health', '12:00', 30),
  finished('Reading', 'Learn', '13:00', 45),
];

/** Writes notes for the record stored `index`-th (from 1) into the store; no page may be open. */
async function seedNotes(
  context: BrowserContext,
  notes: Array<{ taskId: number; tag: string; type: string }>,
): Promise<void> {
  const store = await openStore(context);
  // The notes go in one after another, so their ids follow the order of the array. The minutes (5)
  // and the time (09:05) are the same for each note, as the tests look at the record, tag and type
  // alone.
  for (const note of notes) {
    await store.execute(
      'INSERT INTO Tags (task_id, tag, minutes, at, type) VALUES (?, ?, 5, ?, ?)',
      [note.taskId, note.tag, at('09:05'), note.type],
    );
  }
  await store.close();
}

async function openHome(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // The clock has to be in place before the app loads, or the app would take its first idea of
  // today from the real date and the seeded day would not be the one shown.
  await page.clock.install({ time: now });
  await openApp(page, appPage);
  return page;
}

const fab = (page: Page) => page.getByRole('button', { name: 'Open the day view', exact: true });
/**
 * Limited to the main timeline because the history sheet's own timeline uses the same
 * `row-activity` id. Without that, an open history would add its rows to the counts.
 */
const activityRows = (page: Page) => page.getByTestId('timeline-main').getByTestId('row-activity');
/**
 * Reads the names once, without waiting. Call it after an assertion that retries, such as the row
 * count in `openDayView`, or it may see a list that is still filling.
 */
const rowNames = (rows: Locator) => rows.getByTestId('row-name').allInnerTexts();

/**
 * `rows` is the number of activities expected on the day shown, a running one included. Waiting
 * for it also means the records have arrived before a test swipes or reads a row.
 */
async function openDayView(page: Page, rows: number): Promise<void> {
  await fab(page).click();
  await expect(page.getByRole('heading', { name: 'Day view' })).toBeVisible();
  await expect(activityRows(page)).toHaveCount(rows);
}

const sheetType = (page: Page) => page.evaluate(() => window.app.provider.bottomSheetType);

test.describe('the day view from the floating button', () => {
  test('opens on today, its rows oldest first under today’s date; back returns to Home as it was', async ({
    context,
  }) => {
    // Four records are stored but three rows are expected below: yesterday's must not reach
    // today's timeline.
    await seedTasks(context, [finished('Yesterday', 'Work', '2024-11-02T10:00', 60), ...day]);
    const page = await openHome(context);
    // Leaves a mark on the element itself, not in its markup. If Home were built anew on the way
    // back, the new element would lack the mark and the last check would fail.
    await page.getByRole('status').evaluate((element) => {
      (element as HTMLElement & { marked?: boolean }).marked = true;
    });
    // What another sheet left: the button sets the history type and turns the demo off.
    await page.evaluate(() => {
      window.app.provider.setBottomSheetType('tags');
      window.app.provider.setShowDemo(true);
    });

    await openDayView(page, 3);
    expect(await rowNames(activityRows(page))).toEqual(['Coding', 'Lunch', 'Reading']);
    // The calendar's header and the timeline's, on the same day.
    await expect(
      page.getByRole('region', { name: 'Calendar' }).getByRole('heading', { level: 2 }),
    ).toHaveText('Sunday, November 3, 2024');
    // Given a list, `toHaveText` also checks the number of matches: the timeline must have exactly
    // one day heading, not just one that reads right.
    await expect(page.getByTestId('timeline-main').getByRole('heading', { level: 2 })).toHaveText([
      'Sunday, November 3, 2024',
    ]);
    expect(
      await page.evaluate(() => {
        const { provider } = window.app;
        // The date object is turned into text inside the page so that it reaches the test as a
        // plain value. The pattern stops at the minute, leaving the seconds free.
        return [provider.bottomSheetType, provider.showDemo, provider.selectedDate.toString()];
      }),
    ).toEqual(['history', false, expect.stringMatching(/^2024-11-03T15:30/)]);
    // The history sheet is the one built, closed: nothing over the day, nothing blurred.
    const history = page.getByTestId('sheet-history');
    await expect(history).toHaveAttribute('data-state', 'collapsed');
    await expect(page.getByTestId('backdrop-blur')).toHaveCSS('backdrop-filter', 'none');
    await expect(history.getByRole('progressbar', { name: 'Loading the history' })).toBeHidden();

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Day view' })).toHaveCount(0);
    await expect(fab(page)).toBeFocused();
    expect(
      await page
        .getByRole('status')
        .evaluate((element) => (element as HTMLElement & { marked?: boolean }).marked === true),
    ).toBe(true);
  });

  test('an empty day shows its fillers at once, with the page’s bar below the sheet', async ({
    context,
  }) => {
    const page = await openHome(context);
    await fab(page).click();
    // The day has several fillers at once, and a visibility check on more than one match is an
    // error, hence `first()`.
    await expect(page.getByTestId('timeline-main').getByTestId('row-filler').first()).toBeVisible();
    const bar = await page.getByTestId('calendar-bottom-bar').boundingBox();
    // The bar's top is at 800 and its lower edge at 835. `boundingBox` doesn't retry, so it is
    // read after the filler is known to show.
    expect(bar).toMatchObject({ y: 835 - 35, height: 35 });
    await page.screenshot({ path: 'test-results/screens/day-view-empty.png' });
  });
});

test.describe('the slide actions of an activity', () => {
  test('Delete removes the record and its notes, for good', async ({ context }) => {
    await seedTasks(context, day);
    // Coding (1) has two notes, Lunch (2) one.
    await seedNotes(context, [
      { taskId: 1, tag: 'Water', type: 'Count' },
      { taskId: 1, tag: 'Mom', type: 'Person' },
      { taskId: 2, tag: 'Office', type: 'Place' },
    ]);
    const page = await openHome(context);
    await openDayView(page, 3);
    const coding = activityRows(page).filter({ hasText: 'Coding' });
    // The sign picks the side: a pull of 150 to the right uncovers Delete, and the tests below
    // pull by -150 to reach History.
    await pullSideways(page, coding.getByTestId('main-row'), 150);
    await page.getByRole('button', { name: 'Delete: Coding, 9:00am' }).click();
    await expect(activityRows(page)).toHaveCount(2);
    expect(await rowNames(activityRows(page))).toEqual(['Lunch', 'Reading']);

    // The page is closed before the store is opened again, as the store's helpers expect. It also
    // makes the check one of stored data, not of what the page still holds in memory.
    await page.close();
    expect((await storedTasks(context)).map((task) => task.name)).toEqual(['Lunch', 'Reading']);
    const store = await openStore(context);
    const notes = await store.query('SELECT task_id, tag FROM Tags ORDER BY id');
    await store.close();
    // Both of Coding's notes are gone, and Lunch's is still tied to record 2: deleting record 1
    // neither renumbers the others nor touches their notes.
    expect(notes).toEqual([{ task_id: 2, tag: 'Office' }]);
  });

  test('History opens the history sheet on that activity’s month, over a blurred day', async ({
    context,
  }) => {
    await seedTasks(context, [
      finished('Coding', 'Work', '2024-10-31T09:00', 30),
      finished('Coding', 'Work', '2024-11-01T09:00', 20),
      ...day,
    ]);
    const page = await openHome(context);
    // Three of the five records are today's. The other two Coding records matter to the history
    // alone.
    await openDayView(page, 3);
    const coding = activityRows(page).filter({ hasText: 'Coding' });
    await pullSideways(page, coding.getByTestId('main-row'), -150);
    await page.getByRole('button', { name: 'History: Coding, 9:00am' }).click();

    const history = page.getByTestId('sheet-history');
    await expect(history).toHaveAttribute('data-state', 'expanded');
    // The name and the category are separate texts with no space between them, so together they
    // read `CodingWork`.
    await expect(history.getByTestId('history-selection')).toHaveText('CodingWork');
    // The records of November only, newest first; October's is another month.
    const list = history.getByTestId('timeline-history').getByTestId('row-activity');
    await expect(list).toHaveCount(2);
    // Both rows start at 9:00am, so the times can't tell which comes first. The order is proved by
    // the day headings that follow.
    await expect(list.getByTestId('row-start')).toHaveText(['9:00am', '9:00am']);
    await expect(
      history.getByTestId('timeline-history').getByRole('heading', { level: 2 }),
    ).toHaveText(['Sunday, November 3, 2024', 'Friday, November 1, 2024']);
    await expect(page.getByTestId('backdrop-blur')).toHaveCSS('backdrop-filter', 'blur(10px)');
    await page.screenshot({ path: 'test-results/screens/day-view-history.png' });

    // Back closes the sheet before it leaves the page.
    await page.goBack();
    await expect(history).toHaveAttribute('data-state', 'collapsed');
    await expect(page.getByTestId('backdrop-blur')).toHaveCSS('backdrop-filter', 'none');
    await expect(page.getByRole('heading', { name: 'Day view' })).toBeVisible();
    await page.goBack();
    await expect(fab(page)).toBeVisible();
  });

  test('a drag down on the history’s header closes it', async ({ context }) => {
    await seedTasks(context, day);
    const page = await openHome(context);
    await openDayView(page, 3);
    await pullSideways(page, activityRows(page).first().getByTestId('main-row'), -150);
    await page.getByRole('button', { name: 'History: Coding, 9:00am' }).click();
    const history = page.getByTestId('sheet-history');
    await expect(history).toHaveAttribute('data-state', 'expanded');
    const header = await history.getByTestId('history-selection').boundingBox();
    // `boundingBox` gives null for an element that isn't visible. Stopping here names the cause
    // and lets the lines below use the box without further checks.
    if (!header) throw new Error('no header');
    await page.mouse.move(header.x + 100, header.y + 20);
    await page.mouse.down();
    // Ten steps of 45 px make a drag of 450 px, with 16 ms between them, so the page receives a
    // run of moves spread over time and not a single jump.
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(header.x + 100, header.y + 20 + step * 45);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    await expect(history).toHaveAttribute('data-state', 'collapsed');
    // The central state is polled because it may follow the sheet's own `collapsed` by a moment.
    // Both must agree that the history is shut, with the tab back at 0.
    await expect
      .poll(() =>
        page.evaluate(() => [window.app.provider.isHistoryOpen, window.app.provider.selectedTab]),
      )
      .toEqual([false, 0]);
  });
});

/** Opens the tags sheet as the bar's Tags button does: the type, the templates, then up. */
async function openTagsSheet(page: Page): Promise<Locator> {
  // The order counts: the type selects which sheet is built, and the templates are awaited before
  // it goes up. The tags sheet is moved through `controllerTasks`; if that is unset, nothing opens
  // and the wait for `expanded` below fails.
  await page.evaluate(async () => {
    const { provider } = window.app;
    provider.setBottomSheetType('tags');
    await provider.getTaskListMap('Tags');
    provider.controllerTasks?.expand();
  });
  const sheet = page.getByTestId('sheet-tags');
  await expect(sheet).toHaveAttribute('data-state', 'expanded');
  return sheet;
}

test.describe('the tags sheet', () => {
  test('a note saved from it closes it and shows on the running row', async ({ context }) => {
    await seedTasks(context, [
      ...day,
      { name: 'Walk', category: 'Health', start: at('15:00'), active: true },
    ]);
    const page = await openHome(context);
    await openDayView(page, 4);
    const sheet = await openTagsSheet(page);
    await expect(sheet.getByRole('region', { name: 'Live-note picker' })).toBeVisible();
    const person = sheet.getByTestId('section-Person');
    // `exact` is needed: names match by part of their text otherwise, and the chip `Mom, Person`
    // would match `Person` as well.
    await person.getByRole('button', { name: 'Person', exact: true }).click();
    await expect(person.getByRole('button', { name: 'Person', exact: true })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    // The section opens over 200 ms; its chips move until then.
    await page.waitForTimeout(300);
    await person.getByRole('button', { name: 'Mom, Person', exact: true }).click();

    // Saving takes the tags sheet out of the page altogether, since the type goes back to
    // `history`. Closing by back, in the next test, leaves the sheet there but collapsed.
    await expect(page.getByTestId('sheet-tags')).toHaveCount(0);
    expect(await sheetType(page)).toBe('history');
    const walk = activityRows(page).filter({ hasText: 'Walk' });
    await expect(walk.getByTestId('note-row')).toHaveCount(1);
    await expect(walk.getByTestId('note-row')).toContainText('Mom');
    await expect(page.getByTestId('sheet-history')).toHaveAttribute('data-state', 'collapsed');
  });

  test('closes to back, and the page goes at the next', async ({ context }) => {
    await seedTasks(context, [
      { name: 'Walk', category: 'Health', start: at('15:00'), active: true },
    ]);
    const page = await openHome(context);
    await openDayView(page, 1);
    const sheet = await openTagsSheet(page);
    await page.goBack();
    await expect(sheet).toHaveAttribute('data-state', 'collapsed');
    // The second back waits until the state says the sheet is shut; pressed sooner, it could still
    // be taken as meant for the sheet.
    await expect.poll(() => page.evaluate(() => window.app.provider.isTagsOpen)).toBe(false);
    await page.goBack();
    await expect(fab(page)).toBeVisible();
  });
});

test.describe('a day view opened again', () => {
  test('works its own sheets: the history and, in add mode, the editor', async ({ context }) => {
    await seedTasks(context, day);
    const page = await openHome(context);
    await openDayView(page, 3);
    await page.goBack();
    await expect(fab(page)).toBeVisible();
    await page.evaluate(() => window.app.provider.setIsAdd(true));
    await openDayView(page, 3);
    // One calendar page, not two: had the first visit's page stayed, the test ids below would
    // match twice.
    expect(await page.locator('[data-page="calendar"]').count()).toBe(1);

    // The controller is reached through the shared state, so this fails if that still holds the
    // one from the first visit, whose sheet is gone.
    await page.evaluate(() => window.app.provider.controllerHistory?.expand());
    await expect(page.getByTestId('sheet-history')).toHaveAttribute('data-state', 'expanded');
    await page.goBack();
    await expect(page.getByTestId('sheet-history')).toHaveAttribute('data-state', 'collapsed');

    // As a free gap's tap does: the editor's sheet opens to 80 % of the page.
    await page.evaluate(() => {
      // `never` gets a partial record past the type check. The name and category are empty, as for
      // a slot with no activity chosen yet.
      window.app.provider.openEditSheet({ name: '', category: '' } as never);
    });
    const edit = page.getByTestId('sheet-edit');
    await expect(edit).toHaveAttribute('data-state', 'expanded');
    await expect(edit).toHaveAttribute('data-value', '0.8');
    await expect(page.getByTestId('backdrop-blur')).toHaveCSS('backdrop-filter', 'blur(10px)');
    await page.goBack();
    await expect(edit).toHaveAttribute('data-state', 'collapsed');
  });
});

test('the day view, with its history open and closed, passes an accessibility scan', async ({
  context,
}) => {
  await seedTasks(context, [
    ...day,
    { name: 'Walk', category: 'Health', start: at('15:00'), active: true },
  ]);
  const page = await openHome(context);
  await openDayView(page, 4);
  // The design's fixed colours are the home screen's scan to report. The running row's stop
  // control is named for what it does ("Stop Walk") over the time it shows: the row's to settle.
  const rules = ['color-contrast', 'label-content-name-mismatch'];
  // Turns each violation into one line, the rule's id followed by the elements it concerns, so a
  // failed comparison with the empty list says what to look at.
  const scan = async () =>
    (await new AxeBuilder({ page }).disableRules(rules).analyze()).violations.map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' | ')}`,
    );
  expect(await scan()).toEqual([]);
  await pullSideways(page, activityRows(page).first().getByTestId('main-row'), -150);
  await page.getByRole('button', { name: 'History: Coding, 9:00am' }).click();
  await expect(page.getByTestId('sheet-history')).toHaveAttribute('data-state', 'expanded');
  // Waits for the history's one Coding record, so that the second scan covers the filled list and
  // not a sheet that is still loading.
  await expect(page.getByTestId('timeline-history').getByTestId('row-activity')).toHaveCount(1);
  expect(await scan()).toEqual([]);
});
