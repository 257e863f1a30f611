/*
 * Prints what stateFromAddress makes of each path and the address addressFromState turns it back
 * into. The output is there to be read; an exception is what fails it.
 */
import { addressFromState, createLinking, stateFromAddress } from '../linking';

const link = 'http://127.0.0.1:4101/manga/one-piece/chapter-12/';
const id = '6650a1f00000000000000003';

test('probe', () => {
  // Encoding keeps the slashes of a link, or of an id, from being taken as path separators.
  for (const path of ['/', '/search', '/categories', '/favourites', '/updates/trending', '/categories/adventure', `/manga/${id}`,
   `/manga/${id}/chapter/12?link=${encodeURIComponent(link)}`, `/manga/${id}/chapter/12.5/pages?link=${encodeURIComponent(link)}`,
   `/manga/${id}/novelcool/es/One-Piece-Chapter-12%2F987`, `/manga/${id}/novelcool/es/One-Piece-Chapter-12%2F987/pages`, '/nothing', '/updates/x']) {
    const state = stateFromAddress(path);
    console.log(path, JSON.stringify(state), addressFromState(state));
  }
  // The tabs have index 1, so Search is the focused one beneath the title and the error page.
  console.log(addressFromState({ routes: [{ name: 'HomeStack', state: { index: 1, routes: [{ name: 'Updates' }, { name: 'Search' }] } }, { name: 'MangaPage', params: { _id: id, mangaTitle: 'X', genres: ['a'] } }, { name: 'ErrorPage' }] } as never));
  void createLinking;
});
