/** The worker that the web build's export step writes beside index.html. */
const SERVICE_WORKER_PATH = '/sw.js';

let registered = false;

/**
 * Registers the worker that keeps the app's own files, so a reload without a connection opens the
 * app. A new export's worker takes over at once; a page that an older worker served reloads once
 * then, so it never runs old code against files of the new build.
 */
export function registerServiceWorker(): void {
  if (registered || process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  registered = true;
  const { serviceWorker } = navigator;
  const hadController = serviceWorker.controller !== null;
  let reloaded = false;
  serviceWorker.addEventListener('controllerchange', () => {
    if (!hadController || reloaded) return;
    reloaded = true;
    window.location.reload();
  });
  // Without the worker the app still runs; it only needs a connection to open.
  serviceWorker.register(SERVICE_WORKER_PATH).catch(() => undefined);
}
