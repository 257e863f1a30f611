/**
 * The local identity stand-in: a few test readers, ID tokens signed for them, and the key set that
 * verifies those tokens. It lets the app's sign-in run without Google or Firebase; it is never
 * served in production (see settings).
 */
import { randomUUID } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import {
  SignJWT,
  createLocalJWKSet,
  exportJWK,
  generateKeyPair,
  importJWK,
  type JWK,
  type JWTVerifyGetKey,
} from 'jose';

export interface TestReader {
  uid: string;
  /** null: a Google account without a name, as some are. */
  displayName: string | null;
  email: string;
  /** Whether the reader has a photo (served as an avatar). */
  photo: boolean;
}

export const TEST_READERS: TestReader[] = [
  {
    uid: 'reader-ayame',
    displayName: 'Ayame Kurosawa',
    email: 'ayame@readers.panelkite.test',
    photo: true,
  },
  {
    uid: 'reader-tomas',
    displayName: 'Tomás Oliveira',
    email: 'tomas@readers.panelkite.test',
    photo: true,
  },
  {
    uid: 'reader-lena',
    displayName: 'Lena Hoffmann',
    email: 'lena@readers.panelkite.test',
    photo: true,
  },
  // The screens must cope with an account that has neither a name nor a photo.
  { uid: 'reader-plain', displayName: null, email: 'plain@readers.panelkite.test', photo: false },
];

export const TOKEN_LIFETIME_SECONDS = 3600;

export interface LocalIdentity {
  jwks: { keys: JWK[] };
  keys: JWTVerifyGetKey;
  /** `picture` null: the token carries no photo claim. */
  issueToken(reader: TestReader, picture: string | null): Promise<string>;
}

interface StoredKey {
  kid: string;
  privateJwk: JWK;
}

async function createKey(): Promise<StoredKey> {
  const { privateKey } = await generateKeyPair('RS256', { extractable: true });
  return { kid: randomUUID(), privateJwk: await exportJWK(privateKey) };
}

function readKeyFile(file: string): StoredKey | undefined {
  try {
    const stored = JSON.parse(readFileSync(file, 'utf8')) as Partial<StoredKey>;
    if (typeof stored.kid === 'string' && stored.privateJwk?.kty === 'RSA')
      return stored as StoredKey;
  } catch {
    // Missing or unreadable: a new key is made below.
  }
  return undefined;
}

/**
 * Makes the stand-in. With a key file, the signing key is kept there (readable by its owner only)
 * so tokens stay valid across restarts; without one, a new key is made for each start.
 */
export async function createLocalIdentity(options: {
  issuer: string;
  audience: string;
  keyFile?: string;
}): Promise<LocalIdentity> {
  let stored = options.keyFile ? readKeyFile(options.keyFile) : undefined;
  if (!stored) {
    stored = await createKey();
    if (options.keyFile) {
      mkdirSync(dirname(options.keyFile), { recursive: true });
      writeFileSync(options.keyFile, JSON.stringify(stored), { mode: 0o600 });
      chmodSync(options.keyFile, 0o600);
    }
  }
  const { kid, privateJwk } = stored;
  const privateKey = await importJWK(privateJwk, 'RS256');
  const { n, e, kty } = privateJwk;
  const publicJwk: JWK = { kty, n, e, kid, alg: 'RS256', use: 'sig' };
  const jwks = { keys: [publicJwk] };

  return {
    jwks,
    keys: createLocalJWKSet(jwks),
    async issueToken(reader, picture) {
      const now = Math.floor(Date.now() / 1000);
      const claims = {
        email: reader.email,
        auth_time: now,
        ...(reader.displayName === null ? {} : { name: reader.displayName }),
        ...(picture === null ? {} : { picture }),
      };
      return new SignJWT(claims)
        .setProtectedHeader({ alg: 'RS256', kid, typ: 'JWT' })
        .setIssuer(options.issuer)
        .setAudience(options.audience)
        .setSubject(reader.uid)
        .setIssuedAt(now)
        .setExpirationTime(now + TOKEN_LIFETIME_SECONDS)
        .sign(privateKey);
    },
  };
}
