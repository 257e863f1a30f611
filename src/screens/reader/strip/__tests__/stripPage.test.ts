/*
 * Checks the parts of the strip that need no running page: the HTML built as text, the messages to
 * and from the strip, the choice of the next chapter and the moment it is fetched ahead. Each case
 * hands plain values to one function and compares what comes back. The tables set an accepted edge
 * beside a refused one, such as pages 20 and 21 of 20.
 */
import { shouldPreload } from '../../../../reading/chapterPreload';
import { nextInList } from '../../../../reading/nextChapter';
import { buildStripHtml } from '../stripHtml';
import { readStripMessage, stripKeyMessage } from '../stripMessages';

describe('the strip page', () => {
  // The first link is no web address and is dropped, so numbering closes up: data-page counts the
  // images shown, while alt carries each image's own page value. Here both give 1 and 2.
  const pages = [
    { page: 0, link: 'javascript:alert(1)' },
    { page: 1, link: 'https://i.test/a.jpg"><script>alert(1)</script>' },
    { page: 2, link: 'http://i.test/b.jpg' },
  ];

  it('holds our one script, the web images escaped and numbered from 1, and where it opens', () => {
    const html = buildStripHtml(pages, 2);
    // The second link carries a script tag of its own; a count of one shows that it went in
    // escaped.
    expect(html.match(/<script/g)).toHaveLength(1);
    expect(html).toContain(
      'src="https://i.test/a.jpg&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;" alt="1" data-page="1"',
    );
    expect(html).toContain('src="http://i.test/b.jpg" alt="2" data-page="2"');
    expect(html).not.toContain('javascript:');
    expect(html).toContain('data-pages="2" data-start="2"');
  });

  it('gives an empty container on the dark background for a chapter without images', () => {
    const html = buildStripHtml([], 1);
    expect(html).toMatch(/id="image-container"[^>]*background-color: rgb\(28 25 23\)/);
    expect(html).not.toContain('<img');
  });

  it('loads each image lazily, as wide as the strip', () => {
    expect(buildStripHtml(pages, 1)).toContain(
      '<img loading="lazy" style="width: -webkit-fill-available; aspect-ratio: auto 2 / 3;" src="http://i.test/b.jpg"',
    );
  });

  it.each([
    [0, 1],
    [9, 2],
    [Number.NaN, 1],
  ])('opens at a page within the chapter: %s gives %s', (start, opened) => {
    // The start is floored, with 1 in place of 0 or NaN, then held within the two images shown: 9
    // becomes 2, not 3, as the dropped link does not count.
    expect(buildStripHtml(pages, start)).toContain(`data-start="${opened}"`);
  });
});

describe("the strip's messages", () => {
  it.each<[string, unknown, unknown]>([
    [
      'the page in view',
      '{"type":"page","page":3,"end":false}',
      { type: 'page', page: 3, end: false },
    ],
    [
      'the end reached',
      '{"type":"page","page":20,"end":true}',
      { type: 'page', page: 20, end: true },
    ],
    ['a tap in the middle', '{"type":"tap"}', { type: 'tap' }],
    ['the first page drawn', '{"type":"shown"}', { type: 'shown' }],
    ['a page past the chapter', '{"type":"page","page":21,"end":false}', null],
    ['page 0', '{"type":"page","page":0,"end":false}', null],
    ['a fraction', '{"type":"page","page":2.5,"end":false}', null],
    ['a page as text', '{"type":"page","page":"3","end":false}', null],
    ['a member more', '{"type":"tap","href":"https://evil.test"}', null],
    [
      'scrolling by itself stopped',
      '{"type":"autoScroll","on":false}',
      { type: 'autoScroll', on: false },
    ],
    ['scrolling by itself said to start', '{"type":"autoScroll","on":true}', null],
    ['an unknown kind', '{"type":"open","url":"https://evil.test"}', null],
    ['no JSON', 'page 3', null],
    ['no text', { type: 'tap' }, null],
    ['too long a text', `{"type":"tap","x":"${'a'.repeat(300)}"}`, null],
  ])('%s', (_, text, expected) => {
    // The 20 is the chapter's page count. An object must have exactly the members of its kind, so
    // an extra href refuses a tap; a text over 200 characters is refused before it is parsed.
    expect(readStripMessage(text, 20)).toEqual(expected);
  });

  it.each([
    ['ArrowDown', false, '{"key":"ArrowDown"}'],
    [' ', false, '{"key":"Space"}'],
    [' ', true, '{"key":"Shift+Space"}'],
    ['End', false, '{"key":"End"}'],
    ['a', false, null],
    ['Tab', false, null],
  ])('hands the key %j (shift %s) to the strip as %s', (key, shift, text) => {
    // Space is sent under a name of its own, and Shift changes that key alone; a key outside the
    // list gives null.
    expect(stripKeyMessage(key, shift)).toBe(text);
  });
});

describe('the next chapter from the list', () => {
  const list = [
    { id: 'c/4', number: 4 },
    { id: 'c/3', number: 3 },
    { id: 'c/2.5', number: 2.5 },
    { id: 'c/2', number: 2 },
    { id: 'c/1', number: 1 },
  ];
  it.each([
    ['the next number up, whatever the list order', 'c/1', 'c/2'],
    ['a fraction between', 'c/2', 'c/2.5'],
    ['the number after a fraction', 'c/2.5', 'c/3'],
    ['none after the last', 'c/4', null],
    ['none for a chapter the list does not hold', 'elsewhere/2', null],
  ])('%s', (_, current, next) => {
    expect(nextInList(list, current)?.id ?? null).toBe(next);
  });

  it('skips entries without a number', () => {
    expect(
      nextInList(
        [
          { id: 'a', number: 1 },
          { id: 'b', number: NaN },
          { id: 'c', number: 2 },
        ],
        'a',
      )?.id,
    ).toBe('c');
  });
});

describe('when the next chapter is fetched ahead', () => {
  // Page by page fetches from two pages before the last (18 of 20), the strip from three before it
  // (17 of 20). A count of 0 is a case of its own: 0 - 1 is within either distance, yet nothing
  // may be fetched.
  it.each<['strip' | 'pages', number, number, boolean]>([
    ['pages', 17, 20, false],
    ['pages', 18, 20, true],
    ['pages', 20, 20, true],
    ['pages', 1, 2, true],
    ['strip', 16, 20, false],
    ['strip', 17, 20, true],
    ['strip', 1, 1, true],
    ['strip', 1, 0, false],
  ])('%s, page %s of %s: %s', (mode, page, count, expected) => {
    expect(shouldPreload(mode, page, count)).toBe(expected);
  });
});
