// Keeps the database's own console lines (its path, "database created") out of test output.
import { afterEach, beforeEach, type MockInstance, vi } from 'vitest';

/** Silences console.log in each test of the file; gives the test's spy, for tests of the lines. */
export function quietConsoleLog(): () => MockInstance<typeof console.log> {
  let spy: MockInstance<typeof console.log> | undefined;
  beforeEach(() => {
    spy = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    spy?.mockRestore();
    spy = undefined;
  });
  return () => {
    if (!spy) throw new Error('console.log is silenced only within a test');
    return spy;
  };
}
