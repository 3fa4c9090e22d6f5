// The five files of a backup, written byte for byte as every installation writes them, and read
// back strictly: a downloaded backup is outside input, so every row is checked (its shape, keys
// and kinds, ids, dates, the running record, each note's activity; the ten settings and their
// ranges) before it reaches the store, and a restore writes inside one transaction that a
// fault undoes whole. A file that fails names itself and says why; the reason never quotes a
// text of the records, which may be private.
import { Temporal } from 'temporal-polyfill';
import {
  rowsPerRequest,
  rowText,
  tableColumns as storedColumns,
  type TableName,
  type TableWriter,
  valuesText,
} from '../database/tables';
import { formatDateTime, type LocalDateTime, parseDateTime } from '../models/date_time';
import { tagTypes } from '../models/tag';
import { Task } from '../models/task';
import type { PreferenceType } from '../platform/preferences/preferences';
import type { Row } from '../platform/sqlite/sqlite';
import { dayCategories } from '../providers/day_totals';

/** The folder of the cloud copy and the kinds of Drive entry it is made of. */
export const backupFolderName = 'backup';
export const folderMimeType = 'application/vnd.google-apps.folder';
export const fileMimeType = 'text/plain';

export type TableFileName = 'backup_task' | 'backup_tag' | 'backup_cat';
export type BackupFileName = TableFileName | 'backup_config' | 'backup_prefs';

/**
 * Every file of a backup in the order a backup writes and a restore reads them: the tables
 * first (a note is checked against the activities read before it), the backup time last, so
 * that a cloud copy shows a new time only once everything that time dates is in place.
 */
export const backupFileNames: readonly BackupFileName[] = [
  'backup_task',
  'backup_tag',
  'backup_cat',
  'backup_prefs',
  'backup_config',
];

/** A backup file that cannot be written or restored: which file, and why, in plain words. */
export class BackupFileError extends Error {
  override readonly name = 'BackupFileError';
  constructor(
    readonly file: BackupFileName,
    readonly reason: string,
  ) {
    super(`${file}: ${reason}`);
  }
}

/** The ten settings a backup carries, each with the type it is stored as. */
export type BackupSettings = {
  repeatIdle: string;
  freqIdle: number;
  repeatRunning: string;
  freqRunning: number;
  isReverse: boolean;
  allNotes: boolean;
  currency: string;
  symbol: string;
  theme: string;
  fontSize: number;
};

/** The ten settings in the order of their file. */
export const backupSettingTypes: ReadonlyArray<
  readonly [key: keyof BackupSettings, type: PreferenceType]
> = [
  ['repeatIdle', 'string'],
  ['freqIdle', 'int'],
  ['repeatRunning', 'string'],
  ['freqRunning', 'int'],
  ['isReverse', 'bool'],
  ['allNotes', 'bool'],
  ['currency', 'string'],
  ['symbol', 'string'],
  ['theme', 'string'],
  ['fontSize', 'double'],
];

// ---- Writing ----

/** The table each table file holds. */
export const tableOfFile: Record<TableFileName, TableName> = {
  backup_task: 'tasks',
  backup_tag: 'tags',
  backup_cat: 'categories',
};

/** The table file that holds each table. */
export const fileOfTable: Record<TableName, TableFileName> = {
  tasks: 'backup_task',
  tags: 'backup_tag',
  categories: 'backup_cat',
};

const tableColumns = (file: TableFileName) => storedColumns[tableOfFile[file]];

/**
 * A table's file: a compact JSON array whose elements are the compact JSON texts of the rows,
 * in the order given, each row's members in column order.
 */
export function tableText(file: TableFileName, rows: readonly Row[]): string {
  const columns = tableColumns(file);
  const inOrder = (row: Row) => {
    const keys = Object.keys(row);
    return keys.length === columns.length && keys.every((key, index) => key === columns[index]);
  };
  // Rows from the store come in column order already; only others are built anew.
  return JSON.stringify(
    rows.map((row) =>
      JSON.stringify(
        inOrder(row) ? row : Object.fromEntries(columns.map((c) => [c, row[c] ?? null])),
      ),
    ),
  );
}

