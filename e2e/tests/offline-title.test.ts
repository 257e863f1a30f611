/*
 * Checks that a title with downloaded chapters can be opened and read without a network. Both
 * tests start the app under its service worker, download chapters while online and wait until they
 * are marked as kept before going offline. One then reaches the title by its address and by a
 * reload, reads a kept chapter and tries one that was not kept; the other goes through the
 * Downloads screen.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { road } from '../fixture';
import { titlePageUnderWorker } from './offline';
import { waitForTitle } from './readers';

/**
 * Matches the start and the end of the test id, leaving out the part between. The slash and the
 * end anchor make the number exact: 5 finds neither chapter 15 nor chapter 50.
 */
const download = (page: Page, number: number) =>
  page.locator(`[data-testid^="Download-catalogue "][data-testid$="/chapter-${number}"]`);
const kept = (page: Page, number: number) =>
  page.locator(`[data-testid^="Downloaded-catalogue "][data-testid$="/chapter-${number}"]`);
/**
 * Passes over elements that are in the document but not visible, so a hidden screen with the same
 * test id does not count.
 */
const shown = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

/** The title page on top shows what was kept, with nothing over it. */
async function keptTitlePage(page: Page) {
  await shown(page, 'KeptChapters').waitFor({ timeout: 30_000 });
  assert.equal(await shown(page, 'ErrorScreen').count(), 0, 'no error page over the title');
}

// Service workers have to be allowed here: titlePageUnderWorker awaits
// navigator.serviceWorker.ready, which stays pending as long as no worker is active.
road(
  "a downloaded title's own address offline",
  (current) => {
    it('opens its title page from what was kept, by reload and typed, and reads a chapter from it', async () => {
      const ctx = current();
      const { page } = ctx;
      const entry = await titlePageUnderWorker(ctx);
      for (const number of [5, 6, 7, 8]) await download(page, number).click({ timeout: 20_000 });
      // All four must be finished before the network goes, since a download cut off half way would
      // leave its chapter unkept.
      for (const number of [5, 6, 7, 8]) await kept(page, number).waitFor({ timeout: 60_000 });
      // The house ad of the start is not what this road is about.
      const address = new URL(`/manga/${entry._id}?ads=fail`, ctx.baseUrl).href;

      await ctx.context.setOffline(true);
      await page.goto(address);
      await keptTitlePage(page);
      await ctx.shot('typed offline');
      // The address the app shows is the title's own, without ?ads=fail: the start-up ad shows.
      assert.equal(new URL(page.url()).pathname, `/manga/${entry._id}`);
      await page.reload();
      await page.getByLabel('Close ad').click({ timeout: 30_000 });
      await keptTitlePage(page);
      await ctx.shot('reloaded offline');

      await shown(page, 'KeptChapters')
        .locator('[data-testid^="KeptBox-"][data-testid$="/chapter-6"]')
        .click();
      await waitForTitle(page, 'Chapter 6');
      // The strip is drawn in an iframe, so its images are not in the page's own document; the
      // wait below has to run inside that frame.
      const strip = await (
        await shown(page, 'ChapterScreen').locator('iframe').first().elementHandle()
      )?.contentFrame();
      assert.ok(strip, 'the chapter opens');
      // Its first page draws from what was kept.
      await strip.waitForFunction(
        () => {
          // An image that failed to load is complete as well; only a natural width above zero
          // shows that it has a picture.
          const image = document.querySelector('img');
          return image !== null && image.complete && image.naturalWidth > 0;
        },
        undefined,
        { timeout: 20_000 },
      );
      await ctx.shot('chapter 6 offline');
      await page.getByTestId('ReaderHeader').getByRole('button', { name: 'Back' }).click();
      await keptTitlePage(page);

      // Chapter 3 was not among the four downloaded, so the kept list offers it only with a
      // connection.
      const unkept = shown(page, 'KeptChapters').locator(
        '[data-testid^="NeedsConnection-"][data-testid$="/chapter-3"]',
      );
      await unkept.getByText('Needs a connection').waitFor();
      await unkept.click();
      // A reader that should not open cannot be waited for, so it gets a moment to appear before
      // the count.
      await page.waitForTimeout(300);
      assert.equal(await shown(page, 'ChapterScreen').count(), 0, 'no reader opens');
      await keptTitlePage(page);
      await ctx.context.setOffline(false);
      assert.deepEqual(ctx.pageErrors, []);
    });

    it('opens the title page, not a chapter, from a title on the offline Downloads screen', async () => {
      const ctx = current();
      const { page } = ctx;
      const entry = await titlePageUnderWorker(ctx);
      await download(page, 5).click({ timeout: 20_000 });
      await kept(page, 5).waitFor({ timeout: 60_000 });

      await ctx.context.setOffline(true);
      // Without a network the start page ends in the error screen, whose Downloads button is the
      // way in that this test takes.
      await page.goto(new URL('/?ads=fail', ctx.baseUrl).href);
      await shown(page, 'ErrorScreen').waitFor({ timeout: 30_000 });
      await page.getByTestId('ErrorDownloads').click();
      const title = shown(page, 'DownloadsScreen').getByTestId(`KeptTitle-${entry._id}`);
      // The title's link is clicked, not one of its chapters, so the title page must open with no
      // reader over it.
      await title.getByRole('link').click({ timeout: 30_000 });
      await keptTitlePage(page);
      assert.equal(await shown(page, 'ChapterScreen').count(), 0, 'no reader opens');
      await ctx.shot('title page from the downloads');
      await ctx.context.setOffline(false);
      assert.deepEqual(ctx.pageErrors, []);
    });
  },
  { serviceWorkers: 'allow' },
);
