/*
 * Checks the web app as a browser receives it: the headers and manifest it is sent, the view drawn
 * when no script arrives, and what the service worker keeps and serves. The first two tests each
 * judge a single load. The third is a chain: the worker must be active before the second visit is
 * controlled, that visit shows what is cached, and only then is the network cut. Cache contents
 * and worker requests are compared as plain lists of URLs.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Response } from 'playwright-core';

import { defaultFavouriteLanguages } from '../../src/store/storeRecords';
import { road, stores } from '../fixture';

const englishOnly = JSON.stringify(defaultFavouriteLanguages);

/**
 * Runs inside the browser, handed over as source text by waitForFunction, so it can use only its
 * argument and the page's globals. While root is absent it gives false and the wait goes on.
 */
const root = (text: string) => (document.getElementById('root')?.innerText ?? '').includes(text);

road(
  'the web app installs, starts offline and is sent lean',
  (current) => {
    it('names its manifest and icons, and sends its files compressed, long cached and under the policy', async () => {
      const ctx = current();
      const answers: Response[] = [];
      // Attached before the page opens; any later, the response for the entry page could already
      // have gone by and the find below would come back empty.
      ctx.page.on('response', (answer) => answers.push(answer));
      await ctx.open('/', { store: stores.returningReader });
      await ctx.page.getByTestId('LoadingScreen').waitFor();

      const entry = answers.find((answer) => new URL(answer.url()).pathname === '/');
      assert.ok(entry);
      const headers = await entry.allHeaders();
      // no-cache lets the browser store the page but makes it ask before reuse, so a new page can
      // name new scripts at once; the scripts themselves may be kept for 31536000 s, which is 365
      // days.
      assert.equal(headers['cache-control'], 'no-cache');
      assert.match(headers['content-security-policy'] ?? '', /script-src 'self'[;\s]/);
      assert.equal(headers['x-content-type-options'], 'nosniff');
      assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin');

      const scripts = answers.filter((answer) => answer.request().resourceType() === 'script');
      // Without this, a load with no scripts would pass the loop below unchecked.
      assert.ok(scripts.length > 0);
      for (const script of scripts) {
        const sent = await script.allHeaders();
        assert.equal(sent['content-encoding'], 'br', script.url());
        assert.equal(sent['cache-control'], 'public, max-age=31536000, immutable', script.url());
      }

      const manifestHref = await ctx.page.getAttribute('link[rel="manifest"]', 'href');
      const manifest = (await (
        await ctx.page.request.get(new URL(manifestHref ?? '', ctx.baseUrl).href)
      ).json()) as {
        name: string;
        short_name: string;
        display: string;
        theme_color: string;
        background_color: string;
        icons: { src: string; sizes: string; purpose: string }[];
      };
      assert.equal(manifest.name, 'Panelkite');
      assert.equal(manifest.display, 'standalone');
      assert.equal(manifest.background_color, '#171717');
      assert.equal(manifest.theme_color, '#171717');
      assert.deepEqual(
        manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`),
        ['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable'],
      );
      for (const src of [...manifest.icons.map((icon) => icon.src), '/favicon.ico']) {
        const icon = await ctx.page.request.get(new URL(src, ctx.baseUrl).href);
        assert.equal(icon.status(), 200, src);
        assert.match(icon.headers()['content-type'] ?? '', /^image\//, src);
      }
      await ctx.shot('loading screen');
      assert.deepEqual(ctx.pageErrors, []);
    });

    it('draws its loading view opaque at the first paint, before any script has run', async () => {
      const ctx = current();
      // No script ever arrives, so the page's own loading view is all there is.
      await ctx.page.route('**/*.js', (route) => route.abort());
      await ctx.open('/', { store: stores.returningReader });
      // A fade-in would show up as an opacity below 1 or as a running animation, so both are read.
      // getAnimations without options covers the view itself, not its children.
      const boot = await ctx.page.evaluate(() => {
        const view = document.querySelector('#root > .boot')!;
        return { opacity: getComputedStyle(view).opacity, animations: view.getAnimations().length };
      });
      assert.deepEqual(boot, { opacity: '1', animations: 0 });
      await ctx.shot('loading view before the script');
    });

    it('is controlled by its service worker on the next visit, and an offline start reaches the error page', async () => {
      const ctx = current();
      const { page } = ctx;
      await ctx.open('/?ads=fail', {
        store: { ...stores.returningReader, FavouriteLanguages: englishOnly },
      });
      await page.getByTestId('LoadingScreen').waitFor();
      // ready resolves once a worker is active, which the controlled visit below depends on. The
      // callback awaits it without returning it, since a registration object cannot be passed out
      // of the browser.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // What the worker itself asks of the network.
      const byWorker: string[] = [];
      // Listened for on the context, where a worker's requests are reported; serviceWorker() is
      // null for those made by a page. Starting after the first visit leaves the requests made
      // until then out of the count.
      ctx.context.on('request', (request) => {
        if (request.serviceWorker() !== null) byWorker.push(request.url());
      });
      // Opened again rather than reloaded: the app has written its own address by now.
      await page.goto(new URL('/?ads=fail', ctx.baseUrl).href);
      assert.ok(
        await page.evaluate(() => navigator.serviceWorker.controller !== null),
        'the second visit is controlled',
      );
      await page.getByText('Latest Updates').first().waitFor({ timeout: 20_000 });
      await page.locator('img[src*="/static/covers/"]').first().waitFor({ state: 'attached' });
      await ctx.shot('home from the service worker');
      const kept = await page.evaluate(async () => {
        const all: Record<string, string[]> = {};
        for (const name of await caches.keys()) {
          all[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
        }
        return all;
      });
      const catalogue = new URL(ctx.servers.catalogue).origin;
      const everything = Object.values(kept).flat();
      const covers = kept['panelkite-covers'] ?? [];
      assert.ok(covers.length > 0, `covers kept: ${JSON.stringify(Object.keys(kept))}`);
      assert.ok(
        covers.every((url) => url.startsWith(`${catalogue}/static/covers/`)),
        covers.join(', '),
      );
      // Each cover the worker keeps costs one request, made by the worker in the page's place.
      const coverAsks = byWorker.filter((url) => url.includes('/static/covers/'));
      // Compares the list with its own distinct values: [a, b, a] against [a, b] fails, so a cover
      // the worker asks for twice is caught.
      assert.deepEqual(coverAsks, [...new Set(coverAsks)]);

      // Other pictures of other origins are the browser's own: a chapter page on the catalogue
      // (which allows reading) and one on a host without CORS are asked once, by the page alone.
      const others = [
        `${catalogue}/static/pages/elsewhere/1/1.svg`,
        `${new URL(ctx.servers.sourceSite).origin}/not-a-cover.svg`,
      ];
      await page.evaluate(async (addresses) => {
        await Promise.all(
          addresses.map(
            (src) =>
              new Promise((settle) => {
                const picture = new Image();
                // A picture that fails settles the promise as well, so a refused one cannot hold
                // up Promise.all; the handlers are set before src, so neither event can be missed.
                picture.onload = picture.onerror = settle;
                picture.src = src;
                document.body.append(picture);
              }),
          ),
        );
      }, others);
      assert.deepEqual(
        byWorker.filter((url) => others.includes(url)),
        [],
      );
      const keptNow = await page.evaluate(async () =>
        (await (await caches.open('panelkite-covers')).keys()).map((request) => request.url),
      );
      assert.deepEqual(
        keptNow.filter((url) => !url.includes('/static/covers/')),
        [],
      );
      // Addresses under /static/ are let through, so what would turn up in this list is a kept
      // answer such as one from /search.
      assert.deepEqual(
        everything.filter((url) => url.startsWith(catalogue) && !url.includes('/static/')),
        [],
        'no catalogue answer is kept',
      );
      assert.ok(everything.some((url) => new URL(url).pathname === '/index.html'));

      await ctx.context.setOffline(true);
      // A deep address too gets the app shell.
      await page.goto(new URL('/manga/000000000000000000000000?ads=fail', ctx.baseUrl).href);
      // The text must appear inside root before the wait for the error screen starts, so the
      // offline load has to get through both, in that order.
      await page.waitForFunction(root, 'Where every swipe');
      await page.getByTestId('ErrorScreen').waitFor({ timeout: 30_000 });
      await ctx.shot('offline start');
      await ctx.context.setOffline(false);
      assert.deepEqual(ctx.pageErrors, []);
    });
  },
  { serviceWorkers: 'allow' },
);
