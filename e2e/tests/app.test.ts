/*
 * Opens the app against the fixture's servers and checks what a first visit depends on: the page
 * draws, the catalogue answers, and the sample source sites can be read from the browser. Where a
 * test needs a particular answer, it starts listening before the navigation that causes the
 * request and awaits the promise afterwards. The cross-origin tests run their fetches inside the
 * page, since only there does the browser apply its origin rules.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { defaultFavouriteLanguages } from '../../src/store/storeRecords';
import { road } from '../fixture';

/**
 * The seeded store entry is passed as JSON text, not as an object.
 */
const englishOnly = JSON.stringify(defaultFavouriteLanguages);

road('the app opens', (current) => {
  it('draws the app on a dark page without errors', async () => {
    const ctx = current();
    await ctx.open();
    // Waits for text and not just for the root element: a missing root and an empty one both read
    // as '' and keep the wait going.
    await ctx.page.waitForFunction(() => (document.getElementById('root')?.innerText ?? '') !== '');
    await ctx.shot('first view');
    assert.deepEqual(ctx.pageErrors, []);
    // Takes the app's outermost box, or the body if the root has no div yet. Computed colours come
    // back in rgb() form, hence the way white is written below.
    const background = await ctx.page.evaluate(
      () =>
        getComputedStyle(document.querySelector('#root > div') ?? document.body).backgroundColor,
    );
    assert.notEqual(background, 'rgb(255, 255, 255)');
  });

  it('answers the app from its origin on a reload of one of its own routes', async () => {
    const ctx = current();
    // Entering at a deep address makes the origin answer for that path, instead of the app moving
    // there by itself after a load of '/'.
    await ctx.open('/Search');
    await ctx.page.waitForFunction(() => (document.getElementById('root')?.innerText ?? '') !== '');
    await ctx.shot('deep address');
    assert.deepEqual(ctx.pageErrors, []);
  });
});

road('the catalogue server answers the app', (current) => {
  it('with the active languages at start', async () => {
    const ctx = current();
    // Listening starts before the page opens, because the answer may arrive while open is still
    // under way.
    const languages = ctx.catalogueResponse('/activeLanguages');
    await ctx.open();
    const response = await languages;
    assert.equal(response.status(), 200);
    const record = (await response.json()) as Record<string, unknown>;
    for (const code of ['en', 'ar', 'es', 'br', 'it', 'de', 'ru']) {
      // Only the presence and type of each flag matter, so a language that is switched off still
      // passes.
      assert.equal(typeof record[code], 'boolean', `${code} in ${JSON.stringify(record)}`);
    }
    await ctx.shot('after the languages');
  });

  // Both outcomes of the start-up ad must lead to the same home screen, so the same checks run for
  // each.
  for (const ads of ['close', 'fail'] as const) {
    it(`with the latest updates once a returning reader reaches home (start-up ad: ${ads})`, async () => {
      const ctx = current();
      const latest = ctx.catalogueResponse('/latest', 30_000);
      await ctx.reachHome({ ads, store: { FavouriteLanguages: englishOnly } });
      const response = await latest;
      assert.equal(response.status(), 200);
      const titles = (await response.json()) as { mangaImage: string; img?: string }[];
      assert.ok(titles.length >= 45, `${titles.length} titles`);
      // The row draws the first title's cover: the page fetches it.
      const cover = titles[0]!.img || titles[0]!.mangaImage;
      await ctx.page.getByText('Latest Updates').first().waitFor();
      // The cover may have arrived before this wait began, in which case the wait times out. That
      // is swallowed, and the record of requests below decides.
      await ctx.page.waitForResponse((answer) => answer.url() === cover).catch(() => undefined);
      assert.ok(ctx.requests.includes(cover), `${cover} was not fetched`);
      await ctx.shot('home with the latest updates');
      assert.deepEqual(ctx.pageErrors, []);
    });
  }

  it('across origins from the browser: CORS lets the web app read every list', async () => {
    const ctx = current();
    await ctx.open();
    // The function is serialised into the page and cannot see ctx, so the catalogue's address goes
    // in as an argument.
    const statuses = await ctx.page.evaluate(async (catalogue) => {
      const paths = [
        '/latest',
        '/trending',
        '/rating',
        '/views',
        '/categories',
        '/latestappversion',
      ];
      return Promise.all(
        paths.map(async (path) => {
          const response = await fetch(catalogue + path);
          // Parsing the body proves that the page may read it; one rejection fails the whole
          // Promise.all and with it the test.
          await response.json();
          return `${path} ${response.status}`;
        }),
      );
    }, ctx.servers.catalogue);
    // Promise.all keeps the order of its input, so the answers can be compared as a list whichever
    // finishes first.
    assert.deepEqual(statuses, [
      '/latest 200',
      '/trending 200',
      '/rating 200',
      '/views 200',
      '/categories 200',
      '/latestappversion 200',
    ]);
  });
});

road('the sample sites answer the browser', (current) => {
  it('with a title page, a chapter page and a NovelCool search, across origins', async () => {
    const ctx = current();
    await ctx.open();
    const found = await ctx.page.evaluate(
      async ({ sourceSite, novelCool }) => {
        const read = async (url: string) => {
          const response = await fetch(url);
          return { status: response.status, text: await response.text() };
        };
        const title = await read(`${sourceSite}/manga/lantern-keeper/`);
        const chapter = await read(`${sourceSite}/manga/lantern-keeper/chapter-1`);
        const search = await read(`${novelCool}/es/search/?wd=One Piece`);
        // Each page is reduced to a yes or no in the browser, so a failure names the page at fault
        // without printing its HTML.
        return {
          title: title.status === 200 && title.text.includes('listing-chapters_wrap'),
          chapter: chapter.status === 200 && chapter.text.includes('data-src'),
          search: search.status === 200 && search.text.includes('book-item'),
        };
      },
      { sourceSite: ctx.servers.sourceSite, novelCool: ctx.servers.novelCool },
    );
    assert.deepEqual(found, { title: true, chapter: true, search: true });
  });
});
