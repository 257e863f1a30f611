/*
 * Opens a chapter in the horizontal reader with the title's choices already stored, turns screens
 * with the arrow keys, and checks which pages stand side by side. Each test gets its entry, passes
 * it to openPaired and then reads the counter's text, in places together with the page numbers
 * found in the iframes on screen. Neither reading waits for a turn to finish, so pauses or
 * counterOnceAt come between a key press and its check. One turn is also timed, from inside the
 * page.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { MangaEntry } from '../../src/catalogue/types';
import { road, type RoadContext } from '../fixture';
import { allLanguages, catalogueEntry, chapterBox, reader } from './readers';

const horizontal = { ViewMode: '{"isViewModeHorizontal":true}' };
const title = 'Moonlit Garden ~ A Quiet Spring';
const shapedTitle = 'Harbour of Wide Pages';

const counter = (screen: Locator) => screen.getByTestId('PageCounter').innerText();

/** The counter once it reads `expected`, or as it reads after 5 s: a loaded machine turns late. */
async function counterOnceAt(screen: Locator, expected: string): Promise<string> {
  // The last text read is returned even when the time is up, so the caller's assert.equal fails
  // with the real reading rather than with a timeout.
  const deadline = Date.now() + 5_000;
  let text = await counter(screen);
  while (text !== expected && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    text = await counter(screen);
  }
  return text;
}

/** Every title is found by its name, also one of no list. */
async function searchedEntry(ctx: RoadContext, name: string): Promise<MangaEntry> {
  const answer = await fetch(`${ctx.servers.catalogue}/search`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ search: name }),
  });
  // The search may return other titles too, so only an exact match counts; without one the test
  // stops here, before any reader is opened.
  const entry = ((await answer.json()) as MangaEntry[]).find((each) => each.mangaTitle === name);
  assert.ok(entry, `the sample catalogue finds "${name}"`);
  return entry;
}

/** Opens a chapter page by page with the title's choices (and direction) stored. */
async function openPaired(
  ctx: RoadContext,
  entry: MangaEntry,
  number: number,
  choices: object,
  directions: Record<string, string> = {},
) {
  // LastSeenManga puts this entry in the continue-reading bar, which is the way in taken below.
  // Choices and directions are both keyed by entry._id; with the default empty directions, the
  // reading direction is left to the app.
  await ctx.reachHome({
    ads: 'fail',
    store: {
      ...horizontal,
      FavouriteLanguages: allLanguages,
      LastSeenManga: JSON.stringify(entry),
      ReaderTitleChoices: JSON.stringify({ [entry._id]: choices }),
      ReadingDirections: JSON.stringify(directions),
    },
  });
  await ctx.page.getByTestId('ContinueReadingBar-open').click({ timeout: 20_000 });
  await ctx.page.getByTestId('MangaPage').waitFor();
  await chapterBox(ctx.page, number).click();
  const screen = reader(ctx.page, 'ChapterHorizentalScreen');
  await screen.getByTestId('PageCounter').waitFor({ timeout: 15_000 });
  // Callers measure frame positions soon after this returns, and pagesInView takes a single look,
  // so the list gets time to settle.
  await ctx.page.waitForTimeout(800);
  return screen;
}

/** The pages drawn across the list's width now, left to right, by their image's page number. */
const pagesInView = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector('[data-testid="PageList"]')?.getBoundingClientRect();
    if (!list) return [];
    // A frame counts when it lies within the list, give or take 2 px. With a list from 0 to 800,
    // frames at 0-400 and 400-800 count, while one made ahead at 800-1200 does not. The page
    // number is cut from the srcdoc, so /3.svg gives 3 and no match gives 0.
    return Array.from(document.querySelectorAll('iframe'))
      .map((frame) => ({ box: frame.getBoundingClientRect(), doc: frame.getAttribute('srcdoc') }))
      .filter(
        ({ box }) => box.width > 0 && box.left >= list.left - 2 && box.right <= list.right + 2,
      )
      .sort((a, b) => a.box.left - b.box.left)
      .map(({ box, doc }) => ({
        page: Number(/\/(\d+)\.svg/.exec(doc ?? '')?.[1] ?? 0),
        width: Math.round(box.width),
      }));
  });

/**
 * Presses the key and waits for both images of the screen it turns to: the time from the press
 * until both frames hold a drawn image.
 */
const turnAndTime = (page: Page, key: string) =>
  page.evaluate(async (pressed) => {
    const list = document.querySelector('[data-testid="PageList"]')!.getBoundingClientRect();
    const start = performance.now();
    // Sent from inside the page, so the clock starts and stops there and no trip between test and
    // browser is added to the time.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: pressed, bubbles: true }));
    for (;;) {
      await new Promise((done) => requestAnimationFrame(done));
      const shown = Array.from(document.querySelectorAll('iframe')).filter((frame) => {
        const box = frame.getBoundingClientRect();
        return box.width > 0 && box.left >= list.left - 2 && box.right <= list.right + 2;
      });
      const drawn = shown.filter((frame) => {
        const image = frame.contentDocument?.querySelector('img');
        // complete is also true for an image that failed to load, hence the check on naturalWidth;
        // a frame whose document cannot be read gives undefined.
        return image !== null && image !== undefined && image.complete && image.naturalWidth > 0;
      });
      if (shown.length === 2 && drawn.length === 2) return performance.now() - start;
      // After 5 s the result is Infinity, which fails the caller's limit of 100 ms, rather than a
      // loop without end.
      if (performance.now() - start > 5_000) return Number.POSITIVE_INFINITY;
    }
  }, key);

