/*
 * Compares the heap used while reading one 60-page chapter online with that used while reading it
 * from a download. The online pass comes first because it also yields the page addresses, which
 * `keepChapter` fetches and stores in the form the app reads. The app is then opened anew, so it
 * finds the chapter in its index at start. `readThrough` measures both passes in the same way, and
 * the test compares their peaks.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import type { CatalogueChapter } from '../../src/catalogue/types';
import { catalogueJob } from '../../src/downloads/types';
import { folderName } from '../../src/platform/downloads/pageAddress';
import { SIXTY_PAGE_CHAPTER } from '../../server/sample/world';
import { road, type RoadContext } from '../fixture';
import { chapterBox, openTitle } from './readers';

const TITLE = 'The Glass Archive';

/** The strip's frame once its first image has drawn. */
async function stripDrawn(page: Page) {
  const since = Date.now();
  for (;;) {
    const frame = page.frames().find((each) => each.url() === 'about:srcdoc');
    // With no frame yet, `drawn` is undefined. A frame replaced during the call rejects instead,
    // and the catch counts that as not drawn, so both cases lead to another round.
    const drawn = await frame
      ?.evaluate(() => {
        const image = document.querySelector('img');
        // `complete` is also true for an image that failed to load; a natural width above 0 shows
        // that it was decoded.
        return image !== null && image.complete && image.naturalWidth > 0;
      })
      .catch(() => false);
    if (frame && drawn) return frame;
    assert.ok(Date.now() - since < 30_000, 'the strip draws its first page');
    await page.waitForTimeout(20);
  }
}

/** The chapter downloaded as the queue leaves it: its pages in Cache Storage, its entry in the index. */
async function keepChapter(page: Page, job: ReturnType<typeof catalogueJob>, pages: string[]) {
  // The app's own function names the folder, so the pages land where the reader looks for this
  // job.
  const folder = folderName(job.key);
  // This function runs inside the page and cannot see the test's variables, so the folder,
  // addresses and job are passed in as plain data.
  const bytes = await page.evaluate(
    async ({ folder: into, pages: addresses, job: kept }) => {
      const cache = await caches.open('panelkite-downloads');
      const base = `${location.origin}/__downloads/${into}/`;
      let total = 0;
      for (const [index, address] of addresses.entries()) {
        const answer = await fetch(address);
        const body = await answer.blob();
        total += body.size;
        // Pages are stored under their position counted from 0, so 60 pages take the names 0 to 59
        // in reading order.
        await cache.put(
          `${base}${index}`,
          new Response(body, {
            headers: { 'content-type': body.type, 'content-length': String(body.size) },
          }),
        );
      }
      await cache.put(`${base}note`, new Response(JSON.stringify({ job: kept, pages: addresses })));
      return total;
    },
    { folder, pages, job },
  );
  // Written after every page is in the cache. A fetch that throws leaves the index as it was,
  // without an entry for a chapter that is half there.
  const index = {
    titles: {},
    chapters: { [job.key]: { job, pages: pages.length, bytes, next: null } },
  };
  // Replaces the whole index, so this chapter is the one download the app knows of when it next
  // starts.
  await page.evaluate((text) => localStorage.setItem('Downloads', text), JSON.stringify(index));
}

/**
 * Scrolls the strip from top to bottom a screen at a time; the heap of the page (app and strip),
 * after garbage collection, where it peaked and at the end.
 */
async function readThrough(ctx: RoadContext, frame: Frame) {
  const cdp = await ctx.context.newCDPSession(ctx.page);
  // Collecting first leaves what is still referenced, so garbage waiting to be freed does not blur
  // the comparison.
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  let peak = await heap();
  // The limit of 400 screens ends the loop even if the strip keeps growing; normally `atEnd` ends
  // it.
  for (let step = 0; step < 400; step += 1) {
    const atEnd = await frame.evaluate(() => {
      const doc = document.scrollingElement ?? document.documentElement;
      window.scrollBy(0, window.innerHeight);
      // Measured after the scroll in the same call. The 2 pixels allow for fractional scroll
      // positions, which can stop just short of the full height.
      return doc.scrollTop + window.innerHeight >= doc.scrollHeight - 2;
    });
    await ctx.page.waitForTimeout(120);
    // Sampled at steps 0, 4, 8 and so on, about every half second, as a forced collection at each
    // step would slow the reading. The peak is thus the highest sample.
    if (step % 4 === 0) peak = Math.max(peak, await heap());
    if (atEnd) break;
  }
  // The last pages drawn: what is in view has its bytes.
  await frame.waitForFunction(
    () => {
      const images = Array.from(document.images);
      const last = images[images.length - 1];
      return last !== undefined && last.complete && last.naturalWidth > 0;
    },
    undefined,
    { timeout: 20_000 },
  );
  // One more sample, since the last pages may have drawn after the loop's final one.
  peak = Math.max(peak, await heap());
  return { peak, end: await heap() };
}

