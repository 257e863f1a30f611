/*
 * Exercises the horizontal reader with the keyboard, mouse, wheel and touch, and checks what it
 * stores. openChapter opens a chapter of the sample title and returns the reader with the image
 * addresses it should show. After each action the tests compare the page counter, and in places
 * the image in view, with those addresses. Fixed pauses let a turn finish before the next check,
 * except where a test means to act during or straight after one. Reading direction and place are
 * also read from local storage, and reopening the chapter shows that they are used.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { CDPSession, Locator, Page } from 'playwright-core';

import { road, type RoadContext } from '../fixture';
import { catalogueChapter, chapterBox, openTitle, reader, waitForTitle } from './readers';

/**
 * Passed to openTitle as stored settings, so the chapter opens page by page without touching the
 * view mode button. The value is a JSON string.
 */
const horizontal = { ViewMode: '{"isViewModeHorizontal":true}' };
const title = 'Moonlit Garden ~ A Quiet Spring';

/**
 * Gives the whole text, such as "3 / 12", so one comparison checks the page and the total
 * together.
 */
const counter = (screen: Locator) => screen.getByTestId('PageCounter').innerText();

/**
 * Returns only once the counter is there and a further 600 ms have passed, so that a test's first
 * key or tap does not meet a reader that is still settling.
 */
async function openChapter(ctx: RoadContext, number = 26) {
  const entry = await openTitle(ctx, title, horizontal);
  await chapterBox(ctx.page, number).click();
  const screen = reader(ctx.page, 'ChapterHorizentalScreen');
  await screen.getByTestId('PageCounter').waitFor({ timeout: 15_000 });
  const pages = await catalogueChapter(ctx, entry, number);
  await ctx.page.waitForTimeout(600);
  return { entry, screen, pages };
}

/** The image of the page in view: its frame starts at the list's left edge. */
const imageInView = (screen: Locator) =>
  screen.locator('iframe').evaluateAll((frames) => {
    // Runs in the page, where positions are relative to the window, so a frame is compared with
    // the list's left edge and not with zero. The 2 pixel margin allows for fractional positions.
    const list = document.querySelector('[data-testid="PageList"]')?.getBoundingClientRect();
    const shown = frames.find(
      (frame) => Math.abs(frame.getBoundingClientRect().left - (list?.left ?? 0)) < 2,
    );
    // The address is taken from the frame's srcdoc attribute, so it says which page is in view
    // whether or not its image has loaded. Without a match the result is null.
    return /src="([^"]+)"/.exec(shown?.getAttribute('srcdoc') ?? '')?.[1] ?? null;
  });

async function pageBox(screen: Locator) {
  const box = await screen.getByTestId('PageList').boundingBox();
  // boundingBox gives null for an element that is not visible; failing here is clearer than a
  // wrong position later.
  assert.ok(box);
  return box;
}

/** A tap at `share` of the page's width, waiting out the double-tap pause. */
async function tapAt(page: Page, screen: Locator, share: number) {
  const box = await pageBox(screen);
  // With a list 390 wide starting at 0, a share of 0.85 clicks at 331.5, well inside the right
  // third, which begins at 260.
  await page.mouse.click(box.x + box.width * share, box.y + box.height / 2);
  await page.waitForTimeout(500);
}

/**
 * Sends raw touch events through the DevTools protocol, because Playwright's mouse produces none.
 * The points are the fingers still down, so a touchEnd that lifts them all takes an empty list.
 */
async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: { x: number; y: number }[],
) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
}

