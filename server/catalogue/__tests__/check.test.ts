/*
 * Imports small catalogue files, built in memory, into a throwaway SQLite store and compares both
 * the importer's report and what the store then holds. A table of bad lines drives the first test:
 * each case is appended to two good lines, so its own lines count from 3 and the good ones show
 * that one refusal holds back the whole file. The later tests cover skipping bad lines, dry runs,
 * line counting, repeated imports and a source that changes between its two readings. They all
 * rely on a stored title "s1", written afresh before each test, to tell checks against the store
 * from checks against the file.
 */
import { openSqliteStore } from '../../storage/sqlite';
import type { CatalogueStore } from '../../storage/types';
import type { Refusal } from '../check';
import { importCatalogue } from '../importer';
import { chapter, entry, jsonLines, textLines } from './lines';

/** Lines 1 and 2 of every case: a title with chapters 1 and 2. */
const PRELUDE = [
  { kind: 'title', entry: entry('t1') },
  { kind: 'chapters', mangaId: 't1', chapters: [chapter('t1', 1), chapter('t1', 2)] },
];

/**
 * Deletes from a copy, so the record passed in keeps its member. The copy is shallow, which is
 * enough because only a top-level member goes: for a nested one, the caller strips the inner
 * object and then builds the line around it.
 */
const without = (record: Record<string, unknown>, member: string) => {
  const copy = { ...record };
  delete copy[member];
  return copy;
};
/**
 * The id "t2" clashes with neither "t1" from the prelude nor the stored "s1", so the override is
 * the only thing wrong with the line. Overrides land inside `entry`; a member of the line itself,
 * such as `slug`, has to be spread beside it by the caller.
 */
const title = (overrides: Record<string, unknown>) => ({
  kind: 'title',
  entry: entry('t2', overrides),
});
/**
 * Names no language, which the importer takes as English, so pages(1) fits chapter 1 of the
 * prelude while pages(9) is refused. The single page is numbered 0 because page numbers must run
 * 0, 1, 2. `extra` goes to the line, not into `pages`, and being spread last it can also replace a
 * member.
 */
const pages = (number: number, extra: Record<string, unknown> = {}) => ({
  kind: 'pages',
  mangaId: 't1',
  pages: { chapterNumber: number, chapterContent: [{ page: 0, link: 'https://cdn.test/1.jpg' }] },
  ...extra,
});
const appVersion = (overrides: Record<string, unknown> = {}) => ({
  kind: 'appVersion',
  record: {
    version: '2.0.0',
    playstorelink: 'https://store.test',
    maintenance: false,
    maintenanceText: '',
    ...overrides,
  },
});
/**
 * Each name here yields a case of its own in the table below, with that one member removed and
 * `entry.<name>: is missing` expected as the reason.
 */
const REQUIRED_ENTRY = [
  '_id',
  'mangaTitle',
  'mangaImage',
  'link',
  'rating',
  'genres',
  'latestChapter',
  'status',
  'description',
];

