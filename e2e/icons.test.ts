// The icons as Chromium draws them, on the icons harness page: a few glyphs of every family and
// the five category pictures take their space and paint something other than a blank box of
// the same size, each glyph shows its own drawing rather than the default's, and every drawing
// of the table paints pixels. In the app: the home screen draws its own icons without the whole
// table, which it fetches only once its rows are drawn, and a picker opened at once after a
// start shows every icon.
import type { Locator, Page, Route } from '@playwright/test';
import { defaultIcon, iconFamilies } from '../src/constants/static_data';
import { iconTable } from '../src/widgets/icons/icon_table';
import { expect, test } from './fixtures';
import { openApp, openPicker, startFromPicker } from './records';

const size = 48;
const defaultLabel = `${defaultIcon.fontFamily} ${defaultIcon.codePoint}`;

async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/pages/icons.html');
  await expect(page.getByRole('img', { name: 'blank' })).toBeVisible();
}

/** A screenshot is compared with the blank box's, so both must have the blank box's size. */
async function expectPainted(element: Locator, blank: Buffer, name: string): Promise<void> {
  expect(await element.boundingBox(), name).toMatchObject({ width: size, height: size });
  expect((await element.screenshot()).equals(blank), `${name} looks blank`).toBe(false);
}

test.describe('icons in Chromium', () => {
  test.beforeEach(async ({ page }) => openHarness(page));

  for (const family of Object.values(iconFamilies)) {
    test(`${family}: glyphs take their space and draw their own picture`, async ({ page }) => {
      const blank = await page.getByRole('img', { name: 'blank' }).screenshot();
      const defaultMarkup = await page.getByRole('img', { name: defaultLabel }).innerHTML();
      const glyphs = page.getByRole('region', { name: family, exact: true }).getByRole('img');
      const count = await glyphs.count();
      expect(count).toBeGreaterThan(0);
      for (let i = 0; i < Math.min(count, 4); i += 1) {
        const glyph = glyphs.nth(i);
        const name = (await glyph.getAttribute('aria-label')) ?? '';
        await expectPainted(glyph, blank, name);
        if (name !== defaultLabel) {
          expect(await glyph.innerHTML(), `${name} fell back to the default`).not.toBe(
            defaultMarkup,
          );
        }
      }
    });
  }

  test('the five category pictures load and draw', async ({ page }) => {
    const blank = await page.getByRole('img', { name: 'blank' }).screenshot();
    const pictures = page.getByRole('region', { name: 'category pictures' }).getByRole('img');
    await expect(pictures).toHaveCount(5);
    for (const category of ['Work', 'Health', 'Learn', 'Relax', 'Sleep']) {
      const picture = pictures.and(page.getByAltText(category, { exact: true }));
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      await expectPainted(picture, blank, category);
    }
  });

  test('every drawing of the table paints pixels, and the blank box none', async ({ page }) => {
    // Each SVG as the page has it, drawn onto a canvas of its own size: the count of pixels
    // that are not fully transparent.
    const painted = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('no 2D canvas');
      const result: Record<string, number> = {};
      for (const svg of document.querySelectorAll('svg[role="img"]')) {
        const { width, height } = svg.getBoundingClientRect();
        canvas.width = width;
        canvas.height = height;
        const image = new Image(width, height);
        const markup = new XMLSerializer().serializeToString(svg);
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
        await image.decode();
        context.clearRect(0, 0, width, height);
        context.drawImage(image, 0, 0, width, height);
        const { data } = context.getImageData(0, 0, width, height);
        let count = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) count += 1;
        result[svg.getAttribute('aria-label') ?? ''] = count;
      }
      return result;
    });
    expect(painted.blank).toBe(0);
    const glyphs = Object.entries(painted).filter(([name]) => name !== 'blank');
    expect(glyphs.length).toBeGreaterThan(400);
    // A 48-pixel glyph that paints fewer than 40 pixels is a speck, not a picture.
    expect(glyphs.filter(([, count]) => count < 40).map(([name]) => name)).toEqual([]);
  });

  test('every drawing has the elements and attributes its markup in the table has', async ({
    page,
  }) => {
    // Keys are "family:codePoint"; the harness labels each glyph "family codePoint".
    const bodies = Object.fromEntries(
      Object.entries(iconTable).map(([key, glyph]) => [key.replace(/:(\d+)$/, ' $1'), glyph.body]),
    );
    const differing = await page.evaluate((expected) => {
      // Each element as its name, its attributes (namespace, name and value) and its children.
      const outline = (element: Element): string => {
        const attributes = [...element.attributes]
          .map(
            (attribute) =>
              `${attribute.namespaceURI ?? ''}|${attribute.localName}=${attribute.value}`,
          )
          .sort();
        const children = [...element.children].map(outline);
        return `${element.namespaceURI}|${element.localName}[${attributes.join(' ')}](${children.join(',')})`;
      };
      const result: string[] = [];
      for (const [label, body] of Object.entries(expected)) {
        const svg = document.querySelector(`svg[aria-label="${label}"]`);
        const parsed = new DOMParser().parseFromString(
          `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">${body}</svg>`,
          'image/svg+xml',
        ).documentElement;
        const drawn = svg ? [...svg.children].map(outline).join(',') : 'no drawing';
        if (drawn !== [...parsed.children].map(outline).join(',')) result.push(label);
      }
      return result;
    }, bodies);
    expect(differing).toEqual([]);
  });
});

