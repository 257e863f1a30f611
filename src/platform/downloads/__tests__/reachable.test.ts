/*
 * Runs the connection check against injected fetches instead of a real network. The fetches
 * answer, throw or hang, and the tests look at the resolved boolean, at the recorded request, or
 * at whether a request was made at all.
 */
import { createReachability } from '../reachable';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

const origin = () => 'https://app.test';
const answer =
  (status: number): Fetch =>
  async () =>
    new Response(null, { status });
const noNetwork: Fetch = async () => {
  throw new TypeError('Failed to fetch');
};
// Never settles unless its signal aborts, like a request sent into a network that drops it.
const silent: Fetch = (_, init) =>
  new Promise((_resolve, reject) =>
    init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
  );

describe('connection check', () => {
  it.each([
    ['an answer', answer(200), true],
    ['an error status, which still came over the network', answer(503), true],
    ['a network failure', noNetwork, false],
    ['no answer within the time limit', silent, false],
  ])('%s: %s', async (_, fetchFn, expected) => {
    // Only the silent case uses up the 20 ms limit: its promise settles when the signal aborts,
    // and that rejection becomes false. The other three settle at once.
    await expect(createReachability(origin, fetchFn, 20)()).resolves.toBe(expected);
  });

  it("asks the app's server past the service worker's copy and the HTTP cache", async () => {
    const asked: [string, RequestInit][] = [];
    await createReachability(origin, async (url, init) => {
      asked.push([url, init]);
      return new Response(null, { status: 200 });
    })();
    expect(asked).toEqual([
      [
        'https://app.test/?connection',
        expect.objectContaining({ method: 'HEAD', cache: 'no-store' }),
      ],
    ]);
  });

  it('cannot tell with no server of its own, and does not hold the queue', async () => {
    // This fetch would fail if called, so the true result can only come from the early return for
    // a missing origin.
    const fetchFn = jest.fn(noNetwork);
    await expect(createReachability(() => undefined, fetchFn)()).resolves.toBe(true);
    expect(fetchFn).not.toHaveBeenCalled();
  });
});
