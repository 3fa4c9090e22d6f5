// Reminders in Chromium, through the reminders harness page: the plan is kept in local storage,
// armed with timers while the page is open and again after a reload, shown as notifications at
// its times under a controlled clock, and cleared by a cancel.
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import type { PendingView } from './pages/notifications';

/**
 * One recorded notification as plain data, since page.evaluate can return copies of plain values
 * but no live Notification. `via` tells which route was taken: the Notification constructor or the
 * worker registration.
 */
interface Shown {
  title: string;
  body: string;
  tag: string;
  via: 'page' | 'worker';
}

const title = 'What are you upto?';
const body = 'It just take a couple of clicks to record what you are doing right now?';
const storageKey = 'tesko.notifications';
// The texts as one argument of page.evaluate.
const texts = [title, body] as const;

// The clock is set with a +02:00 offset, which is Berlin's in May. So 10:00 is also local time in
// the page, and the expected `when` texts can be written without an offset.
test.use({ timezoneId: 'Europe/Berlin' });

// Records every notification the page shows, before the browser shows it. With `worker`, the
// page has a service worker registration, whose showNotification is recorded instead.
async function instrument(page: Page, { worker = false } = {}): Promise<void> {
  // An init script runs again on each load, ahead of the page's own scripts. A reload therefore
  // starts with an empty list, and the tests after a reload count from nothing.
  await page.addInitScript((withWorker: boolean) => {
    const shown: Shown[] = [];
    const target = window as unknown as { shownReminders: Shown[]; lastReminder?: Notification };
    target.shownReminders = shown;
    // The real class is kept as the base, so the browser still shows the notification, and static
    // members such as `permission` are inherited by the replacement.
    const Real = window.Notification;
    window.Notification = class extends Real {
      constructor(title: string, options: NotificationOptions = {}) {
        super(title, options);
        shown.push({ title, body: options.body ?? '', tag: options.tag ?? '', via: 'page' });
        // Kept so that a test can later dispatch a click on the very object the page created.
        target.lastReminder = this;
      }
    } as typeof Notification;
    if (withWorker) {
      const registration = {
        async showNotification(title: string, options: NotificationOptions = {}) {
          shown.push({ title, body: options.body ?? '', tag: options.tag ?? '', via: 'worker' });
        },
        async getNotifications() {
          return [];
        },
      };
      navigator.serviceWorker.getRegistration = async () =>
        registration as unknown as ServiceWorkerRegistration;
    }
  }, worker);
}

async function open(page: Page): Promise<void> {
  await page.goto('/e2e/pages/notifications.html');
  await expect(page).toHaveTitle('Reminders ready');
}

async function start(
  page: Page,
  context: BrowserContext,
  { permitted = true, worker = false } = {},
): Promise<void> {
  // With `permitted` false the grant is left out, and a test can give it later through the
  // context.
  if (permitted) await context.grantPermissions(['notifications']);
  await instrument(page, { worker });
  // Installed ten minutes before the moment the tests start from, because the clock runs on while
  // the page loads and pauseAt can only move it forward. Both this and the recorder must be in
  // place before the page opens, or its first timers would use the real clock.
  await page.clock.install({ time: new Date('2024-05-06T09:50:00+02:00') });
  await open(page);
  // From here the clock moves only when a test moves it.
  await page.clock.pauseAt(new Date('2024-05-06T10:00:00+02:00'));
}

const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownReminders: Shown[] }).shownReminders);
const pending = (page: Page): Promise<PendingView[]> =>
  page.evaluate(() => window.reminders.pending());
/**
 * Gives null when the key is absent, which is different from a stored empty list.
 */
const stored = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), storageKey);

