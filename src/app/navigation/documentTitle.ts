import type { Route } from '@react-navigation/native';
import type { TFunction } from 'i18next';

import { categoryName } from '../../i18n';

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
      return text(params?.mangaName);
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
