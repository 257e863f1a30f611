/*
 * Follows reading progress from the app to local servers that answer in place of the two trackers.
 * The tests act in the browser, then ask each server directly, through its control path, what its
 * list holds and how many requests and writes it has had. Sign-ins are made either through the
 * real popup or straight with the server and put into the app's storage before it starts. Both
 * servers keep their state from one test to the next, so each test begins by resetting them. Lists
 * are polled, since the app sends its changes some time after the reading.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { road, type RoadContext } from '../fixture';
import { catalogueEntry, chapterBox, reader, settledReader } from './readers';

const title = 'Moonlit Garden ~ A Quiet Spring';
/**
 * The value is itself JSON text, as the app keeps it in storage. It selects the page reader, whose
 * screen readToTheEnd waits for.
 */
const horizontal = { ViewMode: '{"isViewModeHorizontal":true}' };
/**
 * One title has a different id on each tracker. These entries serve both as the stored link and as
 * the way to find the title in a server's list, so the ids must agree with those the servers know.
 */
const ids = {
  anilist: { id: 31027, title, chapters: 27, finished: true },
  myanimelist: { id: 1027, title, chapters: 27, finished: true },
} as const;
type Tracker = keyof typeof ids;

/**
 * The test run provides the addresses through the environment; without them the assert says which
 * command to use, in place of an unclear fetch error later.
 */
function standIn(tracker: Tracker): string {
  const url = tracker === 'anilist' ? process.env.E2E_ANILIST_URL : process.env.E2E_MYANIMELIST_URL;
  assert.ok(url, 'run the roads with npm run test:e2e');
  return url;
}

/**
 * Lists are kept by the reader's name. Scores are held out of 100, so the 8 given in the Track
 * panel is 80 here.
 */
interface StandInState {
  lists: Record<string, { id: number; chapters: number; status: string; score: number }[]>;
  mostInAMinute: number;
  requests: number;
  writes: number;
}

/**
 * A body decides the method: none reads the state with GET, and even an empty object makes it a
 * POST, which is why the resets pass {}.
 */