/**
 * A table's file made a part of its rows at a time, as they are read: the same text as
 * `tableText` of all of them.
 */
export class TableTextBuilder {
  private readonly parts: string[] = [];

  constructor(private readonly file: TableFileName) {}

  add(rows: readonly Row[]): void {
    if (rows.length > 0) this.parts.push(tableText(this.file, rows).slice(1, -1));
  }

  /** The file's text; the parts are let go. */
  text(): string {
    const text = `[${this.parts.join(',')}]`;
    this.parts.length = 0;
    return text;
  }
}

/** The backup-time file: the moment the backup was taken, as a stored date-time. */
export function configText(moment: LocalDateTime): string {
  return JSON.stringify([{ drive_backup_time: formatDateTime(moment) }]);
}

/** What the settings file is written from: the preference store's typed reads. */
export interface SettingsSource {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getDouble(key: string): number | undefined;
}

/**
 * The settings file: ten one-member objects joined by ", ", each value as a JSON string. A
 * missing integer, boolean or real is written "null"; a missing text cannot be written.
 */
export function settingsText(prefs: SettingsSource): string {
  const objects = backupSettingTypes.map(
    ([key, type]) => `{${JSON.stringify(key)}:${JSON.stringify(settingText(prefs, key, type))}}`,
  );
  return `[${objects.join(', ')}]`;
}

function settingText(prefs: SettingsSource, key: string, type: PreferenceType): string {
  switch (type) {
    case 'string': {
      const value = prefs.getString(key);
      if (value === undefined) throw new BackupFileError('backup_prefs', `"${key}" is not set`);
      return value;
    }
    case 'int':
      return String(prefs.getInt(key) ?? null);
    case 'bool':
      return String(prefs.getBool(key) ?? null);
    case 'double': {
      const value = prefs.getDouble(key);
      return value === undefined ? 'null' : doubleText(value);
    }
  }
}

/** The shortest text that reads back as the same real, with ".0" after a whole number. */
export function doubleText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

// ---- Reading ----

type Fields = Record<string, unknown>;

/** Makes the error of a fault at one place of a file (a row is counted from 1, as people count). */
type At = (reason: string) => BackupFileError;

function parseJson(file: BackupFileName, text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new BackupFileError(file, `${what} is not JSON`);
  }
}

/** The value as an object with exactly these members, in any order. */
function exactObject(value: unknown, keys: readonly string[], at: At, what: string): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw at(`${what} is not an object`);
  }
  const own = Object.keys(value);
  if (own.length === keys.length && keys.every((key) => Object.hasOwn(value, key))) {
    return value as Fields;
  }
  const missing = keys.find((key) => !Object.hasOwn(value, key));
  if (missing !== undefined) throw at(`${what} has no "${missing}"`);
  const extra = own.find((key) => !keys.includes(key));
  throw at(`${what} has an unknown member "${extra}"`);
}

function integer(fields: Fields, key: string, at: At, least?: number): number {
  const value = fields[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw at(`"${key}" is not a whole number`);
  }
  if (least !== undefined && value < least) throw at(`"${key}" is below ${least}`);
  return value;
}

function text(fields: Fields, key: string, at: At): string {
  const value = fields[key];
  if (typeof value !== 'string') throw at(`"${key}" is not a text`);
  return value;
}

function textOrNull(fields: Fields, key: string, at: At): string | null {
  return fields[key] === null ? null : text(fields, key, at);
}

function oneOf<T extends string>(fields: Fields, key: string, allowed: readonly T[], at: At): T {
  const value = text(fields, key, at);
  if (!(allowed as readonly string[]).includes(value)) {
    throw at(`"${key}" is not one of ${allowed.join(', ')}`);
  }
  return value as T;
}

// The stored form only: a zone designator ("Z", "+02:00") or another layout would compare
// wrongly with the texts the day queries use.
const storedDateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(?:\d{3})?$/;

