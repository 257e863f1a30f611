import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import type { MangaEntry } from '../../src/catalogue/types';
import { checkAccessibility } from '../accessibility';
import { road, viewports, type RoadContext, type Viewport } from '../fixture';
import { catalogueEntry, chapterBox, englishOnly } from './readers';

const roadName = 'reading follows a signed-in reader to every device';
const title = 'Moonlit Garden ~ A Quiet Spring';
const returning = {
  firstTime: 'false',
  FavouriteLanguages: englishOnly,
  ViewMode: '{"isViewModeHorizontal":true}',
};

// One reader per size: the two runs share the catalogue server, and no other road reads as them.
const accounts = { phone: 'Ayame Kurosawa', wide: 'Tomás Oliveira' };

interface Profile {
  name: string;
  page: Page;
  context: BrowserContext;
  shot(name: string): Promise<void>;
}

/** Another browser profile (own storage) of the same web app, at its own size. */
async function profile(ctx: RoadContext, name: string, viewport: Viewport): Promise<Profile> {
  const browser = ctx.context.browser();
  assert.ok(browser);
  const context = await browser.newContext({
    viewport: { width: viewport.width, height: viewport.height },
    deviceScaleFactor: 1,
    hasTouch: viewport.name === 'phone',
    serviceWorkers: 'block',
  });
  await context.addInitScript('globalThis.__name = (target) => target;');
  await context.addInitScript((store: Record<string, string>) => {
    if (window !== window.top || sessionStorage.getItem('__e2eStore') !== null) return;
    for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value);
    sessionStorage.setItem('__e2eStore', '1');
  }, returning);
  const page = await context.newPage();
  const folder = resolve(
    process.env.E2E_SCREENSHOTS ?? 'e2e/screenshots',
    roadName.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
    ctx.viewport.name,
    `${name}-profile-${viewport.name}`,
  );
  let step = 0;
  return {
    name,
    page,
    context,
    async shot(shotName: string) {
      step += 1;
      await mkdir(folder, { recursive: true });
      const file = `${String(step).padStart(2, '0')}-${shotName.replace(/[^a-z0-9]+/gi, '-')}.png`;
      await page.screenshot({ path: join(folder, file) });
      await checkAccessibility(page, `${roadName} (${ctx.viewport.name}) / ${name} / ${shotName}`);
    },
  };
}

/** The road's own profile, made like the others. */
function own(ctx: RoadContext): Profile {
  return { name: 'first', page: ctx.page, context: ctx.context, shot: (name) => ctx.shot(name) };
}

const go = (ctx: RoadContext, who: Profile, path: string) =>
  who.page.goto(new URL(`${path}${path.includes('?') ? '&' : '?'}ads=fail`, ctx.baseUrl).href);

async function signIn(ctx: RoadContext, who: Profile) {
  await go(ctx, who, '/favourites');
  const tab = who.page.getByTestId('FavouritesScreen');
  await tab.getByText('Sign in with Google').click({ timeout: 20_000 });
  const chooser = who.page.getByTestId('account-chooser');
  await chooser
    .getByRole('button', { name: accounts[ctx.viewport.name] })
    .click({ timeout: 15_000 });
  await tab.getByText('Sign Out').waitFor({ timeout: 15_000 });
}

/** Opens chapter `number` page by page and turns to `page`; the place is written and sent behind. */
async function read(
  ctx: RoadContext,
  who: Profile,
  entry: MangaEntry,
  number: number,
  page: number,
) {
  await go(ctx, who, `/manga/${entry._id}`);
  await chapterBox(who.page, number).click({ timeout: 20_000 });
  const screen = who.page.getByTestId('ChapterHorizentalScreen');
  await screen.getByTestId('PageCounter').waitFor({ timeout: 15_000 });
  await who.page.waitForTimeout(600);
  for (let turn = 1; turn < page; turn += 1) {
    await who.page.keyboard.press('ArrowRight');
    await who.page.waitForTimeout(400);
  }
  assert.match(await screen.getByTestId('PageCounter').innerText(), new RegExp(`^${page} / `));
  await who.page.waitForTimeout(800);
  await who.shot(`chapter ${number} at page ${page}`);
}

/** Coming back to the app: the web's focus. */
const comeBack = (who: Profile) =>
  who.page.evaluate(() => window.dispatchEvent(new Event('focus')));

/** Waits for the sync to have sent everything: its outbox is empty. */
const sent = (who: Profile, timeout = 20_000) =>
  who.page.waitForFunction(
    () => {
      const text = localStorage.getItem('SyncOutbox');
      return text !== null && (JSON.parse(text) as { changes: unknown[] }).changes.length === 0;
    },
    undefined,
    { timeout },
  );

