import type { MangaEntry } from '../../src/catalogue/types';
import { openPostgresStore } from '../storage/postgres';
import { sampleCatalogue } from '../sample/load';
import { startTcpProxy, type TcpProxy } from './tcpProxy';
import { notePostgresSkipped, postgresOptions, TEST_DATABASE_URL } from './testEngines';
import { eventually, SOURCE_SITE, type TestServer } from './testServer';
import { startTwoInstances, type TwoInstances } from './twoInstances';

const describeOnPostgres = TEST_DATABASE_URL ? describe : describe.skip;
notePostgresSkipped();

describeOnPostgres('two instances on one PostgreSQL database', () => {
  let world: TwoInstances;
  let database: TwoInstances['database'];
  let relay: TcpProxy;
  let one: TestServer;
  let two: TestServer;
  let links: string[];

  beforeAll(async () => {
    world = await startTwoInstances({ DATABASE_CONNECT_TIMEOUT_MS: '1000' });
    ({ database, relay, one, two } = world);
    const lists = await Promise.all(
      ['latest', 'trending', 'rating', 'views'].map(
        async (list) => (await (await fetch(`${one.url}/${list}`)).json()) as MangaEntry[],
      ),
    );
    links = [...new Set(lists.flat().map((entry) => entry.link))];
  });
  afterAll(() => world?.close());

  const as = async (server: TestServer, uid: string) => ({
    authorization: `Bearer ${await server.tokenFor(uid)}`,
  });
  const favourites = async (server: TestServer, uid: string) => {
    const answer = await fetch(`${server.url}/getFavourites`, { headers: await as(server, uid) });
    expect(answer.status).toBe(200);
    return ((await answer.json()) as { mangas: MangaEntry[] }).mangas.map((entry) => entry.link);
  };
  const add = async (server: TestServer, uid: string, link: string) =>
    (await server.post('/addFavourite', { link }, await as(server, uid))).status;
  const latestIds = async (server: TestServer) =>
    ((await (await fetch(`${server.url}/latest`)).json()) as MangaEntry[]).map((e) => e._id);

  it('shows a favourite added through one instance in the next answer of the other', async () => {
    expect(two.settings.favouritesCacheReaders).toBeGreaterThan(0);
    const heard: string[] = [];
    const unsubscribe = two.store.onFavouritesChange((subject) => heard.push(subject));
    // Read twice, so the other instance holds a kept answer when the add lands.
    expect(await favourites(two, 'reader-tomas')).toEqual([]);
    expect(await favourites(two, 'reader-tomas')).toEqual([]);
    expect(await add(one, 'reader-tomas', links[0]!)).toBe(200);
    expect(await favourites(two, 'reader-tomas')).toEqual([links[0]]);
    const [, second] = links as [string, string];
    await one.store.removeFavourite('reader-tomas', links[0]!);
    await one.store.addFavourite('reader-tomas', second);
    // Same length, another title: the kept answer must not pass for it.
    expect(await favourites(two, 'reader-tomas')).toEqual([second]);
    await one.store.removeFavourite('reader-tomas', second);
    await one.store.addFavourite('reader-tomas', links[0]!);
    // Per-reader caches on the other instance hear of it too.
    expect(await eventually(async () => heard.includes('reader-tomas'))).toBe(true);
    unsubscribe();
    expect(await add(two, 'reader-tomas', links[1]!)).toBe(200);
    expect(await favourites(one, 'reader-tomas')).toEqual([links[0], links[1]]);
  });

  it('reads a version that holds every change acknowledged before the read, while reads are shared', async () => {
    // Its database answers late, so a read begun before an add commits is still on its way when
    // the next one is asked for, which must not take its answer. (Over HTTP the late notice of the
    // add would hide such a stale version, since it arrives as late.)
    const url = new URL(database.url);
    const far = await startTcpProxy(url.hostname, Number(url.port || 5432), { answerDelayMs: 40 });
    url.host = `127.0.0.1:${far.port}`;
    const distant = await openPostgresStore(postgresOptions(url.toString()));
    const version = distant.favouritesVersion!;
    let reading = true;
    const reads = Array.from({ length: 8 }, async () => {
      while (reading) await version('reader-plain');
    });
    try {
      for (const link of links.slice(0, 10)) {
        expect(await add(one, 'reader-plain', link)).toBe(200);
        expect(await version('reader-plain')).toBe(
          await one.store.favouritesVersion!('reader-plain'),
        );
      }
    } finally {
      reading = false;
      await Promise.all(reads);
      await distant.close();
      await far.close();
    }
  });

  it('drops the cached answers of both instances when one changes the catalogue', async () => {
    const before = await latestIds(one);
    expect(await latestIds(two)).toEqual(before);
    const catalogue = sampleCatalogue({
      sourceSiteUrl: SOURCE_SITE,
      staticUrl: `${one.url}/static`,
    });
    catalogue.lists.latest = [...catalogue.lists.latest].reverse();
    await one.store.replaceCatalogue(catalogue);
    const reversed = [...before].reverse();
    expect(await latestIds(one)).toEqual(reversed);
    expect(
      await eventually(
        async () => JSON.stringify(await latestIds(two)) === JSON.stringify(reversed),
      ),
    ).toBe(true);
  });

  it('keeps exactly one of each title from 100 concurrent adds of one reader over both instances', async () => {
    // Adds i and i + 75 go to different instances, so 25 titles are added twice at once.
    const requests = Array.from({ length: 100 }, (_, i) => ({
      server: i % 2 === 0 ? one : two,
      link: links[i % 75]!,
    }));
    const headers = { one: await as(one, 'reader-lena'), two: await as(two, 'reader-lena') };
    const statuses = await Promise.all(
      requests.map(
        async ({ server, link }) =>
          (await server.post('/addFavourite', { link }, server === one ? headers.one : headers.two))
            .status,
      ),
    );
    expect(links.length).toBeGreaterThanOrEqual(75);
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
    const listed = await favourites(two, 'reader-lena');
    expect(listed).toHaveLength(75);
    expect([...listed].sort()).toEqual([...links.slice(0, 75)].sort());
  });

  it('answers 503 while the database is gone, then serves again with nothing acknowledged lost', async () => {
    expect(await add(one, 'reader-ayame', links[5]!)).toBe(200);
    const headers = await as(one, 'reader-ayame');
    relay.cut();

    for (const server of [one, two]) {
      const answer = await fetch(`${server.url}/getFavourites`, { headers });
      expect(answer.status).toBe(503);
      expect(answer.headers.get('retry-after')).toBe('5');
      const body = await answer.text();
      expect(JSON.parse(body)).toEqual({
        statusCode: 503,
        error: 'Service Unavailable',
        message: expect.any(String),
      });
      expect(body).not.toMatch(/ECONN|127\.0\.0\.1|postgres/i);
      expect((await server.post('/search', { search: 'lantern' })).status).toBe(503);
    }
    const duringOutage = await add(two, 'reader-ayame', links[6]!);
    expect(duringOutage).toBe(503);

    relay.restore();
    for (const server of [one, two]) {
      expect(
        await eventually(
          async () => (await fetch(`${server.url}/getFavourites`, { headers })).status === 200,
          10_000,
        ),
      ).toBe(true);
    }
    expect(await favourites(two, 'reader-ayame')).toEqual([links[5]]);

    // Notices flow again: a catalogue change through one reaches the other's cache.
    const before = await latestIds(two);
    const catalogue = sampleCatalogue({
      sourceSiteUrl: SOURCE_SITE,
      staticUrl: `${one.url}/static`,
    });
    await one.store.replaceCatalogue(catalogue);
    expect(
      await eventually(async () => JSON.stringify(await latestIds(two)) !== JSON.stringify(before)),
    ).toBe(true);
  }, 60_000);
});
