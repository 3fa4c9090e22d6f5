// The settings in Chromium on a phone, through the built app: every tile with what is stored,
// the reminder frequency pages and the plan they leave with the notification layer, the currency
// page from the app's own list (also offline, and when the list is missing), the theme page
// switching the whole app at once, the notification permission asked only on a tap, the
// introduction again, and the round back button and the system back on every page.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, type StoredPreferences, storePreferences, test } from './fixtures';
import { openApp, seedTasks } from './records';

const appPage = '/e2e/pages/app.html';

test.use({ timezoneId: 'Europe/Berlin' });

/** A reminder of the plan the notification layer keeps: a daily time, or a one-off moment. */
interface PlannedReminder {
  id: number;
  daily?: string;
  at?: number;
}

/** The plan as the notification layer keeps it in the browser. */
function plan(page: Page): Promise<PlannedReminder[]> {
  return page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem('tesko.notifications') ?? '[]') as Array<{
      id: number;
      at?: number;
      daily?: { hour: number; minute: number };
    }>;
    const two = (value: number) => String(value).padStart(2, '0');
    return stored.map(({ id, at, daily }) =>
      daily ? { id, daily: `${two(daily.hour)}:${two(daily.minute)}` } : { id, at },
    );
  });
}

/** A reminder's two stored preferences: how it repeats, and after how many minutes. */
function storedReminder(
  when: 'Idle' | 'Running',
  repeat: string,
  minutes: number,
): StoredPreferences {
  return {
    [`repeat${when}`]: { type: 'string', value: repeat },
    [`freq${when}`]: { type: 'int', value: minutes },
  };
}

function storedPreferences(page: Page): Promise<Record<string, { type: string; value: unknown }>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('tesko.preferences') ?? '{}'));
}

function storedReports(page: Page): Promise<Array<{ message: string }>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('tesko.crashReports') ?? '[]'));
}

