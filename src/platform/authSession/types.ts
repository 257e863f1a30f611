export type AuthSessionResult = { type: 'success'; url: string } | { type: 'cancel' };

/** The browser a tracker's sign-in page opens in, and what a sign-in needs of the device. */
export interface AuthSessionService {
  /** Opens the sign-in page; resolves with the address the tracker sent the reader back to. */
  open(url: string, redirectUrl: string): Promise<AuthSessionResult>;
  /** The address a tracker sends the reader back to for one of our paths (`trackers/anilist`). */
  redirectUrl(path: string): string;
  /** Random bytes from the platform's secure source, for PKCE verifiers and states. */
  randomBytes(count: number): Uint8Array;
}
