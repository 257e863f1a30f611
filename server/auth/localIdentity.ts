/**
 * The local identity stand-in: a few test readers, ID tokens signed for them, and the key set that
 * verifies those tokens. It lets the app's sign-in run without Google or Firebase; it is never
 * served in production (see settings).
 */
import { randomUUID } from 'node:crypto';
import { lstatSync, readFileSync, readlinkSync } from 'node:fs';
import { resolve } from 'node:path';

import {
  SignJWT,
  createLocalJWKSet,
  exportJWK,
  generateKeyPair,
  importJWK,
  type JWK,
  type JWTVerifyGetKey,
} from 'jose';

import { keepNewKeyFile } from './keyFile';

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

/** Stops the start rather than replace a key that tokens in use may have been signed with. */
const keyFileError = (file: string, problem: string) =>
  new Error(
    `The local identity key file ${resolve(file)} (LOCAL_IDENTITY_KEY_FILE) ${problem}. ` +
      'It was left as it was: remove it to have a new key made (tokens signed with the old one ' +
      'stop working), or point LOCAL_IDENTITY_KEY_FILE at the right file.',
  );

/** undefined: there is no key file yet. */
function readKeyFile(file: string): StoredKey | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      // A new key could not be linked over the link, so each start would make one and lose it.
      if (lstatSync(file, { throwIfNoEntry: false })?.isSymbolicLink()) {
        throw keyFileError(
          file,
          `is a symbolic link to ${readlinkSync(file)}, which does not exist`,
        );
      }
      return undefined;
    }
    throw keyFileError(file, `cannot be read (${(error as Error).message})`);
  }
  let stored: Partial<StoredKey> | null;
  try {
    stored = JSON.parse(text) as Partial<StoredKey> | null;
  } catch {
    throw keyFileError(file, 'is not JSON');
  }
  if (typeof stored?.kid !== 'string' || stored.privateJwk?.kty !== 'RSA') {
    throw keyFileError(file, 'holds no RSA signing key');
  }
  // Without its private part the key imports, then fails every token it is asked to sign.
  if (typeof stored.privateJwk.d !== 'string') {
    throw keyFileError(file, 'holds only a public key, not the private key tokens are signed with');
  }
  return stored as StoredKey;
}

/**
 * Makes the stand-in. With a key file, the signing key is kept there (readable by its owner only)
 * so tokens stay valid across restarts; without one, a new key is made for each start. A key file
 * that is there but holds no usable key stops the start, naming it.
 */
export async function createLocalIdentity(options: {
  issuer: string;
  audience: string;
  keyFile?: string;
}): Promise<LocalIdentity> {
  const { keyFile } = options;
  let stored = keyFile ? readKeyFile(keyFile) : undefined;
  if (!stored) {
    stored = await createKey();
    if (keyFile) {
      stored = keepNewKeyFile(keyFile, JSON.stringify(stored), stored, () => readKeyFile(keyFile));
    }
  }
  const { kid, privateJwk } = stored;
  let privateKey;
  try {
    privateKey = await importJWK(privateJwk, 'RS256');
  } catch (error) {
    if (!keyFile) throw error;
    throw keyFileError(keyFile, `holds a key that cannot be used (${(error as Error).message})`);
  }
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
