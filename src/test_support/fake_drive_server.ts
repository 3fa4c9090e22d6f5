// A stand-in for Google Drive's files API (v3), for unit and browser tests: Node's http on
// 127.0.0.1 at a port of its own, started by each test. It answers exactly the requests the
// app's Drive client sends, checked strictly (path, method, every query parameter, the query
// grammar, the headers and bodies that matter), and 400 to anything else, so that a request
// built wrongly fails here as it would at Google. It keeps its files in memory, logs every
// request with the Authorization header reduced to whether it matched, answers CORS for the
// app's page, and injects the faults a test asks for.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { Temporal } from 'temporal-polyfill';

export const appDataAlias = 'appDataFolder';
const folderType = 'application/vnd.google-apps.folder';
const chunkUnit = 256 * 1024;
const allowedHeaders = [
  'Authorization',
  'Content-Type',
  'Content-Range',
  'X-Upload-Content-Type',
  'X-Upload-Content-Length',
];

export interface FakeFile {
  readonly id: string;
  readonly name: string;
  readonly mimeType: string;
  readonly parents: readonly string[];
  readonly bytes: Uint8Array;
  readonly modifiedTime: string;
}

/** The requests the fake knows. */
export type FakeRoute =
  | 'list'
  | 'createFolder'
  | 'multipartUpload'
  | 'resumableStart'
  | 'resumableChunk'
  | 'delete'
  | 'download';

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  /** The decoded query parameters. */
  readonly query: Readonly<Record<string, string>>;
  /** Which known request it was; absent for one the fake refused as unknown. */
  readonly route?: FakeRoute;
  /** The body as text (bad bytes replaced), cut at the log's limit. */
  body: string;
  bodyBytes: number;
  /** The headers the checks look at; never the Authorization header. */
  readonly headers: Readonly<Record<string, string>>;
  /** Whether the Authorization header held the token accepted at the time. */
  readonly auth: 'ok' | 'bad' | 'none';
  /** The status answered; 0 where the connection was cut instead. */
  status: number;
}

/** What a fault does to the request it hits. */
export type FaultAction =
  /** Answers this status with a Google-style error body, after reading the request. */
  | { status: number; message?: string }
  /** A create (folder, multipart, last resumable chunk) answers `{}` and stores nothing. */
  | { answer: 'no-id' }
  /** A download sends half its bytes, an upload reads half of its body: then a reset. */
  | { reset: 'mid-body' }
  /** A download sends half its bytes under the full Content-Length, then closes cleanly. */
  | { truncate: true }
  /**
   * A download sends these chunks, one by one, in place of the file's bytes; with `declared`,
   * their length told beforehand.
   */
  | { chunks: readonly Uint8Array[]; declared?: boolean }
  /** Waits this long, then answers as usual. */
  | { delayMs: number }
  /** A resumable start names this upload address. */
  | { location: string };

/**
 * Which requests a fault hits: counted from when it was set, among those of `route` and
 * `method` (all requests without them), the `nth` (1 by default) and the `times - 1` after it.
 */
export type Fault = FaultAction & {
  route?: FakeRoute;
  method?: string;
  nth?: number;
  times?: number;
};

export interface SeedFile {
  name: string;
  mimeType?: string;
  /** Folder ids; the app-data root by default. */
  parents?: readonly string[];
  content?: string | Uint8Array;
  modifiedTime?: string;
}

export interface FakeDriveOptions {
  /** The token accepted at first; a random one by default. */
  token?: string;
  /** The page origin CORS answers for; any origin by default. */
  allowOrigin?: string;
  /** Waited before every answer. */
  latencyMs?: number;
  /** How much of each body the log keeps; 64 KiB by default. */
  logBodyLimit?: number;
}

export interface FakeDrive {
  /** The API root to hand the client: "http://127.0.0.1:<port>". */
  readonly url: string;
  /** The token accepted now. */
  readonly token: string;
  /** The id that the alias "appDataFolder" stands for. */
  readonly appDataId: string;
  readonly log: readonly LoggedRequest[];
  /** Every file, folders too, in the order they were made. */
  files(): FakeFile[];
  /** The content of a file as text (bad bytes replaced). */
  text(id: string): string;
  /** Adds a file or folder as if an earlier backup had made it; yields its id. */
  seed(file: SeedFile): string;
  fail(fault: Fault): void;
  /** The token accepted so far expires: another one is accepted from now on, and returned. */
  expireToken(): string;
  setLatency(milliseconds: number): void;
  clearLog(): void;
  close(): Promise<void>;
}