async function openSettings(page: Page, path = appPage): Promise<void> {
  await openApp(page, path);
  await page.getByRole('button', { name: 'Open settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeAttached();
}

/** A tile, named by its title and then its subtitle. */
function tile(page: Page, title: string): Locator {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped}( |$)`) });
}

/** Expects `title`'s tile to show `subtitle` under it. */
async function expectTile(page: Page, title: string, subtitle: string): Promise<void> {
  await expect(tile(page, title)).toHaveAccessibleName(subtitle ? `${title} ${subtitle}` : title);
}

/** Opens a page from its tile and waits until its frame is on top. */
async function openTile(page: Page, title: string, heading = title): Promise<void> {
  await tile(page, title).click();
  await expect(page.getByRole('heading', { name: heading, exact: true, level: 1 })).toBeAttached();
}

function option(page: Page, name: string | RegExp): Locator {
  return page.getByRole('radio', { name, exact: typeof name === 'string' });
}

async function checkedOptions(page: Page): Promise<string[]> {
  return page.getByRole('radio', { checked: true }).allInnerTexts();
}

/** The colours of the current theme: the root's primary and a choice card's background. */
function themeColours(page: Page) {
  return page.evaluate(() => ({
    primary: getComputedStyle(document.documentElement).getPropertyValue('--primary').trim(),
    card: (() => {
      const card = [...document.querySelectorAll('.choice-card')].find(
        (element) => (element as HTMLElement).offsetParent !== null,
      );
      return card ? getComputedStyle(card).backgroundColor : undefined;
    })(),
  }));
}

test.describe('the settings screen', () => {
  test('shows every tile with its subtitle on a fresh device', async ({ page }) => {
    await openSettings(page, '/');
    await expect(page.getByRole('heading', { level: 2 })).toHaveText([
      'Notification',
      'Backup And Restore',
      'Permissions',
      'Misc',
    ]);
    const expected = [
      ['Notify me when Idle', 'Once After 60 minutes'],
      ['Notify me when Running', 'Once After 60 minutes'],
      ['Backup And Restore', 'Not Signed In'],
      ['Notification Permissions', 'Permission Not Granted'],
      ['Currency', 'USD'],
      ['Theme', 'Dark'],
      ['Onboarding', ''],
    ];
    for (const [title, subtitle] of expected) {
      await expectTile(page, title as string, subtitle as string);
    }
    // In their sections, in order.
    for (const [section, titles] of [
      ['Notification', ['Notify me when Idle', 'Notify me when Running']],
      ['Backup And Restore', ['Backup And Restore']],
      ['Permissions', ['Notification Permissions']],
      ['Misc', ['Currency', 'Theme', 'Onboarding']],
    ] as const) {
      const tiles = page.getByRole('region', { name: section }).getByRole('button');
      await expect(tiles).toHaveCount(titles.length);
      for (const [index, title] of titles.entries())
        await expect(tiles.nth(index)).toHaveAccessibleName(new RegExp(`^${title}( |$)`));
    }
  });

  test('shows what is stored: other reminders, currency, theme and the signed-in account', async ({
    page,
  }) => {
    await storePreferences(page, {
      ...storedReminder('Idle', 'Every', 30),
      ...storedReminder('Running', 'Never', 0),
      currency: { type: 'string', value: 'INR' },
      symbol: { type: 'string', value: '₹' },
      theme: { type: 'string', value: 'Retro' },
    });
    await openApp(page, appPage);
    // Only the backup page names the account, and without a notice: the next build shows it.
    await page.evaluate(() => window.app.provider.setLoginName('me@example.com'));
    await page.getByRole('button', { name: 'Open settings' }).click();
    for (const [title, subtitle] of [
      ['Notify me when Idle', 'Every 30 minutes'],
      ['Notify me when Running', 'Never'],
      ['Backup And Restore', 'me@example.com'],
      ['Currency', 'INR'],
      ['Theme', 'Retro'],
    ]) {
      await expectTile(page, title as string, subtitle as string);
    }
  });

  test('the round back button and the system back close the screen and each of its pages', async ({
    page,
  }) => {
    await openSettings(page);
    const back = page.getByRole('button', { name: 'Back', exact: true });
    for (const [title, heading] of [
      ['Notify me when Idle', 'Notify me when Idle'],
      ['Notify me when Running', 'Notify me when Running'],
      ['Currency', 'Currency'],
      ['Theme', 'Theme'],
      ['Backup And Restore', 'Backup And Restore'],
    ]) {
      await openTile(page, title as string, heading);
      await back.click();
      await expect(page.getByRole('heading', { name: heading as string, level: 1 })).toHaveCount(0);
      await expect(tile(page, title as string)).toBeFocused();
      await openTile(page, title as string, heading);
      await page.goBack();
      await expect(page.getByRole('heading', { name: heading as string, level: 1 })).toHaveCount(0);
      await expect(tile(page, 'Currency')).toBeVisible();
    }
    // The frame: a bar 35 high at the bottom, the 56 × 56 button's centre on its top edge.
    const bar = await page.locator('.settings-page-bar').boundingBox();
    const button = await back.boundingBox();
    const viewport = page.viewportSize();
    expect(bar?.height).toBe(35);
    expect((bar?.y ?? 0) + 35).toBe(viewport?.height);
    expect([button?.width, button?.height]).toEqual([56, 56]);
    expect((button?.y ?? 0) + 28).toBe(bar?.y);
    await back.click();
    await expect(page.getByRole('status')).toBeVisible();
  });

  test('the introduction shown again from its tile, then Home', async ({ page }) => {
    await openSettings(page);
    await tile(page, 'Onboarding').click();
    await expect(page.getByRole('heading', { name: 'Just start the timer!' })).toBeVisible();
    await page.getByRole('button', { name: 'Skip', exact: true }).click();
    await expect(
      page.getByRole('button', { name: 'Open the day view', exact: true }),
    ).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('Your records are ready on this device.');
  });

  test('has no accessibility violation beyond the colours the design fixes', async ({ page }) => {
    await openSettings(page);
    const scan = async () =>
      (await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()).violations.map(
        (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(', ')}`,
      );
    expect(await scan()).toEqual([]);
    await openTile(page, 'Notify me when Idle');
    expect(await scan()).toEqual([]);
  });
});

