/*
 * Checks the translation between navigation stacks and addresses in both directions. Small helpers
 * build partial states, and a table sends each one through addressFromState, back through
 * stateFromAddress and out again, so an address that is read must also write itself. Further cases
 * cover routes without an address, texts that get dropped and addresses that fall back to the home
 * tab. The last group calls createLinking with different answers from currentState, since that
 * answer decides whether an address waits on the loading screen, joins the running stack or opens
 * as it reads.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { makeMangaEntry } from '../../test/fixtures';
import { addressFromState, createLinking, stateFromAddress } from '../linking';

type State = PartialState<NavigationState>;

const id = '6650a1f00000000000000003';
const link = 'http://127.0.0.1:4101/manga/one-piece/chapter-100.5';
/**
 * As a query value the link must be escaped, or its own ":" and "/" would stand raw in the
 * address.
 */
const encodedLink = encodeURIComponent(link);
/**
 * The slash belongs to the id. Escaped, it becomes "One-Piece-Chapter-12%2F987" and fills the
 * single `:chapter` segment; left raw it would add a segment to the path.
 */
const episode = 'One-Piece-Chapter-12/987';

/**
 * Without an `index` the last route counts as the focused one, here the only one at each level.
 */
const tab = (name: string): State => ({
  routes: [{ name: 'HomeStack', state: { routes: [{ name }] } }],
});
const searching = (params: object): State => ({
  routes: [{ name: 'HomeStack', state: { routes: [{ name: 'Search', params }] } }],
});
/**
 * The tab group carries no nested state here, which is how it reads back when an address names a
 * screen above the tabs.
 */
const onTabs = (...routes: State['routes']): State => ({
  routes: [{ name: 'HomeStack' }, ...routes],
});
/**
 * stateFromAddress puts this route under every chapter, built from the chapter's `mangaId`.
 */
const titlePage = { name: 'MangaPage', params: { _id: id } };

/**
 * `releaseDate` is not written to the address, so the state read back holds just `number` and
 * `link`.
 */
const catalogueChapter = { number: 100.5, link, releaseDate: '2 days ago' };
const novelCoolChapter = { Id: episode, Date: 'Mar 3, 2024', Views: '1,200' };
const catalogueReader = { mangaName: 'One Piece', mangaId: id, chapter: catalogueChapter };
const novelCoolReader = {
  mangaName: 'One Piece',
  mangaId: id,
  selectedLanguage: 'es',
  chapter: novelCoolChapter,
};

