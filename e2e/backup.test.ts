// Backup to and restore from Google Drive in Chromium on a phone, through the built app, the
// scripted sign-in and a fake Drive that each test starts on 127.0.0.1: the round trip of a
// used device onto a new one, byte for byte; a backup too large for one request, in pieces;
// the exact requests and files of a first and a later backup; damaged and hostile backups
// refused whole, naming their file; faults in the middle of a run leaving nothing half done
// here or in the cloud; the token kept out of every log and store; and the page's switch,
// buttons, spinner and last backup time.
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';
import { type FakeDrive, startFakeDrive } from '../src/test_support/fake_drive_server';
import { expect, phoneInNewYork, type StoredPreferences, storePreferences, test } from './fixtures';
import { openApp, openStore, ready, type SeedTag, type SeedTask, seedTasks } from './records';

test.use(phoneInNewYork);

const email = 'me@example.com';
const appPage = '/e2e/pages/app.html';
const folderType = 'application/vnd.google-apps.folder';
const settingKeys = [
  'repeatIdle',
  'freqIdle',
  'repeatRunning',
  'freqRunning',
  'isReverse',
  'allNotes',
  'currency',
  'symbol',
  'theme',
  'fontSize',
] as const;
/** The files of a backup in the order a backup writes them, the backup time last. */
const files = ['backup_task', 'backup_tag', 'backup_cat', 'backup_prefs', 'backup_config'] as const;
type BackupFile = (typeof files)[number];

let drive: FakeDrive;
/** Every console line of every page of the test, for the token to be looked for. */
let consoleLines: string[];

test.beforeEach(async ({ context }) => {
  drive = await startFakeDrive();
  consoleLines = [];
  context.on('console', (message) => consoleLines.push(message.text()));
});

test.afterEach(async () => {
  // Whatever a test did, the token went into no console line and no line of the request log.
  expect(consoleLines.join('\n')).not.toContain(drive.token);
  expect(JSON.stringify(drive.log)).not.toContain(drive.token);
  await drive.close();
});

function appAddress(query = ''): string {
  return `${appPage}?drive=${encodeURIComponent(drive.url)}${query}`;
}

/** The account the scripted sign-in gives, holding the fake Drive's token, for an hour. */
async function remember(page: Page, how: 'silently' | 'on sign-in'): Promise<void> {
  await page.evaluate(
    ([token, address, interactive]) => {
      const account = { email: address, accessToken: token, expiresAt: Date.now() + 3_600_000 };
      if (interactive) window.app.signIn.answerSignIn({ account });
      else window.app.signIn.remember(account);
    },
    [drive.token, email, how === 'on sign-in'] as const,
  );
}

/** Opens the app, then Settings, then the backup page; `account` is at hand when asked for. */
async function openBackup(
  page: Page,
  { account, query = '' }: { account?: 'silently' | 'on sign-in'; query?: string } = {},
): Promise<void> {
  await openApp(page, appAddress(query));
  if (account) await remember(page, account);
  await page.getByRole('button', { name: 'Open settings' }).click();
  await page.getByRole('button', { name: /^Backup And Restore/ }).click();
  await expect(page.getByRole('heading', { name: 'BACKUP', exact: true })).toBeVisible();
}

/** A device whose account is signed in on this run: its name stored, its token at hand. */
async function signedIn(context: BrowserContext): Promise<void> {
  await storePreferences(context, { user_name: { type: 'string', value: email } });
}

/** A signed-in device, the used one's records and settings on it where `used`, on the page. */
async function openSignedIn(
  context: BrowserContext,
  page: Page,
  { used = false }: { used?: boolean } = {},
): Promise<void> {
  await signedIn(context);
  if (used) await usedDevice(context);
  await openBackup(page, { account: 'silently' });
}

/** The page's own look for a backup time at its opening: one request, the folder. */
async function lookedForBackup(): Promise<void> {
  await expect.poll(() => drive.log.length).toBe(1);
}

const accountSwitch = (page: Page) => page.getByRole('switch', { name: 'Google Account' });
const backupButton = (page: Page) => page.getByRole('button', { name: 'Backup now', exact: true });
const restoreButton = (page: Page) =>
  page.getByRole('button', { name: 'Restore now', exact: true });
