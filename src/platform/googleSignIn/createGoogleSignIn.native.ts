// The Google sign-in library is a native module with no web build (see .web.ts).
import { GoogleSignin, isErrorWithCode } from '@react-native-google-signin/google-signin';

import { GoogleWebClientId } from '../../settings';
import type { HttpClient } from '../http/types';
import { createLocalGoogleSignIn } from './localGoogleSignIn';
import type { GoogleSignInService } from './types';

/** The Google library when a web client id is set; otherwise the local account chooser. */
export function createGoogleSignIn(http: HttpClient, identityUrl: string): GoogleSignInService {
  if (GoogleWebClientId === '') return createLocalGoogleSignIn(http, identityUrl);
  return {
    configure: (options) => GoogleSignin.configure(options),
    hasPlayServices: (options) => GoogleSignin.hasPlayServices(options),
    signIn: async () => {
      const answer = await GoogleSignin.signIn();
      return answer.type === 'success'
        ? { type: 'success', data: { idToken: answer.data.idToken } }
        : { type: 'cancelled', data: null };
    },
    revokeAccess: () => GoogleSignin.revokeAccess(),
    isErrorWithCode: (error) => isErrorWithCode(error),
  };
}
