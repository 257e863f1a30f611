/*
 * Drives the favourites screens in a browser, first with the favouriteUpdates request answered
 * badly or left hanging, then with focus and key presses on the buttons under test. Both tests
 * start from signIn and wait on test ids, so a screen that never comes fails by timeout. The first
 * test swaps the route handler for each case, while the second gathers band heights along its way
 * and compares them near its end.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { road, type RoadContext } from '../fixture';
import { homeHistoryButton } from './home';
import { englishOnly } from './readers';

/** What the new-chapters route answers in each case; `undefined` never answers. */
const brokenAnswers: { name: string; answer: ((route: Route) => Promise<void>) | undefined }[] = [
  {
    name: 'a wrong shape',
    // Valid JSON with the default status 200, so neither the status nor the parser gives it away:
    // the trouble is that chapters is a string.
    answer: (route) => route.fulfill({ json: { chapters: 'none', next: 3 } }),
  },
  { name: 'an empty body', answer: (route) => route.fulfill({ status: 200, body: '' }) },
  { name: 'a server error', answer: (route) => route.fulfill({ status: 500, body: 'down' }) },
  { name: 'no answer', answer: undefined },
];

async function signIn(ctx: RoadContext) {
  await ctx.reachHome({ ads: 'fail', store: { FavouriteLanguages: englishOnly } });
  const favourites = ctx.page.getByTestId('FavouritesScreen');
  await ctx.page.getByRole('tab', { name: /Favourites/ }).click({ timeout: 20_000 });
  await favourites.getByText('Sign in with Google').click();
  await ctx.page
    .getByTestId('account-chooser')
    .getByRole('button', { name: /^plain@readers/ })
    .click({ timeout: 15_000 });
  await favourites.getByText('Sign Out').waitFor({ timeout: 15_000 });
}

/**
 * Waits up to 15 s for the element and throws if it never comes; an element that is there but has
 * no box gives undefined.
 */
const bandHeight = async (page: Page, testID: string) =>
  (await page.getByTestId(testID).boundingBox({ timeout: 15_000 }))?.height;

road('new chapters when their answers are broken', (current) => {
  it('the favourites still draw and "Updates for you" says it failed', async () => {
    const ctx = current();
    await signIn(ctx);
    for (const { name, answer } of brokenAnswers) {
      await ctx.page.unroute('**/favouriteUpdates*');
      // With answer undefined the handler returns without fulfilling, aborting or continuing, so
      // the request stays pending and only the app's own time limit can end the loader. The
      // unroute before it keeps one handler in force per case; on the first pass it finds nothing
      // to remove.
      await ctx.page.route('**/favouriteUpdates*', (route) => answer?.(route));
      await ctx.page.goto(new URL('/favourites?ads=fail', ctx.baseUrl).href);
      const favourites = ctx.page.getByTestId('FavouritesScreen');
      await favourites.getByText('Sign Out').waitFor({ timeout: 20_000 });
      await favourites.getByTestId('UpdatesForYouButton').click();
      // The build's request limit is five seconds; the screen must be past its loader well after.
      await ctx.page.getByTestId('UpdatesForYou-error').waitFor({ timeout: 12_000 });
      await ctx.shot(`updates for you after ${name}`);
      await ctx.page.getByRole('button', { name: 'Try Again' }).waitFor();
      // An installed web app has no browser bar: the screen itself leads back, by keyboard too.
      await ctx.page.getByTestId('UpdatesForYou-error-back').focus();
      await ctx.page.keyboard.press('Enter');
      await favourites.getByTestId('UpdatesForYouButton').waitFor({ timeout: 15_000 });
    }
    // Opened by its address, with nothing before it, the way back still leads into the app.
    await ctx.page.goto(new URL('/favourites/updates?ads=fail', ctx.baseUrl).href);
    // The last case's handler is still in place here, so this load too meets a request that is
    // never answered; the 20 s leave room for the app to give up first.
    await ctx.page.getByTestId('UpdatesForYou-error-back').click({ timeout: 20_000 });
    await ctx.page.getByRole('tab', { name: /Favourites/ }).waitFor({ timeout: 15_000 });
    assert.deepEqual(ctx.pageErrors, []);
  });

  it('keyboard only: reaches "Updates for you", History and Settings, and every band is as tall', async () => {
    const ctx = current();
    await signIn(ctx);
    const heights = new Map<string, number | undefined>();
    for (const [button, band] of [
      ['UpdatesForYouButton', 'UpdatesForYou-band'],
      ['SettingsButton', 'SettingsScreen-band'],
    ] as const) {
      await ctx.page.getByTestId(button).focus();
      await ctx.page.keyboard.press('Enter');
      heights.set(band, await bandHeight(ctx.page, band));
      await ctx.shot(`${band} by keyboard`);
      // The evaluate below reads whatever Tab landed on: the body or an unlabelled element gives
      // null, and the assertion then fails.
      await ctx.page.keyboard.press('Tab');
      const focused = await ctx.page.evaluate(() =>
        document.activeElement?.getAttribute('aria-label'),
      );
      assert.ok(focused, `a labelled control takes the focus on ${band}`);
      await ctx.page.getByTestId(`${band}-back`).focus();
      await ctx.page.keyboard.press('Enter');
      await ctx.page.getByTestId('FavouritesScreen').waitFor({ timeout: 15_000 });
    }
    await ctx.page.getByRole('tab', { name: /Updates/ }).click();
    await (await homeHistoryButton(ctx.page)).focus();
    await ctx.page.keyboard.press('Enter');
    heights.set('HistoryScreen-band', await bandHeight(ctx.page, 'HistoryScreen-band'));
    await ctx.shot('history by keyboard');
    for (const [path, band] of [
      ['/favourites/updates', 'UpdatesForYou-band'],
      ['/history', 'HistoryScreen-band'],
      ['/settings', 'SettingsScreen-band'],
    ] as const) {
      await ctx.page.goto(new URL(`${path}?ads=fail`, ctx.baseUrl).href);
      await ctx.page.getByTestId(`${band}-back`).click({ timeout: 20_000 });
      await ctx.page.getByRole('tab', { name: /Favourites/ }).waitFor({ timeout: 15_000 });
    }
    // Equal heights collapse in the Set: 56, 56, 56 leave one entry and pass, while 56, 56, 64
    // leave two and fail, with each band and its height in the message.
    assert.equal(
      new Set(heights.values()).size,
      1,
      `the screens' top bands line up: ${JSON.stringify([...heights])}`,
    );
    assert.deepEqual(ctx.pageErrors, []);
  });
});