const lastBackupLine = (page: Page) => page.getByText(/^Last Backup Time : /);
/** The account's name under "Google Account", not the settings tile's beneath the page. */
const accountName = (page: Page) =>
  page.getByRole('group', { name: 'BACKUP' }).getByText(email, { exact: true });
/** The controls of a page that offers nothing: off, both buttons disabled, no line. */
const nothingUsable = { switchOn: false, backup: false, restore: false, line: null };
const failure = (page: Page, of: 'Backup' | 'Restore') =>
  page.getByRole('alert', { name: `${of} failure` });
const progress = (page: Page, of: 'Backup' | 'Restore') =>
  page.getByRole('status', { name: `${of} progress` });

/** Which controls can be used, and the last-backup line, as the page shows them. */
async function controls(page: Page) {
  return {
    switchOn: (await accountSwitch(page).getAttribute('aria-checked')) === 'true',
    backup: await backupButton(page).isEnabled(),
    restore: await restoreButton(page).isEnabled(),
    line: (await lastBackupLine(page).count()) ? await lastBackupLine(page).innerText() : null,
  };
}

async function backUp(page: Page): Promise<void> {
  await backupButton(page).click();
  await expect(progress(page, 'Backup')).toHaveText(/^Backup complete/);
}

async function restore(page: Page): Promise<void> {
  await restoreButton(page).click();
  await expect(progress(page, 'Restore')).toHaveText(/^Restore complete/);
}

/** A record more than the last backup holds. */
async function addActivity(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await window.app.provider.startTask('Work', 'Planning');
    await window.app.provider.stopTask();
  });
}

type Stored = Record<string, { type: string; value: unknown }>;

function storedPreferences(page: Page): Promise<Stored> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('tesko.preferences') ?? '{}'));
}

/** Everything a restore may change: the three tables as stored, and the ten settings. */
async function held(page: Page) {
  const tables = await page.evaluate(() => window.app.provider.databaseHelper.getBackupSnapshot());
  const stored = await storedPreferences(page);
  return { tables, settings: settingKeys.map((key) => [key, stored[key] ?? null]) };
}

/** The newest file of each name in the fake Drive, as text. */
function cloudCopy(): Partial<Record<BackupFile, string>> {
  const newest = new Map<string, { id: string; modifiedTime: string }>();
  for (const file of drive.files()) {
    if (file.mimeType === folderType) continue;
    const seen = newest.get(file.name);
    if (!seen || file.modifiedTime > seen.modifiedTime) newest.set(file.name, file);
  }
  return Object.fromEntries([...newest].map(([name, file]) => [name, drive.text(file.id)]));
}

/** A table's file as the format has it: each row's compact JSON, as a string of an array. */
function tableFile(rows: readonly object[]): string {
  return JSON.stringify(rows.map((row) => JSON.stringify(row)));
}

/** A cloud copy made by an earlier backup: the folder and the files given, in its order. */
function seedBackup(contents: Partial<Record<BackupFile, string>>): string {
  const folder = drive.seed({ name: 'backup', mimeType: folderType });
  for (const name of files) {
    const content = contents[name];
    if (content !== undefined) drive.seed({ name, parents: [folder], content });
  }
  return folder;
}

/** An earlier backup as the page shows it: only its time. */
const earlierBackup = { backup_config: '[{"drive_backup_time":"2024-03-05T14:07:09.123"}]' };

// ---- A used device ----

const usedSettings: StoredPreferences = {
  repeatIdle: { type: 'string', value: 'Every' },
  freqIdle: { type: 'int', value: 30 },
  repeatRunning: { type: 'string', value: 'Never' },
  freqRunning: { type: 'int', value: 0 },
  isReverse: { type: 'bool', value: true },
  allNotes: { type: 'bool', value: true },
  currency: { type: 'string', value: 'EUR' },
  symbol: { type: 'string', value: '€' },
  theme: { type: 'string', value: 'Retro' },
};

