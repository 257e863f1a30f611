/*
 * Checks three kinds of reader preference through the local store: one settings record, the
 * reading direction of each title, and the page choices of each title. Damage is treated
 * differently by kind. In the settings a bad member falls back alone, but text that is no record
 * is refused with an error. The two maps keyed by title id read as defaults when their text is
 * unusable, and the next save replaces it. These maps hold only titles that differ from the
 * defaults, so saving the defaults removes the title.
 */
import { createMemoryStore } from '../../platform/store/memory';
import { StoredValueError } from '../codecs';
import { createLocalStore } from '../localStore';

/**
 * Every test gets a store of its own, seeded with raw text, so malformed records can be planted
 * directly.
 */
const setUp = (initial: Record<string, string> = {}) => {
  const store = createMemoryStore(initial);
  return { store, local: createLocalStore(store) };
};

describe('reader settings', () => {
  test('nothing stored reads as the readers have always been: 3 s overlay, status bar, band, counter, pages as wide as the screen, left to right', async () => {
    const { local, store } = setUp();
    // What the readers draw: nothing hidden, nothing fitted otherwise.
    await expect(local.readReaderSettings()).resolves.toMatchObject({
      overlay: 'timed',
      fullScreen: false,
      fit: 'width',
    });
    // The direction is asked for by title and lives outside the settings record. A title that was
    // never saved reads as `ltr`.
    await expect(local.readReadingDirection('t1')).resolves.toBe('ltr');
    // Neither read may store the defaults it returns.
    expect(store.data.size).toBe(0);
  });

  // Each row gives the stored text and the members expected from it. The fallback works member by
  // member: in the first row `tapZones` is no boolean and becomes true, while the valid
  // `keepAwake: false` beside it is kept. Numbers are not clamped to the nearest allowed value: in
  // the last row 11 pages ahead becomes 3, a margin of 2.5 becomes 0 and a speed of 0 becomes 3.
  test.each([
    [
      'a member of the wrong kind takes its default',
      '{"tapZones":"no","keepAwake":false}',
      {
        tapZones: true,
        keepAwake: false,
        overlay: 'timed',
        fullScreen: false,
        fit: 'width',
      },
    ],
    [
      'an unknown overlay mode is the timed one',
      '{"overlay":"forever","tapZones":false}',
      {
        tapZones: false,
        keepAwake: true,
        overlay: 'timed',
        fullScreen: false,
        fit: 'width',
      },
    ],
    [
      'the first-page mode is kept',
      '{"overlay":"firstPage"}',
      {
        tapZones: true,
        keepAwake: true,
        overlay: 'firstPage',
        fullScreen: false,
        fit: 'width',
      },
    ],
    [
      'a record from before full screen and fit reads as before',
      '{"tapZones":false,"keepAwake":true,"overlay":"timed"}',
      { tapZones: false, keepAwake: true, overlay: 'timed', fullScreen: false, fit: 'width' },
    ],
    [
      'full screen and the whole page are kept',
      '{"fullScreen":true,"fit":"page"}',
      { tapZones: true, keepAwake: true, overlay: 'timed', fullScreen: true, fit: 'page' },
    ],
    [
      'an unknown fit is the width',
      '{"fit":"zoom","fullScreen":1}',
      { tapZones: true, keepAwake: true, overlay: 'timed', fullScreen: false, fit: 'width' },
    ],
    [
      'the later fits, ahead, margin and speed are kept',
      '{"fit":"original","pagesAhead":"chapter","stripMargin":25,"autoScrollSpeed":5}',
      {
        tapZones: true,
        keepAwake: true,
        overlay: 'timed',
        fullScreen: false,
        fit: 'original',
        pagesAhead: 'chapter',
        stripMargin: 25,
        autoScrollSpeed: 5,
      },
    ],
    [
      'out of range ahead, margin and speed take their defaults',
      '{"fit":"height","pagesAhead":11,"stripMargin":2.5,"autoScrollSpeed":0}',
      { tapZones: true, keepAwake: true, overlay: 'timed', fullScreen: false, fit: 'height' },
    ],
  ])('%s', async (_, text, expected) => {
    const { local } = setUp({ ReaderSettings: text });
    // A record from before them reads the later members at their defaults.
    const later = { pagesAhead: 3, stripMargin: 0, autoScrollSpeed: 3, stripOnward: false };
    // `expected` is spread last so that a row can override these defaults, as the one with margin
    // 25 and speed 5 does. The other rows then also prove that the later members are filled in.
    await expect(local.readReaderSettings()).resolves.toEqual({ ...later, ...expected });
  });

  // `[true]` is valid JSON but a list, so parsing alone is not enough to accept a text. Unlike a
  // single bad member, a text that is no record gives no defaults at all.
  test.each(['not json', '[true]', 'null'])(
    'a stored %j is refused, not guessed at',
    async (text) => {
      const { local } = setUp({ ReaderSettings: text });
      const read = local.readReaderSettings();
      // `null` parses but is no record: the same refusal as text that does not parse.
      await expect(read).rejects.toBeInstanceOf(StoredValueError);
    },
  );

  test('saving writes the record compact, in its own order, under its own key', async () => {
    const { local, store } = setUp({ ViewMode: '{"isViewModeHorizontal":true}' });
    // The members are passed in another order than the stored one: `fit` comes first here and
    // fifth in the text. `pagesAhead: 0` is a real choice and must be written as 0, not replaced
    // by the default 3.
    await local.saveReaderSettings({
      fit: 'page',
      fullScreen: true,
      overlay: 'firstPage',
      keepAwake: false,
      tapZones: true,
      autoScrollSpeed: 2,
      stripMargin: 10,
      pagesAhead: 0,
      stripOnward: true,
    });
    expect(store.data.get('ReaderSettings')).toBe(
      '{"tapZones":true,"keepAwake":false,"overlay":"firstPage","fullScreen":true,"fit":"page",' +
        '"pagesAhead":0,"stripMargin":10,"autoScrollSpeed":2,"stripOnward":true}',
    );
    // The view mode has its own key, and saving the settings must leave it alone.
    expect(store.data.get('ViewMode')).toBe('{"isViewModeHorizontal":true}');
  });
});

