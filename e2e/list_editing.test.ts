// Editing the activity lists in the picker of the built app: a long press lifts a card onto
// another list, a new list or the delete target; a section's header slides to delete, rename
// or move its list. Every change is stored and survives a reload.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { centre, liftOnto, pullSideways, swipeRow } from './gestures';

const ready = 'Your records are ready on this device.';

/**
 * Opens the picker from Home on a page that has been loaded. It waits for the ready status before
 * swiping and for the expanded sheet before returning, so callers can act on the lists at once.
 * The sheet must be closed when it is called.
 */
async function openPicker(page: Page, category = 'Work'): Promise<Locator> {
  await expect(page.getByRole('status')).toHaveText(ready);
  await swipeRow(page, category);
  await expect(page.getByTestId('home-two-layer-sheet')).toHaveAttribute('data-state', 'expanded');
  return page.getByRole('region', { name: 'Activity picker' });
}

async function open(page: Page): Promise<Locator> {
  await page.goto('/');
  return openPicker(page);
}

/**
 * Cards are looked up inside a section, since one activity can stand in two lists: after a start
 * it is also in "Recently Used".
 */
const section = (picker: Locator, list: string) => picker.getByTestId(`section-${list}`);
/**
 * The name is matched exactly, because the slide actions carry the list's name as well: "Edit:
 * Home" contains "Home".
 */
const header = (picker: Locator, list: string) =>
  section(picker, list).getByRole('button', { name: list, exact: true });

/**
 * Reads the section titles in document order, taking only buttons that are direct children of a
 * section. It reads once without retrying, so a test that has just changed the lists wraps it in
 * `expect.poll`.
 */
async function titles(picker: Locator): Promise<string[]> {
  return picker.locator('[data-testid^="section-"] > button').allInnerTexts();
}

/**
 * Leaves the section open whatever it was before. A click on the header toggles, so clicking one
 * that is already open would close it; hence the early return.
 */
async function expandSection(picker: Locator, list: string): Promise<void> {
  const button = header(picker, list);
  if ((await button.getAttribute('aria-expanded')) === 'true') return;
  await button.click();
  await expect(button).toHaveAttribute('aria-expanded', 'true');
  // The section opens over 200 ms; its cards move until then.
  await page(picker).waitForTimeout(300);
}

/**
 * For helpers that get only a locator. Elsewhere in the file a parameter called `page` hides this
 * function.
 */
const page = (locator: Locator) => locator.page();

/** Lifts the item and holds it over `over`. */
async function lift(page: Page, item: Locator, over: Locator): Promise<void> {
  // Returns with the mouse button still down. The caller has to release it, as `drag` does, or go
  // on moving to test the hovering.
  await liftOnto(page, item, over, page.getByTestId('drop-targets'));
}

async function drag(page: Page, card: Locator, onto: Locator): Promise<void> {
  await lift(page, card, onto);
  await page.mouse.up();
}

/**
 * Loads the app afresh, so what the picker shows next comes from the store and not from the old
 * page's memory. The sheet has to be opened again afterwards.
 */
async function reloadPicker(page: Page): Promise<Locator> {
  await page.reload();
  return openPicker(page);
}

/** Pulls a section's header sideways by `dx` px. */
async function slide(page: Page, picker: Locator, list: string, dx: number): Promise<void> {
  // A positive `dx` uncovers "Delete" and "Edit", a negative one "Move Up" and "Move Down". The
  // tests use 200 px to open a side; 40 px is too short and springs back.
  await pullSideways(page, header(picker, list), dx);
}

