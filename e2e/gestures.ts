// The gestures the browser tests and the start-up benchmark make on the home screen, with the
// mouse, as pointer events reach the app alike from a finger.
import { expect, type Locator, type Page } from '@playwright/test';

/** An ordinary right swipe on a row's card: 100 px over 150 ms. */
export async function swipeRow(page: Page, category: string): Promise<void> {
  const box = await page.getByTestId(`card-${category}`).boundingBox();
  if (!box) throw new Error(`no card for ${category}`);
  let x = box.x + 20;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 0; step < 10; step++) {
    x += 10;
    await page.mouse.move(x, y);
    await page.waitForTimeout(15);
  }
  await page.mouse.up();
}

export async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Presses on `item` for 600 ms (the lift takes 500), waits for the drop targets to show, then
 * moves it onto `over` and holds it there.
 */
export async function liftOnto(
  page: Page,
  item: Locator,
  over: Locator,
  dropTargets: Locator,
): Promise<void> {
  const from = await centre(item);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.waitForTimeout(600);
  await expect(dropTargets).toBeVisible();
  const to = await centre(over);
  await page.mouse.move(to.x, to.y, { steps: 10 });
}

/** Pulls `locator` sideways by `dx` px over 150 ms, as a finger would, and lets go. */
export async function pullSideways(page: Page, locator: Locator, dx: number): Promise<void> {
  const from = await centre(locator);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(from.x + (dx * step) / 10, from.y);
    await page.waitForTimeout(15);
  }
  await page.mouse.up();
}
