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

/** An activity record as a test writes it into the store: local texts, whole seconds. */
export interface SeedTask {
  /** The row's id; the store picks one when left out. */
  id?: number;
  name: string;
  category: string;
  start: string;
  end?: string;
  duration?: number;
  active?: boolean;
}

/** A live note as a test writes it into the store, id and all. */
export interface SeedTag {
  id: number;
  taskId: number;
  tag: string;
  minutes: number;
  at: string;
  type: string;
  value?: string;
}

/**
 * Writes `tasks` and `tags` into the app's store as they would have been stored, in order: a
 * first start in a page of its own creates the store, then the rows go in. No page of the app
 * may be open.
 */
export async function seedTasks(
  context: BrowserContext,
  tasks: readonly SeedTask[],
  tags: readonly SeedTag[] = [],
) {
  const first = await context.newPage();
  await openApp(first);
  await first.close();
  const store = await openStore(context);
  for (const task of tasks) {
    await store.execute(
      'INSERT INTO Task (id, name, category, start, "end", duration, active) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [
        task.id ?? null,
        task.name,
        task.category,
        task.start,
        task.end ?? null,
        task.duration ?? null,
        task.active ? 1 : 0,
      ],
    );
  }
  for (const tag of tags) {
    await store.execute(
      'INSERT INTO Tags (id, task_id, tag, minutes, at, type, value) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [tag.id, tag.taskId, tag.tag, tag.minutes, tag.at, tag.type, tag.value ?? null],
    );
  }
  await store.close();
}

const appPage = '/e2e/pages/app.html';

/**
 * The live-note picker in the day view's tags sheet, opened as the bar's Tags button opens it (the type, the note
 * templates, then up through the central state's pickers' sheet), on the test app's day view
 * with an activity running: Coding, started when nothing runs. From anywhere: another page,
 * Home after a reload, or the day view itself.
 */
export async function openTagsSheet(page: Page): Promise<Locator> {
  if (!new URL(page.url(), 'http://x').pathname.endsWith(appPage)) await page.goto(appPage);
  const dayView = page.getByRole('heading', { name: 'Day view' });
  if (!(await dayView.isVisible())) {
    await expect(page.getByRole('status')).toHaveText(ready);
    await page.evaluate(async () => {
      const { provider } = window.app;
      if (!provider.activeTask) await provider.startTask('Work', 'Coding');
    });
    await page.getByRole('button', { name: 'Open the day view', exact: true }).click();
    await expect(dayView).toBeVisible();
  }
  await page.evaluate(async () => {
    const { provider } = window.app;
    provider.setBottomSheetType('tags');
    await provider.getTaskListMap('Tags');
    provider.controllerTasks?.expand();
  });
  await expect(page.getByTestId('sheet-tags')).toHaveAttribute('data-state', 'expanded');
  // The sheet's upper layer only: the day's timeline lies beneath it.
  const picker = page.getByRole('region', { name: 'Live-note picker' });
  await expect(picker.getByTestId('tag-search')).toBeVisible();
  return picker;
}

/** The note rows of the running activity on the day view's timeline. */
export function runningNoteRows(page: Page): Locator {
  return page
    .getByTestId('timeline-main')
    .getByTestId('row-activity')
    .filter({ has: page.getByTestId('elapsed') })
    .getByTestId('note-row');
}

/** The running activity's notes as stored, oldest first, read through the test app. */
export function storedRunningNotes(
  page: Page,
): Promise<Array<{ tag: string; type: string; value: string | null }>> {
  return page.evaluate(async () => {
    const { provider } = window.app;
    const id = provider.activeTask?.id;
    if (id === undefined) return [];
    return (await provider.databaseHelper.getTagsByTaskId(id, '', '')).map((row) => ({
      tag: String(row.tag),
      type: String(row.type),
      value: row.value === null || row.value === undefined ? null : String(row.value),
    }));
  });
}

/** Every catalogue row as name, list and day category, by id, read through the test app. */
export function storedCatalogue(
  page: Page,
): Promise<Array<{ name: string; type: string; category: string }>> {
  return page.evaluate(async () =>
    (await window.app.provider.databaseHelper.getCategoryObjectList()).map((row) => ({
      name: String(row.name),
      type: String(row.type),
      category: String(row.category),
    })),
  );
}