test('the licence notices are served with the app', async ({ request }) => {
  const response = await request.get('/THIRD_PARTY_NOTICES.txt');
  expect(response.status()).toBe(200);
  const text = await response.text();
  for (const notice of ['Font Awesome Free 5.15.4', 'CC BY 4.0', 'Apache License']) {
    expect(text).toContain(notice);
  }
});

/** The whole icon table's chunk, as the build names it. */
const iconTableChunk = '**/assets/icon_table-*.js';
/** The chunks home loads after its rows: the table, the pickers, the day view, the settings. */
const laterChunks = /\/assets\/(icon_table|task_list|calendar|settings)-[^/]*\.(js|css)$/;

/** Icons in `scope` still waiting for their drawing, and ones that draw nothing at all. */
function blankIcons(scope: Locator): Promise<number> {
  return scope
    .locator('svg')
    .evaluateAll(
      (icons) =>
        icons.filter((icon) => icon.hasAttribute('data-pending') || icon.children.length === 0)
          .length,
    );
}

test.describe('icons in the app as it starts', () => {
  // Every start fetches from the network, where the tests can hold the table back; the offline
  // tests look at starts from the service worker's cache.
  test.use({ serviceWorkers: 'block' });

  test('home draws its own icons without the whole table, and asks for it and the later screens once its rows are drawn', async ({
    page,
  }) => {
    // The moment, on the wall clock, the rows stopped loading.
    await page.addInitScript(() => {
      const note = () => {
        const rows = document.querySelector('[data-testid="home-rows"]');
        if (rows?.getAttribute('aria-busy') === 'false')
          document.documentElement.dataset.rowsDrawnAt ??= String(Date.now());
      };
      new MutationObserver(note).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
      });
    });
    // Each request held, with the moment it was made (seen here a moment after).
    const held: Array<{ route: Route; at: number }> = [];
    await page.route(laterChunks, (route) => {
      held.push({ route, at: Date.now() });
    });

    await openApp(page);
    const bar = page.getByRole('navigation', { name: 'Home' });
    await expect(bar.getByRole('button', { name: 'Open settings' })).toBeVisible();
    expect(await blankIcons(bar)).toBe(0);
    expect(await bar.locator('svg').count()).toBe(2);

    // Asked for ahead of any screen that needs them, and only after the rows were drawn.
    const asked = () =>
      [
        ...new Set(
          held.map(({ route }) => /\/assets\/([a-z_]+)-/.exec(route.request().url())?.[1]),
        ),
      ].sort();
    await expect.poll(asked).toEqual(['calendar', 'icon_table', 'settings', 'task_list']);
    const rowsDrawnAt = Number(await page.locator('html').getAttribute('data-rows-drawn-at'));
    expect(rowsDrawnAt).toBeGreaterThan(0);
    for (const { at } of held) expect(at).toBeGreaterThanOrEqual(rowsDrawnAt);
    await Promise.all(held.map(({ route }) => route.continue()));
  });

  test('a picker opened at once after a start shows every icon as it opens', async ({ page }) => {
    // A card in "Recently Used", which is open when the picker opens.
    await openApp(page);
    await startFromPicker(page, 'Work', 'Coding');
    await expect(page.getByTestId('card-Work').getByTestId('card-activity')).toHaveText('Coding');

    // The table comes slowly: the swipe is made before it is here.
    await page.route(iconTableChunk, async (route) => {
      await new Promise((done) => setTimeout(done, 1500));
      await route.continue();
    });
    await page.reload();
    const picker = await openPicker(page, 'Work');
    // Counted once, as the sheet has opened: not waited for.
    const cards = picker.locator('[data-testid^="task-card-"]');
    expect(await cards.count()).toBeGreaterThan(0);
    expect(await blankIcons(picker)).toBe(0);
    expect(await blankIcons(cards.first())).toBe(0);
  });
});
