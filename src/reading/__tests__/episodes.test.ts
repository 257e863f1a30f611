/*
 * Pins how an id is read: the part after the slash is ignored, hyphens become spaces, and the last
 * number counts ("10-5" gives 5), or 0 without one.
 */
import { novelCoolChapterTexts } from '../episodes';

describe('novelCoolChapterTexts', () => {
  it.each([
    ['Some-Title-Chapter-12/987', 12, 'Some Title Chapter 12'],
    ['Title-2-Chapter-7/1', 7, 'Title 2 Chapter 7'],
    ['Title-Chapter-10-5/44', 5, 'Title Chapter 10 5'],
    ['Prologue-Only/12345', 0, 'Prologue Only'],
    ['Title-Chapter-007/3', 7, 'Title Chapter 007'],
    ['Title-Chapter-3', 3, 'Title Chapter 3'],
  ])('%s gives chapter %d, shown as "%s"', (id, chapterNumber, displayName) => {
    expect(novelCoolChapterTexts(id)).toEqual({ chapterNumber, displayName });
  });
});
