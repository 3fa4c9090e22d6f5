// The app under its Content-Security-Policy in Chromium: the production page's policy (the
// meta tag of index.html), and the headers docs/hosting.md gives a host, let it start, draw
// Home, open the activity picker and start and stop an activity without a single violation;
// with Trusted Types required on top, no icon needs innerHTML any more.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { swipeRow } from './gestures';

const ready = 'Your records are ready on this device.';

type Watched = Window & { violations?: string[] };

/**
 * Collects every violation of a policy the page reports, from before its first script: the
 * events the document receives, and the browser's own console lines about them.
 */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const logged: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Trusted ?Type|TrustedScriptURL|TrustedHTML/i.test(message.text()))
      logged.push(message.text());
  });
  await page.addInitScript(() => {
    const watched = window as Watched;
    watched.violations = [];
    document.addEventListener(
      'securitypolicyviolation',
      (event) =>
        watched.violations?.push(
          `${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} (${event.sample}) at ${event.sourceFile}:${event.lineNumber}`,
        ),
      true,
    );
  });
  return async () => [
    ...(await page.evaluate(() => (window as Watched).violations ?? [])),
    ...logged,
  ];
}

/** Serves the app's page with a second policy that requires Trusted Types for every script sink. */
async function requireTrustedTypes(page: Page): Promise<void> {
  await page.route('/', async (route) => {
    const response = await route.fetch();
    const html = await response.text();
    const policy = `<meta http-equiv="Content-Security-Policy" content="require-trusted-types-for 'script'" />`;
    expect(html).toContain('<meta charset="UTF-8" />');
    await route.fulfill({
      response,
      body: html.replace('<meta charset="UTF-8" />', `$&${policy}`),
    });
  });
}

/** The headers of the nginx example in docs/hosting.md, as the host would send them. */
function hostHeaders(): Record<string, string> {
  const guide = readFileSync(new URL('../docs/hosting.md', import.meta.url), 'utf8');
  const example = guide.slice(
    guide.indexOf('## Example: nginx'),
    guide.indexOf('## Trusted Types'),
  );
  return Object.fromEntries(
    [...example.matchAll(/^\s*add_header ([\w-]+) "([^"]*)" always;$/gm)].map(([, name, value]) => [
      name,
      value,
    ]),
  );
}

/** Serves every response, the workers' scripts and SQLite's WebAssembly too, with `headers`. */
async function serveWith(page: Page, headers: Record<string, string>): Promise<string[]> {
  const served: string[] = [];
  await page.route('**/*', async (route) => {
    const response = await route.fetch();
    served.push(new URL(route.request().url()).pathname);
    await route.fulfill({ response, headers: { ...response.headers(), ...headers } });
  });
  return served;
}

/**
 * A policy such as the app would need for its two script addresses: it vouches for addresses
 * of the site itself and for nothing else, HTML least of all.
 */
async function vouchForOwnScripts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Policies = {
      createPolicy(name: string, rules: { createScriptURL(address: string): string }): unknown;
    };
    const types = (window as Window & { trustedTypes?: Policies }).trustedTypes;
    types?.createPolicy('default', {
      createScriptURL: (address: string) => {
        if (new URL(address, location.href).origin !== location.origin)
          throw new TypeError('Not a script of this site');
        return address;
      },
    });
  });
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('status')).toHaveText(ready);
}

/** How many icons the page draws, and how many of them draw nothing. */
function drawnIcons(page: Page): Promise<{ icons: number; empty: number }> {
  return page.evaluate(() => {
    const icons = [...document.querySelectorAll('svg[viewBox]')];
    return {
      icons: icons.length,
      empty: icons.filter(
        (svg) => svg.querySelector('path, circle, rect, line, polyline, polygon, use') === null,
      ).length,
    };
  });
}

