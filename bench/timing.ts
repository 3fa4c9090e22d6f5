// Shared measuring for the benchmarks.
import type { DatabaseHelper } from '../src/database/database_helper';
import { freshDevice } from '../src/database/testing';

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

/** A database to measure on, in memory; devices of a comparison stay open side by side. */
export class BenchDevice {
  readonly helper = freshDevice();

  /** The device's store, opened. */
  async activate(): Promise<DatabaseHelper> {
    await this.helper.db;
    return this.helper;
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
