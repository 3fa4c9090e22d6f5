// The screen in tests: a size the test sets, with the same notices a resize gives.
import type { ScreenInfo, ScreenSource } from './screen';

export class FixedScreen implements ScreenSource {
  private current: ScreenInfo;
  private readonly listeners = new Set<() => void>();

  constructor(width = 390, height = 844, isIOS = false) {
    this.current = { width, height, isIOS };
  }

  read = (): ScreenInfo => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A new size (or platform); listeners hear of it only when something changed. */
  set(next: Partial<ScreenInfo>): void {
    const merged = { ...this.current, ...next };
    const { width, height, isIOS } = this.current;
    if (merged.width === width && merged.height === height && merged.isIOS === isIOS) return;
    this.current = merged;
    for (const listener of [...this.listeners]) listener();
  }
}