road('a reader reads page by page the way they choose', (current) => {
  it('turns with the keys at once, reads right to left with tap zones, and keeps the choice', async () => {
    const ctx = current();
    const { page } = ctx;
    const { entry, screen, pages } = await openChapter(ctx);
    const total = pages.length;

    // No click and no Tab first.
    for (const [key, expected] of [
      ['ArrowRight', 2],
      ['ArrowRight', 3],
      ['PageUp', 2],
      ['End', total],
      ['Home', 1],
    ] as const) {
      // The presses build on one another: from page 1 they lead to 2, 3, back to 2, to the last
      // page and to 1 again.
      await page.keyboard.press(key);
      await page.waitForTimeout(300);
      assert.equal(await counter(screen), `${expected} / ${total}`, key);
    }

    // Space scrolls a page taller than the list before it turns it.
    const tall = await screen
      .locator('iframe')
      .first()
      .evaluate((frame) => {
        const list = document.querySelector('[data-testid="PageList"]')?.getBoundingClientRect();
        // The extra pixel keeps rounding from making a page that just fits count as tall.
        return frame.getBoundingClientRect().height > (list?.height ?? 0) + 1;
      });
    let presses = 0;
    // Stops at the first turn, and after six presses at the latest, so a reader that ignores Space
    // fails the check below instead of looping for ever.
    while ((await counter(screen)) === `1 / ${total}` && presses < 6) {
      await page.keyboard.press('Space');
      await page.waitForTimeout(300);
      presses += 1;
    }
    assert.equal(await counter(screen), `2 / ${total}`, 'Space goes on at the end of the page');
    // A page that fits must turn on the first press, a taller one needs at least two; tall,
    // measured beforehand, says which is right for this viewport.
    assert.equal(presses > 1, tall, 'and scrolls a tall page first');
    await page.keyboard.press('Home');
    await page.waitForTimeout(300);

    await tapAt(page, screen, 0.85);
    assert.equal(await counter(screen), `2 / ${total}`, 'the right third turns on, left to right');
    await tapAt(page, screen, 0.15);
    assert.equal(await counter(screen), `1 / ${total}`);

    await screen.getByTestId('ReaderSettingsButton').click();
    await ctx.shot('settings');
    await screen.getByRole('switch', { name: 'Right to left' }).click();
    await page.keyboard.press('Escape');
    assert.equal(await screen.getByTestId('ReaderSettings').count(), 0, 'Escape closes it');
    await page.waitForTimeout(500);
    assert.equal(await counter(screen), `1 / ${total}`, 'the same page, the other way round');
    // The counter alone could stay at 1 while another page slid into view, so the image is
    // compared as well.
    assert.equal(await imageInView(screen), pages[0]);

    // The same spot that turned back a moment ago must now turn forward, since the direction has
    // been switched.
    await tapAt(page, screen, 0.15);
    assert.equal(await counter(screen), `2 / ${total}`, 'the left third turns on, right to left');
    assert.equal(await imageInView(screen), pages[1]);
    await page.keyboard.press('ArrowLeft');
    await page.waitForTimeout(300);
    assert.equal(await counter(screen), `3 / ${total}`, 'and so does the left arrow');
    await ctx.shot('right to left');

    // By default a middle tap hides nothing; in full screen it toggles the header alone.
    const drawn = async () =>
      Promise.all(
        ['ReaderBand', 'ReaderHeader', 'PageCounter'].map((id) => screen.getByTestId(id).count()),
      );
    await tapAt(page, screen, 0.5);
    assert.deepEqual(await drawn(), [1, 1, 1], 'band, header and counter stay');
    await screen.getByTestId('ReaderSettingsButton').click();
    await screen.getByRole('switch', { name: 'Full screen' }).click();
    await screen.getByTestId('ReaderSettingsDone').click();
    // The counts stand for band, header and counter in that order, so [0, 1, 0] means that only
    // the header is left.
    assert.deepEqual(await drawn(), [0, 1, 0], 'full screen: the header alone');
    await tapAt(page, screen, 0.5);
    assert.deepEqual(await drawn(), [0, 0, 0], 'a middle tap hides it');
    await ctx.shot('full screen, header hidden');
    await tapAt(page, screen, 0.5);
    assert.equal(await screen.getByTestId('ReaderHeader').count(), 1, 'and shows it again');
    // Full screen is switched off again because it takes the counter away, and the checks after
    // reopening read it.
    await screen.getByTestId('ReaderSettingsButton').click();
    await screen.getByRole('switch', { name: 'Full screen' }).click();
    await screen.getByTestId('ReaderSettingsDone').click();

    const stored = await page.evaluate(() => localStorage.getItem('ReadingDirections'));
    // The direction is kept under the title's id and not for the whole app; the exact comparison
    // also rules out entries for other titles.
    assert.deepEqual(JSON.parse(stored ?? '{}'), { [entry._id]: 'rtl' });

    // Back and in again: the same page, right to left still.
    await screen.getByTestId('ReaderHeader').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('MangaPage').waitFor();
    await chapterBox(page, 26).click();
    await screen.getByTestId('PageCounter').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(600);
    // Page 3 was reached by one tap and one arrow key; the middle taps in between must not have
    // turned anything.
    assert.equal(await counter(screen), `3 / ${total}`, 'reopened at the page reached');
    assert.equal(await imageInView(screen), pages[2]);

    // Past the last page, the way the pages run (right to left here: ←), the keyboard reaches the
    // next chapter's card, whose control then has the focus.
    await page.keyboard.press('End');
    await page.waitForTimeout(300);
    assert.equal(await counter(screen), `${total} / ${total}`, 'End: the last page');
    await page.keyboard.press('ArrowLeft');
    await page.waitForTimeout(300);
    const card = screen.getByTestId('NextChapterCard');
    assert.ok(
      await card.evaluate((node) => node === document.activeElement),
      'the card has the focus',
    );
    const cardBox = await card.boundingBox();
    // The card must lie wholly within the width of the screen, since an element can have the focus
    // while it is still out of sight.
    assert.ok(cardBox && cardBox.x >= 0 && cardBox.x + cardBox.width <= ctx.viewport.width);
    assert.equal(await counter(screen), `${total} / ${total}`, 'the card is no page of its own');
    await ctx.shot('end card');
    // Nothing is clicked: Enter works on the card because it already has the focus.
    await page.keyboard.press('Enter');
    await waitForTitle(page, 'Chapter 27');
    assert.deepEqual(ctx.pageErrors, []);
  });

  it('opens, changes and closes the settings with the keyboard alone', async () => {
    const ctx = current();
    const { page } = ctx;
    const { entry, screen } = await openChapter(ctx);
    // Names the focused element by its aria-label and gives null if it has none, as when the focus
    // has fallen back to the body.
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    await screen.getByTestId('ReaderSettingsButton').focus();
    await page.keyboard.press('Enter');
    await screen.getByTestId('ReaderSettings').waitFor();
    // From the header straight into the panel, not through every page first.
    await page.keyboard.press('Tab');
    assert.equal(await focused(), 'Next chapter');
    await page.keyboard.press('Tab');
    assert.equal(await focused(), 'Right to left');
    await page.keyboard.press('Space');
    // Waits for the switch to report itself on before storage is read, so the stored value is not
    // looked up too early.
    await screen.getByRole('switch', { name: 'Right to left', checked: true }).waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('ReadingDirections'));
    assert.deepEqual(JSON.parse(stored ?? '{}'), { [entry._id]: 'rtl' });
    // Space is also the key that turns pages, so this makes sure that pressing it on the switch
    // did not move the reader.
    assert.equal(await counter(screen), `1 / ${(await catalogueChapter(ctx, entry, 26)).length}`);
    await ctx.shot('settings by keyboard');
    await page.keyboard.press('Escape');
    await screen.getByTestId('ReaderSettings').waitFor({ state: 'detached' });
    assert.equal(await focused(), 'Reader settings', 'the focus is back on the settings button');
  });

  it('zooms with Ctrl and the wheel, a double tap and two fingers; a zoomed drag pans', async () => {
    const ctx = current();
    const { page } = ctx;
    const cdp = await ctx.context.newCDPSession(page);
    const { screen, pages } = await openChapter(ctx);
    const total = pages.length;
    const box = await pageBox(screen);
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Serves as the sign of the zoom in this test: present while a page is zoomed, detached once
    // it is back to its normal size.
    const zoomed = screen.getByTestId('ReaderPage-zoomed');

    // The wheel acts on whatever lies under the pointer, so the pointer is put over the page
    // first.
    await page.mouse.move(middle.x, middle.y);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -400);
    await page.keyboard.up('Control');
    await zoomed.waitFor({ timeout: 3_000 });
    // Noted before the drag, so that a changed transform afterwards shows that the picture was
    // moved.
    const before = await zoomed.evaluate((node) => node.style.transform);
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.down();
    // Covers 60 per cent of the page's width in ten moves, so the reader gets a real drag and not
    // a single jump.
    await page.mouse.move(middle.x - 0.6 * box.width, middle.y, { steps: 10 });
    await page.mouse.up();
    await page.waitForTimeout(600);
    assert.equal(await counter(screen), `1 / ${total}`, 'a zoomed drag turns no page');
    assert.notEqual(await zoomed.evaluate((node) => node.style.transform), before, 'it pans');
    await ctx.shot('zoomed');

    // Three double clicks: the first ends the zoom from the wheel, the second zooms in and the
    // third out again. The Tab and pinch steps below therefore start from a page that is not
    // zoomed.
    await page.mouse.dblclick(middle.x, middle.y);
    await zoomed.waitFor({ state: 'detached', timeout: 3_000 });
    await page.mouse.dblclick(middle.x, middle.y);
    await zoomed.waitFor({ timeout: 3_000 });
    await page.mouse.dblclick(middle.x, middle.y);
    await zoomed.waitFor({ state: 'detached', timeout: 3_000 });
    // A browser's own answer to a double click is to select what lies under it, which would show
    // here as a selection of type Range.
    assert.notEqual(
      await page.evaluate(() => document.getSelection()?.type ?? 'None'),
      'Range',
      'a double click selects nothing',
    );

    // Tab goes from the header to the page shown, never to a page lying off the screen.
    await screen.getByTestId('ReaderSettingsButton').focus();
    for (let press = 0; press < 6; press += 1) {
      await page.keyboard.press('Tab');
      const offScreen = await page.evaluate(() => {
        const active = document.activeElement;
        // With the focus inside a frame, the outer document reports the iframe itself as active.
        // Anything else that has the focus is let through.
        if (!(active instanceof HTMLIFrameElement)) return false;
        const { left, right } = active.getBoundingClientRect();
        // Off the screen means ending at or before the left edge, or starting at or beyond the
        // right one.
        return right <= 0 || left >= window.innerWidth;
      });
      assert.equal(offScreen, false, `Tab ${press + 1} stays on what is shown`);
    }

    if (ctx.viewport.name === 'phone') {
      const { x, y } = middle;
      await touch(cdp, 'touchStart', [
        { x: x - 40, y },
        { x: x + 40, y },
      ]);
      // Each step moves both fingers 10 pixels outward, so their distance grows from 80 to 240,
      // three times the start.
      for (let step = 1; step <= 8; step += 1) {
        await touch(cdp, 'touchMove', [
          { x: x - 40 - step * 10, y },
          { x: x + 40 + step * 10, y },
        ]);
      }
      await touch(cdp, 'touchEnd', []);
      await zoomed.waitFor({ timeout: 3_000 });
      assert.equal(await counter(screen), `1 / ${total}`, 'a pinch turns no page');
    }

    const shownImages = await screen
      .locator('iframe')
      .evaluateAll((frames) =>
        frames.map((frame) => /src="([^"]+)"/.exec(frame.getAttribute('srcdoc') ?? '')?.[1]),
      );
    for (const image of shownImages) {
      // Also a request the browser answers from its cache counts: the page asks once.
      const asked = ctx.requests.filter((url) => url === image).length;
      // A second request for the same address would mean that zooming or tabbing had loaded the
      // page again. A frame without an image gives undefined, which matches no request and so
      // fails here too.
      assert.equal(asked, 1, `one request for ${image}`);
    }
    await cdp.detach();
    assert.deepEqual(ctx.pageErrors, []);
  });

  it('takes a press on NEXT CHAPTER straight after a fast flick', async () => {
    const ctx = current();
    // On other viewports the test ends here and counts as passed, because the flick needs touch.
    if (ctx.viewport.name !== 'phone') return;
    const { page } = ctx;
    const { screen } = await openChapter(ctx);
    const box = await pageBox(screen);
    const cdp = await ctx.context.newCDPSession(page);
    const y = box.y + box.height / 2;
    const x = box.x + box.width * 0.8;
    // The finger starts at 80 per cent of the width and moves left by 20 per cent three times,
    // lifting at 20 per cent, with no pause between the events.
    await touch(cdp, 'touchStart', [{ x, y }]);
    // Fast: three big steps, lifted at full speed, as a flick is.
    for (let step = 1; step <= 3; step += 1) {
      await touch(cdp, 'touchMove', [{ x: x - step * 0.2 * box.width, y }]);
    }
    await touch(cdp, 'touchEnd', []);
    // Read without waiting: the counter must already say 2 when the finger has just been lifted.
    assert.match(await counter(screen), /^2 \//, 'the flick turned the page');
    const next = await screen.getByTestId('NextChapter').boundingBox();
    assert.ok(next);
    const at = { x: next.x + next.width / 2, y: next.y + next.height / 2 };
    // Follows with no pause, so the press arrives while the turn may still be moving; it must open
    // the next chapter and not be swallowed by the flick.
    await touch(cdp, 'touchStart', [at]);
    await touch(cdp, 'touchEnd', []);
    await waitForTitle(page, 'Chapter 27');
    await cdp.detach();
  });

  it('keeps the page turned to through a Back or a reload straight after the turn', async () => {
    const ctx = current();
    const { page } = ctx;
    const { entry, screen } = await openChapter(ctx);
    // Reads the stored page of the title's first chapter entry, or null if there is none. Only
    // chapter 26 is opened in this test, so the first entry is the right one.
    const kept = () =>
      page.evaluate((id) => {
        const places = JSON.parse(localStorage.getItem('ReadingPlaces') ?? '{}');
        const chapters = Object.values(places[id] ?? {}) as { page: number }[];
        return chapters[0]?.page ?? null;
      }, entry._id);
    // The second round goes on from where the first left off: four turns from page 1 lead to 5,
    // and two more to 7. The page is read from the counter, so the check rests on what was shown
    // and not on that sum.
    for (const turns of [4, 2]) {
      for (let turn = 0; turn < turns; turn += 1) await page.keyboard.press('ArrowRight');
      const shown = Number((await counter(screen)).split(' ')[0]);
      // Well within the 400 ms the place waits before it is written.
      await page.goBack();
      await page.getByTestId('MangaPage').waitFor();
      // Twice the 400 ms delay, so a late write that put an older page back would be noticed as
      // well.
      await page.waitForTimeout(800);
      // Read before the chapter is opened again, because the reopened reader may store a place of
      // its own.
      const reached = await kept();
      await chapterBox(page, 26).click();
      await screen.getByTestId('PageCounter').waitFor({ timeout: 15_000 });
      await page.waitForTimeout(600);
      assert.equal(reached, shown, `a Back straight after ${turns} turns keeps the page shown`);
      assert.match(await counter(screen), new RegExp(`^${shown} /`), 'and it opens there');
    }
    await page.keyboard.press('ArrowRight');
    const before = Number((await counter(screen)).split(' ')[0]);
    // A reload tears the page down at once, so the place must be written as the page goes away and
    // cannot wait for its delay.
    await page.reload();
    await page.waitForLoadState('domcontentloaded');
    assert.equal(await kept(), before, 'a reload at once keeps the page turned to');
  });

  it('says a page whose image fails could not be loaded, and a tap on the line asks again', async () => {
    const ctx = current();
    const { page } = ctx;
    // openChapter is not used here, because the image has to be blocked after its address is known
    // but before the chapter opens.
    const entry = await openTitle(ctx, title, horizontal);
    const pages = await catalogueChapter(ctx, entry, 26);
    await page.route(pages[0] ?? '', (route) => route.abort());
    await chapterBox(page, 26).click();
    const screen = reader(page, 'ChapterHorizentalScreen');
    const line = screen.getByTestId('ReaderPage-failed').first();
    await line.waitFor({ timeout: 15_000 });
    assert.equal(await line.innerText(), 'Page 1 could not be loaded');
    await ctx.shot('a page that failed');
    // The block is lifted before the tap; otherwise the new request would be aborted like the
    // first.
    await page.unroute(pages[0] ?? '');
    await line.click();
    // Waits for the line to go before comparing the image and the counter, which must both still
    // be those of page 1.
    await screen.getByTestId('ReaderPage-failed').waitFor({ state: 'detached' });
    assert.equal(await imageInView(screen), pages[0]);
    assert.equal(await counter(screen), `1 / ${pages.length}`);
  });
});
