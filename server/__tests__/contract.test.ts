/*
 * Checks the catalogue server's HTTP answers as a client sees them: status, content type and the
 * shape of the body. The main block runs for the engines describeEachEngine supplies, with one
 * server and one store shared by its tests, so a test that replaces the catalogue must put the
 * sample back. The last block needs no engine: it builds a server over a store whose reads reject
 * and checks what reaches the client.
 */
import type { CatalogueChapter, ChapterPages, MangaEntry } from '../../src/catalogue/types';
import { buildServer } from '../app';
import { sampleCatalogue } from '../sample/load';
import { loadSettings } from '../settings';
import type { CatalogueStore } from '../storage/types';
import { storeUnavailable } from '../storage/unavailable';
import { describeEachEngine, type CataloguePlace } from './testEngines';
import { startTestServer, type TestServer } from './testServer';

describeEachEngine((engine) => {
  let server: TestServer;
  let place: CataloguePlace;
  beforeAll(async () => {
    place = await engine.place();
    // The settings here are the ones the settings answers are checked against. Maintenance is on,
    // yet the lists are still expected to answer 200: the flag is only reported to the client.
    server = await startTestServer({
      ...place.env,
      LATEST_APP_VERSION: '2.0.0',
      MAINTENANCE: 'true',
      MAINTENANCE_TEXT: 'Back soon',
      ACTIVE_LANGUAGES: 'en,es,ru',
    });
  });
  afterAll(async () => {
    // The server closes before its place is removed, as it works on that database until then.
    await server.close();
    await place.remove();
  });

  // Parses the body as JSON whatever the status, so an error answered as plain text or HTML fails
  // the test here.
  const get = async (path: string) => {
    const answer = await fetch(`${server.url}${path}`);
    return {
      status: answer.status,
      type: answer.headers.get('content-type'),
      body: await answer.json(),
    };
  };
  const post = async (path: string, body: unknown) => {
    const answer = await server.post(path, body);
    return { status: answer.status, body: await answer.json() };
  };

  /** The members every card, list and manga page reads. */
  function expectEntry(entry: MangaEntry) {
    // objectContaining lets an entry carry further members. The picture must come from this
    // server, whose port changes from run to run, while the link points at the fixed source site
    // address given to the sample.
    expect(entry).toEqual(
      expect.objectContaining({
        _id: expect.stringMatching(/^[0-9a-f]{24}$/),
        mangaTitle: expect.any(String),
        mangaImage: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/static\/covers\/.+\.svg/),
        link: expect.stringMatching(/^http:\/\/127\.0\.0\.1:4101\/manga\//),
        rating: expect.any(Number),
        status: expect.any(String),
        description: expect.any(String),
      }),
    );
    // Answers decoded by fetch come from another realm than the test's, so no `any(Array)` here.
    expect(
      Array.isArray(entry.genres) && entry.genres.every((genre) => typeof genre === 'string'),
    ).toBe(true);
    // Both kinds are allowed, so a client must not count on a number.
    expect(['number', 'string']).toContain(typeof entry.latestChapter);
  }

  // Puts the sample back with the same source site the link checks expect, and with picture
  // addresses on this server's own port, which is known only once it listens.
  const restoreSample = () =>
    server.store.replaceCatalogue(
      sampleCatalogue({
        sourceSiteUrl: 'http://127.0.0.1:4101',
        staticUrl: `${server.url}/static`,
      }),
    );

  // Takes the first hit of the search, so the tests that use it rely on the sample's own One Piece
  // coming first.
  const onePiece = async (): Promise<MangaEntry> =>
    (await post('/search', { search: 'One Piece' })).body[0];

  describe('title lists', () => {
    it.each(['/latest', '/trending', '/rating', '/views'])(
      '%s answers at least 45 whole entries',
      async (path) => {
        const { status, type, body } = await get(path);
        expect(status).toBe(200);
        expect(type).toMatch(/^application\/json/);
        expect(body.length).toBeGreaterThanOrEqual(45);
        body.forEach(expectEntry);
        // A set drops repeated ids, so equal sizes mean that no title is listed twice.
        expect(new Set(body.map((entry: MangaEntry) => entry._id)).size).toBe(body.length);
      },
    );

    it('serves a changed catalogue after a replace, not the cached answer', async () => {
      // This read comes before the replace so that an answer is already kept; without it the test
      // could not tell a stale answer from a fresh one.
      const before = (await get('/latest')).body as MangaEntry[];
      const catalogue = sampleCatalogue({
        sourceSiteUrl: 'http://127.0.0.1:4101',
        staticUrl: `${server.url}/static`,
      });
      // The spread copies the list first, because reverse works in place.
      catalogue.lists.latest = [...catalogue.lists.latest].reverse();
      await server.store.replaceCatalogue(catalogue);
      const after = (await get('/latest')).body as MangaEntry[];
      // Comparing ids works only because two calls of sampleCatalogue give the same ids in the
      // same order.
      expect(after.map((entry) => entry._id)).toEqual(before.map((entry) => entry._id).reverse());
      await restoreSample();
    });
  });

  describe('search', () => {
    it.each([
      ['One Piece', 'One Piece'],
      ['  one piece  ', 'One Piece'],
      ['BLADE OF ASH', 'Blade of Ash – The Ember Road'],
      ['~ a quiet', 'Moonlit Garden ~ A Quiet Spring'],
    ])('finds %p by name, ignoring case and surrounding blanks', async (search, title) => {
      const { status, body } = await post('/search', { search });
      expect(status).toBe(200);
      expect(body.map((entry: MangaEntry) => entry.mangaTitle)).toContain(title);
      body.forEach(expectEntry);
    });

    // A blank search finds nothing rather than the whole catalogue. In an SQL LIKE pattern % and _
    // are wildcards, so they must be matched as plain characters, and the quote must stay part of
    // the searched text.
    it.each(['', '   ', 'no such title anywhere', '%', '_', "' OR 1=1 --"])(
      'answers an empty list for %p',
      async (search) => {
        expect(await post('/search', { search })).toEqual({ status: 200, body: [] });
      },
    );
  });

  describe('categories', () => {
    const names = ['Adventure', 'Horror', 'Comedy', 'Action', 'Drama', 'Shounen', 'Mystery'];

    it('answers the seven members, each a row of that category', async () => {
      const { status, body } = await get('/categories');
      expect(status).toBe(200);
      // Comparing the sorted keys fails on an eighth member as well as on one left out. The
      // members are the display names in lower case: Shounen is answered as shounen.
      expect(Object.keys(body).sort()).toEqual(names.map((name) => name.toLowerCase()).sort());
      for (const name of names) {
        const row = body[name.toLowerCase()] as MangaEntry[];
        expect(row.length).toBeGreaterThan(0);
        row.forEach((entry) => {
          expectEntry(entry);
          expect(entry.genres).toContain(name);
        });
      }
    });

    it.each(names)('/categoriedata answers the whole %s category', async (categorie) => {
      const { status, body } = await post('/categoriedata', { categorie });
      expect(status).toBe(200);
      const row = (await get('/categories')).body[categorie.toLowerCase()];
      // The row may be only a part of the category, so the whole list is checked to be at least as
      // long, not equal.
      expect(body.length).toBeGreaterThanOrEqual(row.length);
      body.forEach((entry: MangaEntry) => expect(entry.genres).toContain(categorie));
    });

    it('refuses a category by its member name rather than its display name', async () => {
      // The route compares the case too: Shounen is accepted above, shounen is a bad request.
      expect((await post('/categoriedata', { categorie: 'shounen' })).status).toBe(400);
    });
  });

  describe('settings answers', () => {
    it('/latestappversion answers the configured record', async () => {
      expect((await get('/latestappversion')).body).toEqual({
        version: '2.0.0',
        playstorelink: expect.stringMatching(/^https:\/\//),
        maintenance: true,
        maintenanceText: 'Back soon',
      });
    });

    it('/activeLanguages answers a flag per language, true only for the configured ones', async () => {
      const { body } = await get('/activeLanguages');
      // toEqual takes no further members, so a new language has to be added here. The inactive
      // ones must be sent as false, not left out.
      expect(body).toEqual({
        _id: expect.any(String),
        en: true,
        ar: false,
        es: true,
        br: false,
        it: false,
        de: false,
        ru: true,
      });
    });
  });

  describe('one title', () => {
    it('/manga/:id answers the whole record the lists carry', async () => {
      const listed = await onePiece();
      const { status, type, body } = await get(`/manga/${listed._id}`);
      expect([status, type]).toEqual([200, expect.stringMatching(/^application\/json/)]);
      expect(body).toEqual(listed);
    });

    it('/manga/:id answers a title an operator imported under an id of their own', async () => {
      // This id is not 24 hex digits, so the route must not insist on the form the sample's ids
      // have.
      const own = { ...(await onePiece()), _id: 'hl-001', link: 'https://source.test/hl-001/' };
      await server.store.writeRecords([{ kind: 'title', entry: own }]);
      const { status, body } = await get('/manga/hl-001');
      expect([status, body]).toEqual([200, own]);
    });

    it.each([
      ['an unknown id', 404, 'f'.repeat(24), 'No title has this id'],
      ['an id in capitals', 404, (known: string) => known.toUpperCase(), 'No title has this id'],
      ['an id with a path in it', 404, '..%2Flatest', 'No title has this id'],
      // The longest id an import takes, as /v2/mangachapters.
      ['an id past 64 characters', 400, 'f'.repeat(65), 'must NOT have more than 64 characters'],
      // Addresses that do not decode: our words, never the framework's code.
      ['a lone %', 400, '%', 'The address is not valid'],
      ['an escape of no hex digits', 400, '%zz', 'The address is not valid'],
    ])('/manga/:id answers %s with a JSON %i', async (_case, status, id, message) => {
      // A row gives a function where the path depends on a real id, which is known only once the
      // server runs. The capitals row needs an id with at least one letter; one of digits alone
      // would stay the same and be found. The encoded slash in ..%2Flatest keeps fetch from
      // resolving the path to /latest.
      const path = typeof id === 'string' ? id : id((await onePiece())._id);
      const answer = await get(`/manga/${path}`);
      expect(answer).toEqual({
        status,
        type: expect.stringMatching(/^application\/json/),
        body: expect.objectContaining({
          statusCode: status,
          message: expect.stringContaining(message),
        }),
      });
      expect(answer.body).not.toHaveProperty('code');
    });
  });

  describe('chapters', () => {
    it('/v2/mangachapters answers the title’s chapters, newest first, fractions kept', async () => {
      const { status, body } = await post('/v2/mangachapters', { mangaId: (await onePiece())._id });
      expect(status).toBe(200);
      const numbers = (body as CatalogueChapter[]).map((chapter) => chapter.number);
      expect(numbers[0]).toBe(1500);
      expect(numbers).toContain(100.5);
      // Sorted on a copy, since sort works in place and would otherwise compare the list with
      // itself. Subtracting puts 100.5 between 101 and 100, where sorting as text would not order
      // by value.
      expect(numbers).toEqual([...numbers].sort((a, b) => b - a));
      (body as CatalogueChapter[]).forEach((chapter) =>
        expect(chapter).toEqual({
          number: expect.any(Number),
          link: expect.stringMatching(/^http:\/\/127\.0\.0\.1:4101\/manga\/one-piece\/chapter-/),
          releaseDate: expect.any(String),
        }),
      );
    });

    it('/v2/mangachapters answers 404 for an unknown title', async () => {
      expect((await post('/v2/mangachapters', { mangaId: 'f'.repeat(24) })).status).toBe(404);
    });

    // The two cases differ for the client: null when the title has no Arabic entry, an empty list
    // when it has one without chapters.
    it.each([
      ['a title without Arabic', 'no such title', null],
      ['a title with an empty Arabic list', 'Moonlit Garden ~ A Quiet Spring', { chapters: [] }],
    ])('/ar/mangadata answers %s', async (_case, mangaTitle, expected) => {
      expect(await post('/ar/mangadata', { mangaTitle })).toEqual({ status: 200, body: expected });
    });

    it('/ar/mangadata answers the Arabic chapters of a title that has them', async () => {
      const { body } = await post('/ar/mangadata', { mangaTitle: 'One Piece' });
      expect(body.chapters.length).toBeGreaterThan(0);
      expect(body.chapters[0].link).toMatch(/\/ar\/manga\/one-piece\/chapter-/);
    });

    it('/chapter answers the pages of a chapter in order, each a fetchable picture', async () => {
      const chapters = (await post('/v2/mangachapters', { mangaId: (await onePiece())._id })).body;
      // A fractional chapter is used so that rounding anywhere shows: in the chapter list, in the
      // answered number or in the text drawn on the picture.
      const half = chapters.find((chapter: CatalogueChapter) => chapter.number === 100.5);
      const { status, body } = await post('/chapter', {
        link: half.link,
        mangaName: 'One Piece',
        page: 100.5,
      });
      expect(status).toBe(200);
      const pages = body as ChapterPages;
      expect(pages.chapterNumber).toBe(100.5);
      expect(pages.mangaName).toBe('One Piece');
      // Pages count from 0 without gaps, so three pages give 0, 1, 2. The picture paths under
      // /static/pages start at 1 instead.
      expect(pages.chapterContent.map((image) => image.page)).toEqual(
        pages.chapterContent.map((_, i) => i),
      );
      const picture = await fetch(pages.chapterContent[0]!.link);
      expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(await picture.text()).toContain('Chapter 100.5');
    });

    it('/chapter answers 404 for a link it does not know', async () => {
      const answer = await post('/chapter', {
        link: 'http://127.0.0.1:4101/nowhere',
        mangaName: 'x',
        page: 1,
      });
      expect(answer.status).toBe(404);
    });
  });

  describe('pictures', () => {
    // A query string does not change which picture is found. The encoded slashes must not lead out
    // of the covers, and a page path is accepted in one spelling only: chapter-1 is found,
    // chapter-01 is not, and page numbers start at 1.
    it.each([
      ['/static/placeholder-cover.svg', 200],
      ['/static/covers/one-piece.svg', 200],
      ['/static/covers/one-piece.svg?alt=1', 200],
      ['/static/covers/no-such-title.svg', 404],
      ['/static/covers/..%2f..%2fpackage.json.svg', 404],
      ['/static/pages/one-piece/chapter-1/1.svg', 200],
      ['/static/pages/one-piece/chapter-1/0.svg', 404],
      ['/static/pages/one-piece/chapter-01/1.svg', 404],
      ['/static/pages/one-piece/notes/1.svg', 404],
    ])('%s answers %i', async (path, status) => {
      const answer = await fetch(`${server.url}${path}`);
      expect(answer.status).toBe(status);
      if (status === 200) expect(await answer.text()).toMatch(/^<svg /);
    });

    it('writes titles into pictures escaped', async () => {
      const catalogue = sampleCatalogue({
        sourceSiteUrl: 'http://127.0.0.1:4101',
        staticUrl: `${server.url}/static`,
      });
      const title = catalogue.titles.find(
        (candidate) => candidate.entry.mangaTitle === 'Lantern Keeper',
      )!;
      // Only the name changes; the slug stays, so the cover keeps its address.
      title.entry.mangaTitle = '<script>alert(1)</script> & co';
      await server.store.replaceCatalogue(catalogue);
      const svg = await (await fetch(`${server.url}/static/covers/${title.slug}.svg`)).text();
      // Restored before the checks, so a failing one does not leave the changed title to the tests
      // that follow.
      await restoreSample();
      expect(svg).not.toContain('<script>');
      // 60 and 62 are the character codes of < and >, so a viewer shows the name as text instead
      // of running it as markup.
      expect(svg).toContain('&#60;script&#62;');
    });
  });

  describe('local identity', () => {
    it('lists test readers with a name, an e-mail and a photo the server serves, and one with neither name nor photo', async () => {
      const { body } = await get('/local-identity/accounts');
      // The comparison gives 0 to an account without a photo and 1 to one with a photo, so the one
      // without comes first whatever the order of the answer.
      const [plain, ...named] = [...body].sort(
        (a, b) => Number(a.photoURL !== null) - Number(b.photoURL !== null),
      );
      expect(named).toHaveLength(3);
      for (const account of named) {
        expect(account).toEqual({
          uid: expect.any(String),
          displayName: expect.any(String),
          email: expect.stringContaining('@'),
          photoURL: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/local-identity\/avatars\//),
        });
        expect((await fetch(account.photoURL)).status).toBe(200);
      }
      expect(plain).toEqual({
        uid: expect.any(String),
        displayName: null,
        email: expect.stringContaining('@'),
        photoURL: null,
      });
      expect((await fetch(`${server.url}/local-identity/avatars/${plain.uid}.svg`)).status).toBe(
        404,
      );
      const { body: issued } = await post('/local-identity/token', { uid: plain.uid });
      const claims = JSON.parse(
        Buffer.from((issued.idToken as string).split('.')[1]!, 'base64url').toString(),
      );
      // The claims must be left out altogether; a name or picture of null would still count as a
      // property and fail.
      expect(claims).not.toHaveProperty('name');
      expect(claims).not.toHaveProperty('picture');
    });

    it('issues an RS256 token naming a key of its key set, with the reader’s claims', async () => {
      // Takes the first account as listed, which has to be one with a name and a photo: the claims
      // compared below would otherwise be null here and absent from the token.
      const [reader] = (await get('/local-identity/accounts')).body;
      const { status, body } = await post('/local-identity/token', { uid: reader.uid });
      expect(status).toBe(200);
      expect(body.expiresIn).toBe(3600);
      // A signed token is three base64url parts joined by dots. The first two are JSON; the third
      // is the signature and would not parse.
      const [header, payload] = (body.idToken as string)
        .split('.')
        .slice(0, 2)
        .map((part) => JSON.parse(Buffer.from(part, 'base64url').toString()));
      const { keys } = (await get('/local-identity/jwks')).body;
      expect(header.alg).toBe('RS256');
      expect(keys.map((key: { kid: string }) => key.kid)).toContain(header.kid);
      // In an RSA key written as JSON, d is the private exponent. With it, whoever reads the key
      // set could sign tokens.
      expect(keys[0]).not.toHaveProperty('d');
      expect(payload).toEqual(
        expect.objectContaining({
          sub: reader.uid,
          name: reader.displayName,
          email: reader.email,
          picture: reader.photoURL,
          iss: server.settings.authIssuer,
          aud: server.settings.authAudience,
        }),
      );
      // Both times are in seconds, so the token lives as long as the expiresIn of 3600 tells the
      // client.
      expect(payload.exp - payload.iat).toBe(3600);
      expect(payload.auth_time).toBeLessThanOrEqual(payload.iat);
    });

    it('refuses a token for an unknown reader', async () => {
      expect((await post('/local-identity/token', { uid: 'nobody' })).status).toBe(404);
    });
  });

  describe('transport', () => {
    it.each([
      ['http://127.0.0.1:4200', 'http://127.0.0.1:4200'],
      ['http://evil.example', null],
    ])('CORS for origin %s', async (origin, allowed) => {
      // This is the preflight a browser sends before a JSON POST. Node's fetch does not enforce
      // CORS, so the test has to read the header itself; for an origin not on the list it must be
      // absent, which reads as null.
      const answer = await fetch(`${server.url}/search`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
    });

    it('answers unknown paths with a JSON 404', async () => {
      const { status, body } = await get('/nothing-here');
      expect(status).toBe(404);
      expect(body.statusCode).toBe(404);
    });
  });
});

describe('failures', () => {
  it.each([
    [
      'an unexpected failure',
      new Error('database password is hunter2'),
      500,
      'Internal Server Error',
    ],
    [
      'a lost database',
      storeUnavailable(new Error('connect ECONNREFUSED hunter2')),
      503,
      'Service Unavailable',
    ],
  ])('masks the message and stack of %s', async (_case, failure, status, reason) => {
    // Whatever method is called on this store rejects with the given failure. The two subscription
    // methods are the exception: they return a function that does nothing, standing for the
    // unsubscribe, so that the server can be built and closed.
    const failing = new Proxy({} as CatalogueStore, {
      get: (_target, name) =>
        name === 'onCatalogueChange' || name === 'onFavouritesChange'
          ? () => () => {}
          : () => Promise.reject(failure),
    });
    const app = await buildServer({
      settings: loadSettings({ CATALOGUE_DB: ':memory:', LOCAL_IDENTITY: 'false' }),
      store: failing,
    });
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    const answer = await fetch(`${url}/latest`);
    const body = await answer.text();
    expect(answer.status).toBe(status);
    // The raw text is searched, not just the parsed members. Both failures carry hunter2 in their
    // message, and the second pattern catches a line of a stack trace.
    expect(body).not.toMatch(/hunter2|at .*\.ts/);
    expect(JSON.parse(body)).toEqual({
      statusCode: status,
      error: reason,
      message: expect.any(String),
    });
    await app.close();
  });
});
