// Typed names in the built app and in the day view's tags sheet: trimmed before anything is
// stored, a blank one refused with a hint, and one that differs from a stored name only by blanks
// or case found rather than offered again.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pullSideways, swipeRow } from './gestures';
import { openTagsSheet, storedCatalogue, storedRunningNotes } from './records';

const ready = 'Your records are ready on this device.';
const blankHint = 'Type a name to add an activity.';

async function openPicker(page: Page, category: string): Promise<Locator> {
  await expect(page.getByRole('status')).toHaveText(ready);
  await expect(page.getByTestId('home-two-layer-sheet')).not.toHaveAttribute(
    'data-state',
    'expanded',
  );
  await swipeRow(page, category);
  await expect(page.getByTestId('home-two-layer-sheet')).toHaveAttribute('data-state', 'expanded');
  return page.getByRole('region', { name: 'Activity picker' });
}

async function open(page: Page, category: string): Promise<Locator> {
  await page.goto('/');
  return openPicker(page, category);
}

const searchField = (picker: Locator) =>
  picker.getByRole('textbox', { name: 'Search or create an activity' });

/** The names of the cards a search shows, in order: every button but the field's clear. */
async function results(picker: Locator): Promise<string[]> {
  const names = await picker.getByRole('button').allInnerTexts();
  return names.map((name) => name.trim()).filter((name) => name !== '');
}

const header = (picker: Locator, list: string) =>
  picker.getByRole('button', { name: list, exact: true });

async function titles(picker: Locator): Promise<string[]> {
  return picker.locator('[data-testid^="section-"] > button').allInnerTexts();
}

