/*
 * Pins down how the stack of app pages and the browser's history stay in step, and how one back
 * press is shared out among handlers, open closables and pages. The first group drives the handler
 * service alone. The others run a navigator over a memory history, whose moves land only when it
 * is settled, and then compare the page contents with the history entries up to the current one.
 * The root page owns entry 0, and a pushed page or a held closable adds one that must go again
 * when it closes.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BackButtonInterceptor,
  type BackHandler,
  PageNavigator,
  type PageRecord,
} from './navigation';
import { MemoryHistory } from './navigation.testing';

const page = (key: number, name: string): PageRecord => ({ key, name, content: null });

describe('the back-button service', () => {
  const home = page(0, 'home');
  const calendar = page(1, 'calendar');

  it('asks every handler newest first, each told whether one before it consumed the press', () => {
    const service = new BackButtonInterceptor();
    const asked: string[] = [];
    const handler =
      (name: string, consumes: boolean): BackHandler =>
      (alreadyConsumed, info) => {
        // Noted before answering, so the list shows both the order of asking and the flag each
        // handler received.
        asked.push(
          `${name}: ${alreadyConsumed ? 'consumed' : 'free'}, ${info.isCurrentPage() ? 'on top' : 'covered'}`,
        );
        return consumes;
      };
    service.add(handler('home', true), home);
    service.add(handler('day view', true), calendar);
    service.add(handler('dialog', false), calendar);

    // The dialog declines, so the day view still hears "free"; the day view consumes, so home
    // hears "consumed" but is asked all the same. Home is covered because the press is dispatched
    // with calendar on top.
    expect(service.dispatch(calendar)).toBe(true);
    expect(asked).toEqual([
      'dialog: free, on top',
      'day view: free, on top',
      'home: consumed, covered',
    ]);
  });

  it('reports a handler that throws, which then counts as not consuming', () => {
    const errors: unknown[] = [];
    const service = new BackButtonInterceptor((error) => errors.push(error));
    const later = vi.fn(() => false);
    // Added first and therefore asked last: it must still be reached, and with false, after the
    // newer handler has thrown.
    service.add(later, home);
    service.add(() => {
      throw new Error('broken handler');
    }, home);
    expect(service.dispatch(home)).toBe(false);
    expect(later).toHaveBeenCalledWith(false, expect.anything());
    expect(errors).toEqual([new Error('broken handler')]);
  });

  it('removes exactly the registration it was given back, even of a handler added twice', () => {
    const service = new BackButtonInterceptor();
    const asked: PageRecord[] = [];
    const handler: BackHandler = (_consumed, info) => {
      asked.push(info.currentPage);
      return false;
    };
    // One function is registered twice, for two pages. The returned remover takes out a single
    // registration, so the dispatch calls the handler once; remove(handler) then finds the other
    // by the function itself.
    const removeFirst = service.add(handler, home);
    service.add(handler, calendar);
    removeFirst();
    service.dispatch(calendar);
    expect(asked).toHaveLength(1);
    service.remove(handler);
    expect(service.size).toBe(0);
  });

  it('lets a handler remove itself while the press goes round', () => {
    const service = new BackButtonInterceptor();
    const older = vi.fn(() => false);
    service.add(older, home);
    const remove = service.add(() => {
      // The remover is already assigned here, because add only registers the handler and dispatch
      // calls it later. Taking an item out in the middle of the round must not make the older
      // handler be skipped.
      remove();
      return false;
    }, home);
    service.dispatch(home);
    expect(older).toHaveBeenCalledOnce();
    expect(service.size).toBe(1);
  });
});

/** A navigator over a memory history, started as the page stack starts it. */
function navigated() {
  const history = new MemoryHistory();
  const navigator = new PageNavigator<string>(history, 'Home', { rootName: 'home' });
  // Started before anything is pushed, so every test begins with the root page on entry 0.
  navigator.start();
  const names = () => navigator.pages.map((record) => record.content);
  // A whole back press: the request and its landing. Tests that need the time in between call the
  // history directly.
  const back = () => {
    history.back();
    history.settle();
  };
  return { history, navigator, names, back };
}