test.describe('a one-off reminder', () => {
  test('planned a minute ahead is shown when the minute has passed', async ({ page, context }) => {
    await start(page, context);
    await page.evaluate(([t, b]) => window.reminders.schedule(t, b, 1), texts);
    expect(await pending(page)).toEqual([{ id: 1, title, body, when: '2024-05-06T10:01:00' }]);

    // Stops at 10:00:59, one second short. The next second reaches 10:01:00, and the poll then
    // leaves room for asynchronous work between the timer and the notification.
    await page.clock.runFor(59_000);
    expect(await shown(page)).toEqual([]);
    await page.clock.runFor(1_000);
    await expect.poll(() => shown(page)).toEqual([{ title, body, tag: '1', via: 'page' }]);
    expect(await pending(page)).toEqual([]);
  });

  test('survives a reload: the page arms it again from local storage', async ({
    page,
    context,
  }) => {
    await start(page, context);
    await page.evaluate(([t, b]) => window.reminders.schedule(t, b, 1), texts);
    // Half of the minute passes before the reload. The clock keeps its 10:00:30, so 29 s and then
    // 1 s remain; a plan restarted from the reload would be due at 10:01:30 and fail the test.
    await page.clock.runFor(30_000);

    await page.reload();
    await expect(page).toHaveTitle('Reminders ready');
    expect(await pending(page)).toEqual([{ id: 1, title, body, when: '2024-05-06T10:01:00' }]);
    await page.clock.runFor(29_000);
    expect(await shown(page)).toEqual([]);
    await page.clock.runFor(1_000);
    await expect.poll(() => shown(page)).toEqual([{ title, body, tag: '1', via: 'page' }]);
  });

  test('is gone after cancelAll, also after a reload', async ({ page, context }) => {
    await start(page, context);
    // One reminder of each kind is planned, so that cancelAll has to clear both. The awaits keep
    // the three calls in order.
    await page.evaluate(async ([t, b]) => {
      await window.reminders.schedule(t, b, 1);
      await window.reminders.daily(1030, t, b, 10, 30);
      await window.reminders.cancelAll();
    }, texts);
    expect(await pending(page)).toEqual([]);
    expect(await stored(page)).toBeNull();

    // Runs to 11:00, past both 10:01 and 10:30. The 24 hours after the reload pass the next day's
    // 10:30 too, so a daily reminder armed again would be caught.
    await page.clock.runFor('01:00:00');
    await page.reload();
    await expect(page).toHaveTitle('Reminders ready');
    await page.clock.runFor('24:00:00');
    expect(await shown(page)).toEqual([]);
    expect(await pending(page)).toEqual([]);
  });

  // The app was closed at its moment: the next start shows it if it is at most an hour late.
  for (const [late, expected] of [
    ['00:05:00', [{ title, body, tag: '1', via: 'page' }]],
    ['02:00:00', []],
  ] as const) {
    test(`missed while the app was closed, ${late} late at the next start`, async ({
      page,
      context,
    }) => {
      await start(page, context);
      await page.evaluate(([t, b]) => window.reminders.schedule(t, b, 1), texts);
      // Leaving for a blank page ends the reminders page and its timers, while the clock can still
      // be moved.
      await page.goto('about:blank');
      // The first minute reaches the planned 10:01, and `late` is added to it: the next start is
      // at 10:06 in the first case and at 12:01 in the second.
      await page.clock.fastForward('00:01:00');
      await page.clock.fastForward(late);

      await open(page);
      await expect.poll(() => shown(page)).toEqual(expected);
      expect(await pending(page)).toEqual([]);
      // For the late case the poll above passes at once on an empty list. This further hour shows
      // that nothing comes afterwards, and in the other case that the reminder is not shown twice.
      await page.clock.runFor('01:00:00');
      expect(await shown(page)).toEqual(expected);
    });
  }
});