test.describe('moving a card between lists', () => {
  test('"Coding" dropped on "Home" moves there, opens it, and stays after a reload', async ({
    page,
  }) => {
    let picker = await open(page);
    await expandSection(picker, 'Office');
    const coding = section(picker, 'Office').getByTestId('task-card-Coding');
    await drag(page, coding, header(picker, 'Home'));

    await expect(section(picker, 'Home').getByTestId('task-card-Coding')).toBeVisible();
    await expect(header(picker, 'Home')).toHaveAttribute('aria-expanded', 'true');
    // Hovering alone would have left "Office" open, since the hovering test below finds the first
    // section spared while "Home" is hovered. It is the drop that closes it.
    await expect(header(picker, 'Office')).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByTestId('drop-targets')).toHaveCount(0);
    await expect(picker.getByTestId('picker-hints')).toBeVisible();
    // A drop is not a tap: nothing started.
    await expect(page.getByRole('button', { name: /^Stop / })).toHaveCount(0);

    picker = await reloadPicker(page);
    await expandSection(picker, 'Office');
    await expandSection(picker, 'Home');
    await expect(section(picker, 'Home').getByTestId('task-card-Coding')).toBeVisible();
    // "Office" was opened above, so its cards are built and a count of 0 means that the card has
    // left. In a closed section the same count would prove nothing.
    await expect(section(picker, 'Office').getByTestId('task-card-Coding')).toHaveCount(0);
  });

  test('hovering a section opens it and closes the one above; only the second is spared', async ({
    page,
  }) => {
    const picker = await open(page);
    await expandSection(picker, 'Office');
    await expandSection(picker, 'Home');
    const coding = section(picker, 'Office').getByTestId('task-card-Coding');
    // "School" is third, so the open section right above it, "Home", has to close.
    await lift(page, coding, header(picker, 'School'));
    await expect(header(picker, 'School')).toHaveAttribute('aria-expanded', 'true');
    await expect(header(picker, 'Home')).toHaveAttribute('aria-expanded', 'false');
    // Over the second section (index 1) the first stays open.
    await page.mouse.move(
      ...(Object.values(await centre(header(picker, 'Home'))) as [number, number]),
      {
        steps: 5,
      },
    );
    await expect(header(picker, 'Home')).toHaveAttribute('aria-expanded', 'true');
    await expect(header(picker, 'Office')).toHaveAttribute('aria-expanded', 'true');
    await page.mouse.up();
  });

  test("a lifted card's place stays empty, also when its section closes and opens again", async ({
    page,
  }) => {
    const picker = await open(page);
    await expandSection(picker, 'Home');
    const cleaning = section(picker, 'Home').getByTestId('task-card-Cleaning');
    await lift(page, cleaning, header(picker, 'School'));
    // Over "School", "Home" above it closed; back over "Home", it opens again.
    await expect(header(picker, 'Home')).toHaveAttribute('aria-expanded', 'false');
    // Closed at rest, it has built its cards away.
    await expect(cleaning).toHaveCount(0);
    // Measured only now: closing "Home" has moved the layout, so a position taken before the lift
    // could be out of date.
    const back = await centre(header(picker, 'Home'));
    // Five steps send a run of mouse moves, as a hand would, instead of one jump.
    await page.mouse.move(back.x, back.y, { steps: 5 });
    await expect(header(picker, 'Home')).toHaveAttribute('aria-expanded', 'true');
    // "Cooking" shows that the section's cards are built again. Without this line the next check
    // could pass too early, since `toBeHidden` also accepts a card that isn't there at all.
    await expect(section(picker, 'Home').getByTestId('task-card-Cooking')).toBeVisible();
    await expect(cleaning).toBeHidden();
    await page.mouse.up();
    // Released over its own list, the card is back in its place.
    await expect(cleaning).toBeVisible();
  });

  test('a drop on "Recently Used" changes nothing but what is open', async ({ page }) => {
    let picker = await open(page);
    // "Recently Used" isn't there on a fresh device. Starting "Email" and stopping it again makes
    // the list appear, at the top.
    await picker.getByTestId('picker-search').fill('Email');
    await picker.getByTestId('task-card-Email').click();
    await expect(page.getByTestId('card-Work').getByTestId('card-activity')).toHaveText('Email');
    await page.getByTestId('card-stop').click();

    picker = await openPicker(page);
    expect(await titles(picker)).toEqual(['Recently Used', 'Office', 'Home', 'School', 'Travel']);
    await expandSection(picker, 'Office');
    await drag(
      page,
      section(picker, 'Office').getByTestId('task-card-Coding'),
      header(picker, 'Recently Used'),
    );
    await expect(page.getByTestId('drop-targets')).toHaveCount(0);
    await expect(section(picker, 'Office').getByTestId('task-card-Coding')).toBeVisible();
    // The list is filled by use and takes no dropped card.
    await expect(section(picker, 'Recently Used').getByTestId('task-card-Coding')).toHaveCount(0);

    picker = await reloadPicker(page);
    await expandSection(picker, 'Office');
    await expect(section(picker, 'Office').getByTestId('task-card-Coding')).toBeVisible();
  });

  // The counterpart of the drags: the same card, pressed and released at once, starts its activity
  // and isn't lifted.
  test('a short press is still a tap that starts the activity', async ({ page }) => {
    const picker = await open(page);
    await expandSection(picker, 'Office');
    await section(picker, 'Office').getByTestId('task-card-Coding').click();
    await expect(page.getByTestId('card-Work').getByTestId('card-activity')).toHaveText('Coding');
  });
});

