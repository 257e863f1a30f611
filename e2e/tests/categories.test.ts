/*
 * Opens the categories tab, checks its seven headings and follows one of them into its showcase,
 * which is scrolled until all its titles are shown. The server's own answers supply the expected
 * values: a title from `/categories` shows that the rows are filled, and the length of the
 * `/categoriedata` answer is the count the grid must reach.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { road } from '../fixture';
import { settledReader } from './readers';

/**
 * The order is part of the check: the headings are compared with this list position by position.
 */
const order = ['Adventure', 'Horror', 'Comedy', 'Action', 'Drama', 'Shounen', 'Mystery'];

road('browsing the categories', (current) => {
  it('shows the seven rows, opens a heading and scrolls its showcase to the end', async () => {
    const ctx = current();
    const categories = ctx.catalogueResponse('/categories', 30_000);
    await ctx.open('/?ads=fail', { store: settledReader });
    await ctx.page.getByTestId('HomeScreen').waitFor();
    await ctx.page.getByRole('tab', { name: /Categories/ }).click();
    const answer = (await (await categories).json()) as Record<string, { _id: string }[]>;
    // The answer's keys are lower case, unlike the names on screen. `first()` avoids an error
    // should the same title match more than once.
    await ctx.page.getByTestId(`UpdatedCard-${answer.adventure![0]!._id}`).first().waitFor();
    await ctx.shot('categories');

    const headings = await ctx.page
      .locator('[data-testid$="-heading"][data-testid^="CategoryRow-"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    assert.deepEqual(
      headings,
      order.map((name) => `CategoryRow-${name}-heading`),
    );

    const showcase = ctx.catalogueResponse('/categoriedata');
    await ctx.page.getByTestId('CategoryRow-Shounen-heading').click();
    const request = (await showcase).request();
    assert.deepEqual(request.postDataJSON(), { categorie: 'Shounen' });
    const titles = (await (await showcase).json()) as { _id: string }[];
    // With 20 titles or fewer, the first page would already be the whole list and the scrolling
    // below would prove nothing.
    assert.ok(titles.length > 20, `${titles.length} Shounen titles`);
    await ctx.page.getByText('Shounen Mangas').waitFor();
    // Cards with the `UpdatedCard-blank` id share the prefix but stand for no title, so they are
    // left out of the count.
    const cards = ctx.page.locator(
      '[data-testid="ShowCategorieScreen-grid"] [data-testid^="UpdatedCard-"]:not([data-testid="UpdatedCard-blank"])',
    );
    await cards.first().waitFor();
    assert.equal(await cards.count(), 20);
    await ctx.shot('showcase, first page');

    for (let step = 0; step < 10 && (await cards.count()) < titles.length; step += 1) {
      await ctx.page.getByTestId('ShowCategorieScreen-grid').evaluate((grid) => {
        grid.scrollTop = grid.scrollHeight;
      });
      await ctx.page.waitForTimeout(400);
    }
    assert.equal(await cards.count(), titles.length);
    assert.equal(
      await ctx.page.getByTestId('ShowCategorieScreen').getByTestId('Loader').count(),
      0,
    );
    await ctx.shot('showcase, scrolled to the end');

    await ctx.page.getByTestId('UpdatesHeader-back').click();
    await ctx.page.getByTestId('CategoryRow-Shounen-heading').waitFor();
    assert.deepEqual(ctx.pageErrors, []);
  });
});
