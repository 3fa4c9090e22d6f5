// The day's timeline in Chromium, through the built app: rows sliding in one after another,
// oldest first, and the order the sort button chose kept across a reload; the dots an
// activity's length earns; the empty day's fillers and hint; in add mode the free gaps and the
// untitled record a tap on one opens; the segment row of an open history; markup in a name
// shown as text. Records go straight into the app's store before it opens, and the page's
// clock stands at a known moment in New York.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, phoneInNewYork, storePreferences, test } from './fixtures';
import { pullSideways } from './gestures';
import { openApp, type SeedTask, seedTasks } from './records';

test.use(phoneInNewYork);

const appPage = '/e2e/pages/app.html';
/** Wednesday 2024-03-13, 15:30 in New York: three days after the spring-forward night. */
const now = new Date('2024-03-13T15:30:00-04:00');
/**
 * The result has no offset: '09:00:00' becomes '2024-03-13T09:00:00.000', a wall clock time on the
 * same day as `now`.
 */
const at = (clock: string) => `2024-03-13T${clock}.000`;

/**
 * The duration is in seconds and is not worked out from the two times, so the caller must keep
 * them in step: 01:00:00 to 01:30:01 goes with 1801.
 */
function finished(name: string, category: string, start: string, end: string, duration: number) {
  return { name, category, start: at(start), end: at(end), duration } satisfies SeedTask;
}

/** Opens the app at `time` and the day view from Home's floating button. */
async function openDayView(context: BrowserContext, time = now): Promise<Page> {
  const page = await context.newPage();
  // The clock goes in before the app opens, so that its first reading of the time is already the
  // chosen one. From there it keeps running. Records and preferences have to be seeded in the
  // context before this function is called.
  await page.clock.install({ time });
  await openApp(page, appPage);
  await page.getByRole('button', { name: 'Open the day view', exact: true }).click();
  await expect(page.getByTestId('timeline-main')).toBeVisible();
  return page;
}

const activityRows = (page: Page) => page.getByTestId('row-activity');

/**
 * Reads the names once, in page order, without waiting. Callers either wait for the number of rows
 * first or poll this function.
 */
async function rowNames(page: Page): Promise<string[]> {
  return activityRows(page).getByTestId('row-name').allInnerTexts();
}

