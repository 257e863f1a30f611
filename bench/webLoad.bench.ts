/**
 * The web build on a slow phone: Chromium throttled through CDP to 1.6 Mbps down, 750 kbps up,
 * 150 ms round trip and a CPU 4 times slower. A returning reader opens the app twice (the second
 * time with the service worker and the HTTP cache from the first): time until the loading view
 * draws (first contentful paint: index.html's own view), until the app draws its loading screen over
 * it, until the home rows draw (the start-up ad set to fail, so its fixed pause is the only wait),
 * and the bytes the page received (not the worker's own downloads). Also the scripts' sizes.
 * Then with the start-up ad shown and closed as soon as it can be: how long after the close the
 * home's first cover is seen (drawn, and the loading screen gone from over it), and after the end of
 * the fixed 500 ms pause that follows the ad.
 * Aims: first visit's first paint under 4 s, the repeat visit's under 1 s; start scripts at most
 * 450 KB gzip; the first cover within 300 ms of the home's opening after the ad, on both visits.
 * BENCH_RUNS sets the number of fresh readers (default 3; the median is shown).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import {
  addressesFor,
  appEnvironment,
  buildWeb,
  freePorts,
  startStack,
} from '../scripts/stack.mjs';
import { median } from './median';

const RUNS = Number(process.env.BENCH_RUNS) || 3;
const KB = 1024;

interface Visit {
  paintMs: number;
  appMs: number;
  rowsMs: number;
  bytes: number;
}

/** The ad's own pause: the tabs open this long after it closes. */
const AfterAdMs = 500;

interface AdVisit {
  /** From the press on the ad's close to the home's first cover drawn. */
  coverAfterCloseMs: number;
  /** From the press to the loading screen seen gone (the tabs' first frame shown). */
  goneAfterCloseMs: number;
}

async function slowPage(context: BrowserContext) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp };
}

/** Opens the app with the start-up ad, closes it as soon as it shows, and times the first cover. */
async function adVisit(context: BrowserContext, url: string): Promise<AdVisit> {
  const { page } = await slowPage(context);
  await page.goto(url, { waitUntil: 'commit' });
  // Polled by the clock, and pressed from the page: under the throttled CPU the driver's own
  // waits for drawing frames can stall, and its delays would count.
  await page.waitForSelector('[aria-label="Close ad"]', { timeout: 120_000, state: 'attached' });
  // A text, as tsx would wrap named functions in a helper the page does not have.
  await page.evaluate(`
    window.coverAt = new Promise((resolve) => {
      const tick = () => {
        // Seen, not only drawn: a home drawn ahead lies hidden beneath the loading screen.
        const loading = document.querySelector('[data-testid="LoadingScreen"]');
        const covered = loading !== null && loading.getClientRects().length > 0;
        if (!covered) window.goneAt ??= performance.now();
        const seen = !covered && Array.from(document.querySelectorAll('[data-testid="HomeScreen"] img'))
          .some((image) => image.complete && image.naturalWidth > 0 && image.getClientRects().length > 0);
        if (seen) resolve(performance.now());
        else setTimeout(tick, 5);
      };
      tick();
    });
    window.closedAt = performance.now();
    document.querySelector('[aria-label="Close ad"]').click();
  `);
  const coverAfterCloseMs = await page.evaluate<number>(
    'window.coverAt.then((at) => at - window.closedAt)',
  );
  const goneAfterCloseMs = await page.evaluate<number>('window.goneAt - window.closedAt');

  await page.close();
  return { coverAfterCloseMs, goneAfterCloseMs };
}

async function visit(context: BrowserContext, url: string): Promise<Visit> {
  const { page, cdp } = await slowPage(context);
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    bytes += event.encodedDataLength;
  });
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  const app = page
    .getByTestId('LoadingScreen')
    .waitFor({ timeout: 120_000 })
    .then(() => Date.now() - started);
  await page.getByText('Latest Updates').first().waitFor({ timeout: 120_000 });
  const rowsMs = Date.now() - started;
  const appMs = await app;
  const paintMs = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  // The page's own start is a little after the goto: the paint is counted from the goto.
  const navigationStart = await page.evaluate(() => performance.timeOrigin);
  await page.close();
  return { paintMs: paintMs + (navigationStart - started), appMs, rowsMs, bytes };
}

