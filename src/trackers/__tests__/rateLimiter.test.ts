/*
 * Checks the limiter first as plain steps on a `LimiterState` and then as a whole under load. The
 * tables give `nextSendAt`, `recordAnswer` and `recordSend` a state and a time and compare the
 * result, with no waiting. The last tests run `createRateLimiter` on a fake clock, where sleeping
 * moves time on at once, and look at when requests really went out.
 */
import { HttpError, type HttpResponse } from '../../platform/http/types';
import { isTrackerError } from '../errors';
import {
  createRateLimiter,
  freshLimiter,
  MOST_PER_MINUTE,
  nextSendAt,
  recordAnswer,
  recordSend,
  type LimiterState,
} from '../rateLimiter';

/**
 * Milliseconds, and a whole number of seconds. X-RateLimit-Reset counts in seconds, so `T / 1000 +
 * 20` is 1020, which reads back as exactly `T + 20_000`.
 */
const T = 1_000_000;
const sentAt = (times: number[], extra: Partial<LimiterState> = {}): LimiterState => ({
  ...freshLimiter(),
  sent: times,
  ...extra,
});
/**
 * Thirty sends run from `T` to `T + 29_000`. At `T + 30_000` they all still count and the first
 * leaves at `T + 60_000`; at `T + 90_000` even the last is 61 seconds old.
 */
const everySecond = (count: number, from = T) =>
  Array.from({ length: count }, (_, i) => from + i * 1000);

describe('when the next request may go', () => {
  it.each<[string, LimiterState, number, number]>([
    ['nothing sent yet', freshLimiter(), T, T],
    ['29 sent this minute', sentAt(everySecond(29)), T + 30_000, T + 30_000],
    [
      '30 sent this minute: when the first leaves the window',
      sentAt(everySecond(30)),
      T + 30_000,
      T + 60_000,
    ],
    ['30 sent over a minute ago', sentAt(everySecond(30)), T + 90_000, T + 90_000],
    ['held off by a 429', sentAt([], { blockedUntil: T + 5000 }), T, T + 5000],
    [
      'the tracker allows fewer a minute',
      sentAt(everySecond(10), { perMinute: 10 }),
      T + 10_000,
      T + 60_000,
    ],
  ])('%s', (_, state, now, expected) => {
    expect(nextSendAt(state, now)).toBe(expected);
  });
});

describe('what an answer says', () => {
  it.each<[string, Pick<HttpResponse, 'status' | 'headers'>, Partial<LimiterState>]>([
    [
      'a 429 with Retry-After in seconds',
      { status: 429, headers: { 'retry-after': '7' } },
      { blockedUntil: T + 7000 },
    ],
    [
      'a 429 with only X-RateLimit-Reset',
      { status: 429, headers: { 'x-ratelimit-reset': String(T / 1000 + 20) } },
      { blockedUntil: T + 20_000 },
    ],
    ['a 429 with nothing: a minute', { status: 429, headers: {} }, { blockedUntil: T + 60_000 }],
    [
      'none remaining, with a reset',
      {
        status: 200,
        headers: { 'x-ratelimit-remaining': '0', 'x-ratelimit-reset': String(T / 1000 + 9) },
      },
      { blockedUntil: T + 9000 },
    ],
    [
      'some remaining',
      { status: 200, headers: { 'x-ratelimit-remaining': '4' } },
      { blockedUntil: 0 },
    ],
    ['a lower limit', { status: 200, headers: { 'x-ratelimit-limit': '20' } }, { perMinute: 20 }],
    [
      'a higher limit never raises ours',
      { status: 200, headers: { 'x-ratelimit-limit': '90' } },
      { perMinute: MOST_PER_MINUTE },
    ],
  ])('%s', (_, answer, expected) => {
    expect(recordAnswer(freshLimiter(), T, answer)).toMatchObject(expected);
  });

  it('forgets sends older than a minute', () => {
    // The send 61 seconds back is dropped, the one 30 seconds back stays, and the new send is
    // added at the end.
    expect(recordSend(sentAt([T - 61_000, T - 30_000]), T).sent).toEqual([T - 30_000, T]);
  });
});

describe('the limiter over a storm of requests', () => {
  function fakeClock() {
    let time = T;
    return {
      now: () => time,
      sleep: async (ms: number) => {
        time += ms;
      },
    };
  }

  it('never sends more than 30 in any minute, and waits out each 429', async () => {
    const clock = fakeClock();
    const limiter = createRateLimiter(clock);
    const sent: number[] = [];
    // The time is noted before the answer, so refused requests count towards the limit like the
    // others. Indexes 0, 3, 6 and so on are answered with a 429 that asks for 2 seconds.
    const storm = (index: number) => async () => {
      sent.push(clock.now());
      if (index % 3 === 0) {
        const response = { status: 429, headers: { 'retry-after': '2' }, data: '' };
        throw new HttpError('Request failed with status code 429', 429, response);
      }
      return { status: 200, headers: {}, data: '' };
    };
    // `Infinity` lets all 100 wait as long as they need instead of failing as busy. `allSettled`
    // is needed because the requests answered with 429 may reject.
    await Promise.allSettled(
      Array.from({ length: 100 }, (_, i) => limiter.send(storm(i), Infinity)),
    );
    expect(sent).toHaveLength(100);
    for (const [index, time] of sent.entries()) {
      // The window leaves out a send exactly 60 seconds earlier, in line with `nextSendAt`, which
      // allows a new one at that very moment.
      expect(
        sent.filter((other) => other > time - 60_000 && other <= time).length,
      ).toBeLessThanOrEqual(30);
      // The position in `sent` stands for the index given to `storm`, which holds because the
      // limiter sends in the order it was called.
      if (index % 3 === 0 && index + 1 < sent.length)
        expect(sent[index + 1]! - time).toBeGreaterThanOrEqual(2000);
    }
  });

  it('fails as busy without sending when the wait is longer than allowed', async () => {
    const clock = fakeClock();
    // With one request allowed a minute, the second would have to wait 60 seconds, far above the
    // 1000 ms it accepts.
    const limiter = createRateLimiter(clock, 1);
    const request = jest.fn(async () => ({ status: 200, headers: {}, data: '' }));
    await limiter.send(request);
    const refused = await limiter.send(request, 1000).catch((error: unknown) => error);
    expect(isTrackerError(refused) && refused.kind === 'busy' && refused.retryAfterMs).toBe(60_000);
    expect(request).toHaveBeenCalledTimes(1);
    // The wait is still the full minute, so the refusal neither slept on the clock nor used up a
    // send.
    expect(limiter.waitMs()).toBe(60_000);
  });
});
