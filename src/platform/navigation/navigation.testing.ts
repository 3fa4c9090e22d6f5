// A session history in memory that moves as a browser's does: `go` and the user's back and
// forward take effect later, when the test lets them (`settle`), and are then heard as moves.
import type { HistoryPort } from './navigation';

export class MemoryHistory implements HistoryPort {
  /** The depth marked on each entry; none for an entry that is not the app's. */
  entries: (number | undefined)[] = [undefined];
  index = 0;
  /** Moves that went back past the first entry: the app was left. */
  leftApp = 0;
  private readonly moves: number[] = [];
  private readonly listeners: ((depth: number | undefined) => void)[] = [];

  depth(): number | undefined {
    return this.entries[this.index];
  }

  mark(depth: number): void {
    this.entries[this.index] = depth;
  }

  push(depth: number): void {
    this.entries.splice(this.index + 1);
    this.entries.push(depth);
    this.index += 1;
  }

  go(delta: number): void {
    this.moves.push(delta);
  }

  /** The browser's back button. */
  back(): void {
    this.moves.push(-1);
  }

  forward(): void {
    this.moves.push(1);
  }

  listen(onMove: (depth: number | undefined) => void): () => void {
    this.listeners.push(onMove);
    return () => {
      const index = this.listeners.indexOf(onMove);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  /** Carries out the waiting moves, and those they cause, one at a time. */
  settle(): void {
    for (let delta = this.moves.shift(); delta !== undefined; delta = this.moves.shift()) {
      const target = this.index + delta;
      if (target < 0) {
        this.leftApp += 1;
        continue;
      }
      // A move beyond the last entry does nothing, as in a browser.
      if (target >= this.entries.length || delta === 0) continue;
      this.index = target;
      for (const listener of [...this.listeners]) listener(this.entries[this.index]);
    }
  }

  /** The entries from the first to the current one. */
  get behind(): (number | undefined)[] {
    return this.entries.slice(0, this.index + 1);
  }
}
