import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AnswerCache } from '../answerCache';
import { createRefusalLimiter } from '../auth/refusalLimiter';
import type { TextSigner } from '../auth/signedText';
import { createVerifiedTokens } from '../auth/verifiedTokens';
import { bearerToken, TokenError, type TokenCheck } from '../auth/verifyToken';
import type { ServerSettings } from '../settings';
import type { CatalogueStore } from '../storage/types';
import { REQUEST_BOUNDS } from './bounds';
import { clientError, notFound } from './errors';
import { favouriteUpdatesRoute } from './favouriteUpdates';
import { readingStateRoutes } from './readingState';
import { sendJson } from './sendJson';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set once the ID token has been verified. */
    readerSubject?: string;
  }
}

/** Tokens kept once verified: a few per reader active within the hour, about 1 kB each. */
const VERIFIED_TOKENS_KEPT = 10_000;

const linkBody = {
  type: 'object',
  required: ['link'],
  additionalProperties: false,
  properties: { link: { type: 'string', minLength: 1, maxLength: REQUEST_BOUNDS.link } },
} as const;

export function favouriteRoutes(
  app: FastifyInstance,
  {
    store,
    settings,
    tokenCheck,
    cache,
    updatesCache,
    cursors,
  }: {
    store: CatalogueStore;
    settings: ServerSettings;
    tokenCheck: TokenCheck;
    /** Each reader's encoded answer, by subject; the store's change events keep it current. */
    cache: AnswerCache;
    /** Readers' /favouriteUpdates answers, by `updatesKey`; kept current the same way. */
    updatesCache: AnswerCache;
    /** Signs the cursors of /favouriteUpdates. */
    cursors: TextSigner;
  },
): { refusalAddresses(): number } {
  const refusals = createRefusalLimiter(settings.rateLimitMax, settings.rateLimitWindowMs);
  const tokens = createVerifiedTokens(tokenCheck, VERIFIED_TOKENS_KEPT);

  // Only refusals count against an address: a valid token is checked first and always served,
  // so readers behind one proxy are never locked out by someone else's bad tokens.
  function refuse(request: FastifyRequest, reply: FastifyReply, message: string): never {
    const waitMs = refusals.blockedFor(request.ip);
    if (waitMs > 0) {
      reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
      throw clientError(429, 'Too many refused sign-ins');
    }
    refusals.refused(request.ip);
    throw clientError(401, message);
  }

  async function authenticate(request: FastifyRequest, reply: FastifyReply) {
    const token = bearerToken(request.headers.authorization);
    if (!token) refuse(request, reply, 'Sign in first');
    try {
      request.readerSubject = (await tokens.verify(token)).subject;
    } catch (error) {
      if (!(error instanceof TokenError)) throw error;
      request.log.info({ reason: error.message }, 'ID token refused');
      refuse(request, reply, 'The sign-in is not valid');
    }
  }

  // Runs after the token check, so each reader has a budget of their own.
  const rateLimit = {
    max: settings.rateLimitMax,
    timeWindow: settings.rateLimitWindowMs,
    keyGenerator: (request: FastifyRequest) => request.readerSubject ?? request.ip,
  };
  const subject = (request: FastifyRequest) => request.readerSubject as string;
  const answer = async (request: FastifyRequest, reply: FastifyReply) => {
    const reader = subject(request);
    // Read before the list, so a kept answer is never older than its version.
    const version = await store.favouritesVersion?.(reader);
    return sendJson(
      reply,
      await cache.get(reader, async () => ({ mangas: await store.favourites(reader) }), version),
    );
  };

  app.get('/getFavourites', { onRequest: authenticate, config: { rateLimit } }, answer);

  app.post<{ Body: { link: string } }>(
    '/addFavourite',
    { onRequest: authenticate, config: { rateLimit }, schema: { body: linkBody } },
    async (request, reply) => {
      if (!(await store.addFavourite(subject(request), request.body.link))) {
        throw notFound('No title has this link');
      }
      return answer(request, reply);
    },
  );

  favouriteUpdatesRoute(app, {
    store,
    cache: updatesCache,
    onRequest: authenticate,
    rateLimit,
    subject,
    cursors,
  });

  readingStateRoutes(app, { store, onRequest: authenticate, rateLimit, subject });

  app.post<{ Body: { link: string } }>(
    '/removeFavourite',
    { onRequest: authenticate, config: { rateLimit }, schema: { body: linkBody } },
    async (request, reply) => {
      await store.removeFavourite(subject(request), request.body.link);
      return answer(request, reply);
    },
  );
  return { refusalAddresses: refusals.size };
}
