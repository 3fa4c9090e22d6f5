// The installable, offline app in Chromium: the manifest an install reads, the service worker
// that keeps the shell in its cache so that a second start needs no network (the screens and the
// icon table that load after the home screen too), and only what the app uses; its updates,
// which wait for the next start, and taps on the reminders it shows, which it hands to the page.
import { readdirSync } from 'node:fs';
import type { BrowserContext, Page, Worker } from '@playwright/test';
import { MyThemes } from '../src/theme/themes';
import { expect, test } from './fixtures';
import { openPicker } from './records';

const ready = 'Your records are ready on this device.';
const appColour = MyThemes.darkTheme.colorScheme.primary;

/** Opens the app and waits until its service worker is active, its cache filled. */
async function firstVisit(page: Page, context: BrowserContext): Promise<Worker> {
  await page.goto('/');
  await expect(page.getByRole('status')).toHaveText(ready);
  // `ready` resolves as activation starts; the tests need it finished.
  const state = await page.evaluate(async () => {
    const active = (await navigator.serviceWorker.ready).active;
    while (active && active.state === 'activating')
      await new Promise((done) => active.addEventListener('statechange', done, { once: true }));
    return active?.state;
  });
  expect(state).toBe('activated');
  const [worker] = context.serviceWorkers();
  if (!worker) throw new Error('no service worker is running');
  return worker;
}

