import { describeEachEngine, type CataloguePlace } from './testEngines';
import { startTestServer, type TestServer } from './testServer';

interface Pulled {
  changes: { kind: string; key: string; value: unknown; at: number; version: number }[];
  next: number | null;
  version: number;
}

const now = () => Date.now();
const placeOf = (page: number) => ({
  chapter: 'https://source.test/manga/blade/chapter-9/',
  page,
  pages: 12,
  horizontal: true,
  language: 'en',
  number: 9,
});
const link = {
  title: { id: 31027, title: 'Blade of Ash', chapters: null, finished: false },
  state: { status: 'reading', chapters: 9, score: 8 },
};
/** The bar's title as the app keeps it, a description in another script and all. */
const entry = {
  _id: 'title-1',
  mangaTitle: 'Blade of Ash',
  mangaImage: 'http://x.test/c.jpg',
  link: 'http://x.test/manga/blade',
  rating: 4.5,
  genres: ['Action'],
  latestChapter: 40,
  status: 'Ongoing',
  description: 'Клинок из пепла. '.repeat(150),
};
const single = (kind: string, value: unknown, key = '') => ({
  changes: [{ kind, key, value, at: now() }],
});
const linkChange = (value: unknown, key = 'title-1\nanilist') => ({
  changes: [{ kind: 'trackerLink', key, value, at: now() }],
});
const place = (key: string, page: number, at = now()) => ({
  kind: 'place',
  key,
  value: placeOf(page),
  at,
});

