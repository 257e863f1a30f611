import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { UpdatesGroup } from '../catalogue/types';
import { isWebAddress } from '../scraper/webAddress';
import { categorySections } from '../catalogue/categories';
import type { NovelCoolLanguage, RootRouteName, RootStackParamList } from './types';

type Texts = Record<string, string>;
type State = NavigationState | PartialState<NavigationState>;
type PartialRoute = PartialState<NavigationState>['routes'][number];

const groups: readonly UpdatesGroup[] = ['latest', 'trending', 'rating', 'views'];
const categories = categorySections.map((section) => section.categorie);
const novelCoolLanguages: readonly NovelCoolLanguage[] = ['es', 'br', 'it', 'de', 'ru'];

const oneOf = <T extends string>(values: readonly T[], text: string | undefined) =>
  values.find((value) => value === text);

const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/** A chapter number as the catalogue writes it: digits with an optional fraction. */
const chapterNumber = (text: string | undefined) =>
  text !== undefined && /^\d+(\.\d+)?$/.test(text) ? Number(text) : undefined;

/** A source page of our own kind: only http(s) addresses are fetched, and an address holds no blank. */
const pageLink = (text: string | undefined) =>
  text !== undefined && !/\s/.test(text) && isWebAddress(text) ? text : undefined;

/** A NovelCool episode id: one or two path segments, none of them a step up or aside. */
const episodeId = (text: string | undefined) =>
  text !== undefined &&
  /^[^/?#\\]+(\/[^/?#\\]+)?$/.test(text) &&
  text.split('/').every((segment) => segment !== '.' && segment !== '..')
    ? text
    : undefined;

/**
 * How one route is written in an address, and read back from one. `read` gives undefined when the
 * texts do not name a screen the app can open; such an address opens the home tab.
 */
interface Address<Name extends RootRouteName> {
  path: string;
  write(params: RootStackParamList[Name]): Texts;
  read(texts: Texts): RootStackParamList[Name] | undefined;
}

type Addresses = { [Name in RootRouteName]?: Address<Name> };

const catalogueReader = <Name extends 'ChapterPage' | 'ChapterHorizentalPage'>(
  path: string,
): Address<Name> => ({
  path,
  write: ({ mangaId, chapter }) => ({
    id: mangaId,
    number: String(chapter.number),
    link: chapter.link,
  }),
  read: ({ id, number, link }) => {
    const parsed = chapterNumber(number);
    const page = pageLink(link);
    if (!present(id) || parsed === undefined || page === undefined) return undefined;
    return { mangaId: id, chapter: { number: parsed, link: page } };
  },
});

const novelCoolReader = <Name extends 'ChapterPageNovelCool' | 'ChapterHorizentalPageNovelCool'>(
  path: string,
): Address<Name> => ({
  path,
  write: ({ mangaId, chapter, selectedLanguage }) => ({
    id: mangaId,
    language: selectedLanguage,
    chapter: chapter.Id,
  }),
  read: ({ id, language, chapter }) => {
    const selectedLanguage = oneOf(novelCoolLanguages, language);
    const Id = episodeId(chapter);
    if (!present(id) || selectedLanguage === undefined || Id === undefined) return undefined;
    return { mangaId: id, selectedLanguage, chapter: { Id } };
  },
});

/** The routes that have an address; the others show the address of the route below them. */
const addresses: Addresses = {
  ShowUpdatesScreen: {
    path: 'updates/:groupBy',
    write: ({ groupBy }) => ({ groupBy }),
    read: ({ groupBy }) => {
      const group = oneOf(groups, groupBy);
      return group && { groupBy: group };
    },
  },
  CategorieShowcase: {
    path: 'categories/:categorie',
    write: ({ categorie }) => ({ categorie: categorie.toLowerCase() }),
    read: ({ categorie }) => {
      const name = categories.find((value) => value.toLowerCase() === categorie?.toLowerCase());
      return name && { categorie: name };
    },
  },
  MangaPage: {
    path: 'manga/:id',
    write: ({ _id }) => ({ id: _id }),
    read: ({ id }) => (present(id) ? { _id: id } : undefined),
  },
  ChapterPage: catalogueReader('manga/:id/chapter/:number'),
  ChapterHorizentalPage: catalogueReader('manga/:id/chapter/:number/pages'),
  ChapterPageNovelCool: novelCoolReader('manga/:id/novelcool/:language/:chapter'),
  ChapterHorizentalPageNovelCool: novelCoolReader('manga/:id/novelcool/:language/:chapter/pages'),
};

/** Screens that take no parameters: their path alone opens them. */
const plainAddresses: Partial<Record<RootRouteName, string>> = {
  UpdatesForYou: 'favourites/updates',
  History: 'history',
  Settings: 'settings',
};

/** The paths of every screen with an address: the tabs under the tab group, then the stack's. */
export const linkingConfig = {
  initialRouteName: 'HomeStack' as const,
  screens: {
    HomeStack: {
      path: '',
      screens: {
        Updates: '',
        Categories: 'categories',
        Search: 'search',
        Favourites: 'favourites',
      },
    },
    ...Object.fromEntries(Object.entries(addresses).map(([name, address]) => [name, address.path])),
    ...plainAddresses,
  },
};

const addressOf = (name: string) =>
  addresses[name as RootRouteName] as Address<RootRouteName> | undefined;

/** A tab as an address names it: only the search tab takes a text, its `q`; nothing else is theirs. */
function tabRoute({ name, params }: PartialRoute): PartialRoute {
  const q = (params as Texts | undefined)?.q;
  return name === 'Search' && present(q) ? { name, params: { q } } : { name };
}

const homeState = (): PartialState<NavigationState> => ({
  routes: [{ name: 'HomeStack', state: { routes: [{ name: 'Updates' }] } }],
});

/**
 * The stack an address opens: the tab group, with the addressed screen above it unless it is a
 * tab, and a chapter above its title's page. An address the app does not know, or whose texts name
 * nothing it can open, opens the home tab.
 */
export function stateFromAddress(path: string): PartialState<NavigationState> {
  const parsed = stateFromPath(path, linkingConfig);
  if (parsed === undefined) return homeState();
  const routes: PartialRoute[] = [];
  for (const route of parsed.routes as PartialRoute[]) {
    if (route.name === 'HomeStack') {
      const tabs = route.state?.routes;
      routes.push(
        tabs
          ? { name: route.name, state: { routes: [tabRoute(tabs.at(-1)!)] } }
          : { name: route.name },
      );
      continue;
    }
    if (plainAddresses[route.name as RootRouteName] !== undefined) {
      routes.push({ name: route.name });
      continue;
    }
    const address = addressOf(route.name);
    if (address === undefined) return homeState();
    const params = address.read((route.params ?? {}) as Texts);
    if (params === undefined) return homeState();
    // A chapter opens above its title's page, as from the chapter list, so back leads there.
    if ('mangaId' in params) routes.push({ name: 'MangaPage', params: { _id: params.mangaId } });
    routes.push({ name: route.name, params });
  }
  return { routes };
}

const focusedRoutes = (state: State) =>
  state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);

