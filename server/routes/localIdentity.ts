import type { FastifyInstance } from 'fastify';

import { TEST_READERS, TOKEN_LIFETIME_SECONDS, type LocalIdentity } from '../auth/localIdentity';
import { avatarSvg } from '../static/svg';
import { notFound } from './errors';

/** The stand-in's three requests, used by the app's local sign-in. */
export function localIdentityRoutes(
  app: FastifyInstance,
  { identity, publicUrl }: { identity: LocalIdentity; publicUrl: string },
): void {
  const photoURL = (uid: string) => `${publicUrl}/local-identity/avatars/${uid}.svg`;

  app.get('/local-identity/accounts', async () =>
    TEST_READERS.map((reader) => ({ ...reader, photoURL: photoURL(reader.uid) })),
  );

  app.post<{ Body: { uid: string } }>(
    '/local-identity/token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['uid'],
          properties: { uid: { type: 'string', minLength: 1, maxLength: 128 } },
        },
      },
    },
    async (request) => {
      const reader = TEST_READERS.find((candidate) => candidate.uid === request.body.uid);
      if (!reader) throw notFound('No test reader has this uid');
      return {
        idToken: await identity.issueToken(reader, photoURL(reader.uid)),
        expiresIn: TOKEN_LIFETIME_SECONDS,
      };
    },
  );

  app.get('/local-identity/jwks', async () => identity.jwks);

  app.get<{ Params: { uid: string } }>(
    '/local-identity/avatars/:uid.svg',
    async (request, reply) => {
      const reader = TEST_READERS.find((candidate) => candidate.uid === request.params.uid);
      if (!reader) throw notFound('No such avatar');
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .send(avatarSvg(reader.displayName));
    },
  );
}
