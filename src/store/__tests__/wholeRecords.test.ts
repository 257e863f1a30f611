/*
 * Checks that the writers of large shared records replace the stored text with a set and do not
 * remove the key first. A table pairs each key with one ordinary call to its writer, and a single
 * test runs every row against a seeded memory store and inspects the recorded calls.
 */
import { createDownloadIndex } from '../../downloads/downloadIndex';
import { saveFailedChapters, saveJobs } from '../../downloads/savedJobs';
import { catalogueJob } from '../../downloads/types';
import { createAlertsStore } from '../../keepingUp/alertsStore';
import { createReadingHistory } from '../../keepingUp/readingHistory';
import { createTitlesOpened } from '../../keepingUp/titlesOpened';
import { createMemoryDownloads } from '../../platform/downloads/memory';
import { createMemoryStore, type MemoryStore } from '../../platform/store/memory';
import { createReadingPlaces } from '../readingPlaces';
import { StoreKeys } from '../storeRecords';

/**
 * One job serves the queue, failure and download rows. The cast lets a chapter with only a few
 * members stand in for the full type.
 */
const job = catalogueJob({
  mangaName: 'The Glass Archive',
  mangaId: 'glass',
  chapter: { number: 1, link: 'https://site.test/glass/1', releaseDate: '' } as never,
});

// Each of these keys holds a whole record (every title's places, all the history...): a kill
// between a remove and a set would lose all of it, so each change is one set.
const writers: [string, (store: MemoryStore) => Promise<unknown>][] = [
  [StoreKeys.readingPlaces, (store) => createReadingPlaces(store).savePlace('t', 'c', 1, 9)],
  [StoreKeys.readingHistory, (store) => createReadingHistory(store).saveTitle('t', 'T', 'i')],
  [StoreKeys.downloadQueue, (store) => saveJobs(store, [job])],
  [
    StoreKeys.downloadFailures,
    (store) => saveFailedChapters(store, [{ job, progress: { done: 1, total: 2, failures: [] } }]),
  ],
  [StoreKeys.newChapterAlerts, (store) => createAlertsStore(store).saveEnabled(true)],
  [StoreKeys.notifiedChapters, (store) => createAlertsStore(store).addNotified(['t 1'])],
  [StoreKeys.titlesOpened, (store) => createTitlesOpened(store).markOpened('t')],
  [
    StoreKeys.downloads,
    (store) =>
      createDownloadIndex(store, createMemoryDownloads().pages).addChapter(job, 3, 9, null),
  ],
];

test.each(writers)('%s is written whole, in one step, over what was there', async (key, write) => {
  // The seed is valid JSON but a string, not a record, so each writer must also get past an
  // earlier value it cannot use.
  const store = createMemoryStore({ [key]: '"an earlier record"' });
  await write(store);
  // Keeps the calls on this key that are not reads. The space before the key stops a longer key
  // with the same ending from matching.
  const writes = store.calls.filter((call) => call.endsWith(` ${key}`) && !call.startsWith('get'));
  expect(writes).not.toContain(`removeItem ${key}`);
  // At least one set is required, not exactly one, so a writer that sets the key twice still
  // passes.
  expect(writes).toContain(`setItem ${key}`);
  expect(store.data.get(key)).not.toBe('"an earlier record"');
});
