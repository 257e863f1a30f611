import { createMemoryAuthSession } from '../../platform/authSession/memory';
import { createFetchHttp } from '../../platform/http/fetchHttp';
import { nodeFetch } from '../../test/nodeFetch';
import { createMemoryTrackerTokens } from '../../platform/trackerTokens/memory';
import { createAniListClient } from '../anilist';
import { isTrackerError, type TrackerError } from '../errors';
import { createMyAnimeListClient, type MyAnimeListConfig } from '../myAnimeList';
import { createRateLimiter } from '../rateLimiter';
import { createSessionKeeper } from '../sessions';
import { signInToAniList, signInToMyAnimeList } from '../signIn';
import type { TrackerClient, TrackerId } from '../types';
import { approveSignIn as approve, standInsDuringTests } from './standIns';

const { running, http } = standInsDuringTests();

function setUp(tracker: TrackerId) {
  const tokens = createMemoryTrackerTokens();
  const keeper = createSessionKeeper(tokens, tracker);
  const auth = createMemoryAuthSession();
  const pending: Promise<string>[] = [];
  auth.answer = () => ({ type: 'cancel' });
  // The original is taken before `open` is replaced; calling `auth.open` from inside the
  // replacement would call itself without end.
  const open = auth.open.bind(auth);
  auth.open = async (url, redirectUrl) => {
    await open(url, redirectUrl);
    const back = approve(url);
    pending.push(back);
    return { type: 'success', url: await back };
  };
  // A limiter per `setUp` keeps the sends and 429 waits of one test from delaying the next.
  const limiter = createRateLimiter();
  const url = running[tracker].url;
  const malConfig: MyAnimeListConfig = {
    apiUrl: `${url}/v2`,
    tokenUrl: `${url}/v1/oauth2/token`,
    clientId: 'app',
  };
  const client: TrackerClient =
    tracker === 'anilist'
      ? createAniListClient(http, limiter, { graphqlUrl: `${url}/graphql` })
      : createMyAnimeListClient(http, limiter, malConfig);
  const signIn = () =>
    tracker === 'anilist'
      ? signInToAniList(
          { auth, client, keeper, now: Date.now },
          { authorizeUrl: `${url}/api/v2/oauth/authorize`, clientId: 'app' },
        )
      : signInToMyAnimeList(
          { auth, client, keeper, http, now: Date.now },
          { ...malConfig, authorizeUrl: `${url}/v1/oauth2/authorize` },
        );
  return { tokens, keeper, auth, client, signIn };
}

/**
 * Turns a rejection into a value, so a test can check `kind` and `retryAfterMs` together. A
 * promise that resolves yields undefined here, which is no tracker error, so an unexpected success
 * fails the test too.
 */
const failureOf = async (promise: Promise<unknown>): Promise<TrackerError> => {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!isTrackerError(error)) throw new Error(`expected a tracker failure, got ${String(error)}`);
  return error;
};

describe.each<TrackerId>(['anilist', 'myanimelist'])(
  '%s client against its stand-in',
  (tracker) => {
    it('signs in, finds a title, writes the entry and reads it back', async () => {
      const { client, keeper, signIn, tokens } = setUp(tracker);
      const session = await signIn();
      expect(session?.user).toEqual({ id: 5001, name: 'SampleReader' });
      // A session returned to the caller is not enough: the token has to be in the store as well,
      // or it would be lost with the keeper.
      expect(tokens.held.has(tracker)).toBe(true);
      const [title] = await client.search(keeper, 'Moonlit Garden');
      expect(title).toMatchObject({
        title: 'Moonlit Garden ~ A Quiet Spring',
        chapters: 27,
        finished: true,
      });
      // Null means the title is not on the reader's list yet. That makes the later read
      // meaningful, as the entry can only come from the write in between.
      expect(await client.read(keeper, title!)).toBeNull();
      const written = await client.write(keeper, title!, {
        status: 'reading',
        chapters: 5,
        score: 8,
      });
      expect(written).toEqual({ status: 'reading', chapters: 5, score: 8 });
      expect(await client.read(keeper, title!)).toEqual(written);
    });

    it('asks to sign in again once the token is revoked, and forgets it', async () => {
      const { client, keeper, signIn, tokens } = setUp(tracker);
      await signIn();
      // The token is revoked on the server only, so the keeper still offers it and the client
      // learns of it from the refused request.
      await running[tracker].control('/tokens', { revoke: true });
      expect((await failureOf(client.viewer(keeper))).kind).toBe('signedOut');
      expect(tokens.held.has(tracker)).toBe(false);
      expect(await keeper.current()).toBeNull();
    });

    it('tells a 429 apart, with when to try again', async () => {
      const { client, keeper, signIn } = setUp(tracker);
      await signIn();
      await running[tracker].control('/switches', { tooManyNext: 1, retryAfterSeconds: 3 });
      const busy = await failureOf(client.viewer(keeper));
      // Retry-After is given in seconds and the error carries milliseconds: 3 becomes 3000.
      expect([busy.kind, busy.retryAfterMs]).toEqual(['busy', 3000]);
    });

    it('a refusal of the service is worth trying later', async () => {
      const { client, keeper, signIn } = setUp(tracker);
      await signIn();
      await running[tracker].control('/switches', { refuseNext: 1 });
      expect((await failureOf(client.viewer(keeper))).kind).toBe('unreachable');
    });
  },
);

