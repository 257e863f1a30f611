/*
 * Assembles the platform services into one object that is built on the first call and returned
 * again on later ones. The HTTP client, the store and the logger come first, because other
 * services are built on them. Some of the imported creators, such as the Google sign-in, have
 * separate native and web files, and the bundler picks the one for the platform being built.
 */
import { createCatalogueClient } from '../catalogue/client';
import { loadScrapers } from '../scraper/loaded';
import { CatalogueBaseUrl, LocalIdentityUrl } from '../settings';
import { createAds } from './ads/createAds';
import { createAnalytics } from './analytics/createAnalytics';
import { createAuth } from './auth/createAuth';
import { createDownloads } from './downloads/createDownloads';
import { createFiles } from './files/files';
import { batteryPower } from './power/batteryPower';
import { createBackgroundTask } from './backgroundTask/createBackgroundTask';
import { createGoogleSignIn } from './googleSignIn/createGoogleSignIn';
import { createFetchHttp } from './http/fetchHttp';
import { linkingOpener } from './links/linkingOpener';
import { deviceLocale } from './locale/deviceLocale';
import { createScreenAwake } from './screenAwake/keepAwake';
import { consoleLogger } from './logger/consoleLogger';
import { netInfoMonitor } from './network/netInfoMonitor';
import { createNotifications } from './notifications/createNotifications';
import { asyncStorageStore } from './store/asyncStorageStore';
import { createTrackerTokens } from './trackerTokens/createTrackerTokens';
import { webBrowserSession } from './authSession/webBrowserSession';
import type { PlatformServices } from './types';
import { HtmlView } from './webView/HtmlView';

export { createCancelSource } from './http/fetchHttp';
export { PlatformHosts } from './PlatformHosts';

let built: PlatformServices | undefined;

/**
 * The real services, each from its settings, built once per JavaScript runtime: the app and the
 * background check share them, so nothing that may exist once (the sign-in) is made twice.
 */
export function platformServices(): PlatformServices {
  // Building is synchronous, so two callers cannot both start it. If it throws, nothing is kept
  // and the next call tries again.
  return (built ??= createPlatformServices());
}

/**
 * Call this only through `platformServices`. The local Google sign-in keeps its "already open"
 * flag per instance but draws on one shared chooser state, so a second set of services could open
 * a sign-in over the first.
 */
function createPlatformServices(): PlatformServices {
  const http = createFetchHttp();
  const store = asyncStorageStore;
  const logger = consoleLogger;
  return {
    store,
    network: netInfoMonitor,
    http,
    catalogue: createCatalogueClient(http, CatalogueBaseUrl),
    novelCool: {
      // The scrapers are loaded inside each call, so building the services does not wait for them,
      // and a failed load rejects that one call. Calling through the loaded object also keeps
      // `this` as the scraper expects it.
      Search: async (...args) => (await loadScrapers()).Search(...args),
      GetManga: async (...args) => (await loadScrapers()).Manga.GetManga(...args),
      Episode: async (...args) => (await loadScrapers()).Episode(...args),
    },
    auth: createAuth({ http, store, identityUrl: LocalIdentityUrl }),
    googleSignIn: createGoogleSignIn(http, LocalIdentityUrl),
    analytics: createAnalytics(logger),
    ads: createAds(),
    links: linkingOpener,
    locale: deviceLocale,
    screenAwake: createScreenAwake(logger),
    downloads: createDownloads(),
    files: createFiles(),
    power: batteryPower,
    notifications: createNotifications(),
    backgroundTask: createBackgroundTask(),
    trackerTokens: createTrackerTokens(store),
    authSession: webBrowserSession,
    WebView: HtmlView,
    logger,
  };
}