test.describe('the reminder frequency pages', () => {
  // The clock runs from here: the choices below are made within the same minute.
  const morning = new Date('2024-05-06T10:20:05+02:00');

  test('show the nine options with the current one checked, and the footnotes', async ({
    page,
  }) => {
    await openSettings(page);
    await openTile(page, 'Notify me when Idle');
    await expect(page.getByRole('radio')).toHaveText([
      'Never',
      'Once After 15 minutes',
      'Once After 30 minutes',
      'Once After 60 minutes',
      'Once After 120 minutes',
      'Every 15 minutes',
      'Every 30 minutes',
      'Every 60 minutes',
      'Every 120 minutes',
    ]);
    expect(await checkedOptions(page)).toEqual(['Once After 60 minutes']);
    await expect(page.getByRole('listitem')).toHaveText([
      '* Changes take effect at once, or when the running activity stops',
      '** Periodic notifications will not be delivered between 11PM to 7AM',
      '*** Periodic notifications when Sleeping will start after 8 hours of the start of Sleep task',
    ]);
  });

  test('"Every 30 minutes" while idle plans only the 30-minute series, none at night; it survives a reload; "Never" plans nothing', async ({
    page,
  }) => {
    await page.clock.install({ time: morning });
    await openSettings(page);
    await openTile(page, 'Notify me when Idle');
    await option(page, 'Every 30 minutes').click();
    // The page closes on the choice.
    await expectTile(page, 'Notify me when Idle', 'Every 30 minutes');

    // From now, 10:20, every 30 minutes: later ones up to 22:50, earlier ones down to 08:20.
    const later = Array.from({ length: 25 }, (_, k) => 10 * 60 + 50 + 30 * k);
    const earlier = [9 * 60 + 50, 9 * 60 + 20, 8 * 60 + 50, 8 * 60 + 20];
    const series = [...later, ...earlier].map((minutes) => {
      const text = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
      return { id: Math.floor(minutes / 60) * 100 + (minutes % 60), daily: text };
    });
    await expect.poll(() => plan(page)).toEqual(series);
    for (const { daily } of await plan(page)) {
      const hour = Number(daily?.slice(0, 2));
      expect(hour >= 23 || hour < 7, daily).toBe(false);
    }

    await page.reload();
    await page.getByRole('button', { name: 'Open settings' }).click();
    await expectTile(page, 'Notify me when Idle', 'Every 30 minutes');
    expect(await plan(page)).toEqual(series);
    await openTile(page, 'Notify me when Idle');
    expect(await checkedOptions(page)).toEqual(['Every 30 minutes']);

    await option(page, 'Never').click();
    await expectTile(page, 'Notify me when Idle', 'Never');
    await expect.poll(() => plan(page)).toEqual([]);
    const prefs = await storedPreferences(page);
    expect([prefs.repeatIdle?.value, prefs.freqIdle?.value]).toEqual(['Never', 0]);
    await openTile(page, 'Notify me when Idle');
    expect(await checkedOptions(page)).toEqual(['Never']);
  });

  test('"Once After 15 minutes" after "Never" plans one reminder, 15 minutes on', async ({
    page,
  }) => {
    await storePreferences(page, storedReminder('Idle', 'Never', 0));
    await page.clock.install({ time: morning });
    await openSettings(page);
    await openTile(page, 'Notify me when Idle');
    expect(await checkedOptions(page)).toEqual(['Never']);
    const chosenAt = await page.evaluate(() => Date.now());
    await option(page, 'Once After 15 minutes').click();
    await expect.poll(async () => (await plan(page)).length).toBe(1);
    const [reminder] = await plan(page);
    expect(reminder?.id).toBe(15);
    expect((reminder?.at ?? 0) - chosenAt).toBeGreaterThanOrEqual(15 * 60_000);
    expect((reminder?.at ?? 0) - chosenAt).toBeLessThan(15 * 60_000 + 5_000);
  });

  test('"Once After 60 minutes" for a running activity plans one reminder an hour after its start', async ({
    page,
  }) => {
    await storePreferences(page, {
      ...storedReminder('Idle', 'Never', 0),
      ...storedReminder('Running', 'Never', 0),
    });
    await page.clock.install({ time: morning });
    await openSettings(page);
    await openTile(page, 'Notify me when Running');
    await option(page, 'Once After 60 minutes').click();
    await expectTile(page, 'Notify me when Running', 'Once After 60 minutes');
    // Nothing runs: the idle choice, "Never", is the plan.
    expect(await plan(page)).toEqual([]);

    const started = await page.evaluate(async () => {
      const { provider } = window.app;
      await provider.startTask('Learn', 'Reading');
      const start = provider.activeTask?.start;
      return start ? new Date(`${start.toString()}+02:00`).getTime() : 0;
    });
    await expect.poll(async () => (await plan(page)).length).toBe(1);
    const [reminder] = await plan(page);
    expect(reminder?.id).toBe(60);
    expect(Math.abs((reminder?.at ?? 0) - started - 60 * 60_000)).toBeLessThan(2_000);

    // Chosen while it runs, a change re-plans at once.
    await openTile(page, 'Notify me when Running');
    await expect(page.getByRole('listitem').first()).toHaveText(
      '* Changes take effect at once for a running activity, or from the next start',
    );
    await option(page, 'Never').click();
    await expect.poll(() => plan(page)).toEqual([]);
  });
});

