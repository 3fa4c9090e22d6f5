// The live-note picker in the day view's tags sheet, over the real central state and storage of
// the test app, with an activity running: the note templates as sections, the search with the
// notes it offers to create, a tap that saves a note at once or after its dialog (the sheet
// closes and the note shows on the running row), the delete target and the slide actions.
// Every test has a browser context, and so a new device with the seed catalogue, of its own.
import type { Locator, Page } from '@playwright/test';
import { expect, storePreferences, test } from './fixtures';
import { liftOnto, pullSideways } from './gestures';
import { openTagsSheet, runningNoteRows, storedCatalogue, storedRunningNotes } from './records';

/**
 * The order matters: the tests compare the section titles with this array as a whole, and derive
 * the expected order after a deletion from it.
 */
const seedLists = ['Person', 'Place', 'Emotion', 'Count', 'Expense', 'Checkpoint'];

/** Opens the tags sheet; a sheet still sliding away from the last note is opened again. */
const openTags = (page: Page): Promise<Locator> => openTagsSheet(page);

const section = (sheet: Locator, list: string) => sheet.getByTestId(`section-${list}`);
/**
 * The match is exact because chips carry the kind in their name too: "Mom, Person" inside the
 * section would otherwise answer to "Person" as well.
 */
const header = (sheet: Locator, list: string) =>
  section(sheet, list).getByRole('button', { name: list, exact: true });
/**
 * The kind is part of the accessible name, which keeps apart templates of the same name, such as
 * "Break, Count" and "Break, Checkpoint".
 */
const chip = (scope: Locator, name: string, type: string) =>
  scope.getByRole('button', { name: `${name}, ${type}`, exact: true });

/**
 * The child selector takes the header buttons and leaves out buttons deeper in a section. The
 * texts are read once without waiting, so callers poll when the order is about to change.
 */
async function titles(sheet: Locator): Promise<string[]> {
  return sheet.locator('[data-testid^="section-"] > button').allInnerTexts();
}

/** The chips shown, in order, as name and kind. */
async function chips(scope: Locator): Promise<Array<[string, string]>> {
  // All chips are read in a single call in the page, so a redraw cannot mix two states in one
  // result. Nothing is waited for: an empty scope gives an empty list at once.
  return scope
    .locator('.tag-chip')
    .evaluateAll((nodes) =>
      nodes.map((node) => [
        node.querySelector('.tag-chip-name')?.textContent ?? '',
        node.getAttribute('data-type') ?? '',
      ]),
    );
}

async function expandSection(sheet: Locator, list: string): Promise<void> {
  const button = header(sheet, list);
  // Safe to call on a section that is already open, such as "Recently Used", as it then returns
  // without a click that could close it.
  if ((await button.getAttribute('aria-expanded')) === 'true') return;
  await button.click();
  await expect(button).toHaveAttribute('aria-expanded', 'true');
  // The section opens over 200 ms; its chips move until then.
  await sheet.page().waitForTimeout(300);
}

/**
 * Filling replaces the whole text in one step. The results are awaited here because chips() would
 * otherwise read an empty list before they are drawn.
 */
async function search(sheet: Locator, text: string): Promise<Locator> {
  await sheet.getByTestId('tag-search').fill(text);
  const results = sheet.getByTestId('tag-results');
  await expect(results).toBeVisible();
  return results;
}

const notes = storedRunningNotes;
const catalogue = storedCatalogue;
/**
 * Read from the central state inside the page, since the type can change before the sheet on the
 * screen has finished moving.
 */
const sheetType = (page: Page) => page.evaluate(() => window.app.provider.bottomSheetType);
/** A notification of the central state that hands out no new lists: the sheet type again. */
const notify = (page: Page) => page.evaluate(() => window.app.provider.setBottomSheetType('tags'));

/** Nothing was saved: the tags sheet is still the one shown, and open. */
async function expectSheetStays(page: Page): Promise<void> {
  // The type is read once, without a poll, so callers must first wait for a sign that the tap or
  // the dismissal has been dealt with.
  expect(await sheetType(page)).toBe('tags');
  await expect(page.getByTestId('sheet-tags')).toHaveAttribute('data-state', 'expanded');
}
/**
 * Filters by name alone, so templates of the same name but different kinds are all returned.
 */
