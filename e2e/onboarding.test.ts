// The first-run introduction in Chromium, on a device that has never seen it: its three pages
// turned by "Next", by swipes and by the arrow keys, the page dots, "Get started" on the last
// page, and the way to Home, which takes the introduction's place for good.
import type { Locator, Page } from '@playwright/test';
import { expect, type StoredPreferences, storePreferences, test } from './fixtures';

test.use({ seen: false });

const ready = 'Your records are ready on this device.';
/**
 * The expected positions and shifts are worked out from these two numbers, so they must match the
 * viewport the tests run in.
 */
const width = 390;
const height = 844;
/**
 * In page order: expectPage looks up page 1 at index 0, and decides by the same index which titles
 * must be out of view.
 */
const titles = [
  'Just start the timer!',
  'Your daily diary!',
  'Look back at your life and see how it unfolded!',
];
const texts = [
  'Start the timer before starting off any activity, even if you are just chilling! There are no target or goals. Just record what you are doing. Thats it!',
  'Add a variety of organised notes as you go. Record your life as it happens to remember it!',
  'Get insights into how you spend your time. It will help you to be aware and mindful and will work wonders in a long run!',
];

/**
 * `exact` asks for the whole name in the same case, so a longer name that merely contains "Next"
 * does not match.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const pageArea = (page: Page) => page.getByRole('region', { name: 'Introduction' });
const homeHeading = (page: Page) => page.getByRole('heading', { name: 'What are you doing?' });

async function open(page: Page): Promise<void> {
  await page.goto('/');
  await expect(button(page, 'Skip')).toBeVisible();
}

/** Page `number` (from 1) is the one in full view, and the only one a reader is given. */
async function expectPage(page: Page, number: number): Promise<void> {
  // A ratio of 1 asks for the whole heading inside the viewport. The check retries, so this also
  // waits for a page that is still sliding in.
  await expect(page.getByRole('heading', { name: titles[number - 1] })).toBeInViewport({
    ratio: 1,
  });
  // The other titles are looked up by text, not by role: pages out of view are hidden from
  // assistive technology, and a role query would not find them. The heading count below relies on
  // the same hiding, and would be 3 if all the pages were exposed.
  for (const [index, title] of titles.entries()) {
    if (index !== number - 1)
      await expect(page.getByText(title, { exact: true })).not.toBeInViewport();
  }
  await expect(page.getByRole('heading', { level: 2 })).toHaveCount(1);
}

/**
 * Gives the widths of this instant, including half-way values while a dot is changing. Tests that
 * want the final widths poll it.
 */
function dotWidths(page: Page): Promise<number[]> {
  return page
    .getByTestId('onboard-dot')
    .evaluateAll((dots) => dots.map((dot) => dot.getBoundingClientRect().width));
}

/** How far the pages have moved left, in px. */
function shift(page: Page): Promise<number> {
  // `m41` is the horizontal offset, negative once the pages have moved left. Subtracting from 0
  // turns the sign without making a -0, which `toBe(0)` would reject. With no transform the matrix
  // is the identity and the result is 0.
  return page
    .getByTestId('onboard-track')
    .evaluate((track) => 0 - new DOMMatrix(getComputedStyle(track).transform).m41);
}

function preferences(page: Page): Promise<StoredPreferences> {
  // A missing entry reads as an empty object, so a poll can begin before the page has stored
  // anything.
  return page.evaluate(() => JSON.parse(localStorage.getItem('tesko.preferences') ?? '{}'));
}

/**
 * A mouse drag of `dx` px across the middle of the page area, 10 moves 15 ms apart, starting
 * near the edge it leaves; with `release` false the button stays down.
 */
async function drag(page: Page, dx: number, { release = true } = {}): Promise<void> {
  const box = await pageArea(page).boundingBox();
  if (!box) throw new Error('no page area');
  const y = box.y + box.height / 2;
  // Starts 20 px inside the edge, to leave room for the movement: with the area 390 px wide from x
  // 0, a drag of -300 goes from 370 to 70.
  const start = dx < 0 ? box.x + box.width - 20 : box.x + 20;
  await page.mouse.move(start, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    // Each position is worked out from the start, so the last move lands exactly on `dx`. For -300
    // that is 30 px per move.
    await page.mouse.move(start + (dx * step) / 10, y);
    await page.waitForTimeout(15);
  }
  // A caller that passes `release: false` must lift the button itself, or the next drag would
  // begin with it still down.
  if (release) await page.mouse.up();
}

