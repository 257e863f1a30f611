/*
 * Checks how a title's source page becomes a list of chapter records. Most cases build the page
 * from anchors and dates with `titlePage`; raw HTML is used where the nesting itself is under
 * test. Together they pin what a missing part turns into: NaN for the number, an empty release
 * date, an absent `link`, or an empty list for the page.
 */
import { scrapeChaptersByClient, SourcePageErrors } from '..';
import { titlePage } from './fixtures/pages';

describe('scrapeChaptersByClient', () => {
  it('reads every item of the listing in page order', () => {
    const html = titlePage([
      {
        anchors: [{ href: 'https://s.test/t/chapter-12/', text: 'Chapter 12' }],
        dates: ['\n  Jan 5, 2024\n'],
      },
      { anchors: [{ href: 'https://s.test/t/chapter-11/', text: '\n Chapter 11.5 ' }], dates: [] },
    ]);
    expect(scrapeChaptersByClient(html)).toEqual([
      { number: 12, link: 'https://s.test/t/chapter-12/', releaseDate: 'Jan 5, 2024' },
      { number: 11.5, link: 'https://s.test/t/chapter-11/', releaseDate: '' },
    ]);
  });

  // The first `Chapter` is removed, the rest is trimmed, and a decimal must then stand at the very
  // start. So `Chapter -1.5e1x` becomes `-1.5e1x` and reads as -15, while `ChapterChapter 5`
  // leaves `Chapter 5` and gives NaN.
  it.each<[string, { href?: string; text: string }[], number]>([
    ['a plain number', [{ text: 'Chapter 7' }], 7],
    ['a number with a title after it', [{ text: 'Chapter 7 - The End' }], 7],
    ['a signed number with an exponent', [{ text: 'Chapter -1.5e1x' }], -15],
    ['the texts of all anchors joined', [{ text: 'Chapter 1' }, { text: '2 new' }], 12],
    ['a decoded blank', [{ text: 'Chapter&nbsp;3' }], 3],
    ['only the first "Chapter" removed', [{ text: 'ChapterChapter 5' }], NaN],
    ['no number', [{ text: 'Extra: Beach Day' }], NaN],
    ['a number after a word', [{ text: 'Vol.2 Chapter 3' }], NaN],
    ['no anchor at all', [], NaN],
  ])('reads the number from %s', (_case, anchors, number) => {
    const [chapter] = scrapeChaptersByClient(titlePage([{ anchors }]));
    // `toBe` compares with `Object.is`, so an expected NaN matches NaN.
    expect(chapter?.number).toBe(number);
  });

  it('leaves the link out of an item whose first anchor has none', () => {
    const [chapter] = scrapeChaptersByClient(
      titlePage([{ anchors: [{ text: 'Chapter 3' }, { href: 'https://s.test/later', text: '' }] }]),
    );
    expect(chapter).toEqual({ number: 3, releaseDate: '' });
    // `toEqual` treats an undefined property like an absent one, so the absence needs its own
    // check.
    expect(chapter).not.toHaveProperty('link');
  });

  it('joins several dates and removes every line feed', () => {
    // The two texts are joined with nothing between them; the line feeds go without leaving a
    // blank, and the final trim takes the tab.
    const [chapter] = scrapeChaptersByClient(
      titlePage([{ anchors: [{ text: 'Chapter 1' }], dates: ['Jan\n5,', '\n2024\t'] }]),
    );
    expect(chapter?.releaseDate).toBe('Jan5,2024');
  });

  it.each([
    ['a page without a listing', '<html><body><p>Nothing here</p></body></html>'],
    [
      'a listing outside the page content',
      '<div class="listing-chapters_wrap"><ul><li><a href="x">Chapter 1</a></li></ul></div>',
    ],
    [
      'items not directly under the listing',
      '<div class="c-page-content"><div class="listing-chapters_wrap"><div><ul><li><a>Chapter 1</a></li></ul></div></div></div>',
    ],
    ['an empty text', ''],
  ])('gives an empty list for %s', (_case, html) => {
    expect(scrapeChaptersByClient(html)).toEqual([]);
  });

  it('reads an item once though its containers nest', () => {
    // The item matches through the outer and the inner `.c-page-content` alike, yet must come out
    // once.
    const html =
      '<div class="c-page-content"><div class="c-page-content"><div class="listing-chapters_wrap"><ul><li><a href="x">Chapter 1</a></li></ul></div></div></div>';
    expect(scrapeChaptersByClient(html)).toHaveLength(1);
  });

  it('refuses what is not a text', () => {
    expect(() => scrapeChaptersByClient(null as unknown as string)).toThrow(
      SourcePageErrors.NOT_A_PAGE,
    );
  });
});
