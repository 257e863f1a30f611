/*
 * Checks what a reader sees when the catalogue takes a request and leaves it hanging. The tests
 * intercept chosen paths in the browser and then wait past the build's request limit for an error
 * page, or for a loader that stays while the rest of the screen keeps working. When the silence
 * starts is part of each test: requests needed to reach the screen must be answered first, so a
 * path is silenced just before the step that asks for it.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { road, type RoadContext } from '../fixture';
import { catalogueEntry, chapterBox, openTitle, reader, settledReader } from './readers';

/** Longer than the limit the browser tests' build gives a request. */
const pastTheLimit = Number(process.env.E2E_REQUEST_TIMEOUT_MS) + 4000;

/** Requests to the chosen catalogue paths are taken and never answered. */
async function silentCatalogue(ctx: RoadContext, paths: string[]) {
  // The path is compared exactly, without the query. Other requests are passed on with fallback,
  // so further handlers and the real server still get them; returning without an answer leaves the
  // request open until the app itself gives up.
  await ctx.page.route(`${ctx.servers.catalogue}/**`, (route) => {
    if (!paths.includes(new URL(route.request().url()).pathname)) return route.fallback();
    // Never answered.
    return undefined;
  });
}

/**
 * Waits for the text and the retry button, and also requires that no uncaught page error was
 * recorded: giving up has to be handled by the app. Callers pass a longer timeout when several
 * requests give up in turn.
 */
async function errorPageShows(ctx: RoadContext, timeout = pastTheLimit) {
  const errorPage = ctx.page.getByTestId('ErrorScreen');
  await errorPage.getByText('An error has occured, Please try again !').waitFor({ timeout });
  await errorPage.getByRole('button', { name: 'Try Again' }).waitFor();
  assert.deepEqual(ctx.pageErrors, []);
}

/**
 * Brings the app to its home screen while the catalogue still answers, so that a path silenced
 * afterwards affects only the step under test.
 */
async function startApp(ctx: RoadContext) {
  await ctx.open('/?ads=fail', { store: settledReader });
  await ctx.page.getByTestId('HomeScreen').waitFor();
}

road('a catalogue server that takes requests and never answers', (current) => {
  it('a home row: the error page', async () => {
    const ctx = current();
    // The home rows are requested as the app starts, so this path has to be silent before the page
    // is opened.
    await silentCatalogue(ctx, ['/trending']);
    await ctx.open('/?ads=fail', { store: settledReader });
    await errorPageShows(ctx);
    await ctx.shot('home row');
  });

  it('a search: the error page', async () => {
    const ctx = current();
    await startApp(ctx);
    await silentCatalogue(ctx, ['/search']);
    await ctx.page.getByRole('tab', { name: /Search/ }).click();
    await ctx.page.getByPlaceholder('Search').fill('Lantern');
    await errorPageShows(ctx);
    await ctx.shot('search');
  });

  it('the categories: the error page', async () => {
    const ctx = current();
    await startApp(ctx);
    await silentCatalogue(ctx, ['/categories']);
    await ctx.page.getByRole('tab', { name: /Categories/ }).click();
    await errorPageShows(ctx);
    await ctx.shot('categories');
  });

  it('a title page whose chapter sources never answer', async () => {
    const ctx = current();
    // The entry is fetched before anything is silenced, because its link is needed to hold back
    // the source page, which has a route of its own outside the catalogue's address.
    const entry = await catalogueEntry(ctx, 'The Glass Archive');
    await silentCatalogue(ctx, ['/v2/mangachapters', '/scrapeChapters']);
    await ctx.page.route(entry.link, () => undefined);
    await openTitle(ctx, entry.mangaTitle);
    // The source page twice, then the catalogue's own list: three requests in turn.
    await errorPageShows(ctx, 3 * pastTheLimit);
    await ctx.shot('title page');
  });

  it('a catalogue chapter whose sources never answer: the error screen once the last gives up, and its back arrow', async () => {
    const ctx = current();
    const entry = await openTitle(ctx, 'The Glass Archive');
    // Comes after openTitle, so the title page is already open when the chapter's sources go
    // quiet.
    await silentCatalogue(ctx, ['/chapter', '/scrapeChapterImage']);
    await ctx.page.route(`${entry.link}chapter-2`, () => undefined);
    await chapterBox(ctx.page, 2).click();
    const screen = reader(ctx.page, 'ChapterScreen');
    // The source page, then /scrapeChapterImage, then /chapter: each waits out the limit in turn.
    await ctx.page.waitForTimeout(pastTheLimit);
    assert.equal(
      await screen.getByTestId('ReaderError').count(),
      0,
      'still trying the next source',
    );
    await screen.getByTestId('ReaderError').waitFor({ timeout: 3 * pastTheLimit });
    await screen.getByRole('button', { name: 'Try Again' }).waitFor();
    await ctx.shot('reader');
    await screen.getByTestId('ReaderErrorBack').click();
    await ctx.page.getByTestId('MangaPage').waitFor();
    assert.deepEqual(ctx.pageErrors, []);
  });

  it('favourites that never answer: the loader stays, and the reader can sign out', async () => {
    const ctx = current();
    // Only the list of favourites is held back; signing in and out use other requests and keep
    // working.
    await silentCatalogue(ctx, ['/getFavourites']);
    await ctx.reachHome({ ads: 'fail', store: settledReader });
    await ctx.page.getByRole('tab', { name: /Favourites/ }).click({ timeout: 20_000 });
    await ctx.page.getByText('Sign in with Google').click();
    const chooser = ctx.page.getByTestId('account-chooser');
    await chooser.getByRole('button', { name: 'plain@readers.panelkite.test' }).click();
    await ctx.page.waitForTimeout(pastTheLimit);
    // A list that could not be loaded keeps the loader; the account and "Sign Out" still work.
    const tab = ctx.page.getByTestId('FavouritesScreen');
    await tab.getByText('Welcome', { exact: false }).waitFor();
    assert.equal(await tab.getByTestId('Loader').count(), 1);
    await ctx.shot('favourites');
    await tab.getByText('Sign Out').click();
    await tab.getByText('Sign in with Google').waitFor();
    assert.deepEqual(ctx.pageErrors, []);
  });
});
