/**
 * What a browser road needs: `road(name, body)` runs the body once at the phone size and once at
 * the wide size, each test on a fresh page (own storage) of the web build, with the addresses of
 * every local service, a `shot(name)` that saves a numbered screenshot, and readers for the
 * analytics recorder and the requests the page made. Started by e2e/run.mjs, which passes the
 * addresses in E2E_* variables.
 */
import { mkdir, rm } from 'node:fs/promises';
import { after, afterEach, before, beforeEach, describe } from 'node:test';
import { join, resolve } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Response,
} from 'playwright-core';

import { checkAccessibility } from './accessibility';

export interface Viewport {
  name: 'phone' | 'wide';
  width: number;
  height: number;
}

export const viewports: Viewport[] = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'wide', width: 820, height: 1180 },
];

export interface Servers {
  web: string;
  catalogue: string;
  sourceSite: string;
  novelCool: string;
}

export interface AnalyticsRecord {
  screenViews: { screen_name: string; screen_class: string }[];
  events: { name: string; params?: Record<string, unknown> }[];
}

export interface OpenOptions {
  /** Local store values (keys and JSON texts) in place before the app starts. */
  store?: Record<string, string>;
}

export interface RoadContext {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
  servers: Servers;
  viewport: Viewport;
  /** Every address the page requested, in order. */
  requests: string[];
  /** Uncaught errors of the page. */
  pageErrors: Error[];
  /** Opens an address of the web app (a path, "/" by default; may carry `?ads=fail`). */
  open(path?: string, options?: OpenOptions): Promise<void>;
  /**
   * Opens the app as a returning reader and gets past the start-up ad to the tab screens: the house
   * ad is closed (`ads: 'close'`, the default), or made to fail with `?ads=fail` (`ads: 'fail'`).
   */
  reachHome(options?: { ads?: 'close' | 'fail'; store?: Record<string, string> }): Promise<void>;
  /**
   * Saves a screenshot under e2e/screenshots/<road>/<viewport>/ and checks the screen with axe-core:
   * a serious or critical finding fails the test, lesser ones are printed.
   */
  shot(name: string): Promise<void>;
  /** The app's analytics recorder (`globalThis.__panelkiteAnalytics`). */
  analytics(): Promise<AnalyticsRecord>;
  /**
   * Waits for the page's own response from the catalogue server at `path` (e.g. "/latest"); start
   * waiting before the step that makes the request.
   */
  catalogueResponse(path: string, timeoutMs?: number): Promise<Response>;
}

/** Store presets for common starts. */
export const stores = {
  /** A reader who finished the welcome flow on an earlier run (languages not chosen yet). */
  returningReader: { firstTime: 'false' },
};

function required(name: string, value: string | undefined): string {
  if (value === undefined || value === '') {
    throw new Error(`${name} is not set: run the browser tests with npm run test:e2e`);
  }
  return value;
}

export function servers(): Servers {
  return {
    web: required('E2E_WEB_URL', process.env.E2E_WEB_URL),
    catalogue: required('E2E_CATALOGUE_URL', process.env.E2E_CATALOGUE_URL),
    sourceSite: required('E2E_SOURCE_SITE_URL', process.env.E2E_SOURCE_SITE_URL),
    novelCool: required('E2E_NOVELCOOL_URL', process.env.E2E_NOVELCOOL_URL),
  };
}

const SCREENSHOTS = resolve(process.env.E2E_SCREENSHOTS ?? 'e2e/screenshots');

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');

let browser: Browser | undefined;

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: required('E2E_CHROMIUM', process.env.E2E_CHROMIUM),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

after(async () => {
  await browser?.close();
  browser = undefined;
});

/** The context plus the bare screenshot the fixture takes of every test's last state. */
type FixtureContext = RoadContext & { picture(name: string): Promise<void> };

export interface RoadOptions {
  /**
   * The build registers a service worker; roads leave it out unless they test it, so what a page
   * asks of the network never depends on an earlier visit.
   */
  serviceWorkers?: 'allow' | 'block';
}