/** The two ASCII digits at `index` of a text of the stored form, as a number. */
function twoDigits(text: string, index: number): number {
  return (text.charCodeAt(index) - 48) * 10 + (text.charCodeAt(index + 1) - 48);
}

/** The date-time as a text that compares in time order, microseconds always written. */
function dateTime(fields: Fields, key: string, at: At): string {
  const value = fields[key];
  if (typeof value !== 'string' || !storedDateTime.test(value)) {
    throw at(`"${key}" is not a date-time of the form 2021-03-04T09:05:00.000`);
  }
  // Read from the digits in place: a decade of records holds some 650,000 date-times, and
  // cutting each into captured parts and numbers took most of a restore's checking.
  const year = twoDigits(value, 0) * 100 + twoDigits(value, 2);
  const month = twoDigits(value, 5);
  const day = twoDigits(value, 8);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    twoDigits(value, 11) > 23 ||
    twoDigits(value, 14) > 59 ||
    twoDigits(value, 17) > 59
  ) {
    throw at(`"${key}" is not a date and time of the calendar`);
  }
  return value.padEnd(26, '0');
}

/**
 * Whether an end that reads earlier than its start may still be later: a record stopped in the
 * hour a clock-back night repeats reads up to an hour before a start in the first pass of it.
 */
