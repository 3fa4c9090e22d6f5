// The statistics tabs in Chromium, through the built app: the day's bars and figures, whatever
// the order preference; an empty day; an activity's history by day, week and month over a
// month with a 25-hour day; a live note's history of its month. Records go straight into the
// store before the app opens; the page's clock stands at a known moment in New York.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, storePreferences, test } from './fixtures';
import { pullSideways } from './gestures';
import { openApp, openStore, type SeedTask, seedTasks } from './records';

/**
 * The expected sizes are computed from these numbers: a full day bar is 0.6 * 390 = 234 px wide, a
 * full history bar 835 / 8 = 104.375 px high.
 */
const viewport = { width: 390, height: 835 };

// The time zone has to agree with the offset in `now`, or the selected day and the 25-hour Sunday
// would shift. The locale is fixed because the tests compare formatted dates and times as text.
test.use({
  viewport,
  hasTouch: true,
  isMobile: true,
  locale: 'en-US',
  timezoneId: 'America/New_York',
});

const appPage = '/e2e/pages/app.html';
/** Saturday 2024-11-30, 15:30 in New York; the clocks went back on the 3rd. */
const now = new Date('2024-11-30T15:30:00-05:00');

/** A finished record of `seconds` from a local start "2024-11-03T01:30" (wall-clock end). */
function finished(name: string, category: string, start: string, seconds: number): SeedTask {
  const begin = `${start}:00.000`;
  // The wall-clock time is read as UTC so that no clock change can bend the sum.
  // "2024-11-03T01:30" with 1800 seconds ends at "2024-11-03T02:00:00.000", and the Z is cut off
  // again because the stored times carry no zone.
  const end = new Date(new Date(`${begin}Z`).getTime() + seconds * 1000);
  return {
    name,
    category,
    start: begin,
    end: end.toISOString().replace('Z', ''),
    duration: seconds,
  };
}

/** Notes of Count kind on the records stored `taskId`-th; no page of the app may be open. */
async function seedCounts(
  context: BrowserContext,
  notes: Array<{ taskId: number; tag: string; at: string }>,
): Promise<void> {
  // Task ids follow the order of the array given to seedTasks, so the tasks have to be seeded
  // first and `taskId: 1` means its first element.
  const store = await openStore(context);
  for (const note of notes) {
    await store.execute(
      "INSERT INTO Tags (task_id, tag, minutes, at, type) VALUES (?, ?, 5, ?, 'Count')",
      [note.taskId, note.tag, `${note.at}:00.000`],
    );
  }
  // The database serves one tab at a time. Left open here, it would keep the app's page waiting
  // instead of starting.
  await store.close();
}

async function openDayView(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // The clock is installed before the app loads, so that the app's very first look at the time,
  // which decides the day shown, already gives `now`.
  await page.clock.install({ time: now });
  await openApp(page, appPage);
  await page.getByRole('button', { name: 'Open the day view', exact: true }).click();
  await expect(page.getByTestId('timeline-main')).toBeVisible();
  return page;
}

/**
 * An element without a box gives NaN, which fails the numeric comparisons below, where a 0 could
 * be taken for a real size.
 */
const width = async (locator: Locator) => (await locator.boundingBox())?.width ?? Number.NaN;
const height = async (locator: Locator) => (await locator.boundingBox())?.height ?? Number.NaN;

/**
 * Values and labels are read as two lists and paired by position, a missing label becoming an
 * empty string. allInnerTexts does not wait for elements to appear, so callers first wait for
 * something drawn with the cells.
 */
async function cells(scope: Locator): Promise<Array<[string, string]>> {
  const all = scope.getByTestId('stat-cell');
  const values = await all.getByTestId('stat-value').allInnerTexts();
  const labels = await all.getByTestId('stat-label').allInnerTexts();
  return values.map((value, index) => [value, labels[index] ?? '']);
}

