/*
 * Runs the favourites screen inside a navigation stack on fake services and checks what a reader
 * sees in each state. `renderFavourites` sets up the user, the catalogue's answer and the stored
 * data, renders, and lets pending promises settle before a test looks at anything. Tests then act
 * through the returned services, such as the network flag or a new sign-in, and read the result
 * from the screen, the route list or the call counts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Image, Modal } from 'react-native';

import type { CatalogueAnswer, FavouritesAnswer, MangaEntry } from '../../../catalogue/types';
import { createFakeUser, type FakeUserOptions } from '../../../platform/auth/memory';
import { codedError } from '../../../platform/googleSignIn/memory';
import { createTestServices, type TestServices } from '../../../test/createTestServices';
import { makeMangaEntry } from '../../../test/fixtures';
import { flushPromises } from '../../../test/flush';
import { renderInStack } from '../../../test/renderInStack';
import { FavouritesScreen } from '../FavouritesScreen';

const entries = ['a', 'b', 'c'].map((id) => makeMangaEntry({ _id: id, link: `link-${id}` }));
/**
 * Passing `undefined` leaves the answer without a list, which together with status 500 stands for
 * a failed load.
 */
const listed = (mangas: MangaEntry[] | undefined, status = 200) =>
  Promise.resolve<CatalogueAnswer<Partial<FavouritesAnswer>>>({ status, data: { mangas } });

interface Setup {
  /**
   * Left out, it means a default signed-in user; null means signed out. The `{}` default applies
   * to undefined only, so null gets through to the check below.
   */
  user?: FakeUserOptions | null;
  favourites?: () => Promise<CatalogueAnswer<Partial<FavouritesAnswer>>>;
  store?: Record<string, string>;
  prepare?(services: TestServices): void;
}

async function renderFavourites({ user = {}, favourites, store, prepare }: Setup = {}) {
  const services = createTestServices(store);
  if (user !== null) services.auth.signInAs(createFakeUser(user));
  if (favourites) services.catalogue.getFavourites.mockImplementation(favourites);
  // Runs after the sign-in and the favourites answer are set, so it can override them, and before
  // the render, so the screen's first draw already sees its changes.
  prepare?.(services);
  const view = renderInStack(FavouritesScreen, { name: 'Favourites', services });
  await flushPromises();
  return { ...view, services };
}

/**
 * Reads the grid's data rather than the drawn cards, so the order and the blank filler cells can
 * be checked too.
 */
const cellIds = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as MangaEntry[]).map((entry) => entry._id);

