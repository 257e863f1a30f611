/*
 * Follows new chapters from their import into the catalogue to the reader who has starred their
 * titles, then goes on to the reading history. The test signs in, stars two titles and reads a
 * chapter of one, then runs the import as a separate process and expects badges, update rows and
 * history entries to agree with it. The order matters: the titles are starred and one is read
 * before the import, and the counts that follow build on those earlier steps. Since the import
 * changes a catalogue shared by both window sizes, either size works on titles and an account of
 * its own.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { SPECIAL_TITLES } from '../../server/sample/world';
import type { CatalogueChapter, ChapterPages, MangaEntry } from '../../src/catalogue/types';
import { road, type RoadContext } from '../fixture';
import { homeHistoryButton } from './home';
import { englishOnly } from './readers';

const favourites = (page: Page) => page.getByTestId('FavouritesScreen');
const updates = (page: Page) => page.getByTestId('UpdatesForYou');
const history = (page: Page) => page.getByTestId('HistoryScreen');

// Titles no other road opens, one pair per size (both sizes share the catalogue), each read by its
// own reader, so the two runs count only their own chapters.
const readers = {
  phone: { account: /^Lena Hoffmann/, titles: [-1, -2] },
  wide: { account: /^plain@readers/, titles: [-3, -4] },
};

/**
 * Picks the pair by counting from the end of the filtered list: the phone takes the last and
 * second to last title, the wide window the third and fourth from the end. That keeps the pairs
 * apart as long as the list has at least four titles and stays in the same order for both runs.
 */
async function titlesFor(ctx: RoadContext): Promise<[MangaEntry, MangaEntry]> {
  const response = await fetch(`${ctx.servers.catalogue}/views`);
  // Titles the other roads open by name keep their chapters as the sample has them.
  const all = ((await response.json()) as MangaEntry[]).filter(
    (entry) => !SPECIAL_TITLES.includes(entry.mangaTitle),
  );
  const [a, b] = readers[ctx.viewport.name as 'phone' | 'wide'].titles;
  const pick = (at: number) => all.at(at);
  assert.ok(pick(a!) && pick(b!), 'the sample catalogue has titles to spare');
  return [pick(a!)!, pick(b!)!];
}

async function chaptersOf(ctx: RoadContext, entry: MangaEntry) {
  const response = await fetch(`${ctx.servers.catalogue}/v2/mangachapters`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mangaId: entry._id }),
  });
  return (await response.json()) as CatalogueChapter[];
}

/**
 * Asks for one chapter's pictures by its link; the request's `page` field carries the chapter's
 * number, not a page inside it.
 */
async function pagesOf(ctx: RoadContext, entry: MangaEntry, chapter: CatalogueChapter) {
  const response = await fetch(`${ctx.servers.catalogue}/chapter`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ link: chapter.link, mangaName: entry.mangaTitle, page: chapter.number }),
  });
  return ((await response.json()) as ChapterPages).chapterContent;
}