test.describe('the day’s rows', () => {
  const day = [
    finished('Coding', 'Work', '09:00:00', '10:00:00', 3600),
    finished('Reading', 'Learn', '11:00:00', '11:30:00', 1800),
    finished('Gym', 'Health', '13:00:00', '14:00:00', 3600),
  ];

  test('slide in from the right 100 ms apart, oldest first, under one date header', async ({
    context,
  }) => {
    await seedTasks(context, day);
    const page = await context.newPage();
    // These steps are written out instead of calling `openDayView`, because the clock has to be
    // paused between opening the app and pressing the button.
    await page.clock.install({ time: now });
    await openApp(page, appPage);
    // With the clock standing still, each row waits for its 100 ms.
    await page.clock.pauseAt(new Date(now.getTime() + 60_000));
    await page.getByRole('button', { name: 'Open the day view', exact: true }).click();
    await expect(page.getByTestId('timeline-main')).toBeVisible();
    // Counts every direct child of the list, whatever its kind, so a row of another sort appearing
    // early would be noticed too.
    const rows = page.getByTestId('timeline-list').locator('> *');
    await expect(rows).toHaveCount(0);
    // The rows stand at 1 after 100 ms, 2 after 200 and 3 after 300. As the clock is still between
    // the steps, a retrying count can't pass merely because time went by.
    for (const count of [1, 2, 3]) {
      await page.clock.runFor(100);
      await expect(rows).toHaveCount(count);
    }
    await expect(rows.last()).toHaveCSS('animation-name', 'timeline-slide-in');
    // Another second brings no fourth row.
    await page.clock.runFor(1000);
    await expect(activityRows(page)).toHaveCount(3);
    expect(await rowNames(page)).toEqual(['Coding', 'Reading', 'Gym']);
    // Given a list, `toHaveText` also checks the number of matches, so a second date header would
    // fail here.
    await expect(page.getByTestId('timeline-main').getByRole('heading', { level: 2 })).toHaveText([
      'Wednesday, March 13, 2024',
    ]);
  });

  test('turn round at a tap on sort, and stay so after a reload', async ({ context }) => {
    await seedTasks(context, day);
    const page = await openDayView(context);
    await expect(activityRows(page)).toHaveCount(3);
    const sort = page.getByTestId('segment-sort');
    await expect(sort).toHaveAttribute('aria-pressed', 'false');
    await sort.click();
    await expect(page.getByTestId('segment-sort')).toHaveAttribute('aria-pressed', 'true');
    await expect(activityRows(page)).toHaveCount(3);
    // The order is polled because the count of three is the same before and after the tap and so
    // can't tell when the rows have turned round.
    await expect.poll(() => rowNames(page)).toEqual(['Gym', 'Reading', 'Coding']);

    await page.reload();
    // After the reload the app is back at Home and the day view has to be opened again, once the
    // records are ready.
    await expect(page.getByRole('status')).toHaveText('Your records are ready on this device.');
    await page.getByRole('button', { name: 'Open the day view', exact: true }).click();
    await expect(activityRows(page)).toHaveCount(3);
    expect(await rowNames(page)).toEqual(['Gym', 'Reading', 'Coding']);
    await expect(page.getByTestId('segment-sort')).toHaveAttribute('aria-pressed', 'true');
  });

  test('earn dots by their length: 1800 s none, 1801 s one, 6 h 01 min eight, running none', async ({
    context,
  }) => {
    // The first two lengths stand on either side of the half hour: 1800 s still earns nothing,
    // 1801 s earns the first dot. 02:00 to 08:01 is 6 × 3600 + 60 = 21660 s. The running record
    // has neither end nor duration.
    await seedTasks(context, [
      finished('Reading', 'Learn', '00:00:00', '00:30:00', 1800),
      finished('Coding', 'Work', '01:00:00', '01:30:01', 1801),
      finished('Design', 'Work', '02:00:00', '08:01:00', 21660),
      { name: 'Walk', category: 'Health', start: at('15:00:00'), active: true },
    ]);
    const page = await openDayView(context);
    await expect(activityRows(page)).toHaveCount(4);
    const dots = await activityRows(page).evaluateAll((rows) =>
      rows.map((row) => row.querySelectorAll('[data-testid=dot]').length),
    );
    // Four dots every row, one more above the first; then the extra dots of its length.
    expect(dots).toEqual([5 + 0, 4 + 1, 4 + 8, 4 + 0]);
  });

  test('show markup in a name as text', async ({ context }) => {
    // Parsed as HTML, this name would create an image whose failed load runs the handler and sets
    // `window.ran`. The checks below cover each stage: the text is shown literally, no `img` or
    // `b` element exists in the row, and the handler has not run.
    const name = '<img src=x onerror="window.ran=1"><b>Bold</b>';
    await seedTasks(context, [finished(name, 'Work', '09:00:00', '10:00:00', 3600)]);
    const page = await openDayView(context);
    await expect(activityRows(page).getByTestId('row-name')).toHaveText(name);
    await expect(activityRows(page).locator('img, b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
  });
});

test.describe('the slide actions', () => {
  test('come in from the side, out of the tab order until then, and the row closes after a tap', async ({
    context,
  }) => {
    await seedTasks(context, [finished('Coding', 'Work', '09:00:00', '10:00:00', 3600)]);
    const page = await openDayView(context);
    const row = activityRows(page);
    await expect(row).toHaveCount(1);
    // Pulled where it rests, not while it still slides in.
    await expect.poll(() => row.evaluate((element) => element.getAnimations().length)).toBe(0);
    // The accessible names carry the action, the activity and its start time, which ties each
    // button to its row.
    const history = page.getByRole('button', { name: 'History: Coding, 9:00am' });
    const del = page.getByRole('button', { name: 'Delete: Coding, 9:00am' });
    await expect(history).toHaveAttribute('tabindex', '-1');
    // This pull brings out History and Edit only. Delete keeps its tabindex of -1, so the two
    // sides of a row open separately.
    await pullSideways(page, row.getByTestId('main-row'), -150);
    await expect(history).toBeInViewport();
    await expect(history).toHaveAttribute('tabindex', '0');
    await expect(page.getByRole('button', { name: 'Edit: Coding, 9:00am' })).toBeInViewport();
    await expect(del).toHaveAttribute('tabindex', '-1');
    await history.click();
    // The tabindex going back to -1 is what shows that the row has closed.
    await expect(history).toHaveAttribute('tabindex', '-1');
  });

  test('open from the keyboard: the arrow keys on a row, Enter for Edit and History', async ({
    context,
  }) => {
    await seedTasks(context, [finished('Coding', 'Work', '09:00:00', '10:00:00', 3600)]);
    const page = await openDayView(context);
    const focus = page.getByRole('button', { name: 'Actions: Coding, 9:00am' });
    await focus.focus();
    // ArrowRight opens the Delete side and moves the focus into it. Escape must give the focus
    // back to the row's own button, because the Enter that follows acts on whatever is focused and
    // is expected to lead to Edit.
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('button', { name: 'Delete: Coding, 9:00am' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(focus).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Edit: Coding, 9:00am' })).toBeFocused();
  });
});

test.describe('an empty day', () => {
  test('fills the screen with seven filler rows, the second with the hint', async ({ context }) => {
    await seedTasks(context, []);
    const page = await openDayView(context);
    const fillers = page.getByTestId('row-filler');
    await expect(fillers).toHaveCount(7);
    // `nth` counts from zero, so this is the second row.
    await expect(fillers.nth(1)).toContainText('Your Timeline will appear here');
    await expect(
      fillers.nth(1).getByRole('button', { name: 'Tap to see Demo View' }),
    ).toBeVisible();
    // Counted over the whole page, which rules out the hint in the other six fillers.
    await expect(page.getByText('Your Timeline will appear here')).toHaveCount(1);
    const dots = await fillers.evaluateAll((rows) =>
      rows.map((row) => row.querySelectorAll('[data-testid=dot]').length),
    );
    // Every filler has the same eight dots, the first included, unlike activity rows, where the
    // first has one more than its length calls for.
    expect(dots).toEqual([8, 8, 8, 8, 8, 8, 8]);
  });
});

test.describe('add mode', () => {
  test('offers the gap after the last activity, and its tap an hour of it, untitled', async ({
    context,
  }) => {
    // With the clock at 15:30, this one record leaves two gaps: 00:00 to 13:00, which is 13 h, and
    // 14:00 to now, which is 1 h 30 min.
    await seedTasks(context, [finished('Coding', 'Work', '13:00:00', '14:00:00', 3600)]);
    const page = await openDayView(context);
    await expect(activityRows(page)).toHaveCount(1);
    await page.evaluate(() => window.app.provider.setIsAdd(true));
    await expect(page.getByTestId('gap-marker')).toHaveText([
      'Available 13h 00m',
      'Available 1h 30m',
    ]);
    // Rebuilt at once, in place: nothing slides.
    await expect(page.getByTestId('row-activity')).toHaveCSS('animation-name', 'none');
    await expect(page.getByTestId('segment-sort')).toHaveCount(0);
    await page.getByRole('button', { name: 'Available 1h 30m' }).click();
    // The edit sheet opens to 80 % of the page on the untitled record.
    const sheet = page.getByTestId('sheet-edit');
    await expect(sheet).toHaveAttribute('data-state', 'expanded');
    await expect(sheet).toHaveAttribute('data-value', '0.8');
    // The dates are turned into strings inside the page, since only plain data comes back from
    // `evaluate`. A missing date would arrive as the text 'undefined' and fail the comparison.
    const edited = await page.evaluate(() => {
      const { editedTask, bottomSheetType } = window.app.provider;
      return {
        bottomSheetType,
        name: editedTask?.name,
        category: editedTask?.category,
        start: String(editedTask?.start),
        end: String(editedTask?.end),
        duration: editedTask?.duration,
        prevEnd: String(editedTask?.prevEnd),
        nextStart: String(editedTask?.nextStart),
      };
    });
    // The gap is 90 minutes long but the record takes only its first hour, 14:00 to 15:00.
    // `prevEnd` is the end of Coding. With no later activity, `nextStart` is the midnight that
    // closes the day, not the present time at which the offered gap ends.
    expect(edited).toEqual({
      bottomSheetType: 'edit',
      name: '',
      category: '',
      start: '2024-03-13T14:00:00',
      end: '2024-03-13T15:00:00',
      duration: 3600,
      prevEnd: '2024-03-13T14:00:00',
      nextStart: '2024-03-14T00:00:00',
    });
  });

  test('keeps start order for its gaps when the day lists newest first', async ({ context }) => {
    // The preference is stored before the page opens, in the same type and value form in which the
    // app writes its own.
    await storePreferences(context, { isReverse: { type: 'bool', value: true } });
    await seedTasks(context, [
      finished('Coding', 'Work', '09:00:00', '10:00:00', 3600),
      finished('Reading', 'Learn', '11:00:00', '11:30:00', 1800),
    ]);
    const page = await openDayView(context);
    await expect(activityRows(page)).toHaveCount(2);
    // Confirms that the reversed order is really in force first; without this the next order check
    // would prove nothing.
    await expect.poll(() => rowNames(page)).toEqual(['Reading', 'Coding']);
    await page.evaluate(() => window.app.provider.setIsAdd(true));
    await expect.poll(() => rowNames(page)).toEqual(['Coding', 'Reading']);
    // The gaps in start order: 00:00 to 09:00, 10:00 to 11:00, and 11:30 to 15:30.
    await expect(page.getByTestId('gap-marker')).toHaveText([
      'Available 9h 00m',
      'Available 1h 00m',
      'Available 4h 00m',
    ]);
  });

  test('offers an empty today up to now', async ({ context }) => {
    await seedTasks(context, []);
    const page = await openDayView(context);
    // Waits until the empty day is drawn, so that add mode replaces the fillers instead of racing
    // them.
    await expect(page.getByTestId('row-filler')).toHaveCount(7);
    await page.evaluate(() => window.app.provider.setIsAdd(true));
    // Today's gap runs from midnight to the clock's 15:30, not to the end of the day.
    await expect(page.getByTestId('gap-marker')).toHaveText(['Available 15h 30m']);
    await expect(page.getByText('Your Timeline will appear here')).toHaveCount(0);
  });
});

test.describe('an open history', () => {
  test('shows the notes toggle and the month, and the toggle names the other choice', async ({
    context,
  }) => {
    await seedTasks(context, [finished('Coding', 'Work', '09:00:00', '10:00:00', 3600)]);
    const page = await openDayView(context);
    // Both controls must be absent beforehand, otherwise finding them later would not show that
    // opening the history brought them.
    await expect(page.getByTestId('notes-toggle')).toHaveCount(0);
    await expect(page.getByTestId('month-button')).toHaveCount(0);
    await page.evaluate(() => {
      const { provider } = window.app;
      // Both flags are set in one call, the kind of history before its opening.
      provider.setIsTagHistory(true);
      provider.setIsHistoryOpen(true);
    });
    const toggle = page.getByTestId('notes-toggle');
    await expect(toggle).toHaveText('All Notes');
    await expect(page.getByTestId('month-button')).toHaveText('Mar 2024');
    // A note's history has no tabs of its own.
    await expect(page.getByTestId('segment-list')).toHaveCount(0);
    // The label names what a tap would do: "All Notes" stands there while the notes are filtered,
    // and after the tap it offers the way back.
    await toggle.click();
    await expect(toggle).toHaveText('Filtered Notes');
    // The fallback to an empty object makes missing preferences show up as a failed comparison
    // below, not as an error while reading `allNotes` from null.
    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('tesko.preferences') ?? '{}').allNotes,
    );
    expect(stored).toEqual({ type: 'bool', value: true });
  });
});
