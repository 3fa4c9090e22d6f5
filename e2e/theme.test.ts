// Themes and text styles in Chromium: the theme page's switch, through the theme harness page,
// restyles the running page at once, and the app starts in the Dark theme with its own Poppins.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The two forms differ on purpose: `primary` is the custom property as it was written, a hex
 * string, while `background` and `text` are computed colours, which browsers report as `rgb(...)`.
 * For the Dark theme #22222b and rgb(34, 34, 43) are the same colour, since 0x22 is 34 and 0x2b is
 * 43.
 */
interface Colours {
  primary: string;
  colorScheme: string;
  background: string;
  text: string;
}

// What a user sees: the custom properties on the root and the colours the page is drawn in.
function colours(page: Page): Promise<Colours> {
  // All four values are read in one call inside the page, so they belong to the same moment.
  // Nothing here waits or retries: callers must first wait for the theme to be on screen.
  return page.evaluate(() => {
    const root = getComputedStyle(document.documentElement);
    // A page without a `main` gives an empty text colour, which fails the comparison instead of
    // throwing inside the page.
    const main = document.querySelector('main');
    return {
      primary: root.getPropertyValue('--primary').trim(),
      colorScheme: root.colorScheme,
      background: getComputedStyle(document.body).backgroundColor,
      text: main ? getComputedStyle(main).color : '',
    };
  });
}

/**
 * Reads the number after the label: "App renders: 3" splits at the colon and space and gives 3.
 * The anchored pattern takes only an element whose whole text has that form. The label goes into
 * the pattern unescaped, so it must hold no regex characters.
 */
async function count(page: Page, label: string): Promise<number> {
  const text = await page.getByText(new RegExp(`^${label}: \\d+$`)).textContent();
  return Number(text?.split(': ')[1]);
}

test.describe('the theme harness', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/e2e/pages/theme.html');
    await expect(page.getByRole('heading', { name: 'Theme: Dark' })).toBeVisible();
  });

  test('switching the theme restyles the page without a reload', async ({ page }) => {
    expect(await colours(page)).toEqual({
      primary: '#22222b',
      colorScheme: 'dark',
      background: 'rgb(34, 34, 43)',
      text: 'rgb(255, 255, 255)',
    });
    // A property set on `window` lives as long as the document. A reload would drop it, so finding
    // it again at the end of the test shows that the same page was restyled twice.
    await page.evaluate(() => {
      (window as unknown as { marker: string }).marker = 'still this page';
    });

    await page.getByRole('button', { name: 'Retro' }).click();
    // The heading is the signal that the switch has rendered; `colours` reads only once and could
    // otherwise catch the previous theme.
    await expect(page.getByRole('heading', { name: 'Theme: Retro' })).toBeVisible();
    expect(await colours(page)).toEqual({
      primary: '#16697a',
      colorScheme: 'dark',
      background: 'rgb(99, 115, 115)',
      text: 'rgb(255, 255, 255)',
    });

    await page.getByRole('button', { name: 'Light' }).click();
    await expect(page.getByRole('heading', { name: 'Theme: Light' })).toBeVisible();
    expect(await colours(page)).toEqual({
      primary: '#2f4b7c',
      colorScheme: 'light',
      background: 'rgb(0, 63, 92)',
      text: 'rgb(229, 126, 87)',
    });

    const page_ = await page.evaluate(() => ({
      marker: (window as unknown as { marker?: string }).marker,
      navigations: performance.getEntriesByType('navigation').length,
    }));
    expect(page_).toEqual({ marker: 'still this page', navigations: 1 });
  });

  test("the browser's bars around the page take each theme's primary colour", async ({ page }) => {
    const themeColour = page.locator('meta[name="theme-color"]');
    await expect(themeColour).toHaveAttribute('content', '#22222b');
    await page.getByRole('button', { name: 'Retro' }).click();
    await expect(themeColour).toHaveAttribute('content', '#16697a');
    await page.getByRole('button', { name: 'Light' }).click();
    await expect(themeColour).toHaveAttribute('content', '#2f4b7c');
    // The switches must leave a single tag, not add one for each theme.
    await expect(themeColour).toHaveCount(1);
  });

  test('choosing the theme in force renders the whole tree again, in the same colours', async ({
    page,
  }) => {
    const before = await colours(page);
    // The counts are taken before the click and compared by difference, so the test doesn't depend
    // on how often the page rendered while starting.
    const app = await count(page, 'App renders');
    const below = await count(page, 'Page renders');

    await page.getByRole('button', { name: 'Dark' }).click();
    await expect(page.getByText(`App renders: ${app + 1}`)).toBeVisible();
    await expect(page.getByText(`Page renders: ${below + 1}`)).toBeVisible();
    expect(await colours(page)).toEqual(before);
  });
});

test('the app starts in the Dark theme, its texts in Poppins served by the app itself', async ({
  page,
  baseURL,
}) => {
  const requests: string[] = [];
  // Listening starts before `goto`, otherwise the first requests of the page would be missing from
  // the list.
  page.on('request', (request) => requests.push(request.url()));
  await page.goto('/');
  const heading = page.getByRole('heading', { name: 'What are you doing?' });
  await expect(heading).toBeVisible();

  expect(await colours(page)).toMatchObject({ background: 'rgb(34, 34, 43)' });
  await expect(heading).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(heading).toHaveCSS('font-family', /^Poppins\b/);
  await expect(heading).toHaveCSS('font-weight', '700');
  // 22 plus the increment of a screen 844 high.
  await expect(heading).toHaveCSS('font-size', '24px');

  await expect
    .poll(() =>
      page.evaluate(async () => {
        // `ready` settles when no font load is pending, which can also be the case before a text
        // has asked for its font. That is why the whole reading is polled.
        await document.fonts.ready;
        // The family name may be reported with quotes around it, so these are removed before
        // comparing.
        return [...document.fonts]
          .filter(
            (face) => face.family.replace(/["']/g, '') === 'Poppins' && face.status === 'loaded',
          )
          .map((face) => face.weight)
          .sort();
      }),
    )
    .toEqual(expect.arrayContaining(['400', '700']));
  // Shows that a font file was really fetched; the check below would also pass with no font
  // request at all.
  expect(requests.filter((url) => url.endsWith('.woff2')).length).toBeGreaterThan(0);
  // The slash after `baseURL` matters: without it, an origin whose port merely begins with the
  // same digits would count as the app's own. Data URLs are exempt because they reach no server.
  expect(
    requests.filter((url) => !url.startsWith(`${baseURL}/`) && !url.startsWith('data:')),
  ).toEqual([]);

  // A taller window: every text grows by the larger increment.
  await page.setViewportSize({ width: 800, height: 1100 });
  // 22 plus 10 this time. The page isn't reloaded, so the running app has to follow the new
  // height.
  await expect(heading).toHaveCSS('font-size', '32px');
});
