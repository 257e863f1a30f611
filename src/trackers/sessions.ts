/*
 * Checks a tracker's stored sign-in against a schema and serves it from memory through a keeper
 * over the token store. The first `current` call reads the store, and later calls share that one
 * promise. Saving, replacing and forgetting swap the promise first, then touch the store, then
 * tell `changed`.
 */
import * as v from 'valibot';

import type { TrackerTokenStore } from '../platform/trackerTokens/types';
import type { SessionKeeper, TrackerId, TrackerSession } from './types';

const sessionSchema = v.object({
  accessToken: v.string(),
  refreshToken: v.optional(v.string()),
  expiresAt: v.number(),
  user: v.object({ id: v.number(), name: v.string() }),
});

export function readSession(text: string | null): TrackerSession | null {
  if (text === null) return null;
  try {
    const result = v.safeParse(sessionSchema, JSON.parse(text));
    return result.success ? result.output : null;
  } catch {
    return null;
  }
}

export interface HeldSession extends SessionKeeper {
  /** Keeps a new sign-in. */
  save(session: TrackerSession): Promise<void>;
}

/**
 * One tracker's sign-in, read once from the token store and kept in step with it. `changed` hears
 * every new value, a forgotten sign-in as null.
 */
export function createSessionKeeper(
  tokens: TrackerTokenStore,
  tracker: TrackerId,
  changed: (session: TrackerSession | null) => void = () => undefined,
): HeldSession {
  let loaded: Promise<TrackerSession | null> | undefined;
  // A failed read also settles as null and is remembered, so `current` does not reject.
  const load = () => (loaded ??= tokens.read(tracker).then(readSession, () => null));
  const keep = async (session: TrackerSession) => {
    // Set before the write is awaited, so a `current` call made meanwhile already gets the new
    // session.
    loaded = Promise.resolve(session);
    await tokens.write(tracker, JSON.stringify(session));
    changed(session);
  };
  return {
    current: load,
    save: keep,
    replace: keep,
    async forget() {
      loaded = Promise.resolve(null);
      await tokens.remove(tracker);
      changed(null);
    },
  };
}