function inRepeatedHour(start: string, end: string): boolean {
  const earliest = parseDateTime(start).subtract({ hours: 1 });
  return Temporal.PlainDateTime.compare(parseDateTime(end), earliest) >= 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The record groups of the catalogue: the day categories with lists, and the note presets. */
const catalogueGroups = [...dayCategories, 'Tags'] as const;

/** Ids of one table: positive, each used once. */
class Ids {
  readonly seen = new Set<number>();

  take(fields: Fields, at: At): number {
    const id = integer(fields, 'id', at, 1);
    if (this.seen.has(id)) throw at(`id ${id} is used twice`);
    this.seen.add(id);
    return id;
  }
}

/** The checks of the activity rows, one row at a time. */
class TaskRows {
  readonly ids = new Ids();
  running: { index: number; task: Task } | undefined;

  check(value: unknown, index: number, at: At): void {
    const row = exactObject(value, tableColumns('backup_task'), at, 'the row');
    this.ids.take(row, at);
    text(row, 'name', at);
    oneOf(row, 'category', dayCategories, at);
    const start = dateTime(row, 'start', at);
    const end = row.end === null ? null : dateTime(row, 'end', at);
    if (end !== null && end < start && !inRepeatedHour(start, end)) {
      throw at('it ends before it starts');
    }
    if (row.duration !== null) integer(row, 'duration', at, 0);
    const active = row.active;
    if (active !== 0 && active !== 1) throw at('"active" is neither 0 nor 1');
    if (active === 1) {
      if (end !== null) throw at('it is marked running but has an end');
      if (this.running) {
        throw at(`it is marked running, and so is row ${this.running.index + 1}`);
      }
      this.running = { index, task: Task.fromMap(row as Row) };
    }
  }
}

/** The checks of the note rows: each one's activity must be among the backup's. */
class TagRows {
  readonly ids = new Ids();

  constructor(private readonly taskIds: ReadonlySet<number>) {}

  check(value: unknown, _index: number, at: At): void {
    const row = exactObject(value, tableColumns('backup_tag'), at, 'the row');
    this.ids.take(row, at);
    const taskId = integer(row, 'task_id', at, 1);
    if (!this.taskIds.has(taskId)) throw at(`its activity ${taskId} is not in backup_task`);
    text(row, 'tag', at);
    integer(row, 'minutes', at, 0);
    dateTime(row, 'at', at);
    const type = oneOf(row, 'type', tagTypes, at);
    const note = textOrNull(row, 'value', at);
    if (type === 'Todo' && note !== null && note !== 'true' && note !== 'false') {
      throw at('a to-do\'s "value" is neither "true" nor "false"');
    }
  }
}

/** The checks of the catalogue rows. */
class CategoryRows {
  readonly ids = new Ids();

  check(value: unknown, _index: number, at: At): void {
    const row = exactObject(value, tableColumns('backup_cat'), at, 'the row');
    this.ids.take(row, at);
    text(row, 'name', at);
    text(row, 'type', at);
    oneOf(row, 'category', catalogueGroups, at);
    integer(row, 'position', at, 1);
  }
}

interface RowChecks {
  check(value: unknown, index: number, at: At): void;
}

function rowAt(file: BackupFileName, index: number): At {
  return (reason) => new BackupFileError(file, `row ${index + 1}: ${reason}`);
}

/**
 * Rows checked before they are handed on: a quarter of a request's worth, so what waits for
 * SQLite, here and in the Worker, stays small while SQLite is busy with the part before.
 */
export const rowsPerPart = rowsPerRequest / 4;

/** Where the checked rows of a table file go, a part at a time, in the order of the file. */
type RowSink = (rows: string[]) => Promise<void>;

const quote = 0x22;
const openBracket = 0x5b;
const closeBracket = 0x5d;
const backslash = 0x5c;

/**
 * Where each element of a table file in the compact form backups are written in (`[`, the row
 * texts as JSON strings joined by `,`, `]`) ends: the index of its closing quote. Nothing for
 * a text of any other form. Each cut is only a guess until its element is decoded: an element
 * that then proves not to be one string means the file was not in this form after all.
 */
function compactEnds(text: string): number[] | undefined {
  const last = text.length - 1;
  if (text.charCodeAt(0) !== openBracket || text.charCodeAt(last) !== closeBracket)
    return undefined;
  if (last === 1) return [];
  if (last < 3 || text.charCodeAt(1) !== quote || text.charCodeAt(last - 1) !== quote) {
    return undefined;
  }
  const ends: number[] = [];
  // Inside a JSON string every quote is escaped, so `","` there follows a backslash.
  for (
    let at = text.indexOf('","', 2);
    at !== -1 && at < last - 1;
    at = text.indexOf('","', at + 3)
  ) {
    if (text.charCodeAt(at - 1) === backslash) return undefined;
    ends.push(at);
  }
  if (text.charCodeAt(last - 2) === backslash) return undefined;
  ends.push(last - 1);
  return ends;
}

/**
 * The elements of a table file, one at a time. A file in the compact form is read in place,
 * each element cut out of the text and decoded alone, so that a decade of rows is never held a
 * second time beside the file as one list of texts; any other JSON is parsed whole, and so is a
 * compact-looking file from the first element that does not decode, going on from there.
 */
class FileElements {
  private text: string | undefined;
  private ends: number[] | undefined;
  private whole: unknown[] | undefined;
  private index = 0;

  constructor(
    private readonly file: TableFileName,
    text: string,
  ) {
    const ends = compactEnds(text);
    if (ends) {
      this.text = text;
      this.ends = ends;
    } else {
      this.whole = this.parseWhole(text);
    }
  }

  /** The next element, or `FileElements.end` after the last; each is handed out once. */
  next(): unknown {
    const index = this.index;
    if (this.ends && this.text !== undefined) {
      if (index >= this.ends.length) return FileElements.end;
      const start = index === 0 ? 1 : (this.ends[index - 1] as number) + 2;
      try {
        const element: unknown = JSON.parse(
          this.text.slice(start, (this.ends[index] as number) + 1),
        );
        this.index += 1;
        return element;
      } catch {
        this.whole = this.parseWhole(this.text);
        this.text = undefined;
        this.ends = undefined;
      }
    }
    const whole = this.whole as unknown[];
    if (index >= whole.length) return FileElements.end;
    const element = whole[index];
    // Let go of the downloaded element: a decade of rows is then held about once, not twice.
    whole[index] = null;
    this.index += 1;
    return element;
  }

  static readonly end: unique symbol = Symbol('end of the file');

  private parseWhole(text: string): unknown[] {
    const outer = parseJson(this.file, text, 'the file');
    if (!Array.isArray(outer))
      throw new BackupFileError(this.file, 'the file is not a list of rows');
    return outer;
  }
}

/**
 * A table file read and checked, a part of `rowsPerPart` rows at a time, each part handed
 * to `sink` as soon as it has passed: the rows as JSON lists of their values in column order,
 * written afresh from what was checked, so the store receives exactly what passed (a member
 * given twice counts once, as it did in the check). Yields the number of rows.
 */
async function readTable(
  file: TableFileName,
  take: () => string,
  checks: RowChecks,
  sink: RowSink,
  replace?: (index: number) => string | undefined,
): Promise<number> {
  // Taken, not held: the downloaded text is let go once its rows have been read.
  const elements = new FileElements(file, take());
  const table = tableOfFile[file];
  let index = 0;
  for (let more = true; more; ) {
    const part: string[] = [];
    while (part.length < rowsPerPart) {
      const element = elements.next();
      if (element === FileElements.end) {
        more = false;
        break;
      }
      const at = rowAt(file, index);
      if (typeof element !== 'string') throw at('the row is not a text');
      let value: Fields;
      try {
        value = JSON.parse(element);
      } catch {
        throw at('the row is not JSON');
      }
      checks.check(value, index, at);
      part.push(replace?.(index) ?? valuesText(table, value));
      index += 1;
    }
    if (part.length > 0) await sink(part);
  }
  return index;
}

/** The moment a backup-time file holds. */
export function readConfig(content: string): LocalDateTime {
  const file = 'backup_config';
  const outer = parseJson(file, content, 'the file');
  if (!Array.isArray(outer) || outer.length !== 1) {
    throw new BackupFileError(file, 'the file is not a list of one entry');
  }
  const at: At = (reason) => new BackupFileError(file, reason);
  const fields = exactObject(outer[0], ['drive_backup_time'], at, 'the entry');
  dateTime(fields, 'drive_backup_time', at);
  return parseDateTime(fields.drive_backup_time as string);
}

const reminderKinds = ['Never', 'Once', 'Every'] as const;
const themeNames = ['Light', 'Dark', 'Retro'] as const;
/** Minutes a reminder choice can stand for; 0 is what "Never" stores. */
const reminderMinutes = /^(?:0|15|30|60|120)$/;
const realNumber = /^-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
/** Longer than any currency code or symbol there is, short enough never to break a screen. */
export const maxCurrencyLength = 32;

/** The ten settings a settings file holds, each checked against what the app can choose. */
export function readSettings(content: string): BackupSettings {
  const file = 'backup_prefs';
  const fail = (reason: string) => new BackupFileError(file, reason);
  const outer = parseJson(file, content, 'the file');
  if (!Array.isArray(outer) || outer.length !== backupSettingTypes.length) {
    throw fail(`the file is not a list of ${backupSettingTypes.length} settings`);
  }
  const values = new Map<string, string>();
  backupSettingTypes.forEach(([key], position) => {
    const fields = exactObject(outer[position], [key], fail, `entry ${position + 1}`);
    values.set(key, text(fields, key, fail));
  });
  const get = (key: keyof BackupSettings) => values.get(key) as string;
  const choice = <T extends string>(key: keyof BackupSettings, allowed: readonly T[]): T => {
    const value = get(key);
    if (!(allowed as readonly string[]).includes(value)) {
      throw fail(`"${key}" is not one of ${allowed.join(', ')}`);
    }
    return value as T;
  };
  const minutes = (key: 'freqIdle' | 'freqRunning', repeat: string) => {
    const value = get(key);
    if (!reminderMinutes.test(value)) throw fail(`"${key}" is not one of 0, 15, 30, 60, 120`);
    // 0 minutes is what "Never" stores; with a reminder it would fire at once, again and again.
    if (value === '0' && repeat !== 'Never') throw fail(`"${key}" is 0 with "${repeat}"`);
    return Number(value);
  };
  const currency = (key: 'currency' | 'symbol') => {
    const value = get(key);
    if (value.trim() === '') throw fail(`"${key}" is empty`);
    if ([...value].length > maxCurrencyLength) {
      throw fail(`"${key}" is longer than ${maxCurrencyLength} characters`);
    }
    return value;
  };
  const repeatIdle = choice('repeatIdle', reminderKinds);
  const repeatRunning = choice('repeatRunning', reminderKinds);
  const fontSize = get('fontSize');
  if (!realNumber.test(fontSize) || !Number.isFinite(Number(fontSize))) {
    throw fail('"fontSize" is not a number');
  }
  return {
    repeatIdle,
    freqIdle: minutes('freqIdle', repeatIdle),
    repeatRunning,
    freqRunning: minutes('freqRunning', repeatRunning),
    isReverse: choice('isReverse', ['true', 'false']) === 'true',
    allNotes: choice('allNotes', ['true', 'false']) === 'true',
    currency: currency('currency'),
    symbol: currency('symbol'),
    theme: choice('theme', themeNames),
    fontSize: Number(fontSize),
  };
}

/**
 * What a restore puts in place: the ten settings and the backup moment, read and checked at
 * once, and the three table files, read and checked as they are written. A fault found in a
 * table file ends the writing with a `BackupFileError`, and the writer's transaction undoes
 * whatever went before it. Each file is let go once it has been written.
 */
export class BackupContents {
  readonly settings: BackupSettings;
  readonly backupTime: LocalDateTime;
  private files: Partial<Record<TableFileName, string>>;

  constructor(fields: {
    tables: Record<TableFileName, string>;
    settings: BackupSettings;
    backupTime: LocalDateTime;
  }) {
    this.files = { ...fields.tables };
    this.settings = fields.settings;
    this.backupTime = fields.backupTime;
  }

  /**
   * Checks and writes the activities, then the notes (each checked against the activities
   * before it), then the catalogue, telling `onRead` of each file once it is whole. The record
   * the backup holds as running is handed to `close`: the first record it yields takes the
   * running one's place, the others go after the last activity (without ids of their own,
   * they take new ones above every id of the backup).
   */
  async writeRows(
    writer: TableWriter,
    options: {
      close?: (running: Task) => Task[];
      onRead?: (file: TableFileName, rows: number) => void;
    } = {},
  ): Promise<void> {
    const taskRows = new TaskRows();
    let continuations: Task[] = [];
    const replace = (index: number) => {
      const running = taskRows.running;
      if (!options.close || running?.index !== index) return undefined;
      const [closed, ...after] = options.close(running.task);
      continuations = after;
      return closed && rowText(closed);
    };
    const table = async (
      file: TableFileName,
      checks: RowChecks,
      replaceRow?: (index: number) => string | undefined,
    ) => {
      if (this.files[file] === undefined) {
        throw new BackupFileError(file, 'the file was written already');
      }
      const take = () => {
        const content = this.files[file] as string;
        delete this.files[file];
        return content;
      };
      const rows = await readTable(
        file,
        take,
        checks,
        (part) => writer.write(tableOfFile[file], part),
        replaceRow,
      );
      options.onRead?.(file, rows);
      return rows;
    };
    await table('backup_task', taskRows, replace);
    if (continuations.length > 0) await writer.write('tasks', continuations.map(rowText));
    await table('backup_tag', new TagRows(taskRows.ids.seen));
    await table('backup_cat', new CategoryRows());
  }
}

/**
 * Checks the rows of a snapshot as a restore would check them, so that a backup that could not
 * be restored is refused when it is made, not found out when it is needed. The rows come a
 * part at a time, the activities before the notes.
 */
export class SnapshotCheck {
  private readonly taskRows = new TaskRows();
  private tagRows: TagRows | undefined;
  private readonly categoryRows = new CategoryRows();

  part(table: TableName, rows: readonly Row[], first: number): void {
    const file = fileOfTable[table];
    const checks = this.checksOf(table);
    rows.forEach((row, index) => {
      checks.check(row, first + index, rowAt(file, first + index));
    });
  }

  private checksOf(table: TableName): RowChecks {
    switch (table) {
      case 'tasks':
        return this.taskRows;
      case 'tags':
        this.tagRows ??= new TagRows(this.taskRows.ids.seen);
        return this.tagRows;
      case 'categories':
        return this.categoryRows;
    }
  }
}
