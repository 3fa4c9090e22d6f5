// Test support: a new device for each test, with the real engine in memory.
import { setDatabaseFactory } from '../platform/sqlite/sqlite';
import { MemoryDatabaseFactory } from '../platform/sqlite/sqlite.testing';
import { DatabaseHelper } from './database_helper';

export function freshDevice(): DatabaseHelper {
  setDatabaseFactory(new MemoryDatabaseFactory());
  DatabaseHelper.resetForTesting();
  return new DatabaseHelper();
}
