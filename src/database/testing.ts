// Test support: a new device for each test, with the real engine in memory, what its catalogue
// holds, and records stored as a test gives them.
import { Temporal } from 'temporal-polyfill';
import { Task } from '../models/task';
import { MemoryDatabaseFactory } from '../platform/sqlite/sqlite.testing';
import { DatabaseConnection } from './connection';
import { DatabaseHelper } from './database_helper';

export function freshDevice(factory = new MemoryDatabaseFactory()): DatabaseHelper {
  return new DatabaseHelper(new DatabaseConnection(factory));
}

/** The lists of each group of the catalogue on a new device, in their order. */
export const seedLists = {
  Health: ['Food', 'Workout', 'Sports', 'Morning Routine'],
  Learn: ['Hobbies', 'Education'],
  Relax: ['Entertainment', 'Personal'],
  Tags: ['Person', 'Place', 'Emotion', 'Count', 'Expense', 'Checkpoint'],
  Work: ['Office', 'Home', 'School', 'Travel'],
};

export interface StoredRecord {
  name: string;
  category: string;
  /** Wall-clock, as "2024-05-01T09:00:00". */
  start: string;
  /** Where it ends; with neither this nor `seconds` the record runs. */
  end?: string;
  seconds?: number;
}

/**
 * Stores a record straight into its table, past the app's own rules, its duration the wall-clock
 * whole seconds from start to end; yields its id.
 */
export async function storeRecord(helper: DatabaseHelper, record: StoredRecord): Promise<number> {
  const start = Temporal.PlainDateTime.from(record.start);
  const end =
    record.seconds !== undefined
      ? start.add({ seconds: record.seconds })
      : record.end !== undefined
        ? Temporal.PlainDateTime.from(record.end)
        : undefined;
  const task = new Task({
    name: record.name,
    category: record.category,
    start,
    end,
    duration: end && Math.trunc(start.until(end).total('seconds')),
    active: end === undefined,
  });
  return (await helper.db).insert('Task', task.toMap());
}