test.describe('the day’s statistics', () => {
  // The selected day holds 3600 + 1800 seconds. If the 7200 of the day before slipped in, the
  // count, the total and the scale of the bars would all change.
  const day = [
    finished('Reading', 'Learn', '2024-11-30T09:00', 3600),
    finished('Gym', 'Health', '2024-11-30T11:00', 1800),
    // Another day's record is not the selected day's.
    finished('Reading', 'Learn', '2024-11-29T09:00', 7200),
  ];

  // Only the order of the bars may depend on the preference; the widths and figures are the same
  // in both runs.
  for (const { isReverse, order } of [
    { isReverse: false, order: ['Reading', 'Gym'] },
    { isReverse: true, order: ['Gym', 'Reading'] },
  ]) {
    test(`bars of 0.6 and 0.3 of the width and the day’s figures, "isReverse" ${isReverse}`, async ({
      context,
    }) => {
      await storePreferences(context, { isReverse: { type: 'bool', value: isReverse } });
      await seedTasks(context, day);
      const page = await openDayView(context);
      await page.getByTestId('segment-stats').click();
      const stats = page.getByTestId('day-stats');
      const bars = stats.getByTestId('stat-bar');
      await expect(bars).toHaveCount(2);
      await expect(bars.getByTestId('stat-bar-name')).toHaveText(order);
      // Found by name and not by position, since the position is what the preference turns round.
      const reading = bars.filter({ hasText: 'Reading' });
      const gym = bars.filter({ hasText: 'Gym' });
      await expect(reading.getByTestId('stat-bar-category')).toHaveText('Learn');
      await expect(gym.getByTestId('stat-bar-category')).toHaveText('Health');
      await expect(reading.getByTestId('stat-bar-duration')).toHaveText('1h 00m');
      await expect(gym.getByTestId('stat-bar-duration')).toHaveText('30m');
      // The longest activity gets 0.6 of the width and the others are in proportion: 1800 / 3600 *
      // 0.6 = 0.3, so 234 and 117 px. A precision of 0 digits allows a difference of less than
      // half a pixel.
      expect(await width(reading.getByTestId('stat-bar-fill'))).toBeCloseTo(
        0.6 * viewport.width,
        0,
      );
      expect(await width(gym.getByTestId('stat-bar-fill'))).toBeCloseTo(0.3 * viewport.width, 0);

      await expect(stats.getByTestId('stat-cell')).toHaveCount(2);
      expect(await cells(stats)).toEqual([
        ['2', 'Tasks'],
        ['1h 30m', "Vorn'd"],
      ]);
      await page.screenshot({ path: `test-results/screens/day-stats-${isReverse}.png` });
    });
  }

  test('a name with underscores whole, and a long label shrunk into its cell', async ({
    context,
  }) => {
    await seedTasks(context, [finished('my_run', 'Health', '2024-11-30T07:00', 600)]);
    const label = 'Glasses of water before breakfast';
    await seedCounts(context, [{ taskId: 1, tag: label, at: '2024-11-30T07:05' }]);
    const page = await openDayView(context);
    await page.getByTestId('segment-stats').click();
    const bar = page.getByTestId('stat-bar');
    await expect(bar.getByTestId('stat-bar-name')).toHaveText('my_run');
    await expect(bar.getByTestId('stat-bar-category')).toHaveText('Health');
    // Ten minutes still fill the whole 0.6, because a bar is measured against the longest of its
    // day and not against a fixed duration.
    expect(await width(bar.getByTestId('stat-bar-fill'))).toBeCloseTo(0.6 * viewport.width, 0);

    const cell = page.getByTestId('stat-cell').filter({ hasText: label });
    await expect(cell.getByTestId('stat-value')).toHaveText('1');
    // The text is whole, scaled down until it fits inside the cell.
    const text = cell.getByTestId('stat-label').locator('span');
    await expect.poll(async () => Number(await text.getAttribute('data-scale'))).toBeLessThan(1);
    const box = await cell.boundingBox();
    const line = await text.boundingBox();
    if (!box || !line) throw new Error('no cell');
    // Both edges are checked, as a label that is centred could stick out on either side. The half
    // pixel on the right leaves room for rounding in the scaled width.
    expect(line.x).toBeGreaterThanOrEqual(box.x);
    expect(line.x + line.width).toBeLessThanOrEqual(box.x + box.width + 0.5);
  });

  test('a day with nothing: "No Stats to show"', async ({ context }) => {
    // The store is not empty, so the message must come from the selected day having no records,
    // not from a store without any.
    await seedTasks(context, [finished('Reading', 'Learn', '2024-11-29T09:00', 3600)]);
    const page = await openDayView(context);
    await page.getByTestId('segment-stats').click();
    const stats = page.getByTestId('day-stats');
    await expect(stats.getByText('No Stats to show', { exact: true })).toBeVisible();
    await expect(stats.getByTestId('stat-bar')).toHaveCount(0);
    await expect(stats.getByRole('progressbar')).toHaveCount(0);
    await expect(stats.getByTestId('stat-cell')).toHaveCount(0);
  });
});

