import { HttpError } from '../platform/http/types';

/**
 * Every way a tracker call fails, as the queue and the screens tell them apart:
 * - `signedOut`: the token is refused for good; the reader signs in again.
 * - `notListable`: the tracker will not list this title.
 * - `busy`: a 429, or our own limit; `retryAfterMs` says when to go again.
 * - `unreachable`: no answer (offline, timed out) or a refusal worth trying later (5xx).
 * - `rejected`: the tracker answered that the request itself is wrong; trying again will not help.
 */
export type TrackerFailure = 'signedOut' | 'notListable' | 'busy' | 'unreachable' | 'rejected';

export class TrackerError extends Error {
  constructor(
    readonly kind: TrackerFailure,
    message: string,
    readonly retryAfterMs?: number,
    /** The tracker's HTTP status, when it answered. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TrackerError';
  }
}

export const isTrackerError = (error: unknown): error is TrackerError =>
  error instanceof TrackerError;

/** Whether a change that failed this way should stay queued. */
export const worthRetrying = (error: TrackerError): boolean =>
  error.kind === 'busy' || error.kind === 'unreachable' || error.kind === 'signedOut';

/** Milliseconds a Retry-After header asks for: seconds, or an HTTP date. */
export function retryAfterMs(value: string | undefined, now: number): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const seconds = Number(value);
  if (Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
  const date = Date.parse(value);
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}

/** The failure an HTTP error stands for when the tracker's body says nothing more precise. */
export function failureOfHttp(error: unknown, now: number): TrackerError {
  if (isTrackerError(error)) return error;
  if (!(error instanceof HttpError) || error.status === undefined) {
    return new TrackerError('unreachable', error instanceof Error ? error.message : String(error));
  }
  const { status } = error;
  if (status === 429) {
    const wait = retryAfterMs(error.response?.headers['retry-after'], now);
    return new TrackerError('busy', error.message, wait, status);
  }
  if (status === 401) return new TrackerError('signedOut', error.message, undefined, status);
  if (status >= 500 || status === 408) {
    return new TrackerError('unreachable', error.message, undefined, status);
  }
  return new TrackerError('rejected', error.message, undefined, status);
}
