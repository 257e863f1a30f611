import type { FastifyInstance } from 'fastify';

import { buildServer, localIdentityOf, type ServerOptions } from './app';
import { serverKey } from './auth/signedText';
import { stopGracefully } from './operations/stop';
import { loadSampleIfEmpty } from './sample/load';
import { loadSettings, type ServerSettings } from './settings';
import { checkDatabaseFile, type DatabaseFileUse } from './storage/databaseFile';
import { openStore } from './storage/open';
import { describeDatabase } from './storage/pgErrors';

export interface RunningServer {
  app: FastifyInstance;
  /** The address the server listens at. */
  url: string;
  settings: ServerSettings;
  close(): Promise<void>;
  /** The stop a SIGTERM asks for: see stopGracefully. */
  stop(): Promise<void>;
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
  // Before the catalogue is opened: a key file that stops the start leaves the catalogue untouched.
  const localIdentity = await localIdentityOf(settings);
  const cursorKey = serverKey(settings.cursorKeyFile, 'CURSOR_KEY_FILE');
  // The file checks are SQLite's; a PostgreSQL database is checked for reach as its store opens.
  const use: DatabaseFileUse = settings.databaseUrl
    ? 'existing'
    : await checkDatabaseFile(settings.catalogueDb, { create: settings.catalogueDbCreate });
  const store = await openStore(settings, (message) => console.warn(message));
  try {
    // A creating start also fills a file an earlier one created and could not fill.
    const filled =
      (use === 'new' || settings.catalogueDbCreate) &&
      (await loadSampleIfEmpty(store, {
        sourceSiteUrl: settings.sourceSiteUrl,
        staticUrl: `${settings.publicUrl}/static`,
      }));
    const app = await buildServer({ settings, store, logger, localIdentity, cursorKey });
    if (filled && settings.databaseUrl) {
      app.log.warn(
        { database: describeDatabase(settings.databaseUrl) },
        'Filled the empty catalogue database with the sample catalogue (CATALOGUE_DB_CREATE)',
      );
    } else if (filled && settings.catalogueDb !== ':memory:') {
      app.log.warn(
        { file: settings.catalogueDb },
        'Created a new catalogue database with the sample catalogue (CATALOGUE_DB_CREATE)',
      );
    } else if (!filled && settings.databaseUrl && (await store.isEmpty())) {
      app.log.warn(
        { database: describeDatabase(settings.databaseUrl) },
        'The catalogue database holds no catalogue; set CATALOGUE_DB_CREATE=true to fill it with the sample catalogue',
      );
    }
    const url = await listen(app, settings);
    return {
      app,
      url,
      settings,
      async close() {
        await app.close();
        await store.close();
      },
      stop: () =>
        stopGracefully(app, () => store.close(), {
          drainMs: settings.shutdownDrainMs,
          graceMs: settings.shutdownGraceMs,
        }),
    };
  } catch (error) {
    await store.close();
    throw error;
  }
}

/** Listens where the settings say; a place this machine cannot listen at is named by its setting. */
async function listen(app: FastifyInstance, settings: ServerSettings): Promise<string> {
  try {
    return await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app.close();
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
      throw new Error(
        `HOST ${settings.host} is not an address of this machine; set HOST to one of its own addresses (or 0.0.0.0 for all)`,
        { cause: error },
      );
    }
    throw error;
  }
}
