/*
 * Follows downloaded chapters through a lost connection: reading them offline in the first test,
 * pausing and resuming the queue in the second. Strips are tracked by frame: `newStrip` finds the
 * one that is not the previous, `firstDrawn` waits for its first picture, and `everyImageDrawn`
 * walks through the rest. The frame of one chapter is handed on as `before` for the next.
 * `keptPageCounts` sets the index against the cache, so a chapter listed with pages lacking would
 * be noticed.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import type { DownloadIndex } from '../../src/downloads/downloadIndex';
import { folderName } from '../../src/platform/downloads/pageAddress';
import { road } from '../fixture';
import { titlePageUnderWorker } from './offline';
import { waitForTitle } from './readers';

const OFFLINE_PAUSED = 'Paused: no connection. It goes on when the connection is back.';

/**
 * The test id has to end in the number, and the slash and word before it are part of the match.
 * Asking for 1 therefore does not pick up chapter 11 or 21.
 */
const downloadControl = (page: Page, number: number) =>
  page.locator(`[data-testid^="Download-catalogue "][data-testid$="/chapter-${number}"]`);
const keptMark = (page: Page, number: number) =>
  page.locator(`[data-testid^="Downloaded-catalogue "][data-testid$="/chapter-${number}"]`);

/** The strip frame made after `before` (the reader on top), once it exists. */
async function newStrip(page: Page, before: Frame | undefined, since: number) {
  for (;;) {
    // Without a `before`, the first srcdoc frame is taken. With one, the strip of the chapter just
    // left, which can still be in the page, is passed over.
    const frame = page.frames().find((each) => each.url() === 'about:srcdoc' && each !== before);
    if (frame) return frame;
    // The limit counts from the caller's `since` and not from this call, so repeated calls from
    // `firstDrawn` share one span of 20 seconds.
    assert.ok(Date.now() - since < 20_000, 'the strip opens');
    await page.waitForTimeout(5);
  }
}

/** Waits for the strip's first image to draw; the time from `since` to then. */
async function firstDrawn(page: Page, before: Frame | undefined, since: number) {
  for (;;) {
    // The frame is looked up again on each round, because the one found before may have been
    // replaced while loading. An evaluation that fails for that reason counts as not drawn.
    const frame = await newStrip(page, before, since);
    const drawn = await frame
      .evaluate(() => {
        const image = document.querySelector('img');
        return image !== null && image.complete && image.naturalWidth > 0;
      })
      .catch(() => false);
    if (drawn) return { frame, ms: Date.now() - since };
    assert.ok(Date.now() - since < 20_000, 'the first image draws');
    // A short pause, as it adds directly to the time that is measured and printed.
    await page.waitForTimeout(5);
  }
}

/**
 * Brings every image of the strip into view in turn and waits until each has drawn; what each drew
 * from. A downloaded page gets its bytes only near the view, so each is read while it is there.
 */
async function everyImageDrawn(frame: Frame) {
  const count = await frame.evaluate(() => document.images.length);
  // With no images the list of sources would be empty, and the callers' `every` checks would pass
  // without looking at anything.
  assert.ok(count > 0, 'the strip has images');
  const sources: string[] = [];
  for (let index = 0; index < count; index += 1) {
    await frame.evaluate((at) => document.images[at]!.scrollIntoView(), index);
    await frame.waitForFunction(
      (at) => {
        const image = document.images[at]!;
        // An image without a src also counts as complete, so `complete` alone would let through a
        // page still waiting for its bytes.
        return Boolean(image.getAttribute('src')) && image.complete && image.naturalWidth > 0;
      },
      index,
      { timeout: 20_000, polling: 50 },
    );
    // Read before the next image is scrolled to, since this one may give up its source once it is
    // far from view.
    sources.push(await frame.evaluate((at) => document.images[at]!.src, index));
  }
  return sources;
}

/** The screen of that name on top: those under it stay in the page, hidden. */
const shown = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