const continues = async (who: Profile, text: RegExp) => {
  await who.page.waitForFunction(
    (source) =>
      new RegExp(source).test(
        document.querySelector('[data-testid="ContinueButton"]')?.textContent ?? '',
      ),
    text.source,
    { timeout: 20_000 },
  );
};

const historyRows = (who: Profile) =>
  who.page.getByTestId('HistoryScreen').locator('[data-testid$="-open"]');

/** Waits until the History shown has rows whose labels pass `test`. */
async function waitForLabels(who: Profile, test: (labels: string[]) => boolean, timeout = 20_000) {
  const end = Date.now() + timeout;
  let labels: string[] = [];
  while (Date.now() < end) {
    labels = await historyRows(who).evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-label') ?? ''),
    );
    if (test(labels)) return;
    await who.page.waitForTimeout(250);
  }
  assert.fail(`${who.name}'s History shows ${JSON.stringify(labels)}`);
}

/**
 * Waits for the continue-reading bar to offer `text` (its title and place line) in sight, or, with
 * null, for it to be out of sight.
 */
async function barOffers(who: Profile, text: RegExp | null, timeout = 20_000) {
  await who.page.waitForFunction(
    (source) => {
      const bar = document.querySelector('[data-testid="ContinueReadingBar"]');
      if (bar === null) return false;
      const inSight = bar.getAttribute('aria-hidden') !== 'true';
      return source === null ? !inSight : inSight && new RegExp(source).test(bar.textContent ?? '');
    },
    text?.source ?? null,
    { timeout },
  );
  // The slide runs a moment after the bar turns.
  await who.page.waitForTimeout(800);
}

/** Which orientation the title page has chosen: the checked chip. */
const orientationChosen = (who: Profile, chip: 'Vertical' | 'Horizontal') =>
  who.page.waitForFunction(
    (id) =>
      document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-checked') === 'true',
    `ViewMode-${chip}`,
    { timeout: 20_000 },
  );

