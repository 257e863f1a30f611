import { startTestServer, type TestServer } from './testServer';

let server: TestServer;
let auth: Record<string, string>;
beforeAll(async () => {
  server = await startTestServer();
  auth = { authorization: `Bearer ${await server.tokenFor('reader-ayame')}` };
});
afterAll(() => server.close());

const page = { data: '<html></html>', status: 200, headers: {} };
const KB = 1024;

/** Each route with a valid body, so every bad case differs from a good one in one way. */
const routes: [string, Record<string, unknown>, boolean][] = [
  ['/search', { search: 'one' }, false],
  ['/categoriedata', { categorie: 'Horror' }, false],
  ['/v2/mangachapters', { mangaId: '6650a1f00000000000000000' }, false],
  ['/ar/mangadata', { mangaTitle: 'One Piece' }, false],
  [
    '/chapter',
    { link: 'http://127.0.0.1:4101/manga/one-piece/chapter-1', mangaName: 'One Piece', page: 1 },
    false,
  ],
  ['/scrapeChapters', { page }, false],
  ['/scrapeChapterImage', { page, mangaName: 'One Piece', number: 1 }, false],
  ['/addFavourite', { link: 'http://127.0.0.1:4101/manga/one-piece/' }, true],
  ['/removeFavourite', { link: 'http://127.0.0.1:4101/manga/one-piece/' }, true],
  ['/local-identity/token', { uid: 'reader-ayame' }, false],
];

const wrongTypes = [12, true, null, ['x'], { nested: 'x' }];

describe.each(routes)('%s', (path, good, needsToken) => {
  const send = (body: unknown, headers: Record<string, string> = {}) =>
    server.post(path, body, { ...(needsToken ? auth : {}), ...headers });

  it('accepts the good body', async () => {
    const answer = await send(good);
    // The scrape routes read nothing from an empty page: a 422, not a 400.
    expect([200, 422]).toContain(answer.status);
  });

  it.each(Object.keys(good))('answers 400 when %s is missing', async (member) => {
    const body = { ...good };
    delete body[member];
    const answer = await send(body);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual(
      expect.objectContaining({ message: expect.stringContaining(member) }),
    );
  });

  it.each(Object.keys(good))('answers 400 when %s has the wrong type', async (member) => {
    for (const wrong of wrongTypes) {
      if (typeof wrong === typeof good[member] && !Array.isArray(wrong) && wrong !== null) continue;
      const answer = await send({ ...good, [member]: wrong });
      expect([member, wrong, answer.status]).toEqual([member, wrong, 400]);
    }
  });

  it.each([
    ['not JSON', '{"search": ', 'application/json'],
    ['a JSON array', '[]', 'application/json'],
    ['plain text', 'search=one', 'text/plain'],
    ['a form', 'search=one', 'application/x-www-form-urlencoded'],
    ['empty', '', 'application/json'],
  ])('answers 400 to a body that is %s', async (_case, body, type) => {
    const answer = await send(body, { 'content-type': type });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual(expect.objectContaining({ statusCode: 400 }));
  });

  it('answers 413 to a body over its limit', async () => {
    const limit = path.startsWith('/scrape') ? 2 * KB * KB : 8 * KB;
    const answer = await send({ ...good, padding: 'x'.repeat(limit + 1) });
    expect(answer.status).toBe(413);
  });
});

it('keeps answering after a stream of bad requests', async () => {
  await Promise.all(
    routes.map(([path]) => server.post(path, '{broken', { 'content-type': 'application/json' })),
  );
  const answer = await fetch(`${server.url}/latest`);
  expect(answer.status).toBe(200);
  expect(((await answer.json()) as unknown[]).length).toBeGreaterThan(0);
});

it('takes a scrape body near its 2 MB limit', async () => {
  const big = { ...page, data: `<html>${'<p>filler</p>'.repeat(150_000)}</html>` };
  const answer = await server.post('/scrapeChapters', { page: big });
  expect(answer.status).toBe(422);
});
