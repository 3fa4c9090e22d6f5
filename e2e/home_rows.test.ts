// The home screen's rows and progress cards in Chromium, on the home harness page over the real
// central state: what a user sees in each row, what a right swipe does, the running card and
// its stop control, the shake cycle, and how the rows look in each theme.
import { expect, type Locator, type Page, test } from '@playwright/test';

/**
 * Feeds expectations and does not size the page, so the row and card figures below hold while the
 * window is 390 × 844.
 */
const viewport = { width: 390, height: 844 };
/**
 * Has no zone, so it is read as 10:00 in the local zone of the test process. The longest test
 * moves the clock on by little more than an hour, well short of midnight.
 */
const morning = new Date('2024-03-13T10:00:00');
/**
 * The order matters: it is the rows' order from top to bottom, and also the order in which
 * `shakingRows` lists its results.
 */
const categories = ['Work', 'Health', 'Learn', 'Relax', 'Sleep'];

async function open(page: Page, theme?: string): Promise<void> {
  await page.goto(`/e2e/pages/home.html${theme ? `?theme=${theme}` : ''}`);
  // Returning before the page says Ready would let a test press on rows that are not there yet.
  await expect(page.getByRole('status')).toHaveText('Ready');
}

/** Starts the page with a clock that stands still at `at` until the test moves it. */
async function openAtStillClock(page: Page, at = morning): Promise<void> {
  // The clock goes in before the page loads, so the page's own scripts get the replaced Date and
  // timers from their first line. From the pause on, page time passes when a test calls `runFor`
  // or `fastForward`.
  await page.clock.install({ time: at });
  await page.clock.pauseAt(at);
  await open(page);
}

function row(page: Page, category: string): Locator {
  // Without `exact`, Playwright matches any part of the name and ignores case.
  return page.getByRole('group', { name: category, exact: true });
}

function card(page: Page, category: string): Locator {
  return page.getByTestId(`card-${category}`);
}

interface Drag {
  /** Each pointer movement in px, rightward positive. */
  moves: number[];
  /** Real time between movements, so Chromium hands them over one by one. */
  pause?: number;
}

/** Presses on the row's card, moves the mouse by `moves`, and lets go. */
async function drag(page: Page, category: string, { moves, pause = 15 }: Drag): Promise<void> {
  const box = await card(page, category).boundingBox();
  if (!box) throw new Error(`no card for ${category}`);
  // Starts 20 px inside the card's left edge. With the card at x = 65 and 292.5 px wide, a 100 px
  // rightward drag runs from 85 to 185 and stays on the card.
  let x = box.x + 20;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (const move of moves) {
    x += move;
    await page.mouse.move(x, y);
    // This wait runs outside the page, so it also passes while the page's clock is paused, as in
    // the Sleep test.
    await page.waitForTimeout(pause);
  }
  await page.mouse.up();
}

const steps = (count: number, size: number) => Array.from({ length: count }, () => size);

/** The horizontal shift a transform gives, and its scale. */
async function transformOf(element: Locator): Promise<{ x: number; scale: number }> {
  return element.evaluate((node) => {
    // A computed transform of `none` gives the identity matrix: shift 0, scale 1. The element's
    // own transform is read, not its ancestors', so callers must name the very element that moves.
    const matrix = new DOMMatrix(getComputedStyle(node).transform);
    return { x: matrix.e, scale: matrix.a };
  });
}

/**
 * Reads the text once, without retrying. That suits checks that nothing more was reported; where a
 * report is still to come, the tests use `toHaveText`, which waits.
 */
async function swiped(page: Page): Promise<string> {
  return (await page.getByTestId('swiped').textContent()) ?? '';
}

