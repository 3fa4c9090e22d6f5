// The liquid behind the day's timeline and the demo view, in Chromium through the built app:
// the liquid risen to the share of the day logged and absent from a history list; the demo's
// four items in order, read-only whatever is tapped, and hidden again by its own hint.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, phoneInNewYork, test } from './fixtures';
import { pullSideways } from './gestures';
import { openApp, openStore, seedTasks } from './records';

// The expected clock texts below, such as "7:00am" and "3:16pm", are New York local times, so the
// whole file runs in that setting.
test.use(phoneInNewYork);

const appPage = '/e2e/pages/app.html';
/** Wednesday 2024-03-13, 15:30 in New York. */
const now = new Date('2024-03-13T15:30:00-04:00');
/**
 * A stored time on the day of `now`, written as a wall clock without an offset: at('07:00:00')
 * gives '2024-03-13T07:00:00.000'.
 */
const at = (clock: string) => `2024-03-13T${clock}.000`;

/**
 * Opens the app on the day of `now` and goes on to the day view. Both tests that use it put their
 * rows in first, so the app starts on a store that is already filled.
 */
async function openDayView(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // The clock is set before the app loads, so the app's first look at the time already gives
  // `now`. It isn't paused: time runs on from there, which the liquid's rise needs.
  await page.clock.install({ time: now });
  await openApp(page, appPage);
  await page.getByRole('button', { name: 'Open the day view', exact: true }).click();
  await expect(page.getByTestId('timeline-main')).toBeVisible();
  return page;
}

test.describe('the liquid', () => {
  test('stands at half the timeline for 12 logged hours, and not on a history list', async ({
    context,
  }) => {
    await seedTasks(context, [
      {
        name: 'Coding',
        category: 'Work',
        start: at('00:30:00'),
        end: at('06:30:00'),
        duration: 21600,
      },
      // 12 h 30 min in all: whole hours only, 12 of 24.
      {
        name: 'Reading',
        category: 'Learn',
        start: at('07:00:00'),
        end: at('13:30:00'),
        duration: 23400,
      },
      // Still running: never counted.
      { name: 'Gym', category: 'Health', start: at('14:00:00'), active: true },
    ]);
    // The finished rows add up to 21600 + 23400 = 45000 s, or 12.5 h. Cut to 12 whole hours, that
    // is 12 / 24 = 0.5. Without the cut it would be about 0.52, and with Gym's hour and a half
    // counted as well it would be 14 / 24, about 0.58.
    const page = await openDayView(context);
    const timeline = page.getByTestId('timeline-main');
    const liquid = timeline.getByTestId('liquid');
    await expect(liquid).toHaveAttribute('data-fill', '0.5');
    // It rises from the bottom over the first half of its three-second run.
    await expect(liquid.getByTestId('liquid-body')).toHaveAttribute('data-rise', '1', {
      timeout: 8000,
    });
    // The boxes are read only after `data-rise` has reached 1; measured earlier, the body would
    // still be on its way up.
    const box = await timeline.boundingBox();
    const body = await liquid.getByTestId('liquid-body').boundingBox();
    if (!box || !body) throw new Error('no boxes');
    // Measured from the timeline's bottom edge up to the liquid's top edge, not as the body's own
    // height, so any part of the body drawn below the timeline doesn't count.
    const height = box.y + box.height - body.y;
    expect(Math.abs(height - box.height / 2)).toBeLessThanOrEqual(1);
    // Two layers, the front one 5 px below the back one; flat once the run has ended.
    await expect(liquid.getByTestId('liquid-front')).toHaveAttribute(
      'transform',
      /translate\(-?[\d.]+ 5\)$/,
    );
    // The path has to end in a quadratic curve whose control point and end point both have y = 0,
    // which is a straight line. An ending like " Q-90 0 180 0 Z" matches; a wave still standing
    // would put another number in place of a 0.
    await expect(liquid.getByTestId('liquid-back')).toHaveAttribute('d', / Q[\d.-]+ 0 [\d.]+ 0 Z$/);

    const row = timeline.getByTestId('row-activity').filter({ hasText: 'Reading' });
    // A pull to the left uncovers "History", whose name carries the row's activity and start time.
    await pullSideways(page, row.getByTestId('main-row'), -150);
    await page.getByRole('button', { name: 'History: Reading, 7:00am' }).click();
    const history = page.getByTestId('timeline-history');
    await expect(history.getByTestId('row-activity')).toHaveCount(1);
    await expect(history.getByTestId('liquid')).toHaveCount(0);
    // The day's timeline stays in the document behind the history list, so exactly one liquid is
    // left: its own.
    await expect(page.getByTestId('liquid')).toHaveCount(1);
  });
});

