// The Drive client against the fake Drive server, over real HTTP: the exact requests, the
// query's escaping, the newest file winning, a new file before the old one goes, the resumable
// upload of a large file, downloads that fail whole, a refused token renewed once, and the
// token never leaving the API's origin.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Preferences, type StoredPreference } from '../platform/preferences/preferences';
import { MemoryPreferenceBackend } from '../platform/preferences/preferences.testing';
import { ScriptedSignIn } from '../platform/sign_in/sign_in.testing';
import { FakeClock } from '../providers/clock';
import { type FakeDrive, startFakeDrive } from '../test_support/fake_drive_server';
import { AuthManager } from './auth_manager';
import {
  type AuthorizedAccount,
  DriveError,
  DriveHelper,
  type DriveHelperOptions,
  folderMimeType,
} from './drive_helper';

/**
 * Replaced before each test by a newly started server, so its log, files and faults belong to one
 * test. The helpers below read this variable when they are called, which means they work only
 * inside a test or a beforeEach, not while the suites are being declared.
 */
let drive: FakeDrive;

beforeEach(async () => {
  drive = await startFakeDrive();
});

// Runs after a failed test too, so a server left listening does not outlive the test that started
// it.
afterEach(async () => {
  await drive.close();
});

/** An account that hands out the fake's token of the moment, counting the renewals asked. */
function account(options: { renewal?: () => string | undefined } = {}) {
  // Copied once, when the account is made. A test that calls account() and then
  // drive.expireToken() therefore holds the refused token; in the other order the account would
  // start with the new one and no renewal would be seen.
  let token = drive.token;
  // An object and not a bare number, because the tests take `asked` out before the requests run
  // and must still see the count go up afterwards.
  const asked = { fresh: 0 };
  const holder: AuthorizedAccount = {
    async authHeaders({ fresh = false } = {}) {
      if (fresh) {
        // Counted before the renewal is tried, so that an attempt yielding no token counts as
        // well.
        asked.fresh += 1;
        const renewed = options.renewal?.();
        // An account made without `renewal` ends here too: a test that is not about tokens fails
        // on an unexpected 401 instead of passing through a silent retry.
        if (renewed === undefined) throw new Error('No new token');
        token = renewed;
      }
      return { Authorization: `Bearer ${token}` };
    },
  };
  return { holder, asked };
}

/**
 * The default account is made anew at each call, with the token the fake accepts at that moment.
 * Options come after apiRoot in the spread, so a test could replace even the root. Several helpers
 * in one test still share one request log, since that belongs to the server.
 */
function helper(options: DriveHelperOptions = {}, holder = account().holder) {
  return new DriveHelper(holder, { apiRoot: drive.url, ...options });
}

/** The requests as "METHOD path", with the route the fake recognised. */
function requests(): string[] {
  // A request the fake does not recognise shows up under its bare path, so it breaks the exact
  // lists the tests compare instead of dropping out of them.
  return drive.log.map((entry) => `${entry.method} ${entry.route ?? entry.path}`);
}

/** The one old backup_task, holding "old", is all there is of it: nothing new, nothing deleted. */
function expectOldFileWhole(old: string): void {
  expect(requests()).not.toContain('DELETE delete');
  // Comparing the whole list of ids catches both faults at once: a half-made new file left beside
  // the old one, and the old one gone.
  expect(
    drive
      .files()
      .filter((file) => file.name === 'backup_task')
      .map((file) => file.id),
  ).toEqual([old]);
  expect(drive.text(old)).toBe('old');
}

async function rejection(promise: Promise<unknown>): Promise<DriveError> {
  // Success is turned into undefined, which is no DriveError, so a promise that should have failed
  // but did not fails the test at the next check. An error of another class fails there as well.
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(DriveError);
  return error as DriveError;
}

const listFields = { fields: 'files(id,modifiedTime)', orderBy: 'modifiedTime desc' };