test.describe('the home rows', () => {
  test('the five rows, in order, each with its picture, dots and an idle card', async ({
    page,
  }) => {
    await open(page);
    const groups = page.getByTestId('rows').getByRole('group');
    await expect(groups).toHaveCount(5);
    for (const [index, category] of categories.entries()) {
      await expect(groups.nth(index)).toHaveAccessibleName(category);
    }
    const goals = { Work: 8, Health: 2, Learn: 2, Relax: 4, Sleep: 8 };
    for (const [category, goal] of Object.entries(goals)) {
      const tile = card(page, category);
      await expect(tile.getByTestId('card-name')).toHaveText(category.toUpperCase());
      await expect(tile.getByTestId('card-timeline')).toHaveText(`0 / ${goal}h`);
      await expect(tile.getByTestId('card-percent')).toHaveText('0%');
      expect((await tile.getByTestId('card-bar').boundingBox())?.width).toBe(0);
      // 844 high: rows of (844 − 95) / 7, two dots above the picture and two below.
      const box = await row(page, category).boundingBox();
      // (844 − 95) / 7 is exactly 107; one decimal place lets the measured height be off by less
      // than 0.05 px.
      expect(box?.height).toBeCloseTo(107, 1);
      expect(box?.width).toBe(viewport.width);
      await expect(row(page, category).getByTestId('row-dot')).toHaveCount(4);
      // H / 9.5 high, 0.75 W wide, W/10 + W/15 from the left.
      const cardBox = await tile.boundingBox();
      // The three figures come to about 88.84, 292.5 and 65 px.
      expect(cardBox?.height).toBeCloseTo(844 / 9.5, 1);
      expect(cardBox?.width).toBeCloseTo(0.75 * 390, 1);
      expect(cardBox?.x).toBeCloseTo(390 / 10 + 390 / 15, 1);
      // Half size is the picture's size at rest; pulling the row makes it grow, as the resistance
      // test below measures.
      expect((await transformOf(page.getByTestId(`row-icon-${category}`))).scale).toBe(0.5);
    }
  });

  test('a card is a rounded panel with one soft shadow', async ({ page }) => {
    await open(page);
    const style = await card(page, 'Work').evaluate((node) => {
      const computed = getComputedStyle(node);
      return { radius: computed.borderRadius, shadow: computed.boxShadow };
    });
    expect(style.radius).toBe('12px');
    // The anchors at both ends make a second shadow in the list fail the match. The blur may have
    // further digits after 7.9, since the browser prints a computed fraction.
    expect(style.shadow).toMatch(/^rgba\(0, 0, 0, 0\.125\) 0px 0px 7\.9\d*px 0px$/);
  });
});

