// The activity picker as the home sheet hosts it, over the real central state and storage on the
// picker harness page: the lists of a day category as sections that open and close, the search
// with its new "Custom" entry, and a tap that closes the sheet and starts the activity, once.
// Every test has a browser context, and so a new device with the seed catalogue, of its own.
import { expect, type Locator, type Page, test } from '@playwright/test';

/**
 * Opens the sheet for a day category and yields it once its search field shows. The page's button
 * awaits the category's lists before it raises the sheet, so on a fresh opening the lists are
 * there by then.
 */
async function openPicker(page: Page, group: string): Promise<Locator> {
  // Loads the page only when it is not there yet: a second call in a test must keep the running
  // activity, and a theme given in the address must survive.
  if (!page.url().includes('/e2e/pages/picker.html')) await page.goto('/e2e/pages/picker.html');
  await page.getByRole('button', { name: `Open ${group}`, exact: true }).click();
  const sheet = page.getByTestId('home-sheet');
  await expect(sheet.getByTestId('picker-search')).toBeVisible();
  return sheet;
}

function section(sheet: Locator, list: string): Locator {
  return sheet.getByTestId(`section-${list}`);
}

function header(sheet: Locator, list: string): Locator {
  return section(sheet, list).getByRole('button', { name: list, exact: true });
}

/** The names on the cards shown, in order, with the list of each. */
async function cards(scope: Locator) {
  // evaluateAll reads once and does not wait, so callers first have to make sure that the cards
  // are rendered; with none it yields an empty list. textContent also holds text that the styles
  // cut off.
  return scope
    .locator('[data-testid^="task-card-"]')
    .evaluateAll((nodes) =>
      nodes.map((node) => [node.textContent, node.getAttribute('data-list')]),
    );
}

/**
 * The prefix alone would also match section-body and section-arrow; the step to a direct child
 * button leaves the headers. Like cards(), this reads once without waiting.
 */
async function sectionTitles(sheet: Locator) {
  return sheet.locator('[data-testid^="section-"] > button').allInnerTexts();
}

