/*
 * Checks the two ways in which records kept on the device become changes for the account. A writer
 * leaves a note on the store, and changesOf turns that note into changes stamped with the time it
 * is given; snapshotChanges instead reads the store as it stands, for sign-in, when no notes
 * exist. Both must send the same value for the same record, so the direction tests run them over
 * the same seed.
 */
import { createMemoryStore } from '../../platform/store/memory';
import { onRecordNote, type RecordNote } from '../../store/changeFeed';
import { createLocalStore } from '../../store/localStore';
import { StoreKeys } from '../../store/storeRecords';
import { makeMangaEntry } from '../../test/fixtures';
import { changesOf, snapshotChanges, TimeUnknown } from '../changes';

/**
 * Seeds go straight through setItem as JSON text, past the writers of the local store, so a test
 * controls the stored shape exactly.
 */
async function storeWith(stored: Record<string, unknown>) {
  const store = createMemoryStore();
  for (const [key, value] of Object.entries(stored))
    await store.setItem(key, JSON.stringify(value));
  return store;
}

/**
 * t1 has a direction only, t2 both records, t3 choices only; t4, asked for below, is in neither.
 */
const kept = {
  [StoreKeys.readingDirections]: { t1: 'rtl', t2: 'rtl' },
  [StoreKeys.readerTitleChoices]: {
    t2: { pagesShown: 'two', shift: true, fit: 'height' },
    t3: { pagesShown: 'auto', shift: false },
  },
};

describe("a title's direction change", () => {
  // A title's value is joined from two records and leaves out defaults: t3 sends 'auto' but not
  // its false shift. A title in neither record still gives a change, with an empty value, which is
  // how a return to the defaults reaches other devices.
  it.each([
    ['direction only', 't1', { direction: 'rtl' }],
    [
      'direction and choices',
      't2',
      { direction: 'rtl', pagesShown: 'two', shift: true, fit: 'height' },
    ],
    ['choices only, defaults left out', 't3', { pagesShown: 'auto' }],
    ['back at every default', 't4', {}],
  ])('carries %s', async (_name, mangaId, value) => {
    const store = await storeWith(kept);
    expect(await changesOf(store, { kind: 'direction', mangaId }, 5000)).toEqual([
      { kind: 'direction', key: mangaId, value, at: 5000 },
    ]);
  });

  it('is noted by both writers', async () => {
    const store = createMemoryStore();
    const notes: RecordNote[] = [];
    onRecordNote(store, (note) => notes.push(note));
    const local = createLocalStore(store);
    await local.saveReadingDirection('t1', 'rtl');
    await local.saveTitleChoices('t1', { pagesShown: 'two', shift: false });
    // Each write gives its own note, even for the same title; nothing is folded together at this
    // stage.
    expect(notes).toEqual([
      { kind: 'direction', mangaId: 't1' },
      { kind: 'direction', mangaId: 't1' },
    ]);
  });

  it('goes in the sign-in snapshot for every title read otherwise than the defaults', async () => {
    const store = await storeWith(kept);
    const directions = (await snapshotChanges(store)).filter((c) => c.kind === 'direction');
    // These records hold no time of their own, hence TimeUnknown. t2 is in both records and must
    // still appear once.
    expect(directions).toEqual([
      { kind: 'direction', key: 't1', value: { direction: 'rtl' }, at: TimeUnknown },
      {
        kind: 'direction',
        key: 't2',
        value: { direction: 'rtl', pagesShown: 'two', shift: true, fit: 'height' },
        at: TimeUnknown,
      },
      { kind: 'direction', key: 't3', value: { pagesShown: 'auto' }, at: TimeUnknown },
    ]);
  });
});

describe("the bar's title and the orientation", () => {
  const entry = makeMangaEntry({ _id: 't1' });

  it('are noted by their writers, the bar closing as a removal', async () => {
    const store = createMemoryStore();
    const notes: RecordNote[] = [];
    onRecordNote(store, (note) => notes.push(note));
    const local = createLocalStore(store);
    await local.saveLastSeenManga(entry);
    await local.removeLastSeenManga();
    await local.saveViewMode(true);
    expect(notes).toEqual([
      { kind: 'lastSeen', entry },
      { kind: 'lastSeen', entry: null },
      { kind: 'viewMode', horizontal: true },
    ]);
    // The bar is already closed when this runs, so the first change can only get its entry from
    // the note, not from the store.
    const changes = await Promise.all(notes.map((note) => changesOf(store, note, 5000)));
    expect(changes.flat()).toEqual([
      { kind: 'lastSeen', key: '', value: entry, at: 5000 },
      { kind: 'lastSeen', key: '', value: null, at: 5000 },
      { kind: 'viewMode', key: '', value: { isViewModeHorizontal: true }, at: 5000 },
    ]);
  });

  // The time of the bar's title comes from the record of opened titles, as a whole number: 4200.4
  // goes out as 4200. In the second row only t2 has a time, so t1 gets none.
  it.each([
    ['when it was opened here, when known', { t1: 4200.4 }, 4200],
    ['as the oldest time otherwise', { t2: 4200 }, TimeUnknown],
  ])('go in the sign-in snapshot, the title %s', async (_name, opened, at) => {
    const store = await storeWith({
      [StoreKeys.lastSeenManga]: entry,
      [StoreKeys.viewMode]: { isViewModeHorizontal: false },
      [StoreKeys.titlesOpened]: opened,
    });
    // An empty key marks a record kept once per account; changes keyed by title drop out here.
    const singles = (await snapshotChanges(store)).filter((change) => change.key === '');
    expect(singles).toEqual([
      { kind: 'lastSeen', key: '', value: entry, at },
      { kind: 'viewMode', key: '', value: { isViewModeHorizontal: false }, at: TimeUnknown },
    ]);
  });

  it('stay out of the snapshot when the device keeps none, or none it can read', async () => {
    const store = await storeWith({});
    // Text that does not parse must count as no record, not make the whole snapshot fail.
    await store.setItem(StoreKeys.lastSeenManga, '{not json');
    const singles = (await snapshotChanges(store)).filter((change) => change.key === '');
    expect(singles).toEqual([]);
  });
});