test.describe('swiping a row', () => {
  // The 20 and 25 px cases stand on either side of the reporting limit. Both are single movements,
  // which meet no resistance because nothing is pulled yet, so the card shifts by the full
  // distance. Exactly 20 must not report. The 2 px steps travel 60 px in all, enough to report
  // despite the resistance they meet.
  const gestures: Array<{ name: string; drag: Drag; reports: boolean }> = [
    {
      name: 'an ordinary swipe, 100 px over 150 ms',
      drag: { moves: steps(10, 10) },
      reports: true,
    },
    { name: 'a slow pull in 2 px steps', drag: { moves: steps(30, 2), pause: 5 }, reports: true },
    { name: 'one quick jump of 25 px', drag: { moves: [25] }, reports: true },
    { name: 'a pull of exactly 20 px', drag: { moves: [20] }, reports: false },
    { name: 'a leftward swipe', drag: { moves: steps(10, -10) }, reports: false },
  ];
  for (const { name, drag: gesture, reports } of gestures) {
    test(`${name} ${reports ? 'reports the swipe once' : 'reports nothing'}`, async ({ page }) => {
      await open(page);
      await drag(page, 'Work', gesture);
      // Compares the whole text, so a double report, "Work favorite, Work favorite", would not
      // match.
      if (reports) await expect(page.getByTestId('swiped')).toHaveText('Swiped: Work favorite');
      else {
        // There is no event to wait for when nothing should happen, so a late report gets 300 ms
        // to show up.
        await page.waitForTimeout(300);
        // The trailing space counts here, because `swiped` returns the raw text with no trimming.
        expect(await swiped(page)).toBe('Swiped: ');
      }
      // Whatever the gesture, the card comes back to rest.
      await expect
        .poll(async () => (await transformOf(row(page, 'Work').getByTestId('row-strip'))).x)
        .toBe(0);
    });
  }

  test('the pull meets a growing resistance and springs back when let go', async ({ page }) => {
    // With time standing still, the spring cannot move the card between a mouse movement and the
    // measurement.
    await openAtStillClock(page);
    const box = await card(page, 'Health').boundingBox();
    if (!box) throw new Error('no card');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 20, y);
    await page.mouse.down();
    // Two separate movements of 10 px are needed: a single one of 20 would pass whole and show no
    // resistance.
    await page.mouse.move(box.x + 30, y);
    await page.mouse.move(box.x + 40, y);
    // The first 10 pass whole; the next 10 against the pull of 10: 10 × (1 − 20/24).
    const strip = row(page, 'Health').getByTestId('row-strip');
    const icon = page.getByTestId('row-icon-Health');
    // 10 + 10 × (1 − 20/24) = 10 + 1.667 = 11.667.
    expect((await transformOf(strip)).x).toBeCloseTo(11.667, 2);
    // The picture grows from 0.5 towards 1 as the pull goes from 0 to 20 px: 0.5 + 0.5 × 0.583 ≈
    // 0.792.
    expect((await transformOf(icon)).scale).toBeCloseTo(0.5 + 0.5 * (11.667 / 20), 3);
    await page.mouse.up();
    await page.clock.runFor(1000);
    expect((await transformOf(strip)).x).toBe(0);
    expect((await transformOf(icon)).scale).toBe(0.5);
    // The pointer travelled 20 px but the card just 11.667, and neither is past the limit.
    expect(await swiped(page)).toBe('Swiped: ');
  });

  test('a reported pull springs back at once, though the finger stays down', async ({ page }) => {
    await openAtStillClock(page);
    const box = await card(page, 'Learn').boundingBox();
    if (!box) throw new Error('no card');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 45, y);
    await expect(page.getByTestId('swiped')).toHaveText('Swiped: Learn favorite');
    const strip = row(page, 'Learn').getByTestId('row-strip');
    // The report is already out, yet the card still stands at the full 25 px, as no page time has
    // passed for the spring to use.
    expect((await transformOf(strip)).x).toBe(25);
    // No mouse-up has happened, so it is the report that releases the card; 250 ms is enough to
    // bring it to rest.
    await page.clock.runFor(250);
    expect((await transformOf(strip)).x).toBe(0);
    // The rest of this pull moves nothing and reports nothing.
    await page.mouse.move(box.x + 90, y);
    expect((await transformOf(strip)).x).toBe(0);
    await page.mouse.up();
    // Still one entry, although the pointer went 45 px further after the report and was then
    // released.
    expect(await swiped(page)).toBe('Swiped: Learn favorite');
  });

  test('a swipe on Sleep starts Sleep, and another closes it and starts a new one', async ({
    page,
  }) => {
    await openAtStillClock(page);
    await drag(page, 'Sleep', { moves: steps(10, 10) });
    const sleep = card(page, 'Sleep');
    await expect(sleep.getByTestId('card-activity')).toHaveText('Sleep');
    await expect(sleep.getByTestId('card-timer')).toHaveText('0s');
    // A running card shows its timer in place of the percentage, so the element is gone rather
    // than empty.
    await expect(sleep.getByTestId('card-percent')).toHaveCount(0);
    await expect(card(page, 'Work').getByTestId('card-percent')).toHaveText('0%');
    // Gives the first Sleep record its length of 5 s, and gives the card time to spring back
    // before it is pressed again.
    await page.clock.runFor(5000);
    await expect(sleep.getByTestId('card-timer')).toHaveText('5s');

    await drag(page, 'Sleep', { moves: steps(10, 10) });
    // The closed record's 5 s now count towards the goal, while the new timer starts from 0 s.
    await expect(sleep.getByTestId('card-timeline')).toHaveText('5s / 8h');
    await expect(sleep.getByTestId('card-timer')).toHaveText('0s');
    await page.clock.runFor(1000);
    await expect(sleep.getByTestId('card-timer')).toHaveText('1s');
    expect(await swiped(page)).toBe('Swiped: Sleep favorite, Sleep favorite');
  });

  test('the keyboard reports the same swipe', async ({ page }) => {
    await open(page);
    await row(page, 'Relax').getByRole('button', { name: 'Swipe Relax' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('swiped')).toHaveText('Swiped: Relax favorite');
  });
});

