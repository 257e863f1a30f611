/*
 * Walks the favourites tab of the running app in a browser: signing in, starring and unstarring a
 * title, signing out, and what shows when a step is cancelled or fails. Tests begin with
 * openFavourites, which seeds the store and lands on the tab. Control passes from the tab to a
 * title's page and back in toggleStar, which waits for the server's answer before returning, so
 * the grid is checked against a finished change. The helpers keep no state; the context is passed
 * to them.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { defaultFavouriteLanguages } from '../../src/store/storeRecords';
import type { MangaEntry } from '../../src/catalogue/types';
import { road, type RoadContext } from '../fixture';

const favourites = (page: Page) => page.getByTestId('FavouritesScreen');
/**
 * The blank card shares the id prefix, so without the exclusion one title beside one blank would
 * count as 2.
 */
const cards = (page: Page) =>
  favourites(page).locator('[data-testid^="UpdatedCard-"]:not([data-testid="UpdatedCard-blank"])');
/**
 * Also used to prove absence by a count of 0, which would pass unnoticed if the app's wording
 * changed; the waits on this same constant are what show that it still matches.
 */
const emptyText = "You don't have any Manga in you favourite list yet !";

async function catalogueEntry(ctx: RoadContext, title: string): Promise<MangaEntry> {
  const response = await fetch(`${ctx.servers.catalogue}/latest`);
  // The whole entry is taken from the server, so what goes into the store has the fields the
  // catalogue sends. A missing title fails here by name instead of as a timeout later.
  const entry = ((await response.json()) as MangaEntry[]).find((e) => e.mangaTitle === title);
  assert.ok(entry, `the sample catalogue lists "${title}"`);
  return entry;
}

/** A returning reader with languages chosen and a title held for the continue-reading bar. */
async function openFavourites(ctx: RoadContext, lastSeen?: MangaEntry) {
  // Store values are JSON text. Without lastSeen the LastSeenManga key is left out altogether
  // rather than set to an empty value.
  await ctx.reachHome({
    ads: 'fail',
    store: {
      FavouriteLanguages: JSON.stringify(defaultFavouriteLanguages),
      ...(lastSeen ? { LastSeenManga: JSON.stringify(lastSeen) } : {}),
    },
  });
  await ctx.page.getByRole('tab', { name: /Favourites/ }).click({ timeout: 20_000 });
  await favourites(ctx.page).waitFor();
}

async function signInAs(ctx: RoadContext, account: string) {
  await favourites(ctx.page).getByText('Sign in with Google').click();
  const chooser = ctx.page.getByTestId('account-chooser');
  await chooser.getByRole('button', { name: account }).click({ timeout: 15_000 });
  await chooser.waitFor({ state: 'detached' });
}

/**
 * Whether the keyboard's focus comes, within a moment, into the dialog holding `testID` or else
 * onto `testID` itself: focus is handed back once a closing dialog has gone, which a busy machine draws late.
 */
const focusIn = (page: Page, testID: string) =>
  page
    .waitForFunction(
      (id) => {
        // With the body focused, closest finds neither a dialog nor the test id, so the answer is
        // false and the polling goes on until 3 s are up, which then gives false instead of a
        // throw.
        const focused = document.activeElement;
        const dialog = focused?.closest('[role="dialog"]');
        if (dialog) return dialog.querySelector(`[data-testid="${id}"]`) !== null;
        // Outside a dialog the nearest test id has to be the very one asked for; focus on a nested
        // element with its own id does not count.
        return focused?.closest('[data-testid]')?.getAttribute('data-testid') === id;
      },
      testID,
      { timeout: 3000 },
    )
    .then(
      () => true,
      () => false,
    );

async function toggleStar(ctx: RoadContext, request: '/addFavourite' | '/removeFavourite') {
  const star = ctx.page.getByTestId('MangaHeader-star');
  await star.waitFor({ timeout: 15_000 });
  // Listening starts before the click, as an answer that arrived first would be missed.
  const answered = ctx.catalogueResponse(request);
  await star.click();
  assert.equal((await answered).status(), 200);
  await ctx.page.getByTestId('MangaHeader-back').click();
  await favourites(ctx.page).waitFor();
}

