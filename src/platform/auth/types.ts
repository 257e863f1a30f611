/** What the app reads of a signed-in user. */
export interface AuthUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
  /** The user's current ID token; a fresh one once the held one is near its expiry. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export type AuthCredential = { providerId: 'google.com'; idToken: string };

export interface AuthService {
  /** Reports the current user (or null) once right after subscribing, then on every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
  /** Reports on sign-in, sign-out and every token refresh. */
  onIdTokenChanged(listener: (user: AuthUser | null) => void): () => void;
  googleCredential(idToken: string): AuthCredential;
  signInWithCredential(credential: AuthCredential): Promise<void>;
  signOut(): Promise<void>;
}
