/*
 * Checks the favourites list end to end, from a raw HTTP reply, through the catalogue client, to
 * what the hook holds and what is logged. A helper registers the reply to the load, signs a reader
 * in and renders; the adding cases then register a second reply and send a change. Each case pairs
 * a reply with the expected ids and log message, where null ids mean no list is held and an empty
 * array means a list without entries.
 */
import { act } from '@testing-library/react-native';

import { createFakeUser } from '../../../platform/auth/memory';
import { createTestServices } from '../../../test/createTestServices';
import { makeMangaEntry } from '../../../test/fixtures';
import { renderHookWithProviders } from '../../../test/renderWithProviders';
import { wiredCatalogue } from '../../../test/wiredCatalogue';
import { useFavourites } from '../../../state/contexts';

const settle = () => act(async () => {});
const [A, B] = [makeMangaEntry({ _id: 'a' }), makeMangaEntry({ _id: 'b' })];
const listOf = (...entries: unknown[]) => JSON.stringify({ mangas: entries });

/** A signed-in reader whose favourites the real client reads from the HTTP double. */
async function signedIn(load: { status?: number; data: string }) {
  const wire = wiredCatalogue();
  // The reply has to be registered before the render, because the load starts by itself once the
  // signed-in reader is known.
  wire.http.on('GET', wire.url('/getFavourites'), load);
  const services = { ...createTestServices(), http: wire.http, catalogue: wire.catalogue };
  services.auth.signInAs(createFakeUser({ token: 't1' }));
  const hook = renderHookWithProviders(useFavourites, { services });
  await settle();
  // Reads the hook at call time, so a call after a change sees the new list and not the one from
  // the first load.
  const ids = () => hook.result.current.favouritesManga?.map((entry) => entry._id) ?? null;
  return { ...hook, wire, services, ids };
}

describe('favourites answers through the real client', () => {
  test.each<[string, { status?: number; data: string }, string[] | null, RegExp | null]>([
    ['a list, held reversed', { data: listOf(A, B) }, ['b', 'a'], null],
    ['a record without mangas, an empty list', { data: '{"reader":"r"}' }, [], null],
    ['a 204 without a body', { status: 204, data: '' }, null, /^Error fetching data$/],
    ['a number', { data: '5' }, null, /^The answer of \/getFavourites is not/],
    ['an empty 200 body', { data: '' }, null, /^The answer of \/getFavourites is empty$/],
    [
      'an entry without its link',
      { data: listOf({ ...A, link: undefined }) },
      null,
      /at mangas\.0\.link$/,
    ],
  ])('loading %s', async (_case, load, expected, message) => {
    const { ids, services } = await signedIn(load);
    expect(ids()).toEqual(expected);
    const logged = services.logger.infoLines.filter((line) => line.startsWith('Get Favourite'));
    if (message === null) expect(logged).toEqual([]);
    else expect(logged.map((line) => line.slice(22))).toEqual([expect.stringMatching(message)]);
  });

  test.each<[string, { status?: number; data: string }, string[] | null, RegExp]>([
    ['a record without mangas keeps the list', { data: '{}' }, ['a'], /is not a favourites record/],
    [
      'a 201 with a page empties it',
      { status: 201, data: '<p>ok</p>' },
      null,
      /^Error adding data$/,
    ],
  ])('adding: %s', async (_case, reply, expected, message) => {
    // The list starts as a alone, so keeping it (a) and emptying it (null) can be told apart. The
    // same answer without mangas counts as an empty list when loading, but is refused when adding.
    const { ids, services, result, wire } = await signedIn({ data: listOf(A) });
    wire.http.on('POST', wire.url('/addFavourite'), reply);
    await act(() => result.current.addFavouriteManga(B));
    expect(ids()).toEqual(expected);
    const [line] = services.logger.infoLines.filter((l) => l.startsWith('Add Favourite Manga : '));
    expect(line?.slice(22)).toMatch(message);
  });
});