const usedTasks: SeedTask[] = [
  {
    id: 3,
    name: 'Coding',
    category: 'Work',
    start: '2024-03-04T09:05:00.000',
    end: '2024-03-04T11:35:00.250',
    duration: 9000,
  },
  {
    id: 5,
    name: 'Reading "Dune"',
    category: 'Learn',
    start: '2024-03-04T20:00:00.000',
    end: '2024-03-04T21:00:00.000',
    duration: 3600,
  },
  {
    id: 8,
    name: 'Sleep',
    category: 'Sleep',
    start: '2024-03-04T23:00:00.000123',
    end: '2024-03-05T07:00:00.000',
    duration: 28799,
  },
];

const usedTags: SeedTag[] = [
  {
    id: 9,
    taskId: 5,
    tag: 'Buy "milk" é 🎉',
    minutes: 12,
    at: '2024-03-04T20:12:30.250',
    type: 'Todo',
    value: 'false',
  },
  {
    id: 11,
    taskId: 5,
    tag: 'reading list',
    minutes: 20,
    at: '2024-03-04T20:20:00.000',
    type: 'Link',
    value: 'https://example.com/a?q="x"&y=ü#top',
  },
  {
    id: 12,
    taskId: 3,
    tag: 'C:\\path\\new line\nsecond',
    minutes: 0,
    at: '2024-03-04T09:05:00.000',
    type: 'Quote',
  },
];

/** The device's own lists: a new list of Relax at the top, a note preset, an emoji name. */
async function addLists(context: BrowserContext): Promise<void> {
  const store = await openStore(context);
  await store.execute('UPDATE Category SET position = position + 1 WHERE category = ?', ['Relax']);
  for (const [id, name, type, category, position] of [
    [901, 'Chess ♟', 'Games', 'Relax', 1],
    [902, 'Go', 'Games', 'Relax', 1],
    [903, 'Gratitude', 'Journal', 'Tags', 9],
  ] as const) {
    await store.execute(
      'INSERT INTO Category (id, name, type, category, position) VALUES (?, ?, ?, ?, ?)',
      [id, name, type, category, position],
    );
  }
  await store.close();
}

async function usedDevice(context: BrowserContext): Promise<void> {
  await storePreferences(context, usedSettings);
  await seedTasks(context, usedTasks, usedTags);
  await addLists(context);
}

/** The rows as the store holds them, from the rows the test wrote: the format's source. */
const taskRows = usedTasks.map((task) => ({
  id: task.id,
  name: task.name,
  category: task.category,
  start: task.start,
  end: task.end ?? null,
  duration: task.duration ?? null,
  active: task.active ? 1 : 0,
}));
const tagRows = usedTags.map((tag) => ({
  id: tag.id,
  task_id: tag.taskId,
  tag: tag.tag,
  minutes: tag.minutes,
  at: tag.at,
  type: tag.type,
  value: tag.value ?? null,
}));

test.describe('a round trip', () => {
  test('a used device backed up, a new one restored: every row and setting back, byte for byte', async ({
    browser,
    context,
    page,
  }) => {
    await usedDevice(context);
    await openBackup(page, { account: 'on sign-in' });
    await accountSwitch(page).click();
    await expect(accountName(page)).toBeVisible();
    await backUp(page);
    const source = await held(page);
    const sourcePrefs = await storedPreferences(page);

    // The files, written from what the test stored, in the formats to the byte.
    const cloud = cloudCopy();
    expect(cloud.backup_task).toBe(tableFile(taskRows));
    expect(cloud.backup_tag).toBe(tableFile(tagRows));
    expect(cloud.backup_tag).toContain(String.raw`\"tag\":\"Buy \\\"milk\\\" é 🎉\"`);
    expect(cloud.backup_cat).toBe(tableFile(source.tables.categories));
    const fontSize = sourcePrefs.fontSize?.value as number;
    const fontText = Number.isInteger(fontSize) ? `${fontSize}.0` : String(fontSize);
    expect(cloud.backup_prefs).toBe(
      `[{"repeatIdle":"Every"}, {"freqIdle":"30"}, {"repeatRunning":"Never"}, {"freqRunning":"0"}, {"isReverse":"true"}, {"allNotes":"true"}, {"currency":"EUR"}, {"symbol":"€"}, {"theme":"Retro"}, {"fontSize":"${fontText}"}]`,
    );
    expect(cloud.backup_config).toBe(
      `[{"drive_backup_time":"${sourcePrefs.drive_backup_time?.value}"}]`,
    );

    // A new phone: its own first start, an activity running, then the same account.
    const other = await browser.newContext({
      ...phoneInNewYork,
      baseURL: test.info().project.use.baseURL,
    });
    await storePreferences(other, { seen: { type: 'bool', value: true } });
    other.on('console', (message) => consoleLines.push(message.text()));
    const phone = await other.newPage();
    await openBackup(phone, { account: 'on sign-in' });
    await phone.evaluate(() => window.app.provider.startTask('Health', 'Gym'));
    await accountSwitch(phone).click();
    await expect(lastBackupLine(phone)).toBeVisible();
    await restore(phone);

    expect(await held(phone)).toEqual(source);
    // The central state is read again: nothing runs, the restored settings are in force.
    expect(
      await phone.evaluate(() => {
        const { provider } = window.app;
        return [provider.activeTask, provider.currency, provider.repeatIdle, provider.freqIdle];
      }),
    ).toEqual([undefined, 'EUR', 'Every', 30]);
    // A record added after the restore takes an id above every restored one.
    const newId = await phone.evaluate(async () => {
      const { provider } = window.app;
      await provider.startTask('Work', 'Review');
      return provider.activeTask?.id;
    });
    expect(newId).toBeGreaterThan(8);
    await other.close();
  });
});