test.describe('the lists of a day category', () => {
  test('Work shows its four lists in order, all closed, under the hints', async ({ page }) => {
    const sheet = await openPicker(page, 'Work');
    expect(await sectionTitles(sheet)).toEqual(['Office', 'Home', 'School', 'Travel']);
    for (const list of ['Office', 'Home', 'School', 'Travel']) {
      await expect(header(sheet, list)).toHaveAttribute('aria-expanded', 'false');
    }
    await expect(sheet.locator('[data-testid^="task-card-"]')).toHaveCount(0);
    // The leading space belongs to the expected value: toHaveAttribute compares the text as it is,
    // while toHaveText evens out white space.
    await expect(sheet.getByTestId('picker-search')).toHaveAttribute(
      'placeholder',
      ' What are you doing?',
    );
    await expect(sheet.getByTestId('picker-hints')).toHaveText(
      'Tap to Start|Long Press to Move|Swipe List to Edit',
    );
    await expect(sheet.getByText('Search / Create above or Select below')).toBeVisible();
  });

  test('a section opens at once to a tap, and drops its cards once closed', async ({ page }) => {
    const sheet = await openPicker(page, 'Work');
    const home = section(sheet, 'Home');
    await header(sheet, 'Home').click();
    // This waits for the open state, so that the single read by cards() below finds the section's
    // cards.
    await expect(header(sheet, 'Home')).toHaveAttribute('aria-expanded', 'true');
    expect(await cards(home)).toEqual(
      ['Cleaning', 'Cooking', 'Laundry', 'Dishes', 'Repair', 'Utensils'].map((name) => [
        name,
        'Home',
      ]),
    );
    // The check retries until the arrow has finished turning. The first pattern accepts the tiny
    // remainder that the sine of 180 degrees leaves in floating point, about 1.2e-16, the second
    // an exact zero.
    await expect(home.getByTestId('section-arrow')).toHaveCSS(
      'transform',
      // rotate(180deg)
      /matrix\(-1, 1\.2\d*e-16, -1\.2\d*e-16, -1, 0, 0\)|matrix\(-1, 0, 0, -1, 0, 0\)/,
    );
    await expect(home.getByTestId('task-card-Repair')).toBeInViewport();

    await header(sheet, 'Home').click();
    // The header reports closed as soon as the closing starts, while the cards stay until it ends;
    // the count below therefore has to be a retrying check.
    await expect(header(sheet, 'Home')).toHaveAttribute('aria-expanded', 'false');
    await expect(home.locator('[data-testid^="task-card-"]')).toHaveCount(0);
    // The other sections were never touched.
    await expect(header(sheet, 'Office')).toHaveAttribute('aria-expanded', 'false');
  });

  test('a section grows over 200 ms, and a tap while it closes turns it back', async ({ page }) => {
    // Installed before openPicker loads the page, so that the page's timers and frames run on this
    // clock from the start.
    await page.clock.install();
    const sheet = await openPicker(page, 'Work');
    // pauseAt can only move forward; a minute ahead is surely later than the page's clock, which
    // has been running since it was installed.
    await page.clock.pauseAt(Date.now() + 60_000);
    const office = section(sheet, 'Office');
    // Undefined when the body has no box. The last check of this test compares with 0 without a
    // fallback, so the closed body must still be in the page, with no height.
    const height = async () => (await office.getByTestId('section-body').boundingBox())?.height;
    // Dispatched: a click's wait for a still element needs frames, which the paused clock holds.
    const tap = () => header(sheet, 'Office').dispatchEvent('click');

    await tap();
    await page.clock.runFor(100);
    const halfway = (await height()) ?? 0;
    // 100 + 150 = 250 ms since the tap, past the 200 ms of the animation, so this height is the
    // final one.
    await page.clock.runFor(150);
    const full = (await height()) ?? 0;
    expect(full).toBeGreaterThan(80);
    // Ease-in: well under half the height half-way through the time.
    expect(halfway / full).toBeGreaterThan(0.05);
    // Even growth would give 0.5 at 100 of 200 ms and fail here; a section that opened at once
    // would give 1.
    expect(halfway / full).toBeLessThan(0.45);

    await tap();
    await page.clock.runFor(100);
    await expect(header(sheet, 'Office')).toHaveAttribute('aria-expanded', 'false');
    // 100 ms into the closing the header already says closed, but the four cards are still
    // mounted.
    await expect(office.locator('[data-testid^="task-card-"]')).toHaveCount(4);
    await tap();
    // Turning back half-way leaves about 100 ms to go, so 130 ms are enough; an opening that
    // started again from nothing would need 200 and miss the full height.
    await page.clock.runFor(130);
    await expect(header(sheet, 'Office')).toHaveAttribute('aria-expanded', 'true');
    expect(await height()).toBeCloseTo(full, 0);

    await tap();
    await page.clock.runFor(250);
    await expect(office.locator('[data-testid^="task-card-"]')).toHaveCount(0);
    expect(await height()).toBe(0);
  });
});

