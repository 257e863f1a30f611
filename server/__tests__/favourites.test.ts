import type { MangaEntry } from '../../src/catalogue/types';
import { sampleCatalogue } from '../sample/load';
import { SOURCE_SITE, startTestServer, type TestServer } from './testServer';

let server: TestServer;
let links: string[];
beforeAll(async () => {
  server = await startTestServer({ RATE_LIMIT_MAX: '1000' });
  const titles = (await Promise.all(
    ['latest', 'trending', 'rating', 'views'].map(async (list) =>
      (await fetch(`${server.url}/${list}`)).json(),
    ),
  )) as MangaEntry[][];
  links = [...new Set(titles.flat().map((entry) => entry.link))];
});
afterAll(() => server.close());

const as = (token: string) => ({ authorization: `Bearer ${token}` });

async function favourites(token: string): Promise<string[]> {
  const answer = await fetch(`${server.url}/getFavourites`, { headers: as(token) });
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { mangas: MangaEntry[] }).mangas.map((entry) => entry.link);
}

async function change(path: '/addFavourite' | '/removeFavourite', token: string, link: string) {
  const answer = await server.post(path, { link }, as(token));
  return {
    status: answer.status,
    links: ((await answer.json()) as { mangas?: MangaEntry[] }).mangas?.map((e) => e.link),
  };
}

describe('favourites', () => {
  it('keeps each reader’s list in the order added, one entry per title', async () => {
    const token = await server.tokenFor('reader-tomas');
    expect(await favourites(token)).toEqual([]);
    const [a, b, c] = links as [string, string, string];
    expect(await change('/addFavourite', token, b)).toEqual({ status: 200, links: [b] });
    expect(await change('/addFavourite', token, a)).toEqual({ status: 200, links: [b, a] });
    expect(await change('/addFavourite', token, b)).toEqual({ status: 200, links: [b, a] });
    expect(await change('/addFavourite', token, c)).toEqual({ status: 200, links: [b, a, c] });
    expect(await change('/removeFavourite', token, a)).toEqual({ status: 200, links: [b, c] });
    expect(await change('/removeFavourite', token, a)).toEqual({ status: 200, links: [b, c] });
    expect(await favourites(token)).toEqual([b, c]);

    // Another reader sees none of it.
    expect(await favourites(await server.tokenFor('reader-lena'))).toEqual([]);
  });

  it('answers whole entries', async () => {
    const token = await server.tokenFor('reader-lena');
    await change('/addFavourite', token, links[0]!);
    const answer = await fetch(`${server.url}/getFavourites`, { headers: as(token) });
    const { mangas } = (await answer.json()) as { mangas: MangaEntry[] };
    expect(mangas[0]).toEqual(
      expect.objectContaining({ _id: expect.any(String), mangaTitle: expect.any(String) }),
    );
  });

  it('refuses a link no title has, and changes nothing', async () => {
    const token = await server.tokenFor('reader-ayame');
    const before = await favourites(token);
    expect(
      (await change('/addFavourite', token, 'http://127.0.0.1:4101/manga/not-a-title/')).status,
    ).toBe(404);
    expect(await favourites(token)).toEqual(before);
  });

  it('keeps all of 100 concurrent adds of different titles', async () => {
    expect(links.length).toBeGreaterThanOrEqual(100);
    const token = await server.tokenFor('reader-ayame');
    const added = links.slice(0, 100);
    const answers = await Promise.all(added.map((link) => change('/addFavourite', token, link)));
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    expect((await favourites(token)).sort()).toEqual([...added].sort());
  });
});

describe('kept answers', () => {
  const renamed = () => {
    const catalogue = sampleCatalogue({
      sourceSiteUrl: SOURCE_SITE,
      staticUrl: `${server.url}/static`,
    });
    for (const title of catalogue.titles) title.entry.mangaTitle += ' (renamed)';
    return catalogue;
  };

  it.each([
    [
      'the reader adds one elsewhere',
      (subject: string) => server.store.addFavourite(subject, links[1]!),
      (titles: string[]) => expect(titles).toHaveLength(2),
    ],
    [
      'the reader removes one elsewhere',
      (subject: string) => server.store.removeFavourite(subject, links[0]!),
      (titles: string[]) => expect(titles).toEqual([]),
    ],
    [
      'the catalogue changes',
      () => server.store.replaceCatalogue(renamed()),
      (titles: string[]) => expect(titles[0]).toMatch(/\(renamed\)$/),
    ],
  ])('follow when %s', async (_case, changeIt, expectTitles) => {
    const subject = 'reader-kofi';
    const token = await server.identity.issueToken(
      {
        uid: subject,
        displayName: 'Kofi Mensah',
        email: 'kofi@readers.panelkite.test',
        photo: false,
      },
      '',
    );
    await server.store.removeFavourite(subject, links[1]!);
    await change('/addFavourite', token, links[0]!);
    const titles = async () => {
      const answer = await fetch(`${server.url}/getFavourites`, { headers: as(token) });
      return ((await answer.json()) as { mangas: MangaEntry[] }).mangas.map((e) => e.mangaTitle);
    };
    // Read twice, so the second answer is the kept one.
    await titles();
    expect(await titles()).toHaveLength(1);
    await changeIt(subject);
    expectTitles(await titles());
  });
});

