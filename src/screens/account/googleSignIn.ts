import type { AuthService } from '../../platform/auth/types';
import type { GoogleSignInService } from '../../platform/googleSignIn/types';
import { errorMessage } from '../../platform/logger/errorMessage';
import type { Logger } from '../../platform/logger/types';

export const CancelledLogLine = 'Google : user cancelled the login flow';

export interface SignInSteps {
  googleSignIn: GoogleSignInService;
  auth: AuthService;
  logger: Logger;
}

/**
 * One press of the sign-in button. The welcome flow's `skipFunction` runs as soon as Google has
 * answered, so the reader is already on the tabs when Firebase reports the user. Resolves true when
 * a failure carrying a Google status code should bring up the error popup.
 */
export async function signIn(
  { googleSignIn, auth, logger }: SignInSteps,
  skipFunction?: () => void,
): Promise<boolean> {
  try {
    await googleSignIn.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const answer = await googleSignIn.signIn();
    if (answer.type !== 'success') {
      logger.info(CancelledLogLine);
      return false;
    }
    const { idToken } = answer.data;
    if (idToken === null || idToken === '') throw new Error('Google sent no ID token');
    const credential = auth.googleCredential(idToken);
    skipFunction?.();
    // Not awaited: the screen changes when Firebase reports the user. A refusal leaves the reader
    // signed out; it is caught so it cannot escape as an unhandled rejection.
    auth
      .signInWithCredential(credential)
      .catch((error: unknown) => logger.info('Firebase sign-in refused : ', errorMessage(error)));
    return false;
  } catch (error) {
    logger.error('SignInWithGoogle ERROR : ', errorMessage(error));
    return googleSignIn.isErrorWithCode(error);
  }
}

/** "Sign Out": Firebase forgets the reader and the app's grant on the Google account is withdrawn. */
export function signOut({ googleSignIn, auth, logger }: SignInSteps): void {
  const logFailure = (error: unknown) => logger.info('Sign out ERROR : ', errorMessage(error));
  auth.signOut().catch(logFailure);
  googleSignIn.revokeAccess().catch(logFailure);
}
