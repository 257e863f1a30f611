/*
 * Drives the local store over an in-memory key-value store and checks both what its methods return
 * and the exact text they leave under each key. A test seeds raw strings through `setUp`, acts
 * through `local`, then reads `store.data` for the final text or `store.calls` for the order of
 * operations. Failures are planted per operation and key with `store.fail` and lifted with
 * `store.heal`. Together the tests fix three kinds of outcome: an absent key gives a default,
 * unreadable text gives an error and stays as it was, and a failed write leaves a known state
 * behind.
 */
import { createMemoryStore, type MemoryStore } from '../../platform/store/memory';
import { makeMangaEntry } from '../../test/fixtures';
import { defaultFavouriteLanguages, type FavouriteLanguageRecord } from '../storeRecords';
import { createLocalStore } from '../localStore';

/**
 * The seed goes straight into the memory store, past any encoding, so a test can plant malformed
 * text that no save method would produce.
 */
function setUp(initial: Record<string, string> = {}) {
  const store: MemoryStore = createMemoryStore(initial);
  return { store, local: createLocalStore(store) };
}

describe('first start: nothing stored', () => {
  test('every key reads as its default', async () => {
    const { local, store } = setUp();
    // This read gives the raw text beside the parsed value, so an absent key shows as `text:
    // null`. The other reads here answer with a bare null.
    await expect(local.readFirstTime()).resolves.toEqual({ text: null, value: null });
    await expect(local.readViewMode()).resolves.toBeNull();
    await expect(local.readFavouriteLanguages()).resolves.toBeNull();
    await expect(local.readLastSeenManga()).resolves.toBeNull();
    // Defaults come from the read alone. If a read stored them, the store would no longer be empty
    // here.
    expect(store.data.size).toBe(0);
  });

  test('the first visit count stores one visit, not rated', async () => {
    const { local, store } = setUp();
    // The result is the record as it was before this visit: 0 is returned while 1 is stored.
    await expect(local.countVisit()).resolves.toEqual({ visits: 0, rated: false });
    expect(store.data.get('Visits')).toBe('{"visits":1,"rated":false}');
  });
});

describe('written texts', () => {
  test('the language record is compact, in its fixed order, with names as they are', async () => {
    const { local, store } = setUp();
    // Built in another order on purpose: the stored text must not follow it.
    const { ru, es, ...rest } = defaultFavouriteLanguages;
    // The argument starts with `ru` and ends with `es`, while the expected text has `es` third and
    // `ru` last, so a plain stringify of the argument would fail. The changed `es` check shows
    // that the values still come from the argument and not from the defaults.
    const record = { ru, ...rest, es: { ...es, check: true } } as FavouriteLanguageRecord;
    await local.saveFavouriteLanguages(record);
    expect(store.data.get('FavouriteLanguages')).toBe(
      '{"en":{"name":"English","check":true},"ar":{"name":"العربية","check":false},' +
        '"es":{"name":"Español","check":true},"br":{"name":"Português","check":false},' +
        '"it":{"name":"Italiano","check":false},"de":{"name":"Deutsch","check":false},' +
        '"ru":{"name":"Русский","check":false}}',
    );
  });

  test.each([
    [
      'saveViewMode',
      (l: Local) => l.saveViewMode(true),
      'ViewMode',
      '{"isViewModeHorizontal":true}',
    ],
    [
      'saveLastSeenManga',
      (l: Local) => l.saveLastSeenManga(makeMangaEntry({ _id: 'x', mangaTitle: 'Ōkami' })),
      'LastSeenManga',
      JSON.stringify(makeMangaEntry({ _id: 'x', mangaTitle: 'Ōkami' })),
    ],
  ])('%s removes the key, then sets it', async (_name, write, key, text) => {
    // The seeded `old` is not JSON, so a save has to succeed without parsing what was there
    // before.
    const { local, store } = setUp({ [key]: 'old' });
    await write(local);
    // Reads are filtered out because only the changes matter: exactly one remove and one set, in
    // that order.
    expect(store.calls.filter((call) => !call.startsWith('getItem'))).toEqual([
      `removeItem ${key}`,
      `setItem ${key}`,
    ]);
    expect(store.data.get(key)).toBe(text);
  });

  test('the first-run flag is a plain set of false', async () => {
    const { local, store } = setUp();
    await local.writeFirstTime();
    // The whole call list is compared, so a read or a remove before the set would fail the test,
    // unlike the two saves above.
    expect(store.calls).toEqual(['setItem firstTime']);
    expect(store.data.get('firstTime')).toBe('false');
  });
});