const templatesNamed = async (page: Page, name: string) =>
  (await catalogue(page)).filter((row) => row.name === name);

/** Waits for the saved note to close the sheet: the history's type is the one built again. */
async function expectSavedFromSheet(page: Page): Promise<void> {
  // The state changes first, then the sheet leaves the page, then the open flag falls. Waiting for
  // all three keeps the next step of a test from acting on a sheet that is still closing.
  await expect.poll(() => sheetType(page)).toBe('history');
  await expect(page.getByTestId('sheet-tags')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.app.provider.isTagsOpen)).toBe(false);
}

/** Lifts the item and holds it over `over`. */
async function lift(page: Page, item: Locator, over: Locator): Promise<void> {
  // The mouse button is still down when this returns, so that a test can look at the drag in
  // progress; the caller has to release it.
  await liftOnto(page, item, over, page.getByTestId('tag-drop-targets'));
}

async function dragToDelete(page: Page, item: Locator): Promise<void> {
  await lift(page, item, page.getByTestId('tag-drop-delete'));
  // Released before the target has noticed the item, the drop would not count as one on the
  // target. The vanished targets afterwards show that the drag has ended.
  await expect(page.getByTestId('tag-drop-delete')).toHaveAttribute('data-hover', 'true');
  await page.mouse.up();
  await expect(page.getByTestId('tag-drop-targets')).toHaveCount(0);
}

/** Pulls a section's header sideways by `dx` px. */
async function slide(page: Page, sheet: Locator, list: string, dx: number): Promise<void> {
  // Negative values pull to the left, which is the direction that uncovers the move buttons.
  await pullSideways(page, header(sheet, list), dx);
}

/** Saves a note of a seed template from its section, and waits for the sheet to close. */
async function saveFromList(page: Page, list: string, name: string) {
  const sheet = await openTags(page);
  await expandSection(sheet, list);
  // The list name also serves as the kind, which holds for the seed lists. "Recently Used" mixes
  // kinds, so its chips cannot be saved through this helper.
  await chip(section(sheet, list), name, list).click();
  await expectSavedFromSheet(page);
}

test.describe('the templates on a new device', () => {
  test('six lists, all closed, under the search and the hints', async ({ page }) => {
    const sheet = await openTags(page);
    expect(await titles(sheet)).toEqual(seedLists);
    for (const list of seedLists) {
      await expect(header(sheet, list)).toHaveAttribute('aria-expanded', 'false');
    }
    // A closed section keeps no chips in the page at all, so counting them is enough to show that
    // all six are closed.
    await expect(sheet.locator('.tag-chip')).toHaveCount(0);
    await expect(sheet.getByTestId('tag-search')).toHaveAttribute(
      'placeholder',
      ' What do you want to remember?',
    );
    await expect(sheet.getByTestId('tag-hints')).toHaveText(
      'Tap to Select|Long Press to Move|Swipe List to Order',
    );
    await expect(sheet.getByText('Search / Create above or Select below')).toBeVisible();
  });

  test('a section opens to a tap and shows its chips with their kind', async ({ page }) => {
    const sheet = await openTags(page);
    await expandSection(sheet, 'Place');
    // The comparison includes the order of the chips within the list, not just their presence.
    expect(await chips(section(sheet, 'Place'))).toEqual(
      ['Office', 'Home', 'Park', 'Mall'].map((name) => [name, 'Place']),
    );
    await expect(chip(section(sheet, 'Place'), 'Park', 'Place')).toBeInViewport();
    await expect(header(sheet, 'Person')).toHaveAttribute('aria-expanded', 'false');
  });
});