test.describe('search or create', () => {
  // Each row is a day category, the typed text and the expected cards as name and list, in order.
  // "gy" is part of "Gym" but no activity's whole name, so a "Custom" entry follows the matches;
  // "gym" equals "Gym" apart from case, so none is added. "in" also matches inside names, and
  // "Pottery" matches nothing, which leaves the new entry alone.
  const searches: Array<[group: string, text: string, expected: Array<[string, string]>]> = [
    [
      'Health',
      'gy',
      [
        ['Gym', 'Workout'],
        ['gy', 'Custom'],
      ],
    ],
    ['Health', 'gym', [['Gym', 'Workout']]],
    [
      'Health',
      'in',
      [
        ['Dinner', 'Food'],
        ['Running', 'Workout'],
        ['Walking', 'Workout'],
        ['Jogging', 'Workout'],
        ['Badminton', 'Sports'],
        ['in', 'Custom'],
      ],
    ],
    ['Learn', 'Pottery', [['Pottery', 'Custom']]],
  ];
  for (const [group, text, expected] of searches) {
    test(`"${text}" on ${group}`, async ({ page }) => {
      const sheet = await openPicker(page, group);
      await sheet.getByTestId('picker-search').fill(text);
      expect(await cards(sheet.getByTestId('picker-results'))).toEqual(expected);
      await expect(sheet.getByTestId('picker-hints')).toHaveCount(0);
      // The results take the place of the sections instead of standing above them.
      await expect(sheet.locator('[data-testid^="section-"]')).toHaveCount(0);
    });
  }

  test('the clear button ends the search and takes the keyboard away', async ({ page }) => {
    const sheet = await openPicker(page, 'Health');
    const search = sheet.getByTestId('picker-search');
    await search.fill('gy');
    await sheet.getByRole('button', { name: 'Clear search' }).click();
    await expect(search).toHaveValue('');
    await expect(search).not.toBeFocused();
    expect(await sectionTitles(sheet)).toEqual(['Food', 'Workout', 'Sports', 'Morning Routine']);
  });

  test('new lists from the central state end the search', async ({ page }) => {
    const sheet = await openPicker(page, 'Work');
    const search = sheet.getByTestId('picker-search');
    await search.fill('co');
    // Makes sure that the search is under way before the lists change, so that the emptied field
    // below is the effect of the new lists.
    await expect(sheet.getByTestId('picker-results')).toBeVisible();
    // The lists asked for again: a new map object, as after any change of the lists.
    await page.getByRole('button', { name: 'Open Work', exact: true }).click();
    await expect(search).toHaveValue('');
    expect(await sectionTitles(sheet)).toEqual(['Office', 'Home', 'School', 'Travel']);
  });

  test('a typed name is shown as text, never as markup', async ({ page }) => {
    const sheet = await openPicker(page, 'Relax');
    // Inserted as markup, this would create an img element whose failed load runs the handler. As
    // text it gives no img, and the card shows every character.
    const text = '<img src=x onerror="document.title=1">';
    await sheet.getByTestId('picker-search').fill(text);
    await expect(sheet.getByTestId(`task-card-${text}`)).toHaveText(text);
    await expect(sheet.locator('img')).toHaveCount(0);
  });
});