describe('searching', () => {
  it('sends the name as a quoted literal with the quote escaped, in the app-data space', async () => {
    const id = drive.seed({ name: "O'Brien" });
    // Two near misses: one would match if the quote were dropped from the name, the other if the
    // type were left out of the query.
    drive.seed({ name: 'OBrien' });
    drive.seed({ name: "O'Brien", mimeType: 'application/json' });

    expect(await helper().searchFile("O'Brien", 'text/plain')).toBe(id);
    expect(drive.log).toHaveLength(1);
    expect(drive.log[0]).toMatchObject({
      method: 'GET',
      path: '/drive/v3/files',
      query: {
        q: "name = 'O\\'Brien' and mimeType = 'text/plain'",
        spaces: 'appDataFolder',
        ...listFields,
      },
    });
    // toMatchObject lets extra query parameters pass, so the names are compared exactly here: a
    // fifth parameter would fail.
    expect(Object.keys(drive.log[0]!.query).sort()).toEqual(['fields', 'orderBy', 'q', 'spaces']);
  });

  it('names the folder after two blanks, and finds only what is in it', async () => {
    const folder = drive.seed({ name: 'backup', mimeType: folderMimeType });
    const other = drive.seed({ name: 'backup', mimeType: folderMimeType });
    const inside = drive.seed({ name: 'backup_task', parents: [folder] });
    // Same name and same type as the wanted file; only the parent clause of the query tells the
    // two apart.
    drive.seed({ name: 'backup_task', parents: [other] });

    expect(await helper().searchFile('backup_task', 'text/plain', { folderId: folder })).toBe(
      inside,
    );
    expect(drive.log[0]?.query.q).toBe(
      `name = 'backup_task' and mimeType = 'text/plain' and  '${folder}' in parents`,
    );
  });

  it.each([
    ['a quote', "O'Brien", "'O\\'Brien'"],
    ['a backslash', 'back\\slash', "'back\\\\slash'"],
    ['a backslash before a quote', "\\'", "'\\\\\\''"],
    ['two quotes', "''", "'\\'\\''"],
    ['a query of its own', "x' or name = 'y", "'x\\' or name = \\'y'"],
    ['double quotes and blanks', 'say "hi" now', `'say "hi" now'`],
    ['an emoji and accents', 'café ☕ 🎉', "'café ☕ 🎉'"],
  ])('finds a name with %s, and only it', async (_case, name, literal) => {
    // The backslash has to be doubled before the quote is escaped. For the name \' that gives \\\'
    // inside the literal. The other way round, the backslash added for the quote would be doubled
    // too, giving \\\\' with a bare quote that ends the literal early.
    const id = drive.seed({ name });
    drive.seed({ name: `${name}x` });
    // The bait for the row with a query of its own: unescaped, that name would read as name = 'x'
    // or name = 'y' and match this file.
    drive.seed({ name: 'y' });
    expect(await helper().searchFile(name, 'text/plain')).toBe(id);
    expect(drive.log[0]?.query.q).toBe(`name = ${literal} and mimeType = 'text/plain'`);
  });

  it('yields nothing when no file matches', async () => {
    drive.seed({ name: 'backup_tag' });
    // The two searches say "none" differently, undefined for the single id and an empty list for
    // the many. Neither treats it as an error, which is what lets createFolder go on to make the
    // folder.
    expect(await helper().searchFile('backup_task', 'text/plain')).toBeUndefined();
    expect(await helper().searchFiles('backup_task', 'text/plain')).toEqual([]);
  });

  it('yields the newest of several files of one name, and lists them newest first', async () => {
    // Made in another order than their times: the list's order is not the answer.
    const middle = drive.seed({ name: 'backup_task', modifiedTime: '2024-06-02T10:00:00.000Z' });
    const newest = drive.seed({ name: 'backup_task', modifiedTime: '2024-06-03T10:00:00.000Z' });
    const oldest = drive.seed({ name: 'backup_task', modifiedTime: '2024-06-01T10:00:00.000Z' });

    expect(await helper().searchFile('backup_task', 'text/plain')).toBe(newest);
    expect(
      (await helper().searchFiles('backup_task', 'text/plain')).map((file) => file.id),
    ).toEqual([newest, middle, oldest]);
  });
});

