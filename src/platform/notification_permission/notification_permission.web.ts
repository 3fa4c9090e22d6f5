// The browser's notification permission. A browser has no provisional answer and cannot open
// its settings from a page; once the user has blocked notifications it answers "denied" without
// asking again. Where notifications do not exist (iOS Safari outside an installed web app) the
// status stays unknown and a request does nothing.
import type { NotificationPermissionService, NotificationStatus } from './notification_permission';

function fromBrowser(permission: NotificationPermission): NotificationStatus {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'denied';
  return 'unknown';
}

export class BrowserNotificationPermission implements NotificationPermissionService {
  async status(): Promise<NotificationStatus> {
    return typeof Notification === 'undefined' ? 'unknown' : fromBrowser(Notification.permission);
  }

  request(): Promise<NotificationStatus> {
    if (typeof Notification === 'undefined') return Promise.resolve('unknown');
    // Asked before any wait, so the request is still inside the user's gesture.
    return Notification.requestPermission().then(fromBrowser);
  }

  subscribe(listener: () => void): () => void {
    let stopped = false;
    let watched: PermissionStatus | undefined;
    globalThis.navigator?.permissions
      ?.query({ name: 'notifications' })
      .then((found) => {
        if (stopped) return;
        watched = found;
        found.addEventListener('change', listener);
      })
      .catch(() => {
        // A browser that reports no changes: the status is read again whenever the screen opens.
      });
    return () => {
      stopped = true;
      watched?.removeEventListener('change', listener);
    };
  }
}
