/*
 * Checks, mostly from a table, what a page of pulled changes does to a device's store. A case
 * gives the stored records, the changes pulled and those still waiting to be sent; the runner
 * seeds a memory store, applies the page once and compares the keys the case names. The rules at
 * stake are which side wins by time, what a removal takes with it, and that malformed values leave
 * the store alone. A last test counts writes, since a page should cost one write per key and not
 * one per change.
 */
import { createMemoryStore } from '../../platform/store/memory';
import { makeMangaEntry } from '../../test/fixtures';
import { defaultReaderSettings, StoreKeys } from '../../store/storeRecords';
import { applyPulled } from '../merge';
import type { Change, PulledChange } from '../types';

/**
 * The version is set apart from the change so the table can leave it out; the cases turn on `at`
 * and on what is stored, not on version.
 */
const pulled = (change: Omit<PulledChange, 'version'>, version = 1): PulledChange => ({
  ...change,
  version,
});

/**
 * The value carries both a language and a number, as a place from any kind of chapter may. What
 * reaches the history depends on the chapter id: 'c9' keeps its number and drops the language,
 * while 'Some-Title-Chapter-4/77' keeps the language and drops the number. `extra` comes last, so
 * it can override any member of the value, but not the title key or the time.
 */
const place = (chapter: string, page: number, at: number, extra: object = {}) => ({
  kind: 'place' as const,
  key: 't1',
  value: { chapter, page, pages: 10, horizontal: false, language: 'en', number: 9, ...extra },
  at,
});

/**
 * The links differ by id alone, which is enough to tell whose link survived when a title has two
 * trackers.
 */
const link = (id: number) => ({
  title: { id, title: 'Moonlit Garden', chapters: 27, finished: true },
  state: { status: 'reading', chapters: 4, score: 0 },
});

/**
 * Keys are the store's own, values are plain objects that the runner turns into JSON text.
 */
type Stored = Record<string, unknown>;

/**
 * The rows fall into groups by kind of change. Removals deserve care: a history removal at 2000
 * takes c9, whose place is from 1000, out of both records, but leaves c10 in both because its
 * place is from 5000. The clear at 5000 works in the same way over all titles, taking the place
 * from 1000 and leaving the one from 9000.
 */