test.describe('the currency page', () => {
  test('stores "EUR" and "€": the tile reads "EUR", and an expense in the day view "€ 12.5"', async ({
    context,
    page,
  }) => {
    const now = new Date('2024-05-06T15:00:00+02:00');
    await seedTasks(
      context,
      [
        {
          id: 1,
          name: 'Shopping',
          category: 'Relax',
          start: '2024-05-06T09:00:00.000',
          end: '2024-05-06T10:00:00.000',
          duration: 3600,
        },
      ],
      [
        {
          id: 1,
          taskId: 1,
          tag: 'Gas',
          minutes: 20,
          at: '2024-05-06T09:20:00.000',
          type: 'Expense',
          value: '12.5',
        },
      ],
    );
    await page.clock.install({ time: now });
    await openSettings(page);
    await openTile(page, 'Currency');
    const euro = option(page, /^€\s*\( EUR \)\s*Euro$/);
    await expect(euro).toBeVisible();
    expect(await checkedOptions(page)).toEqual([
      expect.stringMatching(/^\$\s*\( USD \)\s*US Dollar$/),
    ]);
    await euro.click();
    // The page stays open, the check mark on the new choice.
    await expect(euro).toBeChecked();
    expect(await page.getByRole('radio', { checked: true }).count()).toBe(1);
    await expect
      .poll(async () => {
        const prefs = await storedPreferences(page);
        return [prefs.currency?.value, prefs.symbol?.value];
      })
      .toEqual(['EUR', '€']);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectTile(page, 'Currency', 'EUR');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Open the day view', exact: true }).click();
    const expense = page.locator('[data-testid="note-row"][data-type="Expense"]');
    await expect(expense.getByTestId('note-amount')).toHaveText('€ 12.5');
  });

  test('shows each name in a third of the screen, a long one cut with an ellipsis', async ({
    page,
  }) => {
    await openSettings(page);
    await openTile(page, 'Currency');
    const names = page.locator('.currency-name');
    await expect(names.first()).toHaveText('UAE Dirham');
    const boxes = await names.evaluateAll((elements) =>
      elements.map((element) => ({
        width: element.getBoundingClientRect().width,
        cut: element.scrollWidth > element.clientWidth,
        ellipsis: getComputedStyle(element).textOverflow,
        text: element.textContent ?? '',
      })),
    );
    const third = (page.viewportSize()?.width ?? 0) / 3;
    for (const box of boxes) expect(Math.abs(box.width - third)).toBeLessThan(1);
    const cut = boxes.filter((box) => box.cut);
    expect(cut.length).toBeGreaterThan(0);
    for (const box of cut) expect(box.ellipsis).toBe('ellipsis');
  });

  test.describe('without the network', () => {
    test('the list comes from the offline cache', async ({ context, page }) => {
      await openApp(page, '/');
      await page.evaluate(async () => {
        const active = (await navigator.serviceWorker.ready).active;
        while (active && active.state === 'activating')
          await new Promise((done) => active.addEventListener('statechange', done, { once: true }));
      });
      await context.setOffline(true);
      await page.reload();
      await expect(page.getByRole('status')).toHaveText('Your records are ready on this device.');
      await page.getByRole('button', { name: 'Open settings' }).click();
      await openTile(page, 'Currency');
      await expect(option(page, /^€\s*\( EUR \)\s*Euro$/)).toBeVisible();
    });
  });

  test.describe('when the list cannot be read', () => {
    // The page's own requests, which a route can answer: no service worker in between.
    test.use({ serviceWorkers: 'block' });

    for (const [what, answer] of [
      ['is missing', { status: 404, body: 'Not found' }],
      ['is not a list', { status: 200, body: '{}', contentType: 'application/json' }],
    ] as const) {
      test(`${what}: the stored currency stays, checked, and the error is reported`, async ({
        page,
      }) => {
        await page.route('**/data/currencies.json', (route) => route.fulfill(answer));
        await storePreferences(page, {
          currency: { type: 'string', value: 'EUR' },
          symbol: { type: 'string', value: '€' },
        });
        await openSettings(page);
        await openTile(page, 'Currency');
        await expect.poll(async () => (await storedReports(page)).length).toBe(1);
        expect((await storedReports(page))[0]?.message).toMatch(/currency list/);
        await expect(page.getByRole('radio')).toHaveCount(1);
        await expect(option(page, /^€\s*\( EUR \)$/)).toBeChecked();
      });
    }
  });
});

