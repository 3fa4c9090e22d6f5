// Pages, the back button, the two-layer sheet and the crash reports in Chromium: in the app
// itself, and on the shell harness page, whose root page has a counter, a sheet and a part that
// can fail while rendering. The browser's back button is page.goBack().
import type { Page } from '@playwright/test';
import type { CrashReport } from '../src/platform/crash_reports/crash_reports';
import { expect, test } from './fixtures';

const ready = 'Your records are ready on this device.';

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('status')).toHaveText(ready);
}

function storedReports(page: Page): Promise<CrashReport[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('tesko.crashReports') ?? '[]'));
}

test.describe('the app’s pages', () => {
  test('the day view and settings open over Home, and back returns to the same Home', async ({
    page,
  }) => {
    await openApp(page);
    // Marks the element, so that a Home drawn anew would show as a different one.
    await page.getByRole('status').evaluate((element) => {
      (element as HTMLElement & { marked?: boolean }).marked = true;
    });
    const homeIsTheSame = () =>
      page
        .getByRole('status')
        .evaluate((element) => (element as HTMLElement & { marked?: boolean }).marked === true);

    for (const [button, title] of [
      ['Open the day view', 'Day view'],
      ['Open settings', 'Settings'],
    ] as const) {
      await page.getByRole('button', { name: button }).click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      // Home is still there, covered: hidden from sight and from readers.
      await expect(page.getByRole('status')).toBeHidden();
      expect(await page.locator('[data-page="home"]').getAttribute('inert')).not.toBeNull();

      await page.goBack();
      await expect(page.getByRole('heading', { name: title })).toHaveCount(0);
      await expect(page.getByRole('status')).toHaveText(ready);
      expect(await homeIsTheSame()).toBe(true);
    }

    // The page's own back control closes it as well.
    await page.getByRole('button', { name: 'Open settings' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('status')).toBeVisible();
    expect(await homeIsTheSame()).toBe(true);

    // No entry is left behind: one more back leaves the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('back returns the focus to the control that opened the page', async ({ page }) => {
    await openApp(page);
    const open = page.getByRole('button', { name: 'Open the day view' });
    await open.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Day view' })).toBeVisible();
    await page.goBack();
    await expect(open).toBeFocused();
  });

  test("the shell has the app's name as its title and the en-US locale", async ({ page }) => {
    await openApp(page);
    expect(await page.evaluate(() => [document.title, document.documentElement.lang])).toEqual([
      'Tesko',
      'en-US',
    ]);
  });
});

test.describe('crash reports in the app', () => {
  test('an uncaught error and an unhandled rejection are kept with their stacks, redacted', async ({
    page,
  }) => {
    const printed: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') printed.push(message.text());
    });
    await openApp(page);
    await page.evaluate(() => {
      function failInAHandler(): never {
        throw new Error('Handler failed: access_token=ya29.secret');
      }
      setTimeout(failInAHandler);
      setTimeout(() => {
        void Promise.reject(new TypeError('Sync failed with Bearer abc.def'));
      });
    });

    await expect.poll(async () => (await storedReports(page)).length).toBe(2);
    const [uncaught, rejection] = await storedReports(page);
    expect(uncaught).toMatchObject({
      source: 'uncaught',
      name: 'Error',
      message: 'Handler failed: access_token=[redacted]',
    });
    expect(uncaught?.stack).toContain('failInAHandler');
    expect(rejection).toMatchObject({
      source: 'unhandled-rejection',
      name: 'TypeError',
      message: 'Sync failed with Bearer [redacted]',
    });
    expect(rejection?.stack).toMatch(/\bat\b/);
    expect(JSON.stringify(await storedReports(page))).not.toMatch(/ya29|abc\.def/);
    expect(printed.filter((line) => line.startsWith('Crash report'))).toHaveLength(2);

    // The log outlives the page.
    await page.reload();
    await expect(page.getByRole('status')).toHaveText(ready);
    expect(await storedReports(page)).toHaveLength(2);
  });

  test('a note or an address that reaches an error stays out of the log and the console', async ({
    page,
  }) => {
    const printed: string[] = [];
    page.on('console', (message) => printed.push(message.text()));
    await openApp(page);
    await page.evaluate(
      ({ note, address }) => {
        // Chromium's own message quotes the text it could not read.
        setTimeout(() => JSON.parse(note));
        setTimeout(() => {
          throw new Error(`Could not attach ${JSON.stringify(note)} to the running activity`);
        });
        setTimeout(() => {
          void Promise.reject(note);
        });
        setTimeout(() => {
          void Promise.reject(new RangeError(`No account for ${address}`));
        });
      },
      { note: 'Meet Alice at 5, PIN 4921', address: 'alice@example.com' },
    );

    await expect.poll(async () => (await storedReports(page)).length).toBe(4);
    const reports = await storedReports(page);
    expect(reports.map(({ source, name, message }) => ({ source, name, message }))).toEqual([
      {
        source: 'uncaught',
        name: 'SyntaxError',
        message: `Unexpected token '[text, 1 character]', "[text, 10 characters]"... is not valid JSON`,
      },
      {
        source: 'uncaught',
        name: 'Error',
        message: 'Could not attach "[text, 25 characters]" to the running activity',
      },
      {
        source: 'unhandled-rejection',
        name: 'Error',
        message: 'A string of 25 characters was thrown',
      },
      {
        source: 'unhandled-rejection',
        name: 'RangeError',
        message: 'No account for [e-mail address, 17 characters]',
      },
    ]);
    const stored = await page.evaluate(() => localStorage.getItem('tesko.crashReports') ?? '');
    expect(stored).not.toMatch(/Alice|4921|alice@example/);
    expect(printed.filter((line) => line.startsWith('Crash report'))).toHaveLength(4);
    expect(printed.join('\n')).not.toMatch(/Alice|4921|alice@example/);
  });
});

