/*
 * Checks that downloaded pages and notes are stored under addresses of the reader's own origin,
 * and that operations fail when there is no usable origin. Each test gets its own in-memory cache
 * and inspects its entries directly.
 */
import { createCachePages, NoOriginMessage } from '../cachePages';

/** Cache Storage as the browser keeps it: whole answers under their request's address. */
function memoryCaches() {
  const entries = new Map<string, Response>();
  const cache = {
    put: async (url: string, answer: Response) => void entries.set(url, answer),
    // A response body can be read only once, so a clone is handed out and the stored answer stays
    // readable.
    match: async (url: string | { url: string }) =>
      entries.get(typeof url === 'string' ? url : url.url)?.clone(),
    keys: async () => [...entries.keys()].map((url) => ({ url })),
    delete: async (request: { url: string }) => entries.delete(request.url),
  };
  return { entries, storage: { open: async () => cache } as unknown as CacheStorage };
}

/**
 * The first three bytes are the JPEG signature.
 */
const jpeg = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0]), contentType: 'image/jpeg' };

describe('kept pages in Cache Storage', () => {
  test('are kept under the page’s own origin, and only those are read back', async () => {
    const { entries, storage } = memoryCaches();
    const pages = createCachePages(storage, 'https://reader.example');
    await pages.writePage('c1', 0, jpeg);
    await pages.writeNote('c1', '{}');
    // What another origin's build left in a shared cache is not this page's.
    entries.set('http://localhost/__downloads/c2/0', new Response('x'));
    // A Map keeps insertion order, so the slice leaves out the foreign entry added third.
    expect([...entries.keys()].slice(0, 2)).toEqual([
      'https://reader.example/__downloads/c1/0',
      'https://reader.example/__downloads/c1/note',
    ]);
    expect(await pages.keptPages('c1')).toEqual([0]);
    expect((await pages.folders()).map((folder) => folder.folder)).toEqual(['c1']);
  });

  // Browsers write an opaque origin as the string 'null', which is truthy and needs its own case.
  test.each([
    ['no location', undefined],
    ['an opaque origin', 'null'],
  ])('with %s, every operation fails and says why', async (_case, origin) => {
    const { entries, storage } = memoryCaches();
    const pages = createCachePages(storage, origin);
    await expect(pages.writePage('c1', 0, jpeg)).rejects.toThrow(NoOriginMessage);
    await expect(pages.keptPages('c1')).rejects.toThrow(NoOriginMessage);
    await expect(pages.folders()).rejects.toThrow(NoOriginMessage);
    // The refused write must not have reached the cache.
    expect(entries.size).toBe(0);
  });
});
