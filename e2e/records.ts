// What the fault, clock and kill tests share: the app opened on Home, an activity started from
// the picker, the card's timer read as seconds, and the app's own database reached through the
// storage test page once no page of the app holds it.
import { type BrowserContext, expect, type Locator, type Page } from '@playwright/test';
import type { BindValue, Row } from '../src/platform/sqlite/sqlite';
import { swipeRow } from './gestures';

export const ready = 'Your records are ready on this device.';
export const notSaved =
  'Your last change could not be saved on this device. The screen shows what is stored.';
export const noRoom =
  'There is no room left on this device, so your last change was not saved. The screen shows what is stored.';

/** The app's own database file, as the storage test page names it. */
const appDatabase = 'tesko.db';

/** Opens `path` (the app, or the app with its probe) and waits until the records are open. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole('status')).toHaveText(ready);
}

export function card(page: Page, category: string): Locator {
  return page.getByTestId(`card-${category}`);
}

/** The activity a category's card shows running; none when it runs nothing. */
export function running(page: Page, category: string): Locator {
  return card(page, category).getByTestId('card-activity');
}

/** Swipes `category` and waits until the picker has fully opened. */
export async function openPicker(page: Page, category: string): Promise<Locator> {
  const sheet = page.getByTestId('home-two-layer-sheet');
  // A swipe while the sheet still slides down from the last tap is not a swipe of the row.
  await expect(sheet).toHaveAttribute('data-state', 'collapsed');
  await expect(page.getByRole('button', { name: 'Open the day view', exact: true })).toBeVisible();
  await swipeRow(page, category);
  await expect(sheet).toHaveAttribute('data-state', 'expanded');
  return page.getByRole('region', { name: 'Activity picker' });
}

/**
 * Searches the picker of `category` for `name` and yields its card: the catalogue's entry, or
 * the offer to create it when the catalogue has none.
 */
export async function searchPicker(page: Page, category: string, name: string): Promise<Locator> {
  const picker = await openPicker(page, category);
  await picker.getByTestId('picker-search').fill(name);
  const found = picker.getByTestId(`task-card-${name}`);
  await expect(found).toBeVisible();
  return found;
}

/** Taps `name` in the picker of `category`: a switch to it, from whatever runs. */
export async function startFromPicker(page: Page, category: string, name: string): Promise<void> {
  await (await searchPicker(page, category, name)).click();
}

/** The seconds a card's timer shows ("1h 2m 5s"); throws on any other text. */
export async function timerSeconds(page: Page, category: string): Promise<number> {
  const text = await card(page, category).getByTestId('card-timer').innerText();
  const match = /^(?:(\d+)h )?(?:(\d+)m )?(\d+)s$/.exec(text);
  if (!match) throw new Error(`not a timer text: ${text}`);
  return Number(match[1] ?? 0) * 3600 + Number(match[2] ?? 0) * 60 + Number(match[3]);
}

/** A page of the storage test page with the app's database open; the app must be closed. */
export interface Store {
  query(sql: string, args?: BindValue[]): Promise<Row[]>;
  execute(sql: string, args?: BindValue[]): Promise<void>;
  close(): Promise<void>;
}

/**
 * Opens the app's database through the storage test page. It waits for the database's lock, so
 * every page of the app in `context` must be closed (or closing) first.
 */
export async function openStore(context: BrowserContext): Promise<Store> {
  const page = await context.newPage();
  await page.goto('/e2e/pages/storage.html');
  await page.waitForFunction(() => window.harness !== undefined);
  await page.evaluate((name) => window.harness.open(name), appDatabase);
  return {
    query: (sql, args = []) =>
      page.evaluate(([text, values]) => window.harness.rawQuery(text, values), [
        sql,
        args,
      ] as const),
    execute: (sql, args = []) =>
      page.evaluate(([text, values]) => window.harness.execute(text, values), [sql, args] as const),
    close: () => page.close(),
  };
}

export interface StoredTask {
  name: string;
  category: string;
  start: string;
  end: string | null;
  duration: number | null;
  active: number;
}

/** Every stored activity record, in the order they were written. */
export async function storedTasks(context: BrowserContext): Promise<StoredTask[]> {
  const store = await openStore(context);
  const rows = await store.query(
    'SELECT name, category, start, "end", duration, active FROM Task ORDER BY id',
  );
  await store.close();
  return rows as unknown as StoredTask[];
}