describe('reading directions', () => {
  test('kept per title; left to right again takes the title out', async () => {
    const { local, store } = setUp();
    // Both titles live in one record, so each save is a read, a change and a write. The saves
    // overlap on purpose: if both started from the empty record, only one title would remain.
    await Promise.all([
      local.saveReadingDirection('a', 'rtl'),
      local.saveReadingDirection('b', 'rtl'),
    ]);
    expect(store.data.get('ReadingDirections')).toBe('{"a":"rtl","b":"rtl"}');
    await local.saveReadingDirection('a', 'ltr');
    // `ltr` is stored as absence, which keeps the record down to the titles that differ. The read
    // of `a` below gets its answer from the missing entry.
    expect(store.data.get('ReadingDirections')).toBe('{"b":"rtl"}');
    await expect(local.readReadingDirection('a')).resolves.toBe('ltr');
    await expect(local.readReadingDirection('b')).resolves.toBe('rtl');
  });

  // The last row, `"rtl"`, is valid JSON and even a valid direction, but it is no map of titles
  // and so must not count for any title.
  test.each(['not json', '["a"]', 'null', '"rtl"'])(
    'a stored %j that cannot be read is replaced by the next save, not kept blocking it',
    async (text) => {
      const { local, store } = setUp({ ReadingDirections: text });
      await expect(local.readReadingDirection('a')).resolves.toBe('ltr');
      await local.saveReadingDirection('a', 'rtl');
      // The first save starts from an empty map and drops the bad text. The second one must then
      // add to the repaired record, so both titles are there at the end.
      expect(store.data.get('ReadingDirections')).toBe('{"a":"rtl"}');
      await local.saveReadingDirection('b', 'rtl');
      await expect(local.readReadingDirection('a')).resolves.toBe('rtl');
      expect(store.data.get('ReadingDirections')).toBe('{"a":"rtl","b":"rtl"}');
    },
  );

  test('a malformed entry reads as left to right and leaves the others', async () => {
    const { local } = setUp({ ReadingDirections: '{"a":"up","b":"rtl"}' });
    // The fallback is per entry here: `up` is no direction, so `a` reads as the default while `b`
    // keeps its own.
    await expect(local.readReadingDirection('a')).resolves.toBe('ltr');
    await expect(local.readReadingDirection('b')).resolves.toBe('rtl');
  });
});

describe('title choices', () => {
  test('kept per title in one record beside the directions; the defaults take the title out', async () => {
    const { local, store } = setUp({ ReadingDirections: '{"a":"rtl"}' });
    // `fit` is optional: `a` is stored without it, and `b` shows that it is written when given.
    // The saves overlap because they share one record, as with the directions.
    await Promise.all([
      local.saveTitleChoices('a', { pagesShown: 'two', shift: true }),
      local.saveTitleChoices('b', { pagesShown: 'auto', shift: false, fit: 'height' }),
    ]);
    expect(store.data.get('ReaderTitleChoices')).toBe(
      '{"a":{"pagesShown":"two","shift":true},"b":{"pagesShown":"auto","shift":false,"fit":"height"}}',
    );
    // One page and no shift, with no `fit`, are the defaults, so the whole entry for `a` goes and
    // `b` stays as it was.
    await local.saveTitleChoices('a', { pagesShown: 'one', shift: false });
    expect(store.data.get('ReaderTitleChoices')).toBe(
      '{"b":{"pagesShown":"auto","shift":false,"fit":"height"}}',
    );
    await expect(local.readTitleChoices('a')).resolves.toEqual({ pagesShown: 'one', shift: false });
    // Title `a` also has a direction under the other key. Clearing its page choices must not touch
    // that.
    expect(store.data.get('ReadingDirections')).toBe('{"a":"rtl"}');
  });

  // In the third row the record itself is sound but each member of `a` is invalid: the first two
  // take their defaults and the unknown `fit` is left out.
  test.each([
    ['not json', 'not json'],
    ['a list', '["a"]'],
    ['members of the wrong kind', '{"a":{"pagesShown":"three","shift":"yes","fit":"zoom"}}'],
  ])('%s reads as the defaults and the next save replaces it', async (_, text) => {
    const { local, store } = setUp({ ReaderTitleChoices: text });
    await expect(local.readTitleChoices('a')).resolves.toEqual({ pagesShown: 'one', shift: false });
    await local.saveTitleChoices('c', { pagesShown: 'two', shift: false });
    // Only the new entry is checked, so the test leaves open whether a save keeps or drops the
    // damaged entry for `a`.
    expect(JSON.parse(store.data.get('ReaderTitleChoices') ?? '')).toMatchObject({
      c: { pagesShown: 'two' },
    });
  });
});
