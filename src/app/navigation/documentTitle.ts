import type { Route } from '@react-navigation/native';
import type { TFunction } from 'i18next';

import { categoryName } from '../../i18n';
import { episodeNumber } from '../../reading/episodes';

const groupTitles = {
  latest: 'titles.latest',
  trending: 'titles.trending',
  rating: 'titles.rating',
  views: 'titles.views',
} as const;

const tabTitles = {
  Categories: 'tabs.categories',
  Search: 'tabs.search',
  Favourites: 'tabs.favourites',
} as const;

type Params = Record<string, unknown> | undefined;

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** The chapter a reader shows, as its header names it: the catalogue's number, or the episode id's. */
function chapterOf(name: string, chapter: unknown): number | undefined {
  if (typeof chapter !== 'object' || chapter === null) return undefined;
  const { number, Id } = chapter as { number?: unknown; Id?: unknown };
  if (name === 'ChapterPage' || name === 'ChapterHorizentalPage') {
    return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
  }
  return typeof Id === 'string' ? (episodeNumber(Id) ?? 0) : undefined;
}

/** "One Piece · Chapter 1000", either part left out while it is not known. */
function readerTitle(route: Route<string>, t: TFunction): string | undefined {
  const params = route.params as Params;
  const number = chapterOf(route.name, params?.chapter);
  const parts = [
    text(params?.mangaName),
    number === undefined ? undefined : t('reader.chapter', { number }),
  ];
  const known = parts.filter((part) => part !== undefined);
  return known.length === 0 ? undefined : known.join(' · ');
}

/** What a screen is called in the browser's tab and history: the title or chapter it shows. */
function screenTitle(route: Route<string> | undefined, t: TFunction): string | undefined {
  const params = route?.params as Params;
  switch (route?.name) {
    case 'Updates':
      return undefined;
    case 'Categories':
    case 'Search':
    case 'Favourites':
      return t(tabTitles[route.name]);
    case 'Downloads':
      return t('downloads.title');
    case 'UpdatesForYou':
      return t('newChapters.updatesForYou');
    case 'History':
      return t('history.title');
    case 'Settings':
      return t('settings.title');
    case 'ShowUpdatesScreen': {
      const group = String(params?.groupBy);
      return group in groupTitles ? t(groupTitles[group as keyof typeof groupTitles]) : undefined;
    }
    case 'CategorieShowcase': {
      const categorie = text(params?.categorie);
      return categorie && t('titles.categoryMangas', { category: categoryName(t, categorie) });
    }
    case 'MangaPage':
      return text(params?.mangaTitle);
    case 'ChapterPage':
    case 'ChapterHorizentalPage':
    case 'ChapterPageNovelCool':
    case 'ChapterHorizentalPageNovelCool':
      return readerTitle(route, t);
    default:
      return undefined;
  }
}

/** The page's title on the web: the screen's name before the app's, or the app's alone. */
export function documentTitle(route: Route<string> | undefined, t: TFunction): string {
  const title = screenTitle(route, t);
  const app = t('common.appName');
  return title === undefined ? app : t('titles.withApp', { title, app });
}
