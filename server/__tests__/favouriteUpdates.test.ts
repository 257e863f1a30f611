/*
 * Tests the feed of new chapters on a reader's favourites, with two servers on one database and a
 * separate operator connection that imports the chapters. The setup lays out a timeline: three
 * favourites, the moment start, four chapters arriving together, the moment between, then one more
 * chapter. Most tests ask relative to those two moments. The data is shared and the last tests
 * change it, by adding a chapter and removing a favourite, so the order of the tests matters.
 */
import { randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';

import type { MangaEntry } from '../../src/catalogue/types';
import { createLocalIdentity } from '../auth/localIdentity';
import { importCatalogue, recordLines } from '../catalogue/importer';
import type { CatalogueRecord } from '../catalogue/records';
import type { CatalogueStore } from '../storage/types';
import { describeEachEngine, type CataloguePlace } from './testEngines';
import { eventually, startTestServer, type TestServer } from './testServer';

interface Update {
  mangaId: string;
  mangaTitle: string;
  mangaImage: string;
  mangaLink: string;
  language: string;
  chapter: { number: number; link: string; releaseDate: string };
  arrivedAt: string;
}
/**
 * The cursor in next asks for the following page; null means there is none.
 */
interface Answer {
  chapters: Update[];
  next: string | null;
}

/** A cursor this server never writes, though it has the shape of one. */
const forged = (members: unknown[]) => Buffer.from(JSON.stringify(members)).toString('base64url');

describeEachEngine((engine) => {
  let place: CataloguePlace;
  let one: TestServer;
  let two: TestServer;
  // The operator's import runs on a connection of its own, as the command does.
  let operator: CatalogueStore;
  let titles: MangaEntry[];
  let token: string;

  /**
   * Adds `count` chapters after the highest of each title's English list, through the importer, in
   * one batch: they all arrive at the same moment. Returns them as the answer names them.
   */
  async function addChapters(picked: MangaEntry[], count: number) {
    const records: CatalogueRecord[] = [];
    const names: string[] = [];
    for (const title of picked) {
      const chapters = (await operator.chapters(title._id)) ?? [];
      // The 0 covers a title without chapters, where Math.max of nothing would be -Infinity. With
      // a top of 10 and a count of 2, the added chapters are 12 and 11, highest first.
      const top = Math.max(0, ...chapters.map((chapter) => chapter.number));
      const added = Array.from({ length: count }, (_, index) => ({
        number: top + count - index,
        link: `${title.link}arrived-${top + count - index}/`,
        releaseDate: '',
      }));
      // The record holds the title's whole list, new chapters ahead of the old, so the old ones
      // stay part of what is imported.
      records.push({ kind: 'chapters', mangaId: title._id, chapters: [...added, ...chapters] });
      names.push(...added.map((chapter) => `${title._id}:${chapter.number}`));
    }
    const report = await importCatalogue(
      operator,
      recordLines(() => records),
    );
    // Refused records are counted in the report, so without this check a refused list would only
    // show later as absent chapters.
    expect(report.refused).toBe(0);
    return names;
  }

  // Checks no status, so the tests of 400 and 401 use it directly, while read expects 200. The
  // default header is built at each call and so picks up the token set in beforeAll.
  const get = (server: TestServer, query: string, headers = { authorization: `Bearer ${token}` }) =>
    fetch(`${server.url}/favouriteUpdates?${query}`, { headers });
  const read = async (server: TestServer, query: string): Promise<Answer> => {
    const answer = await get(server, query);
    expect(answer.status).toBe(200);
    return (await answer.json()) as Answer;
  };
  const since = (time: number) => `since=${encodeURIComponent(new Date(time).toISOString())}`;
  // Writes the chapters in the same id:number form that addChapters returns, so the two can be
  // compared directly.
  const numbers = (answer: Answer) =>
    answer.chapters.map((update) => `${update.mangaId}:${update.chapter.number}`);

  let start: number;
  let between: number;
  let together: string[];
  let newest: string[];
  beforeAll(async () => {
    place = await engine.place();
    const issuer = 'http://panelkite.test/local-identity';
    // One identity serves both servers under one fixed issuer, so a token obtained from the first
    // is accepted by the second.
    const identity = await createLocalIdentity({ issuer, audience: 'panelkite-local' });
    const env = {
      ...place.env,
      AUTH_ISSUER: issuer,
      AUTH_AUDIENCE: 'panelkite-local',
      RATE_LIMIT_MAX: '100000',
    };
    // Both servers sign with this key, which is what lets a cursor from one be used on the other.
    const cursorKey = randomBytes(32);
    one = await startTestServer(env, { identity, cursorKey });
    two = await startTestServer(env, { identity, cursorKey });
    operator = await place.open();
    const latest = (await (await fetch(`${one.url}/latest`)).json()) as MangaEntry[];
    // Short lists, so each import is quick.
    titles = latest
      .filter((entry) => entry.mangaTitle !== 'One Piece')
      .sort((a, b) => a._id.localeCompare(b._id))
      .slice(0, 3);
    token = await one.tokenFor('reader-lena');
    for (const title of titles.slice(0, 2)) {
      const added = await one.post(
        '/addFavourite',
        { link: title.link },
        {
          authorization: `Bearer ${token}`,
        },
      );
      expect(added.status).toBe(200);
    }
    // Arrived before the third title is favourited: never one of the reader's updates.
    await addChapters([titles[2]!], 1);
    // Times are compared in milliseconds. The short waits keep an arrival, a new favourite and the
    // marks start and between from falling into the same one, which would leave their order open.
    await sleep(5);
    await one.post(
      '/addFavourite',
      { link: titles[2]!.link },
      { authorization: `Bearer ${token}` },
    );
    await sleep(5);
    start = Date.now();
    await sleep(5);
    // Arrived together: ordered by title id, then number from the highest.
    together = await addChapters([titles[1]!, titles[0]!], 2);
    await sleep(5);
    between = Date.now();
    await sleep(5);
    newest = await addChapters([titles[1]!], 1);
  });
  afterAll(async () => {
    // The question marks cover a setup that failed before all of these were assigned, so what did
    // start is still closed. The place goes last, after its connections.
    await Promise.all([one?.close(), two?.close(), operator?.close()]);
    await place?.remove();
  });

  it('lists the chapters that arrived on the favourites, newest first, whole', async () => {
    const answer = await read(one, since(start));
    const [, second] = titles as [MangaEntry, MangaEntry];
    // The batch was imported with the second title first, so the order of import cannot pass for
    // the order by id. The sort is stable and compares ids only: b:12, b:11, a:8, a:7 becomes a:8,
    // a:7, b:12, b:11, numbers still highest first.
    const tied = [...together].sort((x, y) => x.split(':')[0]!.localeCompare(y.split(':')[0]!));
    expect(numbers(answer)).toEqual([...newest, ...tied]);
    expect(answer.next).toBeNull();
    const [latest] = answer.chapters;
    expect(latest).toEqual({
      mangaId: second._id,
      mangaTitle: second.mangaTitle,
      mangaImage: second.mangaImage,
      mangaLink: second.link,
      language: 'en',
      chapter: expect.objectContaining({ releaseDate: '' }) as unknown,
      arrivedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) as unknown,
    });
    expect(Date.parse(latest!.arrivedAt)).toBeGreaterThan(between);
    // Only what came after the time asked for.
    expect(numbers(await read(one, since(between)))).toEqual([numbers(answer)[0]]);
  });

  it('pages through the same chapters one at a time', async () => {
    const whole = await read(one, `${since(start)}&limit=100`);
    const walked: string[] = [];
    // The empty string starts the walk without a cursor, and null ends it. The pages come from the
    // second server while the whole list came from the first. Five chapters at two a page give 2,
    // 2 and 1, and both page breaks fall among the four that arrived together, so the arrival time
    // alone could not tell where to go on.
    let cursor: string | null = '';
    while (cursor !== null) {
      const page: Answer = await read(
        two,
        `${since(start)}&limit=2${cursor ? `&cursor=${cursor}` : ''}`,
      );
      expect(page.chapters.length).toBeLessThanOrEqual(2);
      walked.push(...numbers(page));
      cursor = page.next;
    }
    expect(walked).toEqual(numbers(whole));
    expect(walked).toHaveLength(5);
  });

  it('keeps each chapter’s arrival through an import that keeps the chapter', async () => {
    const before = await read(one, since(start));
    const title = titles[0]!;
    const chapters = (await operator.chapters(title._id))!;
    // The release dates change while the chapters stay, so the import has something to write. The
    // arrival must belong to the chapter itself and not to the last time its row was written.
    await importCatalogue(
      operator,
      recordLines(() => [
        {
          kind: 'chapters',
          mangaId: title._id,
          chapters: chapters.map((chapter) => ({ ...chapter, releaseDate: 'May 1, 2027' })),
        },
      ]),
    );
    const after = await read(one, since(start));
    expect(after.chapters.map((update) => update.arrivedAt)).toEqual(
      before.chapters.map((update) => update.arrivedAt),
    );
  });

  it.each([
    ['no since', 'limit=5'],
    ['a since that is not a time', 'since=yesterday'],
    ['a day that does not exist', 'since=2027-02-30T00:00:00Z'],
    ['a time without its offset', 'since=2027-01-02T10:00:00'],
    ['since twice', 'since=2027-01-02T10:00:00Z&since=2027-01-03T10:00:00Z'],
    ['limit twice', 'since=2027-01-02T10:00:00Z&limit=5&limit=6'],
    ['limit in brackets', 'since=2027-01-02T10:00:00Z&limit[]=5'],
    ['a cursor in brackets', 'since=2027-01-02T10:00:00Z&cursor[]=abc'],
    ['a cursor twice', 'since=2027-01-02T10:00:00Z&cursor=abc&cursor=abc'],
    ['limit 0', 'since=2027-01-02T10:00:00Z&limit=0'],
    ['limit 101', 'since=2027-01-02T10:00:00Z&limit=101'],
    ['a fractional limit', 'since=2027-01-02T10:00:00Z&limit=1.5'],
    ['a limit that is not a number', 'since=2027-01-02T10:00:00Z&limit=ten'],
    ['a cursor that is not ours', 'since=2027-01-02T10:00:00Z&cursor=abc'],
    [
      'a cursor of the wrong shape',
      `since=2027-01-02T10:00:00Z&cursor=${Buffer.from('[1,"a","en"]').toString('base64url')}`,
    ],
    [
      'a forged cursor whose id holds a NUL',
      `since=2027-01-02T10:00:00Z&cursor=${forged([1, 'a\u0000b', 'en', 1])}`,
    ],
    [
      'a forged cursor in a language of none',
      `since=2027-01-02T10:00:00Z&cursor=${forged([1, 'a', 'xx', 1])}`,
    ],
    [
      'a forged cursor before 1970',
      `since=2027-01-02T10:00:00Z&cursor=${forged([-1, 'a', 'en', 1])}`,
    ],
  ])('answers 400 to %s', async (_case, query) => {
    // From the limit rows on, since is valid, so the 400 must come from the member the row names.
    // The forged cursors are unsigned and hold arrival time, title id, language and number, in
    // that order.
    const answer = await get(one, query);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual(
      expect.objectContaining({ statusCode: 400, error: 'Bad Request' }),
    );
  });

  it('names the member given twice or in brackets', async () => {
    for (const [query, member] of [
      ['limit=5&limit=6', 'limit'],
      ['limit[]=5', 'limit'],
      ['cursor[]=abc', 'cursor'],
    ]) {
      const answer = await get(one, `since=2027-01-02T10:00:00Z&${query}`);
      // The message names the plain member even when the query wrote limit[].
      expect(((await answer.json()) as { message: string }).message).toMatch(
        new RegExp(`^${member} must be given once`),
      );
    }
  });

  describe('cursors the server did not make for this reader and query', () => {
    let next: string;
    beforeAll(async () => {
      // Five chapters match at this point, so a limit of 2 leaves more to read and next is set.
      next = (await read(one, `${since(start)}&limit=2`)).next!;
      expect(next).toEqual(expect.any(String));
    });
    /** The cursor with its members changed and its signature kept. */
    const edited = (change: (members: unknown[]) => unknown[]) => {
      // A cursor is two base64url parts joined by a dot: the members as JSON, then their
      // signature. Changing a member while keeping the signature makes the two disagree.
      const [payload, signature] = next.split('.') as [string, string];
      const members = JSON.parse(Buffer.from(payload, 'base64url').toString()) as unknown[];
      return `${forged(change(members))}.${signature}`;
    };

    // Times are known only once the chapters are in: `later` asks from the second of them.
    it.each([
      ['another reader’s', () => next, 'reader-ayame', false],
      ['made for another since', () => next, 'reader-lena', true],
      [
        'an id changed to SQL',
        () => edited(([a, , l, n]) => [a, "x' OR 1=1 --", l, n]),
        'reader-lena',
        false,
      ],
      ['arrivedAt 0', () => edited(([, m, l, n]) => [0, m, l, n]), 'reader-lena', false],
      ['number 1e308', () => edited(([a, m, l]) => [a, m, l, 1e308]), 'reader-lena', false],
      ['the members alone, unsigned', () => next.split('.')[0]!, 'reader-lena', false],
      [
        'a signature of other bytes',
        () => `${next.split('.')[0]!}.${'A'.repeat(43)}`,
        'reader-lena',
        false,
      ],
    ])('answers 400 to one %s', async (_case, cursor, reader, later) => {
      // The other reader signs in properly, so the refusal is about the cursor and not the token.
      const readerToken = reader === 'reader-lena' ? token : await one.tokenFor(reader);
      // With later set, the query asks from between while the cursor was made for start. A cursor
      // holds only for the since it was made with.
      const from = since(later ? between : start);
      // The cursor is a function called here, because next is set in beforeAll, after the table of
      // cases has been built.
      const answer = await get(one, `${from}&limit=2&cursor=${cursor()}`, {
        authorization: `Bearer ${readerToken}`,
      });
      // The cases share one message, so the answer does not tell which part of the cursor was
      // wrong.
      expect([answer.status, ((await answer.json()) as { message: string }).message]).toEqual([
        400,
        'cursor must be the next of an earlier answer',
      ]);
    });

    it('takes its own cursor on another instance with the same key', async () => {
      expect((await get(two, `${since(start)}&limit=2&cursor=${next}`)).status).toBe(200);
    });
  });

  it('answers 401 without a sign-in, as the favourites do', async () => {
    expect((await get(one, since(start), { authorization: '' })).status).toBe(401);
    expect((await get(one, since(start), { authorization: 'Bearer nonsense' })).status).toBe(401);
  });

  it('drops the kept answers of both instances when an import adds chapters', async () => {
    const query = since(start);
    // Both servers must start from the same number, as the loop below compares each with the first
    // count.
    const counts = await Promise.all(
      [one, two].map(async (server) => (await read(server, query)).chapters.length),
    );
    // Read twice, so the second answer is the kept one.
    expect(
      await Promise.all(
        [one, two].map(async (server) => (await read(server, query)).chapters.length),
      ),
    ).toEqual(counts);
    await addChapters([titles[0]!], 1);
    for (const server of [one, two]) {
      // The import runs on the operator's connection, not through either server, so both learn of
      // it a little later and the test has to wait.
      expect(
        await eventually(
          async () => (await read(server, query)).chapters.length === counts[0]! + 1,
        ),
      ).toBe(true);
    }
  });

  it('follows the reader’s favourites on both instances', async () => {
    const query = since(start);
    const holds = async (server: TestServer) =>
      (await read(server, query)).chapters.some((update) => update.mangaId === titles[0]!._id);
    // These two reads also leave an answer kept on both servers, so the removal has something to
    // drop.
    expect(await holds(one)).toBe(true);
    expect(await holds(two)).toBe(true);
    const removed = await two.post(
      '/removeFavourite',
      { link: titles[0]!.link },
      {
        authorization: `Bearer ${token}`,
      },
    );
    expect(removed.status).toBe(200);
    // Checked without waiting: the server that took the removal must show it in its very next
    // answer.
    expect(await holds(two)).toBe(false);
    // Instances sharing a SQLite file hear only of catalogue changes; PostgreSQL tells them all.
    if (engine.name === 'PostgreSQL') {
      expect(await eventually(async () => !(await holds(one)))).toBe(true);
    }
  });
});