describe('sign-in check', () => {
  const requests: [string, (headers: Record<string, string>) => Promise<Response>][] = [
    ['GET /getFavourites', (headers) => fetch(`${server.url}/getFavourites`, { headers })],
    ['POST /addFavourite', (headers) => server.post('/addFavourite', { link: links[0] }, headers)],
    [
      'POST /removeFavourite',
      (headers) => server.post('/removeFavourite', { link: links[0] }, headers),
    ],
  ];
  const badHeaders: [string, Record<string, string>][] = [
    ['no Authorization', {}],
    ['"Bearer" with garbage', { authorization: 'Bearer garbage' }],
    ['a token without "Bearer "', { authorization: 'eyJhbGciOiJSUzI1NiJ9.e30.c2ln' }],
    ['a forged token', { authorization: 'Bearer eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.' }],
  ];

  describe.each(requests)('%s', (_name, send) => {
    it.each(badHeaders)('answers 401 to %s', async (_case, headers) => {
      const answer = await send(headers);
      expect(answer.status).toBe(401);
      expect(await answer.json()).toEqual(expect.objectContaining({ statusCode: 401 }));
    });
  });

  it('limits one reader’s requests without touching another’s', async () => {
    const limited = await startTestServer({ RATE_LIMIT_MAX: '3' });
    try {
      const first = { authorization: `Bearer ${await limited.tokenFor('reader-ayame')}` };
      const second = { authorization: `Bearer ${await limited.tokenFor('reader-lena')}` };
      const statuses = [];
      for (let i = 0; i < 4; i += 1) {
        statuses.push((await fetch(`${limited.url}/getFavourites`, { headers: first })).status);
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
      expect((await fetch(`${limited.url}/getFavourites`, { headers: second })).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it.each([
    // The client is not the named proxy, so its own forwarded addresses are ignored.
    ['a client that names a new address each time', '10.0.0.5', [401, 401, 429]],
    // Behind a trusted proxy each forwarded address is a client of its own.
    ['readers behind a trusted proxy', 'loopback', [401, 401, 401]],
  ])('counts refusals per address for %s', async (_case, proxies, statuses) => {
    const limited = await startTestServer({ RATE_LIMIT_MAX: '2', TRUST_PROXY: proxies });
    try {
      const seen = [];
      for (const address of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
        const answer = await fetch(`${limited.url}/getFavourites`, {
          headers: { authorization: 'Bearer garbage', 'x-forwarded-for': address },
        });
        seen.push(answer.status);
      }
      expect(seen).toEqual(statuses);
    } finally {
      await limited.close();
    }
  });

  describe('after 120 refused sign-ins from one address', () => {
    let limited: TestServer;
    let good: string;
    beforeAll(async () => {
      limited = await startTestServer();
      good = await limited.tokenFor('reader-ayame');
      for (let i = 0; i < 120; i += 1) {
        const answer = await fetch(`${limited.url}/getFavourites`, { headers: as('garbage') });
        expect(answer.status).toBe(401);
      }
    });
    afterAll(() => limited.close());

    const send = (headers: Record<string, string>) =>
      fetch(`${limited.url}/getFavourites`, { headers });

    it.each([
      ['"Bearer"', 'Bearer'],
      ['"bearer"', 'bearer'],
      ['"BEARER"', 'BEARER'],
    ])('serves a valid token with the scheme %s', async (_case, scheme) => {
      const answer = await send({ authorization: `${scheme} ${good}` });
      expect(answer.status).toBe(200);
      expect(await answer.json()).toEqual({ mangas: [] });
    });

    it.each([
      ['a bad token', { authorization: 'Bearer garbage' }],
      ['no token', {}],
      ['another scheme', { authorization: 'Basic cmVhZGVyOnNlY3JldA==' }],
    ])('answers 429 with Retry-After to %s', async (_case, headers) => {
      const answer = await send(headers);
      expect(answer.status).toBe(429);
      const wait = Number(answer.headers.get('retry-after'));
      expect(wait).toBeGreaterThan(0);
      expect(wait).toBeLessThanOrEqual(60);
      expect(await answer.json()).toEqual(
        expect.objectContaining({ message: 'Too many refused sign-ins' }),
      );
    });
  });
});
