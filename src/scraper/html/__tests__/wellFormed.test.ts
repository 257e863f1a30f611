/*
 * Holds isWellFormed to the answers of the parser's own `valid`, which serves as the model. Random
 * pages of the sites' shape, damaged fixtures and joins of odd markup ask only that the two agree.
 * The fixtures and a table of named cases also pin the answer itself, so a mistake shared by both
 * would show. One test records pages on which the two differ on purpose, and the last one checks
 * very deep nesting, where the parser is not consulted.
 */
import * as fc from 'fast-check';
import { valid } from 'node-html-parser';

import { isWellFormed } from '..';
import { mutatedPage } from '../../__tests__/pageMutations';
import * as novelCool from '../../novelcool/__tests__/fixtures/pages';
import * as sourceSite from '../../sourceSite/__tests__/fixtures/pages';

// The parser's own check, which parses the whole page: the scan must give the same answers.
const parserCheck = (html: string) => valid(html);

/**
 * Has no angle brackets or quotes, so a generated text cannot open a tag or end an attribute
 * value, though "&", "#" and ";" can still form character references.
 */
const word = fc.stringMatching(/^[A-Za-z0-9 ,.&;#-]{0,12}$/);
/**
 * Spaces become hyphens, so the address never contains white space.
 */
const address = word.map((text) => `https://nc.test/en/chapter/${text.replace(/ /g, '-')}/1/`);

/** Pages shaped like the sites' own, with generated texts, addresses and counts. */
const sitePages: fc.Arbitrary<string> = fc.oneof(
  fc
    .array(
      fc.record({
        name: word,
        views: word,
        href: fc.option(address, { nil: null }),
        tags: fc.option(fc.array(word, { maxLength: 3 }), { nil: null }),
      }),
      { maxLength: 4 },
    )
    .map(novelCool.searchPage),
  fc
    .tuple(
      fc.record({ type: fc.option(word, { nil: null }), data: fc.array(word, { maxLength: 3 }) }),
      fc.array(fc.record({ href: fc.option(address, { nil: null }), views: word, time: word }), {
        maxLength: 4,
      }),
    )
    .map(([info, episodes]) => novelCool.titlePage(info, episodes)),
  fc
    .record({
      images: fc.array(fc.option(address, { nil: null }), { maxLength: 3 }),
      options: fc.array(fc.option(address, { nil: null }), { maxLength: 3 }),
      footer: fc.array(fc.option(address, { nil: null }), { maxLength: 2 }),
    })
    .map(novelCool.chapterPage),
  fc
    .array(
      fc.record({
        anchors: fc.array(fc.record({ href: address, text: word }), { maxLength: 2 }),
        dates: fc.array(word, { maxLength: 2 }),
      }),
      { maxLength: 4 },
    )
    .map(sourceSite.titlePage),
  fc
    .record({
      images: fc.array(fc.option(address, { nil: null }), { maxLength: 3 }),
      headerNext: fc.option(address, { nil: null }),
      paginationNext: fc.option(address, { nil: null }),
    })
    .map(sourceSite.chapterPage),
);

/** Pieces that exercise every rule of the parser's tag handling, for pages of odd markup. */
const pieces = [
  ...['<div>', '</div>', '<Div>', '</DIV>', '<span>', '</span>', '<p>', '</p>', '<P>', '<b>'],
  ...['<ul>', '</ul>', '<li>', '</li>', '<table>', '</table>', '<tr>', '<td>', '<td/>', '<h1>'],
  ...['</h1>', '<dl>', '<dt>', '</dl>', '<select>', '<option>', '</select>', '<a>', '</a>'],
  ...['<audio>', '</audio>', '<img>', '<IMG>', '<Img>', '</img>', '<br/>', '<div/>', '<div />'],
  ...['<a href=x/>', '<a b=/>', '<p a= />', '<a href="x>y">', '<a b="x"c>', "<a b='x'/>"],
  ...['<div class="a', '<div title=\'a">', '<a\tb="c"d>', '<x-y:z.w>', '</x-y:z.w>', '<a{b>'],
  ...['<script>', '</script>', '<Script>', '</sCRIPT\t>', '<script>x</div></script >'],
  ...['<style>', '</STYLE>', '<textarea>', '</textarea', '<title>', '</title>', '<pre>'],
  ...['<plaintext>', '<plaintext/>', '<!--', '-->', '--!>', '<!-->', '<!--->', '<![CDATA['],
  ...[']]>', '<!DOCTYPE html>', '<?xml?>', '<documentfragmentcontainer>', '<div ', '<img '],
  ...['<', '>', '/', '=', '"', "'", ' ', '\n', 'x', '\u00a0', '\u1680', '\ufeff', '\u2003'],
  ...['\u0131', '<\u0131>', '\u{1F600}'],
];
/**
 * Pieces are joined directly, so tags also arise across them: "<div ", "/" and ">" make a
 * self-closed div, while an opening quote may swallow the pieces after it.
 */
const oddPages = fc
  .array(fc.constantFrom(...pieces), { maxLength: 16 })
  .map((parts) => parts.join(''));

describe('isWellFormed', () => {
  // Also the starting points for the damaged pages below, so each should be well formed as it
  // stands. They include absent links, images and tags.
  const fixtures = [
    novelCool.searchPage([{}, { tags: null, type: null }]),
    novelCool.titlePage({}, [{}, { href: null, parts: ['title'] }]),
    novelCool.chapterPage({ images: ['1.jpg', null], options: ['a', null], footer: ['b'] }),
    sourceSite.titlePage([{ anchors: [{ href: 'h', text: 'Chapter 1' }], dates: ['Jan 1'] }]),
    sourceSite.chapterPage({ images: ['i', null], headerNext: 'h', paginationNext: null }),
  ];

  // The index is passed first so that the test title shows a number; the page itself is not needed
  // there.
  it.each(fixtures.map((page, index) => [index, page]))(
    'accepts the readers’ fixture %i as the parser does',
    (_index, page) => {
      // Agreement alone would also hold if both refused the fixture, so each answer is checked
      // against true.
      expect(isWellFormed(page)).toBe(true);
      expect(parserCheck(page)).toBe(true);
    },
  );

  it('agrees with the parser on pages of the sites’ shape and on damaged copies of them', () => {
    // The property returns the comparison: false counts as a failure, and fast-check then shrinks
    // the page to a smaller one that still fails.
    fc.assert(
      fc.property(sitePages, (page) => isWellFormed(page) === parserCheck(page)),
      { numRuns: 300 },
    );
    // Starting from well-formed pages keeps the damage local, which exercises the border between
    // accepted and refused pages more than random text would.
    fc.assert(
      fc.property(
        fc.constantFrom(...fixtures).chain(mutatedPage),
        (page) => isWellFormed(page) === parserCheck(page),
      ),
      { numRuns: 1500 },
    );
  });

  it('agrees with the parser on odd markup', () => {
    // The pieces are mostly lone tags, so many of these pages are ill-formed; this covers the
    // rules on implied ends, raw text and comments.
    fc.assert(
      fc.property(oddPages, (page) => isWellFormed(page) === parserCheck(page)),
      { numRuns: 3000 },
    );
  });

  // Some answers hang on small rules. "Img" is in neither all-lower nor all-upper case, so it is
  // not void and stays open. In "<a href=x/>" the slash belongs to the value, so the "</a>" is
  // needed, and "<div b=/>" is left open. In the list, the second "<li>" ends the first, and
  // "</ul>" ends the second.
  it.each([
    ['void elements in either case need no closing tag', '<p><img src=a><BR><hr/></p>', true],
    ['a mixed-case void name is an element to close', '<div><Img src=a></div>', false],
    ['a self-closed element', '<div class="a"/><span />', true],
    ['a slash that ends an unquoted value closes nothing', '<a href=x/></a><div b=/>', false],
    ['a ">" inside a quoted value', '<a title="1 > 0" href=\'x>\'>t</a>', true],
    ['markup inside a script or style is text', '<script>if (a<b) "</div>"</script>', true],
    ['a script that is never closed', '<div><script>var a = 1;</div>', false],
    ['tags inside a comment', '<!-- <div> --><p></p><!-- unclosed <span>', true],
    ['an item ended by the next item and by its list', '<ul><li>a<li>b</ul>', true],
    ['a paragraph ended by a block and by its container', '<div><p>a<div></div></div>', true],
    ['a stray closing tag is ignored', '</span><div></div></b>', true],
    ['elements closed out of order', '<div><span></div></span>', false],
    ['an unclosed element', '<div class="book-item"><span>x</span>', false],
    ['markup inside a quoted value is no tag', '<div title="<span>"></div>', true],
    ['a CDATA section is text', '<div><![CDATA[</div>]]></div>', true],
    ['a "<" that starts no tag is text', '<div>1 < 2 <3 <!x></div>', true],
  ])('%s', (_case, page, expected) => {
    // Both are compared with the written answer, so a failure tells whether the scan or the parser
    // departs from it.
    expect(isWellFormed(page)).toBe(expected);
    expect(parserCheck(page)).toBe(expected);
  });

  it.each([
    // The parser looks tag names up in plain objects, so a name that every object has as a
    // member ("constructor", "toString") ends an element it should not; the scan does not.
    ['<constructor><name></constructor></name>'],
    ['<div><li></constructor></div>'],
  ])('knowingly differs from the parser on names of object members: %s', (page) => {
    expect(parserCheck(page)).toBe(true);
    // The tag rules sit in a Map of Sets, which know only the names listed. In the second page an
    // open li is ended by "ul" or "ol", not by "constructor", so it is still open when "</div>"
    // arrives.
    expect(isWellFormed(page)).toBe(false);
  });

  it('checks a page nested far deeper than the call stack allows', () => {
    const depth = 50000;
    const deep = `${'<div>'.repeat(depth)}x${'</div>'.repeat(depth)}`;
    expect(isWellFormed(deep)).toBe(true);
    // Dropping the last 6 characters removes exactly one "</div>", so the outermost of the 50000
    // elements stays open and the answer must flip.
    expect(isWellFormed(deep.slice(0, -6))).toBe(false);
  });
});
