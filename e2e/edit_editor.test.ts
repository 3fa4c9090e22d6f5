// The start-and-end editor in Chromium, on its own test page over the real central state and
// storage, in Berlin on a phone 800 px high (a scale of 400 px): a record 09:00 to 10:00
// between neighbours ending 08:20 and starting 11:40 moves 2 px a minute; a running record
// keeps its end at now and its time is not a stop control.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { DayRecord } from './pages/edit_editor';

test.use({ timezoneId: 'Europe/Berlin', viewport: { width: 390, height: 800 } });

/** Opens the page with the clock stopped at `now` (Berlin time) and the editor on `edit`. */
async function openEditor(page: Page, now: string, records: DayRecord[], edit: string) {
  const at = new Date(`${now}+02:00`);
  await page.clock.install({ time: new Date(at.getTime() - 10_000) });
  await page.goto('/e2e/pages/edit_editor.html');
  await page.clock.pauseAt(at);
  await expect(page.getByRole('status')).toHaveText('Ready');
  await page.evaluate(([list, name]) => window.editorHarness.open(list, name), [
    records,
    edit,
  ] as const);
  await expect(page.getByTestId('editor')).toBeVisible();
}

/** Drags a bar by its handle `dy` px down (up when negative) in ten moves, as a finger would. */
async function dragBar(page: Page, bar: 'bar-start' | 'bar-end', dy: number): Promise<void> {
  const box = await page.getByTestId(bar).boundingBox();
  if (!box) throw new Error(`no ${bar}`);
  const x = box.x + box.width - 15;
  const y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (dy * step) / 10);
  await page.mouse.up();
}

const edited = (page: Page) => page.evaluate(() => window.editorHarness.edited());

const finishedDay: DayRecord[] = [
  {
    name: 'Gym',
    category: 'Health',
    start: '2021-06-15T08:00:00',
    end: '2021-06-15T08:20:00',
    duration: 1200,
  },
  {
    name: 'Coding',
    category: 'Work',
    start: '2021-06-15T09:00:00',
    end: '2021-06-15T10:00:00',
    duration: 3600,
  },
  {
    name: 'Reading',
    category: 'Learn',
    start: '2021-06-15T11:40:00',
    end: '2021-06-15T12:00:00',
    duration: 1200,
  },
];

