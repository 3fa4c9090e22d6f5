// The session history of the browser tab, with the app's depth kept in each entry's state. The
// address never changes: a reload starts on the root page.
import type { HistoryPort } from './navigation';

const stateKey = 'tesko.depth';

function depthIn(state: unknown): number | undefined {
  if (!state || typeof state !== 'object') return undefined;
  const depth = (state as Record<string, unknown>)[stateKey];
  return typeof depth === 'number' ? depth : undefined;
}

export class BrowserHistory implements HistoryPort {
  constructor(private readonly target: Window = window) {}

  depth(): number | undefined {
    return depthIn(this.target.history.state);
  }

  mark(depth: number): void {
    const state = this.target.history.state as unknown;
    const kept = state && typeof state === 'object' ? state : {};
    this.target.history.replaceState({ ...kept, [stateKey]: depth }, '');
  }

  push(depth: number): void {
    this.target.history.pushState({ [stateKey]: depth }, '');
  }

  go(delta: number): void {
    this.target.history.go(delta);
  }

  listen(onMove: (depth: number | undefined) => void): () => void {
    const listener = (event: PopStateEvent) => onMove(depthIn(event.state));
    this.target.addEventListener('popstate', listener);
    return () => this.target.removeEventListener('popstate', listener);
  }
}
