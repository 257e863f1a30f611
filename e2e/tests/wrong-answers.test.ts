/*
 * Drives the app in a browser page while chosen catalogue paths answer with status 200 and JSON of
 * an unexpected shape, and checks that the error page appears and can be left again. Each test
 * breaks one path before opening the app, waits for the error page, mends the path, presses Try
 * Again and then waits for real content. The broken paths sit in one map that the route handler
 * reads on each request and mend deletes from, so mending needs no change to the route itself.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { road, type RoadContext } from '../fixture';
import { settledReader } from './readers';

/**
 * Stands in for a broken or half-deployed catalogue server on the chosen paths: while a path is
 * broken its requests are answered 200 with the given body; once mended they reach the real server.
 */
async function misbehavingCatalogue(ctx: RoadContext, broken: Record<string, string>) {
  const wrong = new Map(Object.entries(broken));
  await ctx.page.route(`${ctx.servers.catalogue}/**`, async (route) => {
    const request = route.request();
    // Only the pathname is looked up, so a query string makes no difference: a request for /search
    // with any parameters still finds the '/search' entry.
    const body = wrong.get(new URL(request.url()).pathname);
    // Preflight requests go on to the real server even for a broken path, because the answer below
    // names an allowed origin but no allowed methods or headers.
    if (body === undefined || request.method() === 'OPTIONS') return route.fallback();
    // Without the allowed origin the browser would hide a cross-origin body from the app, and the
    // test would exercise a failed request instead of a wrong shape.
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': ctx.baseUrl },
      body,
    });
  });
  return { mend: (path: string) => wrong.delete(path) };
}

/** The app never goes blank: something of its own is drawn, and no script error escaped. */
async function assertDrawn(ctx: RoadContext) {
  const text = await ctx.page.getByTestId('app-root').innerText();
  assert.ok(text.trim().length > 0, 'the app drew nothing');
  assert.deepEqual(ctx.pageErrors, []);
}

/** The error page is the one on top, with its sentence and button in the window. */
async function errorPageShows(ctx: RoadContext) {
  const errorPage = ctx.page.getByTestId('ErrorScreen');
  await errorPage.getByText('An error has occured, Please try again !').waitFor();
  await errorPage.getByRole('button', { name: 'Try Again' }).waitFor();
  await assertDrawn(ctx);
}

const tryAgain = (ctx: RoadContext) =>
  ctx.page.getByTestId('ErrorScreen').getByRole('button', { name: 'Try Again' }).click();

/**
 * Suits tests whose broken path leaves the home screen working. The trending test opens the app
 * itself, since there the error page comes up first.
 */
const startApp = async (ctx: RoadContext) => {
  await ctx.open('/?ads=fail', { store: settledReader });
  await ctx.page.getByTestId('HomeScreen').waitFor();
};

road('a catalogue server that answers in the wrong shape', (current) => {
  it('a home row answered with an object: the error page, then the home screen again', async () => {
    const ctx = current();
    // The body is valid JSON, so parsing succeeds and only the shape is wrong.
    const server = await misbehavingCatalogue(ctx, { '/trending': '{"mangas":[]}' });
    await ctx.open('/?ads=fail', { store: settledReader });
    await errorPageShows(ctx);
    await ctx.shot('error page for the trending row');

    server.mend('/trending');
    // Asked for before the click and awaited after it, so a quick answer is not missed.
    const latest = ctx.catalogueResponse('/latest');
    await tryAgain(ctx);
    assert.equal((await latest).status(), 200);
    const home = ctx.page.getByTestId('HomeScreen');
    await home
      .getByTestId('HomeRow-latest')
      .locator('[data-testid^="UpdatedCard-"]')
      .first()
      .waitFor();
    // count() reads the page at once without waiting, so it has to come after the wait for a card.
    assert.equal(await ctx.page.getByTestId('ErrorScreen').count(), 0);
    await assertDrawn(ctx);
    await ctx.shot('home again');
  });

  it('a search answered with a number: the error page, then results once the server mends', async () => {
    const ctx = current();
    const server = await misbehavingCatalogue(ctx, { '/search': '42' });
    await startApp(ctx);
    await ctx.page.getByRole('tab', { name: /Search/ }).click();
    const field = ctx.page.getByPlaceholder('Search');
    await field.fill('Lantern');
    await errorPageShows(ctx);
    await ctx.shot('error page for the search');

    server.mend('/search');
    await tryAgain(ctx);
    // The typed text outlives the error page. The request checked next comes from changing the
    // term to 'Lantern Keeper', not from the button.
    assert.equal(await field.inputValue(), 'Lantern');
    const answer = ctx.catalogueResponse('/search');
    await field.fill('Lantern Keeper');
    assert.equal((await answer).status(), 200);
    await ctx.page.getByRole('link', { name: 'Lantern Keeper' }).waitFor();
    await assertDrawn(ctx);
    await ctx.shot('results again');
  });

  it('a showcase answered with null: the error page, then the titles on the next opening', async () => {
    const ctx = current();
    const server = await misbehavingCatalogue(ctx, { '/categoriedata': 'null' });
    await startApp(ctx);
    await ctx.page.getByRole('tab', { name: /Categories/ }).click();
    await ctx.page.getByTestId('CategoryRow-Adventure-heading').click();
    await errorPageShows(ctx);
    await ctx.shot('error page for the showcase');

    server.mend('/categoriedata');
    await tryAgain(ctx);
    const showcase = ctx.page.getByTestId('ShowCategorieScreen');
    await showcase.getByText('Adventure Mangas').waitFor();
    // The showcase asks once per opening: back on it, its placeholders wait for the reader.
    await showcase.getByTestId('UpdatedCardSkeleton').first().waitFor();
    await assertDrawn(ctx);
    await ctx.shot('showcase placeholders after try again');

    await ctx.page.getByTestId('UpdatesHeader-back').click();
    // Set up only after going back, so the answer checked is the one for the second opening.
    const answer = ctx.catalogueResponse('/categoriedata');
    await ctx.page.getByTestId('CategoryRow-Adventure-heading').click();
    assert.equal((await answer).status(), 200);
    await ctx.page
      .getByTestId('ShowCategorieScreen-grid')
      .locator('[data-testid^="UpdatedCard-"]')
      .first()
      .waitFor();
    await assertDrawn(ctx);
    await ctx.shot('showcase opened again');
  });
});
