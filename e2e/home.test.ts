// The home screen of the built app in Chromium: the header and rows a user first sees, a swipe
// that opens the activity picker or starts Sleep, the running card, the sheet closed by the
// back button, the day view behind the floating button, and how it looks in each theme.
import type { Locator, Page } from '@playwright/test';
import { expect, storePreferences, test } from './fixtures';
import { swipeRow } from './gestures';

const ready = 'Your records are ready on this device.';
const categories = ['Work', 'Health', 'Learn', 'Relax', 'Sleep'];
const morning = new Date('2024-03-13T10:00:00');

async function open(page: Page, theme?: string): Promise<void> {
  if (theme) await storePreferences(page, { theme: { type: 'string', value: theme } });
  await page.goto('/');
  await expect(page.getByRole('status')).toHaveText(ready);
}

/** Starts the app with a clock that runs on from `morning`. */
async function openInTheMorning(page: Page): Promise<void> {
  await page.clock.install({ time: morning });
  await open(page);
}

function card(page: Page, category: string): Locator {
  return page.getByTestId(`card-${category}`);
}

function sheet(page: Page): Locator {
  return page.getByTestId('home-two-layer-sheet');
}

const fab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Swipes `category` and waits until the picker has fully opened. */
async function openPicker(page: Page, category: string): Promise<Locator> {
  await swipeRow(page, category);
  await expect(sheet(page)).toHaveAttribute('data-state', 'expanded');
  await expect(fab(page, 'Close the activity picker')).toBeVisible();
  return page.getByRole('region', { name: 'Activity picker' });
}

async function sectionTitles(picker: Locator): Promise<string[]> {
  return picker.locator('[data-testid^="section-"] > button').allInnerTexts();
}

