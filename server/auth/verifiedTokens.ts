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

export function createVerifiedTokens(check: TokenCheck, maxEntries: number): VerifiedTokens {
  const kept = new Map<string, VerifiedReader>();
  const tolerance = check.clockToleranceSeconds ?? 5;
  const nowSeconds = () => Math.floor((check.now ?? Date.now)() / 1000);

  return {
    async verify(token) {
      const held = kept.get(token);
      if (held !== undefined && held.expiresAt + tolerance > nowSeconds()) return held;
      kept.delete(token);
      const reader = await verifyIdToken(token, check);
      kept.set(token, reader);
      // Oldest first out; expired entries leave as they are met or pushed out.
      if (kept.size > maxEntries) kept.delete(kept.keys().next().value as string);
      return reader;
    },
  };
}
