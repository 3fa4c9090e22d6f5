/*
 * Checks start-up in a real browser: the first open creates the database, a second tab waits for
 * the first, and stored preferences decide the theme, while the text size is written by the app
 * itself. Preferences go into local storage before the page is opened, because start-up is what
 * reads them. The tests then wait for the status line, and read styles, console lines or local
 * storage after it. Values that may settle later than the status are polled instead of read once.
 */
import type { Page } from '@playwright/test';
import { expect, type StoredPreferences as Stored, storePreferences, test } from './fixtures';

const ready = 'Your records are ready on this device.';

test('the app opens the records on this device', async ({ page }) => {
  // The listener holds on to this array, so it is emptied in place before the reload. It is
  // attached before the first load to catch what start-up prints.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'What are you doing?' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText(ready);
  expect(lines).toEqual(expect.arrayContaining(['/tesko.db', 'database created']));

  // A second start finds the file it created: only the path is printed.
  lines.length = 0;
  await page.reload();
  await expect(page.getByRole('status')).toHaveText(ready);
  expect(lines).toContain('/tesko.db');
  expect(lines).not.toContain('database created');
});

test('a second tab says that the app is open in another tab, and opens once it closes', async ({
  context,
}) => {
  // Both pages come from one context and so share the origin's storage; pages of separate contexts
  // would not compete for it.
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.getByRole('status')).toHaveText(ready);

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('status')).toHaveText(
    'Tesko is open in another tab. It will open here as soon as that tab is closed.',
  );
  await first.close();
  await expect(second.getByRole('status')).toHaveText(ready);
});

/**
 * A missing key reads as an empty object, so a caller asking for one preference gets undefined
 * instead of a failed read.
 */
function preferences(page: Page): Promise<Stored> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('tesko.preferences') ?? '{}'));
}

test.describe('start-up', () => {
  const cases: { stored: Stored; primary: string; why: string }[] = [
    { stored: {}, primary: '#22222b', why: 'no theme: Dark' },
    {
      stored: { theme: { type: 'string', value: 'dark' } },
      primary: '#22222b',
      why: '"dark" is not a name: Dark',
    },
    { stored: { theme: { type: 'string', value: 'Light' } }, primary: '#2f4b7c', why: 'Light' },
    { stored: { theme: { type: 'string', value: 'Retro' } }, primary: '#16697a', why: 'Retro' },
  ];
  for (const { stored, primary, why } of cases) {
    test(`opens in the stored theme: ${why}`, async ({ page }) => {
      await storePreferences(page, stored);
      await page.goto('/');
      await expect(page.getByRole('status')).toHaveText(ready);
      // Trimmed because a custom property can keep the white space of its declaration, and the
      // comparison is exact.
      const shown = await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--primary').trim(),
      );
      expect(shown).toBe(primary);
    });
  }

  test('a wrongly typed theme opens in Dark; it and the central state’s refusal are reported', async ({
    page,
  }) => {
    await storePreferences(page, { theme: { type: 'int', value: 3 } });
    await page.goto('/');
    // The central state's start-up refuses the damaged store as well, through its onError.
    await expect(page.getByRole('status')).toHaveText(/^Your records could not be opened: /);
    const shown = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--primary').trim(),
    );
    expect(shown).toBe('#22222b');
    const reports = () =>
      page.evaluate(() => JSON.parse(localStorage.getItem('tesko.crashReports') ?? '[]'));
    // toMatchObject wants arrays of equal length, so exactly two reports must be there; their
    // other fields are ignored.
    await expect.poll(reports).toMatchObject([
      {
        name: 'TypeError',
        source: 'reported',
        message: 'The preference "theme" holds a int, not a string',
      },
      {
        name: 'TypeError',
        source: 'reported',
        message: 'The preference "theme" holds a int, not a string',
      },
    ]);
  });

  test('stores the text-size increment of the latest build of Home, whatever was stored', async ({
    page,
  }) => {
    // 12 is neither 2 nor 10, so both polls can pass only once the app has written its own value.
    await storePreferences(page, { fontSize: { type: 'double', value: 12 } });
    await page.goto('/');
    await expect(page.getByRole('status')).toHaveText(ready);
    // 844 high: an increment of 2.
    await expect
      .poll(async () => (await preferences(page)).fontSize)
      .toEqual({
        type: 'double',
        value: 2,
      });
    await page.setViewportSize({ width: 800, height: 1100 });
    await expect
      .poll(async () => (await preferences(page)).fontSize)
      .toEqual({
        type: 'double',
        value: 10,
      });
  });
});
