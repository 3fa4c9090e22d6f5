// The page stack on screen: every page stays mounted, and all but the top one are hidden and
// inert, so a covered page keeps its state (an open sheet, a selection) for when it is shown
// again. Each page has a boundary of its own: a page that fails while rendering leaves the
// pages below it working.
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type BackHandler,
  type HistoryPort,
  PageNavigator,
  type PageRecord,
} from '../../platform/navigation/navigation';
import { BrowserHistory } from '../../platform/navigation/navigation.web';
import { CrashBoundary, useReportError } from '../crash_boundary/crash_boundary';
import { useNotifier } from '../use_notifier';

type Navigator = PageNavigator<ReactNode>;

const NavigatorContext = createContext<Navigator | undefined>(undefined);
const PageContext = createContext<PageRecord | undefined>(undefined);

export interface PageStackProps {
  /** The first page; it can never be closed, only replaced. */
  root: ReactNode;
  rootName?: string;
  /** The browser tab's history by default. */
  history?: HistoryPort;
}

export function PageStack({ root, rootName = 'home', history }: PageStackProps) {
  const reportError = useReportError();
  const [navigator] = useState(
    () =>
      new PageNavigator<ReactNode>(history ?? new BrowserHistory(), null, {
        rootName,
        onError: reportError,
      }),
  );
  const [firstRoot] = useState(() => navigator.current);
  useEffect(() => {
    navigator.start();
    return () => navigator.stop();
  }, [navigator]);
  useNotifier(navigator);
  const pages = navigator.pages;
  const top = navigator.current;
  return (
    <NavigatorContext value={navigator}>
      {pages.map((page, index) => (
        <PageContext key={page.key} value={page}>
          <PageView name={page.name} current={page === top} pushed={index > 0}>
            {/* The first root page is drawn from the latest props, so the caller can render it
                anew; a root page that replaced it is drawn like any other. */}
            {page === firstRoot ? root : page.content}
          </PageView>
        </PageContext>
      ))}
    </NavigatorContext>
  );
}

function PageView({
  name,
  current,
  pushed,
  children,
}: {
  name: string;
  current: boolean;
  pushed: boolean;
  children: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  const focused = useRef<Element | null>(null);
  const wasCurrent = useRef(current);

  // A page pushed on top takes the focus; a page shown again gets back the focus it had, so a
  // keyboard or screen-reader user lands where they left.
  useLayoutEffect(() => {
    const page = element.current;
    if (!page) return;
    if (wasCurrent.current && !current) focused.current = page.ownerDocument.activeElement;
    if (!wasCurrent.current && current) {
      const previous = focused.current;
      if (previous instanceof HTMLElement && previous.isConnected && page.contains(previous)) {
        previous.focus();
      }
      focused.current = null;
    }
    wasCurrent.current = current;
  }, [current]);
  useEffect(() => {
    if (pushed) element.current?.focus();
  }, [pushed]);

  return (
    <div
      ref={element}
      className="page"
      data-page={name}
      hidden={!current}
      inert={!current}
      tabIndex={pushed ? -1 : undefined}
    >
      <CrashBoundary>{children}</CrashBoundary>
    </div>
  );
}

function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No PageStack above this screen');
  return navigator;
}

function usePage(): PageRecord {
  const page = useContext(PageContext);
  if (!page) throw new Error('No PageStack above this screen');
  return page;
}

export interface PageStackControls {
  /** Shows `page` on top of the current one; settles when it has been closed. */
  push(page: ReactNode, name?: string): Promise<void>;
  /** Closes the page on top (never the root page). */
  pop(): void;
  /**
   * Puts `page` in the place of the caller's page (the root page included), so that back does
   * not return to the caller; settles when `page` has been closed, at once when the caller's
   * page has already gone.
   */
  replace(page: ReactNode, name?: string): Promise<void>;
}

export function usePageStack(): PageStackControls {
  const navigator = useNavigator();
  // The caller's own page, not whichever is on top when the call comes.
  const callersPage = useContext(PageContext);
  return useMemo(
    () => ({
      push: (page, name) => navigator.push(page, name).closed,
      pop: () => {
        navigator.pop();
      },
      replace: (page, name) =>
        navigator.replace(page, name, callersPage ?? navigator.current)?.closed ??
        Promise.resolve(),
    }),
    [navigator, callersPage],
  );
}

/** Whether the caller's page is the one on top; renders again when that changes. */
export function useIsCurrentPage(): boolean {
  const navigator = useNavigator();
  const page = usePage();
  useNotifier(navigator);
  return navigator.isCurrent(page);
}

/**
 * Registers `handler` with the back-button service for the caller's page while the caller is
 * mounted. The latest `handler` is the one asked. Effects run children first, so of a parent and
 * a child that mount together, the parent's handler is the newer and is asked first.
 */
export function useBackButtonInterceptor(handler: BackHandler): void {
  const navigator = useNavigator();
  const page = usePage();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(
    () => navigator.backButton.add((consumed, info) => latest.current(consumed, info), page),
    [navigator, page],
  );
}

/**
 * Holds a history entry while `open`, so that a back press closes what is open (by `close`,
 * when no back-button handler consumed the press) rather than the page. Outside a page stack it
 * does nothing.
 */
export function useClosable(open: boolean, close: () => void, modal = false): void {
  const navigator = useContext(NavigatorContext);
  const page = useContext(PageContext);
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open || !navigator || !page) return;
    return navigator.holdEntry(page, () => latest.current(), modal);
  }, [open, navigator, page, modal]);
}

/**
 * A back press on behalf of the caller's page, taken exactly as the back button's (the
 * handlers first, then the newest open closable), for keys that mean "back" such as Escape.
 * It does nothing and yields false while another page is on top; none outside a page stack.
 */
export function useBackPress(): (() => boolean) | undefined {
  const navigator = useContext(NavigatorContext);
  const page = useContext(PageContext);
  return useMemo(() => {
    if (!navigator || !page) return undefined;
    return () => {
      if (!navigator.isCurrent(page)) return false;
      navigator.back();
      return true;
    };
  }, [navigator, page]);
}