/** A fresh returning reader's first visit, then one under the service worker and cache it left. */
async function twoVisits<T>(
  browser: Browser,
  web: string,
  measure: (context: BrowserContext) => Promise<T>,
): Promise<[T, T]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'allow',
  });
  await context.addInitScript(() => {
    if (window === window.top) localStorage.setItem('firstTime', 'false');
  });
  const once = await measure(context);
  // The worker installs in the background once the first visit has loaded.
  const page = await context.newPage();
  await page.goto(`${web}/?ads=fail`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.close();
  const again = await measure(context);
  await context.close();
  return [once, again];
}

async function main() {
  const work = await mkdtemp(join(tmpdir(), 'panelkite-webload-'));
  const ports = await freePorts();
  const urls = addressesFor(ports);
  const quiet = () => undefined;
  const report = await buildWeb({
    outputDir: join(work, 'web'),
    env: appEnvironment(urls),
    connect: [urls.sourceSite],
    log: quiet,
  });
  const stack = await startStack({ ports, dataDir: work, webDir: join(work, 'web'), log: quiet });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const first: Visit[] = [];
    const repeat: Visit[] = [];
    const adFirst: AdVisit[] = [];
    const adRepeat: AdVisit[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const [once, again] = await twoVisits(browser, urls.web, (context) =>
        visit(context, `${urls.web}/?ads=fail`),
      );
      first.push(once);
      repeat.push(again);
    }
    for (let run = 0; run < RUNS; run += 1) {
      const [once, again] = await twoVisits(browser, urls.web, (context) =>
        adVisit(context, urls.web),
      );
      adFirst.push(once);
      adRepeat.push(again);
    }
    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    const row = (name: string, visits: Visit[]) => ({
      visit: name,
      'first paint': s(median(visits.map((v) => v.paintMs))),
      'app drawn': s(median(visits.map((v) => v.appMs))),
      'home rows': s(median(visits.map((v) => v.rowsMs))),
      received: `${(median(visits.map((v) => v.bytes)) / KB).toFixed(0)} KB`,
    });
    console.log(`Slow phone (1.6 Mbps, 150 ms, CPU 4x), median of ${RUNS}:`);
    console.table([row('first', first), row('repeat', repeat)]);
    const afterClose = (visits: AdVisit[]) => median(visits.map((v) => v.coverAfterCloseMs));
    const adRow = (name: string, visits: AdVisit[]) => ({
      visit: name,
      'first cover after the ad closed': `${afterClose(visits).toFixed(0)} ms`,
      [`after the ${AfterAdMs} ms pause`]: `${(afterClose(visits) - AfterAdMs).toFixed(0)} ms`,
      'loading screen gone after the close': `${median(visits.map((v) => v.goneAfterCloseMs)).toFixed(0)} ms`,
    });
    console.log('The start-up ad closed as soon as it shows:');
    console.table([adRow('first', adFirst), adRow('repeat', adRepeat)]);
    const start = report.scripts.filter((script: { atStart: boolean }) => script.atStart);
    const startGzip = start.reduce((sum: number, script: { gzip: number }) => sum + script.gzip, 0);
    console.table(
      report.scripts.map(
        (script: {
          file: string;
          atStart: boolean;
          bytes: number;
          gzip: number;
          brotli: number;
        }) => ({
          script: script.file.replace('/_expo/static/js/web/', ''),
          when: script.atStart ? 'start' : 'later',
          KB: Math.round(script.bytes / KB),
          'gzip KB': Math.round(script.gzip / KB),
          'brotli KB': Math.round(script.brotli / KB),
        }),
      ),
    );
    const aims = [
      ['first visit, first paint under 4 s', median(first.map((v) => v.paintMs)) < 4000],
      ['repeat visit, first paint under 1 s', median(repeat.map((v) => v.paintMs)) < 1000],
      [
        `start scripts at most 450 KB gzip (${(startGzip / KB).toFixed(0)} KB)`,
        startGzip <= 450 * KB,
      ],
      [
        `first visit, first cover within 300 ms of the home opening after the ad`,
        afterClose(adFirst) - AfterAdMs <= 300,
      ],
      [
        `repeat visit, first cover within 300 ms of the home opening after the ad`,
        afterClose(adRepeat) - AfterAdMs <= 300,
      ],
    ] as const;
    for (const [aim, met] of aims) console.log(`${met ? 'met ' : 'MISSED'}  ${aim}`);
  } finally {
    await browser.close();
    await stack.stop();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
