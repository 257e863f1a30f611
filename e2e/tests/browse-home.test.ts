/*
 * Walks from the start-up screen to a filled home screen and on to its full list, its history
 * button and its error page. Most tests open the app with seeded languages, and those not about
 * the ad itself ask for a failing ad to reach home sooner. Requests are listened for before the
 * action that sends them. The lists and the header react to scrolling, so the tests move scrollTop
 * directly and then wait for what should appear.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { defaultFavouriteLanguages } from '../../src/store/storeRecords';
import { road, stores } from '../fixture';
import { homeHistoryButton } from './home';

// A reader who has chosen languages already, so no first-run notice covers the screens.
const settledReader = {
  ...stores.returningReader,
  FavouriteLanguages: JSON.stringify(defaultFavouriteLanguages),
};

/**
 * Matches by prefix, because the rest of each card's test id differs from card to card.
 */
const cardsIn = (page: Page, rowTestId: string) =>
  page.getByTestId(rowTestId).locator('[data-testid^="UpdatedCard-"]');

async function scrollListToEnd(page: Page) {
  await page.getByTestId('ShowUpdatesScreen-list').evaluate((list) => {
    // The browser clamps scrollTop to the furthest position, so the full height is a simple way to
    // say "the end".
    list.scrollTop = list.scrollHeight;
  });
}

road('from the start to the home screen and a full list', (current) => {
  it('passes the start-up ad, fills the home rows, pages through "See all " and comes back', async () => {
    const ctx = current();
    // Begun before the app opens and awaited only after the ad is closed, so an answer that comes
    // in between is not missed.
    const latest = ctx.catalogueResponse('/latest', 30_000);
    await ctx.open('/', { store: settledReader });
    await ctx.page.getByText('Where every swipe unveils a new adventure').waitFor();
    await ctx.shot('loading screen');

    const ad = ctx.page.getByTestId('house-ad');
    await ad.waitFor({ timeout: 15_000 });
    await ctx.shot('start-up ad');
    await ctx.page.getByLabel('Close ad').click();

    // The server's own list sets the target: the full list must end with as many cards as there
    // are titles here.
    const titles = (await (await latest).json()) as { _id: string }[];
    await ctx.page.getByTestId('HomeScreen').waitFor();
    for (const row of ['latest', 'trending', 'rating', 'views']) {
      await cardsIn(ctx.page, `HomeRow-${row}`).first().waitFor({ timeout: 15_000 });
    }
    // The home row stops at 10 cards, while the full list opened below starts with 20 and grows.
    assert.equal(await cardsIn(ctx.page, 'HomeRow-latest').count(), 10);
    await ctx.page.getByTestId('HomeCarousel').waitFor();
    await ctx.shot('home rows filled');

    await ctx.page.getByTestId('HomeScreen-scroll').evaluate((view) => {
      view.scrollTop = 400;
    });
    await ctx.page.getByTestId('StickyHeader').waitFor();
    await ctx.shot('home scrolled, sticky header');

    await ctx.page.getByTestId('HomeRow-latest-seeAll').click();
    const cards = ctx.page.locator('[data-testid^="LatestCard-"]');
    await cards.first().waitFor();
    assert.equal(await cards.count(), 20);
    await ctx.shot('full list, first page');

    // Ends as soon as every title has a card. The cap of 10 rounds keeps a list that stops growing
    // from looping for ever; the count after the loop then reports it.
    for (let page = 0; page < 10 && (await cards.count()) < titles.length; page += 1) {
      await scrollListToEnd(ctx.page);
      // Gives the list time to add its next cards before they are counted again.
      await ctx.page.waitForTimeout(400);
    }
    assert.equal(await cards.count(), titles.length);
    // The loading screen keeps its own loader lower in the stack; the list's is the one that goes.
    assert.equal(await ctx.page.getByTestId('ShowUpdatesScreen').getByTestId('Loader').count(), 0);
    await ctx.shot('full list, scrolled to the end');

    await ctx.page.getByTestId('UpdatesHeader-back').click();
    await ctx.page.getByTestId('HomeRow-latest-seeAll').waitFor();
    await ctx.shot('back on the home screen');

    const views = (await ctx.analytics()).screenViews.map((view) => view.screen_name);
    // Only the last three views are compared, so whatever was recorded on the way to home does not
    // matter. They show home, the full list and home again.
    assert.deepEqual(views.slice(-3), ['Updates', 'ShowUpdatesScreen', 'Updates']);
    assert.deepEqual(ctx.pageErrors, []);
  });

  it('goes on to the tabs 500 ms after a failed start-up ad', async () => {
    const ctx = current();
    await ctx.open('/?ads=fail', { store: settledReader });
    // Waiting for a card first matters: a count of zero ads taken straight after opening would
    // prove nothing.
    await cardsIn(ctx.page, 'HomeRow-latest').first().waitFor({ timeout: 20_000 });
    assert.equal(await ctx.page.getByTestId('house-ad').count(), 0);
    await ctx.shot('home after a failed ad');
  });
});

