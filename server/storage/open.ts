import type { ServerSettings } from '../settings';
import { openPostgresStore } from './postgres';
import { openSqliteStore } from './sqlite';
import type { CatalogueStore } from './types';

/** The store the settings name: PostgreSQL when DATABASE_URL is set, otherwise the SQLite file. */
export function openStore(
  settings: ServerSettings,
  log?: (message: string) => void,
): Promise<CatalogueStore> {
  if (!settings.databaseUrl) return openSqliteStore(settings.catalogueDb);
  return openPostgresStore({
    url: settings.databaseUrl,
    poolSize: settings.databasePoolSize,
    connectTimeoutMs: settings.databaseConnectTimeoutMs,
    queryTimeoutMs: settings.databaseQueryTimeoutMs,
    schema: settings.databaseSchema,
    log,
  });
}
