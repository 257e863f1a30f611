import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from './app';
import { loadSampleIfEmpty } from './sample/load';
import { loadSettings, type ServerSettings } from './settings';
import { checkDatabaseFile } from './storage/databaseFile';
import { openSqliteStore } from './storage/sqlite';

export interface RunningServer {
  app: FastifyInstance;
  /** The address the server listens at. */
  url: string;
  settings: ServerSettings;
  close(): Promise<void>;
}

/**
 * Checks and opens the catalogue, builds the server and listens. A new database (only where the
 * settings allow one) is filled with the sample world. The one-command start and the browser
 * tests reach this through `main.ts`.
 */
export async function startServer(
  settings: ServerSettings = loadSettings(),
  logger: ServerOptions['logger'] = { level: settings.logLevel },
): Promise<RunningServer> {
  const use = checkDatabaseFile(settings.catalogueDb, { create: settings.catalogueDbCreate });
  const store = openSqliteStore(settings.catalogueDb);
  try {
    // A creating start also fills a file an earlier one created and could not fill.
    const filled =
      (use === 'new' || settings.catalogueDbCreate) &&
      (await loadSampleIfEmpty(store, {
        sourceSiteUrl: settings.sourceSiteUrl,
        staticUrl: `${settings.publicUrl}/static`,
      }));
    const app = await buildServer({ settings, store, logger });
    if (filled && settings.catalogueDb !== ':memory:') {
      app.log.warn(
        { file: settings.catalogueDb },
        'Created a new catalogue database with the sample catalogue (CATALOGUE_DB_CREATE)',
      );
    }
    const url = await app.listen({ port: settings.port, host: settings.host });
    return {
      app,
      url,
      settings,
      async close() {
        await app.close();
        await store.close();
      },
    };
  } catch (error) {
    await store.close();
    throw error;
  }
}
