/*
 * Tests the popups that can cover the app at its start: the language choice, the update and
 * maintenance notices, and the request for a rating. What triggers them is either the browser
 * storage the app starts with or the answer to /latestappversion, which noticeServer takes from a
 * second server started with chosen settings. Both have to be in place before the app is opened.
 * The servers started here run until the file's tests are over and are then stopped together.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { after, it } from 'node:test';

import { road, stores, type RoadContext } from '../fixture';
import { englishOnly, settledReader } from './readers';

/**
 * Port 0 lets the system pick an unused port. The number is handed over only after the probe has
 * closed, since the server to be started could not listen on it before.
 */
const freePort = () =>
  new Promise<number>((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => done(port));
    });
  });

const started: ChildProcess[] = [];
// Runs once after the file's tests, also when one has failed, so no child server outlives them. A
// child is added to the list as soon as it is spawned, before it is known to answer.
after(() => {
  for (const child of started) child.kill('SIGTERM');
});

/**
 * A second catalogue server with its notice settings switched on. The page's own server keeps
 * answering everything else; only its /latestappversion requests are answered by this one.
 */
async function noticeServer(ctx: RoadContext, settings: Record<string, string>) {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // The settings are spread last, so a test can override any value above them. The in-memory
  // database keeps this server apart from the one the page's own server uses.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      PUBLIC_URL: url,
      CATALOGUE_DB: ':memory:',
      LOCAL_IDENTITY_KEY_FILE: '',
      CURSOR_KEY_FILE: '',
      WEB_ORIGIN: ctx.baseUrl,
      ...settings,
    },
    stdio: 'ignore',
  });
  started.push(child);
  // Tries every 250 ms until the server answers with success. A refused connection and an error
  // status both lead to another try; after 60 seconds the helper throws, so the test fails here
  // with a clear reason and not later on a missing popup.
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      const response = await fetch(`${url}/latestappversion`);
      if (response.ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error('the notice server did not start');
    await new Promise((done) => setTimeout(done, 250));
  }
  // The request is sent on to the second server and its answer returned under the original
  // address, so the page notices no change of server. The route is set up only once that server
  // answers, and callers await it before opening the app.
  await ctx.page.route(`${ctx.servers.catalogue}/latestappversion`, async (route) => {
    const response = await route.fetch({ url: `${url}/latestappversion` });
    await route.fulfill({ response });
  });
  return url;
}

/** The system back button as a browser has it, and a press on the dimmed cover. */
async function tryToClose(ctx: RoadContext) {
  await ctx.page.keyboard.press('Escape');
  // The point is 8 pixels from the left edge at half height, beside the popup and on its cover.
  // The pause afterwards leaves time for a closing popup to disappear before the caller looks.
  await ctx.page.mouse.click(8, ctx.viewport.height / 2);
  await ctx.page.waitForTimeout(700);
}

road('the favourite-language choice', (current) => {
  it('asks a reader without a choice, stores Español on "Save" and does not ask again', async () => {
    const ctx = current();
    await ctx.open('/?ads=fail', { store: stores.returningReader });
    const popup = ctx.page.getByTestId('FavouriteLanguagePopup');
    await popup.waitFor({ timeout: 30_000 });
    await ctx.page.getByTestId('LanguageRow-ru').waitFor();
    await ctx.shot('language popup');

    await ctx.page.getByText('English', { exact: true }).click();
    await ctx.page.getByText('Español').click();
    await ctx.shot('Español chosen');
    await ctx.page.getByText('Save', { exact: true }).click();
    await popup.waitFor({ state: 'detached' });
    await ctx.shot('after save');
    const stored = await ctx.page.evaluate(() => localStorage.getItem('FavouriteLanguages'));
    // The expected text is englishOnly with just Español's check turned from false to true, so the
    // other languages, their order and their checks must match it as well.
    assert.equal(stored, englishOnly.replace('"Español","check":false', '"Español","check":true'));

    // The address kept is the app's own, without the failing ad's mark: this start shows the ad.
    await ctx.page.reload();
    await ctx.page.getByLabel('Close ad').click({ timeout: 20_000 });
    await ctx.page.getByTestId('HomeScreen').waitFor({ timeout: 30_000 });
    await ctx.page
      .getByTestId('HomeRow-latest')
      .locator('[data-testid^="UpdatedCard-"]')
      .first()
      .waitFor();
    // Counted only after the home cards have loaded, so a popup that was going to appear has had
    // time to do so.
    assert.equal(await popup.count(), 0);
    await ctx.shot('after a reload');
  });
});

