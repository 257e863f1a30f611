import { randomBytes } from 'node:crypto';

import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import type { JWTVerifyGetKey } from 'jose';

import { createAnswerCache } from './answerCache';
import { createLocalIdentity, type LocalIdentity } from './auth/localIdentity';
import { createTextSigner } from './auth/signedText';
import { compressAnswers } from './compression';
import { readBodiesWithin, UNREAD_ENCODING } from './requestBodies';
import { remoteKeys } from './auth/verifyToken';
import { catalogueRoutes } from './routes/catalogue';
import { favouriteRoutes } from './routes/favourites';
import { healthRoutes } from './operations/health';
import { serveMetrics } from './operations/metrics';
import { logRequests, requestIdOf } from './operations/requestLog';
import { prepareStop } from './operations/stop';
import {
  UPDATES_KEPT_PER_READER,
  updatesKeyPrefix,
  updatesKeyReader,
} from './routes/favouriteUpdates';
import { localIdentityRoutes } from './routes/localIdentity';
import { scrapeRoutes } from './routes/scrape';
import { createPagePool } from './scrape/pagePool';
import { staticRoutes } from './routes/static';
import { trackerTokenRoutes } from './routes/trackerTokens';
import type { ServerSettings } from './settings';
import type { CatalogueStore } from './storage/types';
import { isStoreUnavailable, messageOf } from './storage/unavailable';

export interface ServerOptions {
  settings: ServerSettings;
  store: CatalogueStore;
  /** Keys that verify ID tokens; by default the local stand-in's, or those at AUTH_JWKS_URL. */
  tokenKeys?: JWTVerifyGetKey;
  /** A ready stand-in (tests); otherwise one is made when the settings turn it on. */
  localIdentity?: LocalIdentity;
  logger?: FastifyServerOptions['logger'];
  /** What page cursors are signed with (see CURSOR_KEY_FILE); a new key when left out. */
  cursorKey?: Buffer;
}

/** The identity stand-in the settings ask for, if any; throws on a key file it cannot use. */
export const localIdentityOf = (settings: ServerSettings): Promise<LocalIdentity | undefined> =>
  settings.localIdentity
    ? createLocalIdentity({
        issuer: settings.authIssuer,
        audience: settings.authAudience,
        keyFile: settings.localIdentityKeyFile || undefined,
      })
    : Promise.resolve(undefined);

/** Errors whose message the client may see; everything else is masked. */
function clientStatus(error: FastifyError): number | undefined {
  if (error.validation) return 400;
  const status = error.statusCode;
  // A body that is not JSON is a bad request; one in an encoding we do not read keeps its 415.
  if (status === 415 && error.code !== UNREAD_ENCODING) return 400;
  if (status === 503 || status === 501) return status;
  return status !== undefined && status >= 400 && status < 500 ? status : undefined;
}

/** Builds the catalogue server without listening, so tests can inject requests or listen on any port. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { settings, store } = options;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: settings.bodyLimitBytes,
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.requestTimeoutMs,
    trustProxy: settings.trustProxy,
    // One line per request, written once it is answered (see logRequests).
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: requestIdOf,
    // While stopping, requests on open connections are still answered; see stopGracefully.
    return503OnClosing: false,
    // Wrong types are wrong input: never turn "12" into 12 or a number into a text.
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    // An address that does not decode (`/manga/%zz`) is told in our words, not the framework's code.
    frameworkErrors: (error, _request, reply) => {
      const answer =
        error.code === 'FST_ERR_BAD_URL'
          ? { statusCode: 400, error: 'Bad Request', message: 'The address is not valid' }
          : { statusCode: 500, error: 'Internal Server Error', message: 'Something went wrong' };
      void (reply as unknown as FastifyReply).status(answer.statusCode).send(answer);
    },
  });

  prepareStop(app);
  logRequests(app);
  readBodiesWithin(app, settings.requestTimeoutMs);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isStoreUnavailable(error)) {
      // One short line: a lost database fails every request, and a stack each says nothing more.
      request.log.warn({ reason: messageOf(error.cause) }, 'database unavailable');
      return reply.status(503).header('retry-after', '5').send({
        statusCode: 503,
        error: 'Service Unavailable',
        message: 'The catalogue is unavailable for a moment, try again soon',
      });
    }
    const status = clientStatus(error);
    if (status === undefined) {
      request.log.error({ err: error }, 'request failed');
      return reply
        .status(500)
        .send({ statusCode: 500, error: 'Internal Server Error', message: 'Something went wrong' });
    }
    const message =
      status === 400 && error.statusCode === 415 ? 'The body must be JSON' : error.message;
    return reply.status(status).send({ statusCode: status, error: httpReason(status), message });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ statusCode: 404, error: 'Not Found', message: 'No such request' }),
  );

  await app.register(cors, {
    origin: settings.webOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });
  await app.register(rateLimit, { global: false });
  compressAnswers(app);

  const identity = options.localIdentity ?? (await localIdentityOf(settings));
  const localJwksUrl = `${settings.publicUrl}/local-identity/jwks`;
  // The stand-in's keys are used directly rather than fetched from ourselves.
  const tokenKeys =
    options.tokenKeys ??
    (identity && settings.authJwksUrl === localJwksUrl
      ? identity.keys
      : remoteKeys(settings.authJwksUrl));

  const cache = createAnswerCache(2000);
  const favouritesCache = createAnswerCache(settings.favouritesCacheReaders);
  const updatesCache = createAnswerCache(settings.favouritesCacheReaders, {
    ownerOf: updatesKeyReader,
    max: UPDATES_KEPT_PER_READER,
  });
  // Favourites answers hold whole catalogue records, so a catalogue change drops them too.
  const unsubscribe = [
    store.onCatalogueChange(() => {
      cache.clear();
      favouritesCache.clear();
      updatesCache.clear();
    }),
    store.onFavouritesChange((subject) => {
      favouritesCache.drop(subject);
      updatesCache.dropStartingWith(updatesKeyPrefix(subject));
    }),
  ];
  app.addHook('onClose', async () => {
    for (const stop of unsubscribe) stop();
  });

  healthRoutes(app, { store });
  catalogueRoutes(app, { store, cache, settings });
  const favourites = favouriteRoutes(app, {
    store,
    settings,
    tokenCheck: { issuer: settings.authIssuer, audience: settings.authAudience, keys: tokenKeys },
    cache: favouritesCache,
    updatesCache,
    cursors: createTextSigner(options.cursorKey ?? randomBytes(32)),
  });
  const pool = createPagePool({
    size: settings.scrapeWorkers,
    budgetMs: settings.scrapeTimeBudgetMs,
    memoryMb: settings.scrapeWorkerMemoryMb,
  });
  app.addHook('onClose', () => pool.close());
  const scrape = scrapeRoutes(app, { settings, pool });
  await serveMetrics(
    app,
    {
      caches: { catalogue: cache, favourites: favouritesCache, favouriteUpdates: updatesCache },
      pagePool: pool,
      scrapeHeldBytes: scrape.heldBytes,
      scrapeBudgetBytes: settings.scrapeMemoryBudgetMb * 1024 * 1024,
      refusalAddresses: favourites.refusalAddresses,
      store,
    },
    { token: settings.metricsToken, port: settings.metricsPort },
  );
  staticRoutes(app, { store });
  trackerTokenRoutes(app, { settings });
  if (identity) localIdentityRoutes(app, { identity, publicUrl: settings.publicUrl });

  return app;
}

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  501: 'Not Implemented',
  429: 'Too Many Requests',
  503: 'Service Unavailable',
};

const httpReason = (status: number) => REASONS[status] ?? 'Error';
