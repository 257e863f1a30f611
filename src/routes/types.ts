import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CatalogueChapter, CategoryName, MangaEntry, UpdatesGroup } from '../catalogue/types';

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

export type AppTabsParamList = {
  Updates: undefined;
  Categories: undefined;
  /** `q`: the search text, kept in the address so that a reload or a shared address keeps it. */
  Search: { q?: string } | undefined;
  Favourites: undefined;
};

export type TabName = keyof AppTabsParamList;

/** A title named only by its id, as an address names it: its screen fetches the record. */
export interface TitleById {
  _id: string;
}

/** A reader opened from an address: the title's name is not in it, and is fetched by the title's id. */
export type ReaderByAddress<Params extends { mangaName: string }> = Omit<Params, 'mangaName'> & {
  mangaName?: undefined;
};

/** What each screen is handed once its route's records are at hand. */
export type ScreenParamList = {
  /** `next`: the address the app was opened at, taken up once the loading screen leads on. */
  LoadingScreen: { next?: string } | undefined;
  HomeStack: NavigatorScreenParams<AppTabsParamList> | undefined;
  MangaPage: MangaEntry;
  ChapterPage: CatalogueReaderParams;
  ChapterHorizentalPage: CatalogueReaderParams;
  ChapterPageNovelCool: NovelCoolReaderParams;
  ChapterHorizentalPageNovelCool: NovelCoolReaderParams;
  CategorieShowcase: { categorie: CategoryName };
  ShowUpdatesScreen: { groupBy: UpdatesGroup };
  ErrorPage: undefined;
  Downloads: undefined;
  WelcomeScreen: undefined;
  UpdatesForYou: undefined;
  History: undefined;
  Settings: undefined;
};

/**
 * The stack's routes, in the order the stack declares them. An address holds only texts, so a
 * route opened from one may name its title by id alone until the record is fetched.
 */
export type RootStackParamList = Omit<
  ScreenParamList,
  | 'MangaPage'
  | 'ChapterPage'
  | 'ChapterHorizentalPage'
  | 'ChapterPageNovelCool'
  | 'ChapterHorizentalPageNovelCool'
> & {
  MangaPage: MangaEntry | TitleById;
  ChapterPage: CatalogueReaderParams | ReaderByAddress<CatalogueReaderParams>;
  ChapterHorizentalPage: CatalogueReaderParams | ReaderByAddress<CatalogueReaderParams>;
  ChapterPageNovelCool: NovelCoolReaderParams | ReaderByAddress<NovelCoolReaderParams>;
  ChapterHorizentalPageNovelCool: NovelCoolReaderParams | ReaderByAddress<NovelCoolReaderParams>;
};

export type RootRouteName = keyof RootStackParamList;

/** A screen's props: its route's parameters as the screen needs them, records at hand. */
export type RootScreenProps<Name extends RootRouteName> = NativeStackScreenProps<
  ScreenParamList,
  Name
>;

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
