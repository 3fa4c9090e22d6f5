// The small client of the Google Drive files API (v3) through which backup and restore reach
// the app-data space of the user's Drive: find files by name and type, get or create the backup
// folder, put a text file in place of the older ones of its name, and read a file as text.
//
// What it holds to, beyond the plain calls:
// - The account's token goes only to the configured API origin: every request is checked
//   before it is sent, an upload address elsewhere is refused, and redirects are not followed.
// - Where several files of one name exist (two devices backing up at once, an earlier failure),
//   the newest wins, and a new file is created before the older ones are deleted, so a failed
//   upload leaves the previous file whole.
// - A download is read as a stream, up to a size cap, and decoded strictly as UTF-8: a broken,
//   cut-off, oversized or garbled body fails the download and the handler never sees it.
// - A refused token (401) is renewed once and the request sent again; then it fails.
// - Errors carry the status and Google's message, never the request's headers.
import { Temporal } from 'temporal-polyfill';
import { backupFolderName, fileMimeType, folderMimeType } from './backup_files';

export { folderMimeType } from './backup_files';

/** The production API root; anything else is a test's setting. */
export const googleApiRoot = 'https://www.googleapis.com';
export const appDataSpace = 'appDataFolder';

/** Up to this size a file goes up in one multipart request; above it, resumably in chunks. */
export const multipartLimitBytes = 5 * 1024 * 1024;
/** Drive takes resumable chunks in multiples of this size (all but the last). */
export const resumableChunkUnit = 256 * 1024;

const defaultMaxDownloadBytes = 64 * 1024 * 1024;
const defaultChunkBytes = 64 * resumableChunkUnit;
const defaultTimeoutMs = 120_000;
// Enough for any answer to a list, a create or an error.
const maxAnswerBytes = 1024 * 1024;
const maxErrorBytes = 64 * 1024;
// An upload whose server keeps reporting no new bytes is given up, not sent forever.
const maxStalledChunks = 3;

/** A failed Drive request: its status when Drive answered, and what went wrong. */
export class DriveError extends Error {
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'DriveError';
    if (status !== undefined) this.status = status;
  }
}

/** The account whose token authorises the requests. */
export interface AuthorizedAccount {
  authHeaders(options?: { fresh?: boolean }): Promise<Record<string, string>>;
}

/** A file a search found. */
export interface DriveFile {
  readonly id: string;
  /** As Drive gives it, an RFC 3339 instant; absent when Drive gave none. */
  readonly modifiedTime?: string;
}

/** How far an upload or a download has come, in bytes. */
export interface DriveProgress {
  readonly operation: 'upload' | 'download';
  readonly bytes: number;
  /** The whole size, where it is known. */
  readonly totalBytes?: number;
}

export interface DriveHelperOptions {
  /** The API root; Google's own by default. Only tests set another (http on loopback only). */
  apiRoot?: string;
  fetch?: typeof fetch;
  /** A download larger than this fails; 64 MiB by default. */
  maxDownloadBytes?: number;
  /** Files larger than this go up resumably; 5 MiB by default. */
  multipartLimitBytes?: number;
  /** The size of each resumable chunk, a multiple of 256 KiB; 16 MiB by default. */
  chunkBytes?: number;
  /** How long a request may wait for an answer, or a body for its next bytes; 2 minutes. */
  timeoutMs?: number;
  onProgress?: (progress: DriveProgress) => void;
}

interface Outgoing {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly headers?: Record<string, string>;
  readonly body?: string | Blob;
}

/** A value as a literal of Drive's query language: quoted, with `\` and `'` escaped. */
export function queryLiteral(value: string): string {
  return `'${value.replaceAll('\\', '\\\\').replaceAll("'", "\\'")}'`;
}

/** The query that finds the files of a name and type, in a folder when one is given. */
export function searchQuery(name: string, mimeType: string, folderId?: string): string {
  const query = `name = ${queryLiteral(name)} and mimeType = ${queryLiteral(mimeType)}`;
  return folderId === undefined ? query : `${query} and  ${queryLiteral(folderId)} in parents`;
}

export class DriveHelper {
  private readonly root: string;
  private readonly origin: string;
  private readonly fetch: typeof fetch;
  private readonly maxDownloadBytes: number;
  private readonly multipartLimit: number;
  private readonly chunkBytes: number;
  private readonly timeoutMs: number;
  private readonly onProgress: ((progress: DriveProgress) => void) | undefined;

