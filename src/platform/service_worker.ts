/** The phone's build opens without a connection by itself: nothing to register. */
export function registerServiceWorker(): void {}