test.describe('the home screen', () => {
  test('first opens on the header, the five rows in order and the bar’s two buttons', async ({
    page,
  }) => {
    await open(page);
    await expect(page.getByRole('heading', { name: 'What are you doing?' })).toBeVisible();
    await expect(
      page.getByText(
        'Right-swipe the category that best describes what you are spending your time on!',
      ),
    ).toBeVisible();
    const rows = page.getByTestId('home-rows').getByRole('group');
    await expect(rows).toHaveCount(5);
    for (const [index, category] of categories.entries()) {
      await expect(rows.nth(index)).toHaveAccessibleName(category);
      await expect(rows.nth(index)).toBeInViewport();
    }
    await expect(fab(page, 'Open the day view')).toBeVisible();
    await expect(fab(page, 'Open settings')).toBeVisible();
    // The picker waits hidden below, out of reach.
    await expect(page.getByRole('region', { name: 'Activity picker' })).toBeHidden();
  });

  test('fills the phone’s height: header, rows, strip and bar one below the other', async ({
    page,
  }) => {
    await open(page);
    const height = 844;
    const header = await page.getByTestId('home-header').boundingBox();
    const first = await page.getByTestId('row-Work').boundingBox();
    const last = await page.getByTestId('row-Sleep').boundingBox();
    const bar = await page.getByRole('navigation', { name: 'Home' }).boundingBox();
    if (!header || !first || !last || !bar) throw new Error('a part of Home is missing');
    const headerArea = ((height - 95) * 2) / 7;
    // The card lies 10 in from the header area's top and bottom.
    expect(header.y).toBeCloseTo(10, 0);
    expect(header.y + header.height).toBeCloseTo(headerArea - 10, 0);
    expect(first.y).toBeCloseTo(headerArea, 0);
    expect(first.height).toBeCloseTo((height - 95) / 7, 0);
    expect(last.y + last.height + 60).toBeCloseTo(height - 35, 0);
    expect([bar.y, bar.height]).toEqual([height - 35, 35]);
    // The header's dots: as many whole ones as fit into 214 px.
    await expect(page.getByTestId('home-dot')).toHaveCount(17 + 5);
    // One dotted line: 12 from dot to dot, in the header and in the rows alike.
    for (const dots of [page.getByTestId('home-dot'), page.getByTestId('row-dot')]) {
      const [a, b] = await Promise.all([dots.nth(0).boundingBox(), dots.nth(1).boundingBox()]);
      expect(a && b && b.y - a.y).toBeCloseTo(12, 1);
      expect(a?.x).toBeCloseTo(390 / 10, 1);
    }
    // The floating button sits on the bar's top edge, at its end.
    const button = await fab(page, 'Open the day view').boundingBox();
    expect(button && button.y + button.height / 2).toBeCloseTo(height - 35, 0);
    expect(button && button.x + button.width).toBeCloseTo(390 - 16, 0);
  });

  test('a swipe on Work opens the picker with Work’s lists; the settings button goes', async ({
    page,
  }) => {
    await open(page);
    const picker = await openPicker(page, 'Work');
    expect(await sectionTitles(picker)).toEqual(['Office', 'Home', 'School', 'Travel']);
    await expect(fab(page, 'Open settings')).toHaveCount(0);
  });

  test('the buttons change only once the sheet has fully opened, and back once closed', async ({
    page,
  }) => {
    await page.clock.install({ time: morning });
    await page.clock.pauseAt(morning);
    await open(page);
    await swipeRow(page, 'Learn');
    // The lists are asked for first; then the sheet starts its 250 ms slide, frame by frame.
    await expect
      .poll(async () => {
        await page.clock.runFor(16);
        return Number(await sheet(page).getAttribute('data-value'));
      })
      .toBeGreaterThan(0);
    await page.clock.runFor(80);
    expect(Number(await sheet(page).getAttribute('data-value'))).toBeLessThan(1);
    await expect(sheet(page)).toHaveAttribute('data-state', 'collapsed');
    await expect(fab(page, 'Open the day view')).toBeVisible();
    await expect(fab(page, 'Open settings')).toBeVisible();
    await page.clock.runFor(250);
    await expect(sheet(page)).toHaveAttribute('data-state', 'expanded');
    await expect(fab(page, 'Open settings')).toHaveCount(0);

    await fab(page, 'Close the activity picker').click();
    await page.clock.runFor(120);
    expect(Number(await sheet(page).getAttribute('data-value'))).toBeGreaterThan(0);
    await expect(fab(page, 'Close the activity picker')).toBeVisible();
    await expect(fab(page, 'Open settings')).toHaveCount(0);
    await page.clock.runFor(250);
    await expect(sheet(page)).toHaveAttribute('data-state', 'collapsed');
    await expect(fab(page, 'Open the day view')).toBeVisible();
    await expect(fab(page, 'Open settings')).toBeVisible();
  });

  test('a search for "gy" on Health finds Gym and offers a custom "gy"', async ({ page }) => {
    await open(page);
    const picker = await openPicker(page, 'Health');
    await picker.getByTestId('picker-search').fill('gy');
    const results = picker.getByTestId('picker-results');
    const found = await results
      .locator('[data-testid^="task-card-"]')
      .evaluateAll((nodes) =>
        nodes.map((node) => [node.textContent, node.getAttribute('data-list')]),
      );
    expect(found).toEqual([
      ['Gym', 'Workout'],
      ['gy', 'Custom'],
    ]);
  });

  test('a tap on Coding closes the sheet and Work’s card runs it, also after a reload', async ({
    page,
  }) => {
    await openInTheMorning(page);
    const picker = await openPicker(page, 'Work');
    await picker.getByTestId('picker-search').fill('Coding');
    await picker.getByTestId('task-card-Coding').click();
    await expect(sheet(page)).toHaveAttribute('data-state', 'collapsed');
    await expect(fab(page, 'Open the day view')).toBeVisible();
    const work = card(page, 'Work');
    await expect(work.getByTestId('card-activity')).toHaveText('Coding');
    await page.clock.runFor(3000);
    await expect(work.getByTestId('card-timer')).toHaveText(/^[2-4]s$/);

    await page.reload();
    await expect(page.getByRole('status')).toHaveText(ready);
    await expect(card(page, 'Work').getByTestId('card-activity')).toHaveText('Coding');
    await expect(card(page, 'Work').getByRole('button', { name: 'Stop Coding' })).toBeVisible();
  });

  test('a swipe on Sleep starts Sleep at once and closes what ran; its stop ends it', async ({
    page,
  }) => {
    await openInTheMorning(page);
    const picker = await openPicker(page, 'Work');
    await picker.getByTestId('picker-search').fill('Coding');
    await picker.getByTestId('task-card-Coding').click();
    await expect(card(page, 'Work').getByTestId('card-activity')).toHaveText('Coding');
    await expect(sheet(page)).toHaveAttribute('data-state', 'collapsed');

    await swipeRow(page, 'Sleep');
    const sleep = card(page, 'Sleep');
    await expect(sleep.getByTestId('card-activity')).toHaveText('Sleep');
    await expect(card(page, 'Work').getByTestId('card-activity')).toHaveCount(0);
    // The sheet stayed down.
    await page.waitForTimeout(400);
    await expect(sheet(page)).toHaveAttribute('data-state', 'collapsed');
    await expect(fab(page, 'Open the day view')).toBeVisible();

    await sleep.getByRole('button', { name: 'Stop Sleep' }).click();
    await expect(sleep.getByTestId('card-activity')).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole('status')).toHaveText(ready);
    await expect(page.getByRole('button', { name: /^Stop / })).toHaveCount(0);
  });

  test('the browser’s back button closes the open sheet and stays on Home', async ({ page }) => {
    await open(page);
    await openPicker(page, 'Relax');
    await page.goBack();
    await expect(sheet(page)).toHaveAttribute('data-state', 'collapsed');
    await expect(fab(page, 'Open the day view')).toBeVisible();
    await expect(page).not.toHaveURL('about:blank');
    // With the sheet closed, back leaves the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the floating button opens the day view, and back returns to the same Home', async ({
    page,
  }) => {
    await open(page);
    const picker = await openPicker(page, 'Health');
    await picker.getByTestId('picker-search').fill('gy');
    await page.goBack();
    await expect(sheet(page)).toHaveAttribute('data-state', 'collapsed');

    await fab(page, 'Open the day view').click();
    await expect(page.getByRole('heading', { name: 'Day view' })).toBeVisible();
    await expect(page.locator('[data-page="home"]')).toBeHidden();
    // Home's back handler leaves the day view to its own page.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Day view' })).toHaveCount(0);
    await expect(fab(page, 'Open the day view')).toBeFocused();
    await expect(page.getByTestId('home-rows').getByRole('group')).toHaveCount(5);
    // The picker kept Health and its search while covered.
    await expect(sheet(page)).toHaveAttribute('data-state', 'collapsed');
    await expect(page.getByTestId('picker-search')).toHaveValue('gy');
  });

  test('the settings button opens settings over Home', async ({ page }) => {
    await open(page);
    await fab(page, 'Open settings').click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await page.goBack();
    await expect(fab(page, 'Open settings')).toBeFocused();
  });
});

test.describe('how Home looks', () => {
  for (const theme of ['Light', 'Dark', 'Retro']) {
    test(`in the ${theme} theme`, async ({ page }) => {
      await page.clock.install({ time: morning });
      await page.clock.pauseAt(morning);
      await open(page, theme);
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `test-results/screens/home-${theme}.png` });
    });
  }

  test('with the picker open', async ({ page }) => {
    await open(page);
    await openPicker(page, 'Work');
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'test-results/screens/home-picker.png' });
  });
});