const cases: {
  /**
   * Printed as the test's name, so it states the rule the row is there to keep.
   */
  name: string;
  /**
   * A seen list is stored under the bare title id, next to the fixed keys of other records. That
   * is why one row uses a fixed key as a title id: taken at its word, the pulled mark would put a
   * list of chapters over the record of visits.
   */
  before: Stored;
  /**
   * Applied in the order given. Where the device keeps a time, the newer side wins: a place at
   * 2000 loses to a stored 3000, and an opening at 4000 replaces one at 1000. Directions and
   * settings are stored without a time, so the pulled value is taken. A value of the wrong shape
   * is ignored for places, links, the bar's title and the orientation, whereas a title's choices
   * fall back to their defaults member by member and keep the valid direction.
   */
  pull: Omit<PulledChange, 'version'>[];
  /**
   * Changes made here that the server has not had yet; left out, there are none. They count by
   * their own time, not by the stored one: the place in the store says 1000 and would lose to a
   * pulled 2000, but the waiting change says 2500, so page 7 stays. A waiting removal protects in
   * the same way, though nothing is stored for it.
   */
  pending?: Change[];
  /**
   * Only the keys named here are compared, so a row can leave out records it is not about. A key
   * with the value undefined must be absent from the store, which is stricter than holding an
   * empty record. The order of a seen list counts; the order of an object's members does not.
   */
  after: Stored;
  /** The store's writes, in order, where how a key is written matters. */
  steps?: string[];
}[] = [
  {
    name: 'a place read elsewhere is taken, with how its chapter opens',
    before: {},
    pull: [place('c9', 3, 2000)],
    after: {
      [StoreKeys.readingPlaces]: { t1: { c9: { page: 3, pages: 10, at: 2000 } } },
      [StoreKeys.readingHistory]: { t1: { chapters: { c9: { number: 9, horizontal: false } } } },
    },
  },
  {
    name: 'a place older than the one here is left',
    before: { [StoreKeys.readingPlaces]: { t1: { c9: { page: 5, pages: 10, at: 3000 } } } },
    pull: [place('c9', 3, 2000)],
    after: { [StoreKeys.readingPlaces]: { t1: { c9: { page: 5, pages: 10, at: 3000 } } } },
  },
  {
    name: 'a NovelCool place opens in its edition',
    before: {},
    pull: [place('Some-Title-Chapter-4/77', 2, 2000, { language: 'es', horizontal: true })],
    after: {
      [StoreKeys.readingHistory]: {
        t1: { chapters: { 'Some-Title-Chapter-4/77': { language: 'es', horizontal: true } } },
      },
    },
  },
  {
    name: 'a later change not sent yet stands against the pulled one',
    before: { [StoreKeys.readingPlaces]: { t1: { c9: { page: 7, pages: 10, at: 1000 } } } },
    pull: [place('c9', 3, 2000)],
    pending: [place('c9', 7, 2500)],
    after: { [StoreKeys.readingPlaces]: { t1: { c9: { page: 7, pages: 10, at: 1000 } } } },
  },
  {
    name: 'a history removal takes the entry and its older place; a newer reading stays',
    before: {
      [StoreKeys.readingPlaces]: {
        t1: { c9: { page: 3, pages: 10, at: 1000 }, c10: { page: 1, pages: 10, at: 5000 } },
      },
      [StoreKeys.readingHistory]: {
        t1: {
          mangaTitle: 'One',
          chapters: {
            c9: { number: 9, horizontal: false },
            c10: { number: 10, horizontal: false },
          },
        },
      },
    },
    pull: [
      { kind: 'history', key: 't1\nc9', value: null, at: 2000 },
      { kind: 'history', key: 't1\nc10', value: null, at: 2000 },
    ],
    after: {
      [StoreKeys.readingPlaces]: { t1: { c10: { page: 1, pages: 10, at: 5000 } } },
      [StoreKeys.readingHistory]: {
        t1: { mangaTitle: 'One', chapters: { c10: { number: 10, horizontal: false } } },
      },
    },
  },
  {
    name: 'Clear all elsewhere takes every place older than it',
    before: {
      [StoreKeys.readingPlaces]: {
        t1: { c1: { page: 2, pages: 4, at: 1000 } },
        t2: { c2: { page: 2, pages: 4, at: 9000 } },
      },
    },
    pull: [{ kind: 'historyClear', key: '', value: true, at: 5000 }],
    after: { [StoreKeys.readingPlaces]: { t2: { c2: { page: 2, pages: 4, at: 9000 } } } },
  },
  {
    name: 'a history entry brings its title name and cover',
    before: {},
    pull: [
      {
        kind: 'history',
        key: 't1\nc9',
        value: { mangaTitle: 'One', mangaImage: 'i.png', chapter: { number: 9, horizontal: true } },
        at: 2000,
      },
    ],
    after: {
      [StoreKeys.readingHistory]: {
        t1: {
          mangaTitle: 'One',
          mangaImage: 'i.png',
          chapters: { c9: { number: 9, horizontal: true } },
        },
      },
    },
  },
  {
    name: 'seen marks join the title list; one marked unseen later leaves it',
    before: { t1: ['c1', 'c2'] },
    pull: [
      { kind: 'seen', key: 't1\nc3', value: true, at: 2000 },
      { kind: 'seen', key: 't1\nc1', value: false, at: 2000 },
      { kind: 'seen', key: 't1\nc2', value: true, at: 2000 },
    ],
    after: { t1: ['c2', 'c3'] },
  },
  {
    name: 'a title id that is one of the fixed keys is never written as a seen list',
    before: { [StoreKeys.visits]: { visits: 3, rated: false } },
    pull: [{ kind: 'seen', key: `${StoreKeys.visits}\nc1`, value: true, at: 2000 }],
    after: { [StoreKeys.visits]: { visits: 3, rated: false } },
  },
  {
    name: 'a title opened later elsewhere counts from then; an earlier opening changes nothing',
    before: { [StoreKeys.titlesOpened]: { t1: 5000, t2: 1000 } },
    pull: [
      { kind: 'opened', key: 't1', value: {}, at: 3000 },
      { kind: 'opened', key: 't2', value: {}, at: 4000 },
    ],
    after: { [StoreKeys.titlesOpened]: { t2: 4000, t1: 5000 } },
  },
  {
    name: 'directions and settings are taken whole',
    before: { [StoreKeys.readingDirections]: { t2: 'rtl' } },
    pull: [
      { kind: 'direction', key: 't1', value: { direction: 'rtl' }, at: 2000 },
      { kind: 'direction', key: 't2', value: { direction: 'ltr' }, at: 2000 },
      { kind: 'settings', key: 'reader', value: { tapZones: false, fit: 'page' }, at: 2000 },
    ],
    after: {
      [StoreKeys.readingDirections]: { t1: 'rtl' },
      // The members a pull leaves out take their defaults.
      [StoreKeys.readerSettings]: { ...defaultReaderSettings, tapZones: false, fit: 'page' },
    },
  },
  {
    name: "a title's choices travel with its direction; a member absent is the default",
    before: {
      [StoreKeys.readingDirections]: { t2: 'rtl', t3: 'rtl' },
      [StoreKeys.readerTitleChoices]: {
        t2: { pagesShown: 'two', shift: true },
        t3: { pagesShown: 'auto', shift: false },
      },
    },
    pull: [
      {
        kind: 'direction',
        key: 't1',
        value: { pagesShown: 'two', shift: true, fit: 'height' },
        at: 2000,
      },
      // Back at the defaults: the title leaves both records.
      { kind: 'direction', key: 't2', value: {}, at: 2000 },
      // Members of the wrong kind take their defaults; the direction stays.
      {
        kind: 'direction',
        key: 't3',
        value: { direction: 'rtl', pagesShown: 'six', fit: 9 },
        at: 2000,
      },
      { kind: 'direction', key: 't4', value: null, at: 2000 },
    ],
    after: {
      [StoreKeys.readingDirections]: { t3: 'rtl' },
      [StoreKeys.readerTitleChoices]: { t1: { pagesShown: 'two', shift: true, fit: 'height' } },
    },
  },
  {
    name: 'tracker links are taken per title and tracker; an unlinking removes only its own',
    before: {
      [StoreKeys.trackerLinks]: { t1: { anilist: link(1), myanimelist: link(2) }, t2: {} },
    },
    pull: [
      { kind: 'trackerLink', key: 't1\nanilist', value: null, at: 2000 },
      { kind: 'trackerLink', key: 't2\nmyanimelist', value: link(7), at: 2000 },
      { kind: 'trackerLink', key: 't3\nanilist', value: null, at: 2000 },
    ],
    after: {
      [StoreKeys.trackerLinks]: { t1: { myanimelist: link(2) }, t2: { myanimelist: link(7) } },
    },
  },
  {
    name: 'a tracker link not well formed, or to a tracker unknown here, changes nothing',
    before: { [StoreKeys.trackerLinks]: { t1: { anilist: link(1) } } },
    pull: [
      { kind: 'trackerLink', key: 't1\nanilist', value: { title: { id: 'x' } }, at: 2000 },
      { kind: 'trackerLink', key: 't1\nkitsu', value: link(3), at: 2000 },
      { kind: 'trackerLink', key: 't1', value: link(3), at: 2000 },
    ],
    after: { [StoreKeys.trackerLinks]: { t1: { anilist: link(1) } } },
  },
  {
    name: 'a tracker link unlinked here later, not sent yet, stays unlinked',
    before: {},
    pull: [{ kind: 'trackerLink', key: 't1\nanilist', value: link(1), at: 2000 }],
    pending: [{ kind: 'trackerLink', key: 't1\nanilist', value: null, at: 2500 }],
    after: { [StoreKeys.trackerLinks]: undefined },
  },
  {
    name: "the bar's title opened elsewhere replaces this device's, written as its own writer does",
    before: { [StoreKeys.lastSeenManga]: makeMangaEntry({ _id: 't2' }) },
    pull: [{ kind: 'lastSeen', key: '', value: makeMangaEntry({ _id: 't1' }), at: 2000 }],
    after: { [StoreKeys.lastSeenManga]: makeMangaEntry({ _id: 't1' }) },
    steps: [`removeItem ${StoreKeys.lastSeenManga}`, `setItem ${StoreKeys.lastSeenManga}`],
  },
  {
    name: 'the bar closed elsewhere takes the title away',
    before: { [StoreKeys.lastSeenManga]: makeMangaEntry({ _id: 't1' }) },
    pull: [{ kind: 'lastSeen', key: '', value: null, at: 2000 }],
    after: { [StoreKeys.lastSeenManga]: undefined },
  },
  {
    name: 'a title opened here later, not sent yet, stays against a close from elsewhere',
    before: { [StoreKeys.lastSeenManga]: makeMangaEntry({ _id: 't2' }) },
    pull: [{ kind: 'lastSeen', key: '', value: null, at: 2000 }],
    pending: [{ kind: 'lastSeen', key: '', value: makeMangaEntry({ _id: 't2' }), at: 2500 }],
    after: { [StoreKeys.lastSeenManga]: makeMangaEntry({ _id: 't2' }) },
  },
  {
    name: "a bar's title without its _id changes nothing",
    before: { [StoreKeys.lastSeenManga]: makeMangaEntry({ _id: 't2' }) },
    pull: [{ kind: 'lastSeen', key: '', value: { mangaTitle: 'x' }, at: 2000 }],
    after: { [StoreKeys.lastSeenManga]: makeMangaEntry({ _id: 't2' }) },
  },
  {
    name: 'the orientation chosen elsewhere is written in its own format, as its own writer does',
    before: { [StoreKeys.viewMode]: { isViewModeHorizontal: false } },
    pull: [{ kind: 'viewMode', key: '', value: { isViewModeHorizontal: true, more: 1 }, at: 2000 }],
    after: { [StoreKeys.viewMode]: { isViewModeHorizontal: true } },
    steps: [`removeItem ${StoreKeys.viewMode}`, `setItem ${StoreKeys.viewMode}`],
  },
  {
    name: 'an orientation that is not true or false changes nothing',
    before: { [StoreKeys.viewMode]: { isViewModeHorizontal: true } },
    pull: [{ kind: 'viewMode', key: '', value: { isViewModeHorizontal: 'no' }, at: 2000 }],
    after: { [StoreKeys.viewMode]: { isViewModeHorizontal: true } },
  },
  {
    name: 'a place not well formed is left out',
    before: {},
    pull: [
      { kind: 'place', key: 't1', value: { chapter: 'c1', page: 0, pages: 3 }, at: 2000 },
      { kind: 'place', key: 't1', value: 'c1', at: 2000 },
    ],
    after: { [StoreKeys.readingPlaces]: undefined },
  },
];