describe('FavouritesScreen', () => {
  test('signed out: the invitation and the sign-in button', async () => {
    await renderFavourites({ user: null });
    expect(screen.getByText('Unlock the full potential of Panelkite!')).toBeTruthy();
    expect(screen.getByText('Simply log in with your Google account!')).toBeTruthy();
    expect(screen.getByText('Sign in with Google')).toBeTruthy();
  });

  // The first two cases both leave the list null, one by a 500 answer and one by a promise that
  // never settles. The third holds a real but empty list.
  test.each([
    ['a failed load shows the loader', () => listed(undefined, 500), 'Loader'],
    ['a running load shows the loader', () => new Promise<never>(() => {}), 'Loader'],
    ['an empty list shows the help', () => listed([]), 'AddToFavourites'],
  ])('%s and no cards', async (_case, favourites, shown) => {
    await renderFavourites({ favourites });
    expect(screen.getByText('My favourites mangas ')).toBeTruthy();
    expect(screen.getByTestId(shown)).toBeTruthy();
    // The pattern also matches `UpdatedCard-blank`, so filler cells are ruled out as well.
    expect(screen.queryAllByTestId(/^UpdatedCard-/)).toHaveLength(0);
    const helpShown = shown === 'AddToFavourites';
    expect(
      screen.queryByText("You don't have any Manga in you favourite list yet !") !== null,
    ).toBe(helpShown);
  });

  test('three favourites on a phone: two rows of two, the last cell blank, in the held order', async () => {
    await renderFavourites({ favourites: () => listed(entries) });
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(2);
    // The catalogue answers a, b, c and the grid shows them reversed. Three titles in two columns
    // need two rows, or four cells, so one blank is added.
    expect(cellIds()).toEqual(['c', 'b', 'a', 'blank-1']);
    expect(screen.getAllByTestId('UpdatedCard-blank')).toHaveLength(1);
    expect(screen.queryByTestId('Loader')).toBeNull();
    expect(screen.queryByTestId('AddToFavourites')).toBeNull();
  });

  test.each([
    ['with a name, photo and e-mail', {}, 'Welcome Ada Reader', 'https://photos.test/ada.png'],
    ['without a name or photo', { displayName: null, photoURL: null }, 'Welcome ', ''],
  ])('the profile %s', async (_case, user, welcome, photo) => {
    await renderFavourites({ user: { photoURL: 'https://photos.test/ada.png', ...user } });
    expect(screen.getByText(welcome)).toBeTruthy();
    expect(screen.getByText('ada@example.test')).toBeTruthy();
    // Takes the first image in the tree, so an image drawn ahead of the profile photo would break
    // this check.
    expect(screen.UNSAFE_getAllByType(Image)[0]?.props.source).toEqual({ uri: photo });
  });

  // The stored title is what makes `lastSeenManga` non-null, which raises the space under the grid
  // from 40 to 96.
  test.each([
    [
      'a title held for the continue-reading bar',
      96,
      { LastSeenManga: JSON.stringify(entries[0]) },
    ],
    ['no title held', 40, {}],
  ])('with %s the grid ends with %s of space', async (_case, height, store) => {
    await renderFavourites({ store, favourites: () => listed(entries) });
    // The height is part of the footer's test id, so finding the id proves the number.
    expect(screen.getByTestId(`FavouritesScreen-end-${height}`)).toBeTruthy();
  });

  // A null flag must not count as offline; of the two values, only `false` sends the reader to the
  // error page.
  test.each([
    [null, 'Favourites'],
    [false, 'ErrorPage'],
  ])('a connected flag of %s leaves the reader on %s', async (flag, route) => {
    const { services, routes } = await renderFavourites();
    act(() => services.network.setConnected(flag));
    expect(routes().at(-1)).toBe(route);
  });

  // The error flag lives in the sign-in button's own state. Signing in swaps that button for the
  // grid and so discards the flag, and signing out mounts a new button that starts without it.
  test('"Sign Out" brings the sign-in button back, its error flag cleared', async () => {
    const { services } = await renderFavourites({
      user: null,
      prepare: (s) => s.googleSignIn.answerWith(codedError('SIGN_IN_FAILED')),
    });
    fireEvent.press(screen.getByText('Sign in with Google'));
    await flushPromises();
    expect(screen.getByText('Login Error!')).toBeTruthy();

    // Signs in through the auth service directly, because the fake Google sign-in was set up to
    // fail.
    await act(async () => services.auth.signInAs(createFakeUser()));
    await flushPromises();
    fireEvent.press(screen.getByText('Sign Out'));
    await flushPromises();
    expect(screen.getByText('Sign in with Google')).toBeTruthy();
    // The popup is the modal here, so finding none shows that the earlier error did not come back.
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    expect(services.googleSignIn.revokeCalls).toBe(1);
  });

  test('after a failed load the list is asked for again when the tab is shown again', async () => {
    const { services, ref } = await renderFavourites({ favourites: () => listed(undefined, 500) });
    expect(screen.getByTestId('Loader')).toBeTruthy();
    // The new answer is set while the loader is still up; nothing asks for it until the tab is
    // shown again.
    services.catalogue.getFavourites.mockImplementation(() => listed(entries));
    await act(async () => ref.navigate('Elsewhere'));
    // Still one call after leaving: it is the return that asks again, not the departure.
    expect(services.catalogue.getFavourites).toHaveBeenCalledTimes(1);
    await act(async () => ref.goBack());
    await flushPromises();
    expect(screen.queryByTestId('Loader')).toBeNull();
    expect(cellIds()).toEqual(['c', 'b', 'a', 'blank-1']);
    expect(services.catalogue.getFavourites).toHaveBeenCalledTimes(2);
  });

  test('a card opens the title on the manga page', async () => {
    const { routes } = await renderFavourites({ favourites: () => listed(entries) });
    fireEvent.press(screen.getByTestId('UpdatedCard-a'));
    expect(routes().at(-1)).toBe('MangaPage');
  });
});
