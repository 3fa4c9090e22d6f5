// The storage service in Chromium, through the test harness page: records in OPFS outlive the
// page, a second tab waits for the first, failures reach the caller with SQLite's message, and
// a tab closed in the middle of a transaction leaves the file whole. Every test has a browser
// context, and so an origin's storage, of its own.
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import type { Harness } from './pages/storage';

const file = 'storage.db';

async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/pages/storage.html');
  await page.waitForFunction(() => window.harness !== undefined);
  await page.evaluate((name) => window.harness.open(name), file);
}

async function newHarnessPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openHarness(page);
  return page;
}

function items(page: Page) {
  return page.evaluate(() => window.harness.rawQuery('SELECT id, name FROM items ORDER BY id'));
}

async function scalar(page: Page, sql: string) {
  const [row] = await page.evaluate((query) => window.harness.rawQuery(query), sql);
  return row ? Object.values(row)[0] : undefined;
}

test.describe('records in the origin private file system', () => {
  test('survive a reload, and the creation step does not run again', async ({ page }) => {
    await openHarness(page);
    await page.evaluate(async () => {
      await window.harness.insert('items', { id: 1, name: 'first' });
      await window.harness.batch([
        { sql: 'INSERT INTO items (id, name) VALUES (?, ?)', args: [2, 'second'] },
        { sql: 'UPDATE items SET name = ? WHERE id = ?', args: ['first, renamed', 1] },
      ]);
    });

    await page.reload();
    // A second CREATE TABLE would fail the open: the version must have been kept.
    await page.evaluate((name) => window.harness.open(name), file);

    expect(await items(page)).toEqual([
      { id: 1, name: 'first, renamed' },
      { id: 2, name: 'second' },
    ]);
    expect(await scalar(page, 'PRAGMA user_version')).toBe(1);
    // The page before the reload is gone, not another tab to wait for.
    expect(await page.evaluate(() => window.harness.notices())).toEqual([]);
  });
});

test.describe('a second tab of the origin', () => {
  test('waits while the first is open, then opens with its data', async ({ context }) => {
    const first = await newHarnessPage(context);
    await first.evaluate(() =>
      window.harness.insert('items', { id: 1, name: 'from the first tab' }),
    );

    const second = await context.newPage();
    await second.goto('/e2e/pages/storage.html');
    const opening = second.evaluate((name) => window.harness.open(name), file);

    await expect.poll(() => second.evaluate(() => window.harness.notices())).toEqual(['waiting']);
    expect(await second.evaluate(() => window.harness.isOpen())).toBe(false);
    // The first tab goes on working while the second waits.
    await first.evaluate(() =>
      window.harness.insert('items', { id: 2, name: 'written meanwhile' }),
    );
    expect(await first.evaluate(() => window.harness.notices())).toEqual([]);

    await first.close();
    await opening;

    expect(await second.evaluate(() => window.harness.notices())).toEqual(['waiting', 'ready']);
    expect(await items(second)).toEqual([
      { id: 1, name: 'from the first tab' },
      { id: 2, name: 'written meanwhile' },
    ]);
    await second.evaluate(() => window.harness.insert('items', { id: 3, name: 'second tab' }));
    expect(await scalar(second, 'SELECT count(*) FROM items')).toBe(3);
  });
});

type Method = 'open' | 'execute' | 'rawQuery' | 'insert' | 'batch';
type Call = { [M in Method]: { method: M; args: Parameters<Harness[M]> } }[Method];

interface Failure {
  name: string;
  message: string;
  code: string;
}

/** Runs one harness call in the page and yields how it failed, or null when it did not. */
function failureOf(page: Page, call: Call): Promise<Failure | null> {
  return page.evaluate(async ({ method, args }) => {
    const run = window.harness[method] as (...values: unknown[]) => Promise<unknown>;
    try {
      await run(...args);
      return null;
    } catch (error) {
      const { name, message, code } = error as Failure;
      return { name, message, code };
    }
  }, call);
}