road('reading a long chapter, downloaded or not', (current) => {
  it('holds about as much memory reading a downloaded 60-page chapter as reading it online', async () => {
    const ctx = current();
    const { page } = ctx;
    const entry = await openTitle(ctx, TITLE);
    const answer = await fetch(`${ctx.servers.catalogue}/v2/mangachapters`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mangaId: entry._id }),
    });
    const chapter = ((await answer.json()) as CatalogueChapter[]).find(
      (each) => each.number === SIXTY_PAGE_CHAPTER.number,
    );
    assert.ok(chapter, 'the 60-page chapter is listed');

    await chapterBox(page, chapter.number).click();
    const onlineStrip = await stripDrawn(page);
    const online = await readThrough(ctx, onlineStrip);
    // Pages far from view have let go of their picture: their address waits in data-src.
    const pages = await onlineStrip.evaluate(() =>
      Array.from(document.images).map(
        (image) => image.getAttribute('src') || image.getAttribute('data-src') || '',
      ),
    );
    // An image with neither attribute gave an empty string above and is caught here, before
    // `keepChapter` tries to fetch it.
    assert.ok(
      pages.every((address) => address.startsWith('http')),
      'every page has its address',
    );
    assert.equal(pages.length, SIXTY_PAGE_CHAPTER.pages);

    // The app starts again with the chapter downloaded, and the reader opens it the same way.
    const job = catalogueJob({ mangaName: entry.mangaTitle, mangaId: entry._id, chapter });
    // The store is filled before the app is opened again, because the running app has already read
    // its index.
    await keepChapter(page, job, pages);
    await ctx.open('/?ads=fail');
    await page.getByTestId('ContinueReadingBar-open').click({ timeout: 20_000 });
    await page.getByTestId('MangaPage').waitFor();
    await chapterBox(page, chapter.number).click();
    const frame = await stripDrawn(page);
    const downloaded = await readThrough(ctx, frame);
    // Read from the download: the strip's page holds links, its images the bytes near the view.
    const held = await frame.evaluate(() => ({
      kept: document.querySelectorAll('img[data-kept]').length,
      drawn: Array.from(document.images).filter((image) => image.getAttribute('src')).length,
      text: document.documentElement.outerHTML.length,
    }));
    // Proves that the second pass really read the download. Had the strip fallen back to the
    // network, the ratio would compare online with online and pass for nothing.
    assert.equal(held.kept, SIXTY_PAGE_CHAPTER.pages);

    const mb = (bytes: number) => (bytes / 1_048_576).toFixed(1);
    const ratio = downloaded.peak / online.peak;
    console.log(
      `reading a ${SIXTY_PAGE_CHAPTER.pages}-page chapter (${ctx.viewport.name}), heap after ` +
        `garbage collection: online peak ${mb(online.peak)} MB, end ${mb(online.end)} MB; ` +
        `downloaded peak ${mb(downloaded.peak)} MB, end ${mb(downloaded.end)} MB ` +
        `(${ratio.toFixed(2)}x); the downloaded strip holds ${held.drawn} of ` +
        `${held.kept} pages' bytes at the end, its page ${mb(held.text)} MB of text`,
    );
    // A limit relative to the online pass: an online peak of 30 MB would allow 36 MB here.
    assert.ok(ratio <= 1.2, `downloaded reading takes ${ratio.toFixed(2)}x the memory of online`);
    await ctx.shot('downloaded chapter read');
  });
});