/** Swipes from page 1 to page 3. */
async function toLastPage(page: Page): Promise<void> {
  await drag(page, -300);
  // Waits until page 2 is in full view, so that the second swipe does not take hold of a page
  // still moving.
  await expectPage(page, 2);
  await drag(page, -300);
  await expectPage(page, 3);
}

test.describe('the first start', () => {
  test('shows the first page with "Skip" and "Next", its dot the wide one', async ({ page }) => {
    await open(page);
    await expectPage(page, 1);
    await expect(page.getByText(texts[0] as string, { exact: true })).toBeInViewport();
    await expect(button(page, 'Next')).toBeVisible();
    await expect(button(page, 'Get started')).toHaveCount(0);
    // The current page's dot is 24 px wide and the others 16; the other tests read the current
    // page from this pattern.
    await expect.poll(() => dotWidths(page)).toEqual([24, 16, 16]);
    const dotColours = await page
      .getByTestId('onboard-dot')
      .evaluateAll((dots) => dots.map((dot) => getComputedStyle(dot).backgroundColor));
    // On-primary of the Dark theme, then the fixed purple.
    expect(dotColours).toEqual(['rgb(255, 255, 255)', 'rgb(123, 81, 211)', 'rgb(123, 81, 211)']);
    // The sizes as given, with no increment: Home, which sets it, has not been built.
    await expect(button(page, 'Skip')).toHaveCSS('font-size', '16px');
    await expect(page.getByRole('heading', { name: titles[0] })).toHaveCSS('font-size', '18px');
    await expect(page.getByText(texts[0] as string)).toHaveCSS('font-weight', '700');
  });

  test('lays out the page area, the picture circle and the buttons by the screen’s size', async ({
    page,
  }) => {
    await open(page);
    const area = await pageArea(page).boundingBox();
    const skip = await button(page, 'Skip').boundingBox();
    const next = await button(page, 'Next').boundingBox();
    const picture = page.getByRole('img', { name: 'A stopwatch that has just been started' });
    const circle = await picture.boundingBox();
    if (!area || !skip || !next || !circle) throw new Error('a part is missing');
    // Three quarters of 844 is 633. With 0 digits, toBeCloseTo accepts less than half a pixel of
    // difference.
    expect(area.height).toBeCloseTo(0.75 * height, 0);
    expect(area.width).toBe(width);
    expect(skip.x + skip.width).toBeCloseTo(width, 0);
    expect(skip.y + skip.height).toBeLessThanOrEqual(area.y);
    // The picture is sized by the width alone: 0.8 of 390 is 312 both ways, and equal sides are
    // what make the 50% radius a circle.
    expect([circle.width, circle.height]).toEqual([0.8 * width, 0.8 * width]);
    expect(circle.x + circle.width / 2).toBeCloseTo(width / 2, 0);
    await expect(picture).toHaveCSS('border-radius', '50%');
    // The natural width belongs to the image file, not the layout, and would be 0 if the picture
    // had failed to load.
    expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(600);
    // "Next" in the space left below the dots, at its bottom-right corner.
    expect(next.x + next.width).toBeCloseTo(width, 0);
    expect(next.y + next.height).toBeCloseTo(height - 6, 0);
  });

  test('marks the introduction as seen at once, and creates nothing else', async ({ page }) => {
    const lines: string[] = [];
    // Attached before the page opens, so that lines logged during the start are not missed.
    page.on('console', (message) => lines.push(message.text()));
    await open(page);
    await expect.poll(() => preferences(page)).toEqual({ seen: { type: 'bool', value: true } });
    // Time for anything started behind the introduction to show.
    await page.waitForTimeout(500);
    expect(Object.keys(await preferences(page))).toEqual(['seen']);
    // The app logs this path when it opens its database, so its absence shows that the
    // introduction does not start that work. The status element asked for next belongs to Home.
    expect(lines).not.toContain('/tesko.db');
    await expect(page.getByRole('status')).toHaveCount(0);

    // Closed on the first page and started again: Home, with its central state.
    await page.reload();
    await expect(homeHeading(page)).toBeVisible();
    await expect(page.getByRole('status')).toHaveText(ready);
    await expect(button(page, 'Skip')).toHaveCount(0);
    // Home stores preferences of its own, `freqIdle` among them. Their absence before the reload
    // and presence now shows that they come from Home, not the introduction.
    await expect.poll(async () => Object.keys(await preferences(page))).toContain('freqIdle');
  });
});

