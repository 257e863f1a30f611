import type { Route } from '@react-navigation/native';

const AppName = 'Panelkite';

const groupTitles: Record<string, string> = {
  latest: 'Latest updates',
  trending: 'Trending',
  rating: 'Top rated',
  views: 'Most viewed',
};

type Params = Record<string, unknown> | undefined;

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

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
      return text(params?.mangaName);
    default:
      return undefined;
  }
}

/** The page's title on the web: the screen's name before the app's, or the app's alone. */
export function documentTitle(route: Route<string> | undefined): string {
  const title = screenTitle(route);
  return title === undefined ? AppName : `${title} · ${AppName}`;
}