test.describe('an activity’s history', () => {
  // Gym in November 2024, two records on the 25-hour Sunday (one in the repeated hour), one
  // on the Friday before it in a week that began in October, and one in October.
  const records = [
    finished('Gym', 'Health', '2024-10-15T09:00', 900),
    finished('Gym', 'Health', '2024-11-01T09:00', 600),
    finished('Gym', 'Health', '2024-11-03T01:30', 1800),
    finished('Gym', 'Health', '2024-11-03T01:45', 600),
    finished('Gym', 'Health', '2024-11-09T20:00', 3600),
    finished('Gym', 'Health', '2024-11-30T09:00', 3600),
    finished('Gym', 'Work', '2024-11-30T12:00', 1200),
  ];

  test('by day, by Sunday week and by month, with the month’s figures', async ({ context }) => {
    await seedTasks(context, records);
    const page = await openDayView(context);
    // Two Gym records fall on this day, one under Health and one under Work; the category picks
    // the row whose history is opened.
    const row = page.getByTestId('row-activity').filter({ hasText: 'Health' });
    await expect(row).toHaveCount(1);
    // The pull starts from where the row is on the screen, so an animation still moving the row
    // could make it miss.
    await expect.poll(() => row.evaluate((element) => element.getAnimations().length)).toBe(0);
    await pullSideways(page, row.getByTestId('main-row'), -150);
    await page.getByRole('button', { name: 'History: Gym, 9:00am' }).click();
    const sheet = page.getByTestId('sheet-history');
    await expect(sheet).toHaveAttribute('data-state', 'expanded');
    const history = sheet.getByTestId('timeline-history');
    // Five of the seven records: October's is outside the month, and the Gym under Work counts as
    // another activity.
    await expect(history.getByTestId('row-activity')).toHaveCount(5);
    await history.getByTestId('segment-stats').click();

    const stats = sheet.getByTestId('item-stats');
    const bars = stats.getByTestId('item-bar');
    const labels = bars.getByTestId('item-bar-label');
    const durations = bars.getByTestId('item-bar-duration');
    await expect(labels).toHaveText(['Nov 1', 'Nov 3', 'Nov 9', 'Nov 30']);
    // The two records of 3 November share a bar: 1800 + 600 = 2400 seconds, 40 minutes. Days
    // without a record get no bar.
    await expect(durations).toHaveText(['10m', '40m', '1h 00m', '1h 00m']);
    // The largest is an eighth of the screen's height, both of a tie; the rest to scale.
    const unit = viewport.height / 8;
    const fills = bars.getByTestId('item-bar-fill');
    const heights = await Promise.all([0, 1, 2, 3].map((index) => height(fills.nth(index))));
    // With a unit of 104.375 px the bars come to about 17.4, 69.6, 104.4 and 104.4 px; a
    // difference below one pixel passes.
    [600, 2400, 3600, 3600].forEach((seconds, index) => {
      expect(Math.abs((heights[index] as number) - (seconds / 3600) * unit)).toBeLessThan(1);
    });
    // 600 + 1800 + 600 + 3600 + 3600 = 10200 seconds, which is 2h 50m.
    expect(await cells(stats)).toEqual([
      ['5', 'Tasks'],
      ['2h 50m', "Vorn'd"],
    ]);
    const chart = stats.getByTestId('item-chart');
    const size = await chart.boundingBox();

    await stats.getByRole('radio', { name: 'Weekly' }).click();
    await expect(stats.getByRole('radio', { name: 'Weekly' })).toBeChecked();
    // 1 November is a Friday, so its week starts on 27 October and the label names both months.
    // The week of the 3rd adds 40 minutes and an hour, and the two weeks without records are left
    // out.
    await expect(labels).toHaveText(['Oct 27-Nov 2', 'Nov 3-9', 'Nov 24-30']);
    await expect(durations).toHaveText(['10m', '1h 40m', '1h 00m']);

    await stats.getByRole('radio', { name: 'Monthly' }).click();
    // By month the chart reaches beyond the selected month: the 900 seconds of 15 October, absent
    // from the daily and weekly bars, appear here.
    await expect(labels).toHaveText(['Oct', 'Nov']);
    await expect(durations).toHaveText(['15m', '2h 50m']);
    await page.screenshot({ path: 'test-results/screens/item-stats-monthly.png' });

    // From the keyboard, back to Daily: the panel keeps its size.
    await stats.getByRole('radio', { name: 'Monthly' }).focus();
    // An arrow key moves the choice within a radio group and goes round at its end, so Monthly
    // leads on to Daily.
    await page.keyboard.press('ArrowRight');
    await expect(stats.getByRole('radio', { name: 'Daily' })).toBeChecked();
    await expect(labels).toHaveText(['Nov 1', 'Nov 3', 'Nov 9', 'Nov 30']);
    expect(await chart.boundingBox()).toEqual(size);
  });
});

