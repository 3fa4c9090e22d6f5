// The screens that the home screen opens later: the activity picker in its sheet, the day view
// and the settings. Their code, and the whole icon table their icons need, are chunks of their
// own, out of the first script: they are fetched when first opened, or ahead of time once the
// home rows are drawn, so that a screen opened a moment later is there at once.
import { type ComponentType, type ReactNode, Suspense, use, useSyncExternalStore } from 'react';
import type { TaskListProps } from '../search/task_list';
import { loadIconTable } from '../widgets/icons/glyph';

/** A screen whose code is a chunk of its own. */
export class LaterScreen<Props extends object> {
  private component: ComponentType<Props> | undefined;
  private loading: Promise<ComponentType<Props>> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly loadComponent: () => Promise<ComponentType<Props>>) {}

  /** Whether its code is here; it changes once, from false to true. */
  readonly loaded = (): boolean => this.component !== undefined;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Fetches its code, once: later calls share the first; after a failure the next tries again. */
  load(): Promise<ComponentType<Props>> {
    this.loading ??= this.loadComponent().then(
      (component) => {
        this.component = component;
        for (const listener of [...this.listeners]) listener();
        return component;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /**
   * The screen itself: drawn at once when its code is here, else `fallback` until it is. A load
   * that fails goes to the nearest crash boundary, as a failure of the screen would.
   */
  readonly Screen = (props: Props & { fallback?: ReactNode }) => {
    const { fallback = null, ...own } = props;
    return (
      <Suspense fallback={fallback}>
        <this.Loaded {...(own as Props)} />
      </Suspense>
    );
  };

  private readonly Loaded = (props: Props) => {
    const Component = this.component ?? use(this.load());
    return <Component {...props} />;
  };
}

/** Whether the screen's code is here, following it until it is. */
export function useLoaded<Props extends object>(screen: LaterScreen<Props>): boolean {
  return useSyncExternalStore(screen.subscribe, screen.loaded, screen.loaded);
}

export const picker = new LaterScreen<TaskListProps>(() =>
  import('../search/task_list').then((module) => module.TaskList),
);

export const calendarPage = new LaterScreen<object>(() =>
  import('../calendar/calendar').then((module) => module.Calendar),
);

export const settingsPage = new LaterScreen<object>(() =>
  import('../settings/settings').then((module) => module.Settings),
);

/**
 * The picker with the icons its cards draw: a sheet opened with it shows every card's icon. The
 * icons are not worth keeping a picker shut for: without them it opens with empty boxes.
 */
export async function loadPicker(reportError: (error: unknown) => void): Promise<void> {
  await Promise.all([picker.load(), loadIconTable().catch(reportError)]);
}

/**
 * Fetches every later screen and the whole icon table, once the browser is idle after the
 * frame that is being drawn; the returned function cancels what has not begun.
 */
export function prefetchWhenIdle(): () => void {
  let idle: number | undefined;
  let timeout: number | undefined;
  const prefetch = () => {
    idle = undefined;
    timeout = undefined;
    // Each is fetched again when it is opened, and a failure then is reported there.
    const quietly = (loading: Promise<unknown>) => void loading.catch(() => undefined);
    quietly(loadIconTable());
    quietly(picker.load());
    quietly(calendarPage.load());
    quietly(settingsPage.load());
  };
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function')
      idle = requestIdleCallback(prefetch, { timeout: 1000 });
    else timeout = window.setTimeout(prefetch, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    if (timeout !== undefined) clearTimeout(timeout);
  };
}
