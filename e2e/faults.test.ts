// The app when its storage fails it: a full local storage does not keep a stop from being
// stored, a database that refuses a switch leaves the screen on what is stored and says why, and
// a damaged row written into the file does not keep the records from opening. Every test has a
// browser context, and so a device, of its own.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { swipeRow } from './gestures';
import type { AppHarness } from './pages/app';
import {
  card,
  noRoom,
  notSaved,
  openApp,
  openStore,
  ready,
  running,
  startFromPicker,
  storedTasks,
} from './records';

const morning = new Date('2024-03-13T10:00:00');

type ProbeMethod = Exclude<keyof AppHarness, 'provider' | 'signIn'>;

function probe<K extends ProbeMethod>(
  page: Page,
  name: K,
  ...args: Parameters<AppHarness[K]>
): Promise<unknown> {
  return page.evaluate(
    ([method, values]) =>
      (window.app[method] as (...each: unknown[]) => unknown)(...(values as unknown[])),
    [name, args] as const,
  );
}

test.describe('a local storage with no room left', () => {
  test('does not keep Stop from stopping: the record is stored closed', async ({
    context,
    page,
  }) => {
    await page.clock.install({ time: morning });
    await openApp(page);
    await swipeRow(page, 'Sleep');
    await expect(running(page, 'Sleep')).toHaveText('Sleep');
    await page.clock.fastForward(60_000);

    // Junk until the browser refuses even one more character: the reminders keep their plan in
    // local storage, and Stop plans them anew.
    const junk = await page.evaluate(() => {
      let keys = 0;
      for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
        for (;;) {
          try {
            localStorage.setItem(`junk-${keys}`, 'x'.repeat(size));
            keys += 1;
          } catch {
            break;
          }
        }
      }
      return keys;
    });
    expect(junk).toBeGreaterThan(0);
    expect(
      await page.evaluate(() => {
        try {
          localStorage.setItem('one-more', 'x');
          return 'stored';
        } catch (error) {
          return (error as Error).name;
        }
      }),
    ).toBe('QuotaExceededError');

    await card(page, 'Sleep').getByRole('button', { name: 'Stop Sleep' }).click();
    await expect(running(page, 'Sleep')).toHaveCount(0);
    await expect(card(page, 'Sleep').getByTestId('card-timer')).toHaveCount(0);
    // The records took the stop: nothing says it was lost.
    await expect(page.getByRole('status')).toHaveText(ready);
    // And the fault did reach the reminders: the plan Stop makes found no room.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('tesko.notifications')))
      .toBeNull();

    await page.close();
    const tasks = await storedTasks(context);
    expect(tasks).toEqual([
      expect.objectContaining({ name: 'Sleep', active: 0, end: expect.any(String) }),
    ]);
    expect(tasks[0]?.duration).toBeGreaterThanOrEqual(60);
  });
});

test.describe('a database that refuses new records', () => {
  const refusals = [
    { refusal: 'the disk is full', message: 'database or disk is full', said: noRoom },
    { refusal: 'any other reason', message: 'refused by the test', said: notSaved },
  ];

  for (const { refusal, message, said } of refusals) {
    test(`for ${refusal}: a switch goes back to what runs and says so; the next one is stored`, async ({
      context,
      page,
    }) => {
      await page.clock.install({ time: morning });
      await openApp(page, '/e2e/pages/app.html');
      await startFromPicker(page, 'Work', 'Coding');
      await expect(running(page, 'Work')).toHaveText('Coding');

      await page.clock.fastForward(60_000);
      await probe(page, 'refuseRecords', message);
      // A new catalogue entry, so the refused switch has three writes to take back.
      await startFromPicker(page, 'Relax', 'Pottery');
      await expect(page.getByRole('status')).toHaveText(said);
      await expect(running(page, 'Work')).toHaveText('Coding');
      await expect(running(page, 'Relax')).toHaveCount(0);

      await page.clock.fastForward(60_000);
      await probe(page, 'allowRecords');
      await startFromPicker(page, 'Relax', 'Pottery');
      await expect(running(page, 'Relax')).toHaveText('Pottery');
      await expect(running(page, 'Work')).toHaveCount(0);
      await expect(page.getByRole('status')).toHaveText(ready);

      await page.close();
      const [coding, pottery, ...more] = await storedTasks(context);
      expect(more).toEqual([]);
      expect(pottery).toMatchObject({ name: 'Pottery', category: 'Relax', active: 1, end: null });
      // Closed by the second switch, two minutes in: the refused one at one minute was undone.
      expect(coding).toMatchObject({ name: 'Coding', active: 0 });
      expect(coding?.duration).toBeGreaterThanOrEqual(120);
      // The refused switch left no catalogue entry behind.
      const store = await openStore(context);
      expect(await store.query("SELECT category FROM Category WHERE name = 'Pottery'")).toEqual([
        { category: 'Relax' },
      ]);
      await store.close();
    });
  }
});

test.describe('a damaged row in the file', () => {
  test('does not keep the records from opening; today’s totals count the good rows', async ({
    context,
    page,
  }) => {
    // A first start creates the file; then the rows are written straight into it.
    await openApp(page);
    await page.close();
    const store = await openStore(context);
    const insert =
      'INSERT INTO Task (name, category, start, "end", duration, active) VALUES (?, ?, ?, ?, ?, ?)';
    await store.execute(insert, ['Broken', 'Work', '2024-03-13T08:00:00.000', 'corrupt', 0, 0]);
    await store.execute(insert, [
      'Coding',
      'Work',
      '2024-03-13T08:30:00.000',
      '2024-03-13T09:45:00.000',
      4500,
      0,
    ]);
    await store.close();

    const again = await context.newPage();
    await again.clock.install({ time: morning });
    await openApp(again);
    await expect(card(again, 'Work').getByTestId('card-timeline')).toHaveText(/^1h 15m \/ /);
  });
});