road('a reader keeps favourites', (current) => {
  it('signs in on the tab, stars a title, sees it in the grid, unstars it and signs out', async () => {
    const ctx = current();
    const entry = await catalogueEntry(ctx, 'Lantern Keeper');
    // One reader per size: the two runs share the catalogue server's favourites.
    const [name, email] =
      ctx.viewport.name === 'phone'
        ? ['Ayame Kurosawa', 'ayame@readers.panelkite.test']
        : ['Tomás Oliveira', 'tomas@readers.panelkite.test'];
    await openFavourites(ctx, entry);
    await favourites(ctx.page).getByText('Unlock the full potential of Panelkite!').waitFor();
    await ctx.shot('signed out');

    await favourites(ctx.page).getByText('Sign in with Google').click();
    await ctx.page.getByTestId('account-chooser').getByText(name).waitFor();
    await ctx.page.waitForTimeout(400);
    await ctx.shot('account chooser');
    await ctx.page.getByRole('button', { name }).click();
    await favourites(ctx.page).getByText(`Welcome ${name}`).waitFor({ timeout: 15_000 });
    // The empty text shows that the favourites were loaded and came back with none; a failed load
    // would leave the loader up instead.
    await favourites(ctx.page).getByText(emptyText).waitFor({ timeout: 15_000 });
    assert.ok(await favourites(ctx.page).getByText(email).isVisible());
    await ctx.shot('signed in, no favourites');

    // The bar holds the entry seeded as LastSeenManga, which is how a title's page is reached
    // while the grid is still empty.
    await ctx.page.getByTestId('ContinueReadingBar-open').click();
    await toggleStar(ctx, '/addFavourite');
    await cards(ctx.page).first().waitFor({ timeout: 15_000 });
    // count() looks once without waiting, so the wait for the first card has to come before it.
    assert.equal(await cards(ctx.page).count(), 1);
    assert.equal(await cards(ctx.page).first().getAttribute('aria-label'), 'Lantern Keeper');
    assert.equal(await favourites(ctx.page).getByText(emptyText).count(), 0);
    await ctx.shot('one favourite');

    await cards(ctx.page).first().click();
    await toggleStar(ctx, '/removeFavourite');
    await favourites(ctx.page).getByText(emptyText).waitFor({ timeout: 15_000 });
    assert.equal(await cards(ctx.page).count(), 0);

    await favourites(ctx.page).getByText('Sign Out').click();
    await favourites(ctx.page).getByText('Sign in with Google').waitFor();
    assert.equal(await ctx.page.evaluate(() => localStorage.getItem('LocalIdentitySession')), null);
    await ctx.shot('signed out again');
    assert.deepEqual(ctx.pageErrors, []);
  });

  it('cancelling the account chooser leaves the reader signed out, with no message', async () => {
    const ctx = current();
    await openFavourites(ctx);
    await favourites(ctx.page).getByText('Sign in with Google').click();
    const chooser = ctx.page.getByTestId('account-chooser');
    await chooser.getByText('Cancel').waitFor({ timeout: 15_000 });
    // The chooser holds the focus while open and hands it back to the button.
    assert.ok(await focusIn(ctx.page, 'account-chooser'), 'the chooser has the focus');
    await chooser.getByText('Cancel').click();
    await chooser.waitFor({ state: 'detached' });
    // Half a second gives an unwanted error message time to appear before the single look below.
    await ctx.page.waitForTimeout(500);
    assert.ok(await focusIn(ctx.page, 'SignInWithGoogle'), 'the focus is back on the button');
    assert.equal(await ctx.page.getByText('Login Error!').count(), 0);
    assert.ok(await favourites(ctx.page).getByText('Sign in with Google').isVisible());
  });

  it('a sign-in that fails with a status code shows the login error once, until "Close"', async () => {
    const ctx = current();
    await openFavourites(ctx);
    // The identity service cannot be reached: the chooser fails with a status code.
    await ctx.page.route('**/local-identity/accounts', (route) => route.abort());
    const button = favourites(ctx.page).getByText('Sign in with Google');
    await button.click();
    const popup = ctx.page.getByTestId('LoginErrorPopup');
    await popup.getByText('Login Error!').waitFor({ timeout: 15_000 });
    await ctx.page.waitForTimeout(600);
    await ctx.shot('login error');
    assert.ok(await focusIn(ctx.page, 'LoginErrorPopup'), 'the popup has the focus');
    await popup.getByText('Close').click();
    await popup.waitFor({ state: 'hidden' });
    assert.ok(await focusIn(ctx.page, 'SignInWithGoogle'), 'the focus is back on the button');
    // The route still aborts, so this second press fails the same way; a second passes and the
    // popup must not have returned.
    await button.click();
    await ctx.page.waitForTimeout(1000);
    assert.equal(await ctx.page.getByText('Login Error!').count(), 0);
    assert.ok(await button.isVisible());
  });

  it('a failed favourites load keeps the loader, with no message, until the tab is shown again', async () => {
    const ctx = current();
    await openFavourites(ctx);
    let asked = 0;
    // Set before signing in, since the load follows it. The first request is aborted and later
    // ones pass through, so asked reads 1 after the failure, which also rules out a retry within
    // the second waited, and 2 once the tab is shown again.
    await ctx.page.route('**/getFavourites', (route) => {
      asked += 1;
      return asked === 1 ? route.abort() : route.continue();
    });
    await signInAs(ctx, 'plain@readers.panelkite.test');
    const tab = favourites(ctx.page);
    await tab.getByText('plain@readers.panelkite.test').waitFor({ timeout: 15_000 });
    await ctx.page.waitForTimeout(1000);
    assert.equal(await tab.getByTestId('Loader').count(), 1);
    assert.equal(await tab.getByText(emptyText).count(), 0);
    assert.equal(asked, 1);
    await ctx.shot('favourites load failed');

    await ctx.page.getByRole('tab', { name: /Search/ }).click();
    await ctx.page.getByRole('tab', { name: /Favourites/ }).click();
    await tab.getByText(emptyText).waitFor({ timeout: 15_000 });
    assert.equal(await tab.getByTestId('Loader').count(), 0);
    assert.equal(asked, 2);
    await ctx.shot('favourites asked again');
  });

  it('an account without a name or photo is welcomed without a name', async () => {
    const ctx = current();
    await openFavourites(ctx);
    await signInAs(ctx, 'plain@readers.panelkite.test');
    await favourites(ctx.page)
      .getByText('plain@readers.panelkite.test')
      .waitFor({ timeout: 15_000 });
    const welcome = favourites(ctx.page).getByText(/^Welcome/);
    // Comparing the whole text catches a stray "undefined" or "null" after the greeting, which a
    // search for "Welcome" would let by.
    assert.equal((await welcome.innerText()).trim(), 'Welcome');
    await ctx.shot('no name, no photo');
  });
});