road('a reader reads two pages side by side', (current) => {
  it('shows a pair in reading order, turns by two, and draws a fetched-ahead pair at once', async () => {
    const ctx = current();
    const entry = await catalogueEntry(ctx, title);
    const screen = await openPaired(ctx, entry, 26, { pagesShown: 'two' });
    const total = Number((await counter(screen)).split(' / ')[1]);
    assert.equal(await counter(screen), `1-2 / ${total}`);
    const half = Math.round(ctx.viewport.width / 2);
    assert.deepEqual(await pagesInView(ctx.page), [
      { page: 1, width: half },
      { page: 2, width: half },
    ]);
    await ctx.shot('a pair');
    // The next pair is created beside the one shown, so its images are fetched ahead.
    await ctx.page.waitForTimeout(1_500);
    const ms = await turnAndTime(ctx.page, 'ArrowRight');
    console.log(
      `FIGURE two-page turn (${ctx.viewport.name}): both images drawn in ${ms.toFixed(1)} ms`,
    );
    assert.ok(ms < 100, `${ms} ms`);
    assert.equal(await counter(screen), `3-4 / ${total}`);
    await ctx.page.keyboard.press('ArrowLeft');
    await ctx.page.waitForTimeout(400);
    assert.equal(await counterOnceAt(screen, `1-2 / ${total}`), `1-2 / ${total}`);
  });

  it('shifted by one: the first page alone, then pairs one later; right to left the first page on the right', async () => {
    const ctx = current();
    const entry = await catalogueEntry(ctx, title);
    const screen = await openPaired(ctx, entry, 26, { pagesShown: 'two' }, { [entry._id]: 'rtl' });
    const total = Number((await counter(screen)).split(' / ')[1]);
    // pagesInView sorts by position from the left, so 2 before 1 means that page 1 is on the
    // right.
    assert.deepEqual(
      (await pagesInView(ctx.page)).map((shown) => shown.page),
      [2, 1],
    );
    await ctx.shot('right to left pair');
    await screen.getByTestId('ReaderSettingsButton').click();
    await ctx.page.getByTestId('ReaderSetting-shift').click();
    await ctx.shot('shift by one');
    await ctx.page.getByTestId('ReaderSettingsDone').click();
    await ctx.page.waitForTimeout(500);
    // With the shift, page 1 stands alone and the next screen is 2-3, where unshifted pairing
    // would go from 1-2 to 3-4.
    assert.equal(await counterOnceAt(screen, `1 / ${total}`), `1 / ${total}`);
    // Right to left, the arrow to the left goes on.
    await ctx.page.keyboard.press('ArrowLeft');
    await ctx.page.waitForTimeout(400);
    assert.equal(await counterOnceAt(screen, `2-3 / ${total}`), `2-3 / ${total}`);
    assert.deepEqual(
      (await pagesInView(ctx.page)).map((shown) => shown.page),
      [3, 2],
    );
    const stored = await ctx.page.evaluate(() => localStorage.getItem('ReaderTitleChoices'));
    // The shift made in the settings must be saved beside the choice stored at the start, under
    // this title's id.
    assert.deepEqual(JSON.parse(stored ?? '{}')[entry._id], { pagesShown: 'two', shift: true });
  });

  it('a spread stands alone and the pairing starts again after it', async () => {
    const ctx = current();
    const entry = await searchedEntry(ctx, shapedTitle);
    const screen = await openPaired(ctx, entry, 1, { pagesShown: 'two' });
    const seen: string[] = [await counter(screen)];
    for (let turn = 0; turn < 4; turn += 1) {
      await ctx.page.keyboard.press('ArrowRight');
      await ctx.page.waitForTimeout(500);
      seen.push(await counter(screen));
    }
    // 1-2 is a pair, 3 and 4 stand alone, and pairing goes on with 5-6 and 7-8. Plain counting in
    // twos would have given 3-4 for the second screen.
    assert.deepEqual(seen, ['1-2 / 12', '3 / 12', '4 / 12', '5-6 / 12', '7-8 / 12']);
    // From 7-8, two steps back pass 5-6 and stop at 4, so the picture shows a lone page.
    await ctx.page.keyboard.press('ArrowLeft');
    await ctx.page.keyboard.press('ArrowLeft');
    await ctx.page.waitForTimeout(500);
    await ctx.shot('a spread alone');
  });

  it('Automatic shows two while the window is wider than tall, keeping the page across resizes', async () => {
    const ctx = current();
    const entry = await catalogueEntry(ctx, title);
    const screen = await openPaired(ctx, entry, 26, { pagesShown: 'auto' });
    const total = Number((await counter(screen)).split(' / ')[1]);
    await ctx.page.keyboard.press('ArrowRight');
    await ctx.page.keyboard.press('ArrowRight');
    await ctx.page.waitForTimeout(400);
    // Two presses from page 1 reach 3 only at one page a screen, so the starting viewport must not
    // be wider than tall.
    assert.equal(await counterOnceAt(screen, `3 / ${total}`), `3 / ${total}`);
    const { width, height } = ctx.viewport;
    // Width and height change places, 400 by 800 becoming 800 by 400. Page 3 opens the pair 3-4,
    // so it stays on screen, and the way back must return to 3 rather than to 1.
    await ctx.page.setViewportSize({ width: height, height: width });
    await ctx.page.waitForTimeout(800);
    assert.equal(await counterOnceAt(screen, `3-4 / ${total}`), `3-4 / ${total}`);
    assert.deepEqual(
      (await pagesInView(ctx.page)).map((shown) => shown.page),
      [3, 4],
    );
    await ctx.shot('turned sideways');
    await ctx.page.setViewportSize({ width, height });
    await ctx.page.waitForTimeout(800);
    assert.equal(await counterOnceAt(screen, `3 / ${total}`), `3 / ${total}`);
    assert.deepEqual(
      (await pagesInView(ctx.page)).map((shown) => shown.page),
      [3],
    );
  });
});