road(roadName, (current) => {
  it('continues, marks SEEN, lists in History, offers the bar, keeps the orientation and shows tracker links on the other device; removals, closing the bar, signing in and a server away lose nothing', async () => {
    const ctx = current();
    const entry = await catalogueEntry(ctx, title);
    const otherSize = viewports.find((size) => size.name !== ctx.viewport.name)!;
    const first = own(ctx);
    await ctx.context.addInitScript((store: Record<string, string>) => {
      if (window !== window.top || sessionStorage.getItem('__e2eStore') !== null) return;
      for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value);
      sessionStorage.setItem('__e2eStore', '1');
    }, returning);
    const second = await profile(ctx, 'second', otherSize);
    const third = await profile(ctx, 'third', ctx.viewport);
    const syncLines: string[] = [];
    ctx.page.on('console', (message) => {
      if (message.text().includes('ReadingSync')) syncLines.push(message.text());
    });
    try {
      await signIn(ctx, first);
      await signIn(ctx, second);

      // Chapter 9 to page 3 on the first device; the second continues there.
      await read(ctx, first, entry, 9, 3);
      await sent(first);
      // The second device opened nothing: its bar offers the title read on the first, and where.
      await go(ctx, second, '/');
      await barOffers(second, new RegExp(`${title}Chapter 9 · page 3 / \\d+`));
      await second.shot('home bar continues what the other device read');
      await go(ctx, second, `/manga/${entry._id}`);
      await continues(second, /Continue Chapter 9 · page 3 \/ \d+/);
      await chapterBox(second.page, 9).getByText('SEEN').waitFor({ timeout: 15_000 });
      await chapterBox(second.page, 9).scrollIntoViewIfNeeded();
      await second.shot('title page continues at page 3, chapter 9 SEEN');
      await go(ctx, second, '/history');
      await waitForLabels(second, (labels) =>
        labels.some((label) => /Chapter 9, page 3 \//.test(label)),
      );
      await second.shot('history holds chapter 9');

      // Removed from the second device's History: the first device's, shown, loses it.
      await go(ctx, first, '/history');
      await waitForLabels(first, (labels) => labels.length === 1);
      await second.page
        .getByTestId('HistoryScreen')
        .getByRole('button', { name: /^Remove .*Chapter 9 from the history$/ })
        .click();
      await sent(second);
      await comeBack(first);
      await waitForLabels(first, (labels) => labels.length === 0);
      await first.shot('history emptied from the other device');

      // The bar closed on the second device: the first's older opening does not bring it back.
      await go(ctx, first, '/');
      await barOffers(first, new RegExp(title));
      await go(ctx, second, '/');
      await barOffers(second, new RegExp(title));
      await second.page.getByTestId('ContinueReadingBar-close').click();
      await second.page.waitForTimeout(600);
      await sent(second);
      await comeBack(first);
      await barOffers(first, null);
      await go(ctx, first, '/');
      await first.page.getByTestId('HomeScreen').waitFor({ timeout: 20_000 });
      await comeBack(first);
      await first.page.waitForTimeout(3000);
      await barOffers(first, null, 1000);
      await first.shot('home without the bar closed on the other device');

      // Read signed out on a third profile, then signed in: the others see it.
      await read(ctx, third, entry, 10, 2);
      await signIn(ctx, third);
      await sent(third);
      // Opened on the third device after the close: the bar is back, at the new place.
      await comeBack(first);
      await barOffers(first, new RegExp(`${title}Chapter 10 · page 2 / \\d+`));
      await first.shot('home bar back from a newer opening elsewhere');
      await go(ctx, first, '/history');
      await waitForLabels(first, (labels) =>
        labels.some((label) => /Chapter 10, page 2 \//.test(label)),
      );
      await first.shot('history holds what was read signed out');
      await go(ctx, second, `/manga/${entry._id}`);
      await continues(second, /Continue Chapter 10 · page 2 \/ \d+/);
      await chapterBox(second.page, 10).getByText('SEEN').waitFor({ timeout: 15_000 });

      // The server out of reach, then refusing, and the app closed meanwhile: nothing is lost.
      const failed: string[] = [];
      await first.context.route('**/readingState**', (route) => {
        failed.push(route.request().method());
        return route.abort('connectionrefused');
      });
      await read(ctx, first, entry, 11, 4);
      await first.page.waitForTimeout(3000);
      await first.context.unroute('**/readingState**');
      await first.context.route('**/readingState**', (route) => {
        failed.push(route.request().method());
        return route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: '{"message":"Down for a moment"}',
        });
      });
      await first.page.waitForTimeout(4000);
      assert.ok(failed.includes('POST'), `the changes were tried: ${failed.join(', ')}`);
      const outbox = await first.page.evaluate(() => localStorage.getItem('SyncOutbox') ?? '');
      assert.match(
        outbox,
        /"kind":"place"/,
        `the place waits in the outbox: ${outbox} ${syncLines.join(' | ')}`,
      );
      // Closed and started again while the server still refuses; then it answers again.
      await go(ctx, first, '/history');
      await first.page.waitForTimeout(1500);
      await first.context.unroute('**/readingState**');
      await comeBack(first);
      await sent(first);
      await comeBack(second);
      await continues(second, /Continue Chapter 11 · page 4 \/ \d+/);
      for (const number of [9, 10, 11]) {
        await chapterBox(second.page, number).getByText('SEEN').waitFor({ timeout: 15_000 });
      }
      await chapterBox(second.page, 11).scrollIntoViewIfNeeded();
      await second.shot('title page continues after the server came back');
      // Linked to AniList on the first device: the second shows the link, signed in to no tracker.
      await go(ctx, first, `/manga/${entry._id}`);
      await first.page.getByTestId('TrackControl-open').click({ timeout: 20_000 });
      const popup = first.context.waitForEvent('page');
      await first.page.getByTestId('TrackPanel-anilist-signIn').click();
      await (await popup).getByRole('button', { name: 'Sign in as SampleReader' }).click();
      await first.page.getByTestId('TrackerSearch-anilist-go').click({ timeout: 15_000 });
      await first.page
        .getByTestId('TrackerSearch-anilist-result')
        .filter({ hasText: title })
        .click({ timeout: 15_000 });
      await first.page.getByTestId('TrackerEntry-anilist').waitFor({ timeout: 15_000 });
      await first.shot('linked to AniList');
      await sent(first);
      await comeBack(second);
      await second.page
        .getByTestId('TrackControl-linked')
        .filter({ hasText: 'AniList' })
        .waitFor({ timeout: 20_000 });
      await second.page.getByTestId('TrackControl-open').click();
      await second.page
        .getByTestId('TrackerLinked-anilist')
        .filter({ hasText: title })
        .waitFor({ timeout: 15_000 });
      await second.shot('track panel shows the link without an AniList sign-in');
      await second.page.getByTestId('TrackPanel-close').click();

      // The orientation chosen on the first device's title page is the second's too.
      await go(ctx, first, `/manga/${entry._id}`);
      await first.page.getByTestId('ViewMode-Vertical').click({ timeout: 20_000 });
      await orientationChosen(first, 'Vertical');
      await sent(first);
      await comeBack(second);
      await orientationChosen(second, 'Vertical');
      await second.page.getByTestId('ViewMode-Vertical').scrollIntoViewIfNeeded();
      await second.shot('title page reads vertically as chosen on the other device');

      await go(ctx, second, '/settings');
      await second.page.getByTestId('SyncReading-switch').waitFor({ timeout: 15_000 });
      await second.shot('settings');
      assert.deepEqual(ctx.pageErrors, []);
    } finally {
      await second.context.close();
      await third.context.close();
    }
  });
});