test.describe('the card of the running activity', () => {
  test('shows the running timer, stops on a tap and then shows the hour against the goal', async ({
    page,
  }) => {
    await openAtStillClock(page);
    await page.getByRole('button', { name: 'Start Gym' }).click();
    const health = card(page, 'Health');
    await expect(health.getByTestId('card-timer')).toHaveText('0s');
    await expect(health.getByTestId('card-activity')).toHaveText('Gym');
    await expect(health.getByTestId('card-stop')).toBeVisible();
    await expect(health.getByTestId('card-percent')).toHaveCount(0);
    for (const other of ['Work', 'Learn', 'Relax', 'Sleep']) {
      await expect(card(page, other).getByTestId('card-percent')).toHaveText('0%');
    }
    await page.clock.runFor(1000);
    await expect(health.getByTestId('card-timer')).toHaveText('1s');
    // Together with the second already run, 65 s: 1m 5s.
    await page.clock.runFor(64_000);
    await expect(health.getByTestId('card-timer')).toHaveText('1m 5s');
    // The string is minutes and seconds: 3535 s on top of 65 makes 3600, one full hour.
    // `fastForward` jumps there and fires due timers at most once, where `runFor` would play every
    // tick.
    await page.clock.fastForward('58:55');
    await expect(health.getByTestId('card-timer')).toHaveText('1h 0s');

    await page.getByRole('button', { name: 'Stop Gym' }).click();
    await expect(health.getByTestId('card-timeline')).toHaveText('1h 00m / 2h');
    await expect(health.getByTestId('card-percent')).toHaveText('50%');
    await expect(health.getByTestId('card-timer')).toHaveCount(0);
    // Half of the full scale, 0.75 W − 20.
    const bar = await health.getByTestId('card-bar').boundingBox();
    // 0.5 × (292.5 − 20) = 136.25 px.
    expect(bar?.width).toBeCloseTo(0.5 * (0.75 * 390 - 20), 1);
  });

  test('the timer text is all that changes on the page while the timer ticks', async ({ page }) => {
    await openAtStillClock(page);
    await page.getByRole('button', { name: 'Start Gym' }).click();
    const timer = card(page, 'Health').getByTestId('card-timer');
    await expect(timer).toHaveText('0s');
    // Watching begins after the timer shows 0s, so the changes made by starting the activity are
    // not counted.
    await page.evaluate(() => {
      const changed: string[] = [];
      // The window holds the same array the observer goes on filling, so a later `evaluate` can
      // read it.
      (window as unknown as { changed: string[] }).changed = changed;
      new MutationObserver((records) => {
        for (const record of records) {
          const target =
            record.target instanceof Element ? record.target : record.target.parentElement;
          // A text change has a text node as its target, which has no `closest`, so its parent
          // element is looked at instead. A target outside any timer counts as elsewhere.
          changed.push(target?.closest('[data-testid="card-timer"]') ? 'timer' : 'elsewhere');
        }
      }).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
    // Three ticks, before the first row starts shaking at 4 s.
    await page.clock.runFor(3000);
    await expect(timer).toHaveText('3s');
    const changed = await page.evaluate(() => (window as unknown as { changed: string[] }).changed);
    expect(changed.length).toBeGreaterThan(0);
    // The set folds the ticks into one entry, so a single change elsewhere is enough to fail.
    expect(new Set(changed)).toEqual(new Set(['timer']));
  });

  test('with the history sheet open the stop control is hidden, yet a tap still stops', async ({
    page,
  }) => {
    await openAtStillClock(page);
    await page.getByRole('button', { name: 'Start Gym' }).click();
    const health = card(page, 'Health');
    await expect(health.getByTestId('card-stop')).toBeVisible();
    // The button's name carries the current state, so finding it as false also proves the sheet
    // was closed before the click.
    await page.getByRole('button', { name: 'History open: false' }).click();
    await expect(health.getByTestId('card-stop')).toHaveCount(0);
    await page.clock.fastForward(30_000);
    await health.getByTestId('card-timer').click();
    await expect(health.getByTestId('card-timeline')).toHaveText('30s / 2h');
    // 30 s of 2 h is about 0.4 %, which shows as 0%.
    await expect(health.getByTestId('card-percent')).toHaveText('0%');
  });
});

test.describe('the shake cycle', () => {
  // Lists rows in `categories` order, not in the order they began to shake, so expected lists must
  // be written that way. Rows are read one after another, which needs a still clock to give one
  // moment's picture.
  async function shakingRows(page: Page): Promise<string[]> {
    const shaking: string[] = [];
    for (const category of categories) {
      if ((await row(page, category).getAttribute('data-shaking')) === 'true')
        shaking.push(category);
    }
    return shaking;
  }

  // Rows begin at 4, 5.5, 7, 8.5 and 10 s, and each stays marked for 4 s, then unmarked for 4 s.
  // Health is marked from 5.5 to 9.5 s, so it is in the list at 8001 ms and gone at 10,001; Work
  // returns at 12 s.
  test('each row shakes every 4 s, the rows 1.5 s apart', async ({ page }) => {
    await openAtStillClock(page);
    // Milliseconds since the page was shown, and the rows shaking from then on.
    const timeline: Array<[number, string[]]> = [
      [3999, []],
      [4001, ['Work']],
      [5501, ['Work', 'Health']],
      [7999, ['Work', 'Health', 'Learn']],
      [8001, ['Health', 'Learn']],
      [10_001, ['Learn', 'Relax', 'Sleep']],
      [12_001, ['Work', 'Relax', 'Sleep']],
    ];
    let now = 0;
    for (const [at, expected] of timeline) {
      // Entries count from the page's start while `runFor` takes a length, so each step runs the
      // difference: 4001 − 3999 = 2 ms.
      await page.clock.runFor(at - now);
      now = at;
      expect(await shakingRows(page), `at ${at} ms`).toEqual(expected);
    }
  });

  test('a shaking card shakes once and counts its percentage up again', async ({ page }) => {
    await openAtStillClock(page);
    await page.getByRole('button', { name: 'Start Gym' }).click();
    await expect(card(page, 'Health').getByTestId('card-timer')).toHaveText('0s');
    await page.clock.fastForward('01:00:00');
    await page.getByRole('button', { name: 'Stop Gym' }).click();
    const percent = card(page, 'Health').getByTestId('card-percent');
    await expect(percent).toHaveText('50%');
    // Find the moment the Health row starts shaking, a tenth of a second at a time.
    const health = row(page, 'Health');
    // A hundred steps make 10 s, longer than the 8 s a row takes from one start to the next. If no
    // shake is found, the check after the loop fails.
    for (let step = 0; step < 100; step++) {
      if ((await health.getAttribute('data-shaking')) === 'true') break;
      await page.clock.runFor(100);
    }
    await expect(health).toHaveAttribute('data-shaking', 'true');
    await expect(percent).toHaveText('0%');
    await page.clock.runFor(700);
    // The percentage stays at 0 for at least 700 ms, then reaches 50 again by 1300 ms.
    await expect(percent).toHaveText('0%');
    await page.clock.runFor(600);
    await expect(percent).toHaveText('50%');
    // The shake is over within its half second, the card back in place.
    const shift = await card(page, 'Health').evaluate(
      (node) => new DOMMatrix(getComputedStyle(node.parentElement as Element).transform).e,
    );
    expect(shift).toBe(0);
  });

  test('coming back to the foreground stills every row and starts the cycle over', async ({
    page,
  }) => {
    await openAtStillClock(page);
    await page.clock.runFor(6000);
    // At 6 s Work (4 s) and Health (5.5 s) have begun, and Learn (7 s) has not.
    expect(await shakingRows(page)).toEqual(['Work', 'Health']);
    await page.evaluate(() => {
      // Defined on the document itself, the value hides the browser's own getter. The event must
      // then be sent by hand, since setting the property announces nothing.
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(await shakingRows(page)).toEqual([]);
    // From here the times match a fresh start: nobody at 3999 ms, Work at 4001, Health and Learn
    // at 8001.
    await page.clock.runFor(3999);
    expect(await shakingRows(page)).toEqual([]);
    await page.clock.runFor(2);
    expect(await shakingRows(page)).toEqual(['Work']);
    await page.clock.runFor(4000);
    expect(await shakingRows(page)).toEqual(['Health', 'Learn']);
  });
});

test.describe('the rows in each theme', () => {
  const themes = [
    { name: 'Light', primaryVariant: 'rgb(102, 81, 145)' },
    { name: 'Dark', primaryVariant: 'rgb(48, 50, 56)' },
    { name: 'Retro', primaryVariant: 'rgb(99, 115, 115)' },
  ];
  for (const { name, primaryVariant } of themes) {
    test(`${name}: the cards in the theme's colours`, async ({ page }) => {
      // The same still clock as `openAtStillClock`, set up here because that helper takes no
      // theme.
      await page.clock.install({ time: morning });
      await page.clock.pauseAt(morning);
      await open(page, name);
      // With Gym running, the picture shows a running card beside the idle ones; the colour is
      // read from Work, which is idle.
      await page.getByRole('button', { name: 'Start Gym' }).click();
      await expect(card(page, 'Health').getByTestId('card-timer')).toHaveText('0s');
      // Text drawn before its font has loaded would appear in a fallback font in the screenshot.
      await page.evaluate(() => document.fonts.ready);
      const background = await card(page, 'Work').evaluate(
        (node) => getComputedStyle(node).backgroundColor,
      );
      expect(background).toBe(primaryVariant);
      // Saved for looking at, not compared with anything; the theme's name in the path keeps the
      // three pictures apart.
      await page.getByTestId('rows').screenshot({ path: `test-results/home-rows-${name}.png` });
    });
  }
});
