/*
 * Checks the providers that keep a field in step with a key of the local store: first run, view
 * mode, last seen title and favourite languages. Each test seeds the in-memory store or makes one
 * of its operations fail, renders the hook, and compares the field with the stored text and the
 * logged lines. An unreadable stored value is logged and leaves the field at the value it has
 * without a key. The saves differ in order, which decides what the field holds when a write fails.
 */
import { act, waitFor } from '@testing-library/react-native';

import { createTestServices } from '../../../test/createTestServices';
import { makeMangaEntry } from '../../../test/fixtures';
import { renderHookWithProviders } from '../../../test/renderWithProviders';
import {
  useFavouriteLanguages,
  useLastSeenManga,
  useViewMode,
  useWelcomeScreen,
} from '../../../state/contexts';
import { defaultFavouriteLanguages } from '../../../store/storeRecords';

/**
 * Gives the read started on mount time to land. Tests that expect the starting value need it,
 * since waiting for that value could pass before the read has finished.
 */
const settle = () => act(async () => {});

describe('WelcomeScreenProvider', () => {
  test.each([
    ['no key', {}, true, 'FirstTime Context Value : null'],
    ['the text false', { firstTime: 'false' }, false, 'FirstTime Context Value : false'],
    ['the text true', { firstTime: 'true' }, true, 'FirstTime Context Value : true'],
  ])('%s gives firstTime %s', async (_case, store, expected, logLine) => {
    const { result, services } = renderHookWithProviders(useWelcomeScreen, { store });
    await waitFor(() => expect(result.current.firstTime).toBe(expected));
    expect(services.logger.infoLines).toContain(logLine);
  });

  // A stored text must parse to a boolean: "fals" is not JSON, and "[]" is valid JSON of the wrong
  // kind. Both end as true, like a missing key.
  test.each([
    ['a text that is not JSON', { firstTime: 'fals' }, null],
    // What a title whose `_id` is "firstTime" left there before the importer refused such ids.
    ['a seen list', { firstTime: '[]' }, null],
    ['a failing read', {}, 'disk unreadable'],
  ])('%s is logged and the app goes on as on a first run', async (_case, store, readError) => {
    const services = createTestServices(store);
    // The failure is set before the render, because the read happens on mount.
    if (readError !== null) services.store.fail('getItem', 'firstTime', readError);
    const { result } = renderHookWithProviders(useWelcomeScreen, { services });
    await waitFor(() => expect(result.current.firstTime).toBe(true));
    expect(services.logger.errorLines).toEqual([
      expect.stringMatching(/^FirstTime Context Error .*(firstTime|disk unreadable)/),
    ]);
    // The raw text is logged before it is parsed, so a corrupt value leaves both an info line and
    // an error line. A failing read has no text to log.
    expect(services.logger.infoLines).toEqual(
      readError === null ? [`FirstTime Context Value : ${store.firstTime}`] : [],
    );
  });
});

describe('ViewModeProvider', () => {
  test.each([
    [{}, false],
    [{ ViewMode: '{"isViewModeHorizontal":true}' }, true],
    [{ ViewMode: 'broken' }, false],
  ])('store %j loads isViewModeHorizontal %s', async (store, expected) => {
    const { result, services } = renderHookWithProviders(useViewMode, { store });
    await settle();
    expect(result.current.isViewModeHorizontal).toBe(expected);
    // A missing key and a broken record both give false, but the missing key is normal and must
    // not be logged as an error.
    expect(
      services.logger.errorLines.map((line) => line.startsWith('ViewMode Context Error ')),
    ).toEqual('ViewMode' in store && expected === false ? [true] : []);
  });

  test('saving stores the record first, then changes the field', async () => {
    const { result, services } = renderHookWithProviders(useViewMode);
    await settle();
    await act(() => result.current.saveViewMode(true));
    expect(result.current.isViewModeHorizontal).toBe(true);
    expect(services.store.data.get('ViewMode')).toBe('{"isViewModeHorizontal":true}');
  });

  // The write comes before the field change here, so a rejected write means the field is never
  // touched. The screen then agrees with what the next start will load.
  test('a failing store leaves the orientation as it was and fails to the caller', async () => {
    const { result, services } = renderHookWithProviders(useViewMode);
    await settle();
    services.store.fail('setItem', 'ViewMode', 'quota');
    // The rejection is expected inside act, so it is handled there and act itself resolves.
    await act(() => expect(result.current.saveViewMode(true)).rejects.toThrow('quota'));
    expect(result.current.isViewModeHorizontal).toBe(false);
  });
});