/**
 * Taken from the factory's return type, so the callbacks in the tables are checked against the
 * real methods. A type may be used above its declaration, as the first table does.
 */
type Local = ReturnType<typeof createLocalStore>;

describe('reads', () => {
  // The last row shows that a stored entry is handed back as parsed: the unknown `extra` survives,
  // and the members missing beside `_id` do not make the read fail.
  test.each([
    ['firstTime', 'false', (l: Local) => l.readFirstTime(), { text: 'false', value: false }],
    ['firstTime', 'true', (l: Local) => l.readFirstTime(), { text: 'true', value: true }],
    ['ViewMode', '{"isViewModeHorizontal":true}', (l: Local) => l.readViewMode(), true],
    [
      'LastSeenManga',
      '{"_id":"m9","extra":1}',
      (l: Local) => l.readLastSeenManga(),
      { _id: 'm9', extra: 1 },
    ],
  ])('%s holding %s', async (key, text, read, expected) => {
    const { local } = setUp({ [key]: text });
    await expect(read(local)).resolves.toEqual(expected);
  });

  // The rows mix text that does not parse with JSON of the wrong shape. The flag must be bare
  // `false`, so the quoted `"false"` is refused, and a count held as the string "1" is not
  // converted. `countVisit` is listed because it reads before it writes: a bad record must stop
  // it, not restart the count at 1.
  test.each([
    ['firstTime', 'nope', (l: Local) => l.readFirstTime()],
    ['firstTime', '"false"', (l: Local) => l.readFirstTime()],
    ['ViewMode', '{"isViewModeHorizontal":', (l: Local) => l.readViewMode()],
    ['ViewMode', '{"horizontal":true}', (l: Local) => l.readViewMode()],
    [
      'FavouriteLanguages',
      '{"en":{"name":"English","check":true}}',
      (l: Local) => l.readFavouriteLanguages(),
    ],
    ['LastSeenManga', '[]', (l: Local) => l.readLastSeenManga()],
    ['Visits', '{visits:1}', (l: Local) => l.countVisit()],
    ['Visits', '{"visits":"1","rated":false}', (l: Local) => l.countVisit()],
    ['m1', '{"a":1}', (l: Local) => l.getSeenChapters('m1')],
  ])('%s holding %s is a failed read, and nothing is written', async (key, text, read) => {
    const { local, store } = setUp({ [key]: text });
    // A string given to `toThrow` is matched as a part of the message, so the error must name the
    // key in double quotes, whatever the rest says.
    await expect(read(local)).rejects.toThrow(`"${key}"`);
    expect(store.data.get(key)).toBe(text);
  });

  test('a failing read fails with the store message', async () => {
    const { local, store } = setUp();
    store.fail('getItem', 'ViewMode', 'disk unreadable');
    await expect(local.readViewMode()).rejects.toThrow('disk unreadable');
  });
});

describe('visits and rating', () => {
  test('counting raises the count and keeps the rating', async () => {
    const { local, store } = setUp({ Visits: '{"visits":4,"rated":true}' });
    // Again the earlier record is returned, 4 visits, while 5 goes into the store. `rated` is
    // carried over, since the whole record is rewritten.
    await expect(local.countVisit()).resolves.toEqual({ visits: 4, rated: true });
    expect(store.data.get('Visits')).toBe('{"visits":5,"rated":true}');
  });

  test('rating without a counted visit writes nothing', async () => {
    const { local, store } = setUp();
    await expect(local.markRated()).resolves.toBe(false);
    // A single read and no write: without a visit record the method answers false instead of
    // creating one with no visits in it.
    expect(store.calls).toEqual(['getItem Visits']);
  });

  test('rating keeps the count', async () => {
    const { local, store } = setUp({ Visits: '{"visits":3,"rated":false}' });
    await expect(local.markRated()).resolves.toBe(true);
    expect(store.data.get('Visits')).toBe('{"visits":3,"rated":true}');
  });
});