test.describe('the content security policy', () => {
  test('the page states it before anything it loads', async ({ page }) => {
    await openApp(page);
    const policies = await page.evaluate(() =>
      [...document.head.children]
        .map((element, index) => [element.getAttribute('http-equiv'), index] as const)
        .filter(([name]) => name === 'Content-Security-Policy')
        .map(([, index]) => index),
    );
    // Right after the character set: a policy applies only to what comes after it.
    expect(policies).toEqual([1]);
  });

  test('Home, the picker, and starting and stopping an activity break none of it', async ({
    page,
  }) => {
    const violations = await watchViolations(page);
    await openApp(page);
    await expect(page.getByRole('heading', { name: 'What are you doing?' })).toBeVisible();

    await swipeRow(page, 'Work');
    const picker = page.getByRole('region', { name: 'Activity picker' });
    await expect(picker).toBeVisible();
    await picker.getByRole('textbox').fill('Coding');
    await picker.getByText('Coding', { exact: true }).click();
    const work = page.getByRole('group', { name: 'Work' });
    const stop = work.getByRole('button', { name: 'Stop Coding' });
    await expect(stop).toBeVisible();
    await stop.click();
    await expect(stop).toHaveCount(0);

    expect(await drawnIcons(page)).toMatchObject({ empty: 0 });
    expect(await violations()).toEqual([]);
  });

  test('the headers of the hosting guide, on every response, let the app do the same', async ({
    page,
  }) => {
    const headers = hostHeaders();
    expect(Object.keys(headers)).toEqual([
      'Content-Security-Policy',
      'X-Content-Type-Options',
      'Referrer-Policy',
    ]);
    expect(headers['Content-Security-Policy']).toContain("frame-ancestors 'none'");
    const served = await serveWith(page, headers);
    const violations = await watchViolations(page);
    await openApp(page);
    // The database worker and SQLite's WebAssembly came under the header as well.
    expect(served).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/sqlite\.worker.*\.js$/),
        expect.stringMatching(/\.wasm$/),
      ]),
    );
    await swipeRow(page, 'Work');
    await expect(page.getByRole('region', { name: 'Activity picker' })).toBeVisible();
    expect(await drawnIcons(page)).toMatchObject({ empty: 0 });
    expect(await violations()).toEqual([]);
  });

  test('what it forbids is reported, so that no report means none happened', async ({ page }) => {
    const violations = await watchViolations(page);
    await openApp(page);
    await page.evaluate(() => {
      const style = document.createElement('style');
      style.textContent = 'body { outline: 1px solid red; }';
      document.head.append(style);
    });
    // Both ways of hearing of it: the document's event and the browser's console line.
    await expect
      .poll(violations)
      .toEqual([
        expect.stringMatching(/^style-src-elem /),
        expect.stringMatching(/violates the following Content Security Policy directive/),
      ]);
  });
});

test.describe('with Trusted Types required', () => {
  test('no icon touches an HTML sink; only the two script addresses wait for a policy', async ({
    page,
  }) => {
    await requireTrustedTypes(page);
    const violations = await watchViolations(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'What are you doing?' })).toBeVisible();
    await expect(page.getByRole('status')).toHaveText(/^Your records could not be opened/);

    const { icons, empty } = await drawnIcons(page);
    expect(icons).toBeGreaterThan(0);
    expect(empty).toBe(0);
    const scriptAddresses =
      /\((?:Worker constructor|ServiceWorkerContainer register)\||TrustedScriptURL/;
    expect((await violations()).filter((violation) => !scriptAddresses.test(violation))).toEqual(
      [],
    );
  });

  test('with those two vouched for, the app starts, opens its picker and draws every icon', async ({
    page,
  }) => {
    await requireTrustedTypes(page);
    await vouchForOwnScripts(page);
    const violations = await watchViolations(page);
    await openApp(page);
    await swipeRow(page, 'Work');
    await expect(page.getByRole('region', { name: 'Activity picker' })).toBeVisible();

    const { icons, empty } = await drawnIcons(page);
    expect(icons).toBeGreaterThan(10);
    expect(empty).toBe(0);
    expect(await violations()).toEqual([]);
  });

  test('a string handed to innerHTML is still refused, and reported', async ({ page }) => {
    await requireTrustedTypes(page);
    await vouchForOwnScripts(page);
    const violations = await watchViolations(page);
    await openApp(page);
    const refused = await page.evaluate(() => {
      try {
        document.createElement('div').innerHTML = '<b>x</b>';
        return false;
      } catch (error) {
        return error instanceof TypeError;
      }
    });
    expect(refused).toBe(true);
    await expect
      .poll(violations)
      .toContainEqual(expect.stringMatching(/^require-trusted-types-for .*Element innerHTML/));
  });
});
