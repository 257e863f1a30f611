import { describeEachEngine, type CataloguePlace } from '../../__tests__/testEngines';
import { loadSampleIfEmpty, sampleCatalogue } from '../../sample/load';
import type { CatalogueStore } from '../types';

const options = { sourceSiteUrl: 'http://site.test', staticUrl: 'http://catalogue.test/static' };

describeEachEngine((engine) => {
  let place: CataloguePlace;
  let store: CatalogueStore;
  let links: string[];
  beforeAll(async () => {
    place = await engine.place();
    store = await place.open();
    await loadSampleIfEmpty(store, options);
    links = (await store.list('latest')).map((entry) => entry.link);
  });
  afterAll(async () => {
    await store.close();
    await place.remove();
  });

  it('keeps the catalogue and favourites for the next open, and fills only an empty one', async () => {
    await store.addFavourite('reader-keep', links[0]!);
    const again = await place.open();
    try {
      const changes = jest.fn();
      again.onCatalogueChange(changes);
      expect(
        await loadSampleIfEmpty(again, { ...options, staticUrl: 'http://elsewhere.test/static' }),
      ).toBe(false);
      expect(changes).not.toHaveBeenCalled();
      expect((await again.favourites('reader-keep')).map((entry) => entry.link)).toEqual([
        links[0],
      ]);
      expect((await again.list('latest'))[0]!.mangaImage).toMatch(/^http:\/\/catalogue\.test\//);
    } finally {
      await again.close();
    }
  });

  it('keeps favourites of titles that survive a catalogue replace, and tells listeners', async () => {
    await store.addFavourite('reader-replace', links[1]!);
    const changes = jest.fn();
    const unsubscribe = store.onCatalogueChange(changes);
    await store.replaceCatalogue(sampleCatalogue(options));
    unsubscribe();
    await store.replaceCatalogue(sampleCatalogue(options));
    expect(changes).toHaveBeenCalledTimes(1);
    expect((await store.favourites('reader-replace')).map((entry) => entry.link)).toEqual([
      links[1],
    ]);
  });

  it('keeps a reader’s favourites in the order added, once each, and announces real changes', async () => {
    // Each listener reads the list back at once: it must already hold the change.
    const heard: Promise<[string, number]>[] = [];
    const unsubscribe = store.onFavouritesChange((subject) => {
      heard.push(store.favourites(subject).then((list) => [subject, list.length]));
    });
    const [a, b] = links as [string, string];
    const steps: [string, () => Promise<unknown>, boolean][] = [
      ['add b', () => store.addFavourite('reader-order', b), true],
      ['add a', () => store.addFavourite('reader-order', a), true],
      ['add b again', () => store.addFavourite('reader-order', b), false],
      [
        'add an unknown link',
        () => store.addFavourite('reader-order', 'http://site.test/x'),
        false,
      ],
      ['remove a', () => store.removeFavourite('reader-order', a), true],
      ['remove a again', () => store.removeFavourite('reader-order', a), false],
      ['add a', () => store.addFavourite('reader-order', a), true],
    ];
    const announced = [];
    for (const [, step] of steps) {
      const before = heard.length;
      await step();
      announced.push(heard.length - before);
    }
    unsubscribe();
    expect(announced).toEqual(steps.map(([, , changes]) => (changes ? 1 : 0)));
    expect(await Promise.all(heard)).toEqual([
      ['reader-order', 1],
      ['reader-order', 2],
      ['reader-order', 1],
      ['reader-order', 2],
    ]);
    expect((await store.favourites('reader-order')).map((entry) => entry.link)).toEqual([b, a]);
    expect(await store.addFavourite('reader-order', 'http://site.test/x')).toBe(false);
    expect(await store.favourites('reader-other')).toEqual([]);
  });

  it('keeps one row for 50 simultaneous adds of one title', async () => {
    await Promise.all(
      Array.from({ length: 50 }, () => store.addFavourite('reader-race', links[2]!)),
    );
    expect((await store.favourites('reader-race')).map((entry) => entry.link)).toEqual([links[2]]);
  });

  it.each([
    ['the', true],
    ['ONE PIECE', true],
    ['%', false],
    ['_', false],
    ["' or 1=1 --", false],
  ])('searches %p as plain text, nearest match first, then by title', async (text, found) => {
    const results = await store.search(text);
    expect(results.length > 0).toBe(found);
    const needle = text.toLowerCase();
    const keys = results.map((entry) => ({
      at: `${entry.mangaTitle}\n${entry.otherNames ?? ''}`.toLowerCase().indexOf(needle),
      title: entry.mangaTitle,
    }));
    keys.forEach((key) => expect(key.at).toBeGreaterThanOrEqual(0));
    const sorted = [...keys].sort((x, y) =>
      x.at !== y.at ? x.at - y.at : Buffer.compare(Buffer.from(x.title), Buffer.from(y.title)),
    );
    expect(keys).toEqual(sorted);
  });

  it('answers chapters with fractional numbers exactly, and pages in order', async () => {
    const [onePiece] = await store.search('one piece');
    const chapters = (await store.chapters(onePiece!._id))!;
    const half = chapters.find((chapter) => chapter.number === 100.5);
    expect(half).toBeDefined();
    const pages = (await store.chapterPages(half!.link))!;
    expect(pages.chapterNumber).toBe(100.5);
    expect(pages.chapterContent.map((page) => page.page)).toEqual(
      pages.chapterContent.map((_, index) => index),
    );
    expect(await store.chapters('f'.repeat(24))).toBeUndefined();
    expect(await store.chapterPages('http://site.test/nowhere')).toBeUndefined();
    expect(await store.arabicChapters('no such title')).toBeNull();
  });

  it('reads back chapters exactly as written, whatever their texts hold', async () => {
    const [title] = await store.list('trending');
    const odd = [
      { number: 3, link: 'http://site.test/"quoted"/\\back\\slash/', releaseDate: 'NULL' },
      { number: 2.25, link: 'http://site.test/{braces},commas/ünï/', releaseDate: '' },
      { number: 1, link: 'http://site.test/tab\tand\nnewline/' },
      { number: 0.5, link: 'http://site.test/return\r/', releaseDate: '\\N' },
    ];
    await store.writeRecords([{ kind: 'chapters', mangaId: title!._id, chapters: odd }]);
    expect(await store.chapters(title!._id)).toEqual(odd);
    const pages = {
      chapterNumber: 3,
      chapterContent: [{ page: 0, link: 'http://site.test/"p".jpg' }],
    };
    await store.writeRecords([{ kind: 'pages', mangaId: title!._id, language: 'en', pages }]);
    expect((await store.chapterPages(odd[0]!.link))?.chapterContent).toEqual(pages.chapterContent);
  });

  it('removes titles with their chapters, pages and list places, and keeps their favourites', async () => {
    const own = await engine.place();
    const replaced = await own.open();
    try {
      await loadSampleIfEmpty(replaced, options);
      const [gone, stays] = await replaced.list('latest');
      const [first] = (await replaced.chapters(gone!._id))!;
      await replaced.addFavourite('reader-gone', gone!.link);
      const changes = jest.fn();
      replaced.onCatalogueChange(changes);
      const exported = [];
      for await (const record of replaced.exportRecords()) {
        if (
          'mangaId' in record
            ? record.mangaId === gone!._id
            : record.kind === 'title' && record.entry._id === gone!._id
        ) {
          exported.push(record);
        }
      }
      await replaced.removeTitles([gone!._id]);
      expect(changes).toHaveBeenCalledTimes(1);
      expect(await replaced.titleById(gone!._id)).toBeUndefined();
      expect(await replaced.chapterPages(first!.link)).toBeUndefined();
      expect((await replaced.list('latest'))[0]!._id).toBe(stays!._id);
      expect(await replaced.favourites('reader-gone')).toEqual([]);
      // Back again, with the favourite its reader had.
      await replaced.writeRecords(exported);
      expect((await replaced.favourites('reader-gone')).map((entry) => entry._id)).toEqual([
        gone!._id,
      ]);
    } finally {
      await replaced.close();
      await own.remove();
    }
  });

  it('reads back the last note written, and nothing for one never written', async () => {
    expect(await store.readNote('never')).toBeUndefined();
    await store.writeNote('seen', 'one');
    await store.writeNote('seen', 'two');
    expect(await store.readNote('seen')).toBe('two');
  });
});
