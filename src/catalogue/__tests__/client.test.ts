/** @jest-environment node */
import { createFetchHttp } from '../../platform/http/fetchHttp';
import { HttpError } from '../../platform/http/types';
import { makeMangaEntry } from '../../test/fixtures';
import { startLocalServer, type LocalServer } from '../../test/localServer';
import { nodeFetch } from '../../test/nodeFetch';
import { createCatalogueClient } from '../client';
import type { CatalogueClient, SourcePageResponse } from '../types';

/**
 * Runs the catalogue client against a server started for these tests, so that requests and answers
 * pass through the HTTP layer. One server and one client serve the whole run: a test sets the
 * server's reply, calls the client, then looks at the settled promise or at the request the server
 * recorded. The groups cover what is sent, how answers of different statuses are treated, and how
 * bodies of the wrong shape fail.
 */
let server: LocalServer;
let client: CatalogueClient;

beforeAll(async () => {
  server = await startLocalServer();
  client = createCatalogueClient(createFetchHttp(nodeFetch), server.baseUrl);
});
afterAll(() => server.close());
// The server is shared, so each test starts with no recorded requests and a fresh reply. Without
// this, `received[0]` could be an earlier test's request.
beforeEach(() => {
  server.received.length = 0;
  server.reply({ body: '{"ok":true}' });
});

/**
 * Shared by many cases; those that need a different title spread it into a new object and leave
 * this one unchanged.
 */
const entry = makeMangaEntry();
/**
 * The fractional number and the empty date are deliberate test values: both must pass the checks
 * on a chapter.
 */
const chapter = { number: 1.5, link: 'https://s.test/c/1', releaseDate: '' };
const pages = { chapterNumber: 3, chapterContent: [{ page: 0, link: 'https://i.test/0.jpg' }] };
/**
 * A valid record that the malformed cases copy with one member spoiled, so that a failure there
 * can only come from that member.
 */
const update = {
  mangaId: 'm1',
  mangaTitle: 'One',
  mangaImage: 'https://i.test/1.jpg',
  mangaLink: 'https://s.test/m/1',
  language: 'en',
  chapter,
  arrivedAt: '2027-01-02T10:00:00.000Z',
};
const version = { version: '1.3.4', playstorelink: '', maintenance: false, maintenanceText: '' };

/**
 * `extra` must not reach the server. The dash and the curly quotes also test that text outside
 * ASCII arrives unharmed.
 */
const page: SourcePageResponse & { extra?: string } = {
  data: '<html><body>Chapitre 1 — “ok”</body></html>',
  status: 200,
  headers: { 'content-type': 'text/html' },
  extra: 'not sent',
};

