import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { road, stores } from '../fixture';
import { allLanguages, catalogueEntry, stripImages, waitForTitle } from './readers';

const TITLE = 'The Glass Archive';

const downloadControl = (page: Page, number: number) =>
  page.locator(`[data-testid^="Download-catalogue "][data-testid$="/chapter-${number}"]`);
const keptMark = (page: Page, number: number) =>
  page.locator(`[data-testid^="Downloaded-catalogue "][data-testid$="/chapter-${number}"]`);

/** Every image of the strip on top has drawn: its frame's images are complete and have a size. */
const stripDrawn = (page: Page) =>
  page.waitForFunction(
    () => {
      const frames = Array.from(document.querySelectorAll('[data-testid="ChapterScreen"] iframe'));
      const frame = frames.at(-1) as HTMLIFrameElement | undefined;
      const images = Array.from(frame?.contentDocument?.images ?? []);
      return images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0);
    },
    undefined,
    { timeout: 20_000 },
  );

road(
  'reading offline',
  (current) => {
    it('downloads a chapter and a range, then reads them offline through NEXT, and frees the space of one', async () => {
      const ctx = current();
      const { page } = ctx;
      const entry = await catalogueEntry(ctx, TITLE);
      const store = {
        ...stores.returningReader,
        FavouriteLanguages: allLanguages,
        LastSeenManga: JSON.stringify(entry),
      };
      // The first visit installs the service worker; the app is then started under it.
      await ctx.open('/?ads=fail', { store });
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await ctx.reachHome({ ads: 'fail', store });
      await page.getByTestId('ContinueReadingBar-open').click({ timeout: 20_000 });
      await page.getByTestId('MangaPage').waitFor();

      await downloadControl(page, 1).click({ timeout: 20_000 });
      await keptMark(page, 1).waitFor({ timeout: 30_000 });
      await ctx.shot('title page with a chapter downloaded');
      await page.getByTestId('DownloadRange').click();
      await page.getByTestId('OpenDownloads').click();
      const downloads = page.getByTestId('DownloadsScreen');
      await downloads.waitFor();
      await downloads
        .getByTestId('DownloadQueue')
        .waitFor({ timeout: 10_000 })
        .catch(() => undefined);
      await ctx.shot('queue');
      await downloads.getByTestId('DownloadQueue').waitFor({ state: 'detached', timeout: 120_000 });
      const kept = downloads.locator('[data-testid^="KeptChapter-"]');
      assert.equal(await kept.count(), 9, 'all nine chapters of the range are kept');
      const before = await downloads.getByTestId('DownloadsTotal').innerText();
      await ctx.shot('downloads');

      await ctx.context.setOffline(true);
      const imageRequests: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'image' && !request.url().startsWith('data:')) {
          imageRequests.push(request.url());
        }
      });
      await page.goto(new URL('/?ads=fail', ctx.baseUrl).href);
      await page.getByTestId('ErrorScreen').waitFor({ timeout: 30_000 });
      console.log('DEBUG onLine', await page.evaluate(() => navigator.onLine));
      await ctx.shot('offline start');
      await page.getByTestId('ErrorDownloads').click();
      await page.getByTestId('DownloadsScreen').waitFor();
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await page.getByTestId(`KeptTitle-${entry._id}`).getByRole('link').click();
      await page
        .getByTestId('KeptChapters')
        .waitFor({ timeout: 8000 })
        .catch(async (error: unknown) => {
          console.log('DEBUG', lines.join('\n'), page.url());
          throw error;
        });
      await ctx.shot('title page offline');

      const started = Date.now();
      await page.locator('[data-testid^="KeptBox-"][data-testid$="/chapter-1"]').click();
      await stripDrawn(page);
      const firstImageMs = Date.now() - started;
      await ctx.shot('chapter 1 offline');
      for (const number of [2, 3]) {
        await page
          .locator('[data-testid="ChapterScreen"]')
          .last()
          .getByTestId('ReaderOverlay')
          .waitFor({ state: 'detached', timeout: 10_000 });
        await page
          .locator('[data-testid="ChapterScreen"]')
          .last()
          .getByTestId('NextChapter')
          .click();
        await waitForTitle(page, `Chapter ${number}`);
        await stripDrawn(page);
        const images = await stripImages(page.locator('[data-testid="ChapterScreen"]').last());
        assert.ok(images.length > 0 && images.every((image) => image.startsWith('data:image/')));
      }
      await ctx.shot('chapter 3 offline');
      assert.deepEqual(imageRequests, [], 'no image is asked for offline');
      console.log(`offline first image (${ctx.viewport.name}): ${firstImageMs} ms after the tap`);

      await page.goBack();
      await page.goBack();
      await page.goBack();
      await page.getByTestId('KeptChapters').waitFor();
      await page.getByTestId('DownloadsButton').last().click();
      const screen = page.getByTestId('DownloadsScreen').last();
      await screen.locator('[data-testid$="/chapter-1"][data-testid^="DeleteChapter-"]').click();
      await screen.locator('[data-testid^="KeptChapter-"]').nth(7).waitFor();
      assert.equal(await screen.locator('[data-testid^="KeptChapter-"]').count(), 8);
      const after = await screen.getByTestId('DownloadsTotal').innerText();
      assert.notEqual(after, before, `the total went down from ${before}`);
      await ctx.shot('one deleted');
      await ctx.context.setOffline(false);
      assert.deepEqual(ctx.pageErrors, []);
    });
  },
  { serviceWorkers: 'allow' },
);