test.describe('a failing statement', () => {
  const cases: { title: string; call: Call; message: string; code: string }[] = [
    {
      title: 'a duplicate primary key',
      call: { method: 'insert', args: ['items', { id: 1, name: 'again' }] },
      message: 'UNIQUE constraint failed: items.id',
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    },
    {
      title: 'a missing required value',
      call: { method: 'execute', args: ['INSERT INTO items (id) VALUES (?)', [5]] },
      message: 'NOT NULL constraint failed: items.name',
      code: 'SQLITE_CONSTRAINT_NOTNULL',
    },
    {
      title: 'SQL that does not parse',
      call: { method: 'rawQuery', args: ['SELEC id FROM items', []] },
      message: 'near "SELEC": syntax error',
      code: 'SQLITE_ERROR',
    },
    {
      title: 'a table that does not exist',
      call: { method: 'rawQuery', args: ['SELECT * FROM missing_table', []] },
      message: 'no such table: missing_table',
      code: 'SQLITE_ERROR',
    },
    {
      title: 'a batch whose last statement fails',
      call: {
        method: 'batch',
        args: [
          [
            { sql: 'INSERT INTO items (id, name) VALUES (?, ?)', args: [7, 'rolled back'] },
            { sql: 'DELETE FROM items WHERE id = ?', args: [1] },
            { sql: 'INSERT INTO items (id, name) VALUES (?, ?)', args: [7, 'duplicate'] },
          ],
        ],
      },
      message: 'UNIQUE constraint failed: items.id',
      code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
    },
  ];

  for (const { title, call, message, code } of cases) {
    test(`${title} rejects with SQLite's message and leaves the database working`, async ({
      page,
    }) => {
      await openHarness(page);
      await page.evaluate(() => window.harness.insert('items', { id: 1, name: 'kept' }));

      expect(await failureOf(page, call)).toEqual({ name: 'SqliteError', message, code });

      // Nothing of the failed call stayed, and the next statements run as usual.
      expect(await items(page)).toEqual([{ id: 1, name: 'kept' }]);
      await page.evaluate(() => window.harness.insert('items', { id: 2, name: 'after' }));
      expect(await items(page)).toEqual([
        { id: 1, name: 'kept' },
        { id: 2, name: 'after' },
      ]);
    });
  }
});

test.describe('a storage that cannot start', () => {
  test('rejects the open with the reason, and the next open tries again', async ({
    context,
    page,
  }) => {
    await context.route('**/*.wasm', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await page.goto('/e2e/pages/storage.html');

    const failure = await failureOf(page, { method: 'open', args: [file] });
    expect(failure).toMatchObject({ name: 'SqliteError', code: 'SQLITE_CANTOPEN' });
    // The browser's own reason, after the service's.
    expect(failure?.message).toMatch(/^The database storage could not start: .*CompileError/);

    await context.unroute('**/*.wasm');
    await page.evaluate(async (name) => {
      await window.harness.open(name);
      await window.harness.insert('items', { id: 1, name: 'at last' });
    }, file);
    expect(await items(page)).toEqual([{ id: 1, name: 'at last' }]);
  });

  test('rejects the open when the Worker itself cannot load, rather than leave it waiting', async ({
    context,
    page,
  }) => {
    await context.route('**/sqlite.worker*', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('/e2e/pages/storage.html');

    expect(await failureOf(page, { method: 'open', args: [file] })).toMatchObject({
      message: 'The database worker stopped: it failed to load',
    });
  });
});

test.describe('a tab closed in the middle of a batch', () => {
  // Committed rows with even ids; the batch inserts odd ids among them, so it rewrites pages
  // already in the file before it goes on appending.
  const committed = { first: 0, count: 20_000, step: 2 };
  const batch = { first: 1, count: 200_000, step: 2 };

  test('leaves all of the batch or none of it, in a sound file', async ({ context }) => {
    test.slow();
    const first = await newHarnessPage(context);
    const committedMs = await first.evaluate(async (ids) => {
      await window.harness.startBulkInsert(ids);
      const took = await window.harness.bulkDone();
      // A small page cache makes the batch write changed pages into the file long before its
      // COMMIT, so a reopen has to restore them from the journal.
      await window.harness.execute('PRAGMA cache_size = 50');
      return took;
    }, committed);

    await first.evaluate((ids) => window.harness.startBulkInsert(ids), batch);
    // The batch is ten times the committed rows and takes about ten times as long, on any
    // machine: closing at four tenths of that falls after it has begun to write and well
    // before its end.
    await first.waitForTimeout(4 * committedMs);
    expect(
      await first.evaluate(() => window.harness.bulkState()),
      'the batch finished before the tab closed; make it longer',
    ).toBe('running');
    await first.close();

    const second = await newHarnessPage(context);
    expect(await scalar(second, 'PRAGMA integrity_check')).toBe('ok');
    const inserted = await scalar(second, 'SELECT count(*) FROM items WHERE id % 2 = 1');
    expect([0, batch.count]).toContain(inserted);
    test
      .info()
      .annotations.push({ type: 'rows of the interrupted batch', description: `${inserted}` });
    expect(await scalar(second, 'SELECT count(*) FROM items WHERE id % 2 = 0')).toBe(
      committed.count,
    );
    // The file takes writes again.
    await second.evaluate(() => window.harness.insert('items', { id: -1, name: 'after' }));
    expect(await scalar(second, 'SELECT name FROM items WHERE id = -1')).toBe('after');
  });
});
