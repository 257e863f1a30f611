/** @jest-environment node */
import { createFetchHttp } from '../../platform/http/fetchHttp';
import { HttpError } from '../../platform/http/types';
import { startLocalServer, type LocalServer } from '../../test/localServer';
import { nodeFetch } from '../../test/nodeFetch';
import { createCatalogueClient } from '../client';
import type { CatalogueClient, SourcePageResponse } from '../types';

let server: LocalServer;
let client: CatalogueClient;

beforeAll(async () => {
  server = await startLocalServer();
  client = createCatalogueClient(createFetchHttp(nodeFetch), server.baseUrl);
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  server.reply({ body: '{"ok":true}' });
});

const page: SourcePageResponse & { extra?: string } = {
  data: '<html><body>Chapitre 1 — “ok”</body></html>',
  status: 200,
  headers: { 'content-type': 'text/html' },
  extra: 'not sent',
};

describe('requests', () => {
  interface Case {
    name: string;
    send: (c: CatalogueClient) => Promise<unknown>;
    method: 'GET' | 'POST';
    path: string;
    body?: unknown;
    authorization?: string;
  }
  const scraped = { data: page.data, status: 200, headers: page.headers };
  test.each<Case>([
    { name: 'latest', send: (c) => c.getUpdates('latest'), method: 'GET', path: '/latest' },
    { name: 'trending', send: (c) => c.getUpdates('trending'), method: 'GET', path: '/trending' },
    { name: 'rating', send: (c) => c.getUpdates('rating'), method: 'GET', path: '/rating' },
    { name: 'views', send: (c) => c.getUpdates('views'), method: 'GET', path: '/views' },
    {
      name: 'version',
      send: (c) => c.getLatestAppVersion(),
      method: 'GET',
      path: '/latestappversion',
    },
    {
      name: 'languages',
      send: (c) => c.getActiveLanguages(),
      method: 'GET',
      path: '/activeLanguages',
    },
    {
      name: 'search, trimmed',
      send: (c) => c.search('  one piece  '),
      method: 'POST',
      path: '/search',
      body: { search: 'one piece' },
    },
    { name: 'categories', send: (c) => c.getCategories(), method: 'GET', path: '/categories' },
    {
      name: 'one category',
      send: (c) => c.getCategoryData('Shounen'),
      method: 'POST',
      path: '/categoriedata',
      body: { categorie: 'Shounen' },
    },
    {
      name: 'favourites',
      send: (c) => c.getFavourites('tok.en'),
      method: 'GET',
      path: '/getFavourites',
      authorization: 'Bearer tok.en',
    },
    {
      name: 'add',
      send: (c) => c.addFavourite('t1', 'https://s.test/m/1'),
      method: 'POST',
      path: '/addFavourite',
      body: { link: 'https://s.test/m/1' },
      authorization: 'Bearer t1',
    },
    {
      name: 'remove',
      send: (c) => c.removeFavourite('t2', 'https://s.test/m/2'),
      method: 'POST',
      path: '/removeFavourite',
      body: { link: 'https://s.test/m/2' },
      authorization: 'Bearer t2',
    },
    {
      name: 'chapters',
      send: (c) => c.getMangaChapters('66aa'),
      method: 'POST',
      path: '/v2/mangachapters',
      body: { mangaId: '66aa' },
    },
    {
      name: 'scraped chapters',
      send: (c) => c.scrapeChapters(page),
      method: 'POST',
      path: '/scrapeChapters',
      body: { page: scraped },
    },
    {
      name: 'arabic',
      send: (c) => c.getArabicMangaData('ون بيس'),
      method: 'POST',
      path: '/ar/mangadata',
      body: { mangaTitle: 'ون بيس' },
    },
    {
      name: 'images',
      send: (c) => c.getChapter('https://s.test/c/3', 'Title', 3.5),
      method: 'POST',
      path: '/chapter',
      body: { link: 'https://s.test/c/3', mangaName: 'Title', page: 3.5 },
    },
    {
      name: 'scraped images',
      send: (c) => c.scrapeChapterImage(page, 'Title', 7),
      method: 'POST',
      path: '/scrapeChapterImage',
      body: { page: scraped, mangaName: 'Title', number: 7 },
    },
  ])('$name: $method $path', async ({ send, method, path, body, authorization }) => {
    await expect(send(client)).resolves.toEqual({ status: 200, data: { ok: true } });
    const [request] = server.received;
    expect(request?.method).toBe(method);
    expect(request?.path).toBe(path);
    expect(request?.headers.authorization).toBe(authorization);
    if (body === undefined) {
      expect(request?.body).toBe('');
    } else {
      expect(request?.headers['content-type']).toBe('application/json');
      expect(JSON.parse(request?.body ?? '')).toEqual(body);
    }
  });

  test('members the app does not read are carried along', async () => {
    server.reply({ body: '[{"_id":"m1","mangaTitle":"T","shelf":{"row":2}}]' });
    const { data } = await client.getUpdates('latest');
    expect(data).toEqual([{ _id: 'm1', mangaTitle: 'T', shelf: { row: 2 } }]);
  });

  test('an Arabic answer of null is an answer, not a failure', async () => {
    server.reply({ body: 'null' });
    await expect(client.getArabicMangaData('X')).resolves.toEqual({ status: 200, data: null });
  });
});

describe('answers', () => {
  test.each([
    [
      '201 with a body',
      { status: 201, body: '{"mangas":[]}' },
      { status: 201, data: { mangas: [] } },
    ],
    ['204 without a body', { status: 204 }, { status: 204, data: null }],
  ])('%s resolves with its status', async (_case, reply, expected) => {
    server.reply(reply);
    await expect(client.getFavourites('t')).resolves.toEqual(expected);
  });

  test.each([
    ['404', { status: 404, body: 'Not Found' }, 'Request failed with status code 404', 404],
    ['500', { status: 500, body: '{"error":"boom"}' }, 'Request failed with status code 500', 500],
    [
      'a 200 body that is not JSON',
      { body: '<html>oops</html>' },
      'The answer of /latest is not JSON',
      200,
    ],
    ['an empty 200 body', { body: '' }, 'The answer of /latest is not JSON', 200],
  ])('%s fails with an HttpError', async (_case, reply, message, status) => {
    server.reply(reply);
    const failure = await client.getUpdates('latest').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ message, status, response: { status, data: reply.body } });
  });

  test('a server that is not there fails with an HttpError without a status', async () => {
    const gone = await startLocalServer();
    await gone.close();
    const failure = await createCatalogueClient(createFetchHttp(nodeFetch), gone.baseUrl)
      .getCategories()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).status).toBeUndefined();
  });
});
