// The app under its Content-Security-Policy in Chromium: the production page's policy (the
// meta tag of index.html), and the headers docs/hosting.md gives a host, let it start, draw
// Home, open the activity picker and start and stop an activity without a single violation;
// with Trusted Types required on top, no icon needs innerHTML any more. Of other sites it
// allows Google's sign-in and the Drive API, for backup, and nothing else.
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

/** The policy of the app's page, as the meta tag of index.html states it. */
function pagePolicy(): string {
  const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(page)?.[1];
  if (!policy) throw new Error('index.html states no policy');
  return policy;
}

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

/**
 * Google's sign-in and API hosts answered by the test itself, with a little script, page or
 * JSON that any origin may read; every other address off this machine is refused, so that no
 * request leaves it.
 */
async function answerGoogleHere(page: Page): Promise<void> {
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort('blockedbyclient'),
  );
  await page.route(/^https:\/\/(accounts\.google\.com|www\.googleapis\.com)\//, (route) => {
    const url = new URL(route.request().url());
    const type = url.pathname.endsWith('/client')
      ? 'text/javascript'
      : url.pathname.includes('iframe')
        ? 'text/html'
        : 'application/json';
    return route.fulfill({
      status: 200,
      headers: { 'Content-Type': type, 'Access-Control-Allow-Origin': '*' },
      body:
        type === 'text/javascript'
          ? 'window.signInLoaded = true;'
          : type === 'text/html'
            ? '<p>frame</p>'
            : '{}',
    });
  });
}

test.describe('the other sites the policy allows, for backup', () => {
  test("are Google's sign-in and the Drive API only, in the page and in the host's header", () => {
    const policy = directives(pagePolicy());
    expect(policy.get('script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      'https://accounts.google.com/gsi/client',
    ]);
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://accounts.google.com/gsi/',
      'https://www.googleapis.com',
    ]);
    expect(policy.get('frame-src')).toEqual(['https://accounts.google.com/gsi/']);
    const others = [...policy]
      .filter(([name]) => !['script-src', 'connect-src', 'frame-src'].includes(name))
      .flatMap(([, sources]) => sources);
    expect(others.filter((source) => !["'self'", "'none'", 'data:'].includes(source))).toEqual([]);
    // The host sends the page's own policy, plus what only a header can say.
    expect(hostHeaders()['Content-Security-Policy']).toBe(
      `${pagePolicy()}; frame-ancestors 'none'`,
    );
  });

  for (const [under, headers] of [
    ["the page's policy", false],
    ["the hosting guide's headers", true],
  ] as const) {
    test(`under ${under}, the page reaches them and is refused anywhere else`, async ({ page }) => {
      if (headers) await serveWith(page, hostHeaders());
      await answerGoogleHere(page);
      const violations = await watchViolations(page);
      await openApp(page);

      const outcome = await page.evaluate(async () => {
        const script = (src: string) =>
          new Promise<string>((resolve) => {
            const element = document.createElement('script');
            element.src = src;
            element.onload = () => resolve('loaded');
            element.onerror = () => resolve('refused');
            document.head.append(element);
          });
        const request = (url: string) =>
          fetch(url).then(
            (response) => response.status,
            () => 'refused',
          );
        const frame = (src: string) =>
          new Promise<void>((resolve) => {
            const element = document.createElement('iframe');
            element.src = src;
            element.onload = () => resolve();
            document.body.append(element);
          });
        const library = await script('https://accounts.google.com/gsi/client');
        const otherScript = await script('https://accounts.google.com/js/other.js');
        await frame('https://accounts.google.com/gsi/iframe/select');
        await frame('https://accounts.google.com/o/oauth2/iframe');
        return {
          library,
          ran: (window as Window & { signInLoaded?: boolean }).signInLoaded === true,
          otherScript,
          drive: await request('https://www.googleapis.com/drive/v3/files?spaces=appDataFolder'),
          upload: await request(
            'https://www.googleapis.com/upload/drive/v3/files?uploadType=resumable',
          ),
          address: await request('https://www.googleapis.com/oauth2/v3/userinfo'),
          signIn: await request('https://accounts.google.com/gsi/status'),
          elsewhere: await request('https://drive.example/upload'),
          otherGoogle: await request('https://oauth2.googleapis.com/token'),
        };
      });

      expect(outcome).toEqual({
        library: 'loaded',
        ran: true,
        otherScript: 'refused',
        drive: 200,
        upload: 200,
        address: 200,
        signIn: 200,
        elsewhere: 'refused',
        otherGoogle: 'refused',
      });
      // Each refusal once per policy that holds (the page's, and the header's when sent); a
      // frame's is told by its origin only, so the allowed frame shows as no second one.
      const refused = (await violations())
        .filter((violation) => / blocked /.test(violation))
        .map((violation) => violation.slice(0, violation.indexOf(' (')))
        .map((violation) => violation.replace(/^script-src-elem /, 'script-src '));
      const once = [
        'connect-src blocked https://drive.example/upload',
        'connect-src blocked https://oauth2.googleapis.com/token',
        'frame-src blocked https://accounts.google.com',
        'script-src blocked https://accounts.google.com/js/other.js',
      ];
      expect(refused.sort()).toEqual((headers ? [...once, ...once] : once).sort());
    });
  }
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