describe('every screen has an address, read back as the route it came from', () => {
  // The route as the app holds it, its address, and what the address gives back: the texts it
  // carries, the title's other records left for the screen to fetch.
  test.each<[string, State, string, State]>([
    ['the home tab', tab('Updates'), '/', tab('Updates')],
    ['the categories tab', tab('Categories'), '/categories', tab('Categories')],
    ['the search tab', tab('Search'), '/search', tab('Search')],
    [
      'the search tab with a text',
      searching({ q: 'one piece' }),
      '/search?q=one%20piece',
      searching({ q: 'one piece' }),
    ],
    ['the favourites tab', tab('Favourites'), '/favourites', tab('Favourites')],
    [
      'updates for you',
      onTabs({ name: 'UpdatesForYou' }),
      '/favourites/updates',
      onTabs({ name: 'UpdatesForYou' }),
    ],
    ['the history', onTabs({ name: 'History' }), '/history', onTabs({ name: 'History' })],
    ['the settings', onTabs({ name: 'Settings' }), '/settings', onTabs({ name: 'Settings' })],
    [
      'See all',
      onTabs({ name: 'ShowUpdatesScreen', params: { groupBy: 'rating' } }),
      '/updates/rating',
      onTabs({ name: 'ShowUpdatesScreen', params: { groupBy: 'rating' } }),
    ],
    [
      'a category’s showcase',
      onTabs({ name: 'CategorieShowcase', params: { categorie: 'Shounen' } }),
      '/categories/shounen',
      onTabs({ name: 'CategorieShowcase', params: { categorie: 'Shounen' } }),
    ],
    [
      'the title page',
      onTabs({ name: 'MangaPage', params: makeMangaEntry({ _id: id }) }),
      `/manga/${id}`,
      onTabs({ name: 'MangaPage', params: { _id: id } }),
    ],
    [
      'the catalogue strip reader',
      onTabs({ name: 'ChapterPage', params: catalogueReader }),
      `/manga/${id}/chapter/100.5?link=${encodedLink}`,
      onTabs(titlePage, {
        name: 'ChapterPage',
        params: { mangaId: id, chapter: { number: 100.5, link } },
      }),
    ],
    [
      'the catalogue page-by-page reader',
      onTabs({ name: 'ChapterHorizentalPage', params: catalogueReader }),
      `/manga/${id}/chapter/100.5/pages?link=${encodedLink}`,
      onTabs(titlePage, {
        name: 'ChapterHorizentalPage',
        params: { mangaId: id, chapter: { number: 100.5, link } },
      }),
    ],
    [
      'the NovelCool strip reader',
      onTabs({ name: 'ChapterPageNovelCool', params: novelCoolReader }),
      `/manga/${id}/novelcool/es/${encodeURIComponent(episode)}`,
      onTabs(titlePage, {
        name: 'ChapterPageNovelCool',
        params: { mangaId: id, selectedLanguage: 'es', chapter: { Id: episode } },
      }),
    ],
    [
      'the NovelCool page-by-page reader',
      onTabs({ name: 'ChapterHorizentalPageNovelCool', params: novelCoolReader }),
      `/manga/${id}/novelcool/es/${encodeURIComponent(episode)}/pages`,
      onTabs(titlePage, {
        name: 'ChapterHorizentalPageNovelCool',
        params: { mangaId: id, selectedLanguage: 'es', chapter: { Id: episode } },
      }),
    ],
  ])('%s', (_screen, state, address, readBack) => {
    // The top route alone decides the address: for the catalogue strip reader, number 100.5 and
    // the link are written, while `mangaName` is left out.
    expect(addressFromState(state)).toBe(address);
    // toMatchObject compares the properties listed in `readBack` and lets further ones in an
    // object pass.
    expect(stateFromAddress(address)).toMatchObject(readBack);
    expect(stateFromAddress(address).routes).toHaveLength(readBack.routes.length);
    // What an address gives back has that address again, so a reload keeps it; a chapter has its
    // title's page below it.
    expect(addressFromState(stateFromAddress(address))).toBe(address);
  });

  test('a route without an address of its own shows the one below it', () => {
    const title = { name: 'MangaPage', params: { _id: id } };
    // ErrorPage has neither a plain path nor an entry with `write`, so the walk down from the top
    // goes on to the title page.
    expect(addressFromState(onTabs(title, { name: 'ErrorPage' }))).toBe(`/manga/${id}`);
    // A route below the focused one does not count: the stack shows the focused one.
    expect(addressFromState({ index: 1, routes: [{ name: 'HomeStack' }, title, title] })).toBe(
      `/manga/${id}`,
    );
    // The walk passes WelcomeScreen and stops at LoadingScreen, whose `next` is returned as it
    // stands.
    expect(
      addressFromState({
        routes: [{ name: 'LoadingScreen', params: { next: '/search' } }, { name: 'WelcomeScreen' }],
      }),
    ).toBe('/search');
    expect(addressFromState({ routes: [{ name: 'LoadingScreen' }] })).toBe('/');
  });

  test('texts an address holds beyond its screen’s are left out of it', () => {
    // Only the search tab takes a text, and only its `q`.
    expect(addressFromState(stateFromAddress('/search?ads=fail&q=one'))).toBe('/search?q=one');
    expect(addressFromState(stateFromAddress('/categories?q=one'))).toBe('/categories');
    // `read` builds new params from the id alone, so `ads` never reaches the route that is written
    // back.
    expect(addressFromState(stateFromAddress(`/manga/${id}?ads=fail`))).toBe(`/manga/${id}`);
  });

  test('a category is read in any letter case', () => {
    // Index 0 is the tab group, so the category is at 1. Both spellings are compared in lower
    // case, and the params take the section's own "Mystery".
    expect(stateFromAddress('/categories/MYSTERY').routes[1]).toEqual({
      name: 'CategorieShowcase',
      params: { categorie: 'Mystery' },
    });
  });
});