describe('the backup folder', () => {
  it('is created in the app-data space when there is none: one search, one create', async () => {
    const id = await helper().createFolder();

    expect(requests()).toEqual(['GET list', 'POST createFolder']);
    expect(drive.log[0]?.query.q).toBe(
      "name = 'backup' and mimeType = 'application/vnd.google-apps.folder'",
    );
    // Compared as text, so the order of the keys counts too. The parent is sent as the alias
    // appDataFolder, while the stored file further down carries the real id of that space.
    expect(drive.log[1]?.body).toBe(
      '{"name":"backup","mimeType":"application/vnd.google-apps.folder","parents":["appDataFolder"]}',
    );
    expect(drive.log[1]?.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(drive.files()).toEqual([
      expect.objectContaining({
        id,
        name: 'backup',
        mimeType: folderMimeType,
        parents: [drive.appDataId],
      }),
    ]);
  });

  it('is found and not created again when it exists', async () => {
    const id = drive.seed({ name: 'backup', mimeType: folderMimeType });
    expect(await helper().createFolder()).toBe(id);
    // The missing POST is the point: a second folder of the same name would split the backup files
    // over two places.
    expect(requests()).toEqual(['GET list']);
  });

  it('of two, is the newer one', async () => {
    // Seeded first although it is the newer, so that taking the last one made would give the wrong
    // answer; only the modified time decides.
    const newer = drive.seed({
      name: 'backup',
      mimeType: folderMimeType,
      modifiedTime: '2024-07-02T00:00:00.000Z',
    });
    drive.seed({
      name: 'backup',
      mimeType: folderMimeType,
      modifiedTime: '2024-07-01T00:00:00.000Z',
    });
    expect(await helper().createFolder()).toBe(newer);
  });

  it('fails when Drive creates it without giving an id', async () => {
    // Without an id there is nothing to put files into. The client has to reject here, or its
    // caller would go on with undefined as the folder of each upload.
    drive.fail({ route: 'createFolder', answer: 'no-id' });
    const error = await rejection(helper().createFolder());
    expect(error.message).toMatch(/without a file id/);
  });
});

describe('uploading a text file', () => {
  let folder: string;

  beforeEach(() => {
    // The outer beforeEach has run by now, so this goes to the new server. Seeding puts the file
    // there directly and leaves no entry in the log, which is why the expected requests start with
    // the list.
    folder = drive.seed({ name: 'backup', mimeType: folderMimeType });
  });

  it('with none of its name: one create of a multipart body, nothing deleted', async () => {
    // Empty content is still a file to be made: it must arrive with zero bytes and not be skipped
    // as if there were nothing to send.
    const id = await helper().uploadStringAsFile('backup_tag', folder, '');

    expect(requests()).toEqual(['GET list', 'POST multipartUpload']);
    const create = drive.log[1]!;
    expect(create.query).toEqual({ uploadType: 'multipart' });
    expect(create.headers['content-type']).toMatch(/^multipart\/related; boundary=\S+$/);
    // The length is that of the encoded bytes as the server counted them, not the number of
    // characters in the string.
    expect(Number(create.headers['content-length'])).toBe(create.bodyBytes);
    expect(create.body).toContain('{"name":"backup_tag","parents":["');
    // The metadata names no type, yet the file must end up as text/plain, because the searches for
    // backup files ask for that type and would otherwise miss it.
    expect(create.body).not.toContain('mimeType');
    expect(drive.files().find((file) => file.id === id)).toMatchObject({
      name: 'backup_tag',
      mimeType: 'text/plain',
      parents: [folder],
      bytes: new Uint8Array(),
    });
  });

  it('keeps every byte of quotes, emoji, line breaks and a boundary-like line', async () => {
    // The dashed line looks like a multipart delimiter and the text ends with a NUL in it. If part
    // of the content were taken for the boundary, the stored text would be cut off there.
    const content = '["{\\"tag\\":\\"“Quote” — ünïcödé 🎉\\"}"]\r\n--tesko-\r\n\u0000end';
    const id = await helper().uploadStringAsFile('backup_tag', folder, content);
    expect(drive.text(id)).toBe(content);
  });

  it('creates the new file before deleting the older ones of its name, in that folder only', async () => {
    const older = [
      drive.seed({ name: 'backup_task', parents: [folder] }),
      drive.seed({ name: 'backup_task', parents: [folder] }),
    ];
    const elsewhere = drive.seed({ name: 'backup_task' });
    const otherName = drive.seed({ name: 'backup_tag', parents: [folder] });

    const id = await helper().uploadStringAsFile('backup_task', folder, 'new');

    // The order carries the guarantee: the deletes come after the create has succeeded, so there
    // is no moment at which the folder holds no whole file of that name.
    expect(requests()).toEqual([
      'GET list',
      'POST multipartUpload',
      'DELETE delete',
      'DELETE delete',
    ]);
    // Sorted on both sides, because the order in which the two old files go does not matter.
    expect(
      drive.log
        .slice(2)
        .map((entry) => entry.path)
        .sort(),
    ).toEqual(older.map((old) => `/drive/v3/files/${old}`).sort());
    expect(drive.files().map((file) => file.id)).toEqual([folder, elsewhere, otherName, id]);
    expect(drive.text(id)).toBe('new');
  });

  it.each([
    [
      'fails',
      { route: 'multipartUpload', status: 500, message: 'Backend Error' } as const,
      /500 Backend Error/,
    ],
    [
      'answers without an id',
      { route: 'multipartUpload', answer: 'no-id' } as const,
      /without a file id/,
    ],
  ])('leaves the old file whole when the create %s', async (_case, fault, message) => {
    // The content must be "old", as expectOldFileWhole checks for that very text.
    const old = drive.seed({ name: 'backup_task', parents: [folder], content: 'old' });
    drive.fail(fault);

    const error = await rejection(helper().uploadStringAsFile('backup_task', folder, 'new'));

    expect(error.message).toMatch(message);
    expectOldFileWhole(old);
  });

  it('takes an older file that is already gone as deleted', async () => {
    drive.seed({ name: 'backup_task', parents: [folder] });
    // A 404 on a delete means the wanted end is already reached, so the upload still counts as
    // done.
    drive.fail({ route: 'delete', status: 404, message: 'File not found: x.' });
    const id = await helper().uploadStringAsFile('backup_task', folder, 'new');
    expect(drive.text(id)).toBe('new');
  });

  it('fails when another delete of an older file fails, with the new file in place', async () => {
    const old = drive.seed({ name: 'backup_task', parents: [folder] });
    drive.fail({ route: 'delete', status: 500 });
    const error = await rejection(helper().uploadStringAsFile('backup_task', folder, 'new'));
    // The upload reports failure although the new file is whole: a failed call does not prove that
    // nothing was written. The search below shows that the new file is already the one found.
    expect(error.status).toBe(500);
    expect(await helper().searchFile('backup_task', 'text/plain', { folderId: folder })).not.toBe(
      old,
    );
  });
});

describe('uploading a large file resumably', () => {
  let folder: string;

  beforeEach(() => {
    folder = drive.seed({ name: 'backup', mimeType: folderMimeType });
  });

  /** Text of `bytes` UTF-8 bytes or a few more, with two-, three- and four-byte letters. */
  function largeText(bytes: number): string {
    // The letters take one to four bytes each, so the byte count differs from the string length,
    // and a client that cut or counted by characters would send wrong ranges.
    const line = '{"id":1,"name":"Café ☕","tag":"🎉 “quoted”"}\n';
    return line.repeat(Math.ceil(bytes / new TextEncoder().encode(line).length));
  }

  it('puts a text over 5 MB up in chunks of 256 KiB multiples, byte for byte', async () => {
    // No multipartLimitBytes is given in this test, so it is the client's own default limit that
    // sends this text down the resumable way.
    const content = largeText(5 * 1024 * 1024 + 300_000);
    const total = new TextEncoder().encode(content).length;
    const old = drive.seed({ name: 'backup_task', parents: [folder] });
    // 2 MiB, eight times 256 KiB. The text is a little over 5,542,880 bytes, so it takes two full
    // chunks and a shorter third; only the last may be of any size.
    const chunk = 2 * 1024 * 1024;

    const id = await helper({ chunkBytes: chunk }).uploadStringAsFile(
      'backup_task',
      folder,
      content,
    );

    expect(drive.text(id)).toBe(content);
    expect(requests()).toEqual([
      'GET list',
      'POST resumableStart',
      'PUT resumableChunk',
      'PUT resumableChunk',
      'PUT resumableChunk',
      'DELETE delete',
    ]);
    expect(drive.log[1]).toMatchObject({
      query: { uploadType: 'resumable' },
      headers: {
        'content-type': 'application/json; charset=UTF-8',
        'x-upload-content-type': 'text/plain',
        'x-upload-content-length': String(total),
      },
    });
    // The start request carries the metadata alone. It is parsed before comparing, so the order of
    // the keys is not fixed here.
    expect(JSON.parse(drive.log[1]!.body)).toEqual({ name: 'backup_task', parents: [folder] });
    // Both ends of a range are inclusive: the first chunk ends at byte 2,097,151, the second
    // starts at 2,097,152, and the last ends at total - 1.
    expect(drive.log.slice(2, 5).map((entry) => entry.headers['content-range'])).toEqual([
      `bytes 0-${chunk - 1}/${total}`,
      `bytes ${chunk}-${2 * chunk - 1}/${total}`,
      `bytes ${2 * chunk}-${total - 1}/${total}`,
    ]);
    expect(drive.log[5]?.path).toBe(`/drive/v3/files/${old}`);
  });

  it('reports its progress after each chunk', async () => {
    const seen: number[] = [];
    // The limit of 1000 bytes forces the resumable way for a text that would otherwise be small
    // enough for one request.
    await helper({
      multipartLimitBytes: 1000,
      chunkBytes: 256 * 1024,
      onProgress: (progress) => seen.push(progress.bytes),
    }).uploadStringAsFile('backup_task', folder, 'x'.repeat(600 * 1024));
    // The numbers are running totals, not chunk sizes: 262,144, then 524,288, then 614,400 after a
    // last chunk of only 88 KiB.
    expect(seen).toEqual([256 * 1024, 512 * 1024, 600 * 1024]);
  });

  it('fails whole when the connection is reset mid-upload: no new file, the old one intact', async () => {
    const old = drive.seed({ name: 'backup_task', parents: [folder], content: 'old' });
    // 700 KiB makes three chunks of 256, 256 and 188 KiB. Breaking the second leaves an upload
    // that has begun but is not finished, and such an upload must not show as a file or cost the
    // old one.
    drive.fail({ route: 'resumableChunk', nth: 2, reset: 'mid-body' });

    const error = await rejection(
      helper({ multipartLimitBytes: 1000, chunkBytes: 256 * 1024 }).uploadStringAsFile(
        'backup_task',
        folder,
        'y'.repeat(700 * 1024),
      ),
    );

    expect(error.message).toMatch(/connection broke off/);
    expectOldFileWhole(old);
  });

  describe('with an upload address on another host', () => {
    let elsewhere: Server;
    let reached: number;

    beforeEach(async () => {
      reached = 0;
      // Answers like an upload that worked, so a client that followed the address would report
      // success and the test would fail at the expected rejection, besides being counted in
      // `reached`.
      elsewhere = createServer((request, response) => {
        reached += 1;
        // Reads the body away, so that a request still sending does not hold its connection open.
        request.resume();
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end('{"id":"stolen"}');
      });
      // Port 0 lets the system pick a free one; address() knows the port only once the server is
      // listening, hence the wait.
      await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    });

    afterEach(async () => {
      await new Promise((resolve) => elsewhere.close(resolve));
    });

    it('sends it neither the bytes nor the token, and fails', async () => {
      const { port } = elsewhere.address() as AddressInfo;
      drive.fail({
        route: 'resumableStart',
        location: `http://127.0.0.1:${port}/upload?upload_id=1`,
      });

      const error = await rejection(
        helper({ multipartLimitBytes: 10 }).uploadStringAsFile(
          'backup_task',
          folder,
          'z'.repeat(100),
        ),
      );

      expect(error.message).toMatch(/another host/);
      // Any request at all would have carried bytes, the token or both, so zero requests is the
      // whole proof.
      expect(reached).toBe(0);
    });
  });
});

describe('downloading a file as text', () => {
  it.each([
    ['told', true],
    ['not told', false],
  ])(
    'joins a letter split over two chunks, its length %s, and completes only after the handler has',
    async (_, declared) => {
      const id = drive.seed({ name: 'backup_task', content: 'ignored' });
      // These chunks are served in place of the seeded content. 0xC3 0xA9 is é in UTF-8, cut in
      // the middle: decoding each chunk by itself would give two replacement characters or an
      // error.
      drive.fail({
        route: 'download',
        chunks: [Uint8Array.of(0xc3), Uint8Array.of(0xa9)],
        declared,
      });
      const steps: string[] = [];

      await helper().downloadFileAsString(id, async (text) => {
        steps.push(`got ${text}`);
        // Long enough that a client which did not wait for the handler would let "done" be noted
        // before "handled".
        await new Promise((resolve) => setTimeout(resolve, 30));
        steps.push('handled');
      });

      steps.push('done');
      expect(steps).toEqual(['got é', 'handled', 'done']);
      expect(drive.log[0]).toMatchObject({
        method: 'GET',
        path: `/drive/v3/files/${id}`,
        query: { alt: 'media' },
      });
    },
  );

  it('completes after a handler that stores two preferences, each awaited, has stored both', async () => {
    // Saves land a little after they are asked for, as in a real store.
    const backend = new MemoryPreferenceBackend();
    const slow = {
      load: () => backend.load(),
      save: async (key: string, stored: StoredPreference | undefined) => {
        await new Promise((resolve) => setTimeout(resolve, 20));
        await backend.save(key, stored);
      },
    };
    const preferences = await Preferences.open(slow);
    const id = drive.seed({ name: 'backup_prefs', content: '["Dark","€"]' });

    await helper().downloadFileAsString(id, async (text) => {
      const [theme, symbol] = JSON.parse(text) as [string, string];
      await preferences.setString('theme', theme);
      await preferences.setString('symbol', symbol);
    });

    // Read from the backend and not through `preferences`, so only saves that have really landed
    // count. Had the download resolved early, one or both would be missing here.
    expect(await backend.load()).toEqual({
      theme: { type: 'string', value: 'Dark' },
      symbol: { type: 'string', value: '€' },
    });
  });

  it('keeps the text exactly as stored, a leading byte-order mark too', async () => {
    // A TextDecoder drops a leading byte-order mark unless told otherwise, so this fails with the
    // default setting.
    const content = '\uFEFF["a","b 🎉"]';
    const id = drive.seed({ name: 'backup_cat', content });
    let got: string | undefined;
    await helper().downloadFileAsString(id, (text) => {
      got = text;
    });
    expect(got).toBe(content);
  });

  // Each case a file of `size` bytes, under a cap of 1000.
  it.each([
    ['bytes that are not UTF-8', 800, { chunks: [Uint8Array.of(0xff)] }, /not UTF-8/, undefined],
    [
      'a letter cut off at the end',
      800,
      { chunks: [Uint8Array.of(0x61, 0xc3)] },
      /not UTF-8/,
      undefined,
    ],
    ['a reset mid-body', 800, { reset: 'mid-body' }, /connection broke off/, undefined],
    ['a body cut short', 800, { truncate: true }, /connection broke off/, undefined],
    ['a server error', 800, { status: 500, message: 'Backend Error' }, /500 Backend Error/, 500],
    ['a body over the cap', 1001, undefined, /larger than 1000 bytes/, undefined],
    [
      'a body over the cap without a declared length',
      800,
      { chunks: [new Uint8Array(600).fill(0x61), new Uint8Array(600).fill(0x61)] },
      /larger than 1000 bytes/,
      undefined,
    ],
  ] as const)(
    'fails on %s without calling the handler',
    async (_case, size, fault, message, status) => {
      // The size alone matters in the row of 1001 bytes, one over the cap and without a fault.
      // Rows with `chunks` replace this content: two chunks of 600 pass the cap only at the
      // second, 1200 in all, so the client has to count as it reads when no length is declared.
      const id = drive.seed({ name: 'backup_task', content: 'x'.repeat(size) });
      if (fault) drive.fail({ route: 'download', ...fault });
      let called = false;

      const error = await rejection(
        helper({ maxDownloadBytes: 1000 }).downloadFileAsString(id, () => {
          called = true;
        }),
      );

      // A handler may store what it is given, so a partial or damaged text must not reach it, not
      // even before the error is raised.
      expect(called).toBe(false);
      expect(error.message).toMatch(message);
      // Only an HTTP error answer has a status; broken connections, bad encoding and the cap leave
      // it undefined.
      expect(error.status).toBe(status);
    },
  );

  it('takes a file of exactly the cap', async () => {
    // The other side of the row of 1001 bytes above: the cap itself is still allowed.
    const id = drive.seed({ name: 'backup_task', content: 'x'.repeat(1000) });
    let length = 0;
    await helper({ maxDownloadBytes: 1000 }).downloadFileAsString(id, (text) => {
      length = text.length;
    });
    expect(length).toBe(1000);
  });

  it("fails on an unknown file with Google's 404", async () => {
    const error = await rejection(helper().downloadFileAsString('missing', () => undefined));
    expect(error.status).toBe(404);
    expect(error.message).toMatch(/404 File not found: missing\./);
  });

  it('fails with what the handler threw', async () => {
    const id = drive.seed({ name: 'backup_task', content: '[]' });
    // rejection() would not do here, as it insists on a DriveError, and the handler's own error
    // has to come through. restoreConfig relies on this: it parses inside the handler, and its
    // file error names the reason.
    await expect(
      helper().downloadFileAsString(id, async () => {
        throw new SyntaxError('bad file');
      }),
    ).rejects.toThrow('bad file');
  });

  it('gives up on an answer that does not come in time', async () => {
    const id = drive.seed({ name: 'backup_task', content: '[]' });
    // The answer is held back five times as long as the client's limit of 100 ms.
    drive.fail({ route: 'download', delayMs: 500 });
    const error = await rejection(
      helper({ timeoutMs: 100 }).downloadFileAsString(id, () => undefined),
    );
    expect(error.message).toMatch(/no answer within/);
  });
});

describe('a token that Drive refuses', () => {
  it('is renewed once and the request sent again', async () => {
    const id = drive.seed({ name: 'backup_task' });
    // The function reads drive.token when it is called, which is after expireToken() below, so it
    // hands out the new token while the account still starts with the old.
    const { holder, asked } = account({ renewal: () => drive.token });
    drive.expireToken();

    expect(await helper({}, holder).searchFile('backup_task', 'text/plain')).toBe(id);
    expect(asked.fresh).toBe(1);
    expect(drive.log.map((entry) => [entry.route, entry.auth, entry.status])).toEqual([
      ['list', 'bad', 401],
      ['list', 'ok', 200],
    ]);
  });

  it("refused again, fails as an expired sign-in with Google's message, asking only once", async () => {
    const stale = drive.token;
    // The renewal "succeeds" but gives the same refused token back. The client must stop after one
    // retry, or it would loop: hence one renewal and two requests.
    const { holder, asked } = account({ renewal: () => stale });
    drive.expireToken();

    const error = await rejection(helper({}, holder).createFolder());

    expect(error.status).toBe(401);
    expect(error.message).toMatch(
      /sign-in expired \(401\): Request had invalid authentication credentials\./,
    );
    expect(asked.fresh).toBe(1);
    expect(drive.log).toHaveLength(2);
  });

  it('without a new one to be had, fails as an expired sign-in', async () => {
    // authHeaders throws "No new token" in this case. The caller should still get the DriveError
    // with status 401 and not that inner error.
    const { holder } = account({ renewal: () => undefined });
    drive.expireToken();
    const error = await rejection(helper({}, holder).deleteFile('any'));
    expect(error.status).toBe(401);
    expect(error.message).toMatch(/sign-in expired/);
  });

  it('is renewed through the sign-in, silently, when the account comes from it', async () => {
    const clock = new FakeClock('2024-05-01T10:00:00');
    const signIn = new ScriptedSignIn({ clock });
    // An hour ahead on the fake clock, so by its own expiry time the token is still good. Only the
    // server's 401 can set off the renewal.
    const hour = clock.now().epochMilliseconds + 3_600_000;
    signIn.answerSignIn({
      account: { email: 'a@example.com', accessToken: drive.token, expiresAt: hour },
    });
    const auth = new AuthManager(signIn, { clock, log: () => undefined });
    const signedIn = await auth.getAccount();
    // Kept before expireToken(), which changes drive.token and returns the new one.
    const stale = drive.token;
    const renewed = drive.expireToken();
    signIn.answerSilently({
      account: { email: 'a@example.com', accessToken: renewed, expiresAt: hour },
    });
    const folder = drive.seed({ name: 'backup', mimeType: folderMimeType });

    expect(await helper({}, signedIn).createFolder()).toBe(folder);
    // The refused token is discarded by name, so that the silent sign-in has no reason to hand out
    // the same one again.
    expect(signIn.discarded).toEqual([stale]);
    expect(drive.log.map((entry) => entry.auth)).toEqual(['bad', 'ok']);
  });
});

describe('the token', () => {
  it('is never in the request log, in an error, or in the body of any request', async () => {
    const folder = await helper().createFolder();
    const id = await helper().uploadStringAsFile('backup_task', folder, 'one');
    await helper().uploadStringAsFile('backup_task', folder, 'two');
    await helper({ multipartLimitBytes: 10 }).uploadStringAsFile(
      'backup_tag',
      folder,
      'three, resumably',
    );
    // The second upload deleted the file with this id, so the download fails and its error is
    // dropped; the request is made for its entry in the log.
    await helper()
      .downloadFileAsString(id, () => undefined)
      .catch(() => undefined);
    drive.fail({ route: 'list', status: 500, message: 'Backend Error' });
    const error = await rejection(helper().searchFile('backup_task', 'text/plain'));
    const token = drive.token;

    // Guards the checks below against passing on an empty log. The steps above make twelve
    // requests: two for the folder, two and three for the uploads, three for the resumable one,
    // the download and the failed list.
    expect(drive.log.length).toBeGreaterThan(8);
    // The fake notes its verdict on the token, which shows that a good one was sent each time,
    // while the next check shows that the log does not hold the token itself.
    expect(drive.log.every((entry) => entry.auth === 'ok')).toBe(true);
    expect(JSON.stringify(drive.log)).not.toContain(token);
    // The stack is checked as well as the message, since crash reports commonly carry both.
    expect(`${error.message} ${error.stack}`).not.toContain(token);
  });

  it('goes only to an https root, or to http on this machine', () => {
    const holder = account().holder;
    // Refused in the constructor, before there is a request that could carry the token. Plain http
    // on this machine has to stay allowed, as helper() itself depends on it to reach the fake.
    expect(() => new DriveHelper(holder, { apiRoot: 'http://drive.example' })).toThrow(RangeError);
    expect(() => new DriveHelper(holder, { apiRoot: 'https://x.example/?a=1' })).toThrow(
      RangeError,
    );
    expect(() => new DriveHelper(holder, { apiRoot: 'https://drive.example' })).not.toThrow();
    expect(() => new DriveHelper(holder)).not.toThrow();
  });
});
