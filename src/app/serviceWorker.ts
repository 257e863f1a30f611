/** The phone has no service worker: the app ships inside its package. */
export function registerServiceWorker(): void {}
