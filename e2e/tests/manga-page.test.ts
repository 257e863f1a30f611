/*
 * Walks through a title's page as a reader does: opening it, sorting and choosing chapter ranges,
 * changing language, starring, and coming back from a chapter. Most steps go through the shared
 * helpers and then compare visible text, stored values or recorded analytics with exact
 * expectations. The expected chapter numbers belong to the sample titles opened by name, so a
 * change to those samples changes the results here. Where a click or a page load triggers a
 * catalogue request, the wait for its answer is set up first.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { road, type RoadContext } from '../fixture';
import { chooseLanguage, allLanguages, boxes, openTitle } from './readers';

const rangeChips = (page: Page) => page.locator('[data-testid^="ChapterRange-"]');
/**
 * Takes the first line of the text of the first `count` boxes, because a box can carry more lines
 * than its title, such as the SEEN mark. All boxes are read before the cut, so a list shorter than
 * `count` gives a shorter array instead of waiting.
 */
const boxTitles = async (page: Page, count: number) =>
  (await boxes(page).allInnerTexts()).slice(0, count).map((text) => text.split('\n')[0]);

/** A stored sign-in of one of the local identity stand-in's test readers. */
async function signedInReader(ctx: RoadContext): Promise<Record<string, string>> {
  // The same uid goes into the token request and into the stored session, so the token and the
  // profile beside it speak of one reader.
  const uid = 'reader-lena';
  const answer = await fetch(`${ctx.servers.catalogue}/local-identity/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ uid }),
  });
  const { idToken } = (await answer.json()) as { idToken: string };
  // The session has to exist before the app starts, which is why it is returned as a storage entry
  // for openTitle and not typed in through a sign-in form. It expires 3,600,000 ms, one hour,
  // after it is made.
  const session = {
    uid,
    displayName: 'Lena Hoffmann',
    email: 'lena@readers.panelkite.test',
    photoURL: null,
    idToken,
    expiresAt: Date.now() + 3_600_000,
  };
  return { LocalIdentitySession: JSON.stringify(session) };
}

/**
 * Sets the scroll position of the page's inner scroll view directly; `top` is an absolute offset,
 * so calling it with 0 goes back to the start. The pause lets whatever reacts to scrolling, such
 * as the floating header, settle before a check or a picture.
 */
async function scrollPage(page: Page, top: number) {
  await page.getByTestId('MangaPage-scroll').evaluate((view, y) => {
    view.scrollTop = y;
  }, top);
  await page.waitForTimeout(400);
}

road('a reader opens a title', (current) => {
  it('opens it from a home row and sees its details and English chapter ranges', async () => {
    const ctx = current();
    await ctx.reachHome({ ads: 'fail', store: { FavouriteLanguages: allLanguages } });
    const card = ctx.page.getByTestId('HomeRow-latest').locator('[data-testid^="UpdatedCard-"]');
    await card.first().waitFor({ timeout: 20_000 });
    await card.first().click();
    await ctx.page.getByTestId('MangaPage').waitFor();
    await boxes(ctx.page).first().waitFor({ timeout: 15_000 });
    await ctx.shot('title page');

    // The title is read from the page, since the test opens whichever card comes first and cannot
    // know its name beforehand. The newest analytics event must carry that same name.
    const title = await ctx.page.getByTestId('MangaTitle').innerText();
    const events = (await ctx.analytics()).events;
    assert.deepEqual(events.at(-1), { name: 'Seen_Manga_Page', params: { manga: title } });
    assert.ok((await rangeChips(ctx.page).count()) >= 1);
    await scrollPage(ctx.page, 650);
    await ctx.shot('chapters');
    assert.deepEqual(ctx.pageErrors, []);
  });

  it('sorts, switches to a NovelCool language and back, reads the description, picks a mode', async () => {
    const ctx = current();
    const entry = await openTitle(ctx, 'One Piece');
    const { page } = ctx;
    await boxes(page).first().waitFor({ timeout: 15_000 });
    // A full range holds 30 chapters: 1500 down to 1471, both ends counted, gives the 30 boxes
    // expected here.
    assert.equal(await boxes(page).count(), 30);
    assert.equal(await rangeChips(page).first().innerText(), '1500-1471');
    assert.deepEqual(await boxTitles(page, 2), ['Chapter 1500', 'Chapter 1499']);

    // Sorting turns round the chapters inside the chosen range, so the first box becomes 1471 and
    // not chapter 1. The second click restores the descending order, which the next range's check
    // relies on.
    await page.getByTestId('SortControl').click();
    assert.deepEqual(await boxTitles(page, 1), ['Chapter 1471']);
    await page.getByTestId('SortControl').click();

    // The second range starts right below the first one's last chapter, 1471, hence 1470.
    await rangeChips(page).nth(1).click();
    assert.deepEqual(await boxTitles(page, 1), ['Chapter 1470']);
    await scrollPage(page, 650);
    await ctx.shot('second range, scrolled, floating header');
    const header = page.getByTestId('FloatingHeader');
    assert.ok(Number(await header.evaluate((node) => getComputedStyle(node).opacity)) > 0.9);

    await chooseLanguage(page, 'es');
    // The loader is awaited first as proof that the switch has begun. Without it the next wait
    // could be met by a range chip of the English list, and the title check would read the old
    // boxes.
    await page.getByTestId('MangaPage').getByTestId('Loader').waitFor();
    await page.getByTestId('ChapterRange-0').waitFor({ timeout: 15_000 });
    assert.match((await boxTitles(page, 1))[0] ?? '', /^One Piece Chapter/);
    await ctx.shot('Spanish chapters');

    await page.getByTestId('LanguageChip-ENG').click();
    await page.getByTestId('ChapterRange-0').waitFor();
    assert.deepEqual(await boxTitles(page, 1), ['Chapter 1500']);

    await scrollPage(page, 0);
    await page.getByTestId('MangaDescription').click();
    const popup = page.getByTestId('MangaDescriptionPopup');
    await popup.waitFor();
    await page.waitForTimeout(500);
    await ctx.shot('description popup');
    // Focus may rest on an inner element without a test id, so the nearest ancestor that has one
    // is reported.
    const focusedTestId = () =>
      page.evaluate(() =>
        document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid'),
      );
    // The popup holds the focus while open and hands it back to what opened it.
    assert.equal(await focusedTestId(), 'MangaDescriptionPopup');
    await popup.getByText('Close').click();
    // Focus can go back to the description only once the popup has left the page, so its removal
    // is awaited before the focus is read again.
    await popup.waitFor({ state: 'detached' });
    assert.equal(await focusedTestId(), 'MangaDescription');

    await page.getByTestId('ViewMode-Horizontal').click();
    await page.waitForTimeout(200);
    const stored = await page.evaluate(() => localStorage.getItem('ViewMode'));
    // The stored value is compared as text, so the key name and the JSON form both matter, not
    // just the mode chosen.
    assert.equal(stored, '{"isViewModeHorizontal":true}');
    await ctx.shot('horizontal chosen');

    await boxes(page).first().click();
    await page.waitForTimeout(300);
    // Opening a chapter must report the horizontal reader as the latest screen view, which shows
    // that the stored mode decides which reader opens. The screen name has to be matched letter
    // for letter, in the spelling the app sends.
    const views = (await ctx.analytics()).screenViews.map((view) => view.screen_name);
    assert.equal(views.at(-1), 'ChapterHorizentalPage');
    assert.equal(entry.mangaTitle, 'One Piece');
    assert.deepEqual(ctx.pageErrors, []);
  });
});

road('a signed-in reader stars a title', (current) => {
  it('adds it to the favourites and takes it out again', async () => {
    const ctx = current();
    await openTitle(ctx, 'Lantern Keeper', await signedInReader(ctx));
    const star = ctx.page.getByTestId('MangaHeader-star');
    await star.waitFor({ timeout: 15_000 });
    assert.equal(await star.getAttribute('aria-label'), 'Add to favourites');

    // Listening starts before the click, otherwise a quick answer could pass unnoticed and the
    // wait would never end well.
    const added = ctx.catalogueResponse('/addFavourite');
    await star.click();
    // The label is read before the server's answer is awaited, so the star has to change on the
    // click itself. It is read again 300 ms after the answer, to show that the answer does not
    // turn it back.
    assert.equal(await star.getAttribute('aria-label'), 'Remove from favourites');
    assert.equal((await added).status(), 200);
    await ctx.page.waitForTimeout(300);
    assert.equal(await star.getAttribute('aria-label'), 'Remove from favourites');
    await ctx.shot('starred');

    const removed = ctx.catalogueResponse('/removeFavourite');
    await star.click();
    assert.equal((await removed).status(), 200);
    await ctx.page.waitForTimeout(300);
    assert.equal(await star.getAttribute('aria-label'), 'Add to favourites');
    const names = (await ctx.analytics()).events.map((event) => event.name);
    // Only the last two events are compared, since opening the page has recorded others before
    // them.
    assert.deepEqual(names.slice(-2), ['Added_Favourites_Manga', 'Removed_Favourites_Manga']);
    await ctx.shot('unstarred');
  });
});

road('titles whose source page is broken', (current) => {
  it('a page that is gone: the chapters come from the catalogue', async () => {
    const ctx = current();
    const chapters = ctx.catalogueResponse('/v2/mangachapters');
    await openTitle(ctx, 'The Vanished Harbour');
    assert.equal((await chapters).status(), 200);
    await boxes(ctx.page).first().waitFor();
    assert.equal(await rangeChips(ctx.page).first().innerText(), '18-1');
    await scrollPage(ctx.page, 650);
    await ctx.shot('chapters from the catalogue');
  });

  it('a listing only the server can read: the server reads the page', async () => {
    const ctx = current();
    const scraped = ctx.catalogueResponse('/scrapeChapters');
    await openTitle(ctx, 'Crooked Signal');
    assert.equal((await scraped).status(), 200);
    await boxes(ctx.page).first().waitFor();
    // Forty chapters split from the top: 40 to 11 fills a range of 30, and the remaining ten make
    // 10-1.
    assert.deepEqual(await rangeChips(ctx.page).allInnerTexts(), ['40-11', '10-1']);
    await scrollPage(ctx.page, 650);
    await ctx.shot('chapters read by the server');
  });

  it('a page without a listing says there is nothing to read', async () => {
    const ctx = current();
    await openTitle(ctx, 'Quiet Orchard');
    await ctx.page.getByTestId('NoChapters').waitFor({ timeout: 15_000 });
    assert.equal(await rangeChips(ctx.page).count(), 0);
    await scrollPage(ctx.page, 650);
    await ctx.shot('no chapters');
  });

  it('a title that starts with an en dash keeps only the English chip', async () => {
    const ctx = current();
    await openTitle(ctx, '\u2013 Prologue Without a Name');
    await boxes(ctx.page).first().waitFor();
    // The check is that no further chips appear, and absence cannot be awaited. The second's pause
    // gives late chips time to show up and fail the comparison.
    await ctx.page.waitForTimeout(1000);
    const chips = await ctx.page.locator('[data-testid^="LanguageChip-"]').allInnerTexts();
    assert.deepEqual(chips, ['English']);
    await ctx.shot('English only');
  });
});

road('back from a chapter', (current) => {
  it('shows the chapter just read as SEEN, also after the app starts again', async () => {
    const ctx = current();
    const entry = await openTitle(ctx, 'Lantern Keeper');
    await boxes(ctx.page).first().click();
    const header = ctx.page.getByTestId('ReaderHeader');
    await header.waitFor({ timeout: 15_000 });
    await header.getByRole('button', { name: 'Back' }).click();
    await ctx.page.getByTestId('MangaPage').waitFor();
    assert.match(await boxes(ctx.page).first().innerText(), /SEEN/);
    await ctx.shot('seen');

    // The mark now comes from the stored seen list, which the reader wrote.
    const stored = await ctx.page.evaluate((id) => localStorage.getItem(id), entry._id);
    // The list is stored under the title's id. When nothing was stored, the fallback gives an
    // empty list, so the test fails on the length 0 and not on a parsing error.
    assert.equal(JSON.parse(stored ?? '[]').length, 1);
    // The reload keeps the title's address, and starts over through the start-up ad.
    await ctx.page.reload();
    await ctx.page.getByLabel('Close ad').click({ timeout: 20_000 });
    await boxes(ctx.page).first().waitFor({ timeout: 15_000 });
    assert.match(await boxes(ctx.page).first().innerText(), /SEEN/);
  });
});
