import { createExternalState } from '../externalState';
import { createCancelSource } from '../http/fetchHttp';
import type { HttpClient } from '../http/types';
import { codedError, isCodedError } from './codedError';
import type { GoogleSignInAnswer, GoogleSignInService } from './types';

export interface LocalAccount {
  uid: string;
  displayName: string | null;
  email: string;
  photoURL: string | null;
}

/** What the account chooser shows: nothing, the accounts being fetched, or the accounts. */
export type ChooserView =
  { kind: 'closed' } | { kind: 'loading' } | { kind: 'choosing'; accounts: LocalAccount[] };

/** The open sign-in, shared between the service and the host component that draws the chooser. */
export function createChooserState() {
  const view = createExternalState<ChooserView>({ kind: 'closed' });
  let choose: (account: LocalAccount) => void = () => {};
  let cancel: () => void = () => {};
  return {
    subscribe: view.subscribe,
    getSnapshot: view.getSnapshot,
    show(next: ChooserView, handlers?: { choose(account: LocalAccount): void; cancel(): void }) {
      if (handlers !== undefined) ({ choose, cancel } = handlers);
      view.set(next);
    },
    choose: (account: LocalAccount) => choose(account),
    cancel: () => cancel(),
  };
}

export type ChooserState = ReturnType<typeof createChooserState>;

export const chooserState = createChooserState();

function accountsOf(text: string): LocalAccount[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('The identity service sent no account list');
  return value.filter(
    (account): account is LocalAccount =>
      typeof account === 'object' && account !== null && typeof account.uid === 'string',
  );
}

/**
 * Google sign-in where the Google library cannot serve (the web, or no client id): a chooser of the
 * local identity stand-in's accounts. It answers like the library: success with an ID token, or
 * cancelled; a second sign-in while one is open fails with a status code.
 */
export function createLocalGoogleSignIn(
  http: HttpClient,
  identityUrl: string,
  state: ChooserState = chooserState,
): GoogleSignInService {
  let open = false;

  async function signIn(): Promise<GoogleSignInAnswer> {
    if (open) throw codedError('SIGN_IN_IN_PROGRESS', 'A sign-in is already in progress');
    open = true;
    // The reader may give up while the identity service keeps its answer back, as Google's own
    // chooser allows: Cancel then ends the request and the sign-in.
    const waiting = createCancelSource();
    const whileWaiting = { choose: () => {}, cancel: () => waiting.cancel('Sign-in cancelled') };
    try {
      state.show({ kind: 'loading' }, whileWaiting);
      const listed = await http.request(`${identityUrl}/accounts`, { signal: waiting.signal });
      const accounts = accountsOf(listed.data);
      const chosen = await new Promise<LocalAccount | null>((resolve) => {
        state.show(
          { kind: 'choosing', accounts },
          { choose: resolve, cancel: () => resolve(null) },
        );
      });
      if (chosen === null) return { type: 'cancelled', data: null };
      state.show({ kind: 'loading' }, whileWaiting);
      const issued = await http.request(`${identityUrl}/token`, {
        method: 'POST',
        json: { uid: chosen.uid },
        signal: waiting.signal,
      });
      const { idToken } = JSON.parse(issued.data) as { idToken?: unknown };
      if (typeof idToken !== 'string') throw new Error('The identity service sent no token');
      return { type: 'success', data: { idToken } };
    } catch (error) {
      if (waiting.signal.aborted) return { type: 'cancelled', data: null };
      if (isCodedError(error)) throw error;
      throw codedError('SIGN_IN_FAILED', error instanceof Error ? error.message : String(error));
    } finally {
      open = false;
      state.show({ kind: 'closed' });
    }
  }

  return {
    configure: () => {},
    hasPlayServices: async () => true,
    signIn,
    revokeAccess: async () => null,
    isErrorWithCode: isCodedError,
  };
}
