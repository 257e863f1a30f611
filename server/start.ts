import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from './app';
import { loadSampleIfEmpty } from './sample/load';
import { loadSettings, type ServerSettings } from './settings';
import { openStore } from './storage/open';

export interface RunningServer {
  app: FastifyInstance;
  /** The address the server listens at. */
  url: string;
  settings: ServerSettings;
  close(): Promise<void>;
}

/**
 * Opens the catalogue (filling it with the sample world on first start), builds the server and
 * listens. The one-command start and the browser tests call this; `main.ts` runs it alone.
 */
export async function startServer(
  settings: ServerSettings = loadSettings(),
  logger: ServerOptions['logger'] = { level: settings.logLevel },
): Promise<RunningServer> {
  const store = await openStore(settings, (message) => console.warn(message));
  try {
    await loadSampleIfEmpty(store, {
      sourceSiteUrl: settings.sourceSiteUrl,
      staticUrl: `${settings.publicUrl}/static`,
    });
    const app = await buildServer({ settings, store, logger });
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
