// Registers the service worker that keeps the app usable offline (src/service_worker.ts, built
// to /service_worker.js). The page never waits for it and never reloads for it: a new version
// takes over at the next start.

/** Where the build puts the worker; its scope is the whole app. */
export const serviceWorkerUrl = `${import.meta.env.BASE_URL}service_worker.js`;

export function registerServiceWorker(): void {
  // The dev server builds no worker.
  if (import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(serviceWorkerUrl, { scope: import.meta.env.BASE_URL })
      .catch((error: unknown) =>
        console.warn('The app could not be made available offline:', error),
      );
  };
  // After the page has loaded, so that filling the cache does not slow the first start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
