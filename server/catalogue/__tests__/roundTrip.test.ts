/*
 * Checks on each storage engine that a catalogue survives export and import, and that running
 * servers notice an import. The first test exports from one server's store, imports into an empty
 * place, and compares what both servers answer to the same requests. The second keeps two servers
 * on one database under load while a separate connection changes a title. Servers and places are
 * released in `finally` blocks, servers first.
 */
import type { MangaEntry } from '../../../src/catalogue/types';
import { createLocalIdentity, type LocalIdentity } from '../../auth/localIdentity';
import { describeEachEngine, type CataloguePlace } from '../../__tests__/testEngines';
import { startTestServer, type TestServer } from '../../__tests__/testServer';
import { CATEGORY_NAMES } from '../../sample/world';
import type { CatalogueStore } from '../../storage/types';
import { importCatalogue, importFavourites } from '../importer';
import type { CatalogueRecord } from '../records';
import { jsonLines, textLines } from './lines';

const READER = 'reader-ayame';

/**
 * Keeps the order in which the store yields records, so two exports can be compared as plain text.
 */
async function linesOf(records: AsyncIterable<unknown>): Promise<string> {
  const lines: unknown[] = [];
  for await (const record of records) lines.push(record);
  return jsonLines(lines);
}

/**
 * Closes the store even when the work throws, and before the caller gets the result, so a server
 * started next does not share the place with it.
 */
async function withStore<T>(place: CataloguePlace, work: (store: CatalogueStore) => Promise<T>) {
  const store = await place.open();
  try {
    return await work(store);
  } finally {
    await store.close();
  }
}

/** Every answer a reader can get, keyed by the request that got it. */
async function answers(server: TestServer, titles: MangaEntry[], chapterLinks: string[]) {
  // Holds status and raw body text under the request, so a failed comparison shows which request
  // differs.
  const seen: Record<string, string> = {};
  const get = async (path: string, headers: Record<string, string> = {}) => {
    const answer = await fetch(`${server.url}${path}`, { headers });
    seen[`GET ${path}`] = `${answer.status} ${await answer.text()}`;
  };
  const post = async (path: string, body: Record<string, unknown>) => {
    const answer = await server.post(path, body);
    // The body is part of the key, because many posts go to the same path and would otherwise
    // overwrite each other.
    seen[`POST ${path} ${JSON.stringify(body)}`] = `${answer.status} ${await answer.text()}`;
  };
  for (const path of [
    '/latest',
    '/trending',
    '/rating',
    '/views',
    '/categories',
    '/latestappversion',
    '/activeLanguages',
  ]) {
    await get(path);
  }
  for (const categorie of CATEGORY_NAMES) await post('/categoriedata', { categorie });
  for (const search of ['the', 'one', 'moon', 'alt', 'no such title'])
    await post('/search', { search });
  for (const title of titles) {
    await post('/v2/mangachapters', { mangaId: title._id });
    await post('/ar/mangadata', { mangaTitle: title.mangaTitle });
  }
  for (const link of chapterLinks) await post('/chapter', { link, mangaName: 'x', page: 1 });
  await get('/getFavourites', { authorization: `Bearer ${await server.tokenFor(READER)}` });
  return seen;
}

