/*
 * Sends malformed, oversized and deeply nested input to the server's routes and checks that it is
 * refused or dropped while the server goes on answering. Most tests share one server and one
 * reader's token, both made before the tests. The table of routes with good bodies drives the
 * simple cases and also the generated hostile ones, which splice raw JSON text into a copy of a
 * good body. A hostile case expects either 400 or the status that the route's good body got
 * beforehand.
 */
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

/** A JSON text nested `depth` deep, as a raw text to splice into a body. */
const deepArray = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
/**
 * Depth 2 gives {"a":{"a":1}}. The 1 is needed because a member must have a value, whereas the
 * innermost array can stay empty.
 */
const deepObject = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
/**
 * Must not occur in a good body, since bodyWith replaces only the first match.
 */
const HOLE = 'hole-for-a-raw-value';
/** `good` with the value at `path` replaced by the raw JSON text `raw`. */
function bodyWith(good: Record<string, unknown>, path: string[], raw: string): string {
  // A deep copy: the path may lead into the page object that several routes share, and a shallow
  // copy would let the marker leak into it.
  const copy = structuredClone(good);
  let parent: Record<string, unknown> = copy;
  // Stops one key short, at the object that holds the value: page, headers, a ends at headers. The
  // keys before the last must exist in the good body.
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string, unknown>;
  parent[path[path.length - 1] as string] = HOLE;
  // The quotes are replaced together with the marker, so the raw text lands as JSON and not as a
  // string: deepArray(2) gives [[]]. Splicing text also spares the test from building and
  // serialising thousands of levels itself. A dollar sign in raw could be read as a replacement
  // pattern.
  return JSON.stringify(copy).replace(`"${HOLE}"`, raw);
}

describe('a hostile scrape as the first after start, before any page worker is up', () => {
  it.each(['/scrapeChapters', '/scrapeChapterImage'])('%s', async (path) => {
    const fresh = await startTestServer();
    try {
      const body = bodyWith(
        { page: { ...page, headers: { a: 0 } }, mangaName: 'One Piece', number: 1 },
        ['page', 'headers', 'a'],
        deepArray(5000),
      );
      expect((await fresh.post(path, body)).status).toBe(400);
      expect((await fetch(`${fresh.url}/latest`)).status).toBe(200);
      // The pool is whole: a good page is still read.
      expect((await fresh.post(path, { page, mangaName: 'One Piece', number: 1 })).status).toBe(
        422,
      );
    } finally {
      // Closed even when an expectation fails, so the extra server does not outlive its test.
      await fresh.close();
    }
  });
});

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

/**
 * One value of each JSON type except a string.
 */
const wrongTypes = [12, true, null, ['x'], { nested: 'x' }];

describe.each(routes)('%s', (path, good, needsToken) => {
  // The caller's headers are spread last, so they win over the token's header if both name the
  // same one.
  const send = (body: unknown, headers: Record<string, string> = {}) =>
    server.post(path, body, { ...(needsToken ? auth : {}), ...headers });

  it('accepts the good body', async () => {
    const answer = await send(good);
    // The scrape routes read nothing from an empty page: a 422, not a 400.
    expect([200, 422]).toContain(answer.status);
  });

  // Every member of a good body counts as required, and the message has to name the one left out.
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
      // Skips a value that is of the right type after all, such as 12 for number. typeof is
      // "object" for null and arrays too, so those are let through by name: page is tried with
      // null and ['x'], and only the plain object is skipped.
      if (typeof wrong === typeof good[member] && !Array.isArray(wrong) && wrong !== null) continue;
      const answer = await send({ ...good, [member]: wrong });
      // The member and the value are compared along with the status only so that a failure shows
      // which pair got through.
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
    // The padding alone is one byte over, 8193 bytes for the plain routes and 2097153 for the
    // scrape routes, so the size of the good body does not matter.
    const limit = path.startsWith('/scrape') ? 2 * KB * KB : 8 * KB;
    const answer = await send({ ...good, padding: 'x'.repeat(limit + 1) });
    expect(answer.status).toBe(413);
  });
});

it('keeps answering after a stream of bad requests', async () => {
  // Sent together, and without a token even where one is needed. Their statuses are not looked at;
  // what counts is that the list below still comes back with entries.
  await Promise.all(
    routes.map(([path]) => server.post(path, '{broken', { 'content-type': 'application/json' })),
  );
  const answer = await fetch(`${server.url}/latest`);
  expect(answer.status).toBe(200);
  expect(((await answer.json()) as unknown[]).length).toBeGreaterThan(0);
});

it('takes a scrape body near its 2 MB limit', async () => {
  // The filler is 13 bytes repeated 150000 times, 1950000 in all, which is under the limit of
  // 2097152. A 422 instead of a 413 shows that the body was let in.
  const big = { ...page, data: `<html>${'<p>filler</p>'.repeat(150_000)}</html>` };
  const answer = await server.post('/scrapeChapters', { page: big });
  expect(answer.status).toBe(422);
});

const manyHeaders = JSON.stringify(
  Object.fromEntries(Array.from({ length: 101 }, (_, at) => [`x-header-${at}`, 'v'])),
);

/** Every member the routes read, and on the scrape routes every member of the page. */
const membersOf = (good: Record<string, unknown>): string[][] => [
  ...Object.keys(good).map((member) => [member]),
  ...('page' in good && typeof good.page === 'object'
    ? ['data', 'status', 'headers', 'headers.content-type'].map((member) => [
        'page',
        ...member.split('.'),
      ])
    : []),
];

