// Shared measuring for the benchmarks.
import { DatabaseHelper } from '../src/database/database_helper';
import { setDatabaseFactory } from '../src/platform/sqlite/sqlite';
import { MemoryDatabaseFactory } from '../src/platform/sqlite/sqlite.testing';
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export async function time(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * A database to measure on. Both devices of a comparison stay open side by side, and the
 * shared helper is pointed at one or the other, so their rounds can alternate.
 */
export class BenchDevice {
  private readonly factory = new MemoryDatabaseFactory();

  /** Makes this the database the helper (and every central state) reads. */
  async activate(): Promise<DatabaseHelper> {
    setDatabaseFactory(this.factory);
    DatabaseHelper.resetForTesting();
    const helper = new DatabaseHelper();
    await helper.db;
    return helper;
  }
}

/**
 * The median time of each operation on each device. Rounds alternate between the devices, so a
 * busy moment of the machine falls on both alike and the ratio stays honest.
 */
export async function alternatingMedians(
  devices: readonly BenchDevice[],
  operations: ReadonlyArray<ReadonlyArray<() => Promise<unknown>>>,
  rounds: number,
  warmUp = 10,
): Promise<number[][]> {
  const samples = devices.map((_, d) => (operations[d] ?? []).map(() => [] as number[]));
  for (let round = 0; round < rounds + warmUp; round++) {
    for (const [d, device] of devices.entries()) {
      await device.activate();
      for (const [i, operation] of (operations[d] ?? []).entries()) {
        const ms = await time(operation);
        if (round >= warmUp) samples[d]![i]!.push(ms);
      }
    }
  }
  return samples.map((perOperation) => perOperation.map(median));
}