road('the home header and the carousel', (current) => {
  it('leaves the whole slide to the carousel at the top, and offers History in the header once scrolled', async () => {
    const ctx = current();
    const { page } = ctx;
    await ctx.open('/?ads=fail', { store: settledReader });
    const slide = page.locator('[data-testid^="CarouselSlide-"]').first();
    await slide.waitFor({ timeout: 20_000 });
    // Finds the button through a header marked aria-hidden, so a match says both that the button
    // exists and that its header is hidden.
    const hiddenHistory = page
      .locator('[data-testid="StickyHeader"][aria-hidden="true"]')
      .getByTestId('HomeScreen-history');
    assert.equal(await hiddenHistory.count(), 1, 'the button is hidden with the header');
    await ctx.shot('home at its top');

    // Where a corner button would sit, under the black band: the slide takes the press.
    await page.mouse.click(ctx.viewport.width - 30, 64);
    await page.getByTestId('MangaPage').waitFor({ timeout: 15_000 });
    // The history screen would be here if a button in that corner had taken the press.
    assert.equal(await page.getByTestId('HistoryScreen').count(), 0);
    await page.goBack();
    await page.getByTestId('HomeScreen').waitFor();

    const history = await homeHistoryButton(page);
    const box = await history.boundingBox();
    const header = await page.getByTestId('StickyHeader').boundingBox();
    assert.ok(box && header, 'the button and the header are drawn');
    // The button must lie wholly within the header, with 1 px for rounding: a header from 0 to 56
    // allows a lower edge of up to 57.
    assert.ok(box.y >= header.y && box.y + box.height <= header.y + header.height + 1);
    await page.waitForTimeout(500); // the header's fade and spring
    await ctx.shot('history in the header');
    await history.click();
    await page.getByTestId('HistoryScreen').waitFor();

    await page.goBack();
    await page.getByTestId('HomeScreen-scroll').evaluate((view) => {
      view.scrollTop = 0;
    });
    // Waits for "attached" and not for the default "visible", since the header sought here is the
    // hidden one.
    await hiddenHistory.waitFor({ state: 'attached' });
    assert.deepEqual(ctx.pageErrors, []);
  });
});

road('offline and back', (current) => {
  it('shows the error page when the connection drops, and "Try Again" returns home', async () => {
    const ctx = current();
    await ctx.open('/?ads=fail', { store: settledReader });
    await cardsIn(ctx.page, 'HomeRow-latest').first().waitFor({ timeout: 20_000 });

    // Cuts the network for the whole browser context without touching the page, so the app has to
    // notice the drop by itself.
    await ctx.context.setOffline(true);
    await ctx.page.getByText('An error has occured, Please try again !').waitFor();
    await ctx.shot('error page');
    // A screen reader starts on the message.
    const focused = await ctx.page.evaluate(() =>
      document.activeElement?.getAttribute('data-testid'),
    );
    assert.equal(focused, 'ErrorScreen-message');

    // The connection returns before the press, and the wait for the list is set up in between, so
    // the request seen is the one that "Try Again" causes.
    await ctx.context.setOffline(false);
    const latestAgain = ctx.catalogueResponse('/latest');
    await ctx.page.getByRole('button', { name: 'Try Again' }).click();
    assert.equal((await latestAgain).status(), 200);
    await ctx.page.getByTestId('HomeRow-latest-seeAll').waitFor();
    await ctx.shot('home after try again');
  });
});