road('the update, maintenance and review notices', (current) => {
  it('announces a newer version; "Update Now" opens the store and only "Remind me Later" closes', async () => {
    const ctx = current();
    // The store link points at the app's own address, so the new tab can be checked without
    // reaching an outside site.
    const storePage = `${ctx.baseUrl}/store-page-of-panelkite`;
    await noticeServer(ctx, { LATEST_APP_VERSION: '1.4.0', PLAYSTORE_LINK: storePage });
    await ctx.open('/?ads=fail', { store: settledReader });
    const popup = ctx.page.getByTestId('UpdatePopup');
    await popup.waitFor({ timeout: 30_000 });
    await ctx.page.getByText('New update is available !').waitFor();
    await ctx.shot('update notice');

    // The wait for a new tab starts before the click that opens it, or the event could be missed.
    const opened = ctx.context.waitForEvent('page');
    await ctx.page.getByRole('button', { name: 'Update Now' }).click();
    assert.equal((await opened).url(), storePage);
    await tryToClose(ctx);
    assert.equal(await popup.isVisible(), true);

    await ctx.page.getByText('Remind me Later').click();
    await popup.waitFor({ state: 'hidden' });
    await ctx.shot('after remind me later');
  });

  it("covers the app during maintenance with the server's text, and nothing closes it", async () => {
    const ctx = current();
    const text = 'The catalogue is being rebuilt; back at six.';
    await noticeServer(ctx, { MAINTENANCE: 'true', MAINTENANCE_TEXT: text });
    await ctx.open('/?ads=fail', { store: settledReader });
    await ctx.page.getByText(text).waitFor({ timeout: 30_000 });
    await ctx.page.getByText('Thank you for your patience !').waitFor();
    await ctx.shot('maintenance notice');
    await tryToClose(ctx);
    // With force the click is sent even though the notice covers the tab, where Playwright would
    // otherwise wait for it to become reachable. A failed click is ignored, because the checks
    // that follow are what count: the notice is still there.
    await ctx.page
      .getByRole('tab', { name: /Search/ })
      .click({ force: true, timeout: 2000 })
      .catch(() => undefined);
    await ctx.page.waitForTimeout(500);
    assert.equal(await ctx.page.getByText(text).isVisible(), true);
    assert.equal(await ctx.page.getByText('Looking for a new Adventure ? ').count(), 0);
    await ctx.shot('maintenance notice still there');
  });

  it('asks for a rating on the sixth visit; "Review now" stores the rating', async () => {
    const ctx = current();
    // Five visits are stored and this start counts as the sixth, so the popup is due and the value
    // checked at the end reads 6. Visits is written after the spread, so it replaces a value
    // settledReader might bring along.
    await ctx.open('/?ads=fail', {
      store: { ...settledReader, Visits: JSON.stringify({ visits: 5, rated: false }) },
    });
    const popup = ctx.page.getByTestId('ReviewPopup');
    await popup.waitFor({ timeout: 30_000 });
    await ctx.shot('review notice');
    // The route is set on the whole context, as the store may open in a new tab that a route on
    // this page would not cover. It answers in place of the real site and must exist before the
    // click.
    await ctx.context.route(/play\.google\.com/, (route) => route.fulfill({ body: 'store' }));
    await ctx.page.getByText('Review now').click();
    await popup.waitFor({ state: 'hidden' });
    const visits = await ctx.page.evaluate(() => localStorage.getItem('Visits'));
    assert.equal(visits, '{"visits":6,"rated":true}');
    await ctx.shot('after review now');
  });
});
