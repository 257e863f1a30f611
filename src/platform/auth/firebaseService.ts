import {
  GoogleAuthProvider,
  onAuthStateChanged,
  onIdTokenChanged,
  signInWithCredential,
  signOut,
  type Auth,
} from 'firebase/auth';

import type { AuthService } from './types';

/** The seam over a Firebase Auth instance; its users already offer what the app reads. */
export function firebaseService(auth: Auth): AuthService {
  return {
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, listener),
    onIdTokenChanged: (listener) => onIdTokenChanged(auth, listener),
    googleCredential: (idToken) => ({ providerId: 'google.com', idToken }),
    signInWithCredential: async ({ idToken }) => {
      await signInWithCredential(auth, GoogleAuthProvider.credential(idToken));
    },
    signOut: () => signOut(auth),
  };
}
