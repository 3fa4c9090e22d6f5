// Keeps the database's own console lines (its path, "database created") out of test output.
import { afterEach, beforeEach, vi } from 'vitest';

export function quietConsoleLog(): void {
  let restore = () => {};
  beforeEach(() => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    restore = () => spy.mockRestore();
  });
  afterEach(() => restore());
}
