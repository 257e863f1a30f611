/*
 * Makes single requests for a NovelCool chapter go wrong and checks what the reader shows, once
 * per orientation. Each test calls openBroken with an answer function, which sets up the
 * interception, opens the chapter from its title page and hands back the addresses asked for. The
 * outcome is then read from the screen: the loader stays, the error screen comes up, or the pages
 * are read in full. Tests that leave the reader wait for the title page, and each ends by checking
 * that the page threw no errors.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Route } from 'playwright-core';

import { road, type RoadContext } from '../fixture';
import {
  chooseLanguage,
  catalogueChapter,
  openTitle,
  reader,
  stripImages,
  title,
  waitOverlayGone,
} from './readers';

/**
 * The values double as the ending of the ViewMode button's test id and as the keys of screenOf.
 */
type Orientation = 'Vertical' | 'Horizontal';
const screenOf = {
  Vertical: 'ChapterScreenNovelCool',
  Horizontal: 'ChapterHorizentalScreenNovelCool',
} as const;

/**
 * Opens the Spanish chapter 26 of a sample title in the chosen orientation, with `answer` deciding
 * what each of its NovelCool pages gets: the first page (its own address) or a pager page.
 */
async function openBroken(
  ctx: RoadContext,
  orientation: Orientation,
  answer: (route: Route, firstPage: boolean) => Promise<void>,
) {
  const { page } = ctx;
  const entry = await openTitle(ctx, 'Moonlit Garden ~ A Quiet Spring');
  // Set by the first request that matches and kept from then on, so asking for the same address
  // again counts as the first page too.
  let first: string | undefined;
  const asked: string[] = [];
  // Registered before the click that opens the chapter, since a request sent earlier would reach
  // the server unaltered.
  await page.route(`${ctx.servers.novelCool}/es/chapter/**`, (route) => {
    const url = route.request().url();
    asked.push(url);
    first ??= url;
    return answer(route, url === first);
  });
  await page.getByTestId(`ViewMode-${orientation}`).click();
  await chooseLanguage(page, 'es');
  await page
    .locator('[data-testid^="ChapterBox-Moonlit-Garden-Chapter-26/"]')
    .click({ timeout: 15_000 });
  return { entry, asked, screen: reader(page, screenOf[orientation]) };
}

/** The sample page, changed by `edit`. */
async function edited(route: Route, edit: (body: string) => string) {
  // Fetches the real answer and replaces only its body, so the status and headers stay those of
  // the server.
  const original = await route.fetch();
  await route.fulfill({ response: original, body: edit(await original.text()) });
}

/**
 * Passes only if the reader neither opens nor gives up: the loader must appear, and after a
 * further 3.5 seconds still be there alone, without the reader's header.
 */
async function staysOnLoader(ctx: RoadContext, orientation: Orientation) {
  const { page } = ctx;
  const screen = reader(page, screenOf[orientation]);
  await screen.getByTestId('Loader').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(3500);
  assert.equal(await screen.getByTestId('ReaderHeader').count(), 0);
  assert.equal(await screen.getByTestId('Loader').count(), 1);
  await ctx.shot('still loading');
}

/** Nothing more can come: the error screen, with its "Try Again" and a way back. */
async function showsError(ctx: RoadContext, orientation: Orientation) {
  const { page } = ctx;
  const screen = reader(page, screenOf[orientation]);
  await screen.getByTestId('ReaderError').waitFor({ timeout: 15_000 });
  // Counting does not wait, so these checks come after the error screen has appeared; sooner, they
  // could catch the loader on its way out.
  assert.equal(await screen.getByTestId('Loader').count(), 0);
  assert.equal(await screen.getByRole('button', { name: 'Try Again' }).count(), 1);
  assert.equal(await screen.getByTestId('ReaderErrorBack').count(), 1);
  await ctx.shot('could not be had');
}

/**
 * Leaves through the browser's history and waits for the reader to go.
 */
