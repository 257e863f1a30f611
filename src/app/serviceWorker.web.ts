/**
 * The production web build's service worker (written by the build as /sw.js) keeps the app shell
 * for an offline start. Registered once the page has loaded, so it never competes with the first
 * screen for the network; the dev server has none.
 */
export function registerServiceWorker(
  target: {
    navigator: Navigator;
    document: Document;
    addEventListener: Window['addEventListener'];
  } = window,
  production = process.env.NODE_ENV === 'production',
): void {
  if (!production || !('serviceWorker' in target.navigator)) return;
  const register = () => {
    target.navigator.serviceWorker.register('/sw.js').catch(() => {
      // Without it the app still runs; it only cannot start offline.
    });
  };
  if (target.document.readyState === 'complete') register();
  else target.addEventListener('load', register, { once: true });
}
