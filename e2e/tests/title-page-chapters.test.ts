/*
 * Measures the chapter boxes on a title page and follows downloads from their controls to the
 * downloads screen. Positions are taken from the drawn elements, so the first test compares real
 * pixels and then clicks by coordinates. For the failed downloads, a route answers chosen page
 * images with HTML, and it stays in place until the retry, which needs the real images again.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { road } from '../fixture';
import { catalogueChapter, chapterBox, openTitle, reader, waitForTitle } from './readers';

const TITLE = 'The Glass Archive';

/**
 * The two ends of the test id are matched and the link between them is left open. The prefix
 * includes the dash and "catalogue", so Download does not also pick up DownloadRetry, and the
 * slash keeps chapter 7 apart from 17.
 */
const control = (page: Page, prefix: string, number: number) =>
  page.locator(`[data-testid^="${prefix}-catalogue "][data-testid$="/chapter-${number}"]`);

/** The element that draws a chapter's box: the one with a background, around the link. */
async function drawnBox(page: Page, number: number) {
  const link = chapterBox(page, number);
  await link.waitFor({ timeout: 20_000 });
  await link.scrollIntoViewIfNeeded();
  return link.evaluate((node) => {
    // Climbs from the link to the first ancestor with a background colour, the link itself
    // included. Without one the result is null, which the caller's assert reports.
    for (let at: Element | null = node; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') {
        const { x, y, width, height } = at.getBoundingClientRect();
        return { x, y, width, height };
      }
    }
    return null;
  });
}

road('a title page and its chapters', (current) => {
  it('draws each box 94 % wide with its download control inside, and the rest of the box opens the chapter', async () => {
    const ctx = current();
    const { page } = ctx;
    await openTitle(ctx, TITLE);
    const box = await drawnBox(page, 3);
    assert.ok(box, 'the box is drawn');
    // On a screen 400 pixels wide this is 376, and a box from 374 to 378 passes.
    const expected = ctx.viewport.width * 0.94;
    assert.ok(Math.abs(box.width - expected) <= 2, `${box.width} wide, not ${expected}`);
    const download = await control(page, 'Download', 3).boundingBox();
    assert.ok(download, 'the download control is drawn');
    assert.ok(
      download.x >= box.x && download.x + download.width <= box.x + box.width + 1,
      'the control sits inside the box',
    );
    assert.ok(download.x + download.width >= box.x + box.width - 16, 'at its end');
    await ctx.shot('chapter boxes');

    // A tap just before the control still opens the chapter.
    await page.mouse.click(download.x - 30, download.y + download.height / 2);
    // The click above lands 30 pixels left of the control, level with its middle: close enough to
    // show that the control takes no more room than it is drawn with.
    await waitForTitle(page, 'Chapter 3');
    assert.deepEqual(ctx.pageErrors, []);
  });

  it("selects nothing on a double click on the reader's title", async () => {
    const ctx = current();
    const { page } = ctx;
    await openTitle(ctx, TITLE);
    await chapterBox(page, 2).click({ timeout: 20_000 });
    const screen = reader(page, 'ChapterScreen');
    await screen.getByTestId('ReaderTitle').dblclick();
    assert.equal(await page.evaluate(() => String(window.getSelection())), '');
    await ctx.shot('title double clicked');
  });

  it('ends a download whose page answers HTML: the chapter named, Retry and Delete, and its row says so', async () => {
    const ctx = current();
    const { page } = ctx;
    const entry = await openTitle(ctx, TITLE);
    const broken = new Set<string>();
    for (const number of [6, 7]) {
      // Index 2 is the third page, which is why the messages below say "page 3". Two good pages
      // come first, so the download fails on its way and not at the start.
      const third = (await catalogueChapter(ctx, entry, number))[2];
      assert.ok(third, `chapter ${number} has a third page`);
      broken.add(third);
    }
    // The status is 200, so the content type and the body are all that tell this answer from an
    // image.
    await page.route(
      (url) => broken.has(url.href),
      (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<html>sign in</html>' }),
    );
    await control(page, 'Download', 6).click({ timeout: 20_000 });
    await control(page, 'Download', 7).click();
    // Chapter 7 was started second. Once it has its Retry, chapter 6 is expected to have one
    // already, so that one is counted without waiting.
    await control(page, 'DownloadRetry', 7).waitFor({ timeout: 30_000 });
    assert.equal(await control(page, 'DownloadRetry', 6).count(), 1);
    await ctx.shot('title page with failed downloads');

    await page.getByTestId('OpenDownloads').click();
    const screen = page.getByTestId('DownloadsScreen');
    const failed = screen.getByTestId('FailedDownloads');
    await failed.getByText('Chapter 6, page 3: not an image (text/html)').waitFor();
    await failed.getByText('Chapter 7, page 3: not an image (text/html)').waitFor();
    // Nothing is downloading any more.
    assert.equal(await screen.getByTestId('DownloadQueue').count(), 0);
    assert.equal(await screen.getByText('Downloading', { exact: true }).count(), 0);
    await ctx.shot('failed downloads');

    // One failure is deleted and the other retried, so the two actions are seen to touch their own
    // chapter and leave the other alone.
    await failed.locator('[data-testid^="DeleteFailed-"][data-testid$="/chapter-7"]').click();
    await failed.getByText('Chapter 7, page 3: not an image (text/html)').waitFor({
      state: 'detached',
    });
    // The routes have to go before the retry, or page 3 would be answered with HTML once more.
    await page.unrouteAll();
    await failed.locator('[data-testid^="RetryDownload-"][data-testid$="/chapter-6"]').click();
    await screen.locator('[data-testid^="KeptChapter-"][data-testid$="/chapter-6"]').waitFor({
      timeout: 30_000,
    });
    // With 7 deleted and 6 kept, no failure is left, and the whole section goes, not just its
    // rows.
    assert.equal(await screen.getByTestId('FailedDownloads').count(), 0);
    await ctx.shot('retried');
    assert.deepEqual(ctx.pageErrors, []);
  });
});