/** The operator's import: two chapters on top of each title's list, with their pages. */
async function importTwoChapters(ctx: RoadContext, entries: MangaEntry[]) {
  // The import runs outside the server and writes to the database directly, so this variable has
  // to name the same database the catalogue server reads. Otherwise the import would succeed and
  // no badge would appear.
  const database = process.env.E2E_CATALOGUE_DB;
  assert.ok(database, 'the browser tests name their catalogue database');
  const lines: string[] = [];
  const added: CatalogueChapter[][] = [];
  for (const entry of entries) {
    const list = await chaptersOf(ctx, entry);
    // The new numbers follow the highest existing one: with a top of 40, `fresh` holds 42 and then
    // 41. They are newest first, like the list they are put in front of. The title must already
    // have a chapter, because an empty list has no highest number and no first entry to copy
    // pictures from.
    const top = Math.max(...list.map((chapter) => chapter.number));
    const fresh = [top + 2, top + 1].map((number) => ({
      number,
      link: `${entry.link}chapter-${number}`,
      releaseDate: '',
    }));
    // Results are collected in the order of `entries`, so the caller can match added[0] to the
    // first title it passed in.
    added.push(fresh);
    lines.push(
      JSON.stringify({ kind: 'chapters', mangaId: entry._id, chapters: [...fresh, ...list] }),
    );
    // The new chapters show the pictures of the newest one there was.
    const chapterContent = await pagesOf(ctx, entry, list[0]!);
    // Both new chapters need a pages record of their own, or they would be listed without pictures
    // to open.
    for (const { number } of fresh) {
      lines.push(
        JSON.stringify({
          kind: 'pages',
          mangaId: entry._id,
          language: 'en',
          pages: { chapterNumber: number, chapterContent },
        }),
      );
    }
  }
  const folder = await mkdtemp(join(tmpdir(), 'panelkite-import-'));
  const file = join(folder, 'new-chapters.jsonl');
  // One JSON record stands on each line, with a newline after the last one too.
  await writeFile(file, `${lines.join('\n')}\n`);
  try {
    // Settles when the child ends: an exit code other than 0, or null when a signal ended it,
    // fails the check below, while a process that could not be started rejects through `error`.
    // Waiting here also keeps the file in place until the child has finished with it.
    const code = await new Promise<number | null>((done, fail) => {
      // Runs the import with the same Node binary as the tests, with tsx loading the TypeScript.
      // The script path is relative, so the tests have to be started from the project's root
      // folder.
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', 'server/catalogue.ts', 'import', file],
        { env: { ...process.env, CATALOGUE_DB: database, DATABASE_URL: '' }, stdio: 'ignore' },
      );
      child.once('error', fail);
      child.once('exit', done);
    });
    assert.equal(code, 0, 'the import went through');
  } finally {
    // The temporary folder goes away even when the import failed and the check above threw.
    await rm(folder, { recursive: true, force: true });
  }
  return added;
}

async function backTo(page: Page, screen: Page | ReturnType<Page['getByTestId']>) {
  // Going back resolves on the navigation, not on the screen being drawn, so the expected screen
  // is awaited before the next step acts on it.
  await page.goBack();
  await (screen as ReturnType<Page['getByTestId']>).waitFor({ timeout: 15_000 });
}

/**
 * Finds the title through the search tab and stars it. `thenBack` decides where the caller ends
 * up: true leaves the title's page, false stays on it so that a chapter can be opened next.
 */
async function openTitleAndStar(ctx: RoadContext, entry: MangaEntry, thenBack: boolean) {
  await ctx.page.getByRole('tab', { name: /Search/ }).click();
  await ctx.page.getByPlaceholder('Search').fill(entry.mangaTitle);
  await ctx.page
    .getByTestId('SearchScreen-grid')
    .getByRole('link', { name: entry.mangaTitle })
    .click({ timeout: 15_000 });
  const star = ctx.page.getByTestId('MangaHeader-star');
  await star.waitFor({ timeout: 15_000 });
  const added = ctx.catalogueResponse('/addFavourite');
  await star.click();
  // The server's confirmation is awaited before leaving, so the favourite is stored before the
  // import adds chapters to that title.
  assert.equal((await added).status(), 200);
  if (thenBack) await ctx.page.getByTestId('MangaHeader-back').click();
}

const newBadge = (page: Page, entry: MangaEntry) =>
  favourites(page).getByTestId(`UpdatedCardNew-${entry._id}`);