describe('applyPulled', () => {
  // Most rows have nothing waiting to be sent, hence the empty default for `pending`.
  it.each(cases)('$name', async ({ before, pull, pending = [], after, steps }) => {
    const store = createMemoryStore(
      Object.fromEntries(
        Object.entries(before).map(([key, value]) => [key, JSON.stringify(value)]),
      ),
    );
    // Marks where the store's log stands before the page is applied, so that only calls made by
    // applyPulled are compared with `steps`.
    const written = store.calls.length;
    // Here `at` is the position in the array, not a time: the first change gets version 1, the
    // second 2, rising in page order as a pull from the server would give them.
    await applyPulled(
      store,
      pull.map((change, at) => pulled(change, at + 1)),
      pending,
    );
    for (const [key, value] of Object.entries(after)) {
      const text = store.data.get(key);
      // The key is compared along with the value so that a failure says which record is wrong. The
      // text is parsed first, which keeps the order of members in the JSON out of the comparison.
      expect([key, text === undefined ? undefined : JSON.parse(text)]).toEqual([key, value]);
    }
    if (steps !== undefined) {
      // Reads are dropped because a merge may look at a key as often as it needs; what matters is
      // that the removal comes before the set, as in the writers of these two records.
      const writes = store.calls.slice(written).filter((call) => !call.startsWith('getItem'));
      expect(writes).toEqual(steps);
    }
  });

  it('writes each key once for a whole page, and not at all when nothing changes', async () => {
    const store = createMemoryStore();
    // Fifty places over five titles, t0 to t4, with ten different chapters each and times from
    // 1000 to 1049. The key after the spread replaces the fixed 't1' of the helper.
    const page = Array.from({ length: 50 }, (_, n) =>
      pulled({ ...place(`c${n}`, 1, 1000 + n), key: `t${n % 5}` }, n + 1),
    );
    // The result says whether anything was written, so a caller can tell a pull that changed
    // records from one that did not.
    expect(await applyPulled(store, page, [])).toBe(true);
    const sets = () => store.calls.filter((call) => call.startsWith('setItem')).length;
    // Two writes for fifty changes: one for the places and one for the history, which learns how
    // each chapter opens.
    expect(sets()).toBe(2);
    // The same page again finds equal times and equal values, so nothing is newer and nothing is
    // written. Pulling a page twice therefore does no harm.
    expect(await applyPulled(store, page, [])).toBe(false);
    // The count runs over the whole life of the store, so still 2 means the second call added
    // none.
    expect(sets()).toBe(2);
  });
});