async function control(tracker: Tracker, path = '', body?: unknown): Promise<StandInState> {
  const answer = await fetch(`${standIn(tracker)}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await answer.json()) as StandInState;
}

/**
 * Undefined both when the reader has no list and when the title is not on it, so a test can use it
 * to show that nothing arrived.
 */
const entryOn = async (tracker: Tracker) =>
  (await control(tracker)).lists.SampleReader?.find((entry) => entry.id === ids[tracker].id);

/** Polls the stand-in until the reader's entry matches, for at most `ms`. */
async function listSays(
  tracker: Tracker,
  expected: Partial<{ chapters: number; status: string; score: number }>,
  ms = 15_000,
) {
  const deadline = Date.now() + ms;
  // Picks the expected fields alone, in the order they were expected. Other fields cannot upset
  // the comparison, and the two JSON texts below can be equal, which depends on the order of
  // names.
  const held = async () => {
    const entry = await entryOn(tracker);
    return (
      entry &&
      Object.fromEntries(
        Object.keys(expected).map((name) => [name, entry[name as keyof typeof entry]]),
      )
    );
  };
  let seen = await held();
  // Stops at the first match or at the deadline. The assert after it then passes, or fails showing
  // the last values seen.
  while (Date.now() < deadline && JSON.stringify(seen) !== JSON.stringify(expected)) {
    await new Promise((done) => setTimeout(done, 250));
    seen = await held();
  }
  assert.deepEqual(seen, expected);
}

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  redirect: 'manual' as const,
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

/** A sign-in made straight with the stand-in, as the app keeps it on the web. */
async function sessionFor(tracker: Tracker): Promise<string> {
  const user = { id: 5001, name: 'SampleReader' };
  if (tracker === 'anilist') {
    const answer = await fetch(
      `${standIn(tracker)}/api/v2/oauth/authorize`,
      form({
        client_id: 'panelkite-local',
        redirect_uri: 'panelkite://trackers/anilist',
        reader: '5001',
      }),
    );
    // The token comes back in the redirect address itself, so there is no second request, and no
    // refresh token to keep, on this path.
    const token = /access_token=([\w-]+)/.exec(answer.headers.get('location') ?? '')?.[1];
    assert.ok(token);
    return JSON.stringify({ accessToken: token, expiresAt: Date.now() + 3600_000, user });
  }
  // Three characters repeated 20 times make 60, within the 43 to 128 that PKCE allows. The same
  // text is sent first as the challenge and later as the verifier, as in PKCE's plain method, so
  // the two must stay identical.
  const verifier = 'e2e'.repeat(20);
  const redirect = 'panelkite://trackers/myanimelist';
  const approved = await fetch(
    `${standIn(tracker)}/v1/oauth2/authorize`,
    form({
      client_id: 'panelkite-local',
      code_challenge: verifier,
      state: 's',
      redirect_uri: redirect,
      reader: '5001',
    }),
  );
  // Here the redirect carries a one-time code in its query, which the next request exchanges for
  // the tokens. The redirect address is the same in both requests.
  const code = new URL(approved.headers.get('location') ?? '').searchParams.get('code') ?? '';
  const tokens = (await (
    await fetch(
      `${standIn(tracker)}/v1/oauth2/token`,
      form({
        client_id: 'panelkite-local',
        grant_type: 'authorization_code',
        code,
        code_verifier: verifier,
        redirect_uri: redirect,
      }),
    )
  ).json()) as { access_token: string; refresh_token: string };
  // Unlike the other tracker's session this one has a refresh token. The expiry is an hour ahead,
  // so the app does not see it as run out during the test.
  return JSON.stringify({
    accessToken: tokens.access_token,
    refreshToken: tokens.refresh_token,
    expiresAt: Date.now() + 3600_000,
    user,
  });
}

/** A reader signed in to the trackers given, the title linked to each, opened on its page. */
async function openLinked(
  ctx: RoadContext,
  trackers: Tracker[],
  store: Record<string, string> = {},
  /** Runs once the sign-ins exist, before the app starts. */
  beforeStart?: () => Promise<void>,
) {
  const entry = await catalogueEntry(ctx, title);
  const sessions: Record<string, string> = {};
  // Sign-ins are made one after another, and each is stored under the key that ends in its
  // tracker's name.
  for (const tracker of trackers) sessions[`TrackerSession.${tracker}`] = await sessionFor(tracker);
  await beforeStart?.();
  const links = {
    [entry._id]: Object.fromEntries(trackers.map((tracker) => [tracker, { title: ids[tracker] }])),
  };
  // Later spreads win, so what a test passes as store can replace the defaults above it.
  // LastSeenManga is what gives the continue-reading bar its title, and that bar is the way to the
  // title page here.
  await ctx.reachHome({
    ads: 'fail',
    store: {
      ...settledReader,
      ...horizontal,
      LastSeenManga: JSON.stringify(entry),
      TrackerLinks: JSON.stringify(links),
      ...sessions,
      ...store,
    },
  });
  await ctx.page.getByTestId('ContinueReadingBar-open').click({ timeout: 20_000 });
  await ctx.page.getByTestId('MangaPage').waitFor();
  return entry;
}

/** Opens a chapter in the page reader and turns to its last page. */
async function readToTheEnd(page: Page, number: number, before?: () => Promise<void>) {
  await chapterBox(page, number).click({ timeout: 20_000 });
  const screen = reader(page, 'ChapterHorizentalScreen');
  await screen.getByTestId('PageCounter').waitFor({ timeout: 15_000 });
  // The reader gets a moment to settle on its first page, so that the End key below is a real turn
  // to the last page.
  await page.waitForTimeout(600);
  await before?.();
  await page.keyboard.press('End');
  // Time for the app to note the last page before the caller leaves the reader or looks at the
  // lists.
  await page.waitForTimeout(800);
  return screen;
}

async function signInThroughPopup(ctx: RoadContext, tracker: Tracker) {
  // The wait for the new page is set up before the click that opens it, as a popup that opens at
  // once would otherwise be missed.
  const popup = ctx.context.waitForEvent('page');
  await ctx.page.getByTestId(`TrackerAccount-${tracker}-signIn`).click();
  const signInPage = await popup;
  await signInPage.getByRole('button', { name: 'Sign in as SampleReader' }).click();
  await ctx.page
    .getByTestId(`TrackerAccount-${tracker}-who`)
    .filter({ hasText: 'Signed in as SampleReader' })
    .waitFor({ timeout: 15_000 });
}

const resetBoth = async () => {
  await control('anilist', '/reset', {});
  await control('myanimelist', '/reset', {});
};

road('trackers', (current) => {
  it('signs in to each tracker, links a title, and reading its last chapter to the end shows on both lists', async () => {
    const ctx = current();
    const { page } = ctx;
    await resetBoth();
    const entry = await catalogueEntry(ctx, title);
    // No sessions or links are stored here, unlike in openLinked, because this test makes them
    // through the screens.
    await ctx.reachHome({
      ads: 'fail',
      store: { ...settledReader, ...horizontal, LastSeenManga: JSON.stringify(entry) },
    });
    await page.getByRole('tab', { name: 'Favourites' }).click();
    await page.getByTestId('SettingsButton').click();
    await page.getByTestId('TrackerAccounts').scrollIntoViewIfNeeded();
    await ctx.shot('settings before signing in');
    await signInThroughPopup(ctx, 'anilist');
    await signInThroughPopup(ctx, 'myanimelist');
    await page.getByTestId('TrackerFollowAhead-switch').waitFor();
    await ctx.shot('settings signed in to both');
    await page.getByTestId('SettingsScreen-band-back').click();
    await page.getByRole('tab', { name: 'Updates' }).click();
    await page.getByTestId('ContinueReadingBar-open').click({ timeout: 20_000 });
    await page.getByTestId('MangaPage').waitFor();

    await page.getByTestId('TrackControl-open').click();
    for (const tracker of ['anilist', 'myanimelist'] as const) {
      // The search starts with the title already filled in, so pressing go is enough.
      await page.getByTestId(`TrackerSearch-${tracker}-go`).click();
      await page.getByTestId(`TrackerSearch-${tracker}-result`).filter({ hasText: title }).click();
      await page.getByTestId(`TrackerEntry-${tracker}`).waitFor();
    }
    await ctx.shot('track panel with both linked');
    await page.getByTestId('TrackPanel-close').click();
    await page
      .getByTestId('TrackControl-linked')
      .filter({ hasText: 'AniList · MyAnimeList' })
      .waitFor();

    // The tracker entries give 27 chapters and call the title finished, so reading chapter 27 to
    // its end makes the status completed and not reading.
    await readToTheEnd(page, 27);
    await ctx.shot('last page of the last chapter');
    await listSays('anilist', { chapters: 27, status: 'completed' });
    await listSays('myanimelist', { chapters: 27, status: 'completed' });
    // Only the list writes of this one chapter, one a tracker.
    assert.equal((await control('anilist')).writes, 1);
    assert.equal((await control('myanimelist')).writes, 1);

    // The reader's own score and status, from the Track panel.
    await page.getByTestId('ReaderHeader').getByRole('button', { name: /back/i }).click();
    // Waits until the reader has left the page before the title page's Track control is pressed.
    await page.getByTestId('ChapterHorizentalScreen').waitFor({ state: 'detached' });
    await page.getByTestId('TrackControl-open').click();
    for (const tracker of ['anilist', 'myanimelist'] as const) {
      await page.getByTestId(`TrackerEntry-${tracker}-status-on_hold`).click();
      await page.getByTestId(`TrackerEntry-${tracker}-score`).fill('8');
      await page.getByTestId(`TrackerEntry-${tracker}-save`).click();
    }
    await ctx.shot('track panel after saving');
    for (const tracker of ['anilist', 'myanimelist'] as const) {
      // The chapter count must still be 27: saving a status and a score from the panel may not
      // undo the progress.
      await listSays(tracker, { chapters: 27, status: 'on_hold', score: 80 });
    }
  });

  it('offers to mark the chapters SEEN up to where a tracker is ahead, and sends ours where we are ahead', async () => {
    const ctx = current();
    const { page } = ctx;
    await resetBoth();
    // Puts AniList at chapter 12 while the app has 3 seen and MyAnimeList has nothing. One tracker
    // is then ahead of the app and the other behind it, and both directions are tested in one
    // opening.
    await control('anilist', '/list', { reader: 'SampleReader', id: 31027, chapters: 12 });
    const entry = await catalogueEntry(ctx, title);
    // Seen chapters are stored as a list of their links under the title's id.
    const seen = [1, 2, 3].map((n) => `${entry.link}chapter-${n}`);
    await openLinked(ctx, ['anilist', 'myanimelist'], { [entry._id]: JSON.stringify(seen) });
    const offer = page.getByTestId('TrackAhead-anilist');
    await offer.waitFor({ timeout: 15_000 });
    assert.match(await offer.innerText(), /read up to chapter 12/);
    await offer.scrollIntoViewIfNeeded();
    await ctx.shot('AniList ahead');
    // Checked before the offer is accepted; after that the app has 12 seen and the 3 would no
    // longer be a sure value.
    await listSays('myanimelist', { chapters: 3, status: 'reading' });
    await page.getByTestId('TrackAhead-anilist-mark').click();
    await chapterBox(page, 12).filter({ hasText: 'SEEN' }).waitFor();
    await chapterBox(page, 12).scrollIntoViewIfNeeded();
    // The limit is exact: 12 is marked and 13 is not.
    assert.equal(await chapterBox(page, 13).filter({ hasText: 'SEEN' }).count(), 0);
    await ctx.shot('chapters up to 12 SEEN');
    // The Track panel's Refresh finds MyAnimeList behind now and sends it the twelve.
    await page.getByTestId('TrackControl-open').click();
    await page.getByTestId('TrackPanel-refresh').click();
    await listSays('myanimelist', { chapters: 12 });
  });

  it('keeps a chapter read while the tracker is out of reach, and sends it once the connection is back', async () => {
    const ctx = current();
    const { page } = ctx;
    await resetBoth();
    await openLinked(ctx, ['anilist']);
    // The tracker's requests find no network; the catalogue's still load the chapter's pages.
    const cut = `${standIn('anilist')}/**`;
    // This cuts off requests from the page alone. The test's own calls to the server go out from
    // Node, so the list can still be read while the app cannot reach it.
    await page.route(cut, (route) => route.abort('internetdisconnected'));
    await readToTheEnd(page, 5);
    await page.waitForTimeout(1000);
    const queued = await page.evaluate(() => localStorage.getItem('TrackerQueue'));
    // The change has to be in storage, not just in memory, and the check after it shows that
    // nothing got through in the meantime.
    assert.match(queued ?? '', /"chapters":5/);
    assert.equal(await entryOn('anilist'), undefined);
    await ctx.shot('read without the tracker');
    await page.unroute(cut);
    // The connection drops and comes back: the return sends what waited, long before its 30 s retry.
    await ctx.context.setOffline(true);
    await page.waitForTimeout(500);
    await ctx.context.setOffline(false);
    // Ten seconds is well under the 30-second retry, so a pass means that the return of the
    // connection caused the sending.
    await listSays('anilist', { chapters: 5, status: 'reading' }, 10_000);
    // Leaves time for a second sending of the same change, which would raise the writes above one.
    await page.waitForTimeout(1500);
    assert.equal((await control('anilist')).writes, 1);
    // An emptied queue shows that the sent chapter was taken off and will not be sent again at the
    // next start.
    assert.match(
      (await page.evaluate(() => localStorage.getItem('TrackerQueue'))) ?? '',
      /"changes":\[\]/,
    );
  });

  it('never sends more than thirty a minute through a storm of 429s', async () => {
    const ctx = current();
    const { page } = ctx;
    await resetBoth();
    await openLinked(ctx, ['anilist']);
    // The number of refusals is far beyond what 36 seconds can use up, so no try succeeds. A wait
    // of 0 seconds means that the server's answer does not slow the app down; its own limit has
    // to.
    await control('anilist', '/switches', { tooManyNext: 100_000, retryAfterSeconds: 0 });
    // Opening the title has already cost some requests, so the storm is counted from here.
    const before = (await control('anilist')).requests;
    await readToTheEnd(page, 4);
    // A second a try while Retry-After says 0: the limit is met after thirty.
    await page.waitForTimeout(36_000);
    const storm = await control('anilist');
    console.log(
      `429 storm, 36 s: ${storm.requests - before} requests sent, at most ${storm.mostInAMinute} in any minute`,
    );
    // The lower bound matters as much as the upper one: an app that gave up after the first
    // refusal would stay below thirty without keeping any limit.
    assert.ok(storm.requests - before >= 25, `the app kept trying (${storm.requests - before})`);
    // The server works out its busiest minute itself, so requests sent before the storm count
    // towards the thirty as well.
    assert.ok(storm.mostInAMinute <= 30, `at most 30 in a minute, saw ${storm.mostInAMinute}`);
    assert.equal(storm.writes, 0);
    // After all the refusals the chapter must still be waiting in the queue, not dropped.
    assert.match(
      (await page.evaluate(() => localStorage.getItem('TrackerQueue'))) ?? '',
      /"chapters":4/,
    );
  });

  it('asks to sign in again once a tracker has revoked the sign-in, and forgets the token', async () => {
    const ctx = current();
    const { page } = ctx;
    await resetBoth();
    // The tokens are revoked after they are issued and before the app starts. By their stored
    // expiry they still look good for an hour, so the app can learn of it only from the trackers'
    // refusals.
    await openLinked(ctx, ['anilist', 'myanimelist'], {}, async () => {
      await control('anilist', '/tokens', { revoke: true });
      await control('myanimelist', '/tokens', { revoke: true });
    });
    await page.getByTestId('TrackControl-open').click();
    await page.getByTestId('TrackPanel-anilist-signIn').waitFor({ timeout: 15_000 });
    await page.getByTestId('TrackPanel-myanimelist-signIn').waitFor({ timeout: 15_000 });
    await ctx.shot('asked to sign in again');
    // getItem gives null for a missing key, so this asks for the sessions to be removed and not
    // merely emptied.
    const kept = await page.evaluate(() => [
      localStorage.getItem('TrackerSession.anilist'),
      localStorage.getItem('TrackerSession.myanimelist'),
    ]);
    assert.deepEqual(kept, [null, null]);
  });
});