test.describe('a finished record of a past day', () => {
  test.beforeEach(async ({ page }) => {
    await openEditor(page, '2021-06-20T12:00:00', finishedDay, 'Coding');
  });

  test('shows its free slot and moves its end to 10:30 in whole minutes', async ({ page }) => {
    await expect(page.getByTestId('editor-min')).toHaveText('8:20AM');
    await expect(page.getByTestId('editor-max')).toHaveText('11:40AM');
    await expect(page.getByText('Min', { exact: true })).toBeVisible();
    await expect(page.getByText('Max', { exact: true })).toBeVisible();

    await dragBar(page, 'bar-end', 60);
    expect(await edited(page)).toMatchObject({
      name: 'Coding',
      start: '2021-06-15T09:00:00',
      end: '2021-06-15T10:30:00',
      duration: 5400,
    });
    const row = page.getByTestId('bar-start').getByTestId('main-row');
    await expect(row.getByTestId('row-end')).toHaveText('10:30am');
    await expect(row.getByTestId('row-duration')).toHaveText('1h 30m');
    await expect(page.getByRole('slider', { name: 'End' })).toHaveAttribute(
      'aria-valuetext',
      '10:30AM',
    );
    // Only Save stores the copy.
    const stored = await page.evaluate(() => window.editorHarness.stored());
    expect(stored.find((record) => record.name === 'Coding')).toMatchObject({
      end: '2021-06-15T10:00:00',
      duration: 3600,
    });
  });

  test('stops the end at the next record and the start at the previous one', async ({ page }) => {
    await dragBar(page, 'bar-end', 400);
    expect(await edited(page)).toMatchObject({ end: '2021-06-15T11:40:00', duration: 9600 });
    await dragBar(page, 'bar-start', -300);
    expect(await edited(page)).toMatchObject({
      start: '2021-06-15T08:20:00',
      end: '2021-06-15T11:40:00',
      duration: 12000,
    });
    // Both bars at the ends of the scale: every dot between them is lit.
    await expect(page.getByTestId('bar-start')).toHaveCSS('top', '0px');
    await expect(page.getByTestId('bar-end')).toHaveCSS('top', '400px');
  });

  test('keeps the record a minute long when the start is dragged past the end', async ({
    page,
  }) => {
    await dragBar(page, 'bar-start', 200);
    expect(await edited(page)).toMatchObject({
      start: '2021-06-15T09:59:00',
      end: '2021-06-15T10:00:00',
      duration: 60,
    });
    await dragBar(page, 'bar-end', -300);
    expect(await edited(page)).toMatchObject({
      start: '2021-06-15T09:59:00',
      end: '2021-06-15T10:00:00',
      duration: 60,
    });
  });

  test('moves a bar a minute per arrow key', async ({ page }) => {
    const end = page.getByRole('slider', { name: 'End' });
    await end.focus();
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp'])
      await page.keyboard.press(key);
    await expect(end).toHaveAttribute('aria-valuetext', '10:02AM');
    const start = page.getByRole('slider', { name: 'Start' });
    await start.focus();
    await page.keyboard.press('Home');
    await expect(start).toHaveAttribute('aria-valuetext', '8:20AM');
    expect(await edited(page)).toMatchObject({
      start: '2021-06-15T08:20:00',
      end: '2021-06-15T10:02:00',
      duration: 6120,
    });
  });
});

test.describe('the running record', () => {
  const runningDay: DayRecord[] = [
    {
      name: 'Gym',
      category: 'Health',
      start: '2021-06-15T07:00:00',
      end: '2021-06-15T08:00:00',
      duration: 3600,
    },
    { name: 'Coding', category: 'Work', start: '2021-06-15T09:00:00' },
  ];

  test.beforeEach(async ({ page }) => {
    await openEditor(page, '2021-06-15T10:00:00', runningDay, 'Coding');
  });

  test('keeps its end at now and its start moves within the slot', async ({ page }) => {
    await expect(page.getByTestId('editor-max')).toHaveText('10:00AM');
    await expect(page.getByRole('slider', { name: 'End' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await dragBar(page, 'bar-end', -100);
    expect(await edited(page)).toMatchObject({ start: '2021-06-15T09:00:00', active: true });

    // 120 minutes on 400 px: 100 px up is 30 minutes earlier.
    await dragBar(page, 'bar-start', -100);
    const moved = await edited(page);
    expect(moved).toMatchObject({ start: '2021-06-15T08:30:00', active: true });
    expect(moved?.end).toBeUndefined();
    expect(moved?.duration).toBeUndefined();
    // Its time counts from the new start.
    await page.clock.runFor(1000);
    await expect(page.getByTestId('elapsed')).toHaveText('1h 30m 1s');
  });

  test('does not stop on a tap on its time', async ({ page }) => {
    // The row inside the editor draws no stop control at all.
    await expect(
      page.getByTestId('bar-start').getByRole('button', { name: 'Stop Coding' }),
    ).toHaveCount(0);
    const box = await page.getByTestId('elapsed').boundingBox();
    if (!box) throw new Error('no elapsed time');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => window.editorHarness.running())).toMatchObject({
      name: 'Coding',
      active: true,
    });
    const stored = await page.evaluate(() => window.editorHarness.stored());
    expect(stored.find((record) => record.name === 'Coding')).toMatchObject({ active: true });
    expect(stored.find((record) => record.name === 'Coding')?.end).toBeUndefined();
    expect(await edited(page)).toMatchObject({ start: '2021-06-15T09:00:00', active: true });
  });
});