  constructor(
    private readonly account: AuthorizedAccount,
    options: DriveHelperOptions = {},
  ) {
    const root = apiRootUrl(options.apiRoot ?? googleApiRoot);
    this.origin = root.origin;
    this.root = root.href.replace(/\/+$/, '');
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.maxDownloadBytes = options.maxDownloadBytes ?? defaultMaxDownloadBytes;
    this.multipartLimit = options.multipartLimitBytes ?? multipartLimitBytes;
    this.chunkBytes = options.chunkBytes ?? defaultChunkBytes;
    if (this.chunkBytes <= 0 || this.chunkBytes % resumableChunkUnit !== 0)
      throw new RangeError('A resumable chunk is a multiple of 256 KiB');
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
    this.onProgress = options.onProgress;
  }

  /** The id of the newest file of that name and type (in `folderId` when given), or nothing. */
  async searchFile(
    name: string,
    mimeType: string,
    { folderId }: { folderId?: string } = {},
  ): Promise<string | undefined> {
    return (await this.searchFiles(name, mimeType, { folderId }))[0]?.id;
  }

  /** Every file of that name and type (in `folderId` when given), newest first. */
  async searchFiles(
    name: string,
    mimeType: string,
    { folderId }: { folderId?: string } = {},
  ): Promise<DriveFile[]> {
    const what = `Searching Drive for "${name}"`;
    // Id and time only, newest first: all a caller needs to pick the newest and drop the rest.
    const query = new URLSearchParams({
      q: searchQuery(name, mimeType, folderId),
      spaces: appDataSpace,
      fields: 'files(id,modifiedTime)',
      orderBy: 'modifiedTime desc',
    });
    const answer = await this.json(
      what,
      await this.send(what, `${this.root}/drive/v3/files?${encodedQuery(query)}`, {
        method: 'GET',
      }),
    );
    const listed = (answer as { files?: unknown } | null)?.files;
    if (listed === undefined) return [];
    if (!Array.isArray(listed)) throw new DriveError(`${what} failed: the answer is no list`);
    const files: DriveFile[] = [];
    for (const entry of listed as unknown[]) {
      const { id, modifiedTime } = (entry ?? {}) as { id?: unknown; modifiedTime?: unknown };
      if (typeof id !== 'string' || id === '') continue;
      files.push(typeof modifiedTime === 'string' ? { id, modifiedTime } : { id });
    }
    // Drive orders them already; a file without a readable time goes last.
    return files
      .map((file) => ({ file, at: instantMillis(file.modifiedTime) }))
      .sort((a, b) => b.at - a.at)
      .map(({ file }) => file);
  }