/** [case, lines after the prelude, the refused line, what its reason says]. */
const BAD_LINES: [string, unknown[], number, string][] = [
  ...REQUIRED_ENTRY.map((member): [string, unknown[], number, string] => [
    `a title without ${member}`,
    [{ kind: 'title', entry: without(entry('t2'), member) }],
    3,
    `entry.${member}: is missing`,
  ]),
  [
    'a title whose rating is text',
    [title({ rating: '5' })],
    3,
    'entry.rating: Invalid type: Expected number but received "5"',
  ],
  [
    'a title whose genres is text',
    [title({ genres: 'Drama' })],
    3,
    'entry.genres: Invalid type: Expected Array',
  ],
  [
    'a title whose latest chapter is true',
    [title({ latestChapter: true })],
    3,
    'entry.latestChapter: Invalid type',
  ],
  [
    'a title whose img is a number',
    [title({ img: 5 })],
    3,
    'entry.img: Invalid type: Expected string',
  ],
  [
    'a title whose entry is an array',
    [{ kind: 'title', entry: [] }],
    3,
    'Expected Object but received Array',
  ],
  ['a title without its entry', [{ kind: 'title' }], 3, 'entry: is missing'],
  ['a title with an empty _id', [title({ _id: '' })], 3, 'entry: _id must not be empty'],
  ...['firstTime', 'LastSeenManga', 'ReadingPlaces'].map(
    (key): [string, unknown[], number, string] => [
      `a title whose _id is the app's store key ${key}`,
      [title({ _id: key })],
      3,
      "entry: _id must not be one of the app's store keys (FavouriteLanguages, LastSeenManga",
    ],
  ),
  [
    'a slug that is no path segment',
    [{ ...title({}), slug: 'Two Words' }],
    3,
    'slug: must be lower-case',
  ],
  [
    'a title named twice',
    [{ kind: 'title', entry: entry('t1', { rating: 1 }) }],
    3,
    'title "t1" is already on line 1',
  ],
  [
    'a link another title has',
    [title({ link: entry('t1').link })],
    3,
    'entry.link is already the link of title "t1" on line 1',
  ],
  [
    'a slug a stored title has',
    [{ ...title({}), slug: 'stored-one' }],
    3,
    'slug "stored-one" is already the slug of stored title "s1"',
  ],
  ['chapters without mangaId', [{ kind: 'chapters', chapters: [] }], 3, 'mangaId: is missing'],
  [
    'chapters without their list',
    [{ kind: 'chapters', mangaId: 't1x' }],
    3,
    'chapters: is missing',
  ],
  [
    'a chapter whose number is text',
    [{ kind: 'chapters', mangaId: 's1', chapters: [{ ...chapter('s1', 1), number: '1' }] }],
    3,
    'chapters.0.number: Invalid type: Expected number',
  ],
  [
    'a chapter without its link',
    [{ kind: 'chapters', mangaId: 's1', chapters: [without(chapter('s1', 1), 'link')] }],
    3,
    'chapters.0.link: is missing',
  ],
  [
    'a chapter whose release date is a number',
    [{ kind: 'chapters', mangaId: 's1', chapters: [{ ...chapter('s1', 1), releaseDate: 5 }] }],
    3,
    'chapters.0.releaseDate: Invalid type',
  ],
  [
    'chapters of no title',
    [{ kind: 'chapters', mangaId: 'nobody', chapters: [] }],
    3,
    'mangaId: no title has _id "nobody"',
  ],
  [
    'chapters before their title',
    [{ kind: 'chapters', mangaId: 't2', chapters: [] }, title({})],
    3,
    'its title line must come first',
  ],
  [
    "a title's chapters twice",
    [PRELUDE[1]],
    3,
    'the English chapters of "t1" are already on line 2',
  ],
  [
    'a chapter number listed twice',
    [{ kind: 'chapters', mangaId: 's1', chapters: [chapter('s1', 3), chapter('s1', 3)] }],
    3,
    'chapters.1.number: chapter 3 is listed twice',
  ],
  [
    'Arabic chapters without their list',
    [{ kind: 'arabicChapters', mangaId: 't1' }],
    3,
    'chapters: is missing',
  ],
  [
    'Arabic chapters of no title',
    [{ kind: 'arabicChapters', mangaId: 'nobody', chapters: null }],
    3,
    'no title has _id "nobody"',
  ],
  [
    'pages without a chapter number',
    [{ kind: 'pages', mangaId: 't1', pages: { chapterContent: [] } }],
    3,
    'pages.chapterNumber: is missing',
  ],
  [
    'pages whose content is no list',
    [{ kind: 'pages', mangaId: 't1', pages: { chapterNumber: 1, chapterContent: 'x' } }],
    3,
    'pages.chapterContent: Invalid type',
  ],
  [
    'pages numbered out of order',
    [
      {
        kind: 'pages',
        mangaId: 't1',
        pages: { chapterNumber: 1, chapterContent: [{ page: 1, link: 'a' }] },
      },
    ],
    3,
    'numbered 0, 1, 2',
  ],
  [
    'pages of a chapter the list lacks',
    [pages(9)],
    3,
    'the English chapters of "t1" have no chapter 9',
  ],
  [
    'pages of a chapter the stored list lacks',
    [{ ...pages(7), mangaId: 's1' }],
    3,
    'the English chapters of "s1" have no chapter 7',
  ],
  [
    'pages in a language there is none of',
    [pages(1, { language: 'fr' })],
    3,
    'language: Invalid type',
  ],
  [
    'pages of a title without that list',
    [title({}), { ...pages(1), mangaId: 't2' }],
    4,
    'no English chapter list of "t2" comes before these pages',
  ],
  [
    'pages of one chapter twice',
    [pages(1), pages(1)],
    4,
    'the pages of chapter 1 of "t1" are already on line 3',
  ],
  [
    'an unknown category',
    [{ kind: 'category', category: 'romance', mangaIds: [] }],
    3,
    'category: Invalid type',
  ],
  [
    'a category naming no title',
    [{ kind: 'category', category: 'drama', mangaIds: ['t1', 'nobody'] }],
    3,
    'mangaIds.1: no title has _id "nobody"',
  ],
  [
    'a category whose ids are text',
    [{ kind: 'category', category: 'drama', mangaIds: 't1' }],
    3,
    'mangaIds: Invalid type: Expected Array',
  ],
  [
    'a category twice',
    [
      { kind: 'category', category: 'drama', mangaIds: [] },
      { kind: 'category', category: 'drama', mangaIds: [] },
    ],
    4,
    'the category drama is already on line 3',
  ],
  [
    'an unknown updates list',
    [{ kind: 'updates', group: 'weekly', mangaIds: [] }],
    3,
    'group: Invalid type',
  ],
  [
    'an updates list without ids',
    [{ kind: 'updates', group: 'latest' }],
    3,
    'mangaIds: is missing',
  ],
  [
    'an app version whose maintenance is text',
    [appVersion({ maintenance: 'no' })],
    3,
    'record.maintenance: Invalid type: Expected boolean',
  ],
  ['an app version without its record', [{ kind: 'appVersion' }], 3, 'record: is missing'],
  ['an app version twice', [appVersion(), appVersion()], 4, 'the app version is already on line 3'],
  ['an unknown kind', [{ kind: 'volume' }], 3, 'unknown kind "volume"'],
  ['a line without a kind', [{ entry: entry('t2') }], 3, 'kind is missing'],
  ['a line that is not JSON', ['{"kind":"title",'], 3, 'not JSON'],
  ['a line that is an array', ['[1, 2]'], 3, 'not a JSON object'],
  // Longer than the requests about a title take: listed, it could never be opened.
  [
    'a title id past 64 characters',
    [title({ _id: 'i'.repeat(65) })],
    3,
    'entry: _id is longer than 64',
  ],
  [
    'a title name past 500 characters',
    [title({ mangaTitle: 'n'.repeat(501) })],
    3,
    'entry: mangaTitle is longer than 500',
  ],
  [
    'a chapter link past 2000 characters',
    [
      {
        kind: 'arabicChapters',
        mangaId: 's1',
        chapters: [{ number: 1, link: `https://x.test/${'l'.repeat(2000)}` }],
      },
    ],
    3,
    'chapters: a chapter link is longer than 2000',
  ],
  // JSON.parse reads these as Infinity, which an answer would carry as null.
  [
    'a rating past the range of numbers',
    [JSON.stringify(title({ rating: 1 })).replace('"rating":1', '"rating":1e400')],
    3,
    'entry.rating: is a number too large to store',
  ],
  [
    'a chapter number past the range of numbers, below zero',
    [`{"kind":"chapters","mangaId":"s1","chapters":[{"number":-1e400,"link":"https://x.test/"}]}`],
    3,
    'chapters.0.number: is a number too large to store',
  ],
  [
    'a title member of its own nested 100,000 deep',
    [JSON.stringify(title({ extra: 'X' })).replace('"X"', `${'['.repeat(1e5)}${']'.repeat(1e5)}`)],
    3,
    'entry.extra.0.0.0',
  ],
];

