// The app in windows other than a portrait phone, in Chromium: the introduction fits whole in a
// landscape phone and a desktop window, the home rows' texts are never cut, a wide window draws
// the app in a centred column of phone width, and the page has its name and one main landmark.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const ready = 'Your records are ready on this device.';
const categories = ['Work', 'Health', 'Learn', 'Relax', 'Sleep'];
const sizes = [
  { name: 'a portrait phone', width: 390, height: 844 },
  { name: 'a landscape phone', width: 844, height: 390 },
  { name: 'a desktop window', width: 1280, height: 800 },
];
/** The widest the app's column grows. */
const column = 480;

async function expectInside(page: Page, element: Locator, what: string): Promise<void> {
  const box = await element.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error(`${what} is not drawn`);
  expect(box.x, `${what} left`).toBeGreaterThanOrEqual(0);
  expect(box.y, `${what} top`).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, `${what} right`).toBeLessThanOrEqual(viewport.width + 0.5);
  expect(box.y + box.height, `${what} bottom`).toBeLessThanOrEqual(viewport.height + 0.5);
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('status')).toHaveText(ready);
}

test.describe('the introduction in any window', () => {
  test.use({ seen: false });

  for (const size of sizes) {
    test(`shows every part whole in ${size.name} (${size.width} x ${size.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await page.goto('/');
      const slide = page.getByRole('group', { name: '1 of 3' });
      const picture = slide.getByRole('img');
      const parts: [string, Locator][] = [
        ['the picture', picture],
        ['the title', slide.getByRole('heading', { name: 'Just start the timer!' })],
        ['the text', slide.getByText(/^Start the timer before/)],
        ['"Skip"', page.getByRole('button', { name: 'Skip', exact: true })],
        ['"Next"', page.getByRole('button', { name: 'Next', exact: true })],
      ];
      for (const [what, part] of parts) await expectInside(page, part, what);
      const dots = page.getByTestId('onboard-dot');
      await expect(dots).toHaveCount(3);
      for (const index of [0, 1, 2]) await expectInside(page, dots.nth(index), `dot ${index + 1}`);
      // The picture stays round, however small it is drawn.
      const round = await picture.boundingBox();
      expect(round?.width).toBeCloseTo(round?.height ?? 0, 0);

      // The last page: its words above the "Get started" bar, the dots clear of it.
      await page.getByRole('region', { name: 'Introduction' }).press('End');
      const last = page.getByRole('group', { name: '3 of 3' });
      const start = page.getByRole('button', { name: 'Get started', exact: true });
      await expect(start).toBeVisible();
      await expectInside(page, start, '"Get started"');
      const bar = await start.boundingBox();
      await expect(last.getByText(/^Get insights/)).toBeInViewport({ ratio: 1 });
      const text = await last.getByText(/^Get insights/).boundingBox();
      const dot = await dots.first().boundingBox();
      expect((text?.y ?? 0) + (text?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
      expect((dot?.y ?? 0) + (dot?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
    });
  }
});

test('the home rows show their texts uncut on a landscape phone', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await openHome(page);
  for (const category of categories) {
    const row = page.getByRole('group', { name: category, exact: true });
    const texts = [
      row.getByText(category.toUpperCase(), { exact: true }),
      // The timeline line ("1h 15m / 8h") and the percentage's figure and sign.
      row.getByText(/ \/ \d+h$/),
      row.getByText(/^\d+$/),
      row.getByText('%', { exact: true }),
    ];
    // The rows scroll on so short a window: each one can be brought whole into view.
    await row.scrollIntoViewIfNeeded();
    await expect(row).toBeInViewport({ ratio: 1 });
    const rowBox = await row.boundingBox();
    if (!rowBox) throw new Error(`no row for ${category}`);
    for (const text of texts) {
      await expect(text).toBeVisible();
      const uncut = await text.evaluate((node) => {
        // Every box up to the row that clips: the text must lie inside each of them.
        const box = node.getBoundingClientRect();
        let fits = node.scrollWidth <= node.clientWidth || node.clientWidth === 0;
        for (let up = node.parentElement; up && up.getAttribute('role') !== 'group'; ) {
          const style = getComputedStyle(up);
          if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
            const clip = up.getBoundingClientRect();
            fits &&=
              box.left >= clip.left - 0.5 &&
              box.right <= clip.right + 0.5 &&
              box.top >= clip.top - 0.5 &&
              box.bottom <= clip.bottom + 0.5;
          }
          up = up.parentElement;
        }
        return fits;
      });
      expect(uncut, `${category}: ${await text.textContent()}`).toBe(true);
      const box = await text.boundingBox();
      expect(
        box && box.y >= rowBox.y - 0.5 && box.y + box.height <= rowBox.y + rowBox.height + 0.5,
      ).toBe(true);
    }
  }
});

test('a desktop window draws the app in a centred column of phone width', async ({ page }) => {
  const size = { width: 1280, height: 800 };
  await page.setViewportSize(size);
  await openHome(page);
  const main = await page.getByRole('main').boundingBox();
  expect(main?.width).toBe(column);
  expect(main?.x).toBeCloseTo((size.width - column) / 2, 0);
  // The cards are sized from the column, as on a phone of its width.
  for (const category of categories) {
    const card = await page
      .getByRole('group', { name: category, exact: true })
      .getByText(category.toUpperCase(), { exact: true })
      .evaluate((node) => {
        const tile = node.parentElement?.closest('[data-testid^="card-"]');
        const box = (tile ?? node).getBoundingClientRect();
        return { left: box.left, right: box.right, width: box.width };
      });
    expect(card.width).toBeCloseTo(0.75 * column, 0);
    expect(card.left).toBeGreaterThanOrEqual((size.width - column) / 2);
    expect(card.right).toBeLessThanOrEqual((size.width + column) / 2);
  }
  await expectInside(page, page.getByRole('button', { name: 'Open the day view' }), 'the button');
  const fab = await page.getByRole('button', { name: 'Open the day view' }).boundingBox();
  expect((fab?.x ?? 0) + (fab?.width ?? 0)).toBeLessThanOrEqual((size.width + column) / 2);
});

test.describe('the document', () => {
  for (const seen of [true, false]) {
    test.describe(seen ? 'on Home' : 'in the introduction', () => {
      test.use({ seen });
      test('is named "Tesko" and has one main landmark', async ({ page }) => {
        await page.goto('/');
        await expect(
          page.getByRole('button', { name: seen ? 'Open the day view' : 'Skip', exact: true }),
        ).toBeVisible();
        await expect(page).toHaveTitle('Tesko');
        await expect(page.getByRole('main')).toHaveCount(1);
        if (seen) {
          // A pushed page keeps the one landmark.
          await page.getByRole('button', { name: 'Open settings' }).click();
          await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
          await expect(page.getByRole('main')).toHaveCount(1);
          await expect(page).toHaveTitle('Tesko');
        }
      });
    });
  }
});
