/*
 * Builds errors that carry a string status code, and recognises them by that shape rather than by
 * a class.
 */
import type { GoogleSignInCodedError } from './types';

export function codedError(
  code: string,
  message = `Google sign-in failed (${code})`,
): GoogleSignInCodedError {
  return Object.assign(new Error(message), { code });
}

export function isCodedError(error: unknown): error is GoogleSignInCodedError {
  return (
    error instanceof Error && typeof (error as Partial<GoogleSignInCodedError>).code === 'string'
  );
}
