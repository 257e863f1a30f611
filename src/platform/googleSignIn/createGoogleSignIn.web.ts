// The Google sign-in library has only a stub on the web: the local account chooser serves there.
import type { HttpClient } from '../http/types';
import { createLocalGoogleSignIn } from './localGoogleSignIn';
import type { GoogleSignInService } from './types';

export function createGoogleSignIn(http: HttpClient, identityUrl: string): GoogleSignInService {
  return createLocalGoogleSignIn(http, identityUrl);
}