async function backToTitle(ctx: RoadContext, orientation: Orientation) {
  const { page } = ctx;
  await page.goBack();
  await page.getByTestId('MangaPage').waitFor();
  // Finding the title page does not prove that the reader has left the document, so its element is
  // waited out separately.
  await page.waitForFunction(
    (id) => !document.querySelector(`[data-testid="${id}"]`),
    screenOf[orientation],
  );
  await ctx.shot('back on the title');
}

// Registers the same four tests for each orientation; the names come out as "read vertically" and
// "read horizontally".
for (const orientation of ['Vertical', 'Horizontal'] as const) {
  road(`broken NovelCool chapters read ${orientation.toLowerCase()}ly`, (current) => {
    it('a pager page that fails shows the error screen, and back leaves it', async () => {
      const ctx = current();
      // The first page passes and the pager requests are aborted, so the failure comes after the
      // chapter has begun to load.
      await openBroken(ctx, orientation, (route, firstPage) =>
        firstPage ? route.continue() : route.abort(),
      );
      await showsError(ctx, orientation);
      await backToTitle(ctx, orientation);
      assert.deepEqual(ctx.pageErrors, []);
    });

    it('a first page that never answers keeps the loader; once closed, the reader asks nothing more', async () => {
      const ctx = current();
      let held: Route | undefined;
      const { asked } = await openBroken(ctx, orientation, async (route, firstPage) => {
        // A route that is neither continued nor aborted leaves its request pending, which is how
        // the page never answers.
        if (firstPage) held = route;
        else await route.continue();
      });
      await staysOnLoader(ctx, orientation);
      await backToTitle(ctx, orientation);
      // The page answers after all, to a reader that has gone.
      await held?.continue().catch(() => undefined);
      // Leaves time for the late answer to set off further requests before they are counted.
      await ctx.page.waitForTimeout(1500);
      assert.equal(asked.length, 1, `only the first page was asked for: ${asked.join(', ')}`);
      assert.deepEqual(ctx.pageErrors, []);
    });

    it('a first page without its next-chapter link reads every page and takes the next chapter from the list', async () => {
      const ctx = current();
      // The pattern has no global flag, so it takes out the first matching link and leaves the
      // rest of the page as served.
      const { entry, screen } = await openBroken(ctx, orientation, (route, firstPage) =>
        firstPage
          ? edited(route, (body) => body.replace(/<a class="mr10"[^>]*>[^<]*<\/a>/, ''))
          : route.continue(),
      );
      const pages = await catalogueChapter(ctx, entry, 26);
      if (orientation === 'Vertical') {
        await screen.getByTestId('ReaderHeader').waitFor({ timeout: 15_000 });
        assert.deepEqual(await stripImages(screen), pages);
      } else {
        // The horizontal reader is checked by its counter instead of its images: a chapter of 12
        // pages must show "1 / 12".
        await screen.getByTestId('PageCounter').waitFor({ timeout: 15_000 });
        assert.equal(await screen.getByTestId('PageCounter').innerText(), `1 / ${pages.length}`);
      }
      assert.equal(await title(screen), 'Chapter 26');
      await waitOverlayGone(screen);
      // The page names none; the Spanish list the title page showed has chapter 27.
      assert.equal(await screen.getByTestId('NextChapter').count(), 1);
      await ctx.shot('next chapter from the list');
      assert.deepEqual(ctx.pageErrors, []);
    });

    it('a first page that is not well formed shows the error screen, and its back arrow leaves it', async () => {
      const ctx = current();
      // The added span is never closed, so the div's closing tag no longer matches the element
      // that is open.
      await openBroken(ctx, orientation, (route, firstPage) =>
        firstPage
          ? edited(route, (body) =>
              body.replace(
                '<div class="mangaread-footer">',
                '<div class="mangaread-footer"><span>',
              ),
            )
          : route.continue(),
      );
      await showsError(ctx, orientation);
      // Goes back by the reader's own control, where backToTitle uses the browser's history.
      await reader(ctx.page, screenOf[orientation]).getByTestId('ReaderErrorBack').click();
      await ctx.page.getByTestId('MangaPage').waitFor();
      assert.deepEqual(ctx.pageErrors, []);
    });
  });
}
