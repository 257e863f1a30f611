/*
 * Stands in for Google sign-in with answers the caller sets, and records the calls it receives.
 * What answerWith or failPlayServices sets stays in force until it is set again, so one setting
 * serves repeated calls. The records sit on the service object itself, where a test can read them.
 */
import { codedError, isCodedError } from './codedError';
import type { GoogleSignInAnswer, GoogleSignInService } from './types';

export { codedError };

export interface MemoryGoogleSignIn extends GoogleSignInService {
  configured: { webClientId: string }[];
  signInCalls: number;
  revokeCalls: number;
  /** What the next sign-ins answer; an Error is thrown. */
  answerWith(answer: GoogleSignInAnswer | Error | (() => Promise<GoogleSignInAnswer>)): void;
  /** Makes the Play services check fail with the error (null: pass again). */
  failPlayServices(error: Error | null): void;
}

export function createMemoryGoogleSignIn(): MemoryGoogleSignIn {
  let answer: GoogleSignInAnswer | Error | (() => Promise<GoogleSignInAnswer>) = {
    type: 'success',
    data: { idToken: 'google-id-token' },
  };
  let playServicesFailure: Error | null = null;
  const service: MemoryGoogleSignIn = {
    configured: [],
    signInCalls: 0,
    revokeCalls: 0,
    answerWith(next) {
      answer = next;
    },
    failPlayServices(error) {
      playServicesFailure = error;
    },
    configure(options) {
      service.configured.push({ webClientId: options.webClientId });
    },
    async hasPlayServices() {
      if (playServicesFailure !== null) throw playServicesFailure;
      return true;
    },
    async signIn() {
      // Counted before the answer is looked at, so sign-ins that fail count too.
      service.signInCalls += 1;
      if (answer instanceof Error) throw answer;
      // A function runs anew for each sign-in, so it can hold its promise back or vary the answer.
      return typeof answer === 'function' ? answer() : answer;
    },
    async revokeAccess() {
      service.revokeCalls += 1;
      return null;
    },
    isErrorWithCode: isCodedError,
  };
  return service;
}