test.describe('a backup larger than one request', () => {
  test('goes up resumably, in pieces of 16 MiB, byte for byte', async ({ context, page }) => {
    await usedDevice(context);
    const store = await openStore(context);
    // About 20 MB of notes, in few rows with long values (which no index holds), so that the
    // store writes them quickly: two pieces.
    const text = 'with "quotes", é 🎉 and a \\ to escape; '.repeat(20);
    await store.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 20000)
        INSERT INTO Tags (task_id, tag, minutes, at, type, value)
        SELECT 5, 'Note ' || i, i % 60, '2024-03-04T20:30:00.000', 'Idea', i || ' ' || ? FROM n`,
      [text],
    );
    await store.close();
    await openBackup(page, { account: 'on sign-in' });
    await accountSwitch(page).click();
    await expect(accountName(page)).toBeVisible();
    drive.clearLog();

    await backUp(page);

    const source = await held(page);
    const notesFile = cloudCopy().backup_tag ?? '';
    const bytes = Buffer.byteLength(notesFile);
    const piece = 16 * 1024 * 1024;
    expect(bytes).toBeGreaterThan(piece);
    expect(
      drive.log
        .filter((request) => request.route === 'resumableChunk')
        .map((request) => [request.headers['content-range'], request.bodyBytes]),
    ).toEqual([
      [`bytes 0-${piece - 1}/${bytes}`, piece],
      [`bytes ${piece}-${bytes - 1}/${bytes}`, bytes - piece],
    ]);
    expect(notesFile).toBe(tableFile(source.tables.tags));
  });
});

const folderQuery = "name = 'backup' and mimeType = 'application/vnd.google-apps.folder'";
const fileQuery = (folder: string | undefined, name: string) =>
  `name = '${name}' and mimeType = 'text/plain' and  '${folder}' in parents`;

/** Each request as method, path and query, and the name in an upload's metadata. */
function requests() {
  return drive.log.map((request) => {
    const upload = /\{"name":"([\w]+)","parents":\["([\w-]+)"\]\}/.exec(request.body);
    return [
      request.method,
      request.path,
      request.route === 'multipartUpload' ? upload?.[1] : request.query.q,
    ];
  });
}

test.describe('the requests of a backup', () => {
  test('a first backup: the folder made, the five files created, the time last, then checked for older copies', async ({
    context,
    page,
  }) => {
    await openSignedIn(context, page);
    // The folder the page looked for at its opening is not there.
    await lookedForBackup();
    drive.clearLog();

    await backUp(page);

    const folder = drive.files().find((file) => file.mimeType === folderType);
    const sent = requests();
    expect(sent.slice(0, 7)).toEqual([
      ['GET', '/drive/v3/files', folderQuery],
      ['POST', '/drive/v3/files', undefined],
      ...files.map((name) => ['POST', '/upload/drive/v3/files', name]),
    ]);
    // The older copies are looked for together, so in any order.
    const olderCopies = [
      ...files.map((name) => ['GET', '/drive/v3/files', fileQuery(folder?.id, name)]),
      ['GET', '/drive/v3/files', folderQuery],
    ];
    expect(sent.slice(7)).toHaveLength(olderCopies.length);
    expect(sent.slice(7)).toEqual(expect.arrayContaining(olderCopies));
    expect(drive.log.every((request) => request.auth === 'ok')).toBe(true);
    const lists = drive.log.filter((request) => request.route === 'list');
    expect(lists.map((request) => request.query.spaces)).toEqual(Array(7).fill('appDataFolder'));
    expect(JSON.parse(drive.log[1]?.body ?? '')).toEqual({
      name: 'backup',
      mimeType: folderType,
      parents: ['appDataFolder'],
    });
    for (const upload of drive.log.filter((request) => request.route === 'multipartUpload')) {
      expect(upload.body).toContain(`"parents":["${folder?.id}"]}`);
      expect(upload.body).toContain('Content-Type: text/plain');
    }
    const stored = await storedPreferences(page);
    const time = stored.drive_backup_time?.value as string;
    expect(time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    expect(cloudCopy().backup_config).toBe(`[{"drive_backup_time":"${time}"}]`);
    expect(stored.drive_backup_time_int?.type).toBe('int');
    expect(drive.files().map((file) => file.name)).toEqual(['backup', ...files]);
  });

  test('a later backup: the five new files first, then each older one deleted', async ({
    context,
    page,
  }) => {
    await openSignedIn(context, page);
    await backUp(page);
    const folder = drive.files().find((file) => file.mimeType === folderType);
    const before = new Map(drive.files().map((file) => [file.name, file.id]));
    await addActivity(page);
    drive.clearLog();

    await backUp(page);

    const sent = requests();
    expect(sent.slice(0, 6)).toEqual([
      ['GET', '/drive/v3/files', folderQuery],
      ...files.map((name) => ['POST', '/upload/drive/v3/files', name]),
    ]);
    // Then the older copies: looked for together, then deleted together, so in any order.
    const lists = [
      ...files.map((name) => ['GET', '/drive/v3/files', fileQuery(folder?.id, name)]),
      ['GET', '/drive/v3/files', folderQuery],
    ];
    expect(sent.slice(6, 12)).toHaveLength(lists.length);
    expect(sent.slice(6, 12)).toEqual(expect.arrayContaining(lists));
    const deletes = files.map((name) => [
      'DELETE',
      `/drive/v3/files/${before.get(name)}`,
      undefined,
    ]);
    expect(sent.slice(12)).toHaveLength(deletes.length);
    expect(sent.slice(12)).toEqual(expect.arrayContaining(deletes));
    // One of each file is left, the new ones, holding the new activity.
    expect(drive.files().map((file) => file.name)).toEqual(['backup', ...files]);
    expect(drive.files().some((file) => file.id === before.get('backup_task'))).toBe(false);
    expect(cloudCopy().backup_task).toContain(String.raw`\"name\":\"Planning\"`);
  });
});