describe('an address that names nothing the app can open opens the home tab', () => {
  test.each([
    ['an unknown path', '/library/shelf'],
    ['an unknown list', '/updates/newest'],
    ['an unknown category', '/categories/romance'],
    ['a title without its id', '/manga/'],
    ['a chapter number that is not one', `/manga/${id}/chapter/twelve?link=${encodedLink}`],
    ['a chapter without its page', `/manga/${id}/chapter/12`],
    ['a chapter page that is a script', `/manga/${id}/chapter/12?link=javascript%3Aalert(1)`],
    ['a NovelCool language it has not', `/manga/${id}/novelcool/fr/${encodeURIComponent(episode)}`],
    ['a NovelCool id that steps up', `/manga/${id}/novelcool/es/..%2F..%2Fsearch`],
    ['a NovelCool id of three segments', `/manga/${id}/novelcool/es/a%2Fb%2Fc`],
  ])('%s', (_case, address) => {
    // One bad text refuses the whole address: chapter "twelve" fails the digits pattern, and
    // although the title id is good, no title page is left above the tabs.
    expect(stateFromAddress(address)).toEqual(tab('Updates'));
  });
});

describe('the linking options', () => {
  // LoadingScreen, the tabs with Search focused, and a title page on top. `routeNames` and the tab
  // `routes` must keep the same order, because the tab index is looked up in the first and applied
  // to the second.
  const running = {
    key: 'stack-1',
    index: 2,
    routeNames: [],
    type: 'stack',
    stale: false,
    routes: [
      { key: 'loading-1', name: 'LoadingScreen' },
      {
        key: 'tabs-1',
        name: 'HomeStack',
        state: {
          key: 'tab-1',
          index: 2,
          routeNames: ['Updates', 'Categories', 'Search', 'Favourites'],
          history: [
            { type: 'route', key: 'updates-1' },
            { type: 'route', key: 'search-1' },
          ],
          routes: [
            { key: 'updates-1', name: 'Updates' },
            { key: 'categories-1', name: 'Categories' },
            { key: 'search-1', name: 'Search' },
            { key: 'favourites-1', name: 'Favourites' },
          ],
        },
      },
      { key: 'manga-1', name: 'MangaPage', params: makeMangaEntry() },
    ],
  } as unknown as NavigationState;

  test('an address read while the app starts waits on the loading screen, written back in its own form', () => {
    const linking = createLinking({ prefixes: ['panelkite://'], currentState: () => undefined });
    expect(linking.prefixes).toEqual(['panelkite://']);
    // The functions createLinking returns take just the path or the state, so this second argument
    // satisfies the type and has no effect on the result.
    const options = linking.config as never;

    // The address is read and written again before it is held: HORROR finds its section, is
    // written in lower case, and `ads` is dropped.
    expect(linking.getStateFromPath!('/categories/HORROR?ads=fail', options)).toEqual({
      routes: [{ name: 'LoadingScreen', params: { next: '/categories/horror' } }],
    });
    // An unknown list reads as the home tab, whose address is "/", and for that no `next` is held.
    expect(linking.getStateFromPath!('/updates/newest', options)).toEqual({
      routes: [{ name: 'LoadingScreen', params: undefined }],
    });
    expect(linking.getPathFromState!(tab('Search') as never, options)).toBe('/search');
  });

  test('while the app runs, an address keeps the stack up to the tabs and their screens', () => {
    const linking = createLinking({ prefixes: [], currentState: () => running });
    const options = linking.config as never;
    const [loading, tabs] = running.routes;

    // The tabs sit at index 1, so what was above them, the old title page, gives way to the new
    // one: two kept routes plus one make a focused index of 2.
    expect(linking.getStateFromPath!(`/manga/${id}`, options)).toEqual({
      index: 2,
      routes: [loading, tabs, { name: 'MangaPage', params: { _id: id } }],
    });
    // A tab's address focuses that tab among the same tab routes, keeping what they were.
    const onTab = linking.getStateFromPath!('/categories', options)!;
    expect(onTab.routes).toHaveLength(2);
    // The index is the place of "Categories" in `routeNames`, 1. The outer key "tabs-1" stays,
    // while the inner state comes without its key "tab-1"; toEqual would fail if that were still
    // there.
    expect(onTab.routes[1]).toEqual({
      ...tabs,
      state: {
        index: 1,
        history: (tabs!.state as NavigationState).history,
        routes: (tabs!.state as NavigationState).routes,
      },
    });
  });

  test('before the tabs exist, an address opens as it reads', () => {
    // Cut down to the loading screen alone, the stack has no HomeStack to build on, so the target
    // state is returned unchanged and the loading route is not kept.
    const bare = { ...running, index: 0, routes: running.routes.slice(0, 1) } as NavigationState;
    const linking = createLinking({ prefixes: [], currentState: () => bare });
    expect(linking.getStateFromPath!('/search', linking.config as never)).toEqual(tab('Search'));
  });
});
