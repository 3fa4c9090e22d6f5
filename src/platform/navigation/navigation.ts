// Pages and the back button. Pages pushed over the root page keep every page below them alive;
// the history holds one entry per pushed page and per open closable (a sheet, a dialog), so that
// the browser's back button and back gesture reach the app as back presses. A press goes first
// to the back-button handlers, newest first; when none consumes it, the newest open closable of
// the page on top closes, else that page closes, and on the root page the browser goes back.
// Plain TypeScript: the browser's history is behind `HistoryPort`.
import { ChangeNotifier } from '../../foundation/change_notifier';

export interface PageRecord<T = unknown> {
  /** Unique for the life of the navigator. */
  readonly key: number;
  readonly name: string;
  readonly content: T;
}

/** What a back-button handler is told about the press. */
export interface RouteInfo {
  /** The page on top when the press came. */
  readonly currentPage: PageRecord;
  /** Whether the page the handler was registered with is that page. */
  isCurrentPage(): boolean;
}

/**
 * A back-button handler: told whether an earlier (newer) handler consumed the press; true
 * consumes it.
 */
export type BackHandler = (alreadyConsumed: boolean, routeInfo: RouteInfo) => boolean;

interface Registration {
  readonly handler: BackHandler;
  readonly page: PageRecord;
}

/** The back-button interception service: handlers with their pages, asked newest first. */
export class BackButtonInterceptor {
  private registrations: Registration[] = [];

  constructor(
    private readonly onError: (error: unknown) => void = (error) => console.error(error),
  ) {}

  /** Registers `handler` for `page`; yields the function that removes exactly this registration. */
  add(handler: BackHandler, page: PageRecord): () => void {
    const registration: Registration = { handler, page };
    this.registrations.push(registration);
    return () => {
      const index = this.registrations.indexOf(registration);
      if (index >= 0) this.registrations.splice(index, 1);
    };
  }

  /** Removes the newest registration of `handler`. */
  remove(handler: BackHandler): void {
    for (let index = this.registrations.length - 1; index >= 0; index--) {
      if (this.registrations[index]?.handler === handler) {
        this.registrations.splice(index, 1);
        return;
      }
    }
  }

  get size(): number {
    return this.registrations.length;
  }

  /**
   * Asks every handler, newest first, each told whether one before it consumed the press; a
   * handler that throws is reported and counts as not consuming. True when one consumed it.
   */
  dispatch(currentPage: PageRecord, coveredByDialog = false): boolean {
    let consumed = false;
    // A copy: a handler may remove itself or another while the press goes round.
    for (const { handler, page } of [...this.registrations].reverse()) {
      // Under an open dialog no page is the current one: the press is the dialog's.
      const routeInfo: RouteInfo = {
        currentPage,
        isCurrentPage: () => page === currentPage && !coveredByDialog,
      };
      try {
        if (handler(consumed, routeInfo)) consumed = true;
      } catch (error) {
        this.onError(error);
      }
    }
    return consumed;
  }
}

/**
 * The browser's session history as the navigator uses it: entries marked with their depth above
 * the app's first entry.
 */
export interface HistoryPort {
  /** The depth of the current entry, or none when it is not one of the app's. */
  depth(): number | undefined;
  /** Marks the current entry as the app's, at `depth`. */
  mark(depth: number): void;
  /** A new entry at `depth` on top of the current one; forward entries are dropped. */
  push(depth: number): void;
  /** Moves `delta` entries, later: the listeners hear of it once the move is done. */
  go(delta: number): void;
  /** Called after every move, the user's or a `go`, with the depth arrived at. */
  listen(onMove: (depth: number | undefined) => void): () => void;
}

interface Closable {
  readonly page: PageRecord;
  readonly close: () => void;
  /** A modal dialog: while it is open, its page is not the current one for the handlers. */
  readonly modal: boolean;
  /** Its history entry is gone: a back press was spent on it. */
  spent: boolean;
}

export interface PageNavigatorOptions {
  rootName?: string;
  onError?: (error: unknown) => void;
}

export class PageNavigator<T = unknown> extends ChangeNotifier {
  readonly backButton: BackButtonInterceptor;
  private readonly stack: PageRecord<T>[];
  private closables: Closable[] = [];
  private readonly whenClosed = new Map<number, () => void>();
  private readonly onError: (error: unknown) => void;
  private nextKey = 1;
  // The depth of the history entry the browser is on, as far as the navigator knows.
  private depth = 0;
  // A move of the navigator's own is under way; its arrival is not a back press.
  private moving = false;
  private listening: (() => void) | undefined;
  private marked = false;

  constructor(
    private readonly history: HistoryPort,
    root: T,
    options: PageNavigatorOptions = {},
  ) {
    super();
    this.onError = options.onError ?? ((error) => console.error(error));
    this.backButton = new BackButtonInterceptor(this.onError);
    this.stack = [{ key: 0, name: options.rootName ?? 'root', content: root }];
  }

  /** The pages from the root up; the last is on top. */
  get pages(): readonly PageRecord<T>[] {
    return this.stack;
  }

  get current(): PageRecord<T> {
    return this.stack[this.stack.length - 1] as PageRecord<T>;
  }

  isCurrent(page: PageRecord): boolean {
    return page === this.current;
  }

