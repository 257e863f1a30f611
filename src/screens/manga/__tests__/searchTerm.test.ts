/*
 * Checks, row by row, how a title becomes a search term and which titles skip the search through a
 * fixed id.
 */
import { knownNovelCoolId, novelCoolSearchTerm } from '../searchTerm';

describe('NovelCool search term', () => {
  // 'A ~ B – C' is cut at the dash to 'A ~ B', then at the tilde to 'A ', which is not trimmed
  // again.
  test.each([
    ['a plain title', 'Lantern Keeper', 'Lantern Keeper'],
    ['blanks at both ends', '  Lantern Keeper  ', 'Lantern Keeper'],
    ['name, en dash, subtitle', 'Blade of Ash \u2013 The Ember Road', 'Blade of Ash'],
    [
      'name, tilde: the blank before it stays',
      'Moonlit Garden ~ A Quiet Spring',
      'Moonlit Garden ',
    ],
    ['en dash before tilde', 'A ~ B \u2013 C', 'A '],
    ['a leading en dash leaves nothing', '\u2013 Prologue Without a Name', ''],
    ['a hyphen is not an en dash', 'Spider-Man - Again', 'Spider-Man - Again'],
  ])('%s', (_, title, term) => {
    expect(novelCoolSearchTerm(title)).toBe(term);
  });
});

describe('titles opened without a search', () => {
  // Titles must match exactly, blanks included; 'constructor' shows that keys inherited from
  // Object.prototype don't count.
  test.each([
    ['One Piece', 'es', 'One-Piece'],
    ['One Piece', 'br', 'One-Piece'],
    ['One Piece', 'it', null],
    ['One Piece', 'de', null],
    ['One Piece', 'ru', null],
    ['One Piece ', 'es', null],
    ['constructor', 'es', null],
  ])('%s in %s', (title, lang, id) => {
    expect(knownNovelCoolId(title, lang)).toBe(id);
  });
});
