// The whole app when the theme changes while it runs, as the theme page will change it: the
// open screen takes the new colours at once and keeps its state, the running activity keeps
// counting from its start, and the app's one-second timer is replaced, the old one stopped.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { swipeRow } from './gestures';

const ready = 'Your records are ready on this device.';

interface TimerView {
  ticking: boolean;
  currentDuration: number;
}

function timers(page: Page): Promise<TimerView[]> {
  return page.evaluate(() =>
    (window as unknown as { app: { timers(): TimerView[] } }).app.timers(),
  );
}

function changeTheme(page: Page, name: string): Promise<void> {
  return page.evaluate(
    (theme) =>
      (window as unknown as { app: { changeTheme(n: string): void } }).app.changeTheme(theme),
    name,
  );
}

const headerColour = (page: Page) =>
  page.getByTestId('home-header').evaluate((element) => getComputedStyle(element).backgroundColor);

/** The seconds a card's timer shows ("1m 5s"). */
async function shown(page: Page, category: string): Promise<number> {
  const text = await page.getByTestId(`card-${category}`).getByTestId('card-timer').innerText();
  const match = /^(?:(\d+)m )?(\d+)s$/.exec(text);
  if (!match) throw new Error(`not a timer text: ${text}`);
  return Number(match[1] ?? 0) * 60 + Number(match[2]);
}

test('a theme change restyles the open home screen; the activity keeps its time', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2024-03-13T10:00:00') });
  await page.goto('/e2e/pages/app.html');
  await expect(page.getByRole('status')).toHaveText(ready);
  expect(await headerColour(page)).toBe('rgb(48, 50, 56)'); // Dark

  await swipeRow(page, 'Sleep');
  const sleep = page.getByTestId('card-Sleep');
  await expect(sleep.getByTestId('card-activity')).toHaveText('Sleep');
  await page.clock.runFor(65_000);
  await expect.poll(() => shown(page, 'Sleep')).toBeGreaterThanOrEqual(65);
  const before = await shown(page, 'Sleep');

  await changeTheme(page, 'Light');
  await expect.poll(() => headerColour(page)).toBe('rgb(102, 81, 145)');
  expect(
    await page.evaluate(() => document.documentElement.style.getPropertyValue('--primary')),
  ).toBe('#2f4b7c');
  // The same screen, restyled: its running card and texts are still there.
  await expect(page.getByRole('heading', { name: 'What are you doing?' })).toBeVisible();
  await expect(sleep.getByTestId('card-activity')).toHaveText('Sleep');
  // Counted from the activity's start by the new timer, not from zero.
  await page.clock.runFor(2_000);
  await expect.poll(() => shown(page, 'Sleep')).toBeGreaterThanOrEqual(before + 2);
  expect(await shown(page, 'Sleep')).toBeLessThan(before + 30);

  const [old, current, ...more] = await timers(page);
  expect(more).toEqual([]);
  expect(old?.ticking).toBe(false);
  expect(current?.ticking).toBe(true);

  await changeTheme(page, 'Retro');
  await expect.poll(() => headerColour(page)).toBe('rgb(99, 115, 115)');
  expect((await timers(page)).map((timer) => timer.ticking)).toEqual([false, false, true]);
  // The choice is stored: the next start opens in it.
  await page.reload();
  await expect(page.getByRole('status')).toHaveText(ready);
  expect(await headerColour(page)).toBe('rgb(99, 115, 115)');
});

test.describe("today's totals after midnight, with nothing running", () => {
  const evening = new Date('2024-03-13T23:58:00');

  /** Sleeps from 23:58 for a minute, and stops before midnight. */
  async function sleepUntilJustBeforeMidnight(page: Page) {
    await page.clock.install({ time: evening });
    await page.clock.pauseAt(evening);
    await page.goto('/');
    await expect(page.getByRole('status')).toHaveText(ready);
    await swipeRow(page, 'Sleep');
    const sleep = page.getByTestId('card-Sleep');
    await expect(sleep.getByTestId('card-activity')).toHaveText('Sleep');
    await page.clock.fastForward('01:00'); // 23:59
    await sleep.getByRole('button', { name: 'Stop Sleep' }).click();
    await expect(sleep.getByTestId('card-timeline')).toHaveText('1m / 8h');
    return sleep;
  }

  test('start at zero within the minute, while the app stays open', async ({ page }) => {
    const sleep = await sleepUntilJustBeforeMidnight(page);
    await page.clock.fastForward('02:30'); // 00:01:30
    await expect(sleep.getByTestId('card-timeline')).toHaveText('0 / 8h');
  });

  test('start at zero as soon as the app comes back into view', async ({ page }) => {
    const sleep = await sleepUntilJustBeforeMidnight(page);
    // The date moves on while the page is hidden and no timer of it runs.
    await page.clock.setSystemTime(new Date('2024-03-14T07:30:00'));
    await expect(sleep.getByTestId('card-timeline')).toHaveText('1m / 8h');
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(sleep.getByTestId('card-timeline')).toHaveText('0 / 8h');
  });
});