test.describe('search or create', () => {
  // Listed in the order in which the picker offers them, since the results are compared as an
  // ordered list.
  const allKinds = [
    'Note',
    'Person',
    'Place',
    'Emotion',
    'Tag',
    'Count',
    'Checkpoint',
    'Expense',
    'Link',
    'Todo',
  ];
  const searches: Array<[what: string, text: string, expected: Array<[string, string]>]> = [
    ['29 characters', 'x'.repeat(29), allKinds.map((kind) => ['x'.repeat(29), kind])],
    [
      '30 characters',
      'y'.repeat(30),
      [
        ['y'.repeat(30), 'Note'],
        ['y'.repeat(30), 'Todo'],
      ],
    ],
    ['60 characters', 'z'.repeat(60), [['z'.repeat(60), 'Note']]],
    ['"mom"', 'mom', [['Mom', 'Person']]],
    [
      '"brea"',
      'brea',
      [['Break', 'Count'], ['Break', 'Checkpoint'], ...allKinds.map((kind) => ['brea', kind])],
    ] as [string, string, Array<[string, string]>],
  ];
  for (const [what, text, expected] of searches) {
    test(`${what} offer ${expected.length} chips`, async ({ page }) => {
      const sheet = await openTags(page);
      const results = await search(sheet, text);
      expect(await chips(results)).toEqual(expected);
      // The results take the place of the hints and the sections instead of being added above
      // them.
      await expect(sheet.getByTestId('tag-hints')).toHaveCount(0);
      await expect(sheet.locator('[data-testid^="section-"]')).toHaveCount(0);
    });
  }

  test('the clear button ends the search and takes the keyboard away', async ({ page }) => {
    const sheet = await openTags(page);
    const field = sheet.getByTestId('tag-search');
    await search(sheet, 'par');
    await sheet.getByRole('button', { name: 'Clear search' }).click();
    await expect(field).toHaveValue('');
    // On a touch device the on-screen keyboard stays for as long as the field has the focus.
    await expect(field).not.toBeFocused();
    expect(await titles(sheet)).toEqual(seedLists);
  });

  test('any notification of the central state ends a search; a new screen size does not', async ({
    page,
  }) => {
    const sheet = await openTags(page);
    const field = sheet.getByTestId('tag-search');
    await search(sheet, 'par');
    // An on-screen keyboard changes the size of the page as well, so a resize that ended the
    // search would interrupt the typing.
    await page.setViewportSize({ width: 412, height: 800 });
    await expect(field).toHaveValue('par');
    await expect(field).toBeFocused();
    await page.setViewportSize({ width: 390, height: 844 });

    await sheet.getByRole('button', { name: 'Clear search' }).click();
    // Opened beforehand so that the end of the test can tell a rebuilt list, with its sections
    // closed, from one that merely lost its search text.
    await expandSection(sheet, 'Place');
    await search(sheet, 'par');
    // The same map object, only a notification: the sheet type set again.
    await notify(page);
    await expect(field).toHaveValue('');
    await expect(field).not.toBeFocused();
    expect(await titles(sheet)).toEqual(seedLists);
    await expect(header(sheet, 'Place')).toHaveAttribute('aria-expanded', 'false');
  });

  test('a typed text with markup is shown as text, also once saved', async ({ page }) => {
    let sheet = await openTags(page);
    // 29 characters: short enough for every kind.
    const text = '<b>x</b><img src=x onerror=1>';
    const results = await search(sheet, text);
    expect(await chips(results)).toContainEqual([text, 'Person']);
    // Interpreted as markup, the text would have created these elements; their absence shows that
    // it was put in as plain characters.
    await expect(sheet.locator('b, img')).toHaveCount(0);
    await chip(results, text, 'Person').click();
    await expectSavedFromSheet(page);
    // The day view's reload shows it on the running row, drawn as text.
    await expect(runningNoteRows(page)).toHaveCount(1);
    await expect(runningNoteRows(page)).toHaveAttribute('data-type', 'Person');
    await expect(runningNoteRows(page).getByTestId('note-text')).toHaveText(text);
    sheet = await openTags(page);
    expect(await chips(section(sheet, 'Recently Used'))).toEqual([[text, 'Person']]);
    await expect(page.locator('b, img')).toHaveCount(0);
  });
});