// ---- Damaged and hostile backups ----

const reading = {
  id: 1,
  name: 'Reading',
  category: 'Learn',
  start: '2021-03-04T09:05:00.000',
  end: '2021-03-04T10:05:00.000',
  duration: 3600,
  active: 0,
};
const sleep = {
  id: 2,
  name: 'Sleep',
  category: 'Sleep',
  start: '2021-03-04T23:00:00.000',
  end: '2021-03-05T07:00:00.000',
  duration: 28800,
  active: 0,
};
const goodTasks = [reading, sleep];
const goodTag = {
  id: 1,
  task_id: 1,
  tag: 'Chapter 3',
  minutes: 5,
  at: '2021-03-04T09:10:00.000',
  type: 'Note',
  value: null,
};
const goodCategory = { id: 1, name: 'Reading', type: 'Books', category: 'Learn', position: 1 };
const defaultSettings = {
  repeatIdle: 'Once',
  freqIdle: '60',
  repeatRunning: 'Once',
  freqRunning: '60',
  isReverse: 'false',
  allNotes: 'false',
  currency: 'USD',
  symbol: 'USD',
  theme: 'Dark',
  fontSize: '0.0',
};
function settingsFile(changes: Partial<typeof defaultSettings> = {}): string {
  const values = { ...defaultSettings, ...changes };
  return `[${settingKeys.map((key) => JSON.stringify({ [key]: values[key] })).join(', ')}]`;
}
const goodBackup: Record<BackupFile, string> = {
  backup_task: tableFile(goodTasks),
  backup_tag: tableFile([goodTag]),
  backup_cat: tableFile([goodCategory]),
  backup_prefs: settingsFile(),
  backup_config: '[{"drive_backup_time":"2021-03-05T08:00:00.000"}]',
};
/** Over the download cap of 64 MiB, and still valid JSON: only its size is wrong. */
const oversized = `[${' '.repeat(64 * 1024 * 1024)}]`;