test.describe('turning the pages', () => {
  test('"Next" moves to the next page over 500 ms along the ease curve', async ({ page }) => {
    const morning = new Date('2024-03-13T10:00:00');
    await page.clock.install({ time: morning });
    // Stopped before the page opens, so the move advances by runFor alone and can be measured part
    // of the way.
    await page.clock.pauseAt(morning);
    await open(page);
    await button(page, 'Next').click();
    await page.clock.runFor(250);
    // Half the time, less the frame or two before the move's first frame: along the ease curve
    // 72 to 80% of the way, where an even pace would be under half.
    expect(await shift(page)).toBeGreaterThan(0.72 * width);
    expect(await shift(page)).toBeLessThan(0.81 * width);
    // 550 ms in all, past the end of the 500 ms move, so the full width is expected.
    await page.clock.runFor(300);
    expect(await shift(page)).toBeCloseTo(width, 0);
    await expectPage(page, 2);
    // The dots change by CSS transitions, which run on the browser's own time and not the
    // controlled clock, hence the poll.
    await expect.poll(() => dotWidths(page)).toEqual([16, 24, 16]);
  });

  test('the dots change width in 150 ms, at an even pace', async ({ page }) => {
    await open(page);
    // Each dot's width transition, stopped at 75 ms the moment it begins.
    await page.getByTestId('onboard-dot').evaluateAll((dots) => {
      // Kept on the window, because the listeners fill it after this evaluate has returned and a
      // later one reads it.
      const target = window as unknown as { samples: unknown[] };
      target.samples = [];
      dots.forEach((dot, index) => {
        dot.addEventListener('transitionrun', (event) => {
          // The event fires once for each property that changes, and a dot may change its colour
          // along with its width.
          if ((event as TransitionEvent).propertyName !== 'width') return;
          const transition = dot
            .getAnimations()
            .find((animation) => (animation as CSSTransition).transitionProperty === 'width');
          if (!transition) return;
          // Pausing before the time is set makes the reading independent of how late the listener
          // runs. At 75 of 150 ms an even pace gives 20 px; the ease curve would already have
          // brought the first dot to about 17.6.
          transition.pause();
          transition.currentTime = 75;
          target.samples.push({
            index,
            width: dot.getBoundingClientRect().width,
            duration: transition.effect?.getTiming().duration,
          });
          // Let go again, so that the dot reaches its final width for the last check of the test.
          transition.play();
        });
      });
    });
    await button(page, 'Next').click();
    await expectPage(page, 2);
    const samples = await page.evaluate(
      () => (window as unknown as { samples: unknown[] }).samples,
    );
    // The first shrinks from 24, the second grows from 16: both half way at 20.
    expect(samples).toEqual(
      expect.arrayContaining([
        { index: 0, width: 20, duration: 150 },
        { index: 1, width: 20, duration: 150 },
      ]),
    );
    expect(samples).toHaveLength(2);
    await expect.poll(() => dotWidths(page)).toEqual([16, 24, 16]);
  });

  test('a swipe turns the page, and neither end can be pulled further', async ({ page }) => {
    await open(page);
    // Rightward on the first page: nothing moves, during the drag or after.
    await drag(page, 150, { release: false });
    // Read while the button is still down: a page that followed the mouse and sprang back on
    // release would fail here.
    expect(await shift(page)).toBe(0);
    await page.mouse.up();
    await expectPage(page, 1);

    await drag(page, -300);
    await expectPage(page, 2);
    await expect.poll(() => dotWidths(page)).toEqual([16, 24, 16]);
    await drag(page, -300);
    await expectPage(page, 3);
    await expect.poll(() => dotWidths(page)).toEqual([16, 16, 24]);

    await drag(page, -150, { release: false });
    // On the last page the shift is two widths, 780 px, and must be exactly that both during the
    // pull and after it.
    expect(await shift(page)).toBe(2 * width);
    await page.mouse.up();
    await expectPage(page, 3);
    expect(await shift(page)).toBe(2 * width);
  });

  test('the arrow keys, Home and End turn the pages too', async ({ page }) => {
    await open(page);
    // Key presses go to the focused element, so the page area needs the focus first.
    await pageArea(page).focus();
    for (const [key, shown] of [
      ['ArrowRight', 2],
      ['End', 3],
      ['ArrowRight', 3],
      ['ArrowLeft', 2],
      ['Home', 1],
      ['ArrowLeft', 1],
    ] as const) {
      // Each press starts from the page the one before left: 1 to 2, to 3, stays on 3, back to 2,
      // to 1, stays on 1. The third and the last press try to go past an end.
      await page.keyboard.press(key);
      await expectPage(page, shown);
    }
  });

  test('the last page trades "Next" for the "Get started" bar, and back again', async ({
    page,
  }) => {
    await open(page);
    await toLastPage(page);
    await expect(button(page, 'Next')).toHaveCount(0);
    await expect(button(page, 'Get started')).toBeVisible();
    const bar = page.getByTestId('onboard-get-started');
    // The bar fills the bottom 60 px over the full width, so its top is at 844 - 60 = 784. The
    // comparison is exact.
    expect(await bar.boundingBox()).toEqual({ x: 0, y: height - 60, width, height: 60 });
    // The Dark theme's primary variant.
    await expect(bar).toHaveCSS('background-color', 'rgb(48, 50, 56)');
    await expect(button(page, 'Get started')).toHaveCSS('font-size', '20px');

    await drag(page, 300);
    await expectPage(page, 2);
    await expect(button(page, 'Next')).toBeVisible();
    await expect(bar).toHaveCount(0);
  });
});