test.describe('the drop targets', () => {
  test('"Drag here for New List" named "Deep Work" makes a list of the card', async ({ page }) => {
    let picker = await open(page);
    await expandSection(picker, 'Office');
    // `lift` instead of `drag`, so that the target's hover mark can be checked while the card is
    // still held.
    await lift(
      page,
      section(picker, 'Office').getByTestId('task-card-Coding'),
      page.getByTestId('drop-new-list'),
    );
    await expect(page.getByTestId('drop-new-list')).toHaveAttribute('data-hover', 'true');
    await page.mouse.up();

    const dialog = page.getByRole('dialog', { name: 'Please enter list name' });
    await expect(dialog).toBeVisible();
    // No check until there is a name.
    await expect(dialog.getByRole('button', { name: 'Save the list name' })).toHaveCount(0);
    await expect(dialog.getByRole('textbox', { name: 'List name' })).toBeFocused();
    await dialog.getByRole('textbox', { name: 'List name' }).fill('Deep Work');
    await dialog.getByRole('button', { name: 'Save the list name' }).click();
    await expect(dialog).toBeHidden();

    // The new list goes to the end. The titles are read once here, without polling, because the
    // dialog has already been seen to close.
    expect(await titles(picker)).toEqual(['Office', 'Home', 'School', 'Travel', 'Deep Work']);
    await expandSection(picker, 'Deep Work');
    await expect(section(picker, 'Deep Work').getByTestId('task-card-Coding')).toBeVisible();
    picker = await reloadPicker(page);
    expect(await titles(picker)).toEqual(['Office', 'Home', 'School', 'Travel', 'Deep Work']);
  });

  for (const [how, dismiss] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['a tap outside', (page: Page) => page.mouse.click(10, 10)],
    ['the back button', (page: Page) => page.goBack()],
  ] as const) {
    // Each way out must close the dialog alone. The picker lies open beneath it, so a key press or
    // a step back that went one layer too far would show in the last check as a collapsed sheet.
    test(`dismissing the list-name dialog by ${how} leaves the card where it was`, async ({
      page,
    }) => {
      const picker = await open(page);
      await expandSection(picker, 'Office');
      await drag(
        page,
        section(picker, 'Office').getByTestId('task-card-Coding'),
        page.getByTestId('drop-new-list'),
      );
      const dialog = page.getByRole('dialog', { name: 'Please enter list name' });
      // A valid name is already typed when the dialog is dismissed, so the test also shows that
      // leaving doesn't save it.
      await dialog.getByRole('textbox', { name: 'List name' }).fill('Deep Work');
      await dismiss(page);
      await expect(dialog).toBeHidden();
      expect(await titles(picker)).toEqual(['Office', 'Home', 'School', 'Travel']);
      await expect(section(picker, 'Office').getByTestId('task-card-Coding')).toBeVisible();
      // The picker itself is still open.
      await expect(page.getByTestId('home-two-layer-sheet')).toHaveAttribute(
        'data-state',
        'expanded',
      );
    });
  }

  test('"Drag here to Delete" removes the card from every list, for good', async ({ page }) => {
    let picker = await open(page);
    await expandSection(picker, 'Office');
    await drag(
      page,
      section(picker, 'Office').getByTestId('task-card-Coding'),
      page.getByTestId('drop-delete'),
    );
    await expect(section(picker, 'Office').getByTestId('task-card-Meeting')).toHaveCount(0); // closed anew
    await expandSection(picker, 'Office');
    // Waiting for "Meeting" makes sure the reopened section has its cards before "Coding" is
    // counted; in a list not yet built the count would be 0 anyway.
    await expect(section(picker, 'Office').getByTestId('task-card-Meeting')).toBeVisible();
    await expect(picker.getByTestId('task-card-Coding')).toHaveCount(0);

    picker = await reloadPicker(page);
    // "Cod" would find "Coding" if it were still in the catalogue. The offer is awaited first, so
    // the count after it is taken on the results of this search.
    await picker.getByTestId('picker-search').fill('Cod');
    // Only the offer to create it.
    await expect(picker.getByTestId('task-card-Cod')).toBeVisible();
    await expect(picker.getByTestId('task-card-Coding')).toHaveCount(0);
  });
});