/**
 * The address of a stack: that of its top route, or, for a route without one of its own (the error
 * page, the welcome flow), that of the route below. The loading screen shows the address the app
 * was opened at, so a reload while it shows still opens that screen.
 */
export function addressFromState(state: State): string {
  const routes = focusedRoutes(state);
  for (let index = routes.length - 1; index >= 0; index -= 1) {
    const route = routes[index]!;
    if (route.name === 'LoadingScreen') {
      return (route.params as RootStackParamList['LoadingScreen'])?.next ?? '/';
    }
    if (route.name === 'HomeStack') {
      return pathFromState({ routes: [route] } as State, linkingConfig);
    }
    if (plainAddresses[route.name as RootRouteName] !== undefined) {
      return pathFromState({ routes: [{ name: route.name }] } as State, linkingConfig);
    }
    const address = addressOf(route.name);
    if (address !== undefined && route.params !== undefined) {
      const written = { name: route.name, params: address.write(route.params as never) };
      return pathFromState({ routes: [written] } as State, linkingConfig);
    }
  }
  return '/';
}

/** The stack the app starts on when opened at an address: the loading screen, holding it. */
export function startingState(path: string): PartialState<NavigationState> {
  // Written back in the app's own form, so an address it cannot open shows as home at once.
  const next = addressFromState(stateFromAddress(path));
  return { routes: [{ name: 'LoadingScreen', params: next === '/' ? undefined : { next } }] };
}

/**
 * The stack an address opens while the app runs, as when Back or Forward reaches an entry whose
 * stack the app no longer holds (one made before a reload). The routes up to the tab group stay as
 * they are, so the screens that refuse their removal (home, the welcome flow) are not asked to go,
 * and the address's screen goes on top; a tab's address focuses that tab.
 */
export function onRunningStack(
  target: PartialState<NavigationState>,
  current: NavigationState,
): PartialState<NavigationState> {
  const tabsAt = current.routes.findIndex((route) => route.name === 'HomeStack');
  if (tabsAt < 0) return target;
  const tabs = current.routes[tabsAt]!;
  const [addressed, ...above] = target.routes;
  const focus = addressed?.state?.routes[0]?.name;
  const tabState = tabs.state as NavigationState | undefined;
  const kept =
    focus === undefined || tabState === undefined
      ? tabs
      : {
          ...tabs,
          // Handed back without its own key: the tab navigator takes it up, keeping its screens.
          state: {
            routes: tabState.routes,
            history: tabState.history,
            index: tabState.routeNames.indexOf(focus),
          },
        };
  const routes = [...current.routes.slice(0, tabsAt), kept, ...above] as PartialRoute[];
  return { index: routes.length - 1, routes };
}

export interface LinkingSetup {
  /** The address forms that open the app, such as an app scheme; the web reads its own address. */
  prefixes: string[];
  /**
   * The navigation's state, or undefined before the app has started: an address read then (the one
   * it was opened at) waits on the loading screen, as every start does, and opens once the loading
   * screen leads on.
   */
  currentState(): NavigationState | undefined;
}

/** The app's addresses for the navigation container: the same paths on the web and in app links. */
export function createLinking({
  prefixes,
  currentState,
}: LinkingSetup): LinkingOptions<RootStackParamList> {
  return {
    prefixes,
    config: linkingConfig as LinkingOptions<RootStackParamList>['config'],
    getStateFromPath: (path) => {
      const current = currentState();
      return current === undefined
        ? startingState(path)
        : onRunningStack(stateFromAddress(path), current);
    },
    getPathFromState: (state) => addressFromState(state),
  };
}