/** Declares a road: `body` receives a getter for the current test's context. */
export function road(
  name: string,
  body: (current: () => RoadContext) => void,
  options: RoadOptions = {},
): void {
  for (const viewport of viewports) {
    describe(`${name} (${viewport.name})`, () => {
      let current: FixtureContext | undefined;
      before(() => sharedBrowser());
      beforeEach(async (t) => {
        current = await createContext(name, viewport, slug(t.name), options);
      });
      afterEach(async () => {
        // The last state of every test, passed or failed, is worth a look; it may be mid-animation, so
        // only the named steps are checked for accessibility.
        await current?.picture('end').catch(() => undefined);
        await current?.context.close();
        current = undefined;
      });
      body(() => {
        if (!current) throw new Error('The road context exists only inside a test');
        return current;
      });
    });
  }
}

async function createContext(
  roadName: string,
  viewport: Viewport,
  testName: string,
  { serviceWorkers = 'block' }: RoadOptions,
): Promise<FixtureContext> {
  const all = servers();
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: { width: viewport.width, height: viewport.height },
    deviceScaleFactor: 1,
    hasTouch: viewport.name === 'phone',
    serviceWorkers,
  });
  // The tests run through tsx, which names functions with a helper the page does not have; functions
  // handed to page.evaluate carry calls to it.
  await context.addInitScript('globalThis.__name = (target) => target;');
  const page = await context.newPage();
  const requests: string[] = [];
  const pageErrors: Error[] = [];
  page.on('request', (request) => requests.push(request.url()));
  page.on('pageerror', (error) => pageErrors.push(error));
  // Whatever the security policy refuses, in the app or a reader's frame, counts as an error.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('Content Security Policy'))
      pageErrors.push(new Error(message.text()));
  });
  const folder = join(SCREENSHOTS, slug(roadName), viewport.name, testName);
  // Only this run's pictures of this test: a stale one from an older run would mislead.
  await rm(folder, { recursive: true, force: true });
  let step = 0;

  const picture = async (shotName: string) => {
    step += 1;
    await mkdir(folder, { recursive: true });
    await page.screenshot({
      path: join(folder, `${String(step).padStart(2, '0')}-${slug(shotName)}.png`),
    });
  };

  const road: FixtureContext = {
    page,
    context,
    baseUrl: all.web,
    servers: all,
    viewport,
    requests,
    pageErrors,
    async open(path = '/', options = {}) {
      if (options.store) {
        // Written once, before the app's first script, so later reloads keep what the app wrote.
        await context.addInitScript((store: Record<string, string>) => {
          // Init scripts run in every frame; the readers' sandboxed frames have no storage.
          if (window !== window.top) return;
          if (sessionStorage.getItem('__e2eStore') !== null) return;
          for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value);
          sessionStorage.setItem('__e2eStore', '1');
        }, options.store);
      }
      await page.goto(new URL(path, all.web).href);
    },
    async reachHome({ ads = 'close', store = {} } = {}) {
      await road.open(ads === 'fail' ? '/?ads=fail' : '/', {
        store: { ...stores.returningReader, ...store },
      });
      if (ads === 'close') await page.getByLabel('Close ad').click({ timeout: 20_000 });
    },
    picture,
    async shot(shotName: string) {
      await picture(shotName);
      await checkAccessibility(page, `${roadName} (${viewport.name}) / ${testName} / ${shotName}`);
    },
    analytics: () =>
      page.evaluate(
        () =>
          (globalThis as { __panelkiteAnalytics?: AnalyticsRecord }).__panelkiteAnalytics ?? {
            screenViews: [],
            events: [],
          },
      ),
    catalogueResponse: (path: string, timeoutMs = 15_000) =>
      page
        .waitForResponse(
          (response) => {
            const url = new URL(response.url());
            return url.origin === new URL(all.catalogue).origin && url.pathname === path;
          },
          { timeout: timeoutMs },
        )
        .catch((error: unknown) => {
          const asked = requests.filter((url) => new URL(url).pathname === path);
          throw new Error(
            `No answer from ${all.catalogue}${path} (the page asked for ${asked.join(', ') || 'nothing there'}): ${String(error)}`,
          );
        }),
  };
  return road;
}