test.describe('the slide actions of a section header', () => {
  test('"Move Up" and "Move Down" reorder the lists, for good', async ({ page }) => {
    let picker = await open(page);
    // Each move shifts a list by one place: "School" goes from third to second here, and below
    // "Office" goes from first to second.
    await slide(page, picker, 'School', -200);
    await page.getByRole('button', { name: 'Move Up: School' }).click();
    // Polled, because the titles are read once per call and the order changes only some time after
    // the tap.
    await expect.poll(() => titles(picker)).toEqual(['Office', 'School', 'Home', 'Travel']);
    await slide(page, picker, 'Office', -200);
    await page.getByRole('button', { name: 'Move Down: Office' }).click();
    await expect.poll(() => titles(picker)).toEqual(['School', 'Office', 'Home', 'Travel']);
    picker = await reloadPicker(page);
    expect(await titles(picker)).toEqual(['School', 'Office', 'Home', 'Travel']);
  });

  test('"Edit" renames a list; the name of another list merges the two', async ({ page }) => {
    let picker = await open(page);
    await slide(page, picker, 'School', 200);
    await page.getByRole('button', { name: 'Edit: School' }).click();
    const dialog = page.getByRole('dialog', { name: 'Please enter list name' });
    const field = dialog.getByRole('textbox', { name: 'List name' });
    await expect(field).toHaveValue('School');
    await field.fill('');
    // An empty name can't be saved: the button isn't disabled but gone.
    await expect(dialog.getByRole('button', { name: 'Save the list name' })).toHaveCount(0);
    await field.fill('Campus');
    await dialog.getByRole('button', { name: 'Save the list name' }).click();
    // A renamed list keeps its place: "Campus" stands where "School" stood.
    await expect.poll(() => titles(picker)).toEqual(['Office', 'Home', 'Campus', 'Travel']);

    await slide(page, picker, 'Travel', 200);
    await page.getByRole('button', { name: 'Edit: Travel' }).click();
    // `field` and `dialog` were defined for the first dialog but are looked up at each use, so
    // they serve the second one as well.
    await field.fill('Home');
    await dialog.getByRole('button', { name: 'Save the list name' }).click();
    // No second "Home" appears: of four lists three are left, and "Home" stays where it was.
    await expect.poll(() => titles(picker)).toEqual(['Office', 'Home', 'Campus']);
    picker = await reloadPicker(page);
    expect(await titles(picker)).toEqual(['Office', 'Home', 'Campus']);
  });

  test('"Delete" removes the whole list, for good', async ({ page }) => {
    let picker = await open(page);
    await slide(page, picker, 'Home', 200);
    await page.getByRole('button', { name: 'Delete: Home' }).click();
    await expect.poll(() => titles(picker)).toEqual(['Office', 'School', 'Travel']);
    picker = await reloadPicker(page);
    expect(await titles(picker)).toEqual(['Office', 'School', 'Travel']);
  });

  test('a short pull springs back; a tap on an open row only closes it', async ({ page }) => {
    const picker = await open(page);
    await slide(page, picker, 'Home', -40);
    // The actions of a closed row stay in the document, so their place on the screen is what tells
    // open from closed. With a ratio of 0.5, an action that is less than half in view counts as
    // put away.
    await expect(page.getByRole('button', { name: 'Move Up: Home' })).not.toBeInViewport({
      ratio: 0.5,
    });
    await slide(page, picker, 'Home', -200);
    await expect(page.getByRole('button', { name: 'Move Up: Home' })).toBeInViewport();
    await header(picker, 'Home').click();
    // On a closed row this tap would have opened the section. Here it is spent on closing the row,
    // and the section stays as it was.
    await expect(header(picker, 'Home')).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByRole('button', { name: 'Move Up: Home' })).not.toBeInViewport({
      ratio: 0.5,
    });
  });

  test('the focus: back on "Edit" once its dialog closes; a keyboard opens the actions', async ({
    page,
  }) => {
    const picker = await open(page);
    await slide(page, picker, 'Home', 200);
    const edit = page.getByRole('button', { name: 'Edit: Home' });
    await edit.click();
    const dialog = page.getByRole('dialog', { name: 'Please enter list name' });
    await expect(dialog.getByRole('textbox', { name: 'List name' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // The focus returns to a button that is out of view by now, since its row has closed.
    await expect(edit).toBeFocused();
    // The row stays closed under the returning focus.
    await page.waitForTimeout(300);
    // Checked after a pause, so that a row wrongly opened by the focus would have had time to
    // slide.
    await expect(edit).not.toBeInViewport({ ratio: 0.5 });

    // Tabbing onto an action opens its side; tabbing on to the header closes it again.
    await page.keyboard.press('Shift+Tab');
    // "Delete" comes just before "Edit" in the tab order.
    await expect(page.getByRole('button', { name: 'Delete: Home' })).toBeFocused();
    await expect(page.getByRole('button', { name: 'Delete: Home' })).toBeInViewport();
    await header(picker, 'Home').focus();
    await page.waitForTimeout(300);
    await expect(page.getByRole('button', { name: 'Delete: Home' })).not.toBeInViewport({
      ratio: 0.5,
    });
    // With the row closed, Enter works the header itself and opens the section.
    await page.keyboard.press('Enter');
    await expect(header(picker, 'Home')).toHaveAttribute('aria-expanded', 'true');
  });

  test('the list-name dialog saves on Enter as well', async ({ page }) => {
    const picker = await open(page);
    await slide(page, picker, 'School', 200);
    await page.getByRole('button', { name: 'Edit: School' }).click();
    const field = page.getByRole('textbox', { name: 'List name' });
    await field.fill('Campus');
    await field.press('Enter');
    await expect.poll(() => titles(picker)).toEqual(['Office', 'Home', 'Campus', 'Travel']);
  });

  test('"Recently Used" does not slide, and "Custom" offers only the moves', async ({ page }) => {
    let picker = await open(page);
    // No list has "Pottery", so the card tapped next is the offer to create it. The one tap gives
    // the picker two more lists: "Recently Used" at the top and "Custom" at the end.
    await picker.getByTestId('picker-search').fill('Pottery');
    await picker.getByTestId('task-card-Pottery').click();
    await page.getByTestId('card-stop').click();
    picker = await openPicker(page);
    expect(await titles(picker)).toEqual([
      'Recently Used',
      'Office',
      'Home',
      'School',
      'Travel',
      'Custom',
    ]);
    // The actions of closed rows are found by role too, as the next check does for "Custom", so a
    // count of 0 means there are none here, not that they are merely out of view.
    await expect(page.getByRole('button', { name: /: Recently Used$/ })).toHaveCount(0);
    // Matched by the accessible name, "Move Up: Custom", but compared by the visible text, "Move
    // Up". The array allows just these two, so "Delete" or "Edit" would fail it.
    await expect(page.getByRole('button', { name: /: Custom$/ })).toHaveText([
      'Move Up',
      'Move Down',
    ]);
  });
});

test('while a card is lifted, a finger just above the bottom edge scrolls the lists down', async ({
  page,
}) => {
  const picker = await open(page);
  // With all four sections open the lists are taller than their window. The check below asks for
  // more than 60 px of room, so the 40 px scroll expected later can't be cut short by the end of
  // the lists.
  for (const list of ['Office', 'Home', 'School', 'Travel']) await expandSection(picker, list);
  const scroller = picker.locator('.task-list-scroll');
  const scrollTop = () => scroller.evaluate((element) => element.scrollTop);
  expect(
    await scroller.evaluate((element) => element.scrollHeight - element.clientHeight),
  ).toBeGreaterThan(60);

  await lift(
    page,
    section(picker, 'Office').getByTestId('task-card-Coding'),
    page.getByTestId('drop-delete'),
  );
  await page.mouse.move(200, 400);
  // Getting the card to the delete target may already have scrolled the lists, so the measuring
  // starts again from the top, with the pointer in the middle of the screen.
  await scroller.evaluate((element) => {
    element.scrollTop = 0;
  });
  // Holds the pointer at height `y` and gives the distance scrolled meanwhile. It moves twice,
  // with x differing by 2 px so that the second is a real move too, and pauses after each before
  // the position is read.
  const moves = async (y: number) => {
    const before = await scrollTop();
    for (const x of [200, 202]) {
      await page.mouse.move(x, y);
      await page.waitForTimeout(150);
    }
    return (await scrollTop()) - before;
  };
  // 844 high: the band lies strictly between 744 and 794.
  console.log(
    await page.evaluate(() => [innerHeight, document.querySelectorAll('.task-list-scroll').length]),
  );
  page.on('console', (m) => console.log(m.text()));
  // 844 - 120 = 724 lies above the band and 844 - 40 = 804 below it, so neither scrolls. 844 - 75
  // = 769 lies inside, and the two moves together scroll 40 px.
  expect(await moves(844 - 120)).toBe(0);
  expect(await moves(844 - 40)).toBe(0);
  expect(await moves(844 - 75)).toBe(40);
  // Back to the middle before the release, so the card isn't let go at the bottom edge.
  await page.mouse.move(200, 400);
  await page.mouse.up();
});

test.describe('how the list editing looks', () => {
  // The pictures are only written to disk and compared with nothing; the test fails only if a step
  // or one of its checks does.
  test('a lifted card over the delete target, then the list-name dialog', async ({ page }) => {
    const picker = await open(page);
    await expandSection(picker, 'Office');
    await lift(
      page,
      section(picker, 'Office').getByTestId('task-card-Coding'),
      page.getByTestId('drop-delete'),
    );
    // Taken before the button is released, while the card still hangs over the target.
    await page.screenshot({ path: 'test-results/screens/picker-dragging.png' });
    await page.mouse.up();
    // Also serves as the wait for the deletion to finish before the next header is pulled.
    await expect(picker.getByTestId('task-card-Coding')).toHaveCount(0);
    await slide(page, picker, 'Home', 200);
    await page.screenshot({ path: 'test-results/screens/picker-slid.png' });
    await page.getByRole('button', { name: 'Edit: Home' }).click();
    await expect(page.getByRole('dialog', { name: 'Please enter list name' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/picker-list-name.png' });
  });
});