const damaged: ReadonlyArray<
  readonly [what: string, file: BackupFile, content: string | undefined]
> = [
  ['not JSON', 'backup_task', 'not json'],
  ['an element that is not a string', 'backup_tag', JSON.stringify([goodTag])],
  ['a duplicate id', 'backup_task', tableFile([reading, { ...sleep, id: 1 }])],
  [
    'a date with "Z"',
    'backup_task',
    tableFile([{ ...reading, start: '2021-03-04T09:05:00.000Z' }, sleep]),
  ],
  ['a note naming no activity', 'backup_tag', tableFile([{ ...goodTag, task_id: 7 }])],
  [
    'two running records',
    'backup_task',
    tableFile(goodTasks.map((task) => ({ ...task, end: null, duration: null, active: 1 }))),
  ],
  ['an unknown setting value', 'backup_prefs', settingsFile({ repeatIdle: 'Sometimes' })],
  ['an interval of 0', 'backup_prefs', settingsFile({ repeatIdle: 'Every', freqIdle: '0' })],
  ['a file over the size cap', 'backup_cat', oversized],
  ['a missing file', 'backup_cat', undefined],
];

/** A device with records, lists and settings of its own, signed in, on the backup page. */
async function deviceToRestoreOnto(context: BrowserContext, page: Page): Promise<void> {
  await openSignedIn(context, page, { used: true });
  await expect(lastBackupLine(page)).toBeVisible();
}

test.describe('a damaged or hostile backup', () => {
  test('the intact one restores: the cases below fail for their damage alone', async ({
    context,
    page,
  }) => {
    seedBackup(goodBackup);
    await deviceToRestoreOnto(context, page);

    await restore(page);

    const { tables } = await held(page);
    expect(tableFile(tables.tasks)).toBe(goodBackup.backup_task);
    expect(tableFile(tables.tags)).toBe(goodBackup.backup_tag);
    expect(tableFile(tables.categories)).toBe(goodBackup.backup_cat);
  });

  for (const [what, file, content] of damaged) {
    test(`${what} in ${file}: all three tables and the ten settings unchanged, the file named`, async ({
      context,
      page,
    }) => {
      seedBackup({ ...goodBackup, [file]: content });
      await deviceToRestoreOnto(context, page);
      const before = await held(page);

      await restoreButton(page).click();

      await expect(failure(page, 'Restore')).toContainText(`Restore failed: ${file}`);
      expect(await held(page)).toEqual(before);
      await expect(restoreButton(page)).toBeEnabled();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
    });
  }
});

// ---- Faults in the middle of a run ----

