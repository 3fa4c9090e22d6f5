// A Drive app-data space in memory, for the tests of backup and restore: the calls of the Drive
// client on files held here, as the real client makes them. A search finds the newest file of a
// name; an upload creates the new file before it deletes the older ones; a download over the
// size cap fails before its handler is called. Faults are set per call and per count.

import { folderMimeType } from '../drive/backup_files';
import type { DriveFiles, ListedFile } from '../drive/backup_helper';

export interface StoredFile {
  id: string;
  name: string;
  mime: string;
  /** The folder it is in; none for a file at the top of the space. */
  parent: string | undefined;
  content: string;
  /** When it was written: later files have later times, as Drive gives them. */
  modifiedTime: string;
}

export type DriveCall = keyof DriveFiles | 'uploadStringAsFile';

/** What a call does instead of its work: fail, or (an upload) answer without an id. */
export type Fault = Error | 'no id';

export class MemoryDrive implements DriveFiles {
  /** Every file, oldest first. */
  readonly files: StoredFile[] = [];
  /** Each call as "call name" ("uploadStringAsFile backup_task"), in order. */
  readonly calls: string[] = [];
  private readonly faults = new Map<string, Fault>();
  private readonly counts = new Map<DriveCall, number>();
  private nextId = 1;

  /** A download larger than this fails, as the real client's cap makes it. */
  constructor(public maxDownloadBytes = 64 * 1024 * 1024) {}

  /** Makes the `nth` call (from 1) of `call` fail with `fault`. */
  failOn(call: DriveCall, nth: number, fault: Fault): void {
    this.faults.set(`${call}#${nth}`, fault);
  }

  /** The content of the newest file of that name in the folder "backup". */
  backupFile(name: string): string | undefined {
    const folder = this.newest('backup', folderMimeType, undefined);
    return this.newest(name, 'text/plain', folder?.id)?.content;
  }

  /**
   * Puts a file into the folder "backup" (made when missing) in place of those of its name. A
   * file that was there keeps its time, so it stays part of the copy it belonged to.
   */
  putBackupFile(name: string, content: string): void {
    const folder =
      this.newest('backup', folderMimeType, undefined) ??
      this.add('backup', folderMimeType, undefined, '');
    const current = this.newest(name, 'text/plain', folder.id);
    if (current) {
      for (const file of this.files.filter(
        (f) => f.name === name && f.parent === folder.id && f !== current,
      )) {
        this.files.splice(this.files.indexOf(file), 1);
      }
      current.content = content;
      return;
    }
    this.add(name, 'text/plain', folder.id, content);
  }

  removeBackupFile(name: string): void {
    const folder = this.newest('backup', folderMimeType, undefined);
    for (const file of this.files.filter((f) => f.name === name && f.parent === folder?.id)) {
      this.files.splice(this.files.indexOf(file), 1);
    }
  }

  async searchFile(
    name: string,
    mime: string,
    options: { folderId?: string } = {},
  ): Promise<string | undefined> {
    this.enter('searchFile', name);
    return this.find(name, mime, options.folderId)?.id;
  }

  async searchFiles(
    name: string,
    mime: string,
    options: { folderId?: string } = {},
  ): Promise<ListedFile[]> {
    this.enter('searchFiles', name);
    return this.files
      .filter(
        (f) =>
          f.name === name &&
          f.mime === mime &&
          (options.folderId === undefined || f.parent === options.folderId),
      )
      .reverse()
      .map(({ id, modifiedTime }) => ({ id, modifiedTime }));
  }

  async createTextFile(name: string, folderId: string, content: string): Promise<string> {
    const fault = this.enter('createTextFile', name, false);
    if (fault instanceof Error) throw fault;
    const created = this.add(name, 'text/plain', folderId, content);
    return fault === 'no id' ? '' : created.id;
  }

  async createFolder(): Promise<string> {
    this.enter('createFolder', '');
    return (
      this.find('backup', folderMimeType, undefined) ??
      this.add('backup', folderMimeType, undefined, '')
    ).id;
  }

  async uploadStringAsFile(name: string, folderId: string, content: string): Promise<string> {
    const fault = this.enter('uploadStringAsFile', name, false);
    if (fault instanceof Error) throw fault;
    const older = this.files.filter((f) => f.name === name && f.parent === folderId);
    const created = this.add(name, 'text/plain', folderId, content);
    for (const file of older) this.files.splice(this.files.indexOf(file), 1);
    return fault === 'no id' ? '' : created.id;
  }

  async downloadFileAsString(
    id: string,
    handler: (text: string) => void | Promise<void>,
  ): Promise<void> {
    this.enter('downloadFileAsString', id);
    const file = this.files.find((f) => f.id === id);
    if (!file) throw new Error(`File not found: ${id}.`);
    const bytes = new TextEncoder().encode(file.content).byteLength;
    if (bytes > this.maxDownloadBytes) {
      throw new Error(`The file is larger than ${this.maxDownloadBytes} bytes`);
    }
    await handler(file.content);
  }

  async deleteFile(id: string): Promise<void> {
    this.enter('deleteFile', id);
    const index = this.files.findIndex((f) => f.id === id);
    if (index < 0) throw new Error(`File not found: ${id}.`);
    this.files.splice(index, 1);
  }

  /** Counts and logs a call; throws its fault, or hands back an answer fault. */
  private enter(call: DriveCall, what: string, throwAll = true): Fault | undefined {
    const count = (this.counts.get(call) ?? 0) + 1;
    this.counts.set(call, count);
    this.calls.push(what ? `${call} ${what}` : call);
    const fault = this.faults.get(`${call}#${count}`);
    if (fault instanceof Error && throwAll) throw fault;
    return fault;
  }

  private find(name: string, mime: string, folderId: string | undefined): StoredFile | undefined {
    return this.newest(name, mime, folderId, folderId === undefined);
  }

  /** The newest file of that name and type in the folder (anywhere, with `anywhere`). */
  private newest(
    name: string,
    mime: string,
    folderId: string | undefined,
    anywhere = false,
  ): StoredFile | undefined {
    return this.files.findLast(
      (f) => f.name === name && f.mime === mime && (anywhere || f.parent === folderId),
    );
  }

  private add(name: string, mime: string, parent: string | undefined, content: string) {
    const serial = this.nextId++;
    // One second apart, from a fixed day: the order of writing, as Drive's times give it.
    const modifiedTime = new Date(Date.UTC(2024, 0, 1) + serial * 1000).toISOString();
    const file = { id: `F${serial}`, name, mime, parent, content, modifiedTime };
    this.files.push(file);
    return file;
  }
}
