/*
 * Checks how reading positions are saved, parsed and turned into the page a chapter opens on.
 * Saves go through `createReadingPlaces` into one record, nested by title and then chapter, while
 * the parsing and choosing functions are pure and are called directly. A place is a page counted
 * from 1, the number of pages and a time. That time decides which places are dropped when there
 * are too many and which chapter was read last.
 */
import { createMemoryStore } from '../../platform/store/memory';
import {
  KeptPlaces,
  createReadingPlaces,
  lastReadOf,
  readingPlacesFrom,
  startPageOf,
} from '../readingPlaces';

const setUp = (initial: Record<string, string> = {}) => {
  const store = createMemoryStore(initial);
  return { store, places: createReadingPlaces(store) };
};

describe('the stored places', () => {
  test('go under their own key, compact, per title and chapter, beside the seen list', async () => {
    const { store, places } = setUp({ t1: '["https://s.test/c/1"]' });
    // The arguments after the ids are page, page count and time. The seeded key `t1` is this
    // title's seen list, which must survive because places are kept under a key of their own.
    await places.savePlace('t1', 'https://s.test/c/1', 14, 20, 1000);
    await places.savePlace('t1', 'Title-Chapter-3/12', 2, 9, 2000);
    expect(store.data.get('ReadingPlaces')).toBe(
      '{"t1":{"https://s.test/c/1":{"page":14,"pages":20,"at":1000},' +
        '"Title-Chapter-3/12":{"page":2,"pages":9,"at":2000}}}',
    );
    expect(store.data.get('t1')).toBe('["https://s.test/c/1"]');
    // All 500 places in one record: a kill between a remove and a set would lose every one.
    expect(store.calls.filter((call) => !call.startsWith('getItem'))).toEqual([
      'setItem ReadingPlaces',
      'setItem ReadingPlaces',
    ]);
  });

  test('reports that overlap lose nothing', async () => {
    const { places } = setUp();
    // The three saves change one shared record, two of them inside the same title. Without taking
    // turns, each could start from the empty record and the last write would win.
    await Promise.all([
      places.savePlace('a', 'c1', 3, 10, 1),
      places.savePlace('b', 'c1', 4, 10, 2),
      places.savePlace('a', 'c2', 5, 10, 3),
    ]);
    expect(await places.readTitle('a')).toEqual({
      c1: { page: 3, pages: 10, at: 1 },
      c2: { page: 5, pages: 10, at: 3 },
    });
  });

  test('keep the chapters read most recently when there are too many', async () => {
    const { places } = setUp();
    // The loop includes its upper bound, so it saves one place more than the limit: with 500 kept,
    // `c0` to `c500` are 501 saves. `c0` has the lowest time and is the one dropped.
    for (let at = 0; at <= KeptPlaces; at += 1) await places.savePlace('t', `c${at}`, 1, 2, at);
    const kept = await places.readTitle('t');
    expect(Object.keys(kept)).toHaveLength(KeptPlaces);
    expect(kept.c0).toBeUndefined();
    expect(kept[`c${KeptPlaces}`]).toBeDefined();
  });

  // Damage is dropped at the smallest level. Page 0 is below the first page, 6 is past the 5 there
  // are, 1.5 is not whole and "14" is no place, yet `ok` beside them stays. Title `u` holds a
  // number and goes entirely. A missing time does not spoil a place; it reads as 0.
  test.each([
    ['text that is not JSON', 'not json', {}],
    ['JSON that is no record', '[1,2]', {}],
    ['null', 'null', {}],
    [
      'bad entries beside a good one',
      '{"t":{"ok":{"page":2,"pages":5,"at":7},"zero":{"page":0,"pages":5},' +
        '"past":{"page":6,"pages":5},"half":{"page":1.5,"pages":5},"text":"14"},"u":3}',
      { t: { ok: { page: 2, pages: 5, at: 7 } } },
    ],
    [
      'a place without a time',
      '{"t":{"c":{"page":2,"pages":5}}}',
      { t: { c: { page: 2, pages: 5, at: 0 } } },
    ],
  ])('read %s safely', (_, text, expected) => {
    expect(readingPlacesFrom(text)).toEqual(expected);
  });

  test('a bad stored text reads as no place, and the next report replaces it', async () => {
    const { store, places } = setUp({ ReadingPlaces: '{"t":' });
    // A cut-off text must not throw here, or one damaged write would block saving and opening for
    // all titles.
    await expect(places.readPlace('t', 'c')).resolves.toBeNull();
    await places.savePlace('t', 'c', 2, 4, 5);
    expect(store.data.get('ReadingPlaces')).toBe('{"t":{"c":{"page":2,"pages":4,"at":5}}}');
  });

  test('a report out of range is not written', async () => {
    const { store, places } = setUp();
    // Pages run from 1 to the page count, so 0 of 4 and 5 of 4 are both ignored. The calls still
    // resolve, and not even an empty record is created.
    await places.savePlace('t', 'c', 0, 4);
    await places.savePlace('t', 'c', 5, 4);
    expect(store.data.has('ReadingPlaces')).toBe(false);
  });
});

describe('where a chapter opens', () => {
  // Whether a chapter is finished is judged by the saved page count. Page 20 of 20 starts again at
  // 1, but page 14 of 20 in a chapter that now has 10 pages opens at 10, although that is its last
  // page today. With no pages the answer is still 1, never 0.
  test.each([
    ['never read', null, 20, 1],
    ['left at page 14', { page: 14, pages: 20, at: 1 }, 20, 14],
    ['read to its last page: finished, from the start', { page: 20, pages: 20, at: 1 }, 20, 1],
    ['now shorter than the page reached', { page: 14, pages: 20, at: 1 }, 10, 10],
    ['with no pages now', { page: 3, pages: 20, at: 1 }, 0, 1],
  ])('%s', (_, place, pages, start) => {
    expect(startPageOf(place, pages)).toBe(start);
  });
});

test('the chapter read last is the one of the given list with the latest place', () => {
  const places = {
    a: { page: 3, pages: 9, at: 30 },
    b: { page: 1, pages: 9, at: 50 },
    c: { page: 2, pages: 9, at: 10 },
  };
  // "b" belongs to another language's list: only the given chapters count.
  expect(lastReadOf(places, ['a', 'c', 'x'])).toEqual({ chapterId: 'a', place: places.a });
  // `x` has no place. It is skipped in the list above, where `a` at 30 beats `c` at 10, and alone
  // it gives null.
  expect(lastReadOf(places, ['x'])).toBeNull();
});
