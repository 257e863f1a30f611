/*
 * Signs a reader in from an ID token and serves that token until it nears its expiry. One closure
 * holds the session, the user object given to listeners and the renewal in flight. The stored
 * session is read once at creation, and first reports, token requests, sign-ins and sign-outs wait
 * for that read. A change passes through become, then persist, then report, so listeners hear of
 * it after the store has it.
 */
import { ServiceStoreKeys } from '../../store/storeRecords';
import type { HttpClient } from '../http/types';
import type { KeyValueStore } from '../store/types';
import { jwtPayload } from './jwtPayload';
import type { AuthService, AuthUser } from './types';

/** Where the stand-in keeps the sign-in between runs, as Firebase keeps its own. */
export const localSessionKey = ServiceStoreKeys.localIdentitySession;

/** A token this close to its expiry is renewed before it is handed out. */
const renewWithinMs = 5 * 60 * 1000;

interface Session {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
  idToken: string;
  expiresAt: number;
}

export interface LocalAuthOptions {
  http: HttpClient;
  store: KeyValueStore;
  /** The identity stand-in of the local catalogue server. */
  identityUrl: string;
  now?: () => number;
}

type Listener = (user: AuthUser | null) => void;

const textOrNull = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/**
 * Throws when the token has no non-empty `sub`. `exp` is in seconds: 1700000000 becomes
 * 1700000000000 ms. Without a numeric `exp` the token counts as good for an hour from `now`.
 */
function sessionOf(idToken: string, now: number): Session {
  const claims = jwtPayload(idToken);
  if (typeof claims.sub !== 'string' || claims.sub === '')
    throw new Error('The ID token names no user');
  return {
    uid: claims.sub,
    displayName: textOrNull(claims.name),
    email: textOrNull(claims.email),
    photoURL: textOrNull(claims.picture),
    idToken,
    expiresAt: typeof claims.exp === 'number' ? claims.exp * 1000 : now + 3600 * 1000,
  };
}

/**
 * Only uid and idToken are checked; a missing expiresAt makes the comparison in idTokenFor false,
 * which leads to a renewal. Text that is not JSON throws, and the caller turns that into signed
 * out.
 */
function storedSession(text: string | null): Session | null {
  if (text === null) return null;
  const value = JSON.parse(text) as Partial<Session>;
  if (typeof value.uid !== 'string' || typeof value.idToken !== 'string') return null;
  return value as Session;
}

/**
 * Stands in for Firebase Authentication when no Firebase project is configured: it signs in with an
 * ID token of the local identity stand-in, keeps the sign-in across runs, renews the token near its
 * expiry, and reports like Firebase does (the current state once right after subscribing).
 */
export function createLocalAuth({
  http,
  store,
  identityUrl,
  now = Date.now,
}: LocalAuthOptions): AuthService {
  let session: Session | null = null;
  let user: AuthUser | null = null;
  let renewing: Promise<string> | null = null;
  const stateListeners = new Set<Listener>();
  const tokenListeners = new Set<Listener>();

  const report = (listeners: Set<Listener>) => {
    // Walks a copy, so listeners may subscribe or unsubscribe while they are being called.
    for (const listener of [...listeners]) listener(user);
  };

  // One user object per sign-in, so a token renewal does not look like another reader.
  function become(next: Session | null) {
    // Compared before `session` is overwritten, or every reader would look the same as the last.
    const sameReader = next !== null && session !== null && next.uid === session.uid;
    session = next;
    if (next === null) user = null;
    else if (!sameReader || user === null) user = userFor(next.uid);
    if (user !== null && next !== null) {
      Object.assign(user, {
        displayName: next.displayName,
        email: next.email,
        photoURL: next.photoURL,
      });
    }
  }

  function userFor(uid: string): AuthUser {
    return {
      uid,
      displayName: null,
      email: null,
      photoURL: null,
      // The user object carries its uid, not a token, so one kept after sign-out is refused by
      // idTokenFor.
      getIdToken: (forceRefresh = false) => idTokenFor(uid, forceRefresh),
    };
  }

  async function persist() {
    if (session === null) await store.removeItem(localSessionKey);
    else await store.setItem(localSessionKey, JSON.stringify(session));
  }

  async function renew(uid: string): Promise<string> {
    const response = await http.request(`${identityUrl}/token`, { method: 'POST', json: { uid } });
    const answer = JSON.parse(response.data) as { idToken?: unknown; expiresIn?: unknown };
    if (typeof answer.idToken !== 'string') throw new Error('The identity service sent no token');
    // Checked again after the request: a sign-out meanwhile must not be undone by a late answer.
    if (session === null || session.uid !== uid) throw new Error('The reader has signed out');
    const fresh = sessionOf(answer.idToken, now());
    // The service's own lifetime, in seconds, wins over `exp`: 3600 gives now + 3600000 ms.
    if (typeof answer.expiresIn === 'number') fresh.expiresAt = now() + answer.expiresIn * 1000;
    become(fresh);
    await persist();
    report(tokenListeners);
    return fresh.idToken;
  }

  async function idTokenFor(uid: string, forceRefresh: boolean): Promise<string> {
    await loaded;
    if (session === null || session.uid !== uid) throw new Error('The reader has signed out');
    // With six minutes left the held token is returned; with exactly five it is renewed.
    if (!forceRefresh && session.expiresAt - now() > renewWithinMs) return session.idToken;
    // Overlapping calls share one request. It is cleared on failure too, so the next call can try
    // again.
    renewing ??= renew(uid).finally(() => {
      renewing = null;
    });
    return renewing;
  }

  // Never rejects: an unreadable store or a broken record ends as signed out, so awaiting it
  // cannot fail.
  const loaded = store.getItem(localSessionKey).then(
    (text) => {
      try {
        become(storedSession(text));
      } catch {
        become(null);
      }
    },
    () => become(null),
  );

  function subscribe(listeners: Set<Listener>, listener: Listener) {
    let active = true;
    listeners.add(listener);
    void loaded.then(() => {
      if (active) listener(user);
    });
    return () => {
      active = false;
      listeners.delete(listener);
    };
  }

  return {
    onAuthStateChanged: (listener) => subscribe(stateListeners, listener),
    onIdTokenChanged: (listener) => subscribe(tokenListeners, listener),
    googleCredential: (idToken) => ({ providerId: 'google.com', idToken }),
    async signInWithCredential({ idToken }) {
      await loaded;
      // Parsed before anything changes, so a bad token throws and leaves the current sign-in as it
      // was.
      const next = sessionOf(idToken, now());
      // Dropping the session first makes a new user object even when the same uid signs in again.
      become(null);
      become(next);
      await persist();
      report(stateListeners);
      report(tokenListeners);
    },
    async signOut() {
      await loaded;
      become(null);
      await persist();
      report(stateListeners);
      report(tokenListeners);
    },
  };
}