  /** Starts following the history; again after `stop`, as a remounted screen does. */
  start(): void {
    if (this.listening) return;
    this.listening = this.history.listen((depth) => this.arrived(depth));
    if (!this.marked) {
      this.marked = true;
      const depth = this.history.depth();
      // A reload on a pushed page starts on the root page: the entries above it go forward.
      if (depth === undefined) this.history.mark(0);
      else this.depth = depth;
    }
    this.sync();
  }

  stop(): void {
    this.listening?.();
    this.listening = undefined;
  }

  /** A page on top; `closed` settles when it is closed. */
  push(content: T, name = ''): { page: PageRecord<T>; closed: Promise<void> } {
    const page: PageRecord<T> = { key: this.nextKey++, name, content };
    const closed = new Promise<void>((resolve) => this.whenClosed.set(page.key, resolve));
    this.stack.push(page);
    this.notifyListeners();
    this.sync();
    return { page, closed };
  }

  /**
   * Puts a new page in the place of `page` (the top one by default), on the same history entry,
   * so that back never returns to what it replaced; `page` closes with its closables. The root
   * page can be replaced too: a first screen gives way to another for good. Nothing happens,
   * and none is returned, when `page` is no longer on the stack.
   */
  replace(
    content: T,
    name = '',
    page: PageRecord = this.current,
  ): { page: PageRecord<T>; closed: Promise<void> } | undefined {
    const index = this.stack.indexOf(page as PageRecord<T>);
    if (index < 0) return undefined;
    // A new key: the new page is made afresh, never the old one's state under a new content.
    const next: PageRecord<T> = { key: this.nextKey++, name, content };
    const closed = new Promise<void>((resolve) => this.whenClosed.set(next.key, resolve));
    this.stack[index] = next;
    this.closed(page);
    this.sync();
    return { page: next, closed };
  }

  /** Closes `page` (the top one by default) with its closables; never the root page. */
  pop(page: PageRecord = this.current): boolean {
    if (!this.remove(page)) return false;
    this.sync();
    return true;
  }

  /**
   * Holds a history entry while something on `page` is open, so that a back press closes it
   * (through `close`, when no back-button handler consumed the press) instead of the page.
   * Yields the function to call once it is closed, however that happened.
   */
  holdEntry(page: PageRecord, close: () => void, modal = false): () => void {
    const closable: Closable = { page, close, modal, spent: false };
    this.closables.push(closable);
    this.sync();
    return () => {
      const index = this.closables.indexOf(closable);
      if (index < 0) return;
      this.closables.splice(index, 1);
      this.sync();
    };
  }

  /** A back press from inside the app, as if the browser's back button had been pressed. */
  back(): void {
    this.press();
    this.sync();
  }

  // The entries the app wants above its first one.
  private get wanted(): number {
    return this.stack.length - 1 + this.closables.filter((closable) => !closable.spent).length;
  }

  private arrived(depth: number | undefined): void {
    const arrivedAt = depth ?? 0;
    if (this.moving) {
      this.moving = false;
      this.depth = arrivedAt;
    } else if (arrivedAt < this.depth) {
      // The user went back, once or (from the browser's history list) several entries at once.
      const presses = this.depth - arrivedAt;
      this.depth = arrivedAt;
      for (let press = 0; press < presses; press++) {
        if (!this.press()) return;
      }
    } else {
      // Forward, onto an entry the app no longer wants: sync takes it back.
      this.depth = arrivedAt;
    }
    this.sync();
  }

  /** One back press; false when it leaves the app. */
  private press(): boolean {
    const top = this.current;
    const open = this.closables.findLast((closable) => closable.page === top && !closable.spent);
    const consumed = this.backButton.dispatch(top, open?.modal ?? false);
    if (consumed) {
      // A handler closed something; the newest open thing of the page is taken to be it, so its
      // entry needs no removal once it reports itself closed.
      if (open) open.spent = true;
      return true;
    }
    if (open) {
      open.spent = true;
      try {
        open.close();
      } catch (error) {
        this.onError(error);
      }
      return true;
    }
    if (this.remove(top)) return true;
    // The web cannot close the app: on the root page the browser goes back, past the app.
    this.history.go(-(this.depth + 1));
    return false;
  }

  private remove(page: PageRecord): boolean {
    const index = this.stack.indexOf(page as PageRecord<T>);
    if (index <= 0) return false;
    this.stack.splice(index, 1);
    this.closed(page);
    return true;
  }

  // `page` has left the stack: its closables go with it, and whoever waits for it is told.
  private closed(page: PageRecord): void {
    this.closables = this.closables.filter((closable) => closable.page !== page);
    this.notifyListeners();
    this.whenClosed.get(page.key)?.();
    this.whenClosed.delete(page.key);
  }

  // Brings the history to as many entries as the app wants: new ones are pushed at once; spare
  // ones are left by one move back, and nothing else is done until it has arrived.
  private sync(): void {
    if (!this.listening || this.moving) return;
    const wanted = this.wanted;
    while (this.depth < wanted) {
      this.depth += 1;
      this.history.push(this.depth);
    }
    if (this.depth > wanted) {
      this.moving = true;
      this.history.go(wanted - this.depth);
    }
  }
}
