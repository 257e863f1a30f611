import type { FastifyInstance, FastifyRequest } from 'fastify';

import { createRefusalLimiter } from '../auth/refusalLimiter';
import { bearerToken, TokenError, verifyIdToken, type TokenCheck } from '../auth/verifyToken';
import type { ServerSettings } from '../settings';
import type { CatalogueStore } from '../storage/types';
import { clientError, notFound } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set once the ID token has been verified. */
    readerSubject?: string;
  }
}

const linkBody = {
  type: 'object',
  required: ['link'],
  properties: { link: { type: 'string', minLength: 1, maxLength: 2000 } },
} as const;

export function favouriteRoutes(
  app: FastifyInstance,
  {
    store,
    settings,
    tokenCheck,
  }: { store: CatalogueStore; settings: ServerSettings; tokenCheck: TokenCheck },
): void {
  const refusals = createRefusalLimiter(settings.rateLimitMax, settings.rateLimitWindowMs);

  async function authenticate(request: FastifyRequest) {
    if (refusals.blocked(request.ip)) throw clientError(429, 'Too many refused sign-ins');
    const token = bearerToken(request.headers.authorization);
    if (!token) {
      refusals.refused(request.ip);
      throw clientError(401, 'Sign in first');
    }
    try {
      request.readerSubject = (await verifyIdToken(token, tokenCheck)).subject;
    } catch (error) {
      if (error instanceof TokenError) {
        refusals.refused(request.ip);
        request.log.info({ reason: error.message }, 'ID token refused');
        throw clientError(401, 'The sign-in is not valid');
      }
      throw error;
    }
  }

  // Runs after the token check, so each reader has a budget of their own.
  const rateLimit = {
    max: settings.rateLimitMax,
    timeWindow: settings.rateLimitWindowMs,
    keyGenerator: (request: FastifyRequest) => request.readerSubject ?? request.ip,
  };
  const subject = (request: FastifyRequest) => request.readerSubject as string;
  const answer = async (request: FastifyRequest) => ({
    mangas: await store.favourites(subject(request)),
  });

  app.get('/getFavourites', { onRequest: authenticate, config: { rateLimit } }, answer);

  app.post<{ Body: { link: string } }>(
    '/addFavourite',
    { onRequest: authenticate, config: { rateLimit }, schema: { body: linkBody } },
    async (request) => {
      if (!(await store.addFavourite(subject(request), request.body.link))) {
        throw notFound('No title has this link');
      }
      return answer(request);
    },
  );

  app.post<{ Body: { link: string } }>(
    '/removeFavourite',
    { onRequest: authenticate, config: { rateLimit }, schema: { body: linkBody } },
    async (request) => {
      await store.removeFavourite(subject(request), request.body.link);
      return answer(request);
    },
  );
}