describe('the page stack and the history', () => {
  it('has one entry per pushed page; back closes the page on top, then leaves the app', async () => {
    const { history, navigator, names, back } = navigated();
    const { closed } = navigator.push('Calendar', 'calendar');
    navigator.push('Settings', 'settings');
    // Entries are numbered by depth: 0 for Home, 1 for Calendar, 2 for Settings.
    expect(history.behind).toEqual([0, 1, 2]);

    back();
    expect(names()).toEqual(['Home', 'Calendar']);
    back();
    expect(names()).toEqual(['Home']);
    // Taken from the push of Calendar, this promise settles once that page has closed; if it never
    // did, the test would time out here.
    await closed;
    expect(history.behind).toEqual([0]);

    // At the root the browser goes back, past the app.
    back();
    expect(history.leftApp).toBe(1);
  });

  it('a page closed by the app takes its entry back out of the history', () => {
    const { history, navigator, names, back } = navigated();
    navigator.push('Settings');
    navigator.pop();
    // The entry is taken out by a move back in the history, which has to land before the entries
    // are compared.
    history.settle();
    expect([names(), history.behind]).toEqual([['Home'], [0]]);
    // The next back press is not lost on a stale entry: it leaves the app.
    back();
    expect(history.leftApp).toBe(1);
  });

  it('an open closable holds an entry; back closes it and keeps the page', () => {
    const { history, navigator, names, back } = navigated();
    const close = vi.fn();
    const release = navigator.holdEntry(navigator.current, close);
    // A closable adds an entry but no page, so the history can be deeper than the stack.
    expect(history.behind).toEqual([0, 1]);

    back();
    expect(close).toHaveBeenCalledOnce();
    expect(names()).toEqual(['Home']);
    // Its entry was spent by the press: releasing it moves nothing.
    release();
    history.settle();
    expect(history.behind).toEqual([0]);
  });

  it('a closable closed by the app (not by back) takes its entry out', () => {
    const { history, navigator } = navigated();
    const release = navigator.holdEntry(navigator.current, () => {});
    // No press has spent the entry yet, so here release itself must move the history back, from
    // [0, 1] to [0].
    release();
    history.settle();
    expect(history.behind).toEqual([0]);
  });

  it('a handler that consumes the press is taken to have closed the newest closable', () => {
    const { history, navigator, names, back } = navigated();
    const close = vi.fn();
    navigator.holdEntry(navigator.current, close);
    navigator.backButton.add(() => true, navigator.current);
    back();
    // The handler's true stands for the closing: the callback is not run, yet the closable's entry
    // is gone and the page stays.
    expect(close).not.toHaveBeenCalled();
    expect(names()).toEqual(['Home']);
    expect(history.behind).toEqual([0]);
  });

  it('a press consumed with nothing open keeps the page, and its entry comes back', () => {
    const { history, navigator, names, back } = navigated();
    navigator.push('Calendar');
    navigator.backButton.add(() => true, navigator.current);
    back();
    expect(names()).toEqual(['Home', 'Calendar']);
    // The press itself moved the history to entry 0. Calendar is still open, so it needs entry 1
    // again; without it the next press would leave the app with Calendar showing.
    expect(history.behind).toEqual([0, 1]);
  });

  it('a handler of a covered page is told so, and the page on top closes', () => {
    const { history, navigator, names, back } = navigated();
    const told: boolean[] = [];
    // The home screen with its sheet open; its rule: a press while another page is on top is
    // not its own.
    const collapse = vi.fn();
    navigator.holdEntry(navigator.current, collapse);
    navigator.backButton.add((consumed, info) => {
      told.push(info.isCurrentPage());
      return !consumed && info.isCurrentPage();
    }, navigator.current);
    navigator.push('Settings');
    back();
    expect(names()).toEqual(['Home']);
    back();
    // On the first press Settings covers home, so the handler declines and Settings closes. On the
    // second home is on top, the handler consumes the press, and the sheet's entry goes with it.
    expect(told).toEqual([false, true]);
    // The handler closed the sheet itself; the service did not close it a second time.
    expect(collapse).not.toHaveBeenCalled();
    expect(history.behind).toEqual([0]);
  });

  it('an open dialog takes the press before the handlers of its page, which see it covered', () => {
    const { history, navigator, back } = navigated();
    const collapse = vi.fn();
    const dismiss = vi.fn();
    // The home screen with its sheet open, and a dialog over the sheet.
    navigator.holdEntry(navigator.current, collapse);
    // Written as a page's own handler would be: it declines a press already consumed or made while
    // its page is covered, and otherwise closes the sheet itself.
    navigator.backButton.add((consumed, info) => {
      if (consumed || !info.isCurrentPage()) return false;
      collapse();
      return true;
    }, navigator.current);
    // The last argument puts this closable ahead of the page's handlers. Without that priority the
    // handler would find home on top and collapse the sheet under the dialog.
    navigator.holdEntry(navigator.current, dismiss, true);
    back();
    expect([dismiss.mock.calls.length, collapse.mock.calls.length]).toEqual([1, 0]);
    back();
    // Exactly one collapse, made by the handler; a second would mean the service had also run the
    // sheet's callback.
    expect([dismiss.mock.calls.length, collapse.mock.calls.length]).toEqual([1, 1]);
    expect(history.behind).toEqual([0]);
  });

  it('the closables of a covered page wait under the page on top', () => {
    const { history, navigator, names, back } = navigated();
    const closeSheet = vi.fn();
    navigator.holdEntry(navigator.current, closeSheet);
    navigator.push('Calendar');
    // Home has entry 0, its sheet 1 and Calendar 2, so the first press spends Calendar's entry and
    // leaves the sheet open.
    expect(history.behind).toEqual([0, 1, 2]);
    back();
    expect([names(), closeSheet.mock.calls.length]).toEqual([['Home'], 0]);
    back();
    expect(closeSheet).toHaveBeenCalledOnce();
    expect(history.behind).toEqual([0]);
  });

  it('a page closed with an open closable takes both entries out', () => {
    const { history, navigator } = navigated();
    const { page: calendar } = navigator.push('Calendar');
    // Held by the page about to be popped, so one pop has to take back two entries, 2 and 1.
    navigator.holdEntry(calendar, () => {});
    expect(history.behind).toEqual([0, 1, 2]);
    navigator.pop();
    history.settle();
    expect(history.behind).toEqual([0]);
  });

  it('a push while a move back is under way waits for the move, then pushes', () => {
    const { history, navigator } = navigated();
    const release = navigator.holdEntry(navigator.current, () => {});
    release();
    navigator.push('Calendar');
    // Release has asked for a move back that has not landed, so entry 1 is still the closable's.
    // After settling, entry 1 is Calendar's; had the push not waited, the late move would have
    // stepped off the new entry.
    expect(history.behind).toEqual([0, 1]);
    history.settle();
    expect(history.behind).toEqual([0, 1]);
    expect(history.index).toBe(1);
  });

  it('a jump back over several entries is one press per entry', () => {
    const { history, navigator, names } = navigated();
    navigator.push('Calendar');
    navigator.push('Settings');
    // The history goes from entry 2 to entry 0 in a single move, yet both pages have to close,
    // just as two separate presses would close them.
    history.go(-2);
    history.settle();
    expect(names()).toEqual(['Home']);
    expect(history.behind).toEqual([0]);
  });

  it('forward onto an entry the app no longer wants goes back again', () => {
    const { history, navigator, names, back } = navigated();
    navigator.push('Settings');
    back();
    // Going back leaves the entry of Settings ahead in the history, where forward can still reach
    // it. The page is closed by then and is not reopened.
    history.forward();
    history.settle();
    expect([names(), history.behind]).toEqual([['Home'], [0]]);
  });

  it('after a reload on a pushed page, starts on the root page and its entry', () => {
    const history = new MemoryHistory();
    // Three entries left by an earlier run, with the browser on the last, while the new navigator
    // knows only its root page.
    history.entries = [0, 1, 2];
    history.index = 2;
    const navigator = new PageNavigator<string>(history, 'Home');
    navigator.start();
    history.settle();
    expect(history.index).toBe(0);
    navigator.push('Settings');
    expect(history.behind).toEqual([0, 1]);
  });

  it('a back press from inside the app acts as the browser’s would', () => {
    const { history, navigator, names } = navigated();
    navigator.push('Settings');
    // This too goes through the history, so the page and its entry are compared only after the
    // move has landed.
    navigator.back();
    history.settle();
    expect([names(), history.behind]).toEqual([['Home'], [0]]);
  });

  it('never closes the root page', () => {
    const { navigator } = navigated();
    // False tells the caller that nothing was closed.
    expect(navigator.pop()).toBe(false);
    expect(navigator.pages).toHaveLength(1);
  });
});

