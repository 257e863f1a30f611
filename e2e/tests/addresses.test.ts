/*
 * Walks the web app through its screens and checks that the browser's address, history and title
 * follow along. The walk from the categories tab to a reader records an address and a test id for
 * each screen it reaches, and that list then drives the Back and Forward checks, so its order has
 * to match the order of the visits. The first two tests share this walk, once plainly and once
 * with a reload on each screen. The remaining tests skip the walk and open an address directly, to
 * see that a screen can start without the ones before it.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { road, type RoadContext } from '../fixture';
import {
  boxes,
  catalogueAsked,
  catalogueEntry,
  chapterBox,
  settledReader,
  stripImages,
  title,
  waitOverlayGone,
} from './readers';

/**
 * Path and query without the origin, decoded so that a reader's `link` parameter reads as plain
 * text. `shows` decodes the same way, so addresses recorded here can be compared there as they
 * are.
 */
const addressOf = (page: Page) => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
};

/** The screen on top of the stack: the last one drawn with this test id. */
const screen = (page: Page, testId: string) => page.getByTestId(testId).last();

/**
 * The address must match exactly, query included: `/?ads=fail` does not count as `/`. The screen
 * must then be visible too, since the address alone can change before anything is drawn.
 */
async function shows(page: Page, address: string, testId: string) {
  await page.waitForURL((url) => decodeURIComponent(url.pathname + url.search) === address);
  await screen(page, testId).waitFor();
}

/** After a reload the app starts over: the loading screen, then the start-up ad. */
async function reloadThroughAd(ctx: RoadContext) {
  await ctx.page.reload();
  await ctx.page.getByTestId('LoadingScreen').waitFor();
  // The reloaded address no longer carries `ads=fail`, so the ad does come up and has to be
  // closed.
  await ctx.page.getByLabel('Close ad').click({ timeout: 20_000 });
}

/** From the categories tab to a title of the Adventure showcase and its newest chapter. */
async function walkToReader(ctx: RoadContext, reloadOnEach: boolean) {
  const { page } = ctx;
  const steps: [string, string][] = [];
  const reached = async (testId: string, what: string) => {
    // Recorded before the reload, so the check after it compares against the address the screen
    // had when first reached.
    steps.push([addressOf(page), testId]);
    if (reloadOnEach) {
      await reloadThroughAd(ctx);
      await shows(page, steps.at(-1)![0], testId);
      if (testId === 'ReaderHeader') await waitOverlayGone(page.locator('body'));
    }
    await ctx.shot(reloadOnEach ? `${what} after a reload` : what);
  };

  await page.getByRole('tab', { name: /Categories/ }).click();
  await shows(page, '/categories', 'CategoriesScreen');
  await page.getByTestId('CategoryRow-Adventure-heading').waitFor({ timeout: 15_000 });
  await reached('CategoriesScreen', 'categories tab');

  await page.getByTestId('CategoryRow-Adventure-heading').click();
  const cards = screen(page, 'ShowCategorieScreen').locator('[data-testid^="UpdatedCard-6"]');
  await cards.first().waitFor({ timeout: 15_000 });
  assert.equal(addressOf(page), '/categories/adventure');
  await reached('ShowCategorieScreen', 'showcase');

  // The card's test id ends in the title's id, which gives the addresses expected from here on:
  // `UpdatedCard-6ab` would lead to `/manga/6ab`.
  const id = (await cards.first().getAttribute('data-testid'))!.replace('UpdatedCard-', '');
  assert.equal(await cards.first().getAttribute('href'), `/manga/${id}`);
  await cards.first().click();
  await boxes(page).first().waitFor({ timeout: 15_000 });
  assert.equal(addressOf(page), `/manga/${id}`);
  const name = await screen(page, 'MangaTitle').innerText();
  await reached('MangaPage', 'title page');
  // With `reloadOnEach` the page was drawn anew in between, so this shows the address alone brings
  // back the same title.
  assert.equal(await screen(page, 'MangaTitle').innerText(), name);

  // The first line of the row's text is the chapter's name, compared below with the reader's own
  // title.
  const chapter = (await boxes(page).first().innerText()).split('\n')[0]!;
  // The row is a link to the reader's address, which a plain click opens in the app.
  const href = (await boxes(page).first().getAttribute('href')) ?? '';
  assert.match(href, new RegExp(`^/manga/${id}/chapter/\\d+\\?link=http`));
  await boxes(page).first().click();
  await screen(page, 'ReaderHeader').waitFor({ timeout: 15_000 });
  assert.match(addressOf(page), new RegExp(`^/manga/${id}/chapter/\\d+\\?link=http`));
  await waitOverlayGone(page.locator('body'));
  await reached('ReaderHeader', 'reader');
  assert.equal(await title(screen(page, 'ReaderHeader')), chapter);
  return steps;
}

/** Back through the screens to the home tab, then Forward to the last again. */
async function backAndForward(page: Page, steps: [string, string][]) {
  const home: [string, string] = ['/', 'HomeScreen'];
  // The walk ends on the last step, so that one is dropped and home is put in front. Steps A, B, C
  // give B, A, home for Back, then A, B, C for Forward.
  const earlier = [home, ...steps.slice(0, -1)].reverse();
  for (const [address, testId] of earlier) {
    await page.goBack();
    await shows(page, address, testId);
  }
  for (const [address, testId] of steps) {
    await page.goForward();
    await shows(page, address, testId);
  }
}

