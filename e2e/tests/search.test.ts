/*
 * Drives the app's search tab in a real browser and checks it against what the catalogue answered.
 * Each test opens the tab, types through a helper that also hands back the parsed answer, then
 * compares cards, address and field with that answer instead of with fixed ids. The second group
 * adds a route handler that holds one request back, so two answers arrive in the opposite order to
 * their questions. Waiting for a card comes before counting cards throughout the paging checks,
 * because a count is taken at once and does not wait.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { road, type RoadContext } from '../fixture';
import { settledReader } from './readers';

/**
 * The last wait matters: the search field is used straight after this returns, so the tab must
 * have drawn its own text first.
 */
async function openSearchTab(ctx: RoadContext) {
  await ctx.open('/?ads=fail', { store: settledReader });
  await ctx.page.getByTestId('HomeScreen').waitFor();
  await ctx.page.getByRole('tab', { name: /Search/ }).click();
  await ctx.page.getByText('Looking for a new Adventure ? ').waitFor();
}

/**
 * The listener for the answer is set before the text is filled in. Set afterwards, it could miss a
 * quick answer and wait for one that has already gone by.
 */
async function searchFor(ctx: RoadContext, text: string) {
  const answer = ctx.catalogueResponse('/search');
  await ctx.page.getByPlaceholder('Search').fill(text);
  const response = await answer;
  assert.equal(response.status(), 200);
  return (await response.json()) as { _id: string; mangaTitle: string }[];
}

/**
 * Blank cards carry a test id with the same prefix, so they are left out by name; counting them
 * would give more than the titles shown.
 */
const cardCount = (ctx: RoadContext) =>
  ctx.page
    .locator(
      '[data-testid="SearchScreen-grid"] [data-testid^="UpdatedCard-"]:not([data-testid="UpdatedCard-blank"])',
    )
    .count();

road('searching the catalogue', (current) => {
  it('finds a sample title as the reader types and opens its card', async () => {
    const ctx = current();
    await openSearchTab(ctx);
    await ctx.page.getByTestId('SearchStatus-picture').waitFor();
    await ctx.shot('empty search');

    const found = await searchFor(ctx, 'Lantern Kee');
    assert.deepEqual(
      found.map((entry) => entry.mangaTitle),
      ['Lantern Keeper'],
    );
    const card = ctx.page.getByRole('link', { name: 'Lantern Keeper' });
    await card.waitFor();
    await ctx.shot('one result');
    // The whole filtered list is compared, so a second event for the same search would fail here
    // too. The event holds the text in lower case, while the address further down keeps the
    // capitals as typed.
    const events = (await ctx.analytics()).events.filter((e) => e.name === 'Searched_Manga');
    assert.deepEqual(events, [{ name: 'Searched_Manga', params: { SearchText: 'lantern kee' } }]);

    // A link to the title's address, so it can open in a new tab; a plain click stays in the app.
    assert.equal(await card.getAttribute('href'), `/manga/${found[0]!._id}`);
    assert.equal(new URL(ctx.page.url()).search, '?q=Lantern%20Kee');
    // A mark on window lives as long as the document does. If the click loaded a new page instead
    // of moving inside the app, the mark would be gone by the check below.
    await ctx.page.evaluate(() => Object.assign(window, { __samePage: true }));
    await card.click();
    await ctx.page.getByTestId('MangaPage').waitFor();
    assert.equal(await ctx.page.evaluate(() => '__samePage' in window), true);
    await ctx.shot('title page');
    assert.deepEqual(ctx.pageErrors, []);
  });

  it('keeps the search text in the address, so a reload searches it again', async () => {
    const ctx = current();
    await openSearchTab(ctx);
    await searchFor(ctx, 'Lantern');
    await ctx.page.waitForURL((url) => url.pathname === '/search' && url.search === '?q=Lantern');
    // Listening starts before the reload, since the app may ask again as soon as it is back up,
    // while the ad is still being closed.
    const again = ctx.catalogueResponse('/search');
    // The reload starts the app over: the loading screen and its start-up ad, then the tab.
    await ctx.page.reload();
    await ctx.page.getByLabel('Close ad').click({ timeout: 20_000 });
    assert.equal((await again).status(), 200);
    await ctx.page.getByRole('link', { name: 'Lantern Keeper' }).waitFor({ timeout: 20_000 });
    assert.equal(await ctx.page.getByPlaceholder('Search').inputValue(), 'Lantern');
    await ctx.shot('search after a reload');
  });

  it('reveals a long answer 20 cards at a time as the reader scrolls', async () => {
    const ctx = current();
    await openSearchTab(ctx);
    const found = await searchFor(ctx, 'e');
    // More than 40 titles are needed: with 30, the second step would show 30 cards and the count
    // of 40 could not hold.
    assert.ok(found.length > 40, `${found.length} titles`);
    const grid = ctx.page.getByTestId('SearchScreen-grid');
    await grid.getByTestId(`UpdatedCard-${found[0]!._id}`).waitFor();
    assert.equal(await cardCount(ctx), 20);
    await ctx.shot('first page');

    // Jumping to the bottom of the list stands for the reader's scrolling and is what calls for
    // the next 20 cards.
    await grid.evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    // Index 39 is the 40th title, the last card of the second step. Once it is there, the count of
    // 40 can be read without a race.
    await grid.getByTestId(`UpdatedCard-${found[39]!._id}`).waitFor();
    assert.equal(await cardCount(ctx), 40);
    await ctx.shot('second page');
  });

  it('says so when nothing matches, and "Cancel" brings the picture back', async () => {
    const ctx = current();
    await openSearchTab(ctx);
    const found = await searchFor(ctx, 'qqqzzz');
    assert.deepEqual(found, []);
    await ctx.page.getByText('Manga Not Found !').waitFor();
    await ctx.shot('not found');
    // Cancel has to undo three things, checked in turn below: the message gives way to the
    // picture, the field is emptied, and the field loses the focus.
    await ctx.page.getByText('Cancel').click();
    await ctx.page.getByTestId('SearchStatus-picture').waitFor();
    const field = ctx.page.getByPlaceholder('Search');
    assert.equal(await field.inputValue(), '');
    // The focus left the field with the search, so typing does not go on into it.
    assert.equal(await field.evaluate((input) => input === document.activeElement), false);
    await ctx.shot('after cancel');
  });
});

