// Kind checks for reading row maps. A missing key or a null reads as absent; a value of the
// wrong kind throws, so a damaged backup fails its restore instead of storing bad records.
import type { BindValue } from '../platform/sqlite/sqlite';
import { type LocalDateTime, parseDateTime } from './date_time';

export type RowInput = Readonly<Record<string, BindValue | undefined>>;

export function readInteger(row: RowInput, key: string): number | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw kindError(key, 'an integer', value);
  return value;
}

export function readText(row: RowInput, key: string): string | undefined {
  const value = row[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw kindError(key, 'a text', value);
  return value;
}

export function readDateTime(row: RowInput, key: string): LocalDateTime | undefined {
  const text = readText(row, key);
  return text === undefined ? undefined : parseDateTime(text);
}

// The message names the kind of the value, never the value: it may be the text of a live note,
// and the message ends up in the crash reports.
function kindError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, not ${kindOf(value)}`);
}

function kindOf(value: unknown): string {
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real';
  if (value instanceof Uint8Array) return 'binary data';
  return `a ${typeof value}`;
}