describe('replacing a page', () => {
  it('replaces the root on its own entry: back then leaves the app, not the old page', () => {
    const { history, navigator, names, back } = navigated();
    const before = navigator.current;
    const replaced = navigator.replace('Home', 'home');
    // Compared without settling: a replacement of the root reuses entry 0 and needs no move.
    expect([names(), history.behind]).toEqual([['Home'], [0]]);
    expect(replaced?.page).toBe(navigator.current);
    // Made afresh: a page of its own, not the old one under a new content.
    expect(navigator.current.key).not.toBe(before.key);
    expect(navigator.current.name).toBe('home');
    expect(navigator.pop()).toBe(false);
    back();
    expect([names(), history.leftApp]).toEqual([['Home'], 1]);
  });

  it('replaces a pushed page in its place; the old one is closed and back closes the new one', async () => {
    const { history, navigator, names, back } = navigated();
    navigator.push('Settings', 'settings');
    const { page: intro, closed } = navigator.push('Introduction', 'intro');
    // The third argument names the page to replace; when it is left out, the current page is
    // replaced.
    navigator.replace('Home', 'home', intro);
    // This promise belongs to the old Introduction page, so being replaced counts as closing for
    // whoever pushed it.
    await closed;
    expect([names(), history.behind]).toEqual([
      ['Home', 'Settings', 'Home'],
      [0, 1, 2],
    ]);
    back();
    expect([names(), history.behind]).toEqual([
      ['Home', 'Settings'],
      [0, 1],
    ]);
  });

  it('the replaced page’s open closables go with it, their entries too, unclosed', () => {
    const { history, navigator, names } = navigated();
    const { page: intro } = navigator.push('Introduction');
    const close = vi.fn();
    navigator.holdEntry(intro, close);
    expect(history.behind).toEqual([0, 1, 2]);
    // Three entries stand for two pages and a closable. The new page takes over entry 1, and entry
    // 2 is given up by a move back, hence the settling.
    navigator.replace('Home');
    history.settle();
    expect([names(), history.behind]).toEqual([
      ['Home', 'Home'],
      [0, 1],
    ]);
    expect(close).not.toHaveBeenCalled();
  });

  it('does nothing for a page no longer on the stack', () => {
    const { history, navigator, names } = navigated();
    const { page: settings } = navigator.push('Settings');
    navigator.pop();
    history.settle();
    // The record of a popped page must not fall back to the current page. The contents alone could
    // not show that mistake, since the root and its replacement would both read "Home"; the
    // undefined result does.
    expect(navigator.replace('Home', 'home', settings)).toBeUndefined();
    expect([names(), history.behind]).toEqual([['Home'], [0]]);
  });
});
