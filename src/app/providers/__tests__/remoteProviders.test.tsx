/*
 * Checks the providers that hold the signed-in user, the active languages and the favourites list,
 * against in-memory services whose catalogue calls are mocks. Tests drive them from outside, by
 * signing in or out, refreshing tokens or changing the connection, and then read the hook, the
 * mock calls and the log lines. Many cases are about order: a deferred answer is held open while
 * the user, token or connection changes, then released to see whether it still counts. Replies
 * meant for a load that starts on mount are set up before rendering.
 */
import { act, waitFor } from '@testing-library/react-native';

import type {
  ActiveLanguagesRecord,
  CatalogueAnswer,
  FavouritesAnswer,
} from '../../../catalogue/types';
import { createFakeUser } from '../../../platform/auth/memory';
import { HttpError } from '../../../platform/http/types';
import { createTestServices, type TestServices } from '../../../test/createTestServices';
import { makeMangaEntry } from '../../../test/fixtures';
import { renderHookWithProviders } from '../../../test/renderWithProviders';
import { useAuth, useFavourites, useLanguages } from '../../../state/contexts';

/**
 * An empty async act lets promises that are already resolved run their callbacks and applies the
 * state updates they cause.
 */
const settle = () => act(async () => {});
const [A, B, C] = [
  makeMangaEntry({ _id: 'a' }),
  makeMangaEntry({ _id: 'b' }),
  makeMangaEntry({ _id: 'c' }),
];
/**
 * Partial lets a case leave mangas out, which is an answer the provider has to handle.
 */
const answer = (status: number, data: Partial<FavouritesAnswer>) =>
  Promise.resolve<CatalogueAnswer<Partial<FavouritesAnswer>>>({ status, data });

