/*
 * Checks two stored records over an in-memory store: the reading history, with its titles, covers
 * and chapter places, and the times at which titles were last opened. Damaged entries are put in
 * on purpose, to show that reading drops them and keeps their good neighbours.
 */
import { createMemoryStore } from '../../platform/store/memory';
import { StoreKeys } from '../../store/storeRecords';
import { createReadingHistory, readingHistoryFrom } from '../readingHistory';
import { createTitlesOpened, KeptOpenings } from '../titlesOpened';

describe('the history record', () => {
  test.each([
    ['absent', null, {}],
    ['not JSON', '{', {}],
    ['a list', '[]', {}],
    [
      'one bad chapter and one bad title beside good ones',
      JSON.stringify({
        a: {
          mangaTitle: 'A',
          chapters: {
            c1: { number: 1, horizontal: true },
            c2: { number: 'two', horizontal: true },
            c3: { language: 'fr', horizontal: false },
            c4: { language: 'es', horizontal: false },
          },
        },
        b: 7,
        c: { mangaImage: 5, chapters: [] },
      }),
      {
        a: {
          mangaTitle: 'A',
          chapters: {
            c1: { number: 1, horizontal: true },
            c4: { language: 'es', horizontal: false },
          },
        },
        c: { chapters: {} },
      },
    ],
  ])('%s', (_case, text, record) => expect(readingHistoryFrom(text)).toEqual(record));

  test('a reader notes its chapter; the title page fills in the name and cover, also for older places', async () => {
    const store = createMemoryStore();
    const history = createReadingHistory(store);
    // No name is known yet, so the place is saved without one; `saveTitle` below fills it in and
    // keeps the chapters already there.
    await history.saveChapter('t', undefined, 'c1', { number: 1, horizontal: false });
    await history.saveChapter('t', 'From reader', 'c2', { number: 2, horizontal: true });
    await history.saveTitle('t', 'From page', 'https://i.test/t.jpg');
    // A name given by the reader does not replace the one the title page saved.
    await history.saveChapter('t', 'Later reader', 'c3', { number: 3, horizontal: false });
    expect(await history.read()).toEqual({
      t: {
        mangaTitle: 'From page',
        mangaImage: 'https://i.test/t.jpg',
        chapters: {
          c1: { number: 1, horizontal: false },
          c2: { number: 2, horizontal: true },
          c3: { number: 3, horizontal: false },
        },
      },
    });
    await history.removeChapter('t', 'c2');
    expect(Object.keys((await history.read()).t!.chapters)).toEqual(['c1', 'c3']);
    // The first save must read the record before writing it, or places stored earlier would be
    // lost.
    expect(
      store.calls.filter((call) => call.endsWith(StoreKeys.readingHistory)).slice(0, 2),
    ).toEqual([`getItem ${StoreKeys.readingHistory}`, `setItem ${StoreKeys.readingHistory}`]);
  });
});

test('openings keep the latest time per title and drop the oldest past the limit', async () => {
  const store = createMemoryStore();
  const opened = createTitlesOpened(store);
  // Fills the record to its limit with rising times from 10, so "t0" is the oldest.
  const seeded = Object.fromEntries(
    Array.from({ length: KeptOpenings }, (_, i) => [`t${i}`, i + 10]),
  );
  store.data.set(StoreKeys.titlesOpened, JSON.stringify({ ...seeded, bad: 'x' }));
  await opened.markOpened('t5', 99999);
  // Marking "t5" only replaced its time, but "new" makes one title too many, so "t0" with time 10
  // goes.
  await opened.markOpened('new', 50000);
  const record = await opened.read();
  expect(record.t5).toBe(99999);
  expect(record.new).toBe(50000);
  expect(record.t0).toBeUndefined();
  expect(record.bad).toBeUndefined();
  expect(Object.keys(record)).toHaveLength(KeptOpenings);
});
