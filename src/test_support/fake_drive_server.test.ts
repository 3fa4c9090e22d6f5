// The fake Drive server itself: it must refuse what Google would refuse, or a wrongly built
// request of the app would pass the tests. Requests of every kind that the client never sends,
// or sends wrongly, get 400; a missing or stale token 401; CORS answers the page's preflight;
// and the log keeps no token.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeDrive, parseQuery, startFakeDrive } from './fake_drive_server';

let drive: FakeDrive;

beforeEach(async () => {
  drive = await startFakeDrive({ allowOrigin: 'http://127.0.0.1:4320' });
});

afterEach(async () => {
  await drive.close();
});

function send(path: string, init: RequestInit = {}, token: string | null = drive.token) {
  const headers = new Headers(init.headers);
  if (token !== null) headers.set('Authorization', `Bearer ${token}`);
  return fetch(`${drive.url}${path}`, { ...init, headers });
}

const list = (q: string, extra = '') =>
  `/drive/v3/files?q=${encodeURIComponent(q)}&spaces=appDataFolder${extra}`;
const json = { 'Content-Type': 'application/json; charset=UTF-8' };
const folderBody =
  '{"name":"backup","mimeType":"application/vnd.google-apps.folder","parents":["appDataFolder"]}';

describe('the query grammar', () => {
  it.each([
    ["name = 'a' and mimeType = 'text/plain'", { name: 'a', mimeType: 'text/plain' }],
    ["name = 'O\\'B\\\\' and mimeType = 'm'", { name: "O'B\\", mimeType: 'm' }],
    [
      "name = 'a' and mimeType = 'm' and  'F1' in parents",
      { name: 'a', mimeType: 'm', folderId: 'F1' },
    ],
  ])('reads %s', (q, expected) => {
    expect(parseQuery(q)).toEqual(expected);
  });

  it.each([
    "name = 'a' and mimeType = 'm' and 'F1' in parents",
    "name='a' and mimeType = 'm'",
    "name = 'O'Brien' and mimeType = 'm'",
    "name = 'a\\b' and mimeType = 'm'",
    "name = 'a' and mimeType = 'm' ",
    "mimeType = 'm' and name = 'a'",
    'name = "a" and mimeType = \'m\'',
    "name = 'a' and mimeType = 'm' and  'F1' in parents or name = 'b'",
  ])('refuses %s', (q) => {
    expect(() => parseQuery(q)).toThrow('Invalid Value');
  });
});

