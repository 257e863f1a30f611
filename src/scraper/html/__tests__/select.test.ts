/*
 * Tests the selector functions in two ways. Fixed cases run against one small page whose elements
 * carry ids, so an expected result is a list of letters in document order. Property tests then
 * build random markup and random selectors from the same few tags and classes, and compare `all`
 * with cheerio and `firstPartsWithin` with separate calls of `all` and `first`. Results are
 * compared by id, since the trees of two libraries, or of two walks, are easier to match and to
 * read that way.
 */
import * as cheerio from 'cheerio';
import * as fc from 'fast-check';

import { all, attribute, first, firstPartsWithin, nested, parseHtml, type HtmlElement } from '..';

const ids = (elements: HtmlElement[]) => elements.map((element) => attribute(element, 'id'));

/**
 * Boxes a, b and d nest in one another, so one label can have several box ancestors. The
 * upper-case tag and single quotes of f check that `span` ignores case and that either quote style
 * is read; g and h lie outside the boxes.
 */
const page = parseHtml(`
<div id="a" class="box outer" data-kind="x">
  <section id="b" class="box">
    <span id="c" class="label" itemprop="url">one</span>
    <div id="d" class="box inner"><span id="e" class="label">two</span></div>
  </section>
  <SPAN id="f" class="label" itemprop='name'>three</SPAN>
</div>
<div id="g"><span id="h">four</span></div>`);

describe('selectors', () => {
  // ".box > .label" finds c, e and f because their parents b, d and a are all boxes, while
  // ".box.inner" wants both classes on one element and finds d alone.
  it.each([
    ['span', ['c', 'e', 'f', 'h']],
    ['.box', ['a', 'b', 'd']],
    ['.box.inner', ['d']],
    ['#e', ['e']],
    ['div.box', ['a', 'd']],
    ['[itemprop]', ['c', 'f']],
    ["[itemprop='url']", ['c']],
    ['[itemprop="name"]', ['f']],
    ['[data-kind=x]', ['a']],
    ['.box .label', ['c', 'e', 'f']],
    ['.box > .label', ['c', 'e', 'f']],
    ['section > span', ['c']],
    ['.outer > section .label', ['c', 'e']],
    ['div span', ['c', 'e', 'f', 'h']],
    ['* > .inner > span', ['e']],
    ['.missing', []],
  ])('%s selects %p in document order', (selector, expected) => {
    expect(ids(all(page, selector))).toEqual(expected);
  });

  it('finds the first match in document order, nested matches included', () => {
    expect(ids([first(page, '.box') as HtmlElement])).toEqual(['a']);
    expect(first(page, '.missing')).toBeNull();
  });

  it('lets the combinators reach above the element looked in, as a browser does', () => {
    const section = first(page, 'section') as HtmlElement;
    // The class outer sits on a, the parent of the section, yet c and e match because ancestors
    // are followed past the scope. The next line shows that the scope itself is not a candidate: b
    // is a box, but only d is returned.
    expect(ids(all(section, '.outer .label'))).toEqual(['c', 'e']);
    expect(ids(all(section, '.box'))).toEqual(['d']);
  });

  it('keeps the matches of a chain that lie inside the matches before them', () => {
    // The chain narrows step by step: a, b, d, then the boxes inside those (b, d), then the labels
    // inside b or d (c, e). Label f drops out because its only box is a.
    expect(ids(nested(page, ['.box', '.box', '.label']))).toEqual(['c', 'e']);
    expect(ids(nested(page, ['.missing', 'span']))).toEqual([]);
  });

  // Each one fails while being compiled, before the page is walked: "a >" has no compound after
  // its combinator, and "a ~ b" meets "~" where a compound should start.
  it.each(['a, b', 'a:first-child', 'a >', '', 'a ~ b', 'a[x^="y"]'])(
    'refuses the selector %p rather than guess',
    (selector) => {
      expect(() => all(page, selector)).toThrow('Unsupported selector');
    },
  );

  it('walks a very deep page without exhausting the call stack', () => {
    const depth = 20000;
    // The walk keeps its own stack of child lists, so 20000 levels cost array entries rather than
    // call frames. The child combinator looks at one parent per element.
    const deep = parseHtml(`${'<div class="d">'.repeat(depth)}<b>x</b>${'</div>'.repeat(depth)}`);
    expect(all(deep, '.d > b')).toHaveLength(1);
  });
});