test('from the keyboard, "Next" on the second page hands the focus to "Get started"', async ({
  page,
}) => {
  await open(page);
  await button(page, 'Next').focus();
  await page.keyboard.press('Enter');
  await expectPage(page, 2);
  // The next Enter is sent without focusing anything again, so it works only if the focus is still
  // on this button after the page has turned.
  await expect(button(page, 'Next')).toBeFocused();
  await page.keyboard.press('Enter');
  await expectPage(page, 3);
  // "Next" is gone on page 3. Were the focus not handed over, it would be lost with the button,
  // and the last Enter would not open Home.
  await expect(button(page, 'Get started')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'What are you doing?' })).toBeVisible();
});

test.describe('leaving the introduction', () => {
  // Each `reach` brings the introduction to the point where its control can be used and returns
  // that control. The click itself is left to the shared test.
  const ways: { control: string; reach: (page: Page) => Promise<Locator> }[] = [
    { control: 'Skip', reach: async (page) => button(page, 'Skip') },
    {
      control: 'Get started',
      reach: async (page) => {
        await toLastPage(page);
        // The bar beside its words takes no tap.
        const bar = await page.getByTestId('onboard-get-started').boundingBox();
        if (!bar) throw new Error('no bar');
        // 5 px from the left edge at half height: inside the bar, but beside the words.
        await page.mouse.click(bar.x + 5, bar.y + bar.height / 2);
        // The checks below describe what is already on screen and would pass at once, so a wrong
        // move to Home is first given time to happen.
        await page.waitForTimeout(200);
        await expect(button(page, 'Get started')).toBeVisible();
        await expect(homeHeading(page)).toHaveCount(0);
        return button(page, 'Get started');
      },
    },
  ];
  for (const { control, reach } of ways) {
    test(`"${control}" puts Home in its place: back leaves the app`, async ({ page }) => {
      await open(page);
      await (await reach(page)).click();
      await expect(homeHeading(page)).toBeVisible();
      await expect(page.getByRole('status')).toHaveText(ready);
      await expect(page.locator('[data-page="onboarding"]')).toHaveCount(0);
      await expect(pageArea(page)).toHaveCount(0);

      // A new tab starts on about:blank and the app adds one history entry. One step back reaches
      // the blank page only if Home replaced the introduction's entry instead of adding its own.
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
      // Forward again is a new start: straight to Home.
      await page.goForward();
      await expect(homeHeading(page)).toBeVisible();
      await expect(button(page, 'Skip')).toHaveCount(0);
    });
  }
});

test.describe('how the introduction looks', () => {
  test('page by page', async ({ page }) => {
    await open(page);
    await page.evaluate(() => document.fonts.ready);
    for (const number of [1, 2, 3]) {
      if (number > 1) await button(page, 'Next').click();
      await expectPage(page, number);
      // Waits for an exact rest at 0, 390 or 780 px, so that the picture is not taken during the
      // slide.
      await expect.poll(() => shift(page)).toBe((number - 1) * width);
      // Asked again for each page, since a page may use a font face that the ones before it did
      // not load.
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `test-results/screens/onboarding-${number}.png` });
    }
  });

  for (const theme of ['Light', 'Retro']) {
    test(`in the ${theme} theme`, async ({ page }) => {
      // Stored before the app opens, so that it starts with this theme. The entry holds no `seen`,
      // and the introduction still comes up.
      await storePreferences(page, { theme: { type: 'string', value: theme } });
      await open(page);
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `test-results/screens/onboarding-${theme}.png` });
    });
  }
});
