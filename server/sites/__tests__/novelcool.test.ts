/*
 * Runs the app's NovelCool reader against a sample site that serves generated titles in several
 * language editions. The reader builds its requests from its own configured addresses, so
 * global.fetch is replaced for the whole file to send them to the local port, while links inside
 * the pages keep the configured address. Expected results come from editions built here from the
 * same world the site is given, which lets the tests compare names, ids, episodes and images
 * directly.
 */
import * as reader from '../../../src/scraper/novelcool';
import { generateSampleWorld } from '../../sample/world';
import { createNovelCoolSite } from '../novelcool';
import {
  buildEditions,
  findTitle,
  hasAnnouncement,
  WITHOUT_CATEGORY,
  type Edition,
} from '../novelcool/editions';
import { serveDuringTests } from './siteServer';

// The reader's edition addresses are app settings; the pages link under the same site address,
// and the requests are sent on to the test server's port.
const SITE = reader.Urls.en!.replace(/\/en\/$/, '');
const world = generateSampleWorld({
  sourceSiteUrl: 'http://127.0.0.1:4101',
  staticUrl: 'http://127.0.0.1:4100/static',
});
const editions = buildEditions(world);
const address = serveDuringTests(() => createNovelCoolSite(world, SITE));

/**
 * Taken before beforeAll replaces global.fetch; the replacement calls this one, since calling
 * global.fetch from inside itself would recurse without end.
 */
const realFetch = global.fetch;
beforeAll(() => {
  // The title reader logs a line of found-or-missing flags per page.
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  global.fetch = (input, init) => realFetch(String(input).replace(SITE, address()), init);
});
afterAll(() => {
  jest.restoreAllMocks();
  // restoreAllMocks undoes the console spy only; fetch was replaced by plain assignment, so it is
  // put back by hand.
  global.fetch = realFetch;
});

const titleOf = (edition: Edition, id: string) => findTitle(editions, edition, id)!;

describe('search pages', () => {
  it.each([
    ['es', 'Blade of Ash', 'Blade-of-Ash'],
    ['de', 'Moonlit Garden ', 'Moonlit-Garden'],
    ['ru', 'One Piece', 'One-Piece'],
    ['br', 'lantern keeper', 'Lantern-Keeper'],
  ])(
    'in %s find %j first, most viewed, without the look-alikes the count rules drop',
    async (lang, term, id) => {
      const results = await reader.Search(lang, term);
      expect(results[0]).toMatchObject({
        Id: id,
        Name: titleOf(lang as Edition, id).name,
        Type: 'Manga',
      });
      expect(results[0]!.Tags.length).toBeGreaterThan(0);
      // Shown: the real title and its fan-coloured edition; dropped: 100 or fewer views, N/A, two commas.
      expect(results.map((r) => r.Id)).toEqual([id, `${id}-Fan-Colored`]);
      expect(results[1]!.Views).toBeGreaterThan(100);
      expect(results[1]!.Tags).toEqual([]);
    },
  );

  it('give no result for a title an edition does not carry', async () => {
    // Titles are matched by object identity, which works because the editions were built from this
    // same world object. The Russian edition must lack at least one title, or there is nothing to
    // search for.
    const missing = world.titles.find(
      (t) => !editions.titles.get('ru')!.some((n) => n.title === t),
    )!;
    expect(await reader.Search('ru', missing.entry.mangaTitle)).toEqual([]);
  });
});

it("show each edition's front page in titled sections of its own titles", async () => {
  const sections = await reader.Home('de');
  expect(sections.map((section) => section.Title)).toEqual(['Popular', 'New']);
  for (const { Books } of sections) {
    expect(Books).toHaveLength(12);
    // Looking the id up in the German edition proves the book belongs there; an id from elsewhere
    // gives undefined and fails the name check.
    for (const book of Books) expect(findTitle(editions, 'de', book.Id)?.name).toBe(book.Name);
  }
});

