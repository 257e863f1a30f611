import { createRemoteJWKSet, decodeProtectedHeader, jwtVerify, type JWTVerifyGetKey } from 'jose';

export interface TokenCheck {
  issuer: string;
  audience: string;
  /** The keys that may have signed the token; a remote JWKS in production. */
  keys: JWTVerifyGetKey;
  /** Seconds of clock difference tolerated on every time claim. */
  clockToleranceSeconds?: number;
  now?: () => number;
}

export interface VerifiedReader {
  subject: string;
  /** The token's `exp`, in seconds. */
  expiresAt: number;
}

export class TokenError extends Error {}

/** The time claims a token may carry; the first three are required. */
const TIME_CLAIMS = ['exp', 'iat', 'auth_time', 'nbf'] as const;
/** 9999-12-31T23:59:59Z, the last second a date can be written in. */
const LAST_SECOND = 253_402_300_799;

const isSecondsSinceEpoch = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= LAST_SECOND;

export const remoteKeys = (jwksUrl: string): JWTVerifyGetKey =>
  createRemoteJWKSet(new URL(jwksUrl));

/**
 * Checks an ID token the way Firebase documents for third-party libraries. jose checks the
 * signature, issuer, audience and a present `exp`; the claims it leaves optional are required here.
 */
export async function verifyIdToken(token: string, check: TokenCheck): Promise<VerifiedReader> {
  const tolerance = check.clockToleranceSeconds ?? 5;
  const nowSeconds = Math.floor((check.now ?? Date.now)() / 1000);
  let header;
  try {
    header = decodeProtectedHeader(token);
  } catch {
    throw new TokenError('The token cannot be read');
  }
  if (header.alg !== 'RS256') throw new TokenError('The token must be signed with RS256');
  if (typeof header.kid !== 'string' || header.kid === '')
    throw new TokenError('The token names no key');

  let payload;
  try {
    ({ payload } = await jwtVerify(token, check.keys, {
      algorithms: ['RS256'],
      issuer: check.issuer,
      audience: check.audience,
      requiredClaims: ['exp', 'iat', 'auth_time', 'sub'],
      clockTolerance: tolerance,
      currentDate: new Date(nowSeconds * 1000),
    }));
  } catch (error) {
    throw new TokenError(error instanceof Error ? error.message : 'The token is not valid');
  }

  // JSON reads 1e400 as Infinity, which passes every comparison jose makes and never expires.
  const wrong = TIME_CLAIMS.find((name) => name in payload && !isSecondsSinceEpoch(payload[name]));
  if (wrong !== undefined) throw new TokenError(`The token's ${wrong} is not a time in seconds`);
  const { iat, sub, exp } = payload as { iat: number; sub?: string; exp: number };
  const authTime = payload.auth_time as number;
  if (exp <= iat) throw new TokenError('The token expires before it was issued');
  if (iat > nowSeconds + tolerance) {
    throw new TokenError('The token was issued in the future');
  }
  if (authTime > nowSeconds + tolerance) {
    throw new TokenError('The sign-in time lies in the future');
  }
  if (typeof sub !== 'string' || sub.length === 0 || sub.length > 128) {
    throw new TokenError('The token has no valid subject');
  }
  return { subject: sub, expiresAt: exp };
}

/** Reads "Bearer <token>", the scheme in any letter case as HTTP has it; anything else is no token. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer +([A-Za-z0-9_\-.]+)$/i.exec(header ?? '');
  return match?.[1];
}
