// The running activity against the wall clock in Berlin: across the repeated hour of the night
// the clocks go back it stores the time that really passed, a tick that lands on midnight cuts
// it there and goes on, and a clock set back while it runs never makes it count down. Every
// test has a browser context, and so a device, of its own.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { swipeRow } from './gestures';
import { card, openApp, running, storedTasks, timerSeconds } from './records';

test.use({ timezoneId: 'Europe/Berlin' });

/**
 * Opens the app a little before `at` and starts Sleep at `at` exactly, with the clock stopped
 * there: the start has no fraction of a second, and nothing moves it on but the test.
 */
async function startSleepAt(page: Page, at: Date): Promise<void> {
  await page.clock.install({ time: new Date(at.getTime() - 10_000) });
  await openApp(page);
  await page.clock.pauseAt(at);
  await swipeRow(page, 'Sleep');
  await expect(running(page, 'Sleep')).toHaveText('Sleep');
}

async function stopSleep(page: Page): Promise<void> {
  await card(page, 'Sleep').getByRole('button', { name: 'Stop Sleep' }).click();
  await expect(running(page, 'Sleep')).toHaveCount(0);
}

test.describe('the night the clocks go back (27 October 2024, 03:00 CEST is 02:00 CET)', () => {
  const nights = [
    {
      title: 'from the first 02:30 to the second 02:10',
      at: '2024-10-27T02:30:00+02:00',
      minutes: 40,
      start: '2024-10-27T02:30:00.000',
      duration: 2400,
    },
    {
      title: 'from the second 02:45 to 03:15',
      at: '2024-10-27T02:45:00+01:00',
      minutes: 30,
      start: '2024-10-27T02:45:00.000',
      duration: 1800,
    },
    {
      title: 'from 01:50 through the whole repeated hour to 02:20',
      at: '2024-10-27T01:50:00+02:00',
      minutes: 90,
      start: '2024-10-27T01:50:00.000',
      duration: 5400,
    },
  ];

  for (const { title, at, minutes, start, duration } of nights) {
    test(`stores the time that passed, ${title}`, async ({ context, page }) => {
      await startSleepAt(page, new Date(at));
      await page.clock.fastForward(minutes * 60_000);
      await stopSleep(page);
      await page.close();
      // By the two wall-clock texts alone: -1200 s; 1800 s, or 5400 s with 02:45 read as
      // summer time; 1800 s.
      expect(await storedTasks(context)).toEqual([
        expect.objectContaining({ name: 'Sleep', start, duration, active: 0 }),
      ]);
    });
  }
});

test.describe('local midnight', () => {
  test('closes the record at 00:00:00.000 and goes on in a new one from there', async ({
    context,
    page,
  }) => {
    await startSleepAt(page, new Date('2024-03-13T23:59:58+01:00'));
    // Two ticks: the second lands on midnight itself.
    await page.clock.runFor(2000);
    // The new record counts from midnight: its timer is back at zero, still running.
    await expect(card(page, 'Sleep').getByTestId('card-timer')).toHaveText('0s');
    await expect(running(page, 'Sleep')).toHaveText('Sleep');
    await page.close();
    expect(await storedTasks(context)).toEqual([
      {
        name: 'Sleep',
        category: 'Sleep',
        start: '2024-03-13T23:59:58.000',
        end: '2024-03-14T00:00:00.000',
        duration: 2,
        active: 0,
      },
      {
        name: 'Sleep',
        category: 'Sleep',
        start: '2024-03-14T00:00:00.000',
        end: null,
        duration: null,
        active: 1,
      },
    ]);
  });

  test('a stop at 00:00:00.000 itself adds no empty record after midnight', async ({
    context,
    page,
  }) => {
    await startSleepAt(page, new Date('2024-03-13T23:59:58+01:00'));
    // Onto midnight without a tick, so the stop is what meets it.
    await page.clock.setSystemTime(new Date('2024-03-14T00:00:00+01:00'));
    await stopSleep(page);
    await page.close();
    expect(await storedTasks(context)).toEqual([
      {
        name: 'Sleep',
        category: 'Sleep',
        start: '2024-03-13T23:59:58.000',
        end: '2024-03-14T00:00:00.000',
        duration: 2,
        active: 0,
      },
    ]);
  });
});

test.describe('a clock set back an hour while an activity runs', () => {
  test('never counts down, and Stop stores at least what was measured', async ({
    context,
    page,
  }) => {
    const at = new Date('2024-03-13T10:00:00+01:00');
    await startSleepAt(page, at);
    await page.clock.fastForward(1801_000);
    await expect.poll(() => timerSeconds(page, 'Sleep')).toBeGreaterThanOrEqual(1801);

    // Set back by hand: the wall clock moves, the time measured since the start does not.
    await page.clock.setSystemTime(new Date(at.getTime() + 1801_000 - 3600_000));
    for (let tick = 0; tick < 3; tick++) {
      await page.clock.runFor(1000);
      const text = await card(page, 'Sleep').getByTestId('card-timer').innerText();
      expect(text).not.toContain('-');
      expect(await timerSeconds(page, 'Sleep')).toBeGreaterThanOrEqual(1801);
    }
    await stopSleep(page);
    await page.close();
    const [stored, ...more] = await storedTasks(context);
    expect(more).toEqual([]);
    expect(stored).toMatchObject({ name: 'Sleep', active: 0 });
    expect(stored?.duration).toBeGreaterThanOrEqual(1801);
  });
});