describe('seen chapters', () => {
  test('opening a page once leaves an empty list under the title', async () => {
    const { local, store } = setUp();
    await expect(local.getSeenChapters('m1')).resolves.toEqual([]);
    // This getter also writes: a title with no list gets an empty one. The key is the bare title
    // id with no prefix, which is why an id equal to a fixed key matters further down.
    expect(store.data.get('m1')).toBe('[]');
  });

  test('the same chapter twice is kept once; links and NovelCool ids share the list', async () => {
    const { local, store } = setUp();
    await local.appendSeenChapter('m1', 'https://source.example.test/c1');
    await local.appendSeenChapter('m1', 'nc-8841');
    // The repeated link is neither added again nor moved to the end, so the list keeps the order
    // in which chapters were first seen.
    await local.appendSeenChapter('m1', 'https://source.example.test/c1');
    expect(store.data.get('m1')).toBe('["https://source.example.test/c1","nc-8841"]');
  });

  test('overlapping appends to one title lose nothing', async () => {
    const { local, store } = setUp({ m1: '["c0"]' });
    // Each append reads the list, adds to it and writes it back. Run freely side by side, two
    // appends could both start from `["c0"]` and the later set would drop the other's chapter. The
    // getter sits between them because it can write as well.
    await Promise.all([
      local.appendSeenChapter('m1', 'c1'),
      local.getSeenChapters('m1'),
      local.appendSeenChapter('m1', 'c2'),
      local.appendSeenChapter('m2', 'd1'),
    ]);
    expect(store.data.get('m1')).toBe('["c0","c1","c2"]');
    expect(store.data.get('m2')).toBe('["d1"]');
  });

  test.each(['firstTime', 'LastSeenManga', 'ReadingPlaces'])(
    'a title whose id is the fixed key %s leaves that key as it was',
    async (key) => {
      const { local, store } = setUp({ [key]: 'kept' });
      // Both calls must refuse, the getter too, because title lists and fixed records share one
      // key space and the getter may write an empty list.
      await expect(local.getSeenChapters(key)).rejects.toThrow(`store key "${key}"`);
      await expect(local.appendSeenChapter(key, 'c1')).rejects.toThrow(`store key "${key}"`);
      expect(store.data.get(key)).toBe('kept');
    },
  );

  test('a failed append does not block the next one', async () => {
    const { local, store } = setUp();
    store.fail('setItem', 'm1', 'full');
    await expect(local.appendSeenChapter('m1', 'c1')).rejects.toThrow('full');
    store.heal();
    // The result holds only `c2`, so the failed `c1` was not kept. If later work on a title were
    // chained directly to the rejected promise, this append would fail with it.
    await expect(local.appendSeenChapter('m1', 'c2')).resolves.toEqual(['c2']);
  });
});

describe('failed writes', () => {
  test('a set that fails after the remove leaves the key absent for the next start', async () => {
    const { local, store } = setUp({ LastSeenManga: JSON.stringify(makeMangaEntry()) });
    store.fail('setItem', 'LastSeenManga', 'quota');
    await expect(local.saveLastSeenManga(makeMangaEntry({ _id: 'm2' }))).rejects.toThrow('quota');
    // A second local store over the same memory plays the next start. The remove had landed before
    // the set failed, so the earlier title is gone and the read gives null, not an error.
    await expect(createLocalStore(store).readLastSeenManga()).resolves.toBeNull();
  });

  test('a remove that fails stops the write before the set', async () => {
    const { local, store } = setUp({ ViewMode: '{"isViewModeHorizontal":false}' });
    store.fail('removeItem', 'ViewMode', 'locked');
    await expect(local.saveViewMode(true)).rejects.toThrow('locked');
    // The remove comes first and its failure ends the save, so the old value stays whole and
    // readable.
    expect(store.calls).not.toContain('setItem ViewMode');
    expect(store.data.get('ViewMode')).toBe('{"isViewModeHorizontal":false}');
  });
});
