// The network monitor can go on saying "connected" in a browser whose network is off (it reads the
// connection's type where there is one); the browser's own flag says so at once. Nothing on the phone.

type Target = { addEventListener?: unknown; removeEventListener?: unknown };

const browserWindow = () =>
  typeof window !== 'undefined' && typeof (window as Target).addEventListener === 'function'
    ? window
    : null;

/** false when the browser knows it is offline; null where there is no such flag. */
export function browserOnline(): boolean | null {
  if (browserWindow() === null || typeof navigator === 'undefined') return null;
  return typeof navigator.onLine === 'boolean' ? navigator.onLine : null;
}

/** Reports each change the browser announces; returns the unsubscribe. */
export function followBrowserOnline(listener: (online: boolean | null) => void): () => void {
  const target = browserWindow();
  if (target === null) return () => undefined;
  // The event says which way it went; the flag read at that moment need not agree yet.
  const changed = (event: Event) => listener(event.type === 'online');
  target.addEventListener('online', changed);
  target.addEventListener('offline', changed);
  return () => {
    target.removeEventListener('online', changed);
    target.removeEventListener('offline', changed);
  };
}