test.describe('a typed activity name', () => {
  for (const blank of [' ', '   ', '\t ']) {
    test(`a search of blanks (${JSON.stringify(blank)}) offers nothing and says why`, async ({
      page,
    }) => {
      const picker = await open(page, 'Work');
      await searchField(picker).fill(blank);
      await expect(picker.getByText(blankHint, { exact: true })).toBeVisible();
      expect(await results(picker)).toEqual([]);
      await searchField(picker).press('Enter');
      // Emptied, the search gives the lists back and the hint goes.
      await searchField(picker).fill('');
      await expect(picker.getByText(blankHint)).toHaveCount(0);
      expect(await titles(picker)).toEqual(['Office', 'Home', 'School', 'Travel']);
      await expect(page.getByRole('button', { name: /^Stop / })).toHaveCount(0);
    });
  }

  for (const text of ['  coding ', 'CODING', 'Coding  ']) {
    test(`${JSON.stringify(text)} finds Coding and offers no second one`, async ({ page }) => {
      const picker = await open(page, 'Work');
      await searchField(picker).fill(text);
      await expect(picker.getByRole('button', { name: 'Coding', exact: true })).toBeVisible();
      expect(await results(picker)).toEqual(['Coding']);
      await expect(picker.getByText(blankHint)).toHaveCount(0);
    });
  }

  test('a tap on the found entry starts it, and no "Custom" list appears', async ({ page }) => {
    let picker = await open(page, 'Work');
    await searchField(picker).fill('  coding ');
    await picker.getByRole('button', { name: 'Coding', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Stop Coding', exact: true })).toBeVisible();
    picker = await openPicker(page, 'Work');
    expect(await titles(picker)).toEqual(['Recently Used', 'Office', 'Home', 'School', 'Travel']);
  });

  test('a padded new name is stored trimmed, and stays so after a reload', async ({ page }) => {
    let picker = await open(page, 'Learn');
    await searchField(picker).fill('  Pottery class  ');
    expect(await results(picker)).toEqual(['Pottery class']);
    await picker.getByRole('button', { name: 'Pottery class', exact: true }).click();
    const stop = page.getByRole('button', { name: 'Stop Pottery class', exact: true });
    await expect(stop).toBeVisible();

    await page.reload();
    await expect(stop).toBeVisible();
    picker = await openPicker(page, 'Learn');
    expect(await titles(picker)).toEqual(['Recently Used', 'Hobbies', 'Education', 'Custom']);
    // The stored name is found again, whatever blanks and case the search has.
    await searchField(picker).fill(' POTTERY CLASS ');
    expect(await results(picker)).toEqual(['Pottery class']);
  });
});

test.describe('the list-name dialog', () => {
  async function editList(page: Page, picker: Locator, list: string): Promise<Locator> {
    await pullSideways(page, header(picker, list), 200);
    await page.getByRole('button', { name: `Edit: ${list}` }).click();
    const dialog = page.getByRole('dialog', { name: 'Please enter list name' });
    await expect(dialog).toBeVisible();
    return dialog;
  }

  test('refuses blanks, keeps a padded name trimmed and merges by case', async ({ page }) => {
    let picker = await open(page, 'Work');
    let dialog = await editList(page, picker, 'School');
    const field = dialog.getByRole('textbox', { name: 'List name' });
    const check = dialog.getByRole('button', { name: 'Save the list name' });
    await field.fill('   ');
    await expect(check).toHaveCount(0);
    // Enter is refused the same way: the dialog stays, the lists as they were.
    await field.press('Enter');
    await expect(dialog).toBeVisible();
    expect(await titles(picker)).toEqual(['Office', 'Home', 'School', 'Travel']);

    await field.fill('  Campus  ');
    await check.click();
    await expect(dialog).toBeHidden();
    await expect.poll(() => titles(picker)).toEqual(['Office', 'Home', 'Campus', 'Travel']);

    // A name another list has, but for case and blanks: the two lists become one.
    dialog = await editList(page, picker, 'Travel');
    await dialog.getByRole('textbox', { name: 'List name' }).fill(' home ');
    await dialog.getByRole('button', { name: 'Save the list name' }).click();
    await expect.poll(() => titles(picker)).toEqual(['Office', 'Home', 'Campus']);

    await page.reload();
    picker = await openPicker(page, 'Work');
    expect(await titles(picker)).toEqual(['Office', 'Home', 'Campus']);
    dialog = await editList(page, picker, 'Campus');
    // The stored name, as the dialog offers it for a rename.
    await expect(dialog.getByRole('textbox', { name: 'List name' })).toHaveValue('Campus');
  });
});

test.describe('a typed note', () => {
  async function openTags(page: Page): Promise<Locator> {
    await openTagsSheet(page);
    const field = page.getByRole('textbox', { name: 'Search or create a note' });
    await expect(field).toBeVisible();
    return field;
  }

  test('of blanks is refused with a hint', async ({ page }) => {
    const field = await openTags(page);
    await field.fill('    ');
    const sheet = page.getByRole('region', { name: 'Live-note picker' });
    await expect(sheet.getByText('Type a note to add it.', { exact: true })).toBeVisible();
    await expect(sheet.getByRole('button', { name: /, / })).toHaveCount(0);
  });

  test('is trimmed before it is offered and stored', async ({ page }) => {
    const field = await openTags(page);
    await field.fill('   Coffee  ');
    const sheet = page.getByRole('region', { name: 'Live-note picker' });
    await expect(sheet.getByRole('button', { name: 'Coffee, Count', exact: true })).toBeVisible();
    // Six letters fit every kind, the blanks around them not counted.
    await expect(sheet.getByRole('button', { name: /^Coffee, / })).toHaveCount(10);
    await sheet.getByRole('button', { name: 'Coffee, Count', exact: true }).click();
    await expect
      .poll(() => storedRunningNotes(page))
      .toEqual([{ tag: 'Coffee', type: 'Count', value: null }]);
    // The template is stored after the note, as its own step.
    await expect
      .poll(async () => (await storedCatalogue(page)).filter((row) => row.name.includes('Coffee')))
      .toEqual([{ name: 'Coffee', type: 'Count', category: 'Tags' }]);
  });
});