road('new chapters of the favourites', (current) => {
  it('marks them, lists them for the reader and opens them; the history resumes and clears', async () => {
    const ctx = current();
    const [read, unread] = await titlesFor(ctx);
    const { account } = readers[ctx.viewport.name as 'phone' | 'wide'];

    await ctx.reachHome({ ads: 'fail', store: { FavouriteLanguages: englishOnly } });
    await ctx.page.getByRole('tab', { name: /Favourites/ }).click({ timeout: 20_000 });
    await favourites(ctx.page).getByText('Sign in with Google').click();
    await ctx.page
      .getByTestId('account-chooser')
      .getByRole('button', { name: account })
      .click({ timeout: 15_000 });
    await favourites(ctx.page).getByText('Sign Out').waitFor({ timeout: 15_000 });

    // Favourite two titles, and read a chapter of the first.
    await openTitleAndStar(ctx, unread, true);
    // The title to be read is starred last and stays open, since the chapter box below is looked
    // up on the page now showing.
    await openTitleAndStar(ctx, read, false);
    const box = ctx.page.locator('[data-testid^="ChapterBox-"]').first();
    await box.click({ timeout: 20_000 });
    await ctx.page.getByTestId('ReaderTitle').waitFor({ timeout: 20_000 });
    // The place is written once the page in view has stayed a moment.
    await ctx.page.waitForTimeout(1500);
    await ctx.shot('a chapter read');
    await ctx.page.getByTestId('ReaderHeader').getByRole('button', { name: 'Back' }).click();
    const resume = ctx.page.getByTestId('ContinueButton');
    await resume.waitFor({ timeout: 15_000 });
    assert.match((await resume.textContent()) ?? '', /Continue Chapter \d+ · page \d+ \/ \d+/);
    await ctx.shot('the title page resumes');

    const added = await importTwoChapters(ctx, [read, unread]);
    const readAdded = added[0]!;
    const unreadAdded = added[1]!;

    // Loads the app anew at the favourites, so the badges come from a fresh start after the import
    // and not from data the page already held.
    await ctx.page.goto(new URL('/favourites?ads=fail', ctx.baseUrl).href);
    await favourites(ctx.page).waitFor({ timeout: 20_000 });
    await newBadge(ctx.page, read).waitFor({ timeout: 20_000 });
    // Both titles show two new chapters: reading an older chapter of the first one does not lower
    // its count.
    assert.equal(await newBadge(ctx.page, read).textContent(), '2 new');
    assert.equal(await newBadge(ctx.page, unread).textContent(), '2 new');
    await ctx.shot('favourites with new chapters');

    // The answer is caught so that the rows on the screen can be compared with exactly what the
    // server sent for them.
    const answered = ctx.catalogueResponse('/favouriteUpdates');
    await favourites(ctx.page).getByTestId('UpdatesForYouButton').click();
    const answer = (await (await answered).json()) as {
      chapters: { mangaId: string; chapter: CatalogueChapter; arrivedAt: string }[];
    };
    // Two titles with two imported chapters each make the four rows expected below.
    const rows = updates(ctx.page).locator('[data-testid^="UpdateRow-"][role]');
    await rows.first().waitFor({ timeout: 15_000 });
    assert.equal(await rows.count(), 4);
    await updates(ctx.page).getByText('Today').waitFor();
    // Arrival times must already be in falling order. Sorting works on a copy, as it would
    // otherwise reorder the array under test, and chapters that arrived at the same moment pass in
    // either order.
    const times = answer.chapters.map((update) => Date.parse(update.arrivedAt));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
      'newest first',
    );
    const shown = await rows.evaluateAll((nodes) =>
      nodes.map((node) => (node as HTMLElement).dataset.testid),
    );
    // The screen has to keep the server's order, so these two lists are compared unsorted.
    assert.deepEqual(
      shown,
      answer.chapters.map((update) => `UpdateRow-${update.mangaId}-${update.chapter.number}`),
    );
    // Here only the content counts: both sides are sorted, so the test does not depend on which
    // title's chapters come first. It catches a row that is missing, doubled or belongs to another
    // title.
    assert.deepEqual(
      [...shown].sort(),
      [read, unread]
        .flatMap((entry, at) =>
          [readAdded, unreadAdded][at]!.map(
            (chapter) => `UpdateRow-${entry._id}-${chapter.number}`,
          ),
        )
        .sort(),
    );
    await ctx.shot('updates for you');

    // The newest chapter of the title read opens its reader at once.
    const opened = readAdded[0]!;
    await updates(ctx.page).getByTestId(`UpdateRow-${read._id}-${opened.number}`).click();
    await ctx.page.getByTestId('ReaderTitle').waitFor({ timeout: 20_000 });
    // Gives the reader time to store the place, as after the first chapter; the badge and the
    // history entry checked below depend on this reading.
    await ctx.page.waitForTimeout(1500);
    await backTo(ctx.page, updates(ctx.page));
    await backTo(ctx.page, favourites(ctx.page));
    // The badge may change a moment after the screen is back, so it is polled until 2 has become
    // 1. The id is passed as an argument because the function runs in the browser and cannot see
    // the test's variables.
    await ctx.page.waitForFunction(
      (id) =>
        document.querySelector(`[data-testid="UpdatedCardNew-${id}"]`)?.textContent === '1 new',
      read._id,
      { timeout: 15_000 },
    );
    assert.equal(await newBadge(ctx.page, unread).textContent(), '2 new');
    await ctx.shot('one chapter read');

    // History: from the home screen's header, newest first, and a tap resumes.
    await ctx.page.getByRole('tab', { name: /Updates/ }).click();
    await (await homeHistoryButton(ctx.page)).click();
    const entries = history(ctx.page).locator('[data-testid$="-open"]');
    await entries.first().waitFor({ timeout: 15_000 });
    // Two chapters have been read so far, the one opened from the title page and the imported one,
    // and both are of the same title. The history therefore keeps them as separate entries.
    assert.equal(await entries.count(), 2);
    const labels = await entries.evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-label')),
    );
    // The chapter read last must come first, and its label must end with the page reached and the
    // number of pages. The second label is checked for its ending alone.
    assert.match(labels[0] ?? '', new RegExp(`Chapter ${opened.number}, page \\d+ / \\d+$`));
    assert.match(labels[1] ?? '', /page \d+ \/ \d+$/);
    await ctx.shot('history');

    await entries.nth(1).click();
    await ctx.page.getByTestId('ReaderTitle').waitFor({ timeout: 20_000 });
    await backTo(ctx.page, history(ctx.page));

    // By keyboard: the question takes the focus, and a cancel gives it back to "Clear all".
    const focusIn = (testID: string) =>
      ctx.page.evaluate(
        (id) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement),
        testID,
      );
    // The button is focused and pressed with Enter, not clicked, so that the focus checks follow
    // the path of a keyboard user.
    await history(ctx.page).getByTestId('HistoryScreen-clear').focus();
    await ctx.page.keyboard.press('Enter');
    await history(ctx.page).getByTestId('HistoryScreen-confirm').waitFor();
    assert.ok(await focusIn('HistoryScreen-confirm'), 'the question has the focus');
    await history(ctx.page).getByTestId('HistoryScreen-confirm-cancel').click();
    // Focus may return slightly after the cancel click, so it is awaited for up to five seconds.
    await ctx.page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'HistoryScreen-clear',
      undefined,
      { timeout: 5000 },
    );
    await history(ctx.page).getByTestId('HistoryScreen-clear').click();
    await history(ctx.page).getByTestId('HistoryScreen-confirm').waitFor();
    await ctx.shot('clear all asked');
    await history(ctx.page).getByTestId('HistoryScreen-confirm-clear').click();
    await history(ctx.page).getByTestId('HistoryScreen-empty').waitFor();
    // The locator looks the page up again on every use, so this counts the entries left now and
    // not those found earlier.
    assert.equal(await entries.count(), 0);
    await ctx.shot('history cleared');

    // On the web the notices are not offered, and the settings say so.
    await history(ctx.page).getByRole('button', { name: 'Back' }).click();
    await ctx.page.getByRole('tab', { name: /Favourites/ }).click();
    await favourites(ctx.page).getByTestId('SettingsButton').click();
    await ctx.page.getByTestId('NewChapterAlerts-unavailable').waitFor({ timeout: 15_000 });
    await ctx.shot('settings');
    assert.deepEqual(ctx.pageErrors, []);
  });
});
