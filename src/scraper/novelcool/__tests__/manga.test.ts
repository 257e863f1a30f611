/*
 * Checks the title reader on pages built with single pieces changed or removed, served by the
 * local site. One group covers the title's record, the other the episode list read from the same
 * page. A missing piece of the record or of an episode fails the whole read, while an episode
 * without a usable id is only left out.
 */
import { withLocalLibrary } from './fixtures/localSite';
import { titlePage, type EpisodeItem, type TitleInfo } from './fixtures/pages';

const local = withLocalLibrary();
let info: jest.SpyInstance;
// The reader logs through console.info when pieces are missing. The spy keeps that out of the test
// output and lets one test check the arguments.
beforeEach(() => {
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => info.mockRestore());

/**
 * Registers the page before reading it; the defaults give a complete title, so a test names only
 * what it changes.
 */
function getManga(title: TitleInfo = {}, episodes?: EpisodeItem[]) {
  local.site.serve('/es/novel/Some-Title', titlePage(title, episodes));
  return local.lib.Manga.GetManga('es', 'Some-Title');
}

describe('title information', () => {
  it('reads the block into the record', async () => {
    const { Manga } = await getManga({ type: '<b>Manga</b>' });
    expect(Manga).toEqual({
      Image: 'big-cover.jpg',
      Type: '<b>Manga</b>',
      Name: 'Some Title',
      Description: 'A summary.',
      Author: 'Ann Author',
      Followers: 1204,
      Review: 4.6,
      Reviews: 88,
      OnGoing: true,
      Tags: ['Action', 'Drama'],
    });
  });

  // The first category holds the status, so "Completed" sets OnGoing to false and only "Horror" is
  // left as a tag.
  it('reads a title whose first category is not ongoing, never as a tag', async () => {
    const { Manga } = await getManga({ categories: [{ text: 'Completed' }, { text: 'Horror' }] });
    expect(Manga).toMatchObject({ OnGoing: false, Tags: ['Horror'] });
  });

  it.each<[string, TitleInfo]>([
    ['the cover', { cover: false }],
    ['the type', { type: null }],
    ['the title', { title: false }],
    ['the summary', { summary: false }],
    ['the author', { author: false }],
    ['the third data value', { data: ['1', '2'] }],
    ['every data value', { data: [] }],
    ['every category item', { categories: [] }],
  ])('fails when the page lacks %s', async (_case, title) => {
    await expect(getManga(title)).rejects.toThrow(local.lib.Errors["COULDN'T PARSE"]);
  });

  // A true marks a missing piece. Without the author and with one data value, the fifth and
  // seventh flags are set. The read itself fails, hence the catch before the log is checked.
  it('logs which pieces are missing, in a fixed order', async () => {
    await getManga({ author: false, data: ['1'] }).catch(() => undefined);
    expect(info).toHaveBeenCalledWith(false, false, false, false, true, false, true, false);
  });

  it('fails on a page without a title block', async () => {
    local.site.serve('/en/novel/Gone', '<html><body><p>Not here</p></body></html>');
    await expect(local.lib.Manga.getMangaInfo('en', 'Gone')).rejects.toThrow(
      local.lib.Errors["COULDN'T PARSE"],
    );
  });

  // The episodes come from the page already parsed, so the log still shows one request.
  it('returns the parsed page with the record, for reading the episodes from it', async () => {
    local.site.serve('/en/novel/Some-Title', titlePage({}, [{}, {}]));
    const { $ } = await local.lib.Manga.getMangaInfo('en', 'Some-Title');
    expect(local.lib.Manga.getEpisodes($, 'Some-Title', 'en')).toHaveLength(2);
    expect(local.site.requests).toHaveLength(1);
  });
});

describe('episode list', () => {
  it('reads the episodes in page order', async () => {
    const { Episodes } = await getManga({}, [
      {
        href: 'https://nc.test/es/chapter/Some-Title-Chapter-2/1002/',
        views: '2,048',
        time: 'Feb 1',
      },
      {
        href: 'https://nc.test/es/chapter/Some-Title-Chapter-1/1001/',
        views: 'N/A',
        time: 'Jan 1',
      },
    ]);
    expect(Episodes).toEqual([
      { Id: 'Some-Title-Chapter-2/1002', Views: 2048, Date: 'Feb 1' },
      { Id: 'Some-Title-Chapter-1/1001', Views: 0, Date: 'Jan 1' },
    ]);
  });

  // An undefined id means the episode is left out. Without its closing "/" the address ends in
  // "77", which is dropped as the last piece, and "chapter/Name-1" remains.
  it.each<[string, string | null, string | undefined]>([
    ['an id of digits only', 'https://nc.test/chapter/123/456/', undefined],
    ['an address without href', null, undefined],
    ['an address without its closing "/"', 'https://nc.test/chapter/Name-1/77', 'chapter/Name-1'],
    ['a short address', 'Name/7/', 'Name/7'],
  ])('keeps or leaves out the episode with %s', async (_case, href, id) => {
    const { Episodes } = await getManga({}, [{ href }]);
    expect(Episodes.map((episode) => episode.Id)).toEqual(id === undefined ? [] : [id]);
  });

  // The parts listed are those the second episode keeps. The first is complete, yet no partial
  // list is returned.
  it.each<[string, EpisodeItem['parts']]>([
    ['its title', ['views', 'time']],
    ['its views', ['title', 'time']],
    ['its time', ['title', 'views']],
  ])('fails whole when an episode lacks %s', async (_case, parts) => {
    await expect(getManga({}, [{}, { parts }])).rejects.toThrow(local.lib.Errors["COULDN'T PARSE"]);
  });

  it.each([
    [undefined, undefined, false],
    ['en', undefined, false],
    [undefined, 'Some-Title', false],
    ['en', 'Some-Title', true],
  ])('without a page, with lang %p and id %p, reads nothing', (lang, id, complete) => {
    // Wrapped in a function because getEpisodes throws at once rather than returning a rejected
    // promise.
    const read = () => local.lib.Manga.getEpisodes(undefined, id, lang);
    if (complete) expect(read()).toEqual([]);
    else expect(read).toThrow(local.lib.Errors.REQUIRED_ARGUMENT);
  });

  it('fails on an empty id before any fetch', async () => {
    await expect(local.lib.Manga.GetManga('es', '')).rejects.toThrow(
      local.lib.Errors.REQUIRED_ARGUMENT,
    );
    expect(local.site.requests).toHaveLength(0);
  });
});