  /** The id of the backup folder: the newest one of the app-data space, else a new one. */
  async createFolder(): Promise<string> {
    const found = await this.searchFile(backupFolderName, folderMimeType);
    if (found !== undefined) return found;
    const what = 'Creating the backup folder in Drive';
    const response = await this.send(what, `${this.root}/drive/v3/files`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({
        name: backupFolderName,
        mimeType: folderMimeType,
        parents: [appDataSpace],
      }),
    });
    return this.idOf(what, response);
  }

  /**
   * Puts `content` in the folder as the text file `name`: the new file first, then the older
   * files of that name are deleted. Yields the new file's id.
   */
  async uploadStringAsFile(name: string, folderId: string, content: string): Promise<string> {
    const older = await this.searchFiles(name, fileMimeType, { folderId });
    const id = await this.createTextFile(name, folderId, content);
    for (const file of older) {
      try {
        await this.deleteFile(file.id);
      } catch (error) {
        // Gone already (another device's backup removed it): what was wanted.
        if (!(error instanceof DriveError && error.status === 404)) throw error;
      }
    }
    return id;
  }

  /** Creates the text file `name` in the folder, beside any of the same name; yields its id. */
  async createTextFile(name: string, folderId: string, content: string): Promise<string> {
    // As a Blob the bytes go to the network without passing through the page again: Chromium
    // sends tens of megabytes several times faster from a Blob than from an array of bytes.
    // Both encode as UTF-8 alike, a lone surrogate as U+FFFD.
    const body = new Blob([content]);
    const metadata = JSON.stringify({ name, parents: [folderId] });
    const what = `Uploading "${name}" to Drive`;
    const id =
      body.size > this.multipartLimit
        ? await this.uploadResumably(what, metadata, body)
        : await this.uploadMultipart(what, metadata, body, content);
    this.onProgress?.({ operation: 'upload', bytes: body.size, totalBytes: body.size });
    return id;
  }

  async deleteFile(id: string): Promise<void> {
    const what = 'Deleting a file in Drive';
    const response = await this.send(
      what,
      `${this.root}/drive/v3/files/${encodeURIComponent(id)}`,
      {
        method: 'DELETE',
      },
    );
    await discardBody(response);
  }

  /**
   * Downloads the file and hands its whole content, decoded as UTF-8, to `handler`; completes
   * once what the handler returned has. A failed, oversized or garbled download fails before
   * the handler is called.
   */
  async downloadFileAsString(
    id: string,
    handler: (text: string) => void | Promise<void>,
  ): Promise<void> {
    const what = 'Downloading a file from Drive';
    const response = await this.send(
      what,
      `${this.root}/drive/v3/files/${encodeURIComponent(id)}?alt=media`,
      { method: 'GET' },
    );
    const text = await this.readText(what, response, this.maxDownloadBytes, (bytes, totalBytes) =>
      this.onProgress?.({ operation: 'download', bytes, ...(totalBytes ? { totalBytes } : {}) }),
    );
    await handler(text);
  }

  private async uploadMultipart(
    what: string,
    metadata: string,
    bytes: Blob,
    content: string,
  ): Promise<string> {
    const boundary = boundaryFor(content, metadata);
    const body = new Blob([
      `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${metadata}\r\n` +
        `--${boundary}\r\nContent-Type: ${fileMimeType}\r\n\r\n`,
      bytes,
      `\r\n--${boundary}--`,
    ]);
    const response = await this.send(
      what,
      `${this.root}/upload/drive/v3/files?uploadType=multipart`,
      {
        method: 'POST',
        headers: { 'Content-Type': `multipart/related; boundary=${boundary}` },
        body,
      },
    );
    return this.idOf(what, response);
  }

  private async uploadResumably(what: string, metadata: string, bytes: Blob): Promise<string> {
    const total = bytes.size;
    const started = await this.send(
      what,
      `${this.root}/upload/drive/v3/files?uploadType=resumable`,
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json; charset=UTF-8',
          'X-Upload-Content-Type': fileMimeType,
          'X-Upload-Content-Length': String(total),
        },
        body: metadata,
      },
    );
    const location = started.headers.get('Location');
    await discardBody(started);
    if (!location) throw new DriveError(`${what} failed: Drive gave no upload address`);
    let session: URL;
    try {
      session = new URL(location, `${this.root}/`);
    } catch {
      throw new DriveError(`${what} failed: Drive gave no readable upload address`);
    }
    // The bytes and the token stay with the API's own host, whatever an answer names.
    if (session.origin !== this.origin)
      throw new DriveError(`${what} failed: the upload address is on another host`);

    let offset = 0;
    let stalled = 0;
    for (;;) {
      const end = Math.min(offset + this.chunkBytes, total);
      const response = await this.send(
        what,
        session.href,
        {
          method: 'PUT',
          headers: { 'Content-Range': `bytes ${offset}-${end - 1}/${total}` },
          body: bytes.slice(offset, end),
        },
        { resumeIncomplete: true },
      );
      if (response.status !== 308) return this.idOf(what, response);
      const next = receivedBytes(response.headers.get('Range'));
      await discardBody(response);
      if (next === undefined || next > total)
        throw new DriveError(`${what} failed: Drive reported an unreadable upload range`, 308);
      stalled = next > offset ? 0 : stalled + 1;
      if (stalled >= maxStalledChunks)
        throw new DriveError(`${what} failed: Drive took no more bytes`, 308);
      offset = next;
      this.onProgress?.({ operation: 'upload', bytes: offset, totalBytes: total });
    }
  }

  /**
   * Sends one request, authorised; a refused token is renewed once and the request sent again.
   * Yields a successful answer (or a 308 where `resumeIncomplete`); anything else fails.
   */
  private async send(
    what: string,
    url: string,
    outgoing: Outgoing,
    { resumeIncomplete = false } = {},
  ): Promise<Response> {
    let response = await this.attempt(
      what,
      url,
      outgoing,
      await this.headers(what),
      resumeIncomplete,
    );
    if (response.status === 401) {
      const refused = await this.errorMessage(response);
      let renewed: Record<string, string>;
      try {
        renewed = await this.account.authHeaders({ fresh: true });
      } catch {
        throw expired(what, refused);
      }
      response = await this.attempt(what, url, outgoing, renewed, resumeIncomplete);
      if (response.status === 401) throw expired(what, await this.errorMessage(response));
    }
    if (response.ok || (resumeIncomplete && response.status === 308)) return response;
    const message = await this.errorMessage(response);
    throw new DriveError(
      `${what} failed: ${response.status}${message ? ` ${message}` : ''}`,
      response.status,
    );
  }

  private async headers(what: string): Promise<Record<string, string>> {
    try {
      return await this.account.authHeaders();
    } catch {
      throw expired(what, '');
    }
  }

  private async attempt(
    what: string,
    url: string,
    outgoing: Outgoing,
    authorization: Record<string, string>,
    resumeIncomplete: boolean,
  ): Promise<Response> {
    // Checked here, before every request: nothing else ever decides where the headers go.
    if (new URL(url).origin !== this.origin)
      throw new DriveError(`${what} failed: refused to send to another host`);
    const headers = new Headers(outgoing.headers);
    for (const [name, value] of Object.entries(authorization)) headers.set(name, value);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const response = await this.fetch(url, {
        method: outgoing.method,
        headers,
        ...(outgoing.body === undefined ? {} : { body: outgoing.body }),
        // Redirects fail: no answer can send the token or the bytes on to another address.
        // A resumable chunk alone needs "follow", as Drive's 308 "resume incomplete" is a
        // redirect status that "error" turns into a network error (in Node's fetch; Chromium
        // passes it), while a 308 without a Location is handed back as it is. The chunk goes
        // to an address already checked to be the API's own, and an answer that was in fact
        // redirected is refused below.
        redirect: resumeIncomplete ? 'follow' : 'error',
        credentials: 'omit',
        cache: 'no-store',
        referrerPolicy: 'no-referrer',
        signal: controller.signal,
      });
      if (response.redirected) {
        await discardBody(response);
        throw new DriveError(`${what} failed: Drive's answer was redirected`);
      }
      return response;
    } catch (error) {
      if (error instanceof DriveError) throw error;
      throw new DriveError(
        controller.signal.aborted
          ? `${what} failed: no answer within ${Math.round(this.timeoutMs / 1000)} s`
          : `${what} failed: the connection broke off`,
      );
    } finally {
      clearTimeout(timer);
    }
  }

  private async idOf(what: string, response: Response): Promise<string> {
    const id = ((await this.json(what, response)) as { id?: unknown } | null)?.id;
    if (typeof id !== 'string' || id === '')
      throw new DriveError(`${what} failed: Drive answered without a file id`);
    return id;
  }

  private async json(what: string, response: Response): Promise<unknown> {
    const text = await this.readText(what, response, maxAnswerBytes);
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new DriveError(`${what} failed: Drive's answer is not JSON`);
    }
  }

  /** Google's own message of an error answer, or nothing; the answer is read to its end. */
  private async errorMessage(response: Response): Promise<string> {
    try {
      const text = await this.readText('', response, maxErrorBytes);
      const message = (JSON.parse(text) as { error?: { message?: unknown } } | null)?.error
        ?.message;
      return typeof message === 'string' ? message.slice(0, 300) : '';
    } catch {
      return '';
    }
  }

  /**
   * The whole body as strict UTF-8, read chunk by chunk: more than `limit` bytes, a broken or
   * cut-off stream, a pause longer than the timeout or bytes that are not UTF-8 fail.
   */
  private async readText(
    what: string,
    response: Response,
    limit: number,
    progress?: (bytes: number, totalBytes: number | undefined) => void,
  ): Promise<string> {
    const declared = Number(response.headers.get('Content-Length') ?? Number.NaN);
    const totalBytes = Number.isSafeInteger(declared) && declared >= 0 ? declared : undefined;
    const reader = response.body?.getReader();
    if (!reader) return '';
    if (totalBytes !== undefined && totalBytes > limit) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge(what, limit);
    }
    // The default decoder would turn bad bytes into U+FFFD and hand over a changed text.
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // With its length told, the body is gathered into one buffer and decoded once: a text of
    // tens of megabytes then exists once, not also as the many pieces it was joined from.
    let whole = totalBytes === undefined ? undefined : new Uint8Array(totalBytes);
    const parts: string[] = [];
    let bytes = 0;
    try {
      for (;;) {
        const { done, value } = await this.nextChunk(what, reader);
        if (done) break;
        const at = bytes;
        bytes += value.byteLength;
        if (bytes > limit) throw tooLarge(what, limit);
        if (whole && bytes <= whole.byteLength) {
          whole.set(value, at);
        } else {
          // Longer than told (a body decompressed on the way): piece by piece from here on.
          if (whole) parts.push(decode(what, decoder, whole.subarray(0, at)));
          whole = undefined;
          parts.push(decode(what, decoder, value));
        }
        progress?.(bytes, totalBytes);
      }
      if (whole) return decode(what, decoder, whole.subarray(0, bytes), true);
      parts.push(decode(what, decoder));
    } catch (error) {
      await reader.cancel().catch(() => undefined);
      throw error;
    }
    return parts.join('');
  }

  private nextChunk(
    what: string,
    reader: ReadableStreamDefaultReader<Uint8Array>,
  ): Promise<ReadableStreamReadResult<Uint8Array>> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () =>
          reject(
            new DriveError(`${what} failed: no data within ${Math.round(this.timeoutMs / 1000)} s`),
          ),
        this.timeoutMs,
      );
      reader.read().then(
        (result) => {
          clearTimeout(timer);
          resolve(result);
        },
        () => {
          clearTimeout(timer);
          reject(new DriveError(`${what} failed: the connection broke off`));
        },
      );
    });
  }
}

