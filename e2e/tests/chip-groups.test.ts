/*
 * Drives a title page by keyboard alone and checks, key by key, which element holds the focus and
 * which chip is chosen. Elements are told apart by their test ids: `focused` reads the id under
 * the focus, `checked` reads the choice, and `press` joins the two after one key. The steps form a
 * single chain in which each starts from the focus the last one left. A key added or dropped in
 * the middle therefore shifts the expectations after it.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { road } from '../fixture';
import { allLanguages, boxes, catalogueEntry, settledReader } from './readers';

const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

/**
 * A missing attribute gives null, which equals neither 'true' nor 'false', so a chip without a
 * checked state fails both kinds of assertion.
 */
const checked = (page: Page, testId: string) =>
  page.getByTestId(testId).last().getAttribute('aria-checked');

/**
 * Focus and choice are read once, straight after the key, so the app has to have moved both by
 * then. `check` is false for plain buttons, which have no choice to report.
 */
async function press(page: Page, key: string, focus: string, check = true) {
  await page.keyboard.press(key);
  assert.equal(await focused(page), focus, `${key} moves the focus to ${focus}`);
  if (check) assert.equal(await checked(page, focus), 'true', `${key} chooses ${focus}`);
}

/** The download actions are buttons of their own, one stop each, between the sort control and the ranges. */
const downloadActions = [
  'DownloadRange',
  'DownloadNext-5',
  'DownloadNext-10',
  'DownloadNext-25',
  'OpenDownloads',
];

road('the title page from the keyboard', (current) => {
  it('each chip group is one Tab stop whose arrow keys move the choice; every chip shows its whole name', async () => {
    const ctx = current();
    const { page } = ctx;
    const entry = await catalogueEntry(ctx, 'One Piece');
    await ctx.open(`/manga/${entry._id}?ads=fail`, {
      store: { ...settledReader, FavouriteLanguages: allLanguages },
    });
    await boxes(page).first().waitFor({ timeout: 20_000 });
    const languages = page.locator('[data-testid^="LanguageChip-"]');
    // `every` is true for an empty list, so the count of seven is what stops this wait from ending
    // before the chips exist.
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[data-testid^="LanguageChip-"]')).every(
          (chip) => chip.getAttribute('role') === 'radio',
        ) && document.querySelectorAll('[data-testid^="LanguageChip-"]').length === 7,
      undefined,
      { timeout: 15_000 },
    );

    // Every language chip lies wholly in the window with its whole name: the row wraps.
    const width = page.viewportSize()!.width;
    for (const chip of await languages.all()) {
      const box = (await chip.boundingBox())!;
      const { scroll, client } = await chip.evaluate((node) => ({
        scroll: node.scrollWidth,
        client: node.clientWidth,
      }));
      const name = await chip.innerText();
      assert.ok(box.x >= 0 && box.x + box.width <= width, `${name} lies within the window`);
      // Text cut by its chip makes the content wider than the box, so scrollWidth would exceed
      // clientWidth.
      assert.ok(scroll <= client, `${name} is not cut`);
    }
    await ctx.shot('language chips');

    // From the top of the page to the first chapter, every group is one stop.
    const stops: string[] = [];
    // The cap of 40 turns a focus trap into a failed comparison below instead of an endless loop.
    while (!stops.at(-1)?.startsWith('ChapterBox-') && stops.length < 40) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    console.log(
      `Tab presses from the top of One Piece's page to its first chapter: ${stops.length}`,
    );
    // The last stop is the chapter itself and is matched apart. A second Tab stop inside a group
    // would show up here as an extra entry.
    assert.deepEqual(stops.slice(0, -1), [
      'MangaHeader-back',
      'MangaDescription',
      'LanguageChip-ENG',
      'ViewMode-Vertical',
      'TrackControl-open',
      'SortControl',
      ...downloadActions,
      'ChapterRange-0',
    ]);
    assert.match(stops.at(-1)!, /chapter-1500$/);

    // Back up to the languages: the arrows move the choice round the row, Home and End to its ends.
    for (let step = 0; step < 5 + downloadActions.length; step += 1) {
      // The chapter is stop 12 counted from 0 and the ENG chip is stop 2: 12 - 2 = 10 presses,
      // which is 5 plus the five download actions.
      await page.keyboard.press('Shift+Tab');
    }
    assert.equal(await focused(page), 'LanguageChip-ENG');
    await press(page, 'ArrowRight', 'LanguageChip-AR');
    assert.equal(await checked(page, 'LanguageChip-ENG'), 'false');
    await press(page, 'ArrowLeft', 'LanguageChip-ENG');
    // Left from the first chip goes round to the last, the same chip that End reaches below.
    await press(page, 'ArrowLeft', 'LanguageChip-ru');
    await press(page, 'Home', 'LanguageChip-ENG');
    await press(page, 'End', 'LanguageChip-ru');
    await boxes(page).first().waitFor({ timeout: 15_000 });
    await ctx.shot('Russian chosen from the keyboard');
    // Back to ENG, since the chapter number expected at the end was set for that choice.
    await press(page, 'Home', 'LanguageChip-ENG');

    await press(page, 'Tab', 'ViewMode-Vertical');
    await press(page, 'ArrowRight', 'ViewMode-Horizontal');
    // With two modes, a second Right comes round to the first again.
    await press(page, 'ArrowRight', 'ViewMode-Vertical');

    await press(page, 'Tab', 'TrackControl-open', false);
    await press(page, 'Tab', 'SortControl', false);
    await boxes(page).first().waitFor({ timeout: 15_000 });
    for (const action of downloadActions) await press(page, 'Tab', action, false);
    await press(page, 'Tab', 'ChapterRange-0');
    await press(page, 'ArrowRight', 'ChapterRange-1');
    await page.keyboard.press('Tab');
    // The first range began at chapter 1500 and the second begins at 1470, so the list did change
    // with the chip.
    assert.match(await focused(page), /chapter-1470$/);
    await ctx.shot('second range chosen from the keyboard');
    assert.deepEqual(ctx.pageErrors, []);
  });
});