it('a tracker that answers too slowly fails as out of reach, to be tried later', async () => {
  const { keeper, signIn } = setUp('anilist');
  await signIn();
  await running.anilist.control('/switches', { slowMs: 1000 });
  // The second argument is 200 against an answer delayed by 1000, so this client gives up first.
  // Signing in went through the shared `http`, which allows 5000, and the new client finds that
  // session in the same keeper.
  const impatient = createAniListClient(createFetchHttp(nodeFetch, 200), createRateLimiter(), {
    graphqlUrl: `${running.anilist.url}/graphql`,
  });
  expect((await failureOf(impatient.viewer(keeper))).kind).toBe('unreachable');
});

describe('MyAnimeList sign-in and tokens', () => {
  it('sends a plain challenge of 43-128 characters, new each time, and checks the state', async () => {
    const { auth, signIn } = setUp('myanimelist');
    await signIn();
    await signIn();
    // `auth` belongs to this `setUp`, so the two addresses opened are those of the two sign-ins
    // above, in order.
    const [first, second] = auth.opened.map(({ url }) => new URL(url).searchParams);
    expect(first!.get('code_challenge_method')).toBe('plain');
    // With the `plain` method the challenge is the verifier itself, so its length and characters
    // must meet the rules for a verifier.
    expect(first!.get('code_challenge')).toMatch(/^[\w-]{43,128}$/);
    expect(first!.get('code_challenge')).not.toBe(second!.get('code_challenge'));
    expect(first!.get('redirect_uri')).toBe('panelkite://trackers/myanimelist');
  });

  it('renews an expired token with the refresh token and keeps the new pair', async () => {
    const { client, keeper, signIn, tokens } = setUp('myanimelist');
    const session = await signIn();
    // Expiring differs from revoking: the refresh token still works, so the next call has to
    // succeed without the reader noticing.
    await running.myanimelist.control('/tokens', { expire: true });
    expect(await client.viewer(keeper)).toEqual({ id: 5001, name: 'SampleReader' });
    const kept = JSON.parse(tokens.held.get('myanimelist')!);
    expect(kept.accessToken).not.toBe(session!.accessToken);
    // The refresh token changes along with the access token, so the store must take both from the
    // renewal answer and not just the first.
    expect(kept.refreshToken).not.toBe(session!.refreshToken);
  });

  it('says a title cannot be listed', async () => {
    const { client, keeper, signIn } = setUp('myanimelist');
    await signIn();
    const [title] = await client.search(keeper, 'Crooked Signal');
    const refused = await failureOf(
      client.write(keeper, title!, { status: 'reading', chapters: 1, score: 0 }),
    );
    expect(refused.kind).toBe('notListable');
  });

  it('a sign-in the reader denies keeps nothing', async () => {
    const { auth, keeper, tokens } = setUp('myanimelist');
    // Answers in place of the sign-in page, as if the reader had pressed deny. The `state` is
    // copied from the opened address, so the refusal arrives as the reply to this very sign-in and
    // not as a stray one.
    auth.open = async (url) => ({
      type: 'success',
      url: `panelkite://trackers/myanimelist?error=access_denied&state=${new URL(url).searchParams.get('state')}`,
    });
    const client = createMyAnimeListClient(http, createRateLimiter(), {
      apiUrl: '',
      tokenUrl: '',
      clientId: 'app',
    });
    expect(
      await signInToMyAnimeList(
        { auth, client, keeper, http, now: Date.now },
        { apiUrl: '', tokenUrl: '', clientId: 'app', authorizeUrl: 'http://127.0.0.1:9/' },
      ),
    ).toBeNull();
    // Null alone would not show that nothing was saved, so the token store is checked as well.
    expect(tokens.held.size).toBe(0);
  });
});