test.describe('a daily reminder', () => {
  test('is shown at its time and armed again for the next day', async ({ page, context }) => {
    await start(page, context);
    await page.evaluate(([t, b]) => window.reminders.daily(1030, t, b, 10, 30), texts);
    const reminder = { title, body, tag: '1030', via: 'page' };

    await page.clock.runFor('00:30:00');
    await expect.poll(() => shown(page)).toEqual([reminder]);
    // From 10:30 to 10:29 on the next day: still a single notification. The minute after it brings
    // the second.
    await page.clock.runFor('23:59:00');
    expect(await shown(page)).toEqual([reminder]);
    await page.clock.runFor('00:01:00');
    await expect.poll(() => shown(page)).toEqual([reminder, reminder]);
    // A daily reminder stays in the plan after it is shown, and its `when` is a time without a
    // date.
    expect(await pending(page)).toEqual([{ id: 1030, title, body, when: '10:30:00' }]);

    // After a reload, at the same time on the day after.
    await page.reload();
    await expect(page).toHaveTitle('Reminders ready');
    await page.clock.runFor('23:59:00');
    expect(await shown(page)).toEqual([]);
    await page.clock.runFor('00:01:00');
    await expect.poll(() => shown(page)).toEqual([reminder]);
  });

  test('replaces a pending one of the same id', async ({ page, context }) => {
    await start(page, context);
    await page.evaluate(async (b) => {
      await window.reminders.daily(1030, 'First', b, 10, 30);
      await window.reminders.daily(1030, 'Second', b, 10, 30);
    }, body);
    expect(await pending(page)).toEqual([{ id: 1030, title: 'Second', body, when: '10:30:00' }]);
    // Passes 10:30 by a minute. A timer left over from 'First' would have added a second entry to
    // the list.
    await page.clock.runFor('00:31:00');
    await expect
      .poll(() => shown(page))
      .toEqual([{ title: 'Second', body, tag: '1030', via: 'page' }]);
  });

  test('a tap on it reaches the tap handler with its empty payload', async ({ page, context }) => {
    await start(page, context);
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.evaluate(([t, b]) => window.reminders.daily(1030, t, b, 10, 30), texts);
    await page.clock.runFor('00:30:00');
    // `lastReminder` is unset until a notification has been made, so the click has to wait for
    // this.
    await expect.poll(() => shown(page)).toHaveLength(1);

    await page.evaluate(() =>
      (window as unknown as { lastReminder: Notification }).lastReminder.dispatchEvent(
        new Event('click'),
      ),
    );
    // The list must hold exactly this line, with nothing after the space: that is the empty
    // payload.
    await expect.poll(() => lines).toContain('notification payload: ');
  });

  test('without the permission to notify, is kept but not shown', async ({ page, context }) => {
    await start(page, context, { permitted: false });
    await page.evaluate(([t, b]) => window.reminders.daily(1030, t, b, 10, 30), texts);
    await page.clock.runFor('00:31:00');
    expect(await shown(page)).toEqual([]);
    expect(await pending(page)).toEqual([{ id: 1030, title, body, when: '10:30:00' }]);

    // Granted later, the next day's reminder shows.
    await context.grantPermissions(['notifications']);
    // From 10:31 to 10:31 on the next day, which passes 10:30 once. One entry is expected, so the
    // reminder missed without permission is not made up for.
    await page.clock.runFor('24:00:00');
    await expect.poll(() => shown(page)).toEqual([{ title, body, tag: '1030', via: 'page' }]);
  });

  test('with a service worker registration, is shown through it', async ({ page, context }) => {
    await start(page, context, { worker: true });
    await page.evaluate(([t, b]) => window.reminders.daily(1030, t, b, 10, 30), texts);
    await page.clock.runFor('00:30:00');
    // The single entry also shows that the page's constructor was not used besides the worker.
    await expect.poll(() => shown(page)).toEqual([{ title, body, tag: '1030', via: 'worker' }]);
  });
});

test('a series around 10:20 every hour is kept and fires at its first time', async ({
  page,
  context,
}) => {
  await start(page, context);
  await page.evaluate(([t, b]) => window.reminders.series(60, t, b, '2024-05-06T10:20'), texts);
  const ids = (await pending(page)).map((reminder) => reminder.id);
  // Here an id is the hour times 100 plus the minutes: 11:20 gives 1120. The order matters to
  // toEqual, and 10:20 itself is not in the list.
  expect(ids).toEqual([
    1120, 1220, 1320, 1420, 1520, 1620, 1720, 1820, 1920, 2020, 2120, 2220, 920, 820,
  ]);

  // Runs from 10:00 to 11:20. A reminder at 10:20 would have shown up on the way, as would 820 or
  // 920 if past times were fired at once.
  await page.clock.runFor('01:20:00');
  await expect.poll(() => shown(page)).toEqual([{ title, body, tag: '1120', via: 'page' }]);
});

test('a permission request answers from the permission already granted', async ({
  page,
  context,
}) => {
  await start(page, context);
  // start() has granted the permission, so the answer is true with no prompt to deal with.
  expect(await page.evaluate(() => window.reminders.requestPermission())).toBe(true);
});