describe('requests', () => {
  // An absent `body` or `authorization` is an expectation too: the request must then carry none.
  // `answer` is both what the server sends and what the client must return.
  interface Case {
    name: string;
    send: (c: CatalogueClient) => Promise<unknown>;
    method: 'GET' | 'POST';
    path: string;
    body?: unknown;
    authorization?: string;
    answer: unknown;
  }
  // `page` as it must arrive. The bodies are compared with `toEqual`, so sending `extra` along
  // would fail the two cases that use this.
  const scraped = { data: page.data, status: 200, headers: page.headers };
  test.each<Case>([
    {
      name: 'latest',
      // This and the next three cases show that the argument of `getUpdates` picks the path, with
      // the same kind of answer for each.
      send: (c) => c.getUpdates('latest'),
      method: 'GET',
      path: '/latest',
      answer: [entry],
    },
    {
      name: 'trending',
      send: (c) => c.getUpdates('trending'),
      method: 'GET',
      path: '/trending',
      answer: [entry],
    },
    {
      name: 'rating',
      send: (c) => c.getUpdates('rating'),
      method: 'GET',
      path: '/rating',
      answer: [entry],
    },
    {
      name: 'views',
      send: (c) => c.getUpdates('views'),
      method: 'GET',
      path: '/views',
      answer: [entry],
    },
    {
      name: 'version',
      send: (c) => c.getLatestAppVersion(),
      method: 'GET',
      path: '/latestappversion',
      answer: version,
    },
    {
      name: 'languages',
      send: (c) => c.getActiveLanguages(),
      method: 'GET',
      path: '/activeLanguages',
      answer: { _id: 'l', en: true, es: false },
    },
    {
      name: 'search, trimmed',
      // Only the outer spaces go; the one between the words is kept.
      send: (c) => c.search('  one piece  '),
      method: 'POST',
      path: '/search',
      answer: [entry],
      body: { search: 'one piece' },
    },
    {
      name: 'categories',
      // The text under `romance` is handed on unchanged although it is no list, whereas an object
      // under `adventure` fails in the malformed cases below.
      send: (c) => c.getCategories(),
      method: 'GET',
      path: '/categories',
      answer: { adventure: [entry], romance: 'kept' },
    },
    {
      name: 'one category',
      // An empty list is a valid answer. The path and the body member share the spelling
      // `categorie`, which the request must keep.
      send: (c) => c.getCategoryData('Shounen'),
      method: 'POST',
      path: '/categoriedata',
      answer: [],
      body: { categorie: 'Shounen' },
    },
    {
      name: 'favourites',
      // The token travels in the header alone; neither the path nor the body holds it.
      send: (c) => c.getFavourites('tok.en'),
      method: 'GET',
      path: '/getFavourites',
      answer: { mangas: [entry] },
      authorization: 'Bearer tok.en',
    },
    {
      name: 'add',
      send: (c) => c.addFavourite('t1', 'https://s.test/m/1'),
      method: 'POST',
      path: '/addFavourite',
      answer: { mangas: [] },
      body: { link: 'https://s.test/m/1' },
      authorization: 'Bearer t1',
    },
    {
      name: 'remove',
      send: (c) => c.removeFavourite('t2', 'https://s.test/m/2'),
      method: 'POST',
      path: '/removeFavourite',
      answer: { mangas: [entry] },
      body: { link: 'https://s.test/m/2' },
      authorization: 'Bearer t2',
    },
    {
      name: 'new chapters of the favourites, the query written safely',
      // The cursor holds `&` and `=`, which unescaped would read as a second parameter. The path
      // is compared as one string, so the order of the parameters counts as well.
      send: (c) =>
        c.getFavouriteUpdates('t3', {
          since: '2027-01-01T00:00:00.000Z',
          limit: 20,
          cursor: 'a&b=c',
        }),
      method: 'GET',
      path: '/favouriteUpdates?since=2027-01-01T00%3A00%3A00.000Z&limit=20&cursor=a%26b%3Dc',
      answer: { chapters: [update], next: 'n1' },
      authorization: 'Bearer t3',
    },
    {
      name: 'new chapters, first page',
      // Options left out must not appear in the query, not even as `undefined`. A `next` of null
      // is valid here.
      send: (c) => c.getFavouriteUpdates('t4', { since: '2027-01-01T00:00:00Z' }),
      method: 'GET',
      path: '/favouriteUpdates?since=2027-01-01T00%3A00%3A00Z',
      answer: { chapters: [], next: null },
      authorization: 'Bearer t4',
    },
    {
      name: 'one title, its id written as one path segment',
      // An escaped slash keeps `..` from acting as a path step of its own, and the space becomes
      // `%20`, not a plus sign.
      send: (c) => c.getManga('66aa/../x y'),
      method: 'GET',
      path: '/manga/66aa%2F..%2Fx%20y',
      answer: entry,
    },
    {
      name: 'chapters',
      send: (c) => c.getMangaChapters('66aa'),
      method: 'POST',
      path: '/v2/mangachapters',
      answer: [chapter],
      body: { mangaId: '66aa' },
    },
    {
      name: 'scraped chapters',
      send: (c) => c.scrapeChapters(page),
      method: 'POST',
      path: '/scrapeChapters',
      answer: [chapter],
      body: { page: scraped },
    },
    {
      name: 'arabic',
      // The body is parsed before it is compared, so this holds whether the letters are sent as
      // they are or as JSON escapes.
      send: (c) => c.getArabicMangaData('ون بيس'),
      method: 'POST',
      path: '/ar/mangadata',
      answer: { chapters: [chapter] },
      body: { mangaTitle: 'ون بيس' },
    },
    {
      name: 'images',
      // The third argument, 3.5, is sent as `page` here, while the scraped variant below sends its
      // 7 as `number`.
      send: (c) => c.getChapter('https://s.test/c/3', 'Title', 3.5),
      method: 'POST',
      path: '/chapter',
      answer: pages,
      body: { link: 'https://s.test/c/3', mangaName: 'Title', page: 3.5 },
    },
    {
      name: 'scraped images',
      send: (c) => c.scrapeChapterImage(page, 'Title', 7),
      method: 'POST',
      path: '/scrapeChapterImage',
      answer: { ...pages, mangaName: 'Title' },
      body: { page: scraped, mangaName: 'Title', number: 7 },
    },
  ])('$name: $method $path', async ({ send, method, path, body, authorization, answer }) => {
    server.reply({ body: JSON.stringify(answer) });
    // The data must equal the very value that was serialised, so the client may not rename or drop
    // members.
    await expect(send(client)).resolves.toEqual({ status: 200, data: answer });
    const [request] = server.received;
    expect(request?.method).toBe(method);
    expect(request?.path).toBe(path);
    // For a case without a token this compares with undefined, which proves that no such header
    // was sent.
    expect(request?.headers.authorization).toBe(authorization);
    if (body === undefined) {
      expect(request?.body).toBe('');
    } else {
      expect(request?.headers['content-type']).toBe('application/json');
      // Parsed first, so the order of the members does not matter.
      expect(JSON.parse(request?.body ?? '')).toEqual(body);
    }
  });

  test('members the app does not read are carried along', async () => {
    // Neither added member belongs to the fixture; losing either would fail the comparison.
    const carried = { ...entry, shelf: { row: 2 }, tags: ['x'] };
    server.reply({ body: JSON.stringify([carried]) });
    const { data } = await client.getUpdates('latest');
    expect(data).toEqual([carried]);
  });

  // Null is accepted for this call alone among those tested for it, which is why the malformed
  // Arabic cases below leave it out.
  test('an Arabic answer of null is an answer, not a failure', async () => {
    server.reply({ body: 'null' });
    await expect(client.getArabicMangaData('X')).resolves.toEqual({ status: 200, data: null });
  });
});

