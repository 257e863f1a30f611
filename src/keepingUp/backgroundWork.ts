import { createCatalogueClient } from '../catalogue/client';
import { createAuth } from '../platform/auth/createAuth';
import { defineBackgroundWork } from '../platform/backgroundTask/createBackgroundTask';
import { createFetchHttp } from '../platform/http/fetchHttp';
import { consoleLogger } from '../platform/logger/consoleLogger';
import { netInfoMonitor } from '../platform/network/netInfoMonitor';
import { createNotifications } from '../platform/notifications/createNotifications';
import { asyncStorageStore } from '../platform/store/asyncStorageStore';
import { CatalogueBaseUrl, LocalIdentityUrl } from '../settings';
import { runNewChapterCheck } from './newChapterCheck';

/**
 * The phone may start the check with no screen drawn, so it builds only the services it needs.
 * A failed run is reported as failed; the next run asks again.
 */
export function defineNewChapterCheck() {
  defineBackgroundWork(async () => {
    const http = createFetchHttp();
    const outcome = await runNewChapterCheck({
      store: asyncStorageStore,
      network: netInfoMonitor,
      auth: createAuth({ http, store: asyncStorageStore, identityUrl: LocalIdentityUrl }),
      catalogue: createCatalogueClient(http, CatalogueBaseUrl),
      notifications: createNotifications(),
      logger: consoleLogger,
    });
    return outcome !== 'failed';
  });
}
