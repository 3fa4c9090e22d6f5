// The gestures the browser tests and the start-up benchmark make on the home screen, with the
// mouse, as pointer events reach the app alike from a finger.
import type { Page } from '@playwright/test';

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