/**
 * Holds back the catalogue's answer to the `older` text until the `newer` text's answer has come,
 * so the older answer arrives last.
 */
async function searchOutOfOrder(ctx: RoadContext, older: string, newer: string) {
  const { page } = ctx;
  // Does nothing until the handler below has caught the older request and put its own release
  // here. That is why the older request must have been asked before this is called.
  let releaseOlder = () => {};
  const olderAnswered = new Promise<void>((done) => {
    void page.route(`${ctx.servers.catalogue}/search`, async (route) => {
      const { search } = route.request().postDataJSON() as { search: string };
      // Requests with other text pass straight through, so the newer search is answered while the
      // older one still waits.
      if (search !== older) return route.continue();
      await new Promise<void>((release) => {
        releaseOlder = release;
      });
      await route.continue();
      done();
    });
  });
  const olderAsked = page.waitForRequest(
    (request) => request.url().endsWith('/search') && request.postData()?.includes(older) === true,
  );
  await page.getByPlaceholder('Search').fill(older);
  // The newer text may go in once the older request is really out. Filled in sooner, it could
  // replace the older text before that was ever asked, and there would be no late answer to test.
  await olderAsked;
  // With the older request held, the answer this waits for is the newer one.
  const found = await searchFor(ctx, newer);
  await page
    .getByTestId('SearchScreen-grid')
    .locator('[data-testid^="UpdatedCard-"]')
    .first()
    .waitFor();
  releaseOlder();
  // This settles when the held request has been sent on, not when its answer is back. The pause
  // after it gives the late answer time to arrive and, if the app wrongly took it, to change the
  // grid.
  await olderAnswered;
  await page.waitForTimeout(800);
  return found;
}

road('searching while older answers come late', (current) => {
  it('a short older answer arriving last leaves the newer long one, and its paging works', async () => {
    const ctx = current();
    await openSearchTab(ctx);
    const found = await searchOutOfOrder(ctx, 'Lantern Kee', 'e');
    assert.ok(found.length > 40, `${found.length} titles`);
    const grid = ctx.page.getByTestId('SearchScreen-grid');
    // Had the late answer replaced the list, its single title would leave 1 card here instead of
    // 20.
    assert.equal(await cardCount(ctx), 20);
    await grid.getByTestId(`UpdatedCard-${found[0]!._id}`).waitFor();
    await ctx.shot('newer answer kept');
    // Paging is tried as well as the first cards, because a late answer could leave the cards
    // alone and still upset how many may be shown.
    await grid.evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    await grid.getByTestId(`UpdatedCard-${found[39]!._id}`).waitFor();
    assert.equal(await cardCount(ctx), 40);
    assert.equal(await ctx.page.getByPlaceholder('Search').inputValue(), 'e');
    assert.deepEqual(ctx.pageErrors, []);
  });

  it('a long older answer arriving last leaves the newer short one', async () => {
    const ctx = current();
    await openSearchTab(ctx);
    const found = await searchOutOfOrder(ctx, 'e', 'Lantern Kee');
    assert.deepEqual(
      found.map((entry) => entry.mangaTitle),
      ['Lantern Keeper'],
    );
    // The reverse case: a late long answer would put 20 cards here in place of the one.
    assert.equal(await cardCount(ctx), 1);
    await ctx.page.getByRole('link', { name: 'Lantern Keeper' }).waitFor();
    await ctx.shot('newer answer kept');
    assert.deepEqual(ctx.pageErrors, []);
  });
});