test.describe('the theme page', () => {
  const colours = {
    Dark: { primary: '#22222b', card: 'rgb(48, 50, 56)' },
    Retro: { primary: '#16697a', card: 'rgb(99, 115, 115)' },
    Light: { primary: '#2f4b7c', card: 'rgb(102, 81, 145)' },
  };

  test('switches Dark to Retro to Light at once on the open page, and after a reload', async ({
    page,
  }) => {
    await openSettings(page);
    await openTile(page, 'Theme');
    await expect(page.getByRole('radio')).toHaveText(['Light', 'Dark', 'Retro']);
    expect(await checkedOptions(page)).toEqual(['Dark']);
    expect(await themeColours(page)).toEqual(colours.Dark);

    for (const theme of ['Retro', 'Light'] as const) {
      await option(page, theme).click();
      await expect(option(page, theme)).toBeChecked();
      await expect.poll(() => themeColours(page)).toEqual(colours[theme]);
      // Still the theme page.
      await expect(page.getByRole('heading', { name: 'Theme', exact: true })).toBeAttached();
    }
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectTile(page, 'Theme', 'Light');

    await page.reload();
    await expect(page.getByRole('status')).toHaveText('Your records are ready on this device.');
    expect((await themeColours(page)).primary).toBe(colours.Light.primary);
    await page.getByRole('button', { name: 'Open settings' }).click();
    await expectTile(page, 'Theme', 'Light');
    await openTile(page, 'Theme');
    expect(await checkedOptions(page)).toEqual(['Light']);
  });

  test('a stored name it does not know checks Dark and is kept until a tap', async ({ page }) => {
    await storePreferences(page, { theme: { type: 'string', value: 'Blue' } });
    await openSettings(page);
    await expectTile(page, 'Theme', 'Blue');
    await openTile(page, 'Theme');
    expect(await checkedOptions(page)).toEqual(['Dark']);
    expect((await storedPreferences(page)).theme?.value).toBe('Blue');
  });
});

/** Counts the page's permission requests, and whether each came within a user's gesture. */
async function countPermissionRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const asked: boolean[] = [];
    (window as unknown as { permissionRequests: boolean[] }).permissionRequests = asked;
    const request = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...args) => {
      asked.push(navigator.userActivation.isActive);
      return request(...args);
    };
  });
}

const permissionRequests = (page: Page): Promise<boolean[]> =>
  page.evaluate(() => (window as unknown as { permissionRequests: boolean[] }).permissionRequests);

const blockedHint = /Notifications are blocked in this browser/;

