// The keyboard on the home screen of the built app: the activity picker's sheet takes the focus
// when it opens and gives it back when it closes (by Escape as by the back button), and the
// hidden slide actions of the picker's headers stay out of the tab order until the arrow keys
// open them.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { swipeRow } from './gestures';

const ready = 'Your records are ready on this device.';

const sheet = (page: Page) => page.getByTestId('home-two-layer-sheet');
const picker = (page: Page) => page.getByRole('region', { name: 'Activity picker' });
const search = (page: Page) =>
  picker(page).getByRole('textbox', { name: 'Search or create an activity' });
const swipeKey = (page: Page, category: string) =>
  page.getByRole('button', { name: `Swipe ${category}`, exact: true });
const fab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const header = (page: Page, list: string) =>
  picker(page).getByTestId(`section-${list}`).getByRole('button', { name: list, exact: true });
const action = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function open(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('status')).toHaveText(ready);
}

/** Opens the picker on Work from the keyboard: the row's swipe key, then Enter. */
async function openByKeyboard(page: Page): Promise<void> {
  await swipeKey(page, 'Work').focus();
  await page.keyboard.press('Enter');
  await expect(sheet(page)).toHaveAttribute('data-state', 'expanded');
}

async function titles(page: Page): Promise<string[]> {
  return picker(page).locator('[data-testid^="section-"] > button').allInnerTexts();
}

/** What a reader would call the focused element. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    return focused?.getAttribute('aria-label') ?? focused?.textContent?.trim() ?? '';
  });

test.describe('the sheet and the focus', () => {
  test('a swipe moves the focus into the opened picker, to its search field', async ({ page }) => {
    await open(page);
    await swipeRow(page, 'Learn');
    await expect(sheet(page)).toHaveAttribute('data-state', 'expanded');
    await expect(search(page)).toBeFocused();
  });

  test('after a finger’s swipe the focus waits on the sheet itself, keeping the keyboard down', async ({
    page,
  }) => {
    await open(page);
    const box = await page.getByTestId('card-Learn').boundingBox();
    if (!box) throw new Error('no card for Learn');
    // Real touch input, as a phone sends it: 100 px to the right over 150 ms.
    const touch = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    const at = (x: number) => [{ x, y, id: 1 }];
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: at(box.x + 20),
    });
    for (let step = 1; step <= 10; step++) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(box.x + 20 + step * 10),
      });
      await page.waitForTimeout(15);
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(sheet(page)).toHaveAttribute('data-state', 'expanded');
    await expect(picker(page)).toBeFocused();
    await expect(search(page)).not.toBeFocused();
  });

  for (const [how, close, focusedAfter] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape'), 'Swipe Work'],
    ['the back button', (page: Page) => page.goBack(), 'Swipe Work'],
    [
      'the floating button',
      (page: Page) => fab(page, 'Close the activity picker').click(),
      'Open the day view',
    ],
  ] as const) {
    test(`closed by ${how}, the picker hands the focus back`, async ({ page }) => {
      await open(page);
      await openByKeyboard(page);
      await expect(search(page)).toBeFocused();
      await close(page);
      await expect(sheet(page)).toHaveAttribute('data-state', 'collapsed');
      await expect(picker(page)).toBeHidden();
      await expect(page.getByRole('button', { name: focusedAfter, exact: true })).toBeFocused();
    });
  }

  test('Escape is a back press: it spends the sheet’s history entry and no more', async ({
    page,
  }) => {
    await open(page);
    await openByKeyboard(page);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveAttribute('data-state', 'collapsed');
    // A second Escape on Home with nothing open does nothing: the app stays.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    await expect(page).not.toHaveURL('about:blank');
    await expect(fab(page, 'Open the day view')).toBeVisible();
    // The entry the sheet held is gone, so one back leaves the app, as after a back press.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('the slide actions and the keyboard', () => {
  test('Tab from the search field passes over every hidden action', async ({ page }) => {
    await open(page);
    await openByKeyboard(page);
    const reached: string[] = [];
    for (let press = 0; press < 30; press++) {
      await page.keyboard.press('Tab');
      reached.push(await focusedName(page));
    }
    expect(reached.filter((name) => /^(Delete|Edit|Move Up|Move Down): /.test(name))).toEqual([]);
    // Tab did go through the rows: every header was reached.
    for (const list of ['Office', 'Home', 'School', 'Travel']) expect(reached).toContain(list);
  });

  test('a focused header stays closed; ArrowLeft opens its moves and "Move Up" works', async ({
    page,
  }) => {
    await open(page);
    await openByKeyboard(page);
    await header(page, 'Home').focus();
    await page.waitForTimeout(300);
    await expect(action(page, 'Move Up: Home')).not.toBeInViewport({ ratio: 0.5 });

    await page.keyboard.press('ArrowLeft');
    await expect(action(page, 'Move Up: Home')).toBeFocused();
    await expect(action(page, 'Move Up: Home')).toBeInViewport();
    await page.keyboard.press('Tab');
    await expect(action(page, 'Move Down: Home')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => titles(page)).toEqual(['Home', 'Office', 'School', 'Travel']);
  });

  test('ArrowRight opens the leading actions; Escape closes the row, not the sheet', async ({
    page,
  }) => {
    await open(page);
    await openByKeyboard(page);
    await header(page, 'School').focus();
    await page.keyboard.press('ArrowRight');
    const remove: Locator = action(page, 'Delete: School');
    await expect(remove).toBeFocused();
    await expect(remove).toBeInViewport();
    await page.keyboard.press('Escape');
    await expect(header(page, 'School')).toBeFocused();
    await page.waitForTimeout(300);
    await expect(remove).not.toBeInViewport({ ratio: 0.5 });
    await expect(sheet(page)).toHaveAttribute('data-state', 'expanded');
    // Once the row is closed, Escape goes on to close the sheet.
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveAttribute('data-state', 'collapsed');
    await expect(swipeKey(page, 'Work')).toBeFocused();
  });
});