test.describe('a live note’s history', () => {
  test('a Count note’s records of its month, with no statistics tab', async ({ context }) => {
    await seedTasks(context, [
      finished('Reading', 'Learn', '2024-10-20T09:00', 600),
      finished('Reading', 'Learn', '2024-11-12T09:00', 600),
      finished('Coding', 'Work', '2024-11-20T09:00', 600),
      finished('Gym', 'Health', '2024-11-30T09:00', 1800),
    ]);
    // Water is on tasks 1, 2 and 4, twice on the second; task 3 has no note at all. Coffee shares
    // a record with Water to show that a history follows a single note.
    await seedCounts(context, [
      { taskId: 1, tag: 'Water', at: '2024-10-20T09:05' },
      { taskId: 2, tag: 'Water', at: '2024-11-12T09:05' },
      { taskId: 2, tag: 'Water', at: '2024-11-12T09:07' },
      { taskId: 4, tag: 'Water', at: '2024-11-30T09:05' },
      { taskId: 4, tag: 'Coffee', at: '2024-11-30T09:06' },
    ]);
    const page = await openDayView(context);
    const today = page.getByTestId('timeline-main').getByTestId('row-activity');
    await expect(today).toHaveCount(1);
    await today.getByRole('button', { name: 'Water', exact: true }).click();

    const sheet = page.getByTestId('sheet-history');
    await expect(sheet).toHaveAttribute('data-state', 'expanded');
    await expect(sheet.getByTestId('history-selection')).toContainText('Water');
    const history = sheet.getByTestId('timeline-history');
    await expect(history.getByTestId('month-button')).toHaveText('Nov 2024');
    // November's records that carry it, newest first: not October's, not the one without it.
    const rows = history.getByTestId('row-activity');
    await expect(rows).toHaveCount(2);
    await expect(rows.getByTestId('row-name')).toHaveText(['Gym', 'Reading']);
    // Only the followed note under each, with its tallies of the day, week and month.
    await expect(rows.first().getByTestId('note-text')).toHaveText(['Water']);
    // Week and month count across records: the week from 24 November holds one Water, the month
    // one on the 30th and two on the 12th.
    await expect(rows.first().getByTestId('note-count-part')).toHaveText([
      '1 today',
      '1 this week',
      '3 this month',
    ]);
    await expect(rows.nth(1).getByTestId('note-text')).toHaveText(['Water', 'Water']);
    await expect(history.getByTestId('segment-stats')).toHaveCount(0);
  });
});
