/*
 * Builds the full set of platform services for a test out of in-memory doubles, each typed so that
 * the test can also steer and inspect it. The store starts from the texts passed in, and the HTTP
 * double gets its reading-state answers before it is handed over. The render helpers put the
 * result under the app's providers, after laying a test's own overrides on top.
 */
import { createMemoryAds, type MemoryAds } from '../platform/ads/memory';
import { createAnalyticsRecorder, type AnalyticsRecorder } from '../platform/analytics/recorder';
import { createMemoryAuth, type MemoryAuth } from '../platform/auth/memory';
import { createMemoryDownloads, type MemoryDownloads } from '../platform/downloads/memory';
import { createMemoryFiles, type MemoryFiles } from '../platform/files/memory';
import { createMemoryPower, type MemoryPower } from '../platform/power/memory';
import {
  createMemoryBackgroundTask,
  type MemoryBackgroundTask,
} from '../platform/backgroundTask/memory';
import { createMemoryGoogleSignIn, type MemoryGoogleSignIn } from '../platform/googleSignIn/memory';
import { createMemoryHttp, type MemoryHttp } from '../platform/http/memory';
import { createMemoryLinks, type MemoryLinks } from '../platform/links/memory';
import { createMemoryLocale, type MemoryLocale } from '../platform/locale/memory';
import { createMemoryScreenAwake, type MemoryScreenAwake } from '../platform/screenAwake/memory';
import { createMemoryLogger, type MemoryLogger } from '../platform/logger/memory';
import { createMemoryNetwork, type MemoryNetwork } from '../platform/network/memory';
import {
  createMemoryNotifications,
  type MemoryNotifications,
} from '../platform/notifications/memory';
import { createMemoryStore, type MemoryStore } from '../platform/store/memory';
import { createMemoryAuthSession, type MemoryAuthSession } from '../platform/authSession/memory';
import {
  createMemoryTrackerTokens,
  type MemoryTrackerTokens,
} from '../platform/trackerTokens/memory';
import type { PlatformServices } from '../platform/types';
import { MemoryHtmlView } from '../platform/webView/memory';
import { CatalogueBaseUrl } from '../settings';
import { createFakeCatalogue, type FakeCatalogue } from './fakeCatalogue';
import { createFakeNovelCool, type FakeNovelCool } from './fakeNovelCool';

/** The doubles, typed so a test can drive each one. */
export interface TestServices extends PlatformServices {
  /**
   * Each member narrows the one inherited from PlatformServices to its double, so a double that
   * stops fitting its service interface fails to compile here. WebView is not narrowed and keeps
   * the inherited type.
   */
  store: MemoryStore;
  network: MemoryNetwork;
  http: MemoryHttp;
  /**
   * Its methods are jest mocks, so a test can replace one answer and assert on the calls.
   */
  catalogue: FakeCatalogue;
  novelCool: FakeNovelCool;
  auth: MemoryAuth;
  googleSignIn: MemoryGoogleSignIn;
  analytics: AnalyticsRecorder;
  ads: MemoryAds;
  links: MemoryLinks;
  locale: MemoryLocale;
  screenAwake: MemoryScreenAwake;
  downloads: MemoryDownloads;
  files: MemoryFiles;
  power: MemoryPower;
  notifications: MemoryNotifications;
  backgroundTask: MemoryBackgroundTask;
  trackerTokens: MemoryTrackerTokens;
  authSession: MemoryAuthSession;
  logger: MemoryLogger;
}

/** An account with nothing in it, so a signed-in test reader syncs quietly unless a test says otherwise. */
function quietReadingState(http: MemoryHttp) {
  // The query is part of the registered URL: since=0 is where initialSyncState starts, so a test
  // that begins from a later version has to register its own answer. Version 0 with no changes and
  // a null next describes an account that has never stored anything.
  http.on('GET', `${CatalogueBaseUrl}/readingState?since=0&limit=500`, {
    data: { changes: [], next: null, version: 0 },
  });
  // The answer is fixed, so it lists no versions even when the request carried changes.
  http.on('POST', `${CatalogueBaseUrl}/readingState`, { data: { versions: [], version: 0 } });
  return http;
}

/**
 * Every call makes new doubles, so what one test stores, signs in or registers does not reach the
 * next. WebView is the exception: it is the same imported value each time.
 */
export function createTestServices(store: Record<string, string> = {}): TestServices {
  return {
    store: createMemoryStore(store),
    network: createMemoryNetwork(true),
    http: quietReadingState(createMemoryHttp()),
    catalogue: createFakeCatalogue(),
    novelCool: createFakeNovelCool(),
    auth: createMemoryAuth(),
    googleSignIn: createMemoryGoogleSignIn(),
    analytics: createAnalyticsRecorder(),
    ads: createMemoryAds(),
    links: createMemoryLinks(),
    locale: createMemoryLocale(),
    screenAwake: createMemoryScreenAwake(),
    downloads: createMemoryDownloads(),
    files: createMemoryFiles(),
    power: createMemoryPower(),
    notifications: createMemoryNotifications(),
    backgroundTask: createMemoryBackgroundTask(),
    trackerTokens: createMemoryTrackerTokens(),
    authSession: createMemoryAuthSession(),
    WebView: MemoryHtmlView,
    logger: createMemoryLogger(),
  };
}