test.describe('a fault in the middle of a run', () => {
  test('the second download fails: nothing of the backup is applied here', async ({
    context,
    page,
  }) => {
    seedBackup(goodBackup);
    await deviceToRestoreOnto(context, page);
    const before = await held(page);
    drive.fail({ route: 'download', nth: 2, status: 500, message: 'Backend Error' });

    await restoreButton(page).click();

    await expect(failure(page, 'Restore')).toContainText('Restore failed: backup_tag');
    expect(await held(page)).toEqual(before);
  });

  for (const [what, fault] of [
    // Chromium sends a request again by itself when a reused connection is reset, once for each
    // idle connection it holds (the older copies are looked for over several): every attempt.
    ['a connection reset in the middle of an upload', { reset: 'mid-body', times: 8 }],
    ['a token refused in the middle of the backup', { status: 401 }],
  ] as const) {
    test(`${what}: this device unchanged, and a restore brings back the last complete backup`, async ({
      context,
      page,
    }) => {
      await openSignedIn(context, page, { used: true });
      await backUp(page);
      const complete = await held(page);
      const time = (await storedPreferences(page)).drive_backup_time;
      await addActivity(page);
      const local = await held(page);
      drive.fail({ route: 'multipartUpload', nth: 2, ...fault });

      await backupButton(page).click();

      await expect(failure(page, 'Backup')).toContainText('Backup failed: backup_tag');
      expect((await storedPreferences(page)).drive_backup_time).toEqual(time);
      expect(await held(page)).toEqual(local);
      // What is left in the cloud restores as the earlier backup, whole: no file of the
      // failed one is taken. A refused token was dropped, so the account is found again.
      await remember(page, 'silently');
      await restore(page);
      expect(await held(page)).toEqual(complete);
    });
  }
});

test.describe('the token', () => {
  test('is never in the request log, the crash reports, the local storage or the console', async ({
    context,
    page,
  }) => {
    seedBackup(goodBackup);
    await openSignedIn(context, page);
    await expect(lastBackupLine(page)).toBeVisible();
    await restore(page);
    await backUp(page);
    // A failure that reaches the crash reports: the token refused mid-run.
    drive.fail({ route: 'multipartUpload', nth: 1, status: 401 });
    await backupButton(page).click();
    await expect(failure(page, 'Backup')).toBeVisible();

    // It was sent, as a header, to Drive alone.
    expect(drive.log.some((request) => request.auth === 'ok')).toBe(true);
    expect(JSON.stringify(drive.log)).not.toMatch(/Bearer/i);
    const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(storage).toContain('tesko.crashReports');
    expect(storage).not.toContain(drive.token);
    const reports = await page.evaluate(() => localStorage.getItem('tesko.crashReports') ?? '');
    expect(reports).toContain('Backup failed: backup_task');
    expect(reports).not.toContain(drive.token);
    const urls = drive.log.map((request) => JSON.stringify(request.query)).join('\n');
    expect(urls).not.toContain(drive.token);
  });
});

// ---- The page ----