function apiRootUrl(root: string): URL {
  const url = new URL(root);
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback))
    throw new RangeError('The Drive API root must be an https address');
  if (url.search || url.hash || url.username || url.password)
    throw new RangeError('The Drive API root is an origin and a path only');
  return url;
}

/** A query string with every value percent-encoded (a blank as %20, not +). */
function encodedQuery(query: URLSearchParams): string {
  return [...query]
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

function instantMillis(text: string | undefined): number {
  if (text === undefined) return Number.NEGATIVE_INFINITY;
  try {
    return Temporal.Instant.from(text).epochMilliseconds;
  } catch {
    return Number.NEGATIVE_INFINITY;
  }
}

/** A multipart boundary found in neither part. */
function boundaryFor(content: string, metadata: string): string {
  for (;;) {
    const random = crypto.getRandomValues(new Uint8Array(18));
    const boundary = `tesko-${[...random].map((byte) => byte.toString(16).padStart(2, '0')).join('')}`;
    if (!content.includes(boundary) && !metadata.includes(boundary)) return boundary;
  }
}

/** The count of bytes Drive holds, from a 308's "Range: bytes=0-n"; none held without one. */
function receivedBytes(range: string | null): number | undefined {
  if (range === null) return 0;
  const match = /^bytes=0-(\d+)$/.exec(range.trim());
  return match ? Number(match[1]) + 1 : undefined;
}

function decode(what: string, decoder: TextDecoder, chunk?: Uint8Array, last = false): string {
  try {
    return chunk ? decoder.decode(chunk, { stream: !last }) : decoder.decode();
  } catch {
    throw new DriveError(`${what} failed: the file is not UTF-8 text`);
  }
}

function tooLarge(what: string, limit: number): DriveError {
  const mebibytes = limit / (1024 * 1024);
  const size = Number.isInteger(mebibytes) ? `${mebibytes} MiB` : `${limit} bytes`;
  return new DriveError(`${what} failed: the file is larger than ${size}`);
}

function expired(what: string, message: string): DriveError {
  return new DriveError(
    `${what} failed: Google sign-in expired (401)${message ? `: ${message}` : ''}`,
    401,
  );
}

async function discardBody(response: Response): Promise<void> {
  await response.body?.cancel().catch(() => undefined);
}