test.describe('a tap on a card of the home sheet', () => {
  // Reads today's records from the storage through the page's harness. It is a single read, so the
  // tests wait for the running activity's name first.
  async function tasks(page: Page) {
    return page.evaluate(() => window.pickerHarness.todaysTasks());
  }

  test('closes the sheet and starts the activity', async ({ page }) => {
    const sheet = await openPicker(page, 'Work');
    // The cards of a closed section are not in the page, so it has to be opened before one can be
    // tapped.
    await header(sheet, 'Office').click();
    await sheet.getByTestId('task-card-Coding').click();
    await expect(page.getByTestId('running')).toHaveText('Running: Coding');
    await expect(page.getByTestId('sheet-closes')).toHaveText('Sheet closed 1 times');
    await expect(sheet).toHaveCount(0);
    expect(await tasks(page)).toEqual([{ name: 'Coding', active: true }]);
  });

  test('stops what runs before it starts the next', async ({ page }) => {
    let sheet = await openPicker(page, 'Work');
    await header(sheet, 'Office').click();
    await sheet.getByTestId('task-card-Coding').click();
    await expect(page.getByTestId('running')).toHaveText('Running: Coding');
    // The old sheet stays for its 250 ms slide under the same test id; without this wait the next
    // openPicker could take it for the new one.
    await expect(sheet).toHaveCount(0);

    sheet = await openPicker(page, 'Health');
    await sheet.getByTestId('picker-search').fill('gym');
    await sheet.getByTestId('task-card-Gym').click();
    await expect(page.getByTestId('running')).toHaveText('Running: Gym');
    // The stopped activity keeps its record, now inactive, and comes first because the records are
    // sorted oldest first.
    expect(await tasks(page)).toEqual([
      { name: 'Coding', active: false },
      { name: 'Gym', active: true },
    ]);
  });

  test('starts also after a trip to the day view changed the sheet type', async ({ page }) => {
    const sheet = await openPicker(page, 'Work');
    // This sets the sheet type to history while the picker is open, after opening had set it to
    // change; the tap must start the activity all the same.
    await page.getByRole('button', { name: 'Visit the day view' }).click();
    await header(sheet, 'Office').click();
    await sheet.getByTestId('task-card-Email').click();
    await expect(page.getByTestId('running')).toHaveText('Running: Email');
  });

  test('a double tap starts one activity', async ({ page }) => {
    const sheet = await openPicker(page, 'Work');
    await header(sheet, 'Office').click();
    // The second click follows at once, while the sheet is still sliding away and the card can
    // still be hit. One record and one close show that it had no effect.
    await sheet.getByTestId('task-card-Call').dblclick();
    await expect(page.getByTestId('running')).toHaveText('Running: Call');
    await expect(sheet).toHaveCount(0);
    expect(await tasks(page)).toEqual([{ name: 'Call', active: true }]);
    await expect(page.getByTestId('sheet-closes')).toHaveText('Sheet closed 1 times');
  });

  test('a typed activity is started, stored under "Custom" and then recently used', async ({
    page,
  }) => {
    let sheet = await openPicker(page, 'Learn');
    await sheet.getByTestId('picker-search').fill('Pottery');
    await sheet.getByTestId('task-card-Pottery').click();
    await expect(page.getByTestId('running')).toHaveText('Running: Pottery');
    await expect(sheet).toHaveCount(0);
    const catalogue = await page.evaluate(() => window.pickerHarness.catalogue());
    // The filter keeps every row of that name, so a second copy would fail the check. The category
    // is the one the picker was opened for.
    expect(catalogue.filter((row) => row.name === 'Pottery')).toEqual([
      { name: 'Pottery', type: 'Custom', category: 'Learn' },
    ]);

    sheet = await openPicker(page, 'Learn');
    expect(await sectionTitles(sheet)).toEqual(['Recently Used', 'Hobbies', 'Education', 'Custom']);
    // Unlike the other sections, this one is open from the start, so its cards can be read without
    // a tap.
    await expect(header(sheet, 'Recently Used')).toHaveAttribute('aria-expanded', 'true');
    // The card names the activity's own list, "Custom", not the section in which it is shown.
    expect(await cards(section(sheet, 'Recently Used'))).toEqual([['Pottery', 'Custom']]);
    await expect(sheet.getByText('Search / Create above or Select below')).toHaveCount(0);
    await header(sheet, 'Custom').click();
    expect(await cards(section(sheet, 'Custom'))).toEqual([['Pottery', 'Custom']]);
  });
});

// These tests write pictures for a person to look at and compare them with nothing; only the
// visible card is checked.
for (const theme of ['Dark', 'Light', 'Retro']) {
  test(`the open picker in ${theme}, for a look`, async ({ page }) => {
    // Loaded here with the theme in the address; openPicker then finds the picker page already
    // open and does not load it again.
    await page.goto(`/e2e/pages/picker.html?theme=${theme}`);
    const sheet = await openPicker(page, 'Work');
    await header(sheet, 'Office').click();
    await expect(sheet.getByTestId('task-card-Email')).toBeInViewport();
    // Lets the 200 ms opening of the section end, so that the picture does not show it half-way.
    await page.waitForTimeout(250);
    await page.screenshot({ path: `test-results/picker-open-${theme}.png` });
    // A long name is cut after two lines.
    await sheet.getByTestId('picker-search').fill('Cooking a long dinner for friends and family');
    await page.screenshot({ path: `test-results/picker-search-${theme}.png` });
  });
}
