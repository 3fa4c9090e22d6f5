// What the service worker does when a notification it showed is tapped: bring a window of the
// app to the front, or open one, and hand the tap to that page, where the tap handler lives.
import { type NotificationTapMessage, notificationTapMessage } from '../notifications/tap_message';

/** The parts of a WindowClient used here. */
export interface AppWindow {
  readonly focused: boolean;
  readonly visibilityState: string;
  focus(): Promise<unknown>;
  postMessage(message: NotificationTapMessage): void;
}

/** The parts of the worker's Clients used here. */
export interface AppWindows {
  matchAll(options: {
    type: 'window';
    includeUncontrolled: boolean;
  }): Promise<readonly AppWindow[]>;
  openWindow(url: string): Promise<AppWindow | null>;
}

/** The payload a notification was shown with (its data is `{ payload }`), if any. */
export function tapPayload(data: unknown): string | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const { payload } = data as { payload?: unknown };
  return typeof payload === 'string' ? payload : undefined;
}

/**
 * Hands a tap to one window of the app: the focused one, else a visible one, else the one
 * focused last (the browser lists windows in that order); with none open, a new one at `appUrl`.
 * Only one page gets it, so a second tab, which waits for the first to give up the records,
 * does not act on it too.
 */
export async function openAppForTap(
  clients: AppWindows,
  appUrl: string,
  payload: string | undefined,
): Promise<void> {
  const message: NotificationTapMessage = { type: notificationTapMessage, payload };
  // Pages opened before the worker took over are not controlled by it, and count as well.
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const target =
    windows.find((window) => window.focused) ??
    windows.find((window) => window.visibilityState === 'visible') ??
    windows[0];
  if (target) {
    target.postMessage(message);
    try {
      await target.focus();
    } catch {
      // The browser may refuse focus; the page has the tap all the same.
    }
    return;
  }
  // Resolves once the page has loaded: its notification service listens from its first script.
  const opened = await clients.openWindow(appUrl);
  opened?.postMessage(message);
}
