import { makeMangaEntry } from '../../../test/fixtures';
import { t } from '../../../i18n';
import { documentTitle } from '../documentTitle';

test.each([
  ['the home tab', { key: 'a', name: 'Updates' }, 'Panelkite'],
  ['another tab', { key: 'a', name: 'Search' }, 'Search · Panelkite'],
  [
    'See all',
    { key: 'a', name: 'ShowUpdatesScreen', params: { groupBy: 'rating' } },
    'Top rated · Panelkite',
  ],
  [
    'a showcase',
    { key: 'a', name: 'CategorieShowcase', params: { categorie: 'Horror' } },
    'Horror Mangas · Panelkite',
  ],
  [
    'a title page',
    { key: 'a', name: 'MangaPage', params: makeMangaEntry({ mangaTitle: 'One Piece' }) },
    'One Piece · Panelkite',
  ],
  // Opened from an address, the record is not there yet.
  [
    'a title page still waiting',
    { key: 'a', name: 'MangaPage', params: { _id: 'm1' } },
    'Panelkite',
  ],
  [
    'a reader',
    { key: 'a', name: 'ChapterPageNovelCool', params: { mangaName: 'One Piece' } },
    'One Piece · Panelkite',
  ],
  ['the error page', { key: 'a', name: 'ErrorPage' }, 'Panelkite'],
])('%s', (_screen, route, title) => {
  expect(documentTitle(route, t)).toBe(title);
});