async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/pages/shell.html');
  await expect(page.getByRole('heading', { name: 'Harness home' })).toBeVisible();
}

const sheet = (page: Page) => page.getByTestId('test-sheet');

test.describe('the shell harness', () => {
  test('the root page keeps its state under a pushed page; back then closes its sheet', async ({
    page,
  }) => {
    await openHarness(page);
    for (let press = 0; press < 3; press++)
      await page.getByRole('button', { name: 'Add one' }).click();
    await page.getByRole('button', { name: 'Open the test sheet' }).click();
    await expect(sheet(page)).toHaveAttribute('data-state', 'expanded');

    await page.getByRole('button', { name: 'Open a page from the sheet' }).click();
    await expect(page.getByRole('heading', { name: 'Pushed page' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Pushed page' })).toHaveCount(0);
    await expect(sheet(page)).toHaveAttribute('data-state', 'expanded');
    await expect(page.getByText('Count: 3')).toBeAttached();

    // Nothing consumes the press: the service closes the open sheet, not the page.
    await page.goBack();
    await expect(sheet(page)).toHaveAttribute('data-state', 'collapsed');
    await expect(page.getByText('Count: 3')).toBeVisible();
    expect(await page.evaluate(() => window.shell.backCalls())).toEqual([
      { handler: 'pushed', alreadyConsumed: false, ownPageOnTop: true },
      { handler: 'root', alreadyConsumed: false, ownPageOnTop: false },
      { handler: 'root', alreadyConsumed: false, ownPageOnTop: true },
    ]);

    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('back closes a pushed page’s dialog before the page', async ({ page }) => {
    await openHarness(page);
    await page.getByRole('button', { name: 'Open a page' }).click();
    await page.getByRole('button', { name: 'Open a dialog' }).click();
    await expect(page.getByRole('dialog', { name: 'Test dialog' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Pushed page' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Harness home' })).toBeVisible();
  });

  test('a sheet closed by the app leaves no history entry behind', async ({ page }) => {
    await openHarness(page);
    await page.getByRole('button', { name: 'Open the test sheet' }).click();
    await expect(sheet(page)).toHaveAttribute('data-state', 'expanded');
    await page.getByRole('button', { name: 'Close the test sheet' }).click();
    await expect(sheet(page)).toHaveAttribute('data-state', 'collapsed');
    await expect.poll(() => page.evaluate(() => history.state?.['tesko.depth'])).toBe(0);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the state stays collapsed while the sheet opens and turns expanded after 250 ms', async ({
    page,
  }) => {
    await page.clock.install();
    await openHarness(page);
    await page.clock.pauseAt(Date.now() + 1000);
    await page.getByRole('button', { name: 'Open the test sheet' }).click();
    await page.clock.runFor(120);
    const moving = await sheet(page).evaluate((element) => ({ ...element.dataset }));
    expect(moving.state).toBe('collapsed');
    expect(Number(moving.value)).toBeGreaterThan(0.3);
    expect(Number(moving.value)).toBeLessThan(1);
    await expect(page.getByText('Sheet: collapsed')).toBeAttached();
    await page.clock.runFor(200);
    await expect(sheet(page)).toHaveAttribute('data-state', 'expanded');
    await expect(sheet(page)).toHaveAttribute('data-value', '1');
    await expect(page.getByRole('region', { name: 'Test sheet' })).toBeVisible();
  });

  test('the handle drags the sheet: a short pull springs back, a long one closes it', async ({
    page,
  }) => {
    await openHarness(page);
    await expect(page.getByRole('region', { name: 'Test sheet' })).toBeHidden();
    await page.getByRole('button', { name: 'Open the test sheet' }).click();
    await expect(sheet(page)).toHaveAttribute('data-state', 'expanded');
    const handle = page.getByRole('button', { name: 'Close the sheet' });
    const box = (await handle.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const height = (await sheet(page).boundingBox())!.height;

    // A slow pull of a fifth of the height: the finger is followed, then the sheet goes back up.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + height / 5, { steps: 10 });
    const dragged = await sheet(page).evaluate((element) => ({ ...element.dataset }));
    expect(dragged.state).toBe('animating');
    expect(Number(dragged.value)).toBeCloseTo(0.8, 1);
    await page.waitForTimeout(200);
    await page.mouse.up();
    await expect(sheet(page)).toHaveAttribute('data-state', 'expanded');

    // Past the middle: closed.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + height * 0.7, { steps: 10 });
    await page.mouse.up();
    await expect(sheet(page)).toHaveAttribute('data-state', 'collapsed');
    await expect(sheet(page)).toHaveAttribute('data-value', '0');
    await expect(page.getByRole('region', { name: 'Test sheet' })).toBeHidden();
  });

  test('a tap on the handle closes the sheet, as Enter on it does', async ({ page }) => {
    await openHarness(page);
    for (const press of ['tap', 'Enter'] as const) {
      await page.getByRole('button', { name: 'Open the test sheet' }).click();
      const handle = page.getByRole('button', { name: 'Close the sheet' });
      await expect(sheet(page)).toHaveAttribute('data-state', 'expanded');
      if (press === 'tap') await handle.click();
      else await handle.press('Enter');
      await expect(sheet(page)).toHaveAttribute('data-state', 'collapsed');
    }
  });

  test('an error thrown while rendering is caught by its boundary and kept once', async ({
    page,
  }) => {
    const printed: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') printed.push(message.text());
    });
    await openHarness(page);
    await page.getByRole('button', { name: 'Break a part' }).click();
    await expect(page.getByText('The broken part is gone.')).toBeVisible();
    // The rest of the page goes on working.
    await page.getByRole('button', { name: 'Add one' }).click();
    await expect(page.getByText('Count: 1')).toBeVisible();

    const reports = await page.evaluate(() => window.shell.reports());
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      source: 'render',
      name: 'Error',
      message: 'The part failed with Bearer [redacted]',
    });
    // The build's names are minified; the stack still leads from the message to the frames.
    expect(reports[0]?.stack).toMatch(/^Error: The part failed with Bearer \[redacted\]\n\s+at /);
    expect(printed.filter((line) => line.includes('The part failed'))).toHaveLength(1);
  });
});
