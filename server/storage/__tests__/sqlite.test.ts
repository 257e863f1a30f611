import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadSampleIfEmpty, sampleCatalogue } from '../../sample/load';
import { openSqliteStore } from '../sqlite';

const options = { sourceSiteUrl: 'http://site.test', staticUrl: 'http://catalogue.test/static' };

describe('the SQLite catalogue file', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'panelkite-store-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('is filled on first start and reused, favourites included, on the next', async () => {
    const file = join(folder, 'nested', 'catalogue.sqlite');
    const first = openSqliteStore(file);
    expect(await loadSampleIfEmpty(first, options)).toBe(true);
    const [entry] = await first.list('latest');
    await first.addFavourite('reader', entry!.link);
    await first.close();

    const second = openSqliteStore(file);
    const changes = jest.fn();
    second.onCatalogueChange(changes);
    expect(
      await loadSampleIfEmpty(second, { ...options, staticUrl: 'http://elsewhere.test/static' }),
    ).toBe(false);
    expect(changes).not.toHaveBeenCalled();
    expect((await second.favourites('reader')).map((favourite) => favourite.link)).toEqual([
      entry!.link,
    ]);
    expect((await second.list('latest'))[0]!.mangaImage).toMatch(/^http:\/\/catalogue\.test\//);
    await second.close();
  });

  it('keeps favourites of titles that survive a catalogue replace', async () => {
    const store = openSqliteStore(join(folder, 'catalogue.sqlite'));
    await loadSampleIfEmpty(store, options);
    const [entry] = await store.list('views');
    await store.addFavourite('reader', entry!.link);
    await store.replaceCatalogue(sampleCatalogue(options));
    expect((await store.favourites('reader')).map((favourite) => favourite._id)).toEqual([
      entry!._id,
    ]);
    await store.close();
  });

  it('tells listeners whose favourites changed once the change is in, and nothing for no change', async () => {
    const store = openSqliteStore(join(folder, 'catalogue.sqlite'));
    await loadSampleIfEmpty(store, options);
    const [entry] = await store.list('latest');
    const link = entry!.link;
    const seen: [string, string[]][] = [];
    store.onFavouritesChange((subject) => {
      void store.favourites(subject).then((list) => seen.push([subject, list.map((e) => e.link)]));
    });
    await store.addFavourite('reader', link);
    await store.addFavourite('reader', link);
    await store.removeFavourite('reader', link);
    await store.removeFavourite('reader', link);
    await store.addFavourite('other', 'http://site.test/manga/not-a-title/');
    await store.close();
    expect(seen).toEqual([
      ['reader', [link]],
      ['reader', []],
    ]);
  });
});