test.describe('a tap on a chip', () => {
  test('of a new Count saves it at once, closes the sheet and keeps the template', async ({
    page,
  }) => {
    let sheet = await openTags(page);
    const results = await search(sheet, 'Coffee');
    await chip(results, 'Coffee', 'Count').click();
    await expectSavedFromSheet(page);
    // Today is the day shown.
    const [shown, today] = await page.evaluate(() => {
      // The dates are turned into strings inside the page, because objects with methods do not
      // survive the way back to the test. The first ten characters are the date without the time.
      const { provider } = window.app;
      return [provider.selectedDate, provider.now()].map((day) => day.toString().slice(0, 10));
    });
    expect(shown).toBe(today);
    // The day view's reload shows the note with its counts of the day, the week and the month.
    const row = runningNoteRows(page);
    await expect(row).toHaveAttribute('data-type', 'Count');
    await expect(row.getByTestId('note-text')).toHaveText('Coffee');
    await expect(row.getByTestId('note-count-part')).toHaveText([
      '1 today',
      '1 this week',
      '1 this month',
    ]);
    expect(await notes(page)).toEqual([{ tag: 'Coffee', type: 'Count', value: null }]);
    // The typed text has become a template, stored under its kind, which is why the later search
    // and the Count list can show it again.
    expect(await templatesNamed(page, 'Coffee')).toEqual([
      { name: 'Coffee', type: 'Count', category: 'Tags' },
    ]);

    sheet = await openTags(page);
    // The section for recent notes exists only once something has been saved. It comes first and,
    // unlike the lists, is open from the start.
    expect(await titles(sheet)).toEqual(['Recently Used', ...seedLists]);
    await expect(header(sheet, 'Recently Used')).toHaveAttribute('aria-expanded', 'true');
    expect((await chips(section(sheet, 'Recently Used')))[0]).toEqual(['Coffee', 'Count']);
    await expect(sheet.getByText('Search / Create above or Select below')).toHaveCount(0);
    await expandSection(sheet, 'Count');
    // The new template is appended after the seed templates, not sorted in by name.
    expect(await chips(section(sheet, 'Count'))).toEqual(
      ['Water', 'Cigarette', 'Break', 'Coffee'].map((name) => [name, 'Count']),
    );
  });

  test('of a new Todo saves it at once and keeps no template', async ({ page }) => {
    const sheet = await openTags(page);
    await chip(await search(sheet, 'Call the plumber'), 'Call the plumber', 'Todo').click();
    await expectSavedFromSheet(page);
    expect(await notes(page)).toEqual([{ tag: 'Call the plumber', type: 'Todo', value: null }]);
    expect(await templatesNamed(page, 'Call the plumber')).toEqual([]);
  });

  test('of an Expense asks for digits only and saves the amount', async ({ page }) => {
    const sheet = await openTags(page);
    await expandSection(sheet, 'Expense');
    await chip(section(sheet, 'Expense'), 'Gas', 'Expense').click();
    const dialog = page.getByRole('dialog', { name: 'How much money did you spend on Gas?' });
    await expect(dialog).toBeVisible();
    const field = dialog.getByRole('textbox', { name: 'Amount' });
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    // Sent key by key, so that the field's filter meets the letter as it would with a real
    // keyboard: "12a3" becomes "123".
    await field.pressSequentially('12a3');
    await expect(field).toHaveValue('123');
    await page.screenshot({ path: 'test-results/screens/tag-expense-dialog.png' });
    await dialog.getByRole('button', { name: 'Save the amount' }).click();
    await expect(dialog).toBeHidden();
    await expectSavedFromSheet(page);
    // The amount is stored as text, not as a number.
    expect(await notes(page)).toEqual([{ tag: 'Gas', type: 'Expense', value: '123' }]);
    // Gas is a seed template, so saving it again must not add a second one of the same name.
    expect(await templatesNamed(page, 'Gas')).toHaveLength(1);
  });

  test('of an Expense with no amount saves the note with an empty value', async ({ page }) => {
    const sheet = await openTags(page);
    await chip(await search(sheet, 'Parking'), 'Parking', 'Expense').click();
    const dialog = page.getByRole('dialog', { name: 'How much money did you spend on Parking?' });
    await dialog.getByRole('button', { name: 'Save the amount' }).click();
    await expectSavedFromSheet(page);
    // An amount left blank is stored as an empty string, whereas kinds that never ask for a value
    // store null.
    expect(await notes(page)).toEqual([{ tag: 'Parking', type: 'Expense', value: '' }]);
    // A typed expense is kept for the next time.
    expect(await templatesNamed(page, 'Parking')).toEqual([
      { name: 'Parking', type: 'Expense', category: 'Tags' },
    ]);
  });

  test('of a Note asks for its kind and saves an "Idea" without a template', async ({ page }) => {
    const sheet = await openTags(page);
    await chip(await search(sheet, 'Sell the boat'), 'Sell the boat', 'Note').click();
    const dialog = page.getByRole('dialog', { name: 'You may categorize your note!' });
    await expect(dialog).toBeVisible();
    // With an array, toHaveText checks the number and the order of the buttons along with their
    // texts.
    await expect(dialog.getByRole('button')).toHaveText([
      'Note',
      'Thought',
      'Idea',
      'Dream',
      'Opinion',
      'Learning',
      'Epiphany',
      'Quote',
    ]);
    // Four to a row.
    const tops = await dialog
      .getByRole('button')
      .evaluateAll((nodes) => nodes.map((node) => Math.round(node.getBoundingClientRect().top)));
    // The first four buttons share one rounded top edge and the fifth lies lower, which makes the
    // second row start after four.
    expect(new Set(tops.slice(0, 4)).size).toBe(1);
    expect(tops[4]).toBeGreaterThan(tops[0] ?? 0);
    await page.screenshot({ path: 'test-results/screens/tag-note-dialog.png' });
    await dialog.getByRole('button', { name: 'Idea' }).click();
    await expect(dialog).toBeHidden();
    await expectSavedFromSheet(page);
    // The kind chosen in the dialog is what gets stored, in place of the "Note" on the chip.
    expect(await notes(page)).toEqual([{ tag: 'Sell the boat', type: 'Idea', value: null }]);
    expect(await templatesNamed(page, 'Sell the boat')).toEqual([]);
  });

  test('of a Link stores an address without a scheme as https', async ({ page }) => {
    const sheet = await openTags(page);
    await chip(await search(sheet, 'Docs'), 'Docs', 'Link').click();
    const dialog = page.getByRole('dialog', { name: /^Type or paste your link\./ });
    // The prompt and the name of the note sit in one heading without a space between them, hence
    // the joined text.
    await expect(dialog.getByRole('heading')).toHaveText('Type or paste your link.Docs');
    await dialog.getByRole('textbox', { name: 'Link' }).fill('example.org');
    await page.screenshot({ path: 'test-results/screens/tag-link-dialog.png' });
    await dialog.getByRole('button', { name: 'Save the link' }).click();
    await expectSavedFromSheet(page);
    expect(await notes(page)).toEqual([
      { tag: 'Docs', type: 'Link', value: 'https://example.org' },
    ]);
    expect(await templatesNamed(page, 'Docs')).toEqual([]);
  });

  test('of a Link refuses what is no web or mail address, and saves nothing', async ({ page }) => {
    const sheet = await openTags(page);
    await chip(await search(sheet, 'Docs'), 'Docs', 'Link').click();
    const dialog = page.getByRole('dialog', { name: /^Type or paste your link\./ });
    const field = dialog.getByRole('textbox', { name: 'Link' });
    // Four different reasons to refuse: a script scheme, a scheme that is neither web nor mail,
    // text that is no address, and nothing at all.
    for (const text of ['javascript:alert(1)', 'ftp://x', 'not a url with spaces', '']) {
      await field.fill(text);
      // Typing takes the previous message away. Without this check, the message found after the
      // next press could be left over from the text before.
      await expect(dialog.getByRole('alert')).toHaveCount(0);
      await dialog.getByRole('button', { name: 'Save the link' }).click();
      await expect(dialog.getByRole('alert')).toHaveText(
        'That is not a web or mail address. Try one like example.org.',
      );
      await expect(field).toHaveAttribute('aria-invalid', 'true');
      await expect(dialog).toBeVisible();
    }
    await page.screenshot({ path: 'test-results/screens/tag-link-refused.png' });
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    expect(await notes(page)).toEqual([]);
    await expectSheetStays(page);
  });

  // The dismissal is passed as a function so that both ways run through the same checks. The point
  // 10, 10 lies near the corner of the page, outside the dialog.
  for (const [how, dismiss] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['a tap outside', (page: Page) => page.mouse.click(10, 10)],
  ] as const) {
    test(`a dialog dismissed by ${how} saves nothing and gives the focus back`, async ({
      page,
    }) => {
      const sheet = await openTags(page);
      await expandSection(sheet, 'Expense');
      const gas = chip(section(sheet, 'Expense'), 'Gas', 'Expense');
      await gas.click();
      const dialog = page.getByRole('dialog', { name: 'How much money did you spend on Gas?' });
      await dialog.getByRole('textbox', { name: 'Amount' }).fill('40');
      await dismiss(page);
      await expect(dialog).toBeHidden();
      // With the focus back on the chip, a keyboard user goes on from where the dialog was opened.
      await expect(gas).toBeFocused();
      expect(await notes(page)).toEqual([]);
      await expectSheetStays(page);
      // Opened again, it starts empty.
      await gas.click();
      // The 40 typed before the dismissal must not come back, or an abandoned amount could be
      // saved by accident.
      await expect(dialog.getByRole('textbox', { name: 'Amount' })).toHaveValue('');
    });
  }

  test('a notification while a dialog is open keeps the dialog and what was typed', async ({
    page,
  }) => {
    const sheet = await openTags(page);
    await expandSection(sheet, 'Expense');
    await chip(section(sheet, 'Expense'), 'Gas', 'Expense').click();
    const dialog = page.getByRole('dialog', { name: 'How much money did you spend on Gas?' });
    await dialog.getByRole('textbox', { name: 'Amount' }).fill('40');
    // The picker builds its sections anew, the chip that opened the dialog included.
    await notify(page);
    // The closed section proves that the rebuild took place; without it, the surviving dialog text
    // would show nothing.
    await expect(header(sheet, 'Expense')).toHaveAttribute('aria-expanded', 'false');
    await expect(dialog.getByRole('textbox', { name: 'Amount' })).toHaveValue('40');
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // The chip went with its closed section: the focus goes to the section's header.
    await expect(header(sheet, 'Expense')).toBeFocused();
    expect(await notes(page)).toEqual([]);
  });

  test('with nothing running saves nothing and leaves the sheet open', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const sheet = await openTags(page);
    // Stopped after the sheet has opened, so that the picker is there to be tapped while no
    // activity can take the note.
    await page.evaluate(() => window.app.provider.stopTask());
    await expandSection(sheet, 'Count');
    await chip(section(sheet, 'Count'), 'Water', 'Count').click();
    // The failed save shows up as an error on the console. Waiting for it also ensures that the
    // tap has been dealt with before the sheet is checked.
    await expect.poll(() => errors.join('\n')).toContain('No activity is running');
    await expectSheetStays(page);
    await expect(sheet).toBeVisible();
  });
});

