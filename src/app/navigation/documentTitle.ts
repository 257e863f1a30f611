import type { Route } from '@react-navigation/native';

import { episodeNumber } from '../../reading/episodes';

const AppName = 'Panelkite';

const groupTitles: Record<string, string> = {
  latest: 'Latest updates',
  trending: 'Trending',
  rating: 'Top rated',
  views: 'Most viewed',
};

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
function readerTitle(route: Route<string>): string | undefined {
  const params = route.params as Params;
  const number = chapterOf(route.name, params?.chapter);
  const parts = [text(params?.mangaName), number === undefined ? undefined : `Chapter ${number}`];
  const known = parts.filter((part) => part !== undefined);
  return known.length === 0 ? undefined : known.join(' · ');
}

/** What a screen is called in the browser's tab and history: the title or chapter it shows. */
function screenTitle(route: Route<string> | undefined): string | undefined {
  const params = route?.params as Params;
  switch (route?.name) {
    case 'Updates':
      return undefined;
    case 'Categories':
    case 'Search':
    case 'Favourites':
    case 'Downloads':
      return route.name;
    case 'UpdatesForYou':
      return 'Updates for you';
    case 'History':
    case 'Settings':
      return route.name;
    case 'ShowUpdatesScreen':
      return groupTitles[String(params?.groupBy)];
    case 'CategorieShowcase':
      return text(params?.categorie) && `${String(params?.categorie)} Mangas`;
    case 'MangaPage':
      return text(params?.mangaTitle);
    case 'ChapterPage':
    case 'ChapterHorizentalPage':
    case 'ChapterPageNovelCool':
    case 'ChapterHorizentalPageNovelCool':
      return readerTitle(route);
    default:
      return undefined;
  }
}

/** The page's title on the web: the screen's name before the app's, or the app's alone. */
export function documentTitle(route: Route<string> | undefined): string {
  const title = screenTitle(route);
  return title === undefined ? AppName : `${title} · ${AppName}`;
}