test.describe('the demo view', () => {
  const demoItems = ['demo-sort-hint', 'demo-toggle-hint', 'demo-activity', 'demo-start-hint'];

  // Switches the demo on and gives its rows. The locator is looked up anew at each use, so callers
  // can go on counting with it after they have tapped something.
  async function showDemo(page: Page) {
    await page.getByRole('button', { name: 'Tap to see Demo View' }).click();
    const rows = page.getByTestId('timeline-list').getByTestId('row-demo');
    await expect(rows).toHaveCount(4);
    return rows;
  }

  test('shows its four items in order, and its hint brings the day back', async ({ context }) => {
    // A day without records: once the demo is hidden again, the list has only its filler rows to
    // show.
    await seedTasks(context, []);
    const page = await openDayView(context);
    const rows = await showDemo(page);
    for (const [index, id] of demoItems.entries()) {
      await expect(rows.nth(index).getByTestId(id)).toBeVisible();
    }
    // The count in `showDemo` looks at demo rows alone. This one takes in the list's direct
    // children of whatever kind, so a filler or activity row left among the four would fail here.
    await expect(page.getByTestId('timeline-list').locator('> *')).toHaveCount(4);
    await expect(rows.nth(0)).toContainText('Sort');
    await expect(rows.nth(0)).toContainText('Timeline and Stats View');
    await expect(rows.nth(1)).toContainText('( Tap to hide Demo View )');
    await expect(rows.nth(1)).toContainText('Swipe activity for Edit, Delete and History');
    const demo = rows.nth(2);
    // Ended 400 s before now, 400 s long: 15:16:40 to 15:23:20.
    await expect(demo.getByTestId('row-start')).toHaveText('3:16pm');
    await expect(demo.getByTestId('row-end')).toHaveText('3:23pm');
    await expect(demo.getByTestId('row-name')).toHaveText('Demo');
    await expect(demo.getByTestId('row-category')).toHaveText('Work');
    // 400 s is 6 min 40 s, shown in whole minutes as "6m".
    await expect(demo.getByTestId('row-duration')).toHaveText('6m');
    // An array compares the number and order of the matches too: three notes, in this order.
    await expect(demo.getByTestId('note-left-time')).toHaveText(["2'", "4'", "6'"]);
    await expect(demo).toContainText('You can add a variety of LIVE NOTES');
    await expect(demo).toContainText('Groceries');
    await expect(demo).toContainText('Google');
    for (const text of [
      'Start an activity',
      'or add it manually',
      'LIVE NOTES will appear here',
      'Tap a Live Note for history',
      'Icon to add LIVE NOTES will appear here when you start an activity',
    ]) {
      await expect(rows.nth(3)).toContainText(text);
    }

    await page.getByRole('button', { name: '( Tap to hide Demo View )' }).click();
    await expect(page.getByTestId('row-demo')).toHaveCount(0);
    await expect(page.getByTestId('row-filler')).toHaveCount(7);
    await expect(page.getByRole('button', { name: 'Tap to see Demo View' })).toBeVisible();
  });

  test('changes nothing stored, whatever of it is tapped', async ({ context }) => {
    // A stored note with id 1, as the demo's first note has, on another day.
    await seedTasks(context, [
      {
        name: 'Coding',
        category: 'Work',
        start: '2024-03-01T09:00:00.000',
        end: '2024-03-01T10:00:00.000',
        duration: 3600,
      },
    ]);
    // The notes go in through the store itself, and it is closed before the app opens. At the end
    // the order is reversed: the page closes first, then the store is opened to read.
    const seeded = await openStore(context);
    await seeded.execute(
      'INSERT INTO Tags (id, task_id, tag, minutes, at, type, value) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [1, 1, 'Keep me', 5, '2024-03-01T09:05:00.000', 'Todo', 'false'],
    );
    await seeded.execute(
      'INSERT INTO Tags (id, task_id, tag, minutes, at, type, value) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [2, 1, 'Lunch', 6, '2024-03-01T09:06:00.000', 'Expense', '12'],
    );
    await seeded.close();
    // Answers the link's address from the test itself, so no network is needed. The route is set
    // on the context and not on a page because the link opens in a page of its own.
    await context.route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Example</title>' }),
    );

    const page = await openDayView(context);
    const rows = await showDemo(page);
    const demo = rows.nth(2);
    // If one of these taps reached the store by the demo note's id, the stored note with the same
    // id would be missing from the final query.
    for (const name of ['You can add a variety of LIVE NOTES', 'Groceries', 'Google']) {
      await demo.getByRole('button', { name: `Delete note ${name}` }).click();
    }
    // The slide actions only close.
    for (const [dx, action] of [
      [150, 'Delete: Demo'],
      [-150, 'Edit: Demo'],
      [-150, 'History: Demo'],
    ] as const) {
      // The row is pulled again for each action, because the tap on the one before has closed it.
      await pullSideways(page, demo.getByTestId('main-row'), dx);
      await page.getByRole('button', { name: action }).click();
      await expect(page.getByTestId('row-demo')).toHaveCount(4);
    }
    // The link opens its fixed address like any link note.
    const popup = context.waitForEvent('page');
    // The wait for the new page began before this click; begun after it, it could miss the event.
    await demo.getByText('example.org', { exact: false }).first().click();
    expect((await popup).url()).toBe('https://example.org/');
    await (await popup).close();
    await demo.getByText('You can add a variety of LIVE NOTES').click();
    // A write that must not happen gives no sign to wait for, so the test leaves it a moment to
    // show up before closing the page.
    await page.waitForTimeout(300);
    await page.close();

    const store = await openStore(context);
    const notes = await store.query('SELECT id, task_id, tag, type, value FROM Tags ORDER BY id');
    const tasks = await store.query('SELECT id, name FROM Task ORDER BY id');
    await store.close();
    expect(notes).toEqual([
      { id: 1, task_id: 1, tag: 'Keep me', type: 'Todo', value: 'false' },
      { id: 2, task_id: 1, tag: 'Lunch', type: 'Expense', value: '12' },
    ]);
    expect(tasks).toEqual([{ id: 1, name: 'Coding' }]);
  });
});