describe('LastSeenMangaProvider', () => {
  const entry = makeMangaEntry({ _id: 'm3' });

  test('loads the stored title', async () => {
    const { result } = renderHookWithProviders(useLastSeenManga, {
      store: { LastSeenManga: JSON.stringify(entry) },
    });
    await waitFor(() => expect(result.current.lastSeenManga).toEqual(entry));
  });

  test('a corrupt stored title is logged and none is held', async () => {
    const { result, services } = renderHookWithProviders(useLastSeenManga, {
      store: { LastSeenManga: '{"_id":' },
    });
    await settle();
    expect(result.current.lastSeenManga).toBeNull();
    expect(services.logger.errorLines[0]).toMatch(/^LastSeenManga Context Error /);
  });

  // The opposite order to the view mode: the field changes even though the write fails, so the
  // title is held for this run. The caller still gets the error.
  test('saving while the store fails still changes the field, and fails to the caller', async () => {
    const { result, services } = renderHookWithProviders(useLastSeenManga);
    await settle();
    services.store.fail('setItem', 'LastSeenManga', 'quota');
    await act(() => expect(result.current.saveLastSeenManga(entry)).rejects.toThrow('quota'));
    expect(result.current.lastSeenManga).toEqual(entry);
  });

  test('removing clears the field and the key', async () => {
    const { result, services } = renderHookWithProviders(useLastSeenManga, {
      store: { LastSeenManga: JSON.stringify(entry) },
    });
    // Waiting for the stored title first makes sure the removal has something to clear, and that
    // no read under way can put it back.
    await waitFor(() => expect(result.current.lastSeenManga).not.toBeNull());
    await act(() => result.current.removeLastSeenManga());
    expect(result.current.lastSeenManga).toBeNull();
    expect(services.store.data.has('LastSeenManga')).toBe(false);
  });

  // The save runs without settling first, so the read started on mount may still be under way. Its
  // older title must be dropped when it lands, leaving m3 and not old.
  test('a title saved before the stored one is read is not overwritten by it', async () => {
    const { result } = renderHookWithProviders(useLastSeenManga, {
      store: { LastSeenManga: JSON.stringify(makeMangaEntry({ _id: 'old' })) },
    });
    await act(() => result.current.saveLastSeenManga(entry));
    await settle();
    expect(result.current.lastSeenManga?._id).toBe('m3');
  });
});

describe('FavLangProvider', () => {
  // The third record is valid JSON, but its entry is a bare boolean where the default record has a
  // name and a check flag. It is refused as a whole and null is held.
  test.each([
    [{}, null, []],
    [
      { FavouriteLanguages: JSON.stringify(defaultFavouriteLanguages) },
      defaultFavouriteLanguages,
      [],
    ],
    [{ FavouriteLanguages: '{"en":true}' }, null, ['MangaPage ERROR Languages: ']],
  ])('store %j loads %j', async (store, expected, logPrefixes) => {
    const { result, services } = renderHookWithProviders(useFavouriteLanguages, { store });
    await settle();
    expect(result.current.favouriteLanguages).toEqual(expected);
    // The expected prefix is 27 characters long; the cut drops the error detail behind it.
    expect(services.logger.errorLines.map((line) => line.slice(0, 27))).toEqual(logPrefixes);
  });

  test('setFavouriteLanguages replaces the record and writes nothing', async () => {
    const { result, services } = renderHookWithProviders(useFavouriteLanguages);
    await settle();
    const chosen = { ...defaultFavouriteLanguages, de: { name: 'Deutsch', check: true } };
    act(() => result.current.setFavouriteLanguages(chosen));
    expect(result.current.favouriteLanguages).toEqual(chosen);
    // The store double records its calls by operation name, so whatever remains after leaving out
    // the reads would be a write or a removal.
    expect(services.store.calls.filter((call) => !call.startsWith('getItem'))).toEqual([]);
  });
});
