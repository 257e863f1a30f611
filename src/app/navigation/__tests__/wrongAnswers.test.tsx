/*
 * Runs the app with the catalogue client on an HTTP double and replaces one answer at a time with
 * a body of the wrong shape. Each case checks the logged message and that the error page lies on
 * top of the screen that asked. Some cases then restore a good answer and press "Try Again" to see
 * the screen recover. An answer must be replaced before the request it is meant for: before
 * start-up for the home rows, before the screen is opened or typed into for the others.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { makeMangaEntry } from '../../../test/fixtures';
import { wiredCatalogue, type WiredCatalogue } from '../../../test/wiredCatalogue';
import { navigationRef } from '../AppNavigation';
import { advance, flush, reachTabs, stackNames, titles } from './renderApp';

jest.useFakeTimers();

/**
 * Needed for queries on the home screen while the error page covers it, since hidden elements are
 * skipped by default.
 */
const hidden = { includeHiddenElements: true };
/** The stack above the loading screen, which stays at its bottom. */
const routes = () => stackNames().filter((name) => name !== 'LoadingScreen');
const version = { version: '1.3.4', playstorelink: '', maintenance: false, maintenanceText: '' };
const languages = { en: true, ar: false, es: false, br: false, it: false, de: false, ru: false };

/** The real client on the HTTP double, answering every start-up request well. */
function wellAnswered(): WiredCatalogue {
  const wire = wiredCatalogue();
  // Three titles per group, which is the card count the trending test expects in the untouched
  // latest row.
  for (const group of ['latest', 'trending', 'rating', 'views']) {
    wire.http.on('GET', wire.url(`/${group}`), { data: titles(group, 3) });
  }
  wire.http.on('GET', wire.url('/latestappversion'), { data: version });
  wire.http.on('GET', wire.url('/activeLanguages'), { data: languages });
  return wire;
}

async function reachTabsOn(wire: WiredCatalogue) {
  const view = await reachTabs({
    services: { http: wire.http, catalogue: wire.catalogue },
    store: {
      FavouriteLanguages: JSON.stringify({ en: { name: 'English', check: true } }),
    },
  });
  return view;
}

/**
 * Only presses and flushes; a test that wants recovery has to register the good answer beforehand.
 */
const pressTryAgain = async () => {
  fireEvent.press(screen.getByText('Try Again'));
  await flush();
};

/** Wrong shapes a broken or half-deployed server sends where a list of titles belongs. */
const notAList = [
  ['an object', '{"mangas":[]}'],
  ['a number', '42'],
  ['null', 'null'],
  ['an empty body', ''],
  ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
];