// Cases that speak of a stored title use "s1", which no line of the file declares, so they pass
// only if the importer also looks in the store.
describe('importing a catalogue file', () => {
  let store: CatalogueStore;
  // A new in-memory database for each test, so titles imported by one are not there to be counted
  // as unchanged or as duplicates in the next.
  beforeEach(async () => {
    store = await openSqliteStore(':memory:');
    // Written straight to the store, not through the importer under test. The slug "stored-one"
    // and the list holding only chapter 1 are what the cases on a taken slug and on pages for
    // chapter 7 run into.
    await store.writeRecords([
      { kind: 'title', slug: 'stored-one', entry: entry('s1') },
      { kind: 'chapters', mangaId: 's1', chapters: [chapter('s1', 1)] },
    ]);
  });
  afterEach(() => store.close());

  // The refusals are gathered in a list made anew for each call, so a test that imports twice can
  // compare both runs without the first one's refusals showing up in the second.
  const run = async (records: unknown[], options: { skipBad?: boolean; dryRun?: boolean } = {}) => {
    const refusals: Refusal[] = [];
    const report = await importCatalogue(store, textLines(jsonLines(records)), {
      ...options,
      onRefused: (refusal) => refusals.push(refusal),
    });
    return { report, refusals };
  };
  // Sorted, so the comparisons do not depend on the order in which the store returns its titles.
  const ids = async () => (await store.titleKeys()).map((key) => key.id).sort();

  it.each(BAD_LINES)(
    'refuses %s, naming the line, and writes nothing',
    async (_name, lines, line, reason) => {
      const { report, refusals } = await run([...PRELUDE, ...lines]);
      // The list must match exactly, so a case may cause one refusal and no more: its other lines
      // have to be good, and a fault must not be reported twice. The reason is matched in part
      // only, leaving the rest of the wording free.
      expect(refusals).toEqual([{ line, reason: expect.stringContaining(reason) }]);
      // The two prelude lines are good, yet `added` stays 0: without `skipBad`, one refused line
      // keeps the whole file out.
      expect(report).toMatchObject({ refused: 1, written: false, added: 0 });
      expect(await ids()).toEqual(['s1']);
    },
  );

  it('tells every bad line of a file, and with --skip-bad writes the others', async () => {
    const file = [
      ...PRELUDE,
      title({ rating: '5' }),
      'nonsense',
      { kind: 'updates', group: 'latest', mangaIds: ['t1', 't2'] },
    ];
    const first = await run(file);
    expect(first.refusals.map((refusal) => refusal.line)).toEqual([3, 4, 5]);
    const second = await run(file, { skipBad: true });
    expect(second.refusals.map((refusal) => refusal.line)).toEqual([3, 4, 5]);
    // The two added records are the title "t1" and its chapters. That they count as added also
    // shows that the first run stored neither.
    expect(second.report).toMatchObject({ written: true, added: 2, refused: 3 });
    expect(await ids()).toEqual(['s1', 't1']);
  });

  it('checks everything and writes nothing on a dry run', async () => {
    const { report, refusals } = await run(PRELUDE, { dryRun: true });
    expect(refusals).toEqual([]);
    expect(report).toMatchObject({ records: 2, refused: 0, written: false });
    expect(await ids()).toEqual(['s1']);
  });

  it('skips blank lines but counts them in line numbers', async () => {
    const refusals: Refusal[] = [];
    await importCatalogue(store, textLines(`${JSON.stringify(PRELUDE[0])}\n\n\n{}`), {
      onRefused: (refusal) => refusals.push(refusal),
    });
    expect(refusals).toEqual([{ line: 4, reason: expect.stringContaining('kind is missing') }]);
  });

  it('upserts by identity: a second import changes only what differs, pages survive a new list', async () => {
    const file = [
      ...PRELUDE,
      pages(1),
      { kind: 'updates', group: 'latest', mangaIds: ['t1'] },
      appVersion(),
    ];
    // Counted per record, not per title: the title, its chapter list, one chapter's pages, the
    // updates list and the app version make five.
    expect((await run(file)).report).toMatchObject({ added: 5, changed: 0, unchanged: 0 });
    expect((await run(file)).report).toMatchObject({ added: 0, changed: 0, unchanged: 5 });
    // Names only the title and its chapter list; the pages, updates list and app version from the
    // first file are not repeated and so must stay as stored.
    const renamed = [
      { kind: 'title', entry: entry('t1', { rating: 1 }) },
      { kind: 'chapters', mangaId: 't1', chapters: [chapter('t1', 3), chapter('t1', 1)] },
    ];
    expect((await run(renamed)).report).toMatchObject({ added: 0, changed: 2, unchanged: 0 });
    // The updates list was not imported again, yet it gives the new rating, so it must show the
    // title as it is now and not as it was when the list was written.
    expect((await store.list('latest'))[0]!.rating).toBe(1);
    // The new list replaces the old one instead of merging with it, since chapter 2 is gone, and
    // it keeps the file's order: 3 before 1, not sorted by number.
    expect((await store.chapters('t1'))!.map((c) => c.number)).toEqual([3, 1]);
    // Pages are looked up by chapter link. Chapter 1 has the same link in both lists, so the pages
    // given with the first file are still found after the list was replaced.
    expect((await store.chapterPages(chapter('t1', 1).link))!.chapterContent).toHaveLength(1);
    expect(await store.chapterPages(chapter('t1', 2).link)).toBeUndefined();
  });

  it.each([
    ['grows', (text: string) => text.replace('"Title t2"', '"Title t2, longer"'), 'Line 3 changed'],
    [
      'no longer reads',
      (text: string) => text.replace('"title"', '"title"'.toUpperCase()),
      'A line changed',
    ],
  ])('stops when a line checked clean %s before it is written', async (_name, change, message) => {
    // The title "t2" comes after the two prelude lines, so it has index 2 here and number 3 in the
    // messages.
    const lines = jsonLines([...PRELUDE, title({})]).split('\n');
    let passes = 0;
    const source = {
      async *read() {
        passes += 1;
        for (const [index, text] of lines.entries()) {
          // In the first case the line is still a good title, only longer; in the second its kind
          // becomes "TITLE", which is no known kind. Both must stop the import, so being valid on
          // the second reading is not enough.
          yield { number: index + 1, text: passes > 1 && index === 2 ? change(text) : text };
        }
      },
    };
    // The import rejects instead of reporting a refusal, as the file is no longer the one that was
    // checked. Only the absence of "t2" is asserted after it, which leaves open whether the lines
    // before it were stored.
    await expect(importCatalogue(store, source)).rejects.toThrow(message);
    expect(await ids()).not.toContain('t2');
  });
});
