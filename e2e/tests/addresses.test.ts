import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { road, stores, type RoadContext } from '../fixture';
import { boxes, catalogueEntry, settledReader } from './readers';

const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
};

/** The screen at the top of the stack: the last one drawn with this test id. */
const screen = (page: Page, testId: string) => page.getByTestId(testId).last();

/** After a reload the app starts over through its loading screen and the start-up ad. */
async function reloadThroughAd(ctx: RoadContext) {
  await ctx.page.reload();
  await ctx.page.getByTestId('LoadingScreen').waitFor();
  await ctx.page.getByLabel('Close ad').click({ timeout: 20_000 });
}

road('addresses and the browser history', (current) => {
  it('gives each screen an address that Back, Forward and a reload keep', async () => {
    const ctx = current();
    const { page } = ctx;
    await ctx.reachHome({ ads: 'fail', store: settledReader });
    await screen(page, 'HomeScreen').waitFor();
    assert.equal(pathOf(page), '/');

    await page.getByRole('tab', { name: /Categories/ }).click();
    await page.waitForURL(/\/categories$/);
    await page.getByTestId('CategoryRow-Adventure-heading').click();
    await page.waitForURL(/\/categories\/adventure$/);
    await page.getByText('Adventure Mangas').waitFor();
    await ctx.shot('showcase');

    await reloadThroughAd(ctx);
    const card = screen(page, 'ShowCategorieScreen').locator('[data-testid^="UpdatedCard-6"]');
    await card.first().waitFor({ timeout: 15_000 });
    assert.equal(pathOf(page), '/categories/adventure');
    const id = (await card.first().getAttribute('data-testid'))!.replace('UpdatedCard-', '');
    await card.first().click();
    await page.waitForURL(new RegExp(`/manga/${id}$`));
    await boxes(page).first().waitFor({ timeout: 15_000 });
    const title = await screen(page, 'MangaTitle').innerText();
    await ctx.shot('title page');

    await reloadThroughAd(ctx);
    await boxes(page).first().waitFor({ timeout: 15_000 });
    assert.equal(await screen(page, 'MangaTitle').innerText(), title);
    const chapter = await boxes(page).first().innerText();
    await boxes(page).first().click();
    await page.waitForURL(new RegExp(`/manga/${id}/chapter/`));
    await screen(page, 'ReaderHeader').waitFor({ timeout: 15_000 });
    const readerPath = pathOf(page);
    await ctx.shot('reader');

    await reloadThroughAd(ctx);
    await screen(page, 'ReaderHeader').waitFor({ timeout: 15_000 });
    assert.equal(pathOf(page), readerPath);
    assert.match(await screen(page, 'ReaderHeader').innerText(), new RegExp(chapter.split('\n')[0]!));
    await ctx.shot('reader after a reload');

    // Back walks the screens in the order they were shown, across the reloads, and Forward again.
    const walk: [string, string][] = [
      [`/manga/${id}`, 'MangaPage'],
      ['/categories/adventure', 'ShowCategorieScreen'],
      ['/categories', 'CategoriesScreen'],
      ['/', 'HomeScreen'],
    ];
    for (const [path, testId] of walk) {
      await page.goBack();
      await page.waitForURL((url) => url.pathname === path);
      await screen(page, testId).waitFor();
    }
    for (const [path, testId] of [...walk.reverse().slice(1), [readerPath, 'ReaderHeader']]) {
      await page.goForward();
      await page.waitForURL((url) => decodeURIComponent(url.pathname + url.search) === path);
      await screen(page, testId!).waitFor();
    }
    assert.deepEqual(ctx.pageErrors, []);
  });
});
