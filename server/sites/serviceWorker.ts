/**
 * The web build's service worker, written by the build step with the list of the build's files.
 *
 * - The app shell and the files it names are kept in one cache per build, served from there first;
 *   every in-app address that the browser navigates to gets the shell, so an offline start draws the
 *   app. A new build's worker takes over as soon as it is installed and drops the older caches, so the
 *   start after the one that found it runs the new build.
 * - Cover pictures, those under one of `covers` (address prefixes), are kept in a cache of at most
 *   `coverLimit` entries, oldest out first: only plain addresses (no query, which is where signed
 *   addresses carry their signature), asked without cookies (what is kept is what anyone would get)
 *   in place of the page's own request, so each costs one request, and only answers the owner allows
 *   to be read. An origin that refuses to be read is not asked so again while the worker runs.
 *   Every other picture (chapter pages, avatars, covers elsewhere) is left to the browser.
 * - Everything else, catalogue answers, favourites and any request with an Authorization header, is
 *   left to the network untouched.
 */
export interface ServiceWorkerInput {
  /** Differs between any two builds. */
  version: string;
  /** Same-origin addresses to keep ("/index.html", "/_expo/static/js/web/index-….js"). */
  precache: readonly string[];
  /** Addresses among them whose names carry no hash: fetched past the browser's HTTP cache. */
  unhashed: readonly string[];
  /** Address prefixes of the cover pictures to keep, on hosts that let other origins read them. */
  covers: readonly string[];
  coverLimit: number;
}

export function serviceWorkerSource({
  version,
  precache,
  unhashed,
  covers,
  coverLimit,
}: ServiceWorkerInput): string {
  return `// Written by the web build; see server/sites/serviceWorker.ts.
const SHELL = 'panelkite-shell-${version}';
const COVERS = 'panelkite-covers';
const PRECACHE = ${JSON.stringify(precache)};
const UNHASHED = new Set(${JSON.stringify(unhashed)});
const COVER_LIMIT = ${coverLimit};
const COVERS_AT = ${JSON.stringify(covers)};
// Origins whose covers could not be read: left to the browser from then on.
const unreadable = new Set();

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL)
      .then((cache) =>
        cache.addAll(
          PRECACHE.map((path) => new Request(path, { cache: UNHASHED.has(path) ? 'no-cache' : 'default' })),
        ),
      )
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('panelkite-shell-') && name !== SHELL)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

async function fromShell(request, path) {
  const cache = await caches.open(SHELL);
  const kept = await cache.match(path);
  return kept ?? fetch(request);
}

async function trimCovers(cache) {
  const keys = await cache.keys();
  await Promise.all(keys.slice(0, Math.max(0, keys.length - COVER_LIMIT)).map((key) => cache.delete(key)));
}

const isCover = (url) =>
  url.search === '' &&
  !unreadable.has(url.origin) &&
  COVERS_AT.some((prefix) => url.href.startsWith(prefix));

async function cover(request, origin) {
  const cache = await caches.open(COVERS);
  const kept = await cache.match(request.url);
  if (kept) return kept;
  let answer;
  try {
    // A readable request in place of the page's: an opaque answer could not be checked or kept.
    answer = await fetch(request.url, { mode: 'cors', credentials: 'omit' });
  } catch {
    unreadable.add(origin);
    return fetch(request);
  }
  if (answer.ok && (answer.headers.get('content-type') ?? '').startsWith('image/')) {
    await cache.put(request.url, answer.clone());
    await trimCovers(cache);
  }
  return answer;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin === self.location.origin) {
    if (request.mode === 'navigate') {
      event.respondWith(fromShell(request, '/index.html'));
    } else if (PRECACHE.includes(url.pathname) && url.search === '') {
      event.respondWith(fromShell(request, url.pathname));
    }
    return;
  }
  if (request.destination === 'image' && !request.headers.has('authorization') && isCover(url)) {
    event.respondWith(cover(request, url.origin));
  }
});
`;
}