interface Session {
  readonly name: string;
  readonly parents: readonly string[];
  readonly total: number;
  readonly chunks: Buffer[];
  received: number;
}

interface ArmedFault {
  readonly fault: Fault;
  seen: number;
  left: number;
}

/** A 400 or 404 the handler answers by throwing. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const badRequest = (message: string) => new Refusal(400, message);
const notFound = (id: string) => new Refusal(404, `File not found: ${id}.`);

function randomToken(): string {
  return `ya29.fake-${randomBytes(18).toString('base64url')}`;
}

function googleError(status: number, message: string): string {
  const reason =
    status === 401
      ? 'authError'
      : status === 404
        ? 'notFound'
        : status >= 500
          ? 'backendError'
          : 'badRequest';
  return JSON.stringify({
    error: { code: status, message, errors: [{ domain: 'global', reason, message }] },
  });
}

/** The literal at the start of `text`: its value and the rest; nothing when malformed. */
function readLiteral(text: string): { value: string; rest: string } | undefined {
  if (!text.startsWith("'")) return undefined;
  let value = '';
  for (let at = 1; at < text.length; at += 1) {
    const char = text[at];
    if (char === '\\') {
      const next = text[at + 1];
      if (next !== '\\' && next !== "'") return undefined;
      value += next;
      at += 1;
    } else if (char === "'") {
      return { value, rest: text.slice(at + 1) };
    } else {
      value += char;
    }
  }
  return undefined;
}

/**
 * The client's one query form, exactly: `name = '<n>' and mimeType = '<m>'`, optionally
 * followed by ` and  '<folder>' in parents` (two blanks before the folder).
 */
export function parseQuery(q: string): { name: string; mimeType: string; folderId?: string } {
  const refuse = () => badRequest(`Invalid Value: q`);
  if (!q.startsWith('name = ')) throw refuse();
  const name = readLiteral(q.slice('name = '.length));
  if (!name?.rest.startsWith(' and mimeType = ')) throw refuse();
  const mimeType = readLiteral(name.rest.slice(' and mimeType = '.length));
  if (!mimeType) throw refuse();
  if (mimeType.rest === '') return { name: name.value, mimeType: mimeType.value };
  if (!mimeType.rest.startsWith(' and  ')) throw refuse();
  const folder = readLiteral(mimeType.rest.slice(' and  '.length));
  if (folder?.rest !== ' in parents') throw refuse();
  return { name: name.value, mimeType: mimeType.value, folderId: folder.value };
}

function exactKeys(query: URLSearchParams, required: string[], optional: string[] = []): void {
  const keys = [...query.keys()];
  if (new Set(keys).size !== keys.length) throw badRequest('A parameter is repeated');
  for (const key of keys)
    if (!required.includes(key) && !optional.includes(key))
      throw badRequest(`Unknown parameter: ${key}`);
  for (const key of required) if (!query.has(key)) throw badRequest(`Missing parameter: ${key}`);
}

function jsonContentType(request: IncomingMessage): void {
  if (!/^application\/json(;\s*charset=utf-8)?$/i.test(request.headers['content-type'] ?? ''))
    throw badRequest('Expected a JSON body');
}

function parseMetadata(text: string, keys: string[]): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('The metadata is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw badRequest('The metadata is not an object');
  const given = Object.keys(value).sort();
  if (given.join() !== [...keys].sort().join())
    throw badRequest(`Expected the metadata keys ${keys.join(', ')}`);
  const record = value as Record<string, unknown>;
  if (typeof record.name !== 'string' || record.name === '') throw badRequest('No name');
  const parents = record.parents;
  if (
    !Array.isArray(parents) ||
    parents.length !== 1 ||
    typeof parents[0] !== 'string' ||
    parents[0] === ''
  )
    throw badRequest('Expected one parent');
  return record;
}

