/*
 * Gives the navigation its compile-time contract: which routes exist and what parameters each one
 * takes. The reader parameter shapes and the tab list feed the stack's route map, and the screen
 * prop types are derived from that map by route name. The map is also registered globally with
 * React Navigation, so a change to a route here reaches the typed screens and the library's
 * default navigation types together.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type {
  CatalogueChapter,
  CategoryName,
  MangaEntry,
  UpdatesGroup,
} from '../../catalogue/types';

/** The NovelCool editions a reader can open a chapter in. */
export type NovelCoolLanguage = 'es' | 'br' | 'it' | 'de' | 'ru';

/** What a NovelCool reader needs of an episode; the next-chapter control passes only `Id`. */
export interface NovelCoolChapterParam {
  Id: string;
  Date?: string;
  Views?: string | number;
}

export interface CatalogueReaderParams {
  mangaName: string;
  chapter: CatalogueChapter;
  mangaId: string;
}

export interface NovelCoolReaderParams {
  mangaName: string;
  chapter: NovelCoolChapterParam;
  mangaId: string;
  selectedLanguage: NovelCoolLanguage;
}

/**
 * A type alias and not an interface: React Navigation wants parameter lists that fit an index
 * signature, which an interface does not do implicitly.
 */
export type AppTabsParamList = {
  Updates: undefined;
  Categories: undefined;
  Search: undefined;
  Favourites: undefined;
};

export type TabName = keyof AppTabsParamList;

/** The stack's routes, in the order the stack declares them. */
export type RootStackParamList = {
  LoadingScreen: undefined;
  /**
   * With `undefined` the group opens without naming a tab; `{ screen: 'Updates' }` picks one.
   */
  HomeStack: NavigatorScreenParams<AppTabsParamList> | undefined;
  MangaPage: MangaEntry;
  ChapterPage: CatalogueReaderParams;
  ChapterHorizentalPage: CatalogueReaderParams;
  ChapterPageNovelCool: NovelCoolReaderParams;
  ChapterHorizentalPageNovelCool: NovelCoolReaderParams;
  CategorieShowcase: { categorie: CategoryName };
  ShowUpdatesScreen: { groupBy: UpdatesGroup };
  ErrorPage: undefined;
  WelcomeScreen: undefined;
};

export type RootRouteName = keyof RootStackParamList;

export type RootScreenProps<Name extends RootRouteName> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/**
 * The tab's own navigation comes first, joined with the parent stack's, so a tab screen can also
 * open stack routes.
 */
export type TabScreenProps<Name extends TabName> = CompositeScreenProps<
  BottomTabScreenProps<AppTabsParamList, Name>,
  NativeStackScreenProps<RootStackParamList>
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
