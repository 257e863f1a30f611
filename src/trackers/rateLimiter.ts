import { HttpError, type HttpResponse } from '../platform/http/types';
import { retryAfterMs, TrackerError } from './errors';

/** The most requests one device sends a tracker in any minute, whatever the tracker allows. */
export const MOST_PER_MINUTE = 30;
const MINUTE = 60_000;

/** What the limiter remembers of one tracker: when requests went, and how long to hold off. */
export interface LimiterState {
  /** Send times of the last minute, oldest first. */
  sent: readonly number[];
  /** No request goes before this time. */
  blockedUntil: number;
  /** The tracker's own X-RateLimit-Limit when lower than ours. */
  perMinute: number;
}

export const freshLimiter = (perMinute = MOST_PER_MINUTE): LimiterState => ({
  sent: [],
  blockedUntil: 0,
  perMinute,
});

/** The earliest time the next request may go. */
export function nextSendAt(state: LimiterState, now: number): number {
  const at = Math.max(now, state.blockedUntil);
  const recent = state.sent.filter((time) => time > at - MINUTE);
  if (recent.length < state.perMinute) return at;
  // The request that must leave the window first: once it does, there is room for one more.
  return (recent[recent.length - state.perMinute] ?? at) + MINUTE;
}

export function recordSend(state: LimiterState, at: number): LimiterState {
  return { ...state, sent: [...state.sent.filter((time) => time > at - MINUTE), at] };
}

const header = (headers: Record<string, string>, name: string) =>
  headers[name]?.trim() || undefined;

/** What an answer (or a refusal's answer) says about when to send again. */
export function recordAnswer(
  state: LimiterState,
  now: number,
  answer: Pick<HttpResponse, 'status' | 'headers'>,
): LimiterState {
  const { headers } = answer;
  const resetAt = Number(header(headers, 'x-ratelimit-reset')) * 1000 || undefined;
  const limit = Number(header(headers, 'x-ratelimit-limit'));
  const perMinute =
    Number.isInteger(limit) && limit > 0 ? Math.min(MOST_PER_MINUTE, limit) : state.perMinute;
  let blockedUntil = state.blockedUntil;
  if (answer.status === 429) {
    const wait = retryAfterMs(header(headers, 'retry-after'), now);
    blockedUntil = Math.max(blockedUntil, now + (wait ?? (resetAt ? resetAt - now : MINUTE)));
  } else if (header(headers, 'x-ratelimit-remaining') === '0') {
    blockedUntil = Math.max(blockedUntil, resetAt ?? now + MINUTE);
  }
  return { ...state, perMinute, blockedUntil };
}

export interface RateLimiter {
  /**
   * Sends when the limits allow, one request at a time; fails with a `busy` TrackerError without
   * sending when that would be more than `maxWaitMs` away.
   */
  send(request: () => Promise<HttpResponse>, maxWaitMs?: number): Promise<HttpResponse>;
  /** Milliseconds until a request could go. */
  waitMs(): number;
}

export interface LimiterClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const realClock: LimiterClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
};

export function createRateLimiter(
  clock: LimiterClock = realClock,
  perMinute = MOST_PER_MINUTE,
): RateLimiter {
  let state = freshLimiter(perMinute);
  let turn: Promise<unknown> = Promise.resolve();

  async function sendInTurn(request: () => Promise<HttpResponse>, maxWaitMs: number) {
    const wait = nextSendAt(state, clock.now()) - clock.now();
    if (wait > maxWaitMs) throw new TrackerError('busy', 'Too many requests', wait);
    if (wait > 0) await clock.sleep(wait);
    state = recordSend(state, clock.now());
    try {
      const answer = await request();
      state = recordAnswer(state, clock.now(), answer);
      return answer;
    } catch (error) {
      if (error instanceof HttpError && error.response) {
        state = recordAnswer(state, clock.now(), error.response);
      }
      throw error;
    }
  }

  return {
    send(request, maxWaitMs = 10_000) {
      const run = turn.then(
        () => sendInTurn(request, maxWaitMs),
        () => sendInTurn(request, maxWaitMs),
      );
      turn = run.catch(() => undefined);
      return run;
    },
    waitMs: () => Math.max(0, nextSendAt(state, clock.now()) - clock.now()),
  };
}