test.describe('the delete target', () => {
  test('a preset dropped on it leaves its list and "Recently Used" at once, for good', async ({
    page,
  }) => {
    // Saved in this order so that "Recently Used", which puts the latest first, lists Mom before
    // Water.
    await saveFromList(page, 'Count', 'Water');
    await saveFromList(page, 'Person', 'Mom');
    const sheet = await openTags(page);
    expect(await chips(section(sheet, 'Recently Used'))).toEqual([
      ['Mom', 'Person'],
      ['Water', 'Count'],
    ]);
    await expandSection(sheet, 'Count');
    // Lifted without dropping, unlike in dragToDelete, because the target's text, size and
    // highlight can be checked only during the drag.
    await lift(
      page,
      chip(section(sheet, 'Count'), 'Water', 'Count'),
      page.getByTestId('tag-drop-delete'),
    );
    const target = page.getByTestId('tag-drop-delete');
    await expect(target).toHaveText('Drag here to delete');
    await expect(target).toHaveAttribute('data-hover', 'true');
    const box = await target.boundingBox();
    // Two thirds of the 390 px wide screen, so 260 px.
    expect(box?.width).toBeCloseTo((390 * 2) / 3, 0);
    expect(box?.height).toBe(20);
    await expect(sheet.getByTestId('tag-hints')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/tag-dragging.png' });
    await page.mouse.up();

    await expect(sheet.getByTestId('tag-hints')).toBeVisible();
    expect(await chips(section(sheet, 'Count'))).toEqual([
      ['Cigarette', 'Count'],
      ['Break', 'Count'],
    ]);
    expect(await chips(section(sheet, 'Recently Used'))).toEqual([['Mom', 'Person']]);
    // The other sections stayed as they were.
    await expect(header(sheet, 'Count')).toHaveAttribute('aria-expanded', 'true');
    await expect(header(sheet, 'Recently Used')).toHaveAttribute('aria-expanded', 'true');
    // The chip leaves the screen at once while the row in the store may follow a moment later,
    // hence the poll.
    await expect.poll(() => templatesNamed(page, 'Water')).toEqual([]);
    // Nothing was tapped: no note was saved by the drop.
    expect(await notes(page)).toHaveLength(2);
  });

  test('the last template of a list takes the section with it', async ({ page }) => {
    await saveFromList(page, 'Person', 'Mom');
    const sheet = await openTags(page);
    expect(await titles(sheet)).toEqual(['Recently Used', ...seedLists]);
    // Dropped from "Recently Used", not from its own list, yet it leaves both: further down the
    // Person list holds only Dad.
    await dragToDelete(page, chip(section(sheet, 'Recently Used'), 'Mom', 'Person'));
    // "Recently Used" held only Mom.
    expect(await titles(sheet)).toEqual(seedLists);
    await expect(sheet.getByText('Search / Create above or Select below')).toBeVisible();
    await expandSection(sheet, 'Person');
    expect(await chips(section(sheet, 'Person'))).toEqual([['Dad', 'Person']]);
    await dragToDelete(page, chip(section(sheet, 'Person'), 'Dad', 'Person'));
    expect(await titles(sheet)).toEqual(seedLists.slice(1));
    await expect
      .poll(async () => (await catalogue(page)).filter((row) => row.type === 'Person'))
      .toEqual([]);

    // The lists left still move.
    await slide(page, sheet, 'Place', -200);
    await page.getByRole('button', { name: 'Move Down: Place' }).click();
    await expect
      .poll(() => titles(sheet))
      .toEqual(['Emotion', 'Place', 'Count', 'Expense', 'Checkpoint']);
  });

  test('a notification while a chip is lifted keeps the drag, and the drop deletes', async ({
    page,
  }) => {
    const sheet = await openTags(page);
    await expandSection(sheet, 'Count');
    const target = page.getByTestId('tag-drop-delete');
    // Only lifted here, as the notification has to arrive while the chip is still held.
    await lift(page, chip(section(sheet, 'Count'), 'Water', 'Count'), target);
    // The sections are built anew under the finger.
    await notify(page);
    await expect(header(sheet, 'Count')).toHaveAttribute('aria-expanded', 'false');
    // Exactly one overlay: the rebuild neither ended the drag nor started a second one.
    await expect(page.locator('.drag-overlay')).toHaveCount(1);
    await expect(target).toHaveAttribute('data-hover', 'true');
    await page.mouse.up();
    await expect(page.locator('.drag-overlay')).toHaveCount(0);
    await expect(sheet.getByTestId('tag-hints')).toBeVisible();
    // The rebuild closed the section, so it has to be opened again before its chips can be read.
    await expandSection(sheet, 'Count');
    expect(await chips(section(sheet, 'Count'))).toEqual([
      ['Cigarette', 'Count'],
      ['Break', 'Count'],
    ]);
    await expect.poll(() => templatesNamed(page, 'Water')).toEqual([]);
  });

  test('"Break" of one list dropped on it leaves the "Break" of the other', async ({ page }) => {
    const sheet = await openTags(page);
    await expandSection(sheet, 'Count');
    await dragToDelete(page, chip(section(sheet, 'Count'), 'Break', 'Count'));
    await expandSection(sheet, 'Checkpoint');
    expect(await chips(section(sheet, 'Checkpoint'))).toEqual([
      ['Break', 'Checkpoint'],
      ['Attempt', 'Checkpoint'],
    ]);
    // A template is identified by its name and its kind together; deleting by name alone would
    // have removed this row as well.
    await expect
      .poll(() => templatesNamed(page, 'Break'))
      .toEqual([{ name: 'Break', type: 'Checkpoint', category: 'Tags' }]);
  });
});

test.describe('the slide actions of a section header', () => {
  test('"Move Up" and "Move Down" reorder the lists, for good', async ({ page }) => {
    let sheet = await openTags(page);
    // Count stands fourth, after Emotion, so one move up swaps just those two. The move of Person
    // below starts from that result, not from the seed order.
    await slide(page, sheet, 'Count', -200);
    await page.getByRole('button', { name: 'Move Up: Count' }).click();
    await expect
      .poll(() => titles(sheet))
      .toEqual(['Person', 'Place', 'Count', 'Emotion', 'Expense', 'Checkpoint']);
    await slide(page, sheet, 'Person', -200);
    await page.getByRole('button', { name: 'Move Down: Person' }).click();
    await expect
      .poll(() => titles(sheet))
      .toEqual(['Place', 'Person', 'Count', 'Emotion', 'Expense', 'Checkpoint']);
    // Reloading throws away what the page held in memory, so the order found afterwards must come
    // from what was stored.
    await page.reload();
    sheet = await openTags(page);
    expect(await titles(sheet)).toEqual([
      'Place',
      'Person',
      'Count',
      'Emotion',
      'Expense',
      'Checkpoint',
    ]);
  });

  test('only the moves are offered, and "Recently Used" does not slide', async ({ page }) => {
    await saveFromList(page, 'Place', 'Park');
    const sheet = await openTags(page);
    expect(await titles(sheet)).toEqual(['Recently Used', ...seedLists]);
    // The buttons are named after their list, as in "Move Up: Place", so the ending of the name
    // finds those that belong to this section.
    await expect(page.getByRole('button', { name: /: Recently Used$/ })).toHaveCount(0);
    for (const list of seedLists) {
      // The visible text is the bare action, while the list appears in the accessible name. An
      // array of two texts also rules out a third action.
      await expect(page.getByRole('button', { name: new RegExp(`: ${list}$`) })).toHaveText([
        'Move Up',
        'Move Down',
      ]);
    }
    // A pull to the right reveals nothing.
    await slide(page, sheet, 'Place', 200);
    // A ratio of 1 asks for the whole header to be in view, which fails if the pull has left it
    // shifted to the side.
    await expect(header(sheet, 'Place')).toBeInViewport({ ratio: 1 });
    const before = await header(sheet, 'Recently Used').boundingBox();
    await slide(page, sheet, 'Recently Used', -200);
    // The whole box is compared, position and size, so even a small remaining shift would be
    // noticed.
    expect(await header(sheet, 'Recently Used').boundingBox()).toEqual(before);
  });
});

// The pictures are not compared with anything; these runs fail only when one of the steps does.
for (const theme of ['Dark', 'Light', 'Retro']) {
  test(`the open picker in ${theme}, for a look`, async ({ page }) => {
    await storePreferences(page, { theme: { type: 'string', value: theme } });
    // One saved note makes the "Recently Used" section appear in the picture.
    await saveFromList(page, 'Count', 'Water');
    const sheet = await openTags(page);
    await expandSection(sheet, 'Place');
    await expandSection(sheet, 'Expense');
    await page.screenshot({ path: `test-results/screens/tag-list-${theme}.png` });
    // At 32 characters the text is too long for the full set of ten kinds, so the picture shows
    // the short list of offers.
    await search(sheet, 'Walked the dog in the park today');
    await page.screenshot({ path: `test-results/screens/tag-search-${theme}.png` });
  });
}
