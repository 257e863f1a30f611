/*
 * Checks how a search page becomes a list of results: the fields read, the view threshold, the
 * order, and the term put into the address. Tests about results go through `searchWith`, which
 * serves a built page and searches for it; tests about the term call `Search` directly and look at
 * the recorded requests.
 */
import { withLocalLibrary } from './fixtures/localSite';
import { searchPage, type SearchItem } from './fixtures/pages';

const local = withLocalLibrary();

async function searchWith(items: SearchItem[]) {
  // Must equal the path that `Search('en', 'term')` asks for, or the search would not get this
  // page.
  local.site.serve('/en/search/?wd=term', searchPage(items));
  return local.lib.Search('en', 'term');
}

describe('Search', () => {
  it('reads every field of a result', async () => {
    const [result] = await searchWith([{ name: 'Tom &amp; Jerry', views: '2,500', rate: '4.5' }]);
    expect(result).toEqual({
      Image: 'cover.jpg',
      Name: 'Tom & Jerry',
      Review: 4.5,
      Date: '2024-01-05',
      Views: 2500,
      Type: 'Manga',
      Tags: ['Action', 'Drama'],
      Id: 'Some-Title',
    });
  });

  // The threshold is exclusive, so 100 is dropped. Just the first comma is removed: "1,234,567"
  // becomes "1234,567", which reads as NaN, and NaN is never greater than 100. "12k" goes the same
  // way, while "N/A" and an empty text count as 0.
  it.each([
    ['100', false],
    ['101', true],
    ['N/A', false],
    ['', false],
    ['1,234', true],
    ['1,234,567', false],
    ['12k', false],
  ])('keeps a result seen "%s" times: %s', async (views, kept) => {
    const results = await searchWith([{ views }]);
    expect(results).toHaveLength(kept ? 1 : 0);
  });

  it('puts the most seen first and keeps the page order of equal counts', async () => {
    const results = await searchWith([
      { name: 'B', views: '200' },
      { name: 'A', views: '900' },
      { name: 'C', views: '200' },
      { name: 'D', views: '1,000' },
    ]);
    expect(results.map((result) => result.Name)).toEqual(['D', 'A', 'B', 'C']);
  });

  it.each<[string, SearchItem, Partial<Record<'Id' | 'Image' | 'Tags', unknown>>]>([
    ['no tag list', { tags: null }, { Tags: [] }],
    ['tags as written', { tags: [' Action', 'Drama '] }, { Tags: [' Action', 'Drama '] }],
    ['a link without href', { href: null }, { Id: '' }],
    [
      'an address with ".html" twice',
      { href: 'https://nc.test/novel/A-B.html.html' },
      { Id: 'A-B.html' },
    ],
    ['a cover without src', { src: null }, { Image: '' }],
  ])('reads %s', async (_case, item, expected) => {
    const [result] = await searchWith([item]);
    expect(result).toMatchObject(expected);
  });

  // The first item is complete, yet it is not returned: one failing item ends the reading of the
  // whole page.
  it('fails whole when one result lacks a piece it needs', async () => {
    await expect(searchWith([{}, { type: null }])).rejects.toThrow(
      local.lib.Errors["COULDN'T PARSE"],
    );
  });

  it('returns an empty list for a page without results', async () => {
    await expect(searchWith([])).resolves.toEqual([]);
  });

  it.each([' & ', 'Tom & Jerry #1?', '100% Perfect Girl', 'Ёлка 2'])(
    'sends the term %p as a query value',
    async (term) => {
      await local.lib.Search('en', term).catch(() => undefined);
      const { path } = local.site.requests[0]!;
      // Parsing the recorded path decodes the term again. Left unencoded, "&" would end the value
      // early and "#" would begin a fragment.
      expect(new URL(path, local.site.origin).searchParams.get('wd')).toBe(term);
    },
  );

  it.each([undefined, ''])('fails on a missing term (%p) before any fetch', async (term) => {
    await expect(local.lib.Search('en', term)).rejects.toThrow(local.lib.Errors.REQUIRED_ARGUMENT);
    // An empty request list shows that the argument is checked ahead of the fetch.
    expect(local.site.requests).toHaveLength(0);
  });
});