/** The two parts of the client's multipart/related body: metadata, then the text. */
function parseMultipart(body: Buffer, contentType: string): { metadata: string; media: Buffer } {
  const match = /^multipart\/related; boundary=([^\s;"]+)$/.exec(contentType);
  if (!match) throw badRequest('Expected multipart/related with a boundary');
  const boundary = match[1];
  const first = Buffer.from(`--${boundary}\r\n`);
  const between = Buffer.from(`\r\n--${boundary}\r\n`);
  const last = Buffer.from(`\r\n--${boundary}--`);
  if (!body.subarray(0, first.length).equals(first)) throw badRequest('Malformed multipart body');
  const end = body.lastIndexOf(last);
  const after = body.subarray(end + last.length).toString('latin1');
  if (end < 0 || (after !== '' && after !== '\r\n')) throw badRequest('Malformed multipart body');
  const middle = body.indexOf(between, first.length);
  const third = body.indexOf(between, middle + between.length);
  if (middle < 0 || middle >= end || (third >= 0 && third < end))
    throw badRequest('Expected two parts');
  const part = (from: number, to: number, type: string) => {
    const headEnd = body.indexOf('\r\n\r\n', from);
    if (headEnd < 0 || headEnd > to) throw badRequest('A part has no headers');
    const head = body.subarray(from, headEnd).toString('latin1');
    if (head !== `Content-Type: ${type}`) throw badRequest(`Expected a part of type ${type}`);
    return body.subarray(headEnd + 4, to);
  };
  const metadata = part(first.length, middle, 'application/json; charset=UTF-8').toString('utf8');
  const media = part(middle + between.length, end, 'text/plain');
  return { metadata, media };
}

export async function startFakeDrive(options: FakeDriveOptions = {}): Promise<FakeDrive> {
  let token = options.token ?? randomToken();
  let latency = options.latencyMs ?? 0;
  const logLimit = options.logBodyLimit ?? 64 * 1024;
  const appDataId = 'appdata-root';
  const store = new Map<string, FakeFile>();
  const sessions = new Map<string, Session>();
  const log: LoggedRequest[] = [];
  let faults: ArmedFault[] = [];
  let made = 0;
  let writes = 0;
  const firstTime = Temporal.Instant.from('2024-05-01T08:00:00Z').epochMilliseconds;

  // Each write a second after the one before, so that "newest" is never a tie.
  const nextTime = () => {
    writes += 1;
    return Temporal.Instant.fromEpochMilliseconds(firstTime + writes * 1000).toString({
      fractionalSecondDigits: 3,
    });
  };
  const nextId = (kind: string) => {
    made += 1;
    return `${kind}-${made}`;
  };
  const parentId = (id: string) => (id === appDataAlias ? appDataId : id);
  const checkParent = (id: string) => {
    const resolved = parentId(id);
    if (resolved === appDataId) return resolved;
    const folder = store.get(resolved);
    if (!folder || folder.mimeType !== folderType) throw notFound(id);
    return resolved;
  };
  const add = (file: Omit<FakeFile, 'id' | 'modifiedTime'> & { modifiedTime?: string }) => {
    const id = nextId(file.mimeType === folderType ? 'folder' : 'file');
    const stored: FakeFile = { ...file, id, modifiedTime: file.modifiedTime ?? nextTime() };
    store.set(id, stored);
    return stored;
  };
  const describe = (file: FakeFile) => ({
    kind: 'drive#file',
    id: file.id,
    name: file.name,
    mimeType: file.mimeType,
  });

  /** The armed fault this request hits, counted whether it hits or not. */
  const faultFor = (route: FakeRoute | undefined, method: string): Fault | undefined => {
    let hit: Fault | undefined;
    for (const armed of faults) {
      const { fault } = armed;
      if (fault.route !== undefined && fault.route !== route) continue;
      if (fault.method !== undefined && fault.method.toUpperCase() !== method) continue;
      armed.seen += 1;
      if (hit === undefined && armed.seen >= (fault.nth ?? 1) && armed.left > 0) {
        armed.left -= 1;
        hit = fault;
      }
    }
    faults = faults.filter((armed) => armed.left > 0);
    return hit;
  };

  const routeOf = (method: string, path: string, query: URLSearchParams): FakeRoute | undefined => {
    if (path === '/drive/v3/files')
      return method === 'GET' ? 'list' : method === 'POST' ? 'createFolder' : undefined;
    if (path === '/upload/drive/v3/files') {
      if (method === 'POST') {
        const type = query.get('uploadType');
        return type === 'multipart'
          ? 'multipartUpload'
          : type === 'resumable'
            ? 'resumableStart'
            : undefined;
      }
      return method === 'PUT' ? 'resumableChunk' : undefined;
    }
    if (/^\/drive\/v3\/files\/[^/]+$/.test(path))
      return method === 'DELETE' ? 'delete' : method === 'GET' ? 'download' : undefined;
    return undefined;
  };

  const corsHeaders = (request: IncomingMessage): Record<string, string> => {
    const origin = request.headers.origin;
    if (!origin) return {};
    if (options.allowOrigin !== undefined && origin !== options.allowOrigin) return {};
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Expose-Headers': 'Location, Range, Content-Length',
      Vary: 'Origin',
    };
  };

  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) {
        response.writeHead(500);
        response.end();
      } else response.destroy();
    });
  });
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  async function readBody(
    request: IncomingMessage,
    cutAtHalf: boolean,
  ): Promise<Buffer | undefined> {
    const declared = Number(request.headers['content-length'] ?? Number.NaN);
    const chunks: Buffer[] = [];
    let received = 0;
    return new Promise((resolve, reject) => {
      request.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        received += chunk.length;
        if (cutAtHalf && received >= declared / 2) {
          request.socket.resetAndDestroy();
          resolve(undefined);
        }
      });
      request.on('end', () => resolve(Buffer.concat(chunks)));
      request.on('error', reject);
      request.on('aborted', () => resolve(undefined));
    });
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const method = request.method ?? '';
    const address = new URL(request.url ?? '/', 'http://127.0.0.1');
    const cors = corsHeaders(request);

    if (method === 'OPTIONS') {
      const asked = (request.headers['access-control-request-headers'] ?? '')
        .split(',')
        .map((name) => name.trim().toLowerCase())
        .filter(Boolean);
      const known = allowedHeaders.map((name) => name.toLowerCase());
      const allowed =
        cors['Access-Control-Allow-Origin'] !== undefined &&
        ['GET', 'POST', 'PUT', 'DELETE'].includes(
          request.headers['access-control-request-method'] ?? '',
        ) &&
        asked.every((name) => known.includes(name));
      response.writeHead(
        204,
        allowed
          ? {
              ...cors,
              'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
              'Access-Control-Allow-Headers': allowedHeaders.join(', '),
              'Access-Control-Max-Age': '600',
            }
          : {},
      );
      response.end();
      return;
    }

    const route = routeOf(method, address.pathname, address.searchParams);
    const fault = faultFor(route, method);
    const authorization = request.headers.authorization;
    const auth: LoggedRequest['auth'] =
      authorization === undefined ? 'none' : authorization === `Bearer ${token}` ? 'ok' : 'bad';
    const watched: Record<string, string> = {};
    for (const name of [
      'content-type',
      'content-range',
      'content-length',
      'x-upload-content-type',
      'x-upload-content-length',
      'origin',
    ]) {
      const value = request.headers[name];
      if (typeof value === 'string') watched[name] = value;
    }
    const entry: LoggedRequest = {
      method,
      path: address.pathname,
      query: Object.fromEntries(address.searchParams),
      ...(route ? { route } : {}),
      body: '',
      bodyBytes: 0,
      headers: watched,
      auth,
      status: 0,
    };
    log.push(entry);

    const body = await readBody(
      request,
      fault !== undefined && 'reset' in fault && route !== 'download' && route !== 'list',
    );
    if (body === undefined) return;
    entry.bodyBytes = body.length;
    entry.body = body.subarray(0, logLimit).toString('utf8');

    const wait = latency + (fault && 'delayMs' in fault ? fault.delayMs : 0);
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));

    const answer = (
      status: number,
      payload?: string | Buffer,
      headers: Record<string, string> = {},
    ) => {
      entry.status = status;
      const bytes = payload === undefined ? undefined : Buffer.from(payload);
      response.writeHead(status, {
        ...cors,
        ...(bytes ? { 'Content-Length': String(bytes.length) } : {}),
        ...headers,
      });
      response.end(bytes);
    };
    const answerJson = (status: number, value: unknown, headers: Record<string, string> = {}) =>
      answer(status, JSON.stringify(value), {
        'Content-Type': 'application/json; charset=UTF-8',
        ...headers,
      });

    if (fault && 'status' in fault) {
      answer(fault.status, googleError(fault.status, fault.message ?? 'Injected failure'), {
        'Content-Type': 'application/json; charset=UTF-8',
      });
      return;
    }
    if (!route) {
      answer(400, googleError(400, `Unknown request: ${method} ${address.pathname}`));
      return;
    }
    if (auth !== 'ok') {
      answer(
        401,
        googleError(
          401,
          auth === 'none'
            ? 'Request is missing required authentication credential.'
            : 'Request had invalid authentication credentials.',
        ),
        {
          'Content-Type': 'application/json; charset=UTF-8',
          'WWW-Authenticate': 'Bearer realm="https://accounts.google.com/"',
        },
      );
      return;
    }
    try {
      serve(route, address, request, body, fault, answer, answerJson, response, entry, cors);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      answer(error.status, googleError(error.status, error.message), {
        'Content-Type': 'application/json; charset=UTF-8',
      });
    }
  }

  function serve(
    route: FakeRoute,
    address: URL,
    request: IncomingMessage,
    body: Buffer,
    fault: Fault | undefined,
    answer: (status: number, payload?: string | Buffer, headers?: Record<string, string>) => void,
    answerJson: (status: number, value: unknown, headers?: Record<string, string>) => void,
    response: ServerResponse,
    entry: LoggedRequest,
    cors: Record<string, string>,
  ): void {
    const query = address.searchParams;
    const noId = fault !== undefined && 'answer' in fault;
    switch (route) {
      case 'list': {
        exactKeys(query, ['q', 'spaces'], ['fields', 'orderBy']);
        if (query.get('spaces') !== appDataAlias) throw badRequest('Expected spaces=appDataFolder');
        const fields = query.get('fields');
        if (fields !== null && fields !== 'files(id,modifiedTime)')
          throw badRequest('Invalid field selection');
        const orderBy = query.get('orderBy');
        if (orderBy !== null && orderBy !== 'modifiedTime desc')
          throw badRequest('Invalid orderBy');
        if (body.length > 0) throw badRequest('A list has no body');
        const { name, mimeType, folderId } = parseQuery(query.get('q') ?? '');
        let found = [...store.values()].filter(
          (file) =>
            file.name === name &&
            file.mimeType === mimeType &&
            (folderId === undefined || file.parents.includes(parentId(folderId))),
        );
        if (orderBy !== null)
          found = found
            .map((file, index) => ({ file, index }))
            .sort(
              (a, b) => b.file.modifiedTime.localeCompare(a.file.modifiedTime) || b.index - a.index,
            )
            .map(({ file }) => file);
        answerJson(
          200,
          fields !== null
            ? { files: found.map((file) => ({ id: file.id, modifiedTime: file.modifiedTime })) }
            : { kind: 'drive#fileList', incompleteSearch: false, files: found.map(describe) },
        );
        return;
      }
      case 'createFolder': {
        exactKeys(query, []);
        jsonContentType(request);
        const metadata = parseMetadata(body.toString('utf8'), ['name', 'mimeType', 'parents']);
        if (metadata.mimeType !== folderType)
          throw badRequest('Only folders are made from metadata');
        const parent = checkParent((metadata.parents as string[])[0] ?? '');
        if (noId) {
          answerJson(200, {});
          return;
        }
        const folder = add({
          name: metadata.name as string,
          mimeType: folderType,
          parents: [parent],
          bytes: new Uint8Array(),
        });
        answerJson(200, describe(folder));
        return;
      }
      case 'multipartUpload': {
        exactKeys(query, ['uploadType']);
        if (request.headers['content-length'] === undefined)
          throw badRequest('Content-Length required');
        const { metadata: text, media } = parseMultipart(
          body,
          request.headers['content-type'] ?? '',
        );
        const metadata = parseMetadata(text, ['name', 'parents']);
        const parent = checkParent((metadata.parents as string[])[0] ?? '');
        if (noId) {
          answerJson(200, {});
          return;
        }
        // Drive takes the type from the media part when the metadata names none.
        const file = add({
          name: metadata.name as string,
          mimeType: 'text/plain',
          parents: [parent],
          bytes: new Uint8Array(media),
        });
        answerJson(200, describe(file));
        return;
      }
      case 'resumableStart': {
        exactKeys(query, ['uploadType']);
        jsonContentType(request);
        if (request.headers['x-upload-content-type'] !== 'text/plain')
          throw badRequest('Expected X-Upload-Content-Type: text/plain');
        const total = Number(request.headers['x-upload-content-length']);
        if (!Number.isSafeInteger(total) || total <= 0)
          throw badRequest('Expected X-Upload-Content-Length');
        const metadata = parseMetadata(body.toString('utf8'), ['name', 'parents']);
        const parent = checkParent((metadata.parents as string[])[0] ?? '');
        const sessionId = `session-${randomBytes(9).toString('hex')}`;
        sessions.set(sessionId, {
          name: metadata.name as string,
          parents: [parent],
          total,
          chunks: [],
          received: 0,
        });
        const location =
          fault && 'location' in fault
            ? fault.location
            : `${drive.url}/upload/drive/v3/files?uploadType=resumable&upload_id=${sessionId}`;
        answer(200, '', { Location: location });
        return;
      }
      case 'resumableChunk': {
        exactKeys(query, ['uploadType', 'upload_id']);
        if (query.get('uploadType') !== 'resumable')
          throw badRequest('Expected uploadType=resumable');
        const session = sessions.get(query.get('upload_id') ?? '');
        if (!session) throw new Refusal(404, 'No such upload session.');
        const range = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(request.headers['content-range'] ?? '');
        if (!range) throw badRequest('Expected Content-Range: bytes a-b/total');
        const [from, to, total] = [Number(range[1]), Number(range[2]), Number(range[3])];
        if (total !== session.total) throw badRequest('The total differs from the declared one');
        if (from !== session.received)
          throw badRequest(`Expected the bytes from ${session.received}`);
        if (to < from || to >= total || body.length !== to - from + 1)
          throw badRequest('The chunk does not match its range');
        if (to + 1 < total && body.length % chunkUnit !== 0)
          throw badRequest('A chunk but the last must be a multiple of 256 KiB');
        session.chunks.push(body);
        session.received = to + 1;
        if (session.received < total) {
          answer(308, '', { Range: `bytes=0-${session.received - 1}` });
          return;
        }
        sessions.delete(query.get('upload_id') ?? '');
        if (noId) {
          answerJson(200, {});
          return;
        }
        const file = add({
          name: session.name,
          mimeType: 'text/plain',
          parents: session.parents,
          bytes: new Uint8Array(Buffer.concat(session.chunks)),
        });
        answerJson(200, describe(file));
        return;
      }
      case 'delete': {
        exactKeys(query, []);
        const id = decodeURIComponent(address.pathname.slice('/drive/v3/files/'.length));
        if (!store.delete(id)) throw notFound(id);
        answer(204);
        return;
      }
      case 'download': {
        exactKeys(query, ['alt']);
        if (query.get('alt') !== 'media') throw badRequest('Expected alt=media');
        const id = decodeURIComponent(address.pathname.slice('/drive/v3/files/'.length));
        const file = store.get(id);
        if (!file) throw notFound(id);
        if (file.mimeType === folderType)
          throw new Refusal(403, 'Only files with binary content can be downloaded.');
        const bytes = Buffer.from(file.bytes);
        const type = { 'Content-Type': file.mimeType };
        if (fault && 'chunks' in fault) {
          entry.status = 200;
          const length = fault.chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
          response.writeHead(200, {
            ...cors,
            ...type,
            ...(fault.declared ? { 'Content-Length': String(length) } : {}),
          });
          sendChunks(response, fault.chunks);
          return;
        }
        if (fault && ('reset' in fault || 'truncate' in fault)) {
          entry.status = 200;
          response.writeHead(200, { ...cors, ...type, 'Content-Length': String(bytes.length) });
          response.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => {
            // A little later, so that the half arrives before the end.
            setTimeout(() => {
              if ('reset' in fault) response.socket?.resetAndDestroy();
              else response.socket?.end();
            }, 20);
          });
          return;
        }
        answer(200, bytes, type);
        return;
      }
    }
  }

  function sendChunks(response: ServerResponse, chunks: readonly Uint8Array[]): void {
    const [first, ...rest] = chunks;
    if (!first) {
      response.end();
      return;
    }
    response.write(first, () => setTimeout(() => sendChunks(response, rest), 20));
  }

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const drive: FakeDrive = {
    url: `http://127.0.0.1:${port}`,
    get token() {
      return token;
    },
    appDataId,
    log,
    files: () =>
      [...store.values()].map((file) => ({
        ...file,
        parents: [...file.parents],
        bytes: new Uint8Array(file.bytes),
      })),
    text: (id) => Buffer.from(store.get(id)?.bytes ?? new Uint8Array()).toString('utf8'),
    seed(file) {
      const mimeType = file.mimeType ?? 'text/plain';
      const content = file.content ?? '';
      return add({
        name: file.name,
        mimeType,
        parents: (file.parents ?? [appDataAlias]).map(parentId),
        bytes:
          typeof content === 'string' ? new TextEncoder().encode(content) : new Uint8Array(content),
        ...(file.modifiedTime ? { modifiedTime: file.modifiedTime } : {}),
      }).id;
    },
    fail(fault) {
      faults.push({ fault, seen: 0, left: fault.times ?? 1 });
    },
    expireToken() {
      token = randomToken();
      return token;
    },
    setLatency(milliseconds) {
      latency = milliseconds;
    },
    clearLog() {
      log.length = 0;
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
  return drive;
}
