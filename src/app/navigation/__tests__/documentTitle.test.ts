/*
 * Checks the title the browser shows for a route, with the app's own translation function. The
 * parts run from the most specific to the app's name, and a part whose parameters are not there
 * yet is left out.
 */
import { makeMangaEntry } from '../../../test/fixtures';
import { t } from '../../../i18n';
import { documentTitle } from '../documentTitle';

// Each row is a label for the test's name, a route and the title expected. The chapter number is
// taken from `chapter.number` where there is one, fractions included (10.5 stays 10.5), and
// otherwise read out of the chapter's Id: "One-Piece-Chapter-1000/77" gives 1000, and the 77 after
// the slash plays no part.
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
    'a catalogue reader names the chapter',
    {
      key: 'a',
      name: 'ChapterHorizentalPage',
      params: { mangaName: 'One Piece', chapter: { link: 'https://s.test/1000', number: 1000 } },
    },
    'One Piece · Chapter 1000 · Panelkite',
  ],
  [
    'a fractional chapter',
    {
      key: 'a',
      name: 'ChapterPage',
      params: { mangaName: 'Blade of Ash', chapter: { link: 'https://s.test/c', number: 10.5 } },
    },
    'Blade of Ash · Chapter 10.5 · Panelkite',
  ],
  [
    'a NovelCool reader names the chapter its id gives',
    {
      key: 'a',
      name: 'ChapterPageNovelCool',
      params: { mangaName: 'One Piece', chapter: { Id: 'One-Piece-Chapter-1000/77' } },
    },
    'One Piece · Chapter 1000 · Panelkite',
  ],
  // Opened from an address, the title's name is not there yet.
  [
    'a reader opened by address',
    {
      key: 'a',
      name: 'ChapterHorizentalPageNovelCool',
      params: { chapter: { Id: 'One-Piece-Chapter-7/1' } },
    },
    'Chapter 7 · Panelkite',
  ],
  ['the error page', { key: 'a', name: 'ErrorPage' }, 'Panelkite'],
])('%s', (_screen, route, title) => {
  expect(documentTitle(route, t)).toBe(title);
});
