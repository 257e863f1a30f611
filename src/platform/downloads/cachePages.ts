/*
 * Implements the page store over one named cache. A page or note is a Response filed under
 * `<origin>/__downloads/<folder>/<name>`, where the name is a page number or `note`. Listing and
 * removing folders work by reading back the cache's keys and matching these addresses, so the key
 * builders and `partsOf` must agree on their shape. The methods open the cache on each call and
 * share no other state.
 */
import { errorMessage } from '../logger/errorMessage';
import { DownloadSpaceError, type PageStore } from './types';

const CacheName = 'panelkite-downloads';

export const NoOriginMessage = 'Kept pages need the page’s own origin, and this page has none';

/**
 * Cache keys must be web addresses: these sit under the page's own origin and are never fetched.
 * A page with no origin (none, or an opaque "null") keeps nothing rather than keys of another's.
 */
function cacheKeys(origin: string | undefined) {
  // Being a function, this checks the origin when a key is built: a store can be created on a page
  // without an origin, and its methods then reject when used.
  const base = () => {
    if (!origin || origin === 'null') throw new Error(NoOriginMessage);
    return `${origin}/__downloads/`;
  };
  return {
    root: base,
    // The closing slash keeps folder `c1` from also matching the keys of `c12`.
    folderPrefix: (folder: string) => `${base()}${folder}/`,
    pageKey: (folder: string, page: number) => `${base()}${folder}/${page}`,
    noteKey: (folder: string) => `${base()}${folder}/note`,
    partsOf(url: string, root: string): { folder: string; name: string } | null {
      if (!url.startsWith(root)) return null;
      const [folder, name] = url.slice(root.length).split('/');
      return folder && name ? { folder, name } : null;
    },
  };
}

const blobToDataAddress = (blob: Blob) =>
  new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The kept page could not be read'));
    reader.readAsDataURL(blob);
  });

/**
 * Falls back to the message text for quota errors that are not a DOMException of that name.
 */
const isQuota = (error: unknown) =>
  (error instanceof DOMException && error.name === 'QuotaExceededError') ||
  /quota/i.test(errorMessage(error));

/**
 * Pages in the origin's Cache Storage. A cache entry is stored whole or not at all once its body is
 * complete, and the body is complete in memory before it is put, so a closed tab never keeps half a page.
 */
export function createCachePages(
  storage: CacheStorage = globalThis.caches,
  origin: string | undefined = globalThis.location?.origin,
): PageStore {
  const { root, folderPrefix, pageKey, noteKey, partsOf } = cacheKeys(origin);
  const open = () => storage.open(CacheName);
  return {
    async writePage(folder, page, image) {
      const cache = await open();
      // The blob's size is stored as the content-length header, which `folders` adds up without
      // reading a page's body.
      const body = new Blob([image.bytes as BlobPart], { type: image.contentType });
      try {
        await cache.put(
          pageKey(folder, page),
          new Response(body, {
            headers: { 'content-type': image.contentType, 'content-length': String(body.size) },
          }),
        );
      } catch (error) {
        if (isQuota(error)) throw new DownloadSpaceError(errorMessage(error), body.size);
        throw error;
      }
    },
    async keptPages(folder) {
      const cache = await open();
      const prefix = folderPrefix(folder);
      // Keeping only names made of digits drops the note. The comparison is numeric because a
      // plain sort would put page 10 before page 2.
      return (await cache.keys())
        .map((request) => request.url)
        .filter((url) => url.startsWith(prefix))
        .map((url) => url.slice(prefix.length))
        .filter((name) => /^\d+$/.test(name))
        .map(Number)
        .sort((a, b) => a - b);
    },
    async pageAddress(folder, page) {
      const kept = await (await open()).match(pageKey(folder, page));
      // The blob takes its type from the stored content-type header, and that type goes into the
      // data address.
      return kept ? blobToDataAddress(await kept.blob()) : null;
    },
    async readPage(folder, page) {
      const kept = await (await open()).match(pageKey(folder, page));
      if (!kept) return null;
      const contentType = kept.headers.get('content-type') ?? 'image/jpeg';
      return { bytes: new Uint8Array(await kept.arrayBuffer()), contentType };
    },
    async writeNote(folder, note) {
      await (await open()).put(noteKey(folder), new Response(note));
    },
    async readNote(folder) {
      const kept = await (await open()).match(noteKey(folder));
      return kept ? kept.text() : null;
    },
    async folders() {
      const from = root();
      const cache = await open();
      const byFolder = new Map<string, { note: string | null; pages: number[]; bytes: number }>();
      for (const request of await cache.keys()) {
        const parts = partsOf(request.url, from);
        if (!parts) continue;
        let entry = byFolder.get(parts.folder);
        // The entry is made before the body is looked up, so a folder is still listed when its key
        // is gone by the time `match` runs.
        if (!entry) byFolder.set(parts.folder, (entry = { note: null, pages: [], bytes: 0 }));
        const answer = await cache.match(request);
        if (!answer) continue;
        // A note that fails to read becomes null, so one bad entry does not fail the whole
        // listing.
        if (parts.name === 'note') entry.note = await answer.text().catch(() => null);
        else if (/^\d+$/.test(parts.name)) {
          entry.pages.push(Number(parts.name));
          entry.bytes += Number(answer.headers.get('content-length') ?? 0);
        }
      }
      return [...byFolder.entries()].map(([folder, entry]) => ({
        folder,
        ...entry,
        pages: entry.pages.sort((a, b) => a - b),
      }));
    },
    async removeFolder(folder) {
      const cache = await open();
      const prefix = folderPrefix(folder);
      // The note sits under the same prefix as the pages, so it goes with them; an unknown folder
      // matches nothing and resolves quietly.
      const keys = (await cache.keys()).filter((request) => request.url.startsWith(prefix));
      await Promise.all(keys.map((request) => cache.delete(request)));
    },
  };
}
