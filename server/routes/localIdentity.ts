/*
 * Serves sign-in for the fixed list of test readers: a client lists the accounts, posts one uid
 * and receives an ID token, while the jwks route publishes the identity's key set. The photo
 * address in the account list and in the token comes from one helper, so both agree.
 */
import type { FastifyInstance } from 'fastify';

import {
  TEST_READERS,
  TOKEN_LIFETIME_SECONDS,
  type LocalIdentity,
  type TestReader,
} from '../auth/localIdentity';
import { avatarSvg } from '../static/svg';
import { notFound } from './errors';

/** The stand-in's three requests, used by the app's local sign-in. */
export function localIdentityRoutes(
  app: FastifyInstance,
  { identity, publicUrl }: { identity: LocalIdentity; publicUrl: string },
): void {
  // The path must match the avatar route at the end of this function. A reader without a photo
  // gets null, not an address that would answer 404.
  const photoURL = (reader: TestReader) =>
    reader.photo ? `${publicUrl}/local-identity/avatars/${reader.uid}.svg` : null;

  app.get('/local-identity/accounts', async () =>
    TEST_READERS.map((reader) => ({
      uid: reader.uid,
      displayName: reader.displayName,
      email: reader.email,
      photoURL: photoURL(reader),
    })),
  );

  app.post<{ Body: { uid: string } }>(
    '/local-identity/token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['uid'],
          additionalProperties: false,
          properties: { uid: { type: 'string', minLength: 1, maxLength: 128 } },
        },
      },
    },
    async (request) => {
      // The schema bounds only the uid's length; this search decides whether it exists. The token
      // is issued for the listed reader, so nothing but the uid is taken from the request.
      const reader = TEST_READERS.find((candidate) => candidate.uid === request.body.uid);
      if (!reader) throw notFound('No test reader has this uid');
      return {
        idToken: await identity.issueToken(reader, photoURL(reader)),
        expiresIn: TOKEN_LIFETIME_SECONDS,
      };
    },
  );

  app.get('/local-identity/jwks', async () => identity.jwks);

  app.get<{ Params: { uid: string } }>(
    '/local-identity/avatars/:uid.svg',
    async (request, reply) => {
      // The picture is drawn from the display name, so a reader needs both a photo and a name. An
      // unknown uid gets the same 404.
      const reader = TEST_READERS.find((candidate) => candidate.uid === request.params.uid);
      if (!reader?.photo || reader.displayName === null) throw notFound('No such avatar');
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .send(avatarSvg(reader.displayName));
    },
  );
}