/** [case, route, body, answered as the good body is (true) or refused with 400 (false)]. */
const hostile: [string, string, string, boolean][] = routes.flatMap(([path, good]) => {
  // The shared page has no headers, so one is added here for the header value cases to replace.
  const withType = path.startsWith('/scrape')
    ? { ...good, page: { ...page, headers: { 'content-type': 'text/html' } } }
    : good;
  // As deep as each route's body limit lets through, so the checks and not the limit refuse them.
  const [arrays, objects] = path.startsWith('/scrape') ? [50_000, 20_000] : [3000, 1000];
  // At 3000 levels the arrays take 6000 characters, and at 1000 levels the objects take 6001, both
  // well inside 8 KB. The 6000-character texts fit for the same reason.
  const cases: [string, string, string, boolean][] = membersOf(withType).flatMap((member) => {
    const name = member.join('.');
    // Looks up the good value at this path, because the over-long case makes sense only for a
    // member that holds text.
    const found = member.reduce<unknown>(
      (value, key) => (value as Record<string, unknown>)[key],
      withType,
    );
    return [
      [
        `${name} nested ${arrays} deep in arrays`,
        path,
        bodyWith(withType, member, deepArray(arrays)),
        false,
      ],
      [
        `${name} nested ${objects} deep in objects`,
        path,
        bodyWith(withType, member, deepObject(objects)),
        false,
      ],
      // The page's texts have caps of their own, tried below.
      ...(typeof found === 'string' && member[0] !== 'page'
        ? [[`${name} 6000 long`, path, bodyWith(withType, member, `"${'x'.repeat(6000)}"`), false]]
        : []),
    ] as [string, string, string, boolean][];
  });
  // Members no route reads are dropped before the handler: the answer is the good body's.
  cases.push([
    `an unknown member nested ${arrays} deep`,
    path,
    bodyWith({ ...withType, extra: 0 }, ['extra'], deepArray(arrays)),
    true,
  ]);
  if (path.startsWith('/scrape')) {
    // The header rows go against the count, the name length, the value length and the type, one at
    // a time. The last row adds an unread member inside the page and must be answered as the good
    // body is.
    cases.push(
      ['101 headers', path, bodyWith(withType, ['page', 'headers'], manyHeaders), false],
      [
        'a header name 300 long',
        path,
        bodyWith(withType, ['page', 'headers'], `{"${'n'.repeat(300)}":"v"}`),
        false,
      ],
      [
        'a header value 9000 long',
        path,
        bodyWith(withType, ['page', 'headers', 'content-type'], `"${'v'.repeat(9000)}"`),
        false,
      ],
      ['headers as an array', path, bodyWith(withType, ['page', 'headers'], '["a"]'), false],
      [
        `an unknown page member nested ${arrays} deep`,
        path,
        bodyWith(
          { ...withType, page: { ...page, extra: 0 } },
          ['page', 'extra'],
          deepArray(arrays),
        ),
        true,
      ],
    );
  }
  return cases;
});

const base64url = (text: string) => Buffer.from(text).toString('base64url');
/** ID tokens are JSON too: nested in the header, in the protected list of its extensions, in a claim. */
const hostileTokens: [string, string][] = [
  ['a nested key id', `${base64url(`{"alg":"RS256","kid":${deepArray(2500)}}`)}.e30.AAAA`],
  ['nested extensions', `${base64url(`{"alg":"RS256","crit":${deepArray(2500)}}`)}.e30.AAAA`],
  [
    'a nested subject',
    `${base64url('{"alg":"RS256","kid":"k"}')}.${base64url(`{"sub":${deepArray(2500)}}`)}.AAAA`,
  ],
];

describe('hostile bodies', () => {
  // Filled before the tests run but after the case list is built, so it can be read only inside a
  // test.
  const goodStatus = new Map<string, number>();
  const needsToken = new Map(routes.map(([path, , token]) => [path, token]));
  const send = (path: string, body: string) =>
    server.post(path, body, needsToken.get(path) ? auth : {});

  beforeAll(async () => {
    for (const [path, good] of routes) {
      goodStatus.set(path, (await send(path, JSON.stringify(good))).status);
    }
  });

  // Cases go by name: jest would copy each big body into its report.
  const byName = new Map(hostile.map((entry) => [`${entry[0]} on ${entry[1]}`, entry]));
  it.each([...byName.keys()])('%s: refused or dropped, and the server answers on', async (name) => {
    // Looked up by name, so names have to be unique: of two equal ones the map would keep only the
    // later. That is why each name ends with its route.
    const [, path, body, asGood] = byName.get(name) as (typeof hostile)[number];
    const answer = await send(path, body);
    const text = await answer.text();
    // The text is checked as well as the status, since a 400 could still carry the message of a
    // stack overflow caught on the way.
    expect([answer.status, text.includes('Maximum call stack')]).toEqual([
      asGood ? goodStatus.get(path) : 400,
      false,
    ]);
    expect((await fetch(`${server.url}/latest`)).status).toBe(200);
  });

  // Crosses the three tokens with a GET and a POST route, giving six cases.
  it.each(
    hostileTokens.flatMap(([name, token]) =>
      ['/getFavourites', '/addFavourite'].map((path): [string, string, string] => [
        name,
        path,
        token,
      ]),
    ),
  )('a token with %s on %s is refused, and the server answers on', async (_case, path, token) => {
    const headers = { authorization: `Bearer ${token}` };
    // The POST carries its good body, so the token is the only thing left to refuse.
    const answer =
      path === '/getFavourites'
        ? await fetch(`${server.url}${path}`, { headers })
        : await server.post(path, routes.find(([route]) => route === path)?.[1], headers);
    expect(answer.status).toBe(401);
    expect((await fetch(`${server.url}/latest`)).status).toBe(200);
  });
});