describe('selectors against cheerio', () => {
  // None of these tags implicitly ends another, so the generated nesting survives parsing
  // unchanged.
  const tags = ['div', 'span', 'section', 'em'];
  const classes = ['a', 'b', 'c'];
  // The depth counts down to 1, where children stop, so element(4) yields trees of at most four
  // levels.
  const element: fc.Memo<string> = fc.memo((depth) =>
    fc
      .record({
        tag: fc.constantFrom(...tags),
        classes: fc.subarray(classes),
        kind: fc.option(fc.constantFrom('url', 'name'), { nil: undefined }),
        children: depth > 1 ? fc.array(element(depth - 1), { maxLength: 3 }) : fc.constant([]),
      })
      .map(({ tag, classes: names, kind, children }) => {
        const kindAttribute = kind === undefined ? '' : ` itemprop="${kind}"`;
        return `<${tag} class="${names.join(' ')}"${kindAttribute}>${children.join('')}</${tag}>`;
      }),
  );
  const compound = fc
    .record({
      tag: fc.option(fc.constantFrom(...tags), { nil: undefined }),
      classes: fc.subarray(classes, { maxLength: 2 }),
      kind: fc.option(fc.constantFrom("[itemprop='url']", '[itemprop]'), { nil: undefined }),
    })
    .map(({ tag, classes: names, kind }) => {
      const text = `${tag ?? ''}${names.map((name) => `.${name}`).join('')}${kind ?? ''}`;
      // With no tag, class or attribute drawn the text would be empty, which the compiler refuses,
      // so the universal selector takes its place.
      return text === '' ? '*' : text;
    });
  // A head compound plus up to three joined ones: "div" followed by " > " and ".a" gives "div >
  // .a".
  const selector = fc
    .array(fc.tuple(fc.constantFrom(' ', ' > '), compound), { maxLength: 3 })
    .chain((rest) =>
      compound.map((head) => head + rest.map(([join, part]) => join + part).join('')),
    );

  it('finds the parts within each container as looking in each container would', () => {
    fc.assert(
      fc.property(
        fc.array(element(4), { minLength: 1, maxLength: 3 }),
        selector,
        fc.array(selector, { maxLength: 3 }),
        (parts, container, pieces) => {
          // The pattern matches opening tags only, as "/" is not a word character, so ids n0, n1
          // and so on follow document order.
          let n = 0;
          const html = parts
            .join('')
            .replace(/<(\w+)/g, (_, tag: string) => `<${tag} id="n${n++}"`);
          const page = parseHtml(html);
          // The plain way serves as the model: find the containers, then search each one afresh.
          // Containers may nest, and an element can then be the first match for several of them.
          const expected = all(page, container).map((found) => ({
            container: attribute(found, 'id'),
            parts: pieces.map((piece) => {
              // A part without a match stays null instead of being dropped, so its place in the
              // list still lines up with its selector.
              const match = first(found, piece);
              return match && attribute(match, 'id');
            }),
          }));
          const actual = firstPartsWithin(page, container, pieces).map((found) => ({
            container: attribute(found.container, 'id'),
            parts: found.parts.map((match) => match && attribute(match, 'id')),
          }));
          expect(actual).toEqual(expected);
        },
      ),
      { numRuns: 400 },
    );
  });

  it('selects the same elements in the same order', () => {
    fc.assert(
      fc.property(
        fc.array(element(4), { minLength: 1, maxLength: 3 }),
        selector,
        (parts, query) => {
          // Number the elements so both libraries' answers can be compared.
          let n = 0;
          const html = parts
            .join('')
            .replace(/<(\w+)/g, (_, tag: string) => `<${tag} id="n${n++}"`);
          // The last argument loads the markup as a fragment. Otherwise cheerio would add html,
          // head and body elements, which "*" would match.
          const $ = cheerio.load(html, null, false);
          const expected = $(query)
            .toArray()
            .map((node) => $(node).attr('id'));
          expect(ids(all(parseHtml(html), query))).toEqual(expected);
        },
      ),
      { numRuns: 400 },
    );
  });
});