describe('a list answered in the wrong shape takes each screen to its failure path', () => {
  test.each(notAList)('home row (trending): %s', async (_case, body) => {
    const wire = wellAnswered();
    // Registered again for the same address before start-up, so the home screen's first request
    // already gets the bad body.
    wire.http.on('GET', wire.url('/trending'), { data: body });
    const { services } = await reachTabsOn(wire);
    // The pattern takes either wording, "is empty" or "is not …", because one table feeds both
    // blank and wrongly shaped bodies.
    expect(services.logger.infoLines).toContainEqual(
      expect.stringMatching(/^HomeScreen ERROR 3 : The answer of \/trending is (empty|not )/),
    );
    expect(routes()).toEqual(['HomeStack', 'ErrorPage']);
    const trending = within(screen.getByTestId('HomeRow-trending', hidden));
    // The failed row keeps its ten placeholders behind the error page instead of turning into an
    // empty row.
    expect(trending.getAllByTestId('UpdatedCardSkeleton', hidden)).toHaveLength(10);
    // The other rows still show their cards.
    const latest = within(screen.getByTestId('HomeRow-latest', hidden));
    expect(latest.getAllByTestId(/^UpdatedCard-/, hidden)).toHaveLength(3);
  });

  test('home row (latest): a 204 without a body fails with the home screen own message', async () => {
    const wire = wellAnswered();
    // Unlike the empty body in the table, which comes without this status, a 204 is reported with
    // the home screen's message and not with "The answer of …".
    wire.http.on('GET', wire.url('/latest'), { status: 204, data: '' });
    const { services } = await reachTabsOn(wire);
    expect(services.logger.infoLines).toContain('HomeScreen ERROR 1 : Error fetching data');
    expect(routes()).toEqual(['HomeStack', 'ErrorPage']);

    wire.http.on('GET', wire.url('/latest'), { data: titles('again', 2) });
    await pressTryAgain();
    expect(routes()).toEqual(['HomeStack']);
    // No hidden option here: the error page is gone, so the row has to be found among the visible
    // elements. Two cards prove the new answer is shown, as the first set-up would have given
    // three.
    const latest = within(screen.getByTestId('HomeRow-latest'));
    expect(latest.getAllByTestId(/^UpdatedCard-/)).toHaveLength(2);
  });

  test.each(notAList)('search: %s', async (_case, body) => {
    const wire = wellAnswered();
    const { services } = await reachTabsOn(wire);
    // Can be set after start-up because the search request is sent only once text has been typed.
    wire.http.on('POST', wire.url('/search'), { data: body });
    act(() => navigationRef.navigate('HomeStack', { screen: 'Search' }));
    await flush();
    fireEvent.changeText(screen.getByTestId('SearchBox-field'), 'sky');
    // Moves the fake clock on so that the delayed search request goes out and its answer is
    // handled.
    await advance(500);
    expect(services.logger.infoLines).toContainEqual(
      expect.stringMatching(/^SearchScreen ERROR : The answer of \/search is (empty|not )/),
    );
    expect(routes()).toEqual(['HomeStack', 'ErrorPage']);

    // Once the server answers well again, the same text is searched on the next keystroke.
    wire.http.on('POST', wire.url('/search'), { data: titles('found', 2) });
    await pressTryAgain();
    // The trailing space makes the field's text differ from "sky", so this counts as a new
    // keystroke.
    fireEvent.changeText(screen.getByTestId('SearchBox-field'), 'sky ');
    await advance(500);
    expect(screen.getAllByTestId(/^UpdatedCard-found/)).toHaveLength(2);
  });

  describe.each([
    {
      screen: 'updates list',
      method: 'GET' as const,
      path: '/rating',
      // Kept as a function so that navigation happens inside `act`, after the tabs are up.
      open: () => navigationRef.navigate('ShowUpdatesScreen', { groupBy: 'rating' }),
      route: 'ShowUpdatesScreen',
      logText: 'ShowUpdatesScreen ERROR : ',
    },
    {
      screen: 'category showcase',
      method: 'POST' as const,
      path: '/categoriedata',
      open: () => navigationRef.navigate('CategorieShowcase', { categorie: 'Drama' }),
      route: 'CategorieShowcase',
      logText: 'ShowCategorieScreen ERROR : ',
    },
  ])('$screen', ({ method, path, open, route, logText }) => {
    test.each(notAList)('%s', async (_case, body) => {
      const wire = wellAnswered();
      const { services } = await reachTabsOn(wire);
      wire.http.on(method, wire.url(path), { data: body });
      act(open);
      await flush();
      // Takes the first line with this screen's prefix. If none was logged, `line` is undefined
      // and the match below fails.
      const [line] = services.logger.infoLines.filter((logged) => logged.startsWith(logText));
      expect(line?.slice(logText.length)).toMatch(new RegExp(`^The answer of ${path} is`));
      expect(routes()).toEqual(['HomeStack', route, 'ErrorPage']);
    });
  });

  test('chapter list: the catalogue list in the wrong shape after both source readings failed', async () => {
    const wire = wellAnswered();
    const manga = makeMangaEntry({ _id: 'm1', link: 'https://src.test/m1' });
    // With the source page unreachable, the chapter list has to come from the catalogue's POST,
    // whose object is the wrong shape for a list.
    wire.http.fail('GET', manga.link, 'Network Error');
    wire.http.on('POST', wire.url('/v2/mangachapters'), { data: '{"chapters":[]}' });
    const { services } = await reachTabsOn(wire);
    act(() => navigationRef.navigate('MangaPage', manga));
    await flush();
    expect(services.logger.infoLines).toContainEqual(
      expect.stringMatching(/^MangaPage ERROR 1 : The answer of \/v2\/mangachapters is not/),
    );
    expect(routes()).toEqual(['HomeStack', 'MangaPage', 'ErrorPage']);
  });
});

describe('categories answered in the wrong shape', () => {
  // The shapes are reversed from the earlier table: here an object of rows is right and a list is
  // wrong. The last case is an object, but its row holds a text, so the rows themselves must be
  // checked too.
  test.each([
    ['an empty body', ''],
    ['a list', '[]'],
    ['null', 'null'],
    ['a number', '7'],
    ['a row that is not a list', '{"adventure":"none"}'],
  ])('%s: the error page, then a new request on return', async (_case, body) => {
    const wire = wellAnswered();
    wire.http.on('GET', wire.url('/categories'), { data: body });
    const { services } = await reachTabsOn(wire);
    act(() => navigationRef.navigate('HomeStack', { screen: 'Categories' }));
    await flush();
    // This screen reports through the error lines, not the info lines the other screens use.
    expect(services.logger.errorLines).toContainEqual(
      expect.stringMatching(/^CategoriesScreen ERROR:The answer of \/categories is (empty|not )/),
    );
    expect(routes()).toEqual(['HomeStack', 'ErrorPage']);

    wire.http.on('GET', wire.url('/categories'), {
      data: { adventure: titles('adv', 2), horror: [] },
    });
    await pressTryAgain();
    // The answer's key `adventure` fills the row whose test ID is written `Adventure`.
    const adventure = within(screen.getByTestId('CategoryRow-Adventure'));
    expect(adventure.getAllByTestId(/^UpdatedCard-adv/)).toHaveLength(2);
    // The rows the answer lacks are empty, not placeholders.
    expect(screen.queryAllByTestId('UpdatedCardSkeleton')).toHaveLength(0);
    const asked = wire.http.requests.filter((request) => request.url.endsWith('/categories'));
    // One request failed and one followed the return, so coming back asks again exactly once.
    expect(asked).toHaveLength(2);
  });
});