/** Each downloaded chapter's page count against the pages its folder holds in Cache Storage. */
async function keptPageCounts(page: Page) {
  const index = JSON.parse(
    await page.evaluate(() => localStorage.getItem('Downloads') ?? '{}'),
  ) as DownloadIndex;
  // No index, or one without chapters, gives an empty list; the caller's check for nine entries
  // catches that.
  const chapters = Object.values(index.chapters ?? {});
  const held = await page.evaluate(
    async (folders) => {
      // Every address in the cache is listed once and then matched per folder. The pattern wants a
      // number at the end, so other entries in a folder, such as a note, are not counted as pages.
      const keys = (await (await caches.open('panelkite-downloads')).keys()).map((r) => r.url);
      return folders.map(
        (folder) => keys.filter((url) => new RegExp(`/${folder}/\\d+$`).test(url)).length,
      );
    },
    chapters.map((chapter) => folderName(chapter.job.key)),
  );
  // The counts come back in the order the folders were sent, so the position pairs each with its
  // chapter.
  return chapters.map((chapter, at) => ({ pages: chapter.pages, held: held[at] }));
}

// Both tests load the app again while the network is cut, which a service worker has to answer.
// That is why this road allows them in its options.
road(
  'reading offline',
  (current) => {
    it('downloads a chapter and a range, then reads them offline through NEXT, and frees the space of one', async () => {
      const ctx = current();
      const { page } = ctx;
      const entry = await titlePageUnderWorker(ctx);

      // One chapter is kept on its own before the range that includes it, so the nine rows counted
      // later also show that it is not listed twice.
      await downloadControl(page, 1).click({ timeout: 20_000 });
      await keptMark(page, 1).waitFor({ timeout: 30_000 });
      await ctx.shot('title page with a chapter downloaded');
      await page.getByTestId('DownloadRange').click();
      await page.getByTestId('OpenDownloads').click();
      const downloads = page.getByTestId('DownloadsScreen');
      await downloads.waitFor();
      // The queue may finish before it is ever seen, so a miss here is swallowed. The wait for it
      // to be gone, further down, is the one that counts.
      await downloads
        .getByTestId('DownloadQueue')
        .waitFor({ timeout: 10_000 })
        .catch(() => undefined);
      await ctx.shot('queue');
      await downloads.getByTestId('DownloadQueue').waitFor({ state: 'detached', timeout: 120_000 });
      const kept = downloads.locator('[data-testid^="KeptChapter-"]');
      assert.equal(await kept.count(), 9, 'all nine chapters of the range are kept');
      // Taken while all nine chapters are kept, to compare with the total after one is deleted.
      const before = await downloads.getByTestId('DownloadsTotal').innerText();
      await ctx.shot('downloads');

      await ctx.context.setOffline(true);
      // Listening starts before the offline load, so requests from the app's start are recorded
      // too. The listener stays on the page through that load.
      const imageRequests: string[] = [];
      page.on('request', (request) => {
        // The chapters' pages; the title page's cover is not one of them.
        if (request.url().includes('/static/pages/')) {
          imageRequests.push(request.url());
        }
      });
      // A full load drops what the app held in memory, so the chapters read from here on come from
      // storage.
      await page.goto(new URL('/?ads=fail', ctx.baseUrl).href);
      await page.getByTestId('ErrorScreen').waitFor({ timeout: 30_000 });
      await ctx.shot('offline start');
      await page.getByTestId('ErrorDownloads').click();
      await page.getByTestId('DownloadsScreen').waitFor();
      await page.getByTestId(`KeptTitle-${entry._id}`).getByRole('link').click();
      await page.getByTestId('KeptChapters').waitFor();
      await ctx.shot('title page offline');

      // The locator is resolved anew at each use, so after NEXT it means the reader then last in
      // the page.
      const reading = page.locator('[data-testid="ChapterScreen"]').last();
      const row = page.locator('[data-testid^="KeptBox-"][data-testid$="/chapter-1"]');
      await row.waitFor();
      // The clock starts before the click, so the printed time includes opening the reader.
      const tapped = Date.now();
      await row.click();
      let opened = await firstDrawn(page, undefined, tapped);
      // Saved now because `opened` is replaced for each further chapter, while the log line is
      // about the first.
      const firstImageMs = opened.ms;
      // A data address carries the picture's bytes in itself, so these pages needed no request to
      // draw.
      assert.ok(
        (await everyImageDrawn(opened.frame)).every((src) => src.startsWith('data:image/')),
      );
      await ctx.shot('chapter 1 offline');
      for (const number of [2, 3]) {
        // The overlay has to be gone before NEXT is clicked, so that the click goes to the button
        // in a settled reader.
        await reading.getByTestId('ReaderOverlay').waitFor({ state: 'detached', timeout: 10_000 });
        const since = Date.now();
        await reading.getByTestId('NextChapter').click();
        await waitForTitle(page, `Chapter ${number}`);
        // Passing the old frame matters here: its first image has already drawn, so taking it for
        // the new strip would end the wait at once.
        opened = await firstDrawn(page, opened.frame, since);
        const sources = await everyImageDrawn(opened.frame);
        assert.ok(
          sources.every((src) => src.startsWith('data:image/')),
          `chapter ${number}`,
        );
      }
      await ctx.shot('chapter 3 offline');
      assert.deepEqual(imageRequests, [], 'no page image is asked for offline');
      console.log(`offline first image (${ctx.viewport.name}): ${firstImageMs} ms after the tap`);

      await reading.getByTestId('ReaderHeader').getByLabel('Back').click();
      await page.getByTestId('KeptChapters').waitFor();
      await page.getByTestId('DownloadsButton').last().click();
      const screen = page.getByTestId('DownloadsScreen').last();
      // Both ends of the test id are matched: the start picks the delete button, the end picks
      // chapter 1 among the nine.
      const deleted = screen.locator('[data-testid$="/chapter-1"][data-testid^="DeleteChapter-"]');
      await deleted.click();
      await deleted.waitFor({ state: 'detached' });
      assert.equal(await screen.locator('[data-testid^="KeptChapter-"]').count(), 8);
      const after = await screen.getByTestId('DownloadsTotal').innerText();
      assert.notEqual(after, before, `the total went down from ${before}`);
      await ctx.shot('one deleted');
      await ctx.context.setOffline(false);
      assert.deepEqual(ctx.pageErrors, []);
    });

    it('pauses the queue when the connection goes, also in a start that believes it is online, and finishes it when it is back', async () => {
      const ctx = current();
      const { page } = ctx;
      await titlePageUnderWorker(ctx);
      await page.getByTestId('DownloadRange').click({ timeout: 20_000 });
      await page.getByTestId('OpenDownloads').click();
      // The queue must be seen at work before the network is cut, or there would be nothing to
      // pause.
      await shown(page, 'DownloadsScreen').getByTestId('QueueState').waitFor();

      // The browser says so, with its offline event; the online screens give way to the error page.
      await ctx.context.setOffline(true);
      await page.getByTestId('ErrorScreen').waitFor({ timeout: 30_000 });
      await page.getByTestId('ErrorDownloads').click();
      await shown(page, 'DownloadsScreen').getByText(OFFLINE_PAUSED).waitFor({ timeout: 10_000 });
      await ctx.shot('queue paused offline');

      // Started again with no network, from the service worker: the page may well be told it is
      // online, and a request with no answer is what finds out.
      await page.goto(new URL('/?ads=fail', ctx.baseUrl).href);
      await page.getByTestId('ErrorScreen').waitFor({ timeout: 30_000 });
      await page.getByTestId('ErrorDownloads').click();
      const screen = shown(page, 'DownloadsScreen');
      await screen.getByText(OFFLINE_PAUSED).waitFor({ timeout: 20_000 });
      // Chapters still have to be waiting at this point. Had the queue already run dry, finishing
      // it after the reconnection would prove nothing.
      assert.ok((await screen.locator('[data-testid^="Queued-"]').count()) > 0, 'chapters wait');
      await ctx.shot('queue paused in an offline start');

      // The page is not loaded again: the queue has to notice the returning connection by itself
      // and go on.
      await ctx.context.setOffline(false);
      await screen.getByTestId('DownloadQueue').waitFor({ state: 'detached', timeout: 120_000 });
      assert.equal(await screen.locator('[data-testid^="KeptChapter-"]').count(), 9);
      // An interrupted chapter could be listed as kept with pages missing, which the row count
      // above would not show, so the cached pages are counted as well.
      const counts = await keptPageCounts(page);
      assert.equal(counts.length, 9);
      for (const { pages, held } of counts) {
        // `pages > 0` rules out an empty chapter, for which 0 held of 0 would otherwise pass as
        // equal.
        assert.ok(pages > 0 && held === pages, `${held} of ${pages} pages kept`);
      }
      await ctx.shot('queue finished');
      assert.deepEqual(ctx.pageErrors, []);
    });
  },
  { serviceWorkers: 'allow' },
);