test.describe('the notification permission tile', () => {
  test('asks only on a tap; a refusal shows how to allow it, and allowing it in the browser shows', async ({
    page,
    context,
  }) => {
    await countPermissionRequests(page);
    await openSettings(page);
    const permission = tile(page, 'Notification Permissions');
    await expectTile(page, 'Notification Permissions', 'Permission Not Granted');
    expect(await permissionRequests(page)).toEqual([]);
    await expect(page.getByText(blockedHint)).toHaveCount(0);

    // The browser answers this context's prompt with a refusal.
    await permission.click();
    await expect(page.getByText(blockedHint)).toBeVisible();
    await page.screenshot({ path: 'test-results/settings-pages/permission-denied.png' });
    expect(await permissionRequests(page)).toEqual([true]);
    await expectTile(page, 'Notification Permissions', 'Permission Not Granted');

    // Allowed in the browser's site settings while the screen is open.
    await context.grantPermissions(['notifications']);
    await expectTile(page, 'Notification Permissions', 'Permission Granted');
    await expect(page.getByText(blockedHint)).toHaveCount(0);
  });

  test('a prompt the user allows shows "Permission Granted"', async ({ page, context }) => {
    await countPermissionRequests(page);
    // The user's "Allow" in the browser's prompt is the browser's permission setting.
    await page.exposeFunction('allowInPrompt', () => context.grantPermissions(['notifications']));
    await page.addInitScript(() => {
      const request = Notification.requestPermission;
      Notification.requestPermission = async () => {
        const pending = request();
        await (window as unknown as { allowInPrompt: () => Promise<void> }).allowInPrompt();
        await pending.catch(() => undefined);
        return Notification.permission;
      };
    });
    await openSettings(page);
    const permission = tile(page, 'Notification Permissions');
    await expectTile(page, 'Notification Permissions', 'Permission Not Granted');
    await permission.click();
    await expectTile(page, 'Notification Permissions', 'Permission Granted');
    expect(await permissionRequests(page)).toEqual([true]);
  });

  test('already granted: "Permission Granted", and a tap asks nothing', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await countPermissionRequests(page);
    await openSettings(page);
    const permission = tile(page, 'Notification Permissions');
    await expectTile(page, 'Notification Permissions', 'Permission Granted');
    await permission.click();
    await expectTile(page, 'Notification Permissions', 'Permission Granted');
    expect(await permissionRequests(page)).toEqual([]);
  });
});

test.describe('on an iPhone', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  });

  test('the tiles are rows of iOS groups with their values and chevrons; a tap on a row acts', async ({
    page,
  }) => {
    await openSettings(page);
    await expect(page.locator('.cupertino-section')).toHaveCount(4);
    await expect(page.locator('.settings-tile')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'test-results/settings-pages/ios-settings.png' });
    const idle = tile(page, 'Notify me when Idle');
    await expectTile(page, 'Notify me when Idle', 'Once After 60 minutes');
    await expect(idle.locator('.cupertino-item-chevron')).toHaveCount(1);
    expect((await idle.boundingBox())?.height).toBe(44);
    // A tap on the empty middle of the row.
    const box = await idle.boundingBox();
    await page.mouse.click((box?.x ?? 0) + (box?.width ?? 0) * 0.6, (box?.y ?? 0) + 22);
    await expect(page.getByRole('heading', { name: 'Notify me when Idle' })).toBeAttached();
  });

  test('the screen asks for the permission as it opens, as the app does on iOS', async ({
    page,
  }) => {
    await countPermissionRequests(page);
    await openSettings(page);
    await expect.poll(() => permissionRequests(page)).toEqual([true]);
    await expectTile(page, 'Notification Permissions', 'Permission Not Granted');
  });
});

test.describe('how the settings look', () => {
  for (const theme of ['Light', 'Dark', 'Retro']) {
    test(`in the ${theme} theme`, async ({ page }) => {
      await storePreferences(page, { theme: { type: 'string', value: theme } });
      await openSettings(page);
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `test-results/settings-${theme}.png` });
      await openTile(page, 'Notify me when Idle');
      await page.screenshot({ path: `test-results/settings-pages/frequency-${theme}.png` });
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await openTile(page, 'Currency');
      await expect(option(page, /EUR/)).toBeVisible();
      await page.screenshot({ path: `test-results/settings-pages/currency-${theme}.png` });
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await openTile(page, 'Theme');
      await page.screenshot({ path: `test-results/settings-pages/theme-${theme}.png` });
    });
  }
});
