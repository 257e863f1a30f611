import { verifyIdToken, type TokenCheck, type VerifiedReader } from './verifyToken';

/**
 * ID tokens that passed the whole check, kept until they expire. A reader's app sends the same
 * token on every request for up to an hour, and checking its signature each time cost far more
 * than the answer; the expiry, the only part of the check that changes, is checked on every use.
 */
export interface VerifiedTokens {
  /** The reader the token names; throws TokenError as `verifyIdToken` does. */
  verify(token: string): Promise<VerifiedReader>;
}

/**
 * Kept by the end of the token, its signature's: hashing the whole token (a kilobyte or so) for
 * every lookup cost more than the rest of the lookup. The whole token is still compared, so one
 * that only ends alike is checked in full, and then takes the place.
 */
const keyOf = (token: string) => token.slice(-KEY_CHARACTERS);
const KEY_CHARACTERS = 43;

export function createVerifiedTokens(check: TokenCheck, maxEntries: number): VerifiedTokens {
  const kept = new Map<string, { token: string; reader: VerifiedReader }>();
  const tolerance = check.clockToleranceSeconds ?? 5;
  const nowSeconds = () => Math.floor((check.now ?? Date.now)() / 1000);

  return {
    async verify(token) {
      const key = keyOf(token);
      const held = kept.get(key);
      if (held?.token === token && held.reader.expiresAt + tolerance > nowSeconds()) {
        return held.reader;
      }
      kept.delete(key);
      const reader = await verifyIdToken(token, check);
      kept.set(key, { token, reader });
      // Oldest first out; expired entries leave as they are met or pushed out.
      if (kept.size > maxEntries) kept.delete(kept.keys().next().value as string);
      return reader;
    },
  };
}