describe('title pages', () => {
  it('read into the title and its episodes, newest first', async () => {
    const title = titleOf('es', 'Blade-of-Ash');
    const { Manga, Episodes } = await reader.Manga.GetManga('es', 'Blade-of-Ash');
    expect(Manga).toMatchObject({
      Name: 'Blade of Ash',
      Author: expect.any(String),
      OnGoing: title.title.entry.status.trim() === 'OnGoing',
    });
    expect(Manga.Tags).toEqual(title.title.entry.genres);
    expect(Episodes.map((e) => e.Id)).toEqual(title.episodes.map((e) => `${e.name}/${e.serial}`));
    expect(Episodes.find((e) => e.Id.includes('Chapter-10.5'))).toBeDefined();
    // Every count on the page reads as a number: the site writes at most one comma.
    expect(Episodes.every((e) => !Number.isNaN(e.Views))).toBe(true);
  });

  it('leave out the notice whose address holds no name', async () => {
    const title = editions.titles.get('es')!.find(hasAnnouncement)!;
    // The raw page is checked for the notice's link first. Without that, the episode list below
    // would also match if the site had stopped writing the notice, and the test would prove
    // nothing about the reader.
    const page = await reader.getResource(`${SITE}/es/novel/${title.id}`, false);
    expect(page).toContain('/es/chapter/2026/118/');
    const { Episodes } = await reader.Manga.GetManga('es', title.id);
    expect(Episodes.map((e) => e.Id)).toEqual(title.episodes.map((e) => `${e.name}/${e.serial}`));
  });

  it('with no category item fail to read', async () => {
    const id = findIdOf(WITHOUT_CATEGORY.edition, WITHOUT_CATEGORY.title);
    await expect(reader.Manga.GetManga(WITHOUT_CATEGORY.edition, id)).rejects.toThrow(
      reader.Errors["COULDN'T PARSE"],
    );
    // The same id reads well in the Spanish edition, so the failure above belongs to that one
    // edition's page and not to the title.
    await expect(reader.Manga.GetManga('es', id)).resolves.toBeDefined();
  });

  it('answer 404 for an unknown id', async () => {
    await expect(reader.Manga.GetManga('es', 'No-Such-Title')).rejects.toMatchObject({
      cause: reader.Errors.NETWORK_ERROR,
    });
  });
});

function findIdOf(edition: Edition, mangaTitle: string): string {
  return editions.titles.get(edition)!.find((t) => t.title.entry.mangaTitle === mangaTitle)!.id;
}

describe('chapter pages', () => {
  // Runs while the tests are declared, before any beforeAll, so it may use the editions but not
  // the site's address.
  const blade = titleOf('it', 'Blade-of-Ash');
  const episodeId = (index: number) =>
    `${blade.episodes[index]!.name}/${blade.episodes[index]!.serial}`;
  const pagesOf = (index: number) => blade.episodes[index]!.chapter.pages;

  it('give every image of a chapter spread over several pages, and the next chapter', async () => {
    // Episodes are newest first, so the next chapter of index 3 is index 2. Index 0 is left out
    // because it has no next chapter, and more than 8 images picks a chapter that is spread over
    // several pages. findIndex gives -1 when none fits, which the check below catches before the
    // index is used.
    const index = blade.episodes.findIndex((e, i) => i > 0 && e.chapter.pages.length > 8);
    expect(index).toBeGreaterThan(0);
    expect(await reader.Episode('it', episodeId(index))).toEqual({
      Images: pagesOf(index),
      NextChapter: episodeId(index - 1),
    });
  });

  it.each([
    ['the newest chapter', 0],
    ['the oldest chapter', -1],
  ])('give no next chapter on %s (one footer link)', async (_, at) => {
    // -1 stands for the last entry, the oldest chapter: with 40 episodes it becomes index 39.
    const index = at < 0 ? blade.episodes.length - 1 : at;
    const chapter = await reader.Episode('it', episodeId(index));
    expect(chapter.NextChapter).toBeNull();
  });

  it('cover both short-chapter shapes: a one-option pager and no pager', async () => {
    // slice(1, -1) drops the newest and the oldest episode. Those give no next chapter whatever
    // their pager looks like, so they would hide the difference between the two shapes tested
    // below.
    const shorts = world.titles
      .flatMap((t) => editions.titles.get('es')!.filter((n) => n.title === t))
      .flatMap((n) => n.episodes.slice(1, -1).map((e) => ({ n, e })))
      .filter(({ e }) => e.chapter.pages.length <= 4);
    // The parity of the serial tells the shapes apart: even has a one-option pager, odd has no
    // pager.
    const onePager = shorts.find(({ e }) => e.serial % 2 === 0)!;
    const noPager = shorts.find(({ e }) => e.serial % 2 === 1)!;
    for (const { e } of [onePager, noPager]) {
      const chapter = await reader.Episode('es', `${e.name}/${e.serial}`);
      expect(chapter.Images).toEqual(e.chapter.pages);
    }
    // A one-option pager ends the reading before the footer; without a pager the footer is read.
    expect(
      (await reader.Episode('es', `${onePager.e.name}/${onePager.e.serial}`)).NextChapter,
    ).toBeNull();
    expect(
      (await reader.Episode('es', `${noPager.e.name}/${noPager.e.serial}`)).NextChapter,
    ).not.toBeNull();
  });
});

it('rank, in every edition, each carried title first when searched for by its own name', async () => {
  // Mismatches are collected and compared once at the end, so a failure lists every title that
  // ranks wrongly instead of stopping at the first.
  const wrong: string[] = [];
  for (const [edition, titles] of editions.titles) {
    for (const title of titles) {
      const results = await reader.Search(edition, title.name);
      if (results[0]?.Id !== title.id) wrong.push(`${edition}: ${title.name} → ${results[0]?.Id}`);
    }
  }
  expect(wrong).toEqual([]);
});
