import type { AuthCredential, AuthService, AuthUser } from './types';

export interface FakeUserOptions {
  uid?: string;
  displayName?: string | null;
  email?: string | null;
  photoURL?: string | null;
  token?: string;
}

export interface FakeUser extends AuthUser {
  token: string;
  /** Makes later getIdToken calls fail with the message (null: succeed again). */
  failTokens(message: string | null): void;
  /** getIdToken answers only when the test calls the returned release (for ordering tests). */
  holdTokens(): () => void;
}

export function createFakeUser(options: FakeUserOptions = {}): FakeUser {
  let failure: string | null = null;
  let held: Promise<void> | null = null;
  const user: FakeUser = {
    uid: options.uid ?? 'reader-1',
    displayName: options.displayName === undefined ? 'Ada Reader' : options.displayName,
    email: options.email === undefined ? 'ada@example.test' : options.email,
    photoURL: options.photoURL === undefined ? null : options.photoURL,
    token: options.token ?? 'token-1',
    failTokens(message) {
      failure = message;
    },
    holdTokens() {
      let release = () => {};
      held = new Promise<void>((resolve) => {
        release = () => {
          held = null;
          resolve();
        };
      });
      return release;
    },
    async getIdToken() {
      if (held !== null) await held;
      if (failure !== null) throw new Error(failure);
      return user.token;
    },
  };
  return user;
}

export interface MemoryAuth extends AuthService {
  readonly currentUser: AuthUser | null;
  credentials: AuthCredential[];
  /** Signs the user in and reports it, as a successful sign-in with a credential would. */
  signInAs(user: AuthUser): void;
  /** Gives the signed-in user a new token and reports it to the token listeners. */
  refreshToken(token: string): void;
  /** Makes signInWithCredential fail with the message (null: it signs in `userForCredential`). */
  failSignIn(message: string | null): void;
  /** The user signInWithCredential signs in. */
  userForCredential: AuthUser;
}

type Listener = (user: AuthUser | null) => void;

/** Reports arrive in a microtask, as the real service's do. */
export function createMemoryAuth(initialUser: AuthUser | null = null): MemoryAuth {
  let currentUser = initialUser;
  let signInFailure: string | null = null;
  const stateListeners = new Set<Listener>();
  const tokenListeners = new Set<Listener>();

  function report(listeners: Set<Listener>) {
    const user = currentUser;
    for (const listener of [...listeners]) listener(user);
  }

  function subscribe(listeners: Set<Listener>, listener: Listener) {
    listeners.add(listener);
    let active = true;
    queueMicrotask(() => {
      if (active) listener(currentUser);
    });
    return () => {
      active = false;
      listeners.delete(listener);
    };
  }

  function changeUser(user: AuthUser | null) {
    currentUser = user;
    report(stateListeners);
    report(tokenListeners);
  }

  const auth: MemoryAuth = {
    get currentUser() {
      return currentUser;
    },
    credentials: [],
    userForCredential: createFakeUser(),
    onAuthStateChanged: (listener) => subscribe(stateListeners, listener),
    onIdTokenChanged: (listener) => subscribe(tokenListeners, listener),
    googleCredential: (idToken) => ({ providerId: 'google.com', idToken }),
    async signInWithCredential(credential) {
      auth.credentials.push(credential);
      if (signInFailure !== null) throw new Error(signInFailure);
      changeUser(auth.userForCredential);
    },
    async signOut() {
      changeUser(null);
    },
    signInAs: (user) => changeUser(user),
    refreshToken(token) {
      if (currentUser === null) return;
      (currentUser as FakeUser).token = token;
      report(tokenListeners);
    },
    failSignIn(message) {
      signInFailure = message;
    },
  };
  return auth;
}
