export type GoogleSignInAnswer =
  { type: 'success'; data: { idToken: string | null } } | { type: 'cancelled'; data: null };

/** A failure of Google sign-in that carries one of its status codes. */
export interface GoogleSignInCodedError extends Error {
  code: string;
}

export interface GoogleSignInService {
  configure(options: { webClientId: string }): void;
  /** Resolves when Play services are present and current; otherwise fails with a status code. */
  hasPlayServices(options: { showPlayServicesUpdateDialog: boolean }): Promise<boolean>;
  signIn(): Promise<GoogleSignInAnswer>;
  revokeAccess(): Promise<unknown>;
  isErrorWithCode(error: unknown): error is GoogleSignInCodedError;
}