test.describe('the backup page', () => {
  test('a stored name without an account: on, "Backup now" only; it asks Drive nothing', async ({
    context,
    page,
  }) => {
    await signedIn(context);
    await openBackup(page);
    expect(await controls(page)).toEqual({
      switchOn: true,
      backup: true,
      restore: false,
      line: null,
    });
    await page.evaluate(() => {
      const { provider } = window.app;
      const seen: boolean[] = [];
      provider.addListener(() => seen.push(provider.isBackUpRunning));
      (window as unknown as { spinner: boolean[] }).spinner = seen;
    });

    await backupButton(page).click();

    await expect(failure(page, 'Backup')).toContainText('not signed in to Google');
    const spinner = await page.evaluate(
      () => (window as unknown as { spinner: boolean[] }).spinner,
    );
    expect([spinner[0], spinner.at(-1)]).toEqual([true, false]);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(backupButton(page)).toBeEnabled();
    expect(drive.log).toEqual([]);
    expect((await storedPreferences(page)).drive_backup_time).toBeUndefined();
  });

  test.describe('in UTC', () => {
    test.use({ timezoneId: 'UTC' });

    test('a first sign-in where the cloud holds a backup: its time stored and shown', async ({
      page,
    }) => {
      seedBackup(earlierBackup);
      await openBackup(page, { account: 'on sign-in' });
      expect(await controls(page)).toEqual(nothingUsable);

      await accountSwitch(page).click();

      await expect(lastBackupLine(page)).toHaveText('Last Backup Time : Tue Mar 05, 2024 2:07 PM');
      const stored = await storedPreferences(page);
      expect([
        stored.user_name?.value,
        stored.drive_backup_time?.value,
        stored.drive_backup_time_int?.value,
      ]).toEqual([email, '2024-03-05T14:07:09.123', 1709647629123]);
      expect(await controls(page)).toMatchObject({ switchOn: true, backup: true, restore: true });
      // The settings screen names the account from now on.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.getByRole('button', { name: `Backup And Restore ${email}` })).toBeVisible();
    });
  });

  test('signed in with no backup anywhere: no line, a restore offered that changes nothing', async ({
    context,
    page,
  }) => {
    await openSignedIn(context, page, { used: true });
    await lookedForBackup();
    expect(await controls(page)).toEqual({
      switchOn: true,
      backup: true,
      restore: true,
      line: null,
    });
    const before = await held(page);

    await restoreButton(page).click();

    await expect(failure(page, 'Restore')).toContainText('Restore failed: there is no backup');
    expect(await held(page)).toEqual(before);
  });

  test('a cancelled sign-in: off again, the name removed, the line gone, nothing usable', async ({
    context,
    page,
  }) => {
    seedBackup(earlierBackup);
    await openSignedIn(context, page);
    await expect(lastBackupLine(page)).toBeVisible();
    await accountSwitch(page).click();
    await expect(accountSwitch(page)).toHaveAttribute('aria-checked', 'false');

    // The chooser answers nothing: the user closed it.
    await accountSwitch(page).click();

    await expect(lastBackupLine(page)).toHaveCount(0);
    expect(await controls(page)).toEqual(nothingUsable);
    expect((await storedPreferences(page)).user_name).toBeUndefined();
  });

  test('turned off while signed in: signed out and revoked, the name gone, the line kept', async ({
    context,
    page,
  }) => {
    seedBackup(earlierBackup);
    await openSignedIn(context, page);
    await expect(lastBackupLine(page)).toBeVisible();
    await expect(accountName(page)).toBeVisible();

    await accountSwitch(page).click();

    await expect(accountName(page)).toHaveCount(0);
    expect(await controls(page)).toEqual({
      ...nothingUsable,
      line: 'Last Backup Time : Tue Mar 05, 2024 2:07 PM',
    });
    expect((await storedPreferences(page)).user_name).toBeUndefined();
    expect(await page.evaluate(() => window.app.signIn.revoked.length)).toBe(1);
  });

  test('left and opened again while a backup runs: the spinner, then the buttons and new time', async ({
    context,
    page,
  }) => {
    await openSignedIn(context, page);
    await lookedForBackup();
    drive.setLatency(250);

    await backupButton(page).click();
    await expect(page.getByRole('progressbar', { name: 'Backing up' })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: /^Backup And Restore/ }).click();

    await expect(page.getByRole('progressbar', { name: 'Backing up' })).toBeVisible();
    await expect(progress(page, 'Backup')).toHaveText(/^Backing up/);
    expect(await controls(page)).toMatchObject({ backup: false, restore: false });
    await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 20_000 });
    expect(await controls(page)).toMatchObject({ switchOn: true, backup: true, restore: true });
    await expect(lastBackupLine(page)).toBeVisible();
    await expect(progress(page, 'Backup')).toHaveText(/^Backup complete/);
  });

  test('has no accessibility violation, while a run goes on and once it has failed', async ({
    context,
    page,
  }) => {
    await openSignedIn(context, page);
    const scan = async () =>
      (await new AxeBuilder({ page }).analyze()).violations.map(
        (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(', ')}`,
      );
    drive.setLatency(300);
    await backupButton(page).click();
    await expect(page.getByRole('progressbar', { name: 'Backing up' })).toBeVisible();
    expect(await scan()).toEqual([]);
    // The next upload of the same run fails.
    drive.fail({ route: 'multipartUpload', status: 500 });
    await expect(failure(page, 'Backup')).toContainText('Backup failed', { timeout: 20_000 });
    expect(await scan()).toEqual([]);
  });

  test('a build without a client id says so, offers nothing, and the rest of the app works', async ({
    context,
    page,
  }) => {
    await signedIn(context);
    await openBackup(page, { query: '&signIn=none' });

    await expect(page.getByText('Backup is not set up in this build.')).toBeVisible();
    await expect(accountSwitch(page)).toBeDisabled();
    expect(await controls(page)).toEqual(nothingUsable);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText(ready);
    await page.evaluate(() => window.app.provider.startTask('Work', 'Coding'));
    await expect(page.getByTestId('card-Work').getByTestId('card-activity')).toHaveText('Coding');
    expect(drive.log).toEqual([]);
  });
});