describe('answers', () => {
  // The body plays no part here: the first reply does hold a list with a title, yet the result is
  // an empty record or an empty list. The caller has only the status to go by.
  test.each([
    ['201 with a list', { status: 201, body: '{"mangas":[{"_id":"x"}]}' }],
    ['204 without a body', { status: 204 }],
    ['202 with a page', { status: 202, body: '<html></html>' }],
  ])('favourites: %s is handed on unread, for the caller to refuse', async (_case, reply) => {
    server.reply(reply);
    await expect(client.getFavourites('t')).resolves.toEqual({ status: reply.status, data: {} });
    // Uses the same reply as the line above, since a reply stays set until another replaces it.
    await expect(client.addFavourite('t', 'l')).resolves.toEqual({
      status: reply.status,
      data: { mangas: [] },
    });
  });

  // Loading tolerates a record without `mangas` and returns it as it came. Adding and removing
  // need the list, so the same body is an error there.
  test('favourites: a 200 without a list loads as no list, but fails an add or a remove', async () => {
    server.reply({ body: '{"user":"u"}' });
    await expect(client.getFavourites('t')).resolves.toEqual({ status: 200, data: { user: 'u' } });
    await expect(client.addFavourite('t', 'l')).rejects.toThrow(
      'The answer of /addFavourite is not a favourites record with its list',
    );
    await expect(client.removeFavourite('t', 'l')).rejects.toThrow(HttpError);
  });

  // Unlike the favourites calls above, this one still needs a valid body: a 204 has none and
  // fails, while a 201 with an empty list passes and keeps its status.
  test('a 2xx answer other than 200 is checked like a 200', async () => {
    server.reply({ status: 204 });
    await expect(client.getUpdates('latest')).rejects.toThrow('The answer of /latest is empty');
    server.reply({ status: 201, body: '[]' });
    await expect(client.getUpdates('latest')).resolves.toEqual({ status: 201, data: [] });
  });

  test.each([
    ['404', { status: 404, body: 'Not Found' }, 404],
    ['500', { status: 500, body: '{"error":"boom"}' }, 500],
  ])('%s fails with an HttpError', async (_case, reply, status) => {
    server.reply(reply);
    // Turns the rejection into a value that can be examined. Had the call succeeded, `failure`
    // would be the result object and the next check would fail.
    const failure = await client.getUpdates('latest').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    // `data` is the body as text: the JSON of the 500 case is not parsed.
    expect(failure).toMatchObject({
      message: `Request failed with status code ${status}`,
      status,
      response: { status, data: reply.body },
    });
  });

  test('the message names the answer, the fault and where it lies', async () => {
    // The first title is valid and the second has its rating as text, so the message must point to
    // index 1 and the member `rating`.
    server.reply({ body: JSON.stringify([entry, { ...entry, rating: '4.5' }]) });
    await expect(client.search('x')).rejects.toThrow(
      'The answer of /search is not a list of titles: Invalid type: Expected number but received "4.5" at 1.rating',
    );
  });

  test('a server that is not there fails with an HttpError without a status', async () => {
    // Starting a server and closing it gives an address of the right form on which nothing should
    // be listening any more.
    const gone = await startLocalServer();
    await gone.close();
    const failure = await createCatalogueClient(createFetchHttp(nodeFetch), gone.baseUrl)
      .getCategories()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    // With no response there is no status, which lets a caller tell this apart from an answer such
    // as 404 or 500.
    expect((failure as HttpError).status).toBeUndefined();
  });
});

