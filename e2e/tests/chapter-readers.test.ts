import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { ChapterPages, MangaEntry } from '../../src/catalogue/types';
import { road, type RoadContext } from '../fixture';
import { boxes, openTitle } from './readers';

const horizontal = { ViewMode: '{"isViewModeHorizontal":true}' };

/** The catalogue's own copy of a chapter's pages, to compare the reader's with. */
async function catalogueChapter(ctx: RoadContext, entry: MangaEntry, number: number) {
  const answer = await fetch(`${ctx.servers.catalogue}/chapter`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      link: `${entry.link}chapter-${number}`,
      mangaName: entry.mangaTitle,
      page: number,
    }),
  });
  return ((await answer.json()) as ChapterPages).chapterContent.map((image) => image.link);
}

const chapterBox = (page: Page, number: number) =>
  page.locator(`[data-testid^="ChapterBox-"][data-testid$="/chapter-${number}"]`);

const reader = (page: Page, testID: string) => page.getByTestId(testID);

async function stripImages(screen: Locator): Promise<string[]> {
  const html = (await screen.locator('iframe').first().getAttribute('srcdoc')) ?? '';
  return [...html.matchAll(/<img [^>]*src="([^"]+)"/g)].map((match) => match[1] ?? '');
}

const title = (screen: Locator) => screen.getByTestId('ReaderTitle').innerText();

async function waitOverlayGone(screen: Locator) {
  await screen.getByTestId('ReaderOverlay').waitFor({ state: 'detached', timeout: 10_000 });
}

const catalogueAsked = (ctx: RoadContext, path: string) =>
  ctx.requests.some(
    (url) => url.startsWith(ctx.servers.catalogue) && new URL(url).pathname === path,
  );

road('a reader reads a chapter as one strip', (current) => {
  it('shows the pages in order, leaves room for the banner and goes on to the next chapter', async () => {
    const ctx = current();
    const { page } = ctx;
    const entry = await openTitle(ctx, 'Moonlit Garden ~ A Quiet Spring');
    await chapterBox(page, 26).click();
    const screen = reader(page, 'ChapterScreen');
    await screen.getByTestId('ReaderHeader').waitFor({ timeout: 15_000 });
    await ctx.shot('loading overlay');
    assert.equal(await title(screen), 'Chapter 26');
    assert.deepEqual(await stripImages(screen), await catalogueChapter(ctx, entry, 26));
    assert.equal(catalogueAsked(ctx, '/chapter'), false, 'read on the phone');
    assert.equal(catalogueAsked(ctx, '/scrapeChapterImage'), false, 'read on the phone');

    await waitOverlayGone(screen);
    const banner = screen.getByTestId('house-banner');
    await banner.waitFor();
    await ctx.shot('strip with banner');
    const strip = await screen.locator('iframe').boundingBox();
    const ad = await banner.boundingBox();
    assert.ok(strip && ad);
    assert.ok(
      Math.abs(ad.y + ad.height - ctx.viewport.height) <= 1,
      'the banner sits at the bottom',
    );
    assert.ok(strip.y + strip.height <= ad.y + 1, 'the strip ends above the banner');

    await screen.getByTestId('NextChapter').click();
    const next = reader(page, 'ChapterScreen');
    await next.getByTestId('ReaderHeader').waitFor({ timeout: 15_000 });
    assert.equal(await title(next), 'Chapter 27');
    assert.deepEqual(await stripImages(next), await catalogueChapter(ctx, entry, 27));
    await waitOverlayGone(next);
    await ctx.shot('next chapter');

    await next.getByTestId('ReaderHeader').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('MangaPage').waitFor();
    await page.waitForTimeout(300);
    for (const number of [26, 27]) assert.match(await chapterBox(page, number).innerText(), /SEEN/);
    assert.deepEqual(ctx.pageErrors, []);
  });
});
