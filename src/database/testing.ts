// Test support: a new device for each test, with the real engine in memory.
import { MemoryDatabaseFactory } from '../platform/sqlite/sqlite.testing';
import { DatabaseConnection } from './connection';
import { DatabaseHelper } from './database_helper';

export function freshDevice(factory = new MemoryDatabaseFactory()): DatabaseHelper {
  return new DatabaseHelper(new DatabaseConnection(factory));
}