describeEachEngine((engine) => {
  let server: TestServer;
  let spot: CataloguePlace;
  const tokens = new Map<string, string>();
  beforeAll(async () => {
    spot = await engine.place();
    server = await startTestServer({ ...spot.env, RATE_LIMIT_MAX: '1000' });
  });
  afterAll(async () => {
    await server.close();
    await spot.remove();
  });

  async function as(uid: string) {
    if (!tokens.has(uid)) tokens.set(uid, await server.tokenFor(uid));
    return { authorization: `Bearer ${tokens.get(uid)}` };
  }
  async function push(uid: string, body: unknown) {
    const answer = await server.post('/readingState', body, await as(uid));
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  }
  async function pull(uid: string, query = '') {
    const answer = await fetch(`${server.url}/readingState${query}`, { headers: await as(uid) });
    expect(answer.status).toBe(200);
    return (await answer.json()) as Pulled;
  }

  it('keeps what one device sends for the next pull of another, as sent', async () => {
    expect(
      await (
        await fetch(`${server.url}/readingState`, { headers: await as('reader-plain') })
      ).text(),
    ).toBe('{"changes":[],"next":null,"version":0}');
    const at = now() - 1000;
    // A title's direction and page-by-page choices travel as one object, kept whole.
    const choices = { direction: 'rtl', pagesShown: 'two', shift: true, fit: 'height' };
    const history = {
      mangaTitle: 'Blade of Ash',
      mangaImage: 'http://x.test/c.jpg',
      chapter: { number: 9, horizontal: true },
    };
    const sent = await push('reader-plain', {
      changes: [
        place('title-1', 3, at),
        { kind: 'seen', key: 'title-1\nchapter-9', value: true, at },
        { kind: 'history', key: 'title-1\nchapter-9', value: history, at },
        { kind: 'opened', key: 'title-1', value: {}, at },
        { kind: 'trackerLink', key: 'title-1\nanilist', value: link, at },
        { kind: 'direction', key: 'title-1', value: choices, at },
        { kind: 'lastSeen', key: '', value: entry, at },
        { kind: 'viewMode', key: '', value: { isViewModeHorizontal: true }, at },
      ],
    });
    expect(sent).toEqual({
      status: 200,
      body: { versions: [1, 2, 3, 4, 5, 6, 7, 8], version: 8 },
    });
    expect(await pull('reader-plain', '?since=0')).toEqual({
      changes: [
        { ...place('title-1', 3, at), version: 1 },
        { kind: 'seen', key: 'title-1\nchapter-9', value: true, at, version: 2 },
        { kind: 'history', key: 'title-1\nchapter-9', value: history, at, version: 3 },
        { kind: 'opened', key: 'title-1', value: {}, at, version: 4 },
        { kind: 'trackerLink', key: 'title-1\nanilist', value: link, at, version: 5 },
        { kind: 'direction', key: 'title-1', value: choices, at, version: 6 },
        { kind: 'lastSeen', key: '', value: entry, at, version: 7 },
        {
          kind: 'viewMode',
          key: '',
          value: { isViewModeHorizontal: true },
          at,
          version: 8,
        },
      ],
      next: null,
      version: 8,
    });
    expect(await pull('reader-plain', '?since=8')).toEqual({ changes: [], next: null, version: 8 });
  });

  it('pages through the records oldest first, each page going on from the last', async () => {
    const keys = Array.from({ length: 25 }, (_, n) => `title-${n}`);
    await push('reader-lena', { changes: keys.map((key) => place(key, 1)) });
    // Rewritten ones move to the end, past the older records.
    await push('reader-lena', { changes: [place('title-0', 2), place('title-3', 2)] });
    const seen: string[] = [];
    const nexts: (number | null)[] = [];
    let since = 0;
    for (;;) {
      const page = await pull('reader-lena', `?since=${since}&limit=10`);
      expect(page.version).toBe(27);
      seen.push(...page.changes.map((change) => change.key));
      nexts.push(page.next);
      if (page.next === null) break;
      expect(page.next).toBe(page.changes.at(-1)?.version);
      since = page.next;
    }
    expect(nexts).toEqual([12, 22, null]);
    expect(seen).toEqual([
      ...keys.filter((key) => key !== 'title-0' && key !== 'title-3'),
      'title-0',
      'title-3',
    ]);
  });

  it('never lets one reader read or write another’s records', async () => {
    const at = now();
    await push('reader-ayame', { changes: [place('title-1', 7, at)] });
    const before = await pull('reader-ayame');
    // Naming another reader in the body selects nothing: the token's reader is written.
    const sent = await push('reader-tomas', {
      subject: 'reader-ayame',
      changes: [{ ...place('title-1', 2, at + 1), subject: 'reader-ayame' }],
    });
    expect(sent.body).toEqual({ versions: [1], version: 1 });
    expect(await pull('reader-ayame')).toEqual(before);
    expect((await pull('reader-tomas')).changes.map((change) => change.value)).toEqual([
      placeOf(2),
    ]);
    const query = await pull('reader-tomas', '?since=0&subject=reader-ayame');
    expect(query.changes).toHaveLength(1);
  });

  describe('refusals', () => {
    const change = (overrides: Record<string, unknown>) => ({
      ...place('title-1', 1),
      ...overrides,
    });
    const many = (count: number) => Array.from({ length: count }, (_, n) => place(`t${n}`, 1));
    it.each<[string, unknown, RegExp, number | undefined]>([
      ['a body that is not an object', '[1,2]', /The body must be/, undefined],
      ['no changes member', { change: [] }, /The body must be/, undefined],
      ['no change at all', { changes: [] }, /at least one/, undefined],
      ['more than 500 changes', { changes: many(501) }, /at most 500 changes, not 501/, undefined],
      [
        'an unknown kind',
        { changes: [place('a', 1), change({ kind: 'bookmark' })] },
        /changes\[1\]\.kind must be one of/,
        1,
      ],
      [
        'a change that is not an object',
        { changes: ['place'] },
        /changes\[0\] must be an object/,
        0,
      ],
      ['an empty key', { changes: [change({ key: '' })] }, /key of a place/, 0],
      [
        'a key over 400 characters',
        { changes: [change({ key: 'k'.repeat(401) })] },
        /at most 400/,
        0,
      ],
      [
        'a SEEN key without its chapter',
        { changes: [{ kind: 'seen', key: 'title-1', value: true, at: now() }] },
        /key of a seen/,
        0,
      ],
      [
        'a time far in the future',
        { changes: [change({ at: now() + 11 * 60_000 })] },
        /ahead of the server's clock/,
        0,
      ],
      [
        'a time that is not a whole number',
        { changes: [change({ at: 1.5 })] },
        /whole number of milliseconds/,
        0,
      ],
      [
        'a time given as text',
        { changes: [change({ at: String(now()) })] },
        /whole number of milliseconds/,
        0,
      ],
      ['a negative time', { changes: [change({ at: -1 })] }, /whole number of milliseconds/, 0],
      ['no value', { changes: [change({ value: undefined })] }, /value must be given/, 0],
      [
        'a place without its page',
        { changes: [change({ value: { ...placeOf(1), page: 0 } })] },
        /page and pages/,
        0,
      ],
      [
        'a place in an unknown language',
        { changes: [change({ value: { ...placeOf(1), language: 'fr' } })] },
        /language must be one of/,
        0,
      ],
      [
        'a SEEN mark that is not true or false',
        { changes: [{ kind: 'seen', key: 'a\nb', value: 'yes', at: now() }] },
        /true or false/,
        0,
      ],
      [
        'a History entry without its chapter',
        { changes: [{ kind: 'history', key: 'a\nb', value: { mangaTitle: 'x' }, at: now() }] },
        /chapter must be/,
        0,
      ],
      [
        'a Clear all removed',
        { changes: [{ kind: 'historyClear', key: '', value: null, at: now() }] },
        /must be true/,
        0,
      ],
      [
        'settings under another key',
        { changes: [{ kind: 'settings', key: 'app', value: {}, at: now() }] },
        /key of a settings/,
        0,
      ],
      [
        'a tracker link to a tracker it does not know',
        linkChange(link, 'title-1\nkitsu'),
        /key of a trackerLink must be "<title _id>\\n<tracker>" with the tracker one of anilist, myanimelist/,
        0,
      ],
      [
        'a tracker link without its tracker',
        linkChange(link, 'title-1'),
        /key of a trackerLink/,
        0,
      ],
      [
        'a tracker link carrying a sign-in',
        linkChange({ ...link, accessToken: 'secret' }),
        /member accessToken is not part of a tracker link/,
        0,
      ],
      [
        'a tracker link whose entry carries more than the entry',
        linkChange({ ...link, title: { ...link.title, refreshToken: 'secret' } }),
        /member title\.refreshToken is not part of a tracker link/,
        0,
      ],
      [
        'a tracker link without the tracker’s entry',
        linkChange({ state: link.state }),
        /member title must be/,
        0,
      ],
      [
        'a tracker link whose entry has no name',
        linkChange({ title: { ...link.title, title: '' } }),
        /member title\.title must be a text of 1 to 500/,
        0,
      ],
      [
        'a tracker link with an unknown status',
        linkChange({ ...link, state: { ...link.state, status: 'paused' } }),
        /member state\.status must be one of/,
        0,
      ],
      [
        'a tracker link scored past 10',
        linkChange({ ...link, state: { ...link.state, score: 11 } }),
        /member state\.score must be a whole number from 0 to 10/,
        0,
      ],
      [
        'a tracker link with a chapter count past its bound',
        linkChange({ ...link, title: { ...link.title, chapters: 1_000_001 } }),
        /member title\.chapters must be null or a whole number/,
        0,
      ],
      [
        "a bar's title under a title's key",
        single('lastSeen', entry, 'title-1'),
        /key of a lastSeen must be ""/,
        0,
      ],
      [
        "a bar's title without its _id",
        single('lastSeen', { ...entry, _id: '' }),
        /value of a lastSeen member _id must be a text/,
        0,
      ],
      [
        "a bar's title whose cover is not a text",
        single('lastSeen', { ...entry, mangaImage: 7 }),
        /value of a lastSeen member mangaImage must be a text/,
        0,
      ],
      [
        "a bar's title over 16 kB",
        single('lastSeen', { ...entry, description: 'x'.repeat(16 * 1024) }),
        /at most 16384 bytes/,
        0,
      ],
      [
        'an orientation that is not true or false',
        single('viewMode', { isViewModeHorizontal: 'yes' }),
        /value of a viewMode member isViewModeHorizontal must be true or false/,
        0,
      ],
      [
        'a value over 4 kB',
        {
          changes: [{ kind: 'settings', key: 'reader', value: { x: 'x'.repeat(4100) }, at: now() }],
        },
        /at most 4096 bytes/,
        0,
      ],
    ])('answers 400 to %s, and keeps nothing of the batch', async (_case, body, message, index) => {
      const before = await pull('reader-ayame');
      const answer = await push('reader-ayame', body);
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({
        statusCode: 400,
        error: 'Bad Request',
        message: expect.stringMatching(message),
        ...(index === undefined ? {} : { change: index }),
      });
      expect(await pull('reader-ayame')).toEqual(before);
    });

    it('answers 400 to a body that is not JSON and 413 to one over 512 kB', async () => {
      const headers = await as('reader-ayame');
      expect((await server.post('/readingState', '{"changes": [', headers)).status).toBe(400);
      const big = { changes: many(400).map((one) => ({ ...one, padding: 'p'.repeat(1400) })) };
      expect(JSON.stringify(big).length).toBeGreaterThan(512 * 1024);
      expect((await server.post('/readingState', big, headers)).status).toBe(413);
    });

    it.each([
      ['since given twice', '?since=1&since=2', /since must be given once/],
      ['since not a whole number', '?since=1.5', /since must be/],
      ['since negative', '?since=-1', /since must be/],
      ['limit 0', '?limit=0', /limit must be given once, as a whole number from 1 to 1000/],
      ['limit over 1000', '?limit=1001', /limit must be/],
      ['limit given twice', '?limit=5&limit=5', /limit must be/],
    ])('answers 400 to a pull with %s', async (_case, query, message) => {
      const answer = await fetch(`${server.url}/readingState${query}`, {
        headers: await as('reader-ayame'),
      });
      expect(answer.status).toBe(400);
      expect(((await answer.json()) as { message: string }).message).toMatch(message);
    });

    const badHeaders: [string, Record<string, string>][] = [
      ['no Authorization', {}],
      ['"Bearer" with garbage', { authorization: 'Bearer garbage' }],
      ['a forged token', { authorization: 'Bearer eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.' }],
    ];
    it.each(badHeaders)('answers 401 to %s on both routes', async (_case, headers) => {
      const pulled = await fetch(`${server.url}/readingState`, { headers });
      const pushed = await server.post(
        '/readingState',
        { changes: [place('title-1', 1)] },
        headers,
      );
      expect([pulled.status, pushed.status]).toEqual([401, 401]);
    });
  });
});

it('limits each reader’s sync requests on their own', async () => {
  const limited = await startTestServer({ RATE_LIMIT_MAX: '2' });
  try {
    const headers = async (uid: string) => ({
      authorization: `Bearer ${await limited.tokenFor(uid)}`,
    });
    const first = await headers('reader-ayame');
    const statuses = [];
    for (let n = 0; n < 3; n += 1) {
      statuses.push(
        (await limited.post('/readingState', { changes: [place('t', 1)] }, first)).status,
      );
    }
    expect(statuses).toEqual([200, 200, 429]);
    expect(
      (
        await limited.post(
          '/readingState',
          { changes: [place('t', 1)] },
          await headers('reader-lena'),
        )
      ).status,
    ).toBe(200);
  } finally {
    await limited.close();
  }
});
