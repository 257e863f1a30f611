/*
 * Checks the promises the generated sample world makes to the code that loads or serves it:
 * repeatable output, unique keys, list and category coverage, chapter order and links, and the
 * deliberately odd titles. One world is generated up front and shared by the tests, so they must
 * only read it. The second group covers the one title whose pages are not all upright.
 */
import { pageSvg } from '../../static/svg';
import { generateSampleWorld, pageShape, SHAPED_TITLE, type SampleTitle } from '../world';

const options = { sourceSiteUrl: 'http://site.test', staticUrl: 'http://catalogue.test/static' };
const world = generateSampleWorld(options);
/**
 * The cast lets an unknown name come back as undefined, so a test that relies on a title fails at
 * its first use of it.
 */
const byTitle = (name: string) =>
  world.titles.find((title) => title.entry.mangaTitle === name) as SampleTitle;
const numbers = (title: SampleTitle) => title.chapters.map((chapter) => chapter.chapter.number);

describe('the sample world', () => {
  it('is the same on every generation', () => {
    expect(JSON.stringify(generateSampleWorld(options).titles)).toBe(JSON.stringify(world.titles));
  });

  it('holds at least 150 titles with distinct ids, slugs and links', () => {
    expect(world.titles.length).toBeGreaterThanOrEqual(150);
    for (const key of ['_id', 'link'] as const) {
      // A set drops duplicates, so its size equals the number of titles only when no two share the
      // value.
      expect(new Set(world.titles.map((title) => title.entry[key])).size).toBe(world.titles.length);
    }
    expect(new Set(world.titles.map((title) => title.slug)).size).toBe(world.titles.length);
    world.titles.forEach((title) => expect(title.entry._id).toMatch(/^[0-9a-f]{24}$/));
  });

  it('fills the four lists with at least 45 known titles each', () => {
    const ids = new Set(world.titles.map((title) => title.entry._id));
    for (const list of Object.values(world.lists)) {
      expect(list.length).toBeGreaterThanOrEqual(45);
      expect(list.every((id) => ids.has(id))).toBe(true);
    }
  });

  it('spreads every title over the seven categories', () => {
    expect(Object.keys(world.categories).sort()).toEqual([
      'action',
      'adventure',
      'comedy',
      'drama',
      'horror',
      'mystery',
      'shounen',
    ]);
    // A title may sit in two categories; the set counts it once, so the sizes match only if no
    // title was left out.
    const placed = new Set(Object.values(world.categories).flat());
    expect(placed.size).toBe(world.titles.length);
    Object.values(world.categories).forEach((ids) => expect(ids.length).toBeGreaterThan(10));
  });

  it('has chapter counts from 1 to 1500, fractions and new chapters', () => {
    const newest = world.titles.map((title) => Math.max(...numbers(title)));
    expect(Math.min(...newest)).toBe(1);
    // One Piece sets this maximum: the generated long series stop at 1000 + 499 = 1499 chapters.
    expect(Math.max(...newest)).toBe(1500);
    expect(world.titles.some((title) => numbers(title).some((n) => !Number.isInteger(n)))).toBe(
      true,
    );
    // An empty release date is how a new chapter is marked.
    expect(
      world.titles.some((title) => title.chapters.some((c) => c.chapter.releaseDate === '')),
    ).toBe(true);
  });

  it('lists chapters newest first, each linking the next one up', () => {
    for (const title of world.titles) {
      const list = numbers(title);
      // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
      // itself.
      expect(list).toEqual([...list].sort((a, b) => b - a));
      title.chapters.forEach((chapter, index) => {
        expect(chapter.chapter.link).toBe(
          `${options.sourceSiteUrl}/manga/${title.slug}/${chapter.slug}`,
        );
        // The list runs downwards, so the next chapter up is the one before. At index 0 there is
        // none, and the newest chapter must have no next link.
        expect(chapter.nextLink).toBe(title.chapters[index - 1]?.chapter.link);
        expect(chapter.pages.length).toBeGreaterThan(0);
      });
    }
  });

  it('has Arabic data for some titles, none for others, and an empty list for one', () => {
    const arabic = world.titles.map((title) => title.arabic);
    expect(arabic.some((data) => data === null)).toBe(true);
    // A title without Arabic data gives undefined here, not 0, so only a present but empty list is
    // counted.
    expect(arabic.filter((data) => data?.chapters.length === 0)).toHaveLength(1);
    expect(arabic.some((data) => (data?.chapters.length ?? 0) > 0)).toBe(true);
  });

  it('names titles for the NovelCool search rules', () => {
    for (const name of [
      'One Piece',
      'Blade of Ash – The Ember Road',
      'Moonlit Garden ~ A Quiet Spring',
    ]) {
      expect(byTitle(name)).toBeDefined();
    }
    expect(world.titles.some((title) => title.entry.mangaTitle.startsWith('–'))).toBe(true);
  });

  it('marks every kind of broken page once', () => {
    const titleBreaks = world.titles
      .map((title) => title.breakage)
      .filter(Boolean)
      .sort();
    // Comparing the whole sorted list also fails on a kind that occurs twice, wherever the titles
    // stand in the world.
    expect(titleBreaks).toEqual(['noListing', 'notFound', 'serverOnlyListing']);
    const chapterBreaks = world.titles
      .flatMap((title) => title.chapters.map((c) => c.breakage))
      .filter(Boolean);
    expect(chapterBreaks.sort()).toEqual(['headerLinkOnly', 'imageWithoutDataSrc', 'noNextLink']);
  });

  it('indexes every chapter page by its link', () => {
    const total = world.titles.reduce(
      (sum, title) => sum + title.chapters.length + (title.arabic?.chapters.length ?? 0),
      0,
    );
    // The map keeps one entry per link, so the sizes agree only if no two chapters share one,
    // English and Arabic versions of a title included.
    expect(world.chapterByLink.size).toBe(total);
  });
});

describe('the title of many shapes', () => {
  it('has spreads in chapter 1 and tall strip images in chapter 2, and stays out of the four lists', () => {
    const shaped = byTitle(SHAPED_TITLE.title);
    // Chapters come newest first, so the counts are reversed to read from chapter 1; map has made
    // a new array, which leaves the shared world untouched.
    expect(shaped.chapters.map((chapter) => chapter.pages.length).reverse()).toEqual([12, 8, 10]);
    const shapes = (chapter: number, pages: number) =>
      Array.from({ length: pages }, (_, page) => pageShape(SHAPED_TITLE.title, chapter, page + 1));
    expect(shapes(1, 12).filter((shape) => shape === 'spread')).toHaveLength(2);
    expect(new Set(shapes(2, 8))).toEqual(new Set(['tall']));
    // The same chapter and page is a spread in the shaped title, so this shows that the shape
    // depends on the title too.
    expect(pageShape('One Piece', 1, 4)).toBe('page');
    for (const list of Object.values(world.lists)) expect(list).not.toContain(shaped.entry._id);
    expect(pageSvg(SHAPED_TITLE.title, 'Chapter 1', 4, 'spread')).toMatch(
      /width="1520" height="1100"/,
    );
  });
});
