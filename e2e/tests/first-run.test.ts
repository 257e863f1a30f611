/*
 * Plays the start of the app with nothing stored: pictures, a sheet with a language slide and a
 * sign-in slide, then the tabs. getStarted carries a test to the first slide and onSignInSlide
 * confirms the move to the second, both checking page position and focus along the way. The
 * outcome is read from localStorage, where firstTime stays absent until the flow is finished and
 * so decides what a reload shows.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { road, type RoadContext } from '../fixture';

const welcome = (page: Page) => page.getByTestId('WelcomeScreen');
const languageSlide = (page: Page) => page.getByTestId('FavouriteLanguageWelcome');
const signInSlide = (page: Page) => page.getByTestId('LoginWithGoogle');
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

/** Whether the keyboard's focus is on the slide holding that test id, or within it. */
const focusOnSlide = (page: Page, testID: string) =>
  page.evaluate((id) => {
    const slide = document.querySelector(`[data-testid="${id}"]`);
    const focused = document.activeElement;
    // The focus may sit on a wrapper around the slide or on something inside it. The body is ruled
    // out because it contains the slides, so an unfocused page would otherwise pass.
    return (
      !!slide &&
      !!focused &&
      (focused.contains(slide) || slide.contains(focused)) &&
      focused !== document.body
    );
  }, testID);

/** How far the sheet has paged, in slides. */
const sheetPage = (ctx: RoadContext) =>
  ctx.page
    .getByTestId('WelcomeSheet')
    .evaluate((list, width) => Math.round(list.scrollLeft / width), ctx.viewport.width);

/** A first start: the pictures fade in, then "Get Started" raises the sheet on its language slide. */
async function getStarted(ctx: RoadContext) {
  await ctx.open();
  const start = welcome(ctx.page).getByText('Get Started');
  await start.waitFor({ timeout: 15_000 });
  // The fade-in takes 1 s after a 1 s pause.
  await ctx.page.waitForTimeout(2200);
  await ctx.shot('welcome pictures');
  // The start-up ad belongs to later starts; the reload in the first test waits for the same
  // label.
  assert.equal(await ctx.page.getByLabel('Close ad').count(), 0);
  await start.click();
  await languageSlide(ctx.page).getByText('Select your favourite languages').waitFor();
  // The checks that follow look once and do not poll, so the sheet has to have finished rising.
  await ctx.page.waitForTimeout(1500);
  assert.equal(await sheetPage(ctx), 0);
  assert.ok(await focusOnSlide(ctx.page, 'FavouriteLanguageWelcome'), 'the slide has the focus');
  await ctx.shot('language slide');
}

/** After the language slide: the sheet has paged to the sign-in slide by itself. */
async function onSignInSlide(ctx: RoadContext) {
  await ctx.page.waitForTimeout(800);
  // The scroll offset is divided by the viewport width and rounded: at a width of 400, an offset
  // of 398 gives 1 and one of 0 gives 0, so a pixel or two of drift does not matter.
  assert.equal(await sheetPage(ctx), 1);
  assert.ok(await signInSlide(ctx.page).getByText('Sign in with Google').isVisible());
  assert.ok(await focusOnSlide(ctx.page, 'LoginWithGoogle'), 'the slide has the focus');
  await ctx.shot('sign-in slide');
}

road('the first run', (current) => {
  it('welcomes, takes the languages and a sign-in, opens the tabs signed in; a reload skips it', async () => {
    const ctx = current();
    await getStarted(ctx);
    await languageSlide(ctx.page).getByTestId('LanguageRow-es').click();
    await languageSlide(ctx.page).getByText('Save').click();
    await onSignInSlide(ctx);
    assert.equal(JSON.parse((await stored(ctx.page, 'FavouriteLanguages'))!).es.check, true);
    // Saving languages does not end the first run: firstTime is still absent here and turns into
    // the text 'false' after the sign-in.
    assert.equal(await stored(ctx.page, 'firstTime'), null);

    await signInSlide(ctx.page).getByText('Sign in with Google').click();
    await ctx.page.getByRole('button', { name: 'Lena Hoffmann' }).click({ timeout: 15_000 });
    await ctx.page.getByTestId('HomeScreen').waitFor({ timeout: 15_000 });
    assert.equal(await stored(ctx.page, 'firstTime'), 'false');
    // Languages are chosen, so the home screen asks for none.
    assert.equal(await ctx.page.getByText('Select your favourite languages !').count(), 0);
    await ctx.page.getByRole('tab', { name: /Favourites/ }).click();
    await ctx.page.getByTestId('FavouritesScreen').getByText('Welcome Lena Hoffmann').waitFor({
      timeout: 15_000,
    });
    await ctx.shot('tabs, signed in');

    // localStorage survives the reload, and that is what makes the second start a returning
    // reader's.
    await ctx.page.reload();
    // A returning reader now: the start-up ad comes instead of the welcome.
    await ctx.page.getByLabel('Close ad').waitFor({ timeout: 15_000 });
    assert.equal(await ctx.page.getByText('Get Started').count(), 0);
    await ctx.shot('second start');
    assert.deepEqual(ctx.pageErrors, []);
  });

  it('"Remind me Later" twice ends the first run with no languages stored', async () => {
    const ctx = current();
    await getStarted(ctx);
    // Both slides carry this label, so the press is scoped to its slide.
    await languageSlide(ctx.page).getByText('Remind me Later').click();
    await onSignInSlide(ctx);
    await signInSlide(ctx.page).getByText('Remind me Later').click();
    await ctx.page.getByText('Select your favourite languages !').waitFor({ timeout: 15_000 });
    await ctx.shot('home asks for the languages');
    assert.equal(await stored(ctx.page, 'firstTime'), 'false');
    assert.equal(await stored(ctx.page, 'FavouriteLanguages'), null);
  });

  it('the first Tab lands on "Get Started", and Enter raises the sheet', async () => {
    const ctx = current();
    await ctx.open();
    const start = welcome(ctx.page).getByRole('button', { name: 'Get Started' });
    await start.waitFor({ timeout: 15_000 });
    await ctx.page.waitForTimeout(2200);
    await ctx.page.keyboard.press('Tab');
    // Serves as the assertion's message, naming the element that took the focus instead.
    const focused = await ctx.page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120));
    assert.ok(await start.evaluate((button) => button === document.activeElement), focused);
    await ctx.shot('Get Started focused');
    await ctx.page.keyboard.press('Enter');
    await ctx.page.waitForTimeout(1500);
    assert.ok(await focusOnSlide(ctx.page, 'FavouriteLanguageWelcome'), 'the slide has the focus');
  });

  it('closing the app on the language slide brings the flow back', async () => {
    const ctx = current();
    await getStarted(ctx);
    // A reload plays the part of closing the app: memory is lost, localStorage stays. With
    // firstTime unset, the flow starts from the pictures again.
    await ctx.page.reload();
    await welcome(ctx.page).getByText('Get Started').waitFor({ timeout: 15_000 });
    assert.equal(await stored(ctx.page, 'firstTime'), null);
  });
});