/** The paths of everything in the worker's caches, without workbox's revision parameter. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys())
        paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test('the page links a manifest that lets the app be installed', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', appColour);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();

  const response = await page.request.get(href as string);
  expect(response.status()).toBe(200);
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: 'Tesko',
    short_name: 'Tesko',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: appColour,
    theme_color: appColour,
  });
  expect(manifest.description).toEqual(expect.any(String));

  // Every icon is served as what the manifest says it is, PNGs at their stated size.
  const icons = manifest.icons as ManifestIcon[];
  for (const icon of icons) {
    const served = await page.request.get(icon.src);
    expect(served.status(), icon.src).toBe(200);
    expect(served.headers()['content-type'], icon.src).toContain(icon.type);
    if (icon.type === 'image/png') expect(pngSize(await served.body()), icon.src).toBe(icon.sizes);
  }
  const pngs = icons
    .filter((icon) => icon.type === 'image/png')
    .map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
  expect(pngs).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  expect(icons.some((icon) => icon.type === 'image/svg+xml')).toBe(true);

  const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect((await page.request.get(favicon as string)).status()).toBe(200);
});

test('after a first visit, the app starts with no network', async ({ page, context }) => {
  const worker = await firstVisit(page, context);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));

  await context.setOffline(true);
  // Neither the page nor the worker reaches the server now: what the worker serves, it serves
  // from its cache.
  const probe = (path: string) =>
    fetch(path).then(
      (response) => `answered ${response.status}`,
      () => 'failed',
    );
  expect(await page.evaluate(probe, '/not-cached.txt')).toBe('failed');
  expect(await worker.evaluate(probe, '/index.html?probe')).toBe('failed');

  const responses: { url: string; fromWorker: boolean; status: number }[] = [];
  const failed: string[] = [];
  page.on('response', (response) =>
    responses.push({
      url: new URL(response.url()).pathname,
      fromWorker: response.fromServiceWorker(),
      status: response.status(),
    }),
  );
  page.on('requestfailed', (request) => failed.push(request.url()));
  await page.reload();

  await expect(page.getByRole('heading', { name: 'What are you doing?' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText(ready);
  // The file of the first visit, opened again: no new database was made.
  expect(lines).toContain('/tesko.db');
  expect(lines).not.toContain('database created');
  await expect(page.getByRole('heading', { name: 'What are you doing?' })).toHaveCSS(
    'font-family',
    /^Poppins\b/,
  );
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts]
          .filter((face) => face.family.replace(/["']/g, '') === 'Poppins')
          .filter((face) => face.status === 'loaded')
          .map((face) => face.weight)
          .sort();
      }),
    )
    .toEqual(expect.arrayContaining(['400', '700']));

  expect(failed).toEqual([]);
  // SQLite's Worker, and the WebAssembly that Worker fetches, came from the cache too.
  const wasm = responses.find((response) => /\/sqlite3-[^/]*\.wasm$/.test(response.url));
  expect(wasm).toMatchObject({ fromWorker: true, status: 200 });
  const sqliteWorker = responses.find((response) =>
    /\/sqlite\.worker-[^/]*\.js$/.test(response.url),
  );
  expect(sqliteWorker).toMatchObject({ fromWorker: true, status: 200 });
  expect(responses.filter((response) => !response.fromWorker)).toEqual([]);
  expect(responses.map((response) => response.url)).toContain('/');

  // The picker and the whole icon table load after the home screen, from the cache too: every
  // card draws its icon.
  const picker = await openPicker(page, 'Work');
  await picker.getByTestId('picker-search').fill('Coding');
  const coding = picker.getByTestId('task-card-Coding');
  await expect(coding).toBeVisible();
  const blank = (icons: Element[]) =>
    icons.filter((icon) => icon.hasAttribute('data-pending') || icon.children.length === 0).length;
  expect(await coding.locator('svg').count()).toBeGreaterThan(0);
  expect(await coding.locator('svg').evaluateAll(blank)).toBe(0);
  expect(await picker.locator('svg').evaluateAll(blank)).toBe(0);
  expect(failed).toEqual([]);
  const table = responses.filter((response) => /\/icon_table-[^/]*\.js$/.test(response.url));
  expect(table.length).toBeGreaterThan(0);
  for (const file of table) expect(file).toMatchObject({ fromWorker: true, status: 200 });
  expect(responses.filter((response) => !response.fromWorker)).toEqual([]);
});

test('the cache holds the whole shell and none of the test pages', async ({
  page,
  context,
  baseURL,
}) => {
  const firstLoad: string[] = [];
  page.on('response', (response) => {
    if (response.url().startsWith(`${baseURL}/`)) firstLoad.push(new URL(response.url()).pathname);
  });
  await firstVisit(page, context);
  const cached = await cachedPaths(page);

  // Everything the first start loaded, the page itself as its file.
  const loaded = [...new Set(firstLoad)].map((path) => (path === '/' ? '/index.html' : path));
  expect(cached).toEqual(expect.arrayContaining(loaded));

  // And what that start did not need: other scripts and fonts, the icons an install or a
  // later screen reads, the introduction's pictures.
  const categoryPictures = readdirSync('public/icons').map((name) => `/icons/${name}`);
  const introductionPictures = readdirSync('public/images').map((name) => `/images/${name}`);
  expect(cached).toEqual(
    expect.arrayContaining([
      '/index.html',
      '/manifest.webmanifest',
      '/app-icons/icon.svg',
      '/app-icons/icon-192.png',
      '/app-icons/icon-512.png',
      '/app-icons/icon-maskable-512.png',
      ...categoryPictures,
      ...introductionPictures,
    ]),
  );
  const matching = (pattern: RegExp) => cached.filter((path) => pattern.test(path));
  expect(matching(/\/sqlite3-[^/]*\.wasm$/)).toHaveLength(1);
  // SQLite's helper for the OPFS store the app does not use is left to the network.
  expect(matching(/\/sqlite3-opfs-async-proxy-/)).toEqual([]);
  for (const subset of ['latin', 'latin-ext'])
    for (const weight of ['400', '700'])
      expect(
        matching(new RegExp(`/poppins-${subset}-${weight}-normal-[^/]*\\.woff2$`)),
      ).toHaveLength(1);
  // The app's own texts are Latin; the Devanagari subset would only be read for a name typed
  // in it, so it is not fetched ahead.
  expect(matching(/\/poppins-devanagari-/)).toEqual([]);

  // The screens and the icon table that the home screen loads later, for an offline start.
  for (const chunk of ['icon_table', 'task_list', 'calendar', 'settings'])
    expect(matching(new RegExp(`/assets/${chunk}-[^/]*\\.js$`)).length, chunk).toBeGreaterThan(0);
  // The licence notices are served for whoever reads them; no screen opens them.
  expect(cached).not.toContain('/THIRD_PARTY_NOTICES.txt');

  expect(matching(/harness/i)).toEqual([]);
  expect(matching(/^\/e2e\//)).toEqual([]);
  expect(matching(/\.woff$/)).toEqual([]);
  expect(cached).not.toContain('/service_worker.js');
});

test('a new version of the worker waits for the next start', async ({ page, context }) => {
  await firstVisit(page, context);
  await page.reload();
  await expect(page.getByRole('status')).toHaveText(ready);

  // Another script address for the same scope is installed as an update, as a changed script
  // would be.
  const during = await page.evaluate(async () => {
    const marked = window as unknown as { marker?: string };
    marked.marker = 'this page';
    let controllerChanges = 0;
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      controllerChanges += 1;
    });
    const registration = await navigator.serviceWorker.register('/service_worker.js?next');
    const next = registration.installing ?? registration.waiting;
    if (!next) throw new Error('no update was installed');
    while (next.state === 'installing')
      await new Promise((done) => next.addEventListener('statechange', done, { once: true }));
    // Long enough for a worker that skipped waiting to have taken over.
    await new Promise((done) => setTimeout(done, 500));
    return {
      next: next.state,
      active: registration.active?.scriptURL,
      controller: navigator.serviceWorker.controller?.scriptURL,
      controllerChanges,
      marker: marked.marker,
    };
  });
  const current = new URL('/service_worker.js', page.url()).href;
  expect(during).toEqual({
    next: 'installed',
    active: current,
    controller: current,
    controllerChanges: 0,
    marker: 'this page',
  });

  // Closed and started again: the new version serves it.
  await page.close();
  const restarted = await context.newPage();
  await restarted.goto('/');
  await expect(restarted.getByRole('status')).toHaveText(ready);
  expect(await restarted.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(
    `${current}?next`,
  );
});

test('a tap on a reminder the worker showed reaches the tap handler of the page', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  const worker = await firstVisit(page, context);

  // The reminders page plans one a minute ahead and logs each tap with its payload.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.clock.install({ time: new Date('2024-05-06T10:00:00Z') });
  await page.goto('/e2e/pages/notifications.html');
  await expect(page).toHaveTitle('Reminders ready');
  await page.evaluate(() => window.reminders.schedule('Still at it?', 'A reminder', 1));
  await page.clock.runFor(60_000);

  const shownByWorker = () =>
    worker.evaluate(async () => {
      const scope = self as unknown as { registration: ServiceWorkerRegistration };
      return (await scope.registration.getNotifications()).map((shown) => shown.title);
    });
  await expect.poll(shownByWorker).toEqual(['Still at it?']);

  // A click as the browser delivers it, with the notification the worker showed. Script cannot
  // make a trusted one, so waitUntil is caught on the event itself.
  const outcome = await worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    const [notification] = await scope.registration.getNotifications();
    let work: Promise<unknown> = Promise.resolve();
    const click = new Event('notificationclick');
    Object.defineProperty(click, 'notification', { value: notification });
    Object.defineProperty(click, 'waitUntil', {
      value: (promise: Promise<unknown>) => {
        work = promise;
      },
    });
    self.dispatchEvent(click);
    return work.then(
      () => 'handled',
      (error: unknown) => `failed: ${error}`,
    );
  });
  expect(outcome).toBe('handled');
  // Locally plans its reminders with an empty payload; a missing one would log nothing.
  await expect.poll(() => lines).toContain('notification payload: ');
  await expect.poll(shownByWorker).toEqual([]);
});