describe('requests the client never sends, or sends wrongly', () => {
  it.each([
    [
      'a list without the space',
      `/drive/v3/files?q=${encodeURIComponent("name = 'a' and mimeType = 'm'")}`,
      {},
    ],
    [
      'a list in another space',
      list("name = 'a' and mimeType = 'm'").replace('appDataFolder', 'drive'),
      {},
    ],
    ['a list with another parameter', list("name = 'a' and mimeType = 'm'", '&pageSize=10'), {}],
    ['a list with other fields', list("name = 'a' and mimeType = 'm'", '&fields=files(id)'), {}],
    [
      'a list with a parameter twice',
      list("name = 'a' and mimeType = 'm'", '&spaces=appDataFolder'),
      {},
    ],
    [
      'a list with a malformed query',
      list("name = 'a' and mimeType = 'm' and 'F1' in parents"),
      {},
    ],
    [
      'a file of metadata only',
      '/drive/v3/files',
      {
        method: 'POST',
        headers: json,
        body: '{"name":"x","mimeType":"text/plain","parents":["appDataFolder"]}',
      },
    ],
    [
      'a folder with another key',
      '/drive/v3/files',
      {
        method: 'POST',
        headers: json,
        body: '{"name":"backup","mimeType":"application/vnd.google-apps.folder","parents":["appDataFolder"],"description":"x"}',
      },
    ],
    [
      'a folder with a parameter',
      '/drive/v3/files?fields=id',
      { method: 'POST', headers: json, body: folderBody },
    ],
    [
      'a folder as a form',
      '/drive/v3/files',
      { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: folderBody },
    ],
    [
      'an upload of another kind',
      '/upload/drive/v3/files?uploadType=media',
      { method: 'POST', body: 'x' },
    ],
    [
      'a multipart upload naming a type',
      '/upload/drive/v3/files?uploadType=multipart',
      {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/related; boundary=b' },
        body: '--b\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n{"name":"x","parents":["appDataFolder"],"mimeType":"text/plain"}\r\n--b\r\nContent-Type: text/plain\r\n\r\nhi\r\n--b--',
      },
    ],
    [
      'a multipart upload of another media type',
      '/upload/drive/v3/files?uploadType=multipart',
      {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/related; boundary=b' },
        body: '--b\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n{"name":"x","parents":["appDataFolder"]}\r\n--b\r\nContent-Type: application/octet-stream\r\n\r\nhi\r\n--b--',
      },
    ],
    [
      'a multipart upload without its closing boundary',
      '/upload/drive/v3/files?uploadType=multipart',
      {
        method: 'POST',
        headers: { 'Content-Type': 'multipart/related; boundary=b' },
        body: '--b\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n{"name":"x","parents":["appDataFolder"]}\r\n--b\r\nContent-Type: text/plain\r\n\r\nhi',
      },
    ],
    ['a download of metadata', '/drive/v3/files/file-1', {}],
    [
      'a download with another parameter',
      '/drive/v3/files/file-1?alt=media&acknowledgeAbuse=true',
      {},
    ],
    ['an update', '/drive/v3/files/file-1', { method: 'PATCH', body: '{}' }],
    ['another API', '/drive/v2/files', {}],
  ] as const)('answers 400 to %s', async (_case, path, init) => {
    drive.seed({ name: 'x' });
    const response = await send(path, init as RequestInit);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: { code: 400 } });
  });

  it("answers 404 with Google's wording to a delete or download of an unknown file", async () => {
    for (const init of [{ method: 'DELETE' }, {}]) {
      const path = init.method ? '/drive/v3/files/nope' : '/drive/v3/files/nope?alt=media';
      const response = await send(path, init);
      expect(response.status).toBe(404);
      expect(await response.json()).toMatchObject({
        error: { code: 404, message: 'File not found: nope.' },
      });
    }
  });

  it('takes a resumable chunk only in order and, but the last, in multiples of 256 KiB', async () => {
    const start = await send('/upload/drive/v3/files?uploadType=resumable', {
      method: 'POST',
      headers: {
        ...json,
        'X-Upload-Content-Type': 'text/plain',
        'X-Upload-Content-Length': '600000',
      },
      body: '{"name":"big","parents":["appDataFolder"]}',
    });
    const location = start.headers.get('Location') ?? '';
    const put = (range: string, bytes: number) =>
      fetch(location, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${drive.token}`, 'Content-Range': range },
        body: new Uint8Array(bytes),
      });

    expect((await put('bytes 0-99999/600000', 100_000)).status).toBe(400);
    expect((await put('bytes 262144-524287/600000', 262_144)).status).toBe(400);
    const first = await put('bytes 0-262143/600000', 262_144);
    expect([first.status, first.headers.get('Range')]).toEqual([308, 'bytes=0-262143']);
    expect((await put('bytes 262144-599999/600000', 337_856)).status).toBe(200);
    expect(drive.files()).toEqual([
      expect.objectContaining({ name: 'big', mimeType: 'text/plain' }),
    ]);
  });
});

describe('the token', () => {
  it('is required, and a stale one refused, with 401', async () => {
    const path = list("name = 'a' and mimeType = 'm'");
    expect((await send(path, {}, null)).status).toBe(401);
    const stale = drive.token;
    drive.expireToken();
    const refused = await send(path, {}, stale);
    expect(refused.status).toBe(401);
    expect(await refused.json()).toMatchObject({ error: { code: 401 } });
    expect((await send(path)).status).toBe(200);
    expect(drive.log.map((entry) => entry.auth)).toEqual(['none', 'bad', 'ok']);
  });

  it('is never in the log, good or stale', async () => {
    const stale = drive.token;
    await send(list("name = 'a' and mimeType = 'm'"));
    drive.expireToken();
    await send(list("name = 'a' and mimeType = 'm'"), {}, stale);
    await send(list("name = 'a' and mimeType = 'm'"));
    const logged = JSON.stringify(drive.log);
    expect(logged).not.toContain(stale);
    expect(logged).not.toContain(drive.token);
    expect(logged).not.toMatch(/authorization/i);
  });
});

describe('CORS for the app page', () => {
  const preflight = (origin: string, headers: string) =>
    fetch(`${drive.url}/upload/drive/v3/files?uploadType=resumable`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': headers,
      },
    });

  it('allows the page its headers, and lets it read the upload address and range', async () => {
    const response = await preflight('http://127.0.0.1:4320', 'authorization,content-range');
    expect(response.status).toBe(204);
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe('http://127.0.0.1:4320');
    expect(response.headers.get('Access-Control-Allow-Headers')).toMatch(
      /Authorization.*Content-Type.*Content-Range/,
    );

    const answer = await send(list("name = 'a' and mimeType = 'm'"), {
      headers: { Origin: 'http://127.0.0.1:4320' },
    });
    expect(answer.headers.get('Access-Control-Expose-Headers')).toMatch(/Location.*Range/);
  });

  it('allows no other origin', async () => {
    const response = await preflight('http://evil.example', 'authorization');
    expect(response.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });
});