/**
 * Hands out the resolve function next to its promise, so a test decides when a request answers and
 * what happens before it does. The executor runs synchronously, so resolve is set by the time it
 * is returned; the exclamation mark tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('AuthProvider', () => {
  test('a sign-in never shows the new user with an old token; a sign-out clears both', async () => {
    const seen: string[] = [];
    const { result, services } = renderHookWithProviders(() => {
      const auth = useAuth();
      // Runs on every render, so it also catches a pair that is shown for one render and replaced
      // by the next.
      seen.push(`${auth.user?.uid ?? '-'} ${auth.token ?? '-'}`);
      return auth;
    });
    await settle();
    await act(async () => services.auth.signInAs(createFakeUser({ uid: 'u1', token: 't1' })));
    await waitFor(() => expect(result.current.token).toBe('t1'));
    await act(async () => services.auth.signOut());
    expect(result.current).toEqual({ user: null, token: null });
    expect(seen.filter((pair) => pair.startsWith('u1'))).toEqual(expect.arrayContaining(['u1 t1']));
    // The set holds each distinct pair seen. A render with the user but no token yet, "u1 -", or
    // with the token left after the sign-out, "- t1", would add a third member and fail here.
    expect(new Set(seen)).toEqual(new Set(['- -', 'u1 t1']));
  });

  test('a reader signed in at an earlier run is reported at start', async () => {
    const services = createTestServices();
    // Signing in before the render means no sign-in event follows the mount; the provider has to
    // learn of the user when it subscribes.
    services.auth.signInAs(createFakeUser({ uid: 'back', token: 'tb' }));
    const { result } = renderHookWithProviders(useAuth, { services });
    await waitFor(() => expect(result.current.user?.uid).toBe('back'));
    expect(result.current.token).toBe('tb');
  });

  test('a refreshed token replaces the held one', async () => {
    const services = createTestServices();
    services.auth.signInAs(createFakeUser({ token: 'old' }));
    const { result } = renderHookWithProviders(useAuth, { services });
    await waitFor(() => expect(result.current.token).toBe('old'));
    await act(async () => services.auth.refreshToken('new'));
    await waitFor(() => expect(result.current.token).toBe('new'));
  });

  test('when no token can be had, the previous user and token stay', async () => {
    const services = createTestServices();
    services.auth.signInAs(createFakeUser({ uid: 'u1', token: 't1' }));
    const { result } = renderHookWithProviders(useAuth, { services });
    await waitFor(() => expect(result.current.token).toBe('t1'));
    const second = createFakeUser({ uid: 'u2' });
    // The token has to be made to fail before the sign-in, since the report of the user is what
    // asks for it. The pair then stays u1 with t1, as u2 without a token would be a mixed state.
    second.failTokens('token service down');
    await act(async () => services.auth.signInAs(second));
    expect(result.current.user?.uid).toBe('u1');
    expect(result.current.token).toBe('t1');
  });

  test("a slow token of an earlier report does not overwrite a later user's", async () => {
    const services = createTestServices();
    const { result } = renderHookWithProviders(useAuth, { services });
    await settle();
    const slow = createFakeUser({ uid: 'slow', token: 'ts' });
    // Keeps the token request of this user pending until release is called, which lets a second
    // sign-in overtake it.
    const release = slow.holdTokens();
    await act(async () => services.auth.signInAs(slow));
    await act(async () => services.auth.signInAs(createFakeUser({ uid: 'fast', token: 'tf' })));
    await waitFor(() => expect(result.current.token).toBe('tf'));
    // The older token arrives last. If answers were taken in order of arrival, the slow user would
    // replace the fast one here.
    await act(async () => release());
    expect(result.current.user?.uid).toBe('fast');
  });
});

describe('LangProvider', () => {
  test('a success holds the record and no error; the first connected report loads nothing more', async () => {
    const { result, services } = renderHookWithProviders(useLanguages);
    await waitFor(() => expect(result.current.activeLanguages).toMatchObject({ en: true }));
    expect(result.current.error).toBeNull();
    expect(services.catalogue.getActiveLanguages).toHaveBeenCalledTimes(1);
  });

  test('a failed load offline runs again on a connection, not on a loss', async () => {
    const services = createTestServices();
    services.network.setConnected(false);
    // Fails one call alone; later calls go back to the mock's usual answer or to the one queued
    // below.
    services.catalogue.getActiveLanguages.mockRejectedValueOnce(new HttpError('Network Error'));
    const { result } = renderHookWithProviders(useLanguages, { services });
    await waitFor(() => expect(result.current.error).toBe('Network Error'));
    expect(result.current.activeLanguages).toBeNull();
    expect(services.logger.errorLines).toEqual(['LanguageContext Error : Network Error']);

    // Neither an unknown state nor a repeated loss may count as a connection, so the call count
    // stays at 1.
    await act(async () => services.network.setConnected(null));
    await act(async () => services.network.setConnected(false));
    expect(services.catalogue.getActiveLanguages).toHaveBeenCalledTimes(1);

    const retry = deferred<CatalogueAnswer<ActiveLanguagesRecord>>();
    services.catalogue.getActiveLanguages.mockReturnValueOnce(retry.promise);
    await act(async () => services.network.setConnected(true));
    // The retry is still pending here, which shows that the old error is cleared when a load
    // starts and not when it succeeds.
    expect(result.current.error).toBeNull();
    await act(async () => retry.resolve({ status: 200, data: { en: true } }));
    expect(result.current.activeLanguages).toMatchObject({ en: true });
    expect(services.catalogue.getActiveLanguages).toHaveBeenCalledTimes(2);
  });

  // Covers the gap between asking and holding: a connection reported while no record is held yet
  // starts another load, even though one is under way. Once a record is held, reconnecting asks
  // nothing.
  test('a connection reported while the first load runs starts a second; once loaded, none', async () => {
    const services = createTestServices();
    const first = deferred<CatalogueAnswer<ActiveLanguagesRecord>>();
    services.catalogue.getActiveLanguages.mockReturnValueOnce(first.promise);
    services.network.setConnected(null);
    const { result } = renderHookWithProviders(useLanguages, { services });
    // Checked without waiting, so the first load must already have been started by the mount
    // itself.
    expect(services.catalogue.getActiveLanguages).toHaveBeenCalledTimes(1);
    await act(async () => services.network.setConnected(true));
    await waitFor(() => expect(result.current.activeLanguages).not.toBeNull());
    // The first answer arrives after the second load has filled the record, and must not set off a
    // further request.
    await act(async () => first.resolve({ status: 200, data: { en: true } }));
    expect(services.catalogue.getActiveLanguages).toHaveBeenCalledTimes(2);
    await act(async () => services.network.setConnected(false));
    await act(async () => services.network.setConnected(true));
    expect(services.catalogue.getActiveLanguages).toHaveBeenCalledTimes(2);
  });
});

describe('FavouritesProvider', () => {
  // Returns once the first load has had its turn, so tests that count calls start with one
  // getFavourites call already made.
  async function signedIn(token = 't1') {
    const services = createTestServices();
    services.auth.signInAs(createFakeUser({ token }));
    const hook = renderHookWithProviders(useFavourites, { services });
    await settle();
    return hook;
  }

  // Replies are functions so that a rejected promise is created when the request is made. Built in
  // the table, it would exist before anything handles it and could be reported as an unhandled
  // rejection.
  test.each([
    [
      '200 with a list, held reversed',
      () => answer(200, { mangas: [A, B, C] }),
      ['c', 'b', 'a'],
      null,
    ],
    ['200 without mangas, an empty list', () => answer(200, {}), [], null],
    [
      '204, absent',
      () => answer(204, { mangas: [A] }),
      null,
      'Get Favourite Manga : Error fetching data',
    ],
    [
      'a failed request, absent',
      () => Promise.reject(new HttpError('Request failed with status code 401', 401)),
      null,
      'Get Favourite Manga : Request failed with status code 401',
    ],
  ])('loading: %s', async (_case, reply, ids, logLine) => {
    const services = createTestServices();
    services.catalogue.getFavourites.mockImplementationOnce(reply);
    services.auth.signInAs(createFakeUser({ token: 't1' }));
    const { result } = renderHookWithProviders(useFavourites, { services });
    // The load has to wait for the token of the signed-in user and then for its own answer, so two
    // rounds leave room for both.
    await settle();
    await settle();
    expect(result.current.favouritesManga?.map((entry) => entry._id) ?? null).toEqual(ids);
    expect(services.catalogue.getFavourites).toHaveBeenCalledWith('t1');
    // The render helper also mounts the welcome screen provider, whose lines start with FirstTime
    // and are left out here.
    expect(services.logger.infoLines.filter((line) => !line.startsWith('FirstTime'))).toEqual(
      logLine === null ? ['Retrieving data'] : ['Retrieving data', logLine],
    );
  });

  test('nobody signed in: absent, and nothing is asked', async () => {
    const { result, services } = renderHookWithProviders(useFavourites);
    await settle();
    expect(result.current.favouritesManga).toBeNull();
    expect(services.catalogue.getFavourites).not.toHaveBeenCalled();
  });

  // The const assertion keeps the method names as literal types, so indexing the hook's value and
  // the catalogue mock with them is type-checked. Adding and removing then share the same cases
  // and differ in the request sent and the texts logged.
  describe.each([
    ['addFavouriteManga', 'addFavourite', 'Error adding data', 'Add Favourite Manga : '],
    ['removeFavouriteManga', 'removeFavourite', 'Error removing data', 'Remove Favourite Manga : '],
  ] as const)('%s', (operation, request, failure, logText) => {
    // The server answers a change with the whole new list, which replaces the held one, reversed
    // just like a loaded list: a, b, c becomes c, b, a.
    test('sends the link with the held token and holds the answer reversed', async () => {
      const { result, services } = await signedIn('t9');
      services.catalogue[request].mockReturnValueOnce(answer(200, { mangas: [A, B, C] }));
      await act(() => result.current[operation](B));
      expect(services.catalogue[request]).toHaveBeenCalledWith('t9', B.link);
      expect(result.current.favouritesManga?.map((entry) => entry._id)).toEqual(['c', 'b', 'a']);
    });

    // A change treats failures differently from each other. An answered status other than 200
    // leaves no list at all, while a rejected request or a 200 without mangas leaves the one held
    // before.
    test.each([
      [
        'a status other than 200 empties the list',
        () => answer(201, { mangas: [A] }),
        null,
        failure,
      ],
      ['an answer without mangas keeps the list', () => answer(200, {}), ['z'], expect.any(String)],
      [
        'a failed request keeps the list',
        () => Promise.reject(new HttpError('Network Error')),
        ['z'],
        'Network Error',
      ],
    ])('%s', async (_case, reply, ids, message) => {
      const { result, services } = await signedIn();
      // The helper has already finished its first load, so the list with z is brought in by
      // renewing the token, which makes the provider load again. Waiting for one entry makes sure
      // z is held before the change is sent.
      services.catalogue.getFavourites.mockReturnValue(
        answer(200, { mangas: [makeMangaEntry({ _id: 'z' })] }),
      );
      await act(async () => services.auth.refreshToken('t2'));
      await waitFor(() => expect(result.current.favouritesManga).toHaveLength(1));
      services.catalogue[request].mockImplementationOnce(reply);
      await act(() => result.current[operation](A));
      expect(result.current.favouritesManga?.map((entry) => entry._id) ?? null).toEqual(ids);
      // The matcher made by expect.any is an object and not a string, so for that case the line is
      // checked by its prefix alone and the exact wording is left open.
      expect(services.logger.infoLines.at(-1)).toEqual(
        typeof message === 'string' ? `${logText}${message}` : expect.stringMatching(`^${logText}`),
      );
    });
  });

  // The two cases are caught by different checks in favouritesHeld. Another reader starts a new
  // stretch, so the late answer carries an old stretch number. A renewed token stays in the same
  // stretch but raises asks by one, so the late answer carries an outdated asks number.
  test.each([
    [
      'another reader signs in',
      (s: TestServices) => s.auth.signInAs(createFakeUser({ uid: 'second', token: 'second' })),
    ],
    ['the same reader has a renewed token', (s: TestServices) => s.auth.refreshToken('second')],
  ])('a list answered for a token that has since changed is dropped: %s', async (_case, change) => {
    const services = createTestServices();
    const late = deferred<CatalogueAnswer<Partial<FavouritesAnswer>>>();
    // Answers by token: the load for the first token hangs until released, and a load for the
    // changed one gets b at once.
    services.catalogue.getFavourites.mockImplementation((token) =>
      token === 'first' ? late.promise : answer(200, { mangas: [B] }),
    );
    services.auth.signInAs(createFakeUser({ uid: 'first', token: 'first' }));
    const { result } = renderHookWithProviders(useFavourites, { services });
    await settle();
    await act(async () => change(services));
    await waitFor(() => expect(result.current.favouritesManga?.map((e) => e._id)).toEqual(['b']));
    // The list with a arrives after b is held; taking it would show the answer to an outdated
    // request.
    await act(async () => late.resolve({ status: 200, data: { mangas: [A] } }));
    expect(result.current.favouritesManga?.map((e) => e._id)).toEqual(['b']);
  });

  describe('a failed load is asked for again', () => {
    // Leaves the provider with a token, no list and a settled load, which is the state
    // favouritesHeld requires before askAgain has an effect. The good answer is set afterwards, so
    // a test that sees a list knows it came from a second request.
    async function failedFirst() {
      const services = createTestServices();
      services.catalogue.getFavourites.mockRejectedValueOnce(new HttpError('Network Error'));
      services.auth.signInAs(createFakeUser({ token: 't1' }));
      const hook = renderHookWithProviders(useFavourites, { services });
      await settle();
      expect(hook.result.current.favouritesManga).toBeNull();
      services.catalogue.getFavourites.mockReturnValue(answer(200, { mangas: [A] }));
      return hook;
    }
    // Counts from the first load on, so 1 means nothing was asked again and 2 means one retry.
    const loads = (services: TestServices) => services.catalogue.getFavourites.mock.calls.length;

    test('when the connection comes back, not on a loss or an unknown state', async () => {
      const { result, services } = await failedFirst();
      await act(async () => services.network.setConnected(false));
      await act(async () => services.network.setConnected(null));
      expect(loads(services)).toBe(1);
      await act(async () => services.network.setConnected(true));
      expect(result.current.favouritesManga?.map((e) => e._id)).toEqual(['a']);
      expect(loads(services)).toBe(2);
      // Once held, a later connection asks nothing more.
      await act(async () => services.network.setConnected(false));
      await act(async () => services.network.setConnected(true));
      expect(loads(services)).toBe(2);
    });

    // The first askAgain raises asks and marks the load as unsettled, so the second one finds a
    // load under way and changes nothing. After the answer, the held list blocks the third.
    test('when asked, once at a time, and not once a list is held', async () => {
      const { result, services } = await failedFirst();
      const again = deferred<CatalogueAnswer<Partial<FavouritesAnswer>>>();
      // This queued answer goes before the default with a that the helper set, so seeing c proves
      // which request filled the list.
      services.catalogue.getFavourites.mockReturnValueOnce(again.promise);
      await act(async () => result.current.askAgain());
      await act(async () => result.current.askAgain());
      expect(loads(services)).toBe(2);
      await act(async () => again.resolve({ status: 200, data: { mangas: [C] } }));
      expect(result.current.favouritesManga?.map((e) => e._id)).toEqual(['c']);
      await act(async () => result.current.askAgain());
      expect(loads(services)).toBe(2);
      expect(services.catalogue.getFavourites).toHaveBeenLastCalledWith('t1');
    });
  });

  // Signing out starts a new stretch with no reader and no list. The add still carries the number
  // of the earlier stretch, so its answer is dropped; otherwise a signed-out app would show the
  // favourites of the reader who left.
  test('an add answered after a sign-out does not bring the list back', async () => {
    const { result, services } = await signedIn();
    const late = deferred<CatalogueAnswer<Partial<FavouritesAnswer>>>();
    services.catalogue.addFavourite.mockReturnValueOnce(late.promise);
    let adding!: Promise<void>;
    // The promise is kept and not awaited, because it cannot settle until late is resolved;
    // awaiting it here would hang the test.
    act(() => {
      adding = result.current.addFavouriteManga(A);
    });
    await act(async () => services.auth.signOut());
    await act(async () => {
      late.resolve({ status: 200, data: { mangas: [A] } });
      // Awaiting the change inside act makes sure its last state update has been applied before
      // the list is checked.
      await adding;
    });
    expect(result.current.favouritesManga).toBeNull();
  });

  describe('a renewed token of the same reader', () => {
    test('keeps the list on show while the new load runs', async () => {
      const { result, services } = await signedIn('t1');
      // The list is filled through a first renewal to t2, because the helper's own load ended
      // before this answer was queued. The renewal under test is the one to t3.
      services.catalogue.getFavourites.mockReturnValueOnce(answer(200, { mangas: [A, B] }));
      await act(async () => services.auth.refreshToken('t2'));
      await waitFor(() => expect(result.current.favouritesManga).toHaveLength(2));
      const renewed = deferred<CatalogueAnswer<Partial<FavouritesAnswer>>>();
      services.catalogue.getFavourites.mockReturnValueOnce(renewed.promise);
      const seen: (string[] | null)[] = [];
      await act(async () => services.auth.refreshToken('t3'));
      // Taken while the t3 load is still pending: b, a must be on show, not null. The second
      // reading, after the answer, must be c alone, as a loaded list replaces the old one and is
      // not merged with it.
      seen.push(result.current.favouritesManga?.map((e) => e._id) ?? null);
      await act(async () => renewed.resolve({ status: 200, data: { mangas: [C] } }));
      seen.push(result.current.favouritesManga?.map((e) => e._id) ?? null);
      expect(seen).toEqual([['b', 'a'], ['c']]);
    });

    // A failed load reports a null list, and favouritesHeld then falls back to the held one. This
    // differs from a change answered with a status other than 200, which does empty the list.
    test.each([
      ['a failed request', () => Promise.reject(new HttpError('Network Error')), 'Network Error'],
      ['a status other than 200', () => answer(500, {}), 'Error fetching data'],
    ])('keeps the list held when its load fails: %s', async (_case, reply, message) => {
      const { result, services } = await signedIn('t1');
      services.catalogue.getFavourites.mockReturnValueOnce(answer(200, { mangas: [A, B] }));
      await act(async () => services.auth.refreshToken('t2'));
      await waitFor(() => expect(result.current.favouritesManga).toHaveLength(2));
      services.catalogue.getFavourites.mockImplementationOnce(reply);
      await act(async () => services.auth.refreshToken('t3'));
      await settle();
      expect(result.current.favouritesManga?.map((e) => e._id)).toEqual(['b', 'a']);
      expect(services.logger.infoLines.at(-1)).toBe(`Get Favourite Manga : ${message}`);
    });

    // An answer to a change is checked against the stretch alone, and a renewal for the same
    // reader does not start a new one. Checking the token or asks as well would lose a change the
    // server has already made.
    test.each(['addFavouriteManga', 'removeFavouriteManga'] as const)(
      'keeps an answer of %s that lands after the renewal',
      async (operation) => {
        const { result, services } = await signedIn('t1');
        const late = deferred<CatalogueAnswer<Partial<FavouritesAnswer>>>();
        const request = operation === 'addFavouriteManga' ? 'addFavourite' : 'removeFavourite';
        services.catalogue[request].mockReturnValueOnce(late.promise);
        let changing!: Promise<void>;
        act(() => {
          changing = result.current[operation](A);
        });
        // The renewal also starts a load, which has its turn before the change answers. The list
        // from the change, a and c held as c, a, lands last and is the one kept.
        await act(async () => services.auth.refreshToken('t2'));
        await act(async () => {
          late.resolve({ status: 200, data: { mangas: [A, C] } });
          await changing;
        });
        expect(result.current.favouritesManga?.map((e) => e._id)).toEqual(['c', 'a']);
      },
    );
  });

  test('a change is sent with a renewed token when the held one has aged', async () => {
    const services = createTestServices();
    const reader = createFakeUser({ token: 'aging' });
    services.auth.signInAs(reader);
    const { result } = renderHookWithProviders(useFavourites, { services });
    await settle();
    // The user renews silently, as Firebase does when a token is close to its expiry.
    reader.token = 'renewed';
    await act(() => result.current.addFavouriteManga(A));
    expect(services.catalogue.addFavourite).toHaveBeenCalledWith('renewed', A.link);
  });

  test('a refreshed token loads the list again with it', async () => {
    const { services } = await signedIn('t1');
    await act(async () => services.auth.refreshToken('t2'));
    await settle();
    // Comparing the whole list of tokens proves both the order and that the renewal caused exactly
    // one further load.
    expect(services.catalogue.getFavourites.mock.calls.map(([token]) => token)).toEqual([
      't1',
      't2',
    ]);
  });
});