describe('malformed answers fail like a failed request', () => {
  // Leaves a title that lacks its `_id` and nothing else.
  const { _id: _dropped, ...noId } = entry;
  // Wrong for every call below. The HTML page stands for an error page that arrives with status
  // 200. Null is added separately, because the Arabic call accepts it.
  const common: [string, string][] = [
    ['a number', '5'],
    ['an empty body', ''],
    ['an HTML page', '<!doctype html><title>502 Bad Gateway</title>'],
    ['a text', '"ok"'],
  ];
  // The two sets differ in their last case: where a list is due an object must fail, and where a
  // record is due a list must.
  const forList: [string, string][] = [...common, ['null', 'null'], ['an object', '{"mangas":[]}']];
  const forRecord: [string, string][] = [...common, ['null', 'null'], ['a list', '[]']];

  describe.each<{
    kind: string;
    path: string;
    send: (c: CatalogueClient) => Promise<unknown>;
    wrong: [string, string][];
  }>([
    {
      kind: 'a list of titles',
      path: '/latest',
      // The valid title comes first, so this shows that one bad item fails the whole list instead
      // of being dropped from it.
      send: (c) => c.getUpdates('latest'),
      wrong: [...forList, ['a title without its id', JSON.stringify([entry, noId])]],
    },
    {
      kind: 'a search answer',
      path: '/search',
      send: (c) => c.search('x'),
      wrong: [
        ...forList,
        ['genres that are not a list', JSON.stringify([{ ...entry, genres: 'A' }])],
      ],
    },
    {
      kind: 'a category',
      path: '/categoriedata',
      send: (c) => c.getCategoryData('Drama'),
      wrong: [...forList, ['a list of ids', '["m1","m2"]']],
    },
    {
      kind: 'a title record',
      path: '/manga/m1',
      // `JSON.stringify` leaves out members that are undefined, so the title is sent without
      // `mangaTitle` rather than with a null.
      send: (c) => c.getManga('m1'),
      wrong: [
        ...forRecord,
        ['a list holding the title', JSON.stringify([entry])],
        ['a title without its name', JSON.stringify({ ...entry, mangaTitle: undefined })],
      ],
    },
    {
      kind: 'a chapter list',
      path: '/v2/mangachapters',
      send: (c) => c.getMangaChapters('m1'),
      wrong: [...forList, ['a chapter without a link', '[{"number":1}]']],
    },
    {
      kind: 'a chapter list read by the server',
      path: '/scrapeChapters',
      send: (c) => c.scrapeChapters(page),
      wrong: [...forList, ['a chapter number as null', '[{"number":null,"link":"l"}]']],
    },
    {
      kind: 'the categories',
      path: '/categories',
      send: (c) => c.getCategories(),
      wrong: [...forRecord, ['a row that is not a list', '{"adventure":{"0":{}}}']],
    },
    {
      kind: 'the app version',
      path: '/latestappversion',
      send: (c) => c.getLatestAppVersion(),
      wrong: [...forRecord, ['a version without its number', '{"maintenance":false}']],
    },
    {
      kind: 'the languages',
      path: '/activeLanguages',
      send: (c) => c.getActiveLanguages(),
      wrong: forRecord,
    },
    {
      kind: 'the favourites',
      path: '/getFavourites',
      // A record with no `mangas` at all loads, as tested above; one whose `mangas` is not a list
      // does not.
      send: (c) => c.getFavourites('t'),
      wrong: [...forRecord, ['a list that is not one', '{"mangas":{}}']],
    },
    {
      kind: 'the new chapters of the favourites',
      path: '/favouriteUpdates',
      // `next` must be present even when there is no further page: null passes, a missing member
      // fails.
      send: (c) => c.getFavouriteUpdates('t', { since: '2027-01-01T00:00:00Z' }),
      wrong: [
        ...forRecord,
        ['no cursor member', '{"chapters":[]}'],
        [
          'a language the catalogue lists none in',
          JSON.stringify({ chapters: [{ ...update, language: 'es' }], next: null }),
        ],
        [
          'an arrival that is no time',
          JSON.stringify({ chapters: [{ ...update, arrivedAt: 'soon' }], next: null }),
        ],
        [
          'a chapter without its link',
          JSON.stringify({ chapters: [{ ...update, chapter: { number: 1 } }], next: null }),
        ],
      ],
    },
    {
      kind: 'the Arabic chapters',
      path: '/ar/mangadata',
      // Built on `common` instead of `forRecord`, whose null would be a valid answer here.
      send: (c) => c.getArabicMangaData('T'),
      wrong: [...common, ['a list', '[]'], ['a record without chapters', '{"title":"T"}']],
    },
    {
      kind: 'the chapter pages',
      path: '/chapter',
      send: (c) => c.getChapter('l', 'T', 1),
      wrong: [
        ...forRecord,
        ['pages without addresses', '{"chapterNumber":1,"chapterContent":[{"page":0}]}'],
      ],
    },
    {
      kind: 'the chapter pages read by the server',
      path: '/scrapeChapterImage',
      send: (c) => c.scrapeChapterImage(page, 'T', 1),
      wrong: [...forRecord, ['no page list', '{"chapterNumber":1}']],
    },
  ])('$kind ($path)', ({ path, send, wrong }) => {
    test.each(wrong)('%s', async (_case, body) => {
      // The reply names no status and the failure below must show 200, so it is the body alone
      // that makes the call fail.
      server.reply({ body });
      const failure = await send(client).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpError);
      // The failure carries the body as it was received, although the request itself went through.
      expect(failure).toMatchObject({ status: 200, response: { status: 200, data: body } });
      // An empty body must be called empty, and any other wrong one must be said not to be what
      // was expected. The pattern is tied to the start and holds the path, so the message has to
      // name the right call.
      expect((failure as HttpError).message).toMatch(
        new RegExp(`^The answer of ${path.replace(/\//g, '\\/')} is (empty|not )`),
      );
    });
  });
});