describeEachEngine((engine) => {
  let identity: LocalIdentity;
  beforeAll(async () => {
    // One identity is shared by all servers of an engine. Its issuer and audience are the same as
    // in `env` below.
    identity = await createLocalIdentity({
      issuer: 'http://panelkite.test/local-identity',
      audience: 'panelkite-local',
    });
  });
  const env = {
    AUTH_ISSUER: 'http://panelkite.test/local-identity',
    AUTH_AUDIENCE: 'panelkite-local',
  };

  it('exports a catalogue that imports into an empty database with the same answers, and imports again without a change', async () => {
    const from = await engine.place();
    const to = await engine.place();
    const servers: TestServer[] = [];
    try {
      const source = await startTestServer({ ...from.env, ...env }, { identity });
      // Registered as soon as it runs, so the `finally` block closes it even if a later step
      // fails.
      servers.push(source);
      // Sets recognisable values, so the check for "9.9.9" further down shows that this record
      // travelled with the export.
      await source.store.writeRecords([
        {
          kind: 'appVersion',
          record: {
            version: '9.9.9',
            playstorelink: 'https://store.test',
            maintenance: true,
            maintenanceText: 'Soon',
          },
        },
      ]);
      const latest = await source.store.list('latest');
      // Adds the third title first and the newest last, giving the reader three favourites whose
      // order can be compared on both servers.
      for (const title of latest.slice(0, 3).reverse())
        await source.store.addFavourite(READER, title.link);

      const catalogue = await linesOf(source.store.exportRecords());
      const favourites = await linesOf(source.store.favouriteRecords());
      const records = catalogue.split('\n').map((line) => JSON.parse(line) as CatalogueRecord);
      const titles = records.flatMap((record) => (record.kind === 'title' ? [record.entry] : []));
      // An Arabic list may be null, hence the fallback to an empty one. Taking three chapters per
      // list bounds the number of requests.
      const chapterLinks = records.flatMap((record) =>
        record.kind === 'chapters' || record.kind === 'arabicChapters'
          ? (record.chapters ?? [])
              .filter((_chapter, index) => index < 3)
              .map((chapter) => chapter.link)
          : [],
      );

      // Each import runs twice: the first must add everything, the second must find nothing to
      // change.
      const imported = await withStore(to, async (store) => {
        const first = await importCatalogue(store, textLines(catalogue));
        const second = await importCatalogue(store, textLines(catalogue));
        const restored = await importFavourites(store, textLines(favourites));
        const restoredAgain = await importFavourites(store, textLines(favourites));
        return {
          first,
          second,
          restored,
          restoredAgain,
          again: await linesOf(store.exportRecords()),
        };
      });
      expect(imported.first).toMatchObject({ refused: 0, written: true, changed: 0, unchanged: 0 });
      // Each exported line is one record, so the number added must equal the number of lines.
      expect(imported.first.added).toBe(records.length);
      expect(imported.second).toMatchObject({ added: 0, changed: 0, unchanged: records.length });
      expect(imported.restored).toMatchObject({ added: 3, refused: 0 });
      expect(imported.restoredAgain).toMatchObject({ added: 0, unchanged: 3 });
      // Compares the whole text, so the order of the records must survive the trip as well as
      // their content.
      expect(imported.again).toBe(catalogue);

      const copy = await startTestServer({ ...to.env, ...env }, { identity });
      servers.push(copy);
      const expected = await answers(source, titles, chapterLinks);
      expect(await answers(copy, titles, chapterLinks)).toEqual(expected);
      // Two servers that both answered with nothing would also be equal; these two checks make
      // sure the compared answers hold real data.
      expect(expected['GET /latestappversion']).toContain('9.9.9');
      expect(expected['GET /getFavourites']).toContain(latest[0]!.link);
    } finally {
      // The servers close before their places are removed, since they still have the databases
      // open.
      await Promise.all(servers.map((server) => server.close()));
      await from.remove();
      await to.remove();
    }
  }, 120_000);

  it('drops the kept answers of every instance when an import commits while they answer', async () => {
    const place = await engine.place();
    const servers: TestServer[] = [];
    try {
      servers.push(await startTestServer({ ...place.env, ...env }, { identity }));
      servers.push(await startTestServer({ ...place.env, ...env }, { identity }));
      // Each kept answer is kept in its compressed forms too: every one of them must go.
      const ENCODINGS = ['br', 'gzip', 'identity'];
      let turn = 0;
      // Without an encoding given, the shared counter moves through the three in turn, so the
      // background load keeps asking for all forms.
      const firstOf = async (server: TestServer, encoding = ENCODINGS[turn++ % 3]!) => {
        const answer = await fetch(`${server.url}/latest`, {
          headers: { 'accept-encoding': encoding },
        });
        expect(answer.status).toBe(200);
        // A missing header counts as "identity". `fetch` unpacks the body itself, so the JSON
        // reads the same for all three encodings.
        expect(answer.headers.get('content-encoding') ?? 'identity').toBe(encoding);
        return ((await answer.json()) as MangaEntry[])[0]!;
      };
      const everyForm = (server: TestServer) =>
        Promise.all(ENCODINGS.map((encoding) => firstOf(server, encoding)));
      // Also makes the first server answer in all three forms before the import; the next line
      // does so for the second.
      const before = (await everyForm(servers[0]!))[0]!;
      await everyForm(servers[1]!);
      let loading = true;
      // Not awaited yet: both loops keep requesting while the import runs, and stop once `loading`
      // turns false.
      const load = Promise.all(
        servers.map(async (server) => {
          while (loading) await firstOf(server);
        }),
      );
      // The import is another connection, as the command run beside the servers is.
      const changed = { ...before, rating: 0.5, description: 'Changed by an import.' };
      const lines = jsonLines([{ kind: 'title', entry: changed }]);
      const report = await withStore(place, (store) => importCatalogue(store, textLines(lines)));
      expect(report).toMatchObject({ changed: 1 });
      // The servers get 3 seconds to show the change. Running out of time just ends the loop; the
      // expectation after it decides.
      const deadline = Date.now() + 3000;
      let seen: MangaEntry[] = [];
      while (Date.now() < deadline) {
        // Two servers times three encodings give six titles, and the loop ends early only when all
        // six have the new rating.
        seen = (await Promise.all(servers.map(everyForm))).flat();
        if (seen.every((first) => first.rating === 0.5)) break;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      // Must come before the await, or the loops would never finish.
      loading = false;
      await load;
      expect(seen.map((first) => first.description)).toEqual(
        Array(6).fill('Changed by an import.'),
      );
    } finally {
      await Promise.all(servers.map((server) => server.close()));
      await place.remove();
    }
  }, 60_000);
});