road('addresses and the browser history', (current) => {
  it('Back and Forward walk the tabs, a showcase, a title page and a reader', async () => {
    const ctx = current();
    await ctx.reachHome({ ads: 'fail', store: settledReader });
    await shows(ctx.page, '/', 'HomeScreen');
    await ctx.page.getByRole('tab', { name: /Search/ }).click();
    await shows(ctx.page, '/search', 'SearchScreen');
    const steps = await walkToReader(ctx, false);
    // The search tab was visited before the walk began, so it goes in front of the recorded steps.
    await backAndForward(ctx.page, [['/search', 'SearchScreen'], ...steps]);

    // The app's own back arrow moves the browser back as well.
    await screen(ctx.page, 'ReaderHeader').getByRole('button', { name: /back/i }).click();
    // Forward ended on the reader, the last step, so one move back is the title page, the second
    // to last.
    await shows(ctx.page, steps.at(-2)![0], 'MangaPage');
    assert.deepEqual(ctx.pageErrors, []);
  });

  it('a reload keeps each screen; Back still walks them, and leaves from the first', async () => {
    const ctx = current();
    await ctx.reachHome({ ads: 'fail', store: settledReader });
    await shows(ctx.page, '/', 'HomeScreen');
    const steps = await walkToReader(ctx, true);
    await backAndForward(ctx.page, steps);

    // The Forward half left the page on the reader again, so this goes back over the title page,
    // the showcase and the categories tab.
    for (const [address, testId] of [...steps.slice(0, -1)].reverse()) {
      await ctx.page.goBack();
      await shows(ctx.page, address, testId);
    }
    await ctx.page.goBack();
    await shows(ctx.page, '/', 'HomeScreen');
    assert.deepEqual(ctx.pageErrors, []);
    // Back on the first screen leaves the app, as on any site.
    await ctx.page.goBack();
    // A fresh Playwright page starts on `about:blank`, the entry before the app's first address.
    // Reaching it shows the reloads and the app added no extra entries.
    await ctx.page.waitForURL('about:blank');
  });

  it('a tab opened by its address is named in the browser as when reached by a tap', async () => {
    const ctx = current();
    const tabs: [string, string, string][] = [
      ['/categories', 'CategoriesScreen', 'Categories · Panelkite'],
      ['/search', 'SearchScreen', 'Search · Panelkite'],
      ['/favourites', 'FavouritesScreen', 'Favourites · Panelkite'],
    ];
    for (const [address, testId, name] of tabs) {
      // The pass through the loop reuses the same page, but the store is written only on the
      // first: `open` leaves a marker in session storage.
      await ctx.open(`${address}?ads=fail`, { store: settledReader });
      await screen(ctx.page, testId).waitFor({ timeout: 20_000 });
      // Waits instead of asserting at once, as the title may be set after the screen is drawn.
      await ctx.page.waitForFunction((wanted) => document.title === wanted, name, {
        timeout: 5_000,
      });
      await ctx.shot(`${testId} opened from its address`);
    }
  });

  it('a title’s address opens its page in a fresh browser, asking for the title by its id', async () => {
    const ctx = current();
    const entry = await catalogueEntry(ctx, 'One Piece');
    await ctx.open(`/manga/${entry._id}`, { store: settledReader });
    await ctx.page.getByTestId('LoadingScreen').waitFor();
    await ctx.page.getByLabel('Close ad').click({ timeout: 20_000 });
    await boxes(ctx.page).first().waitFor({ timeout: 15_000 });
    assert.equal(await screen(ctx.page, 'MangaTitle').innerText(), 'One Piece');
    assert.ok(catalogueAsked(ctx, `/manga/${entry._id}`));
    await ctx.shot('title page opened from its address');
  });

  it('a title address no title has says the title is not in the catalogue, and leads home', async () => {
    const ctx = current();
    await ctx.open('/manga/no-such-title?ads=fail', { store: settledReader });
    const notFound = screen(ctx.page, 'NotInCatalogue');
    await notFound.getByText('Not in the catalogue').waitFor({ timeout: 20_000 });
    assert.ok(catalogueAsked(ctx, '/manga/no-such-title'));
    await ctx.shot('unknown title');
    await notFound.getByRole('button', { name: 'Go to Home' }).click();
    await shows(ctx.page, '/', 'HomeScreen');
  });

  it('a reader’s address opens that chapter in a fresh browser', async () => {
    const ctx = current();
    const entry = await catalogueEntry(ctx, 'One Piece');
    // The chapter's link is itself an address, so it is encoded below to travel as one query
    // value.
    const link = `${entry.link}chapter-1499`;
    await ctx.open(`/manga/${entry._id}/chapter/1499?link=${encodeURIComponent(link)}`, {
      store: settledReader,
    });
    await ctx.page.getByLabel('Close ad').click({ timeout: 20_000 });
    const reader = screen(ctx.page, 'ChapterScreen');
    await waitOverlayGone(reader);
    assert.equal(await title(reader), 'Chapter 1499');
    assert.ok((await stripImages(reader)).length > 0);
    assert.ok(catalogueAsked(ctx, `/manga/${entry._id}`));
    await ctx.shot('reader opened from its address');

    // Back to the title below it.
    await reader.getByRole('button', { name: /back/i }).click();
    // The title page was never visited in this browser, so there is no earlier entry for it: the
    // arrow has to lead there from the reader's address alone.
    await shows(ctx.page, `/manga/${entry._id}`, 'MangaPage');
    await chapterBox(ctx.page, 1499).waitFor({ timeout: 15_000 });
    await ctx.shot('title page below the reader');
  });
});
