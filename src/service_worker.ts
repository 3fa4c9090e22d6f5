// The service worker: it keeps the app shell (page, scripts, styles, SQLite's WebAssembly and
// its workers, fonts, icons) in the cache, so every start after the first needs no network, and
// hands taps on the reminders it showed to a window of the app. A new version installs in the
// background and waits: it takes over at the next start, once no window runs the old one, so
// no page ever runs with files of two versions.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import {
  type AppWindows,
  openAppForTap,
  tapPayload,
} from './platform/service_worker/notification_click';

interface NotificationClick extends Event {
  readonly notification: { readonly data: unknown; close(): void };
  waitUntil(promise: Promise<unknown>): void;
}

// The parts of ServiceWorkerGlobalScope used here (the DOM library the app is typed with has
// none of the worker's own).
interface WorkerScope {
  readonly __WB_MANIFEST: Array<PrecacheEntry | string>;
  readonly clients: AppWindows;
  readonly registration: { readonly scope: string };
  addEventListener(type: 'notificationclick', listener: (event: NotificationClick) => void): void;
}

const worker = self as unknown as WorkerScope;

// The list of files with their revisions is written in here by the build.
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST);
cleanupOutdatedCaches();

// Any other address of the app opens the shell; addresses of files (a last segment with a dot,
// such as THIRD_PARTY_NOTICES.txt or the test build's pages) go to the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/\/[^/?]+\.[^/?]+(\?.*)?$/],
  }),
);

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    openAppForTap(worker.clients, worker.registration.scope, tapPayload(event.notification.data)),
  );
});
