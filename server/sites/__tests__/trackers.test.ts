import { createAniListStandIn } from '../trackers/anilist';
import { createMyAnimeListStandIn } from '../trackers/myAnimeList';
import { createTrackerWorld, mostInAMinute } from '../trackers/world';
import { serveDuringTests } from './siteServer';

/**
 * Milliseconds, read by both worlds through a closure, so adding to it ages tokens and request
 * counts without waiting. Resetting a world over HTTP cannot touch this variable.
 */
let clock = 1_000_000;
/**
 * The first argument is the number of requests allowed per minute; the rate limit test below uses
 * up exactly these 30.
 */
const aniListWorld = createTrackerWorld(30, () => clock);
const malWorld = createTrackerWorld(60, () => clock);
/**
 * The callback runs in a beforeAll hook, and until then aniList() returns an empty string. Call it
 * inside hooks and tests, not while the file loads.
 */
const aniList = serveDuringTests(() => createAniListStandIn(aniListWorld).server);
const mal = serveDuringTests(() => createMyAnimeListStandIn(malWorld).server);

/**
 * 43 characters is the shortest length accepted. The same string serves as challenge and as
 * verifier, which works because the challenge is compared plainly, without hashing.
 */
const VERIFIER = 'v'.repeat(43);
const REDIRECT = 'panelkite://trackers/myanimelist';

async function post(url: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/**
 * Redirects stay manual because sign-in answers with a 302 to an app scheme that fetch cannot
 * follow; the tests need to read its Location header. The token is optional since the sign-in and
 * token endpoints are called without one.
 */
async function form(url: string, fields: Record<string, string>, method = 'POST', token?: string) {
  return fetch(url, {
    method,
    redirect: 'manual',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * Signs in by the implicit grant: the form post stands for the reader pressing the button, and the
 * token comes back in the fragment of the redirect, with no exchange step.
 */
async function aniListToken(reader = '5001'): Promise<string> {
  const answer = await form(`${aniList()}/api/v2/oauth/authorize`, {
    client_id: 'app',
    redirect_uri: 'panelkite://trackers/anilist',
    reader,
  });
  expect(answer.status).toBe(302);
  const location = answer.headers.get('location') ?? '';
  expect(location).toMatch(
    /^panelkite:\/\/trackers\/anilist#access_token=[\w-]+&token_type=Bearer&expires_in=\d+$/,
  );
  // The assertions cannot fail here, as the stricter pattern above has already matched an access
  // token of the same characters.
  return /access_token=([\w-]+)/.exec(location)![1]!;
}

const graphql = (token: string, query: string, variables: Record<string, unknown> = {}) =>
  post(`${aniList()}/graphql`, { query, variables }, { authorization: `Bearer ${token}` });

/**
 * Gets a one-time authorization code for reader 5001. The state must come back unchanged, which is
 * how a client ties the answer to its own request.
 */
async function malCode(challenge = VERIFIER, state = 'st'): Promise<string> {
  const answer = await form(`${mal()}/v1/oauth2/authorize`, {
    client_id: 'app',
    code_challenge: challenge,
    state,
    redirect_uri: REDIRECT,
    reader: '5001',
  });
  // A missing Location header becomes an empty string, and new URL throws on it, so a refused
  // sign-in fails here and not later with a null code.
  const location = new URL(answer.headers.get('location') ?? '');
  expect(location.searchParams.get('state')).toBe(state);
  return location.searchParams.get('code')!;
}

/**
 * Goes through the whole code flow, with a new code on each call. The verifier and redirect
 * address must be the ones malCode sent, or the exchange is refused.
 */
async function malTokens(): Promise<{
  access_token: string;
  refresh_token: string;
  expires_in: number;
}> {
  const code = await malCode();
  const answer = await form(`${mal()}/v1/oauth2/token`, {
    client_id: 'app',
    grant_type: 'authorization_code',
    code,
    code_verifier: VERIFIER,
    redirect_uri: REDIRECT,
  });
  expect(answer.status).toBe(200);
  return answer.json();
}

// Clears what the previous test left behind. Exact expectations depend on it, such as 29 requests
// remaining after the first call and an empty list for SecondReader. The servers are already up,
// since beforeAll hooks run before beforeEach.
beforeEach(async () => {
  await post(`${aniList()}/__control/reset`, {});
  await post(`${mal()}/__control/reset`, {});
});

describe('AniList stand-in', () => {
  it('shows a sign-in page for the implicit grant and refuses other response types', async () => {
    const page = await fetch(
      `${aniList()}/api/v2/oauth/authorize?client_id=app&response_type=token`,
    );
    expect(await page.text()).toContain('Sign in as SampleReader');
    const code = await fetch(
      `${aniList()}/api/v2/oauth/authorize?client_id=app&response_type=code`,
    );
    expect(code.status).toBe(400);
  });

  it('answers Viewer, the manga search, MediaList and SaveMediaListEntry', async () => {
    const token = await aniListToken();
    const viewer = await graphql(token, 'query { Viewer { id name } }');
    expect(await viewer.json()).toEqual({ data: { Viewer: { id: 5001, name: 'SampleReader' } } });
    // One of 30 requests is spent, so signing in did not count against the limit.
    expect(viewer.headers.get('x-ratelimit-remaining')).toBe('29');

    const search = await (
      await graphql(
        token,
        'query ($search: String) { Page { media(search: $search, type: MANGA) { id } } }',
        { search: 'moonlit garden' },
      )
    ).json();
    expect(search.data.Page.media).toEqual([
      {
        id: 31027,
        title: {
          romaji: 'Moonlit Garden ~ A Quiet Spring',
          english: 'Moonlit Garden ~ A Quiet Spring',
        },
        chapters: 27,
        status: 'FINISHED',
      },
    ]);

    const missing = await graphql(
      token,
      'query ($userId: Int, $mediaId: Int) { MediaList(userId: $userId, mediaId: $mediaId) { id } }',
      { userId: 5001, mediaId: 31027 },
    );
    // A title that is not on the reader's list is a 404, not a null entry with status 200. The
    // save below creates the entry.
    expect(missing.status).toBe(404);

    const saved = await (
      await graphql(
        token,
        'mutation ($mediaId: Int, $progress: Int, $status: MediaListStatus, $scoreRaw: Int) { SaveMediaListEntry(mediaId: $mediaId, progress: $progress, status: $status, scoreRaw: $scoreRaw) { id } }',
        { mediaId: 31027, progress: 4, status: 'CURRENT', scoreRaw: 80 },
      )
    ).json();
    expect(saved.data.SaveMediaListEntry).toMatchObject({
      mediaId: 31027,
      progress: 4,
      status: 'CURRENT',
      score: 80,
    });

    const read = await (
      await graphql(token, 'query { MediaList(userId: $userId, mediaId: $mediaId) { id } }', {
        userId: 5001,
        mediaId: 31027,
      })
    ).json();
    expect(read.data.MediaList).toMatchObject({ progress: 4, status: 'CURRENT' });
    // The control view has its own words for the same entry: progress 4 shows as chapters 4, and
    // CURRENT as reading.
    const state = await (await fetch(`${aniList()}/__control`)).json();
    expect(state.lists.SampleReader).toEqual([
      expect.objectContaining({ id: 31027, chapters: 4, status: 'reading' }),
    ]);
    // Saving with one reader's token must leave the other reader's list alone.
    expect(state.lists.SecondReader).toEqual([]);
  });

  // An undefined token sends no authorization header at all, which is a different case from a
  // header with a wrong token.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'nope'],
  ])('refuses %s with 401 Invalid token', async (_, token) => {
    const answer = await post(
      `${aniList()}/graphql`,
      { query: '{ Viewer { id } }' },
      token ? { authorization: `Bearer ${token}` } : {},
    );
    expect(answer.status).toBe(401);
    expect((await answer.json()).errors[0].message).toBe('Invalid token');
  });

  it('turns expired and revoked tokens away', async () => {
    for (const change of [{ expire: true }, { revoke: true }]) {
      // Each pass needs its own token, because the change made in the pass before has already
      // ended the earlier one.
      const token = await aniListToken();
      await post(`${aniList()}/__control/tokens`, change);
      expect((await graphql(token, '{ Viewer { id } }')).status).toBe(401);
    }
  });

  it('answers 429 with Retry-After past the minute or in a storm, and refuses on demand', async () => {
    const token = await aniListToken();
    await post(`${aniList()}/__control/switches`, { tooManyNext: 2, retryAfterSeconds: 7 });
    const storm = await graphql(token, '{ Viewer { id } }');
    expect(storm.status).toBe(429);
    expect(storm.headers.get('retry-after')).toBe('7');
    expect(storm.headers.get('x-ratelimit-reset')).toMatch(/^\d+$/);
    // Spends the second of the two forced 429 answers, so that the next call meets refuseNext and
    // not the storm.
    await graphql(token, '{ Viewer { id } }');
    await post(`${aniList()}/__control/switches`, { refuseNext: 1 });
    expect((await graphql(token, '{ Viewer { id } }')).status).toBe(503);
    // Refused requests count too: two 429s, one 503 and these 27 make 30, so the next call is the
    // first over the limit.
    for (let i = 0; i < 27; i += 1)
      expect((await graphql(token, '{ Viewer { id } }')).status).toBe(200);
    const over = await graphql(token, '{ Viewer { id } }');
    expect(over.status).toBe(429);
    expect(Number(over.headers.get('retry-after'))).toBeGreaterThan(0);
    // A full minute later the earlier requests no longer count. The clock is put back afterwards
    // because later tests share it.
    clock += 60_000;
    expect((await graphql(token, '{ Viewer { id } }')).status).toBe(200);
    clock -= 60_000;
  });

  it('answers slowly when told to', async () => {
    const token = await aniListToken();
    await post(`${aniList()}/__control/switches`, { slowMs: 300 });
    const started = Date.now();
    expect((await graphql(token, '{ Viewer { id } }')).status).toBe(200);
    // The delay runs in real time, not on the fake clock. Asking for 290 and not 300 leaves room
    // for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('lets the control room set a reader ahead', async () => {
    const token = await aniListToken();
    await post(`${aniList()}/__control/list`, { reader: 'SampleReader', id: 31064, chapters: 12 });
    // The query text carries no arguments, so the entry is picked by the variables alone. A
    // chapter count set from the control room reads back as progress with status CURRENT.
    const read = await (
      await graphql(token, '{ MediaList { id } }', { userId: 5001, mediaId: 31064 })
    ).json();
    expect(read.data.MediaList).toMatchObject({ progress: 12, status: 'CURRENT' });
  });
});

describe('MyAnimeList stand-in', () => {
  it.each([
    ['a challenge shorter than 43 characters', { code_challenge: 'short' }],
    ['the S256 method', { code_challenge: VERIFIER, code_challenge_method: 'S256' }],
    ['a response type other than code', { code_challenge: VERIFIER, response_type: 'token' }],
  ])('refuses to authorize with %s', async (_, change) => {
    // The row's change is spread last, so it can replace response_type as well as add fields.
    const params = new URLSearchParams({
      response_type: 'code',
      client_id: 'app',
      state: 's',
      ...change,
    });
    expect((await fetch(`${mal()}/v1/oauth2/authorize?${params}`)).status).toBe(400);
  });

  it('exchanges a code once, for the matching verifier only', async () => {
    const code = await malCode();
    const wrong = await form(`${mal()}/v1/oauth2/token`, {
      client_id: 'app',
      grant_type: 'authorization_code',
      code,
      code_verifier: 'w'.repeat(43),
      redirect_uri: REDIRECT,
    });
    expect(await wrong.json()).toMatchObject({ error: 'invalid_grant' });
    const tokens = await malTokens();
    expect(tokens.expires_in).toBe(3600);
    // The verifier is right this time, but the code was already presented with a wrong one and no
    // longer works. The malTokens call in between succeeds because it fetches a code of its own.
    const again = await form(`${mal()}/v1/oauth2/token`, {
      client_id: 'app',
      grant_type: 'authorization_code',
      code,
      code_verifier: VERIFIER,
      redirect_uri: REDIRECT,
    });
    expect(again.status).toBe(400);
  });

  it('gives browsers no way to call the token endpoint, and lets them call the API', async () => {
    const token = await fetch(`${mal()}/v1/oauth2/token`, { method: 'OPTIONS' });
    // Without this header a browser keeps the answer from the page, so the token exchange has to
    // happen outside one.
    expect(token.headers.get('access-control-allow-origin')).toBeNull();
    const api = await fetch(`${mal()}/v2/manga?q=one`, { method: 'OPTIONS' });
    expect(api.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('refreshes an expired access token with the refresh token, once', async () => {
    const tokens = await malTokens();
    // Exactly the 3600 seconds of expires_in, so a token already counts as expired at the moment
    // its lifetime ends.
    clock += 3600_000;
    const me = await fetch(`${mal()}/v2/users/@me`, {
      headers: { authorization: `Bearer ${tokens.access_token}` },
    });
    expect(me.status).toBe(401);
    expect(await me.json()).toEqual({ error: 'invalid_token' });
    const refresh = {
      client_id: 'app',
      grant_type: 'refresh_token',
      refresh_token: tokens.refresh_token,
    };
    const renewed = await (await form(`${mal()}/v1/oauth2/token`, refresh)).json();
    const meAgain = await fetch(`${mal()}/v2/users/@me`, {
      headers: { authorization: `Bearer ${renewed.access_token}` },
    });
    expect(await meAgain.json()).toEqual({ id: 5001, name: 'SampleReader' });
    // The refresh token was used up by the renewal above; a client must store the new one from
    // each answer.
    expect((await form(`${mal()}/v1/oauth2/token`, refresh)).status).toBe(400);
    clock -= 3600_000;
  });

  it('searches, writes the list status form-encoded, and lists it', async () => {
    const { access_token: token } = await malTokens();
    const auth = { authorization: `Bearer ${token}` };
    const found = await (
      await fetch(`${mal()}/v2/manga?q=lantern&limit=5&fields=num_chapters,status`, {
        headers: auth,
      })
    ).json();
    // num_chapters and status appear because the fields parameter asks for them. The list further
    // down does not, and its nodes hold only id and title.
    expect(found.data).toEqual([
      { node: { id: 1001, title: 'Lantern Keeper', num_chapters: 1, status: 'finished' } },
    ]);
    // A two-letter search is refused outright, not answered with an empty list.
    expect((await fetch(`${mal()}/v2/manga?q=on`, { headers: auth })).status).toBe(400);

    const patched = await form(
      `${mal()}/v2/manga/1001/my_list_status`,
      { status: 'completed', num_chapters_read: '1', score: '9' },
      'PATCH',
      token,
    );
    // The form sends the numbers as strings, and they must come back as numbers.
    expect(await patched.json()).toMatchObject({
      status: 'completed',
      num_chapters_read: 1,
      score: 9,
    });
    const list = await (
      await fetch(`${mal()}/v2/users/@me/mangalist?fields=list_status`, { headers: auth })
    ).json();
    expect(list.data).toEqual([
      {
        node: { id: 1001, title: 'Lantern Keeper' },
        list_status: expect.objectContaining({ num_chapters_read: 1, status: 'completed' }),
      },
    ]);
    const one = await (
      await fetch(`${mal()}/v2/manga/1001?fields=my_list_status,num_chapters`, { headers: auth })
    ).json();
    expect(one.my_list_status).toMatchObject({ num_chapters_read: 1 });
  });

  // Title 1040 exists but cannot be listed, so it gives 400, while the unknown 999 gives 404. The
  // last two rows use a valid title so that only the field can be at fault.
  it.each([
    ['a title that cannot be listed', 1040, { num_chapters_read: '3' }, 400, 'invalid_content'],
    ['an unknown title', 999, { num_chapters_read: '3' }, 404, 'not_found'],
    ['a score above 10', 1001, { score: '11' }, 400, 'invalid_parameters'],
    ['an unknown status', 1001, { status: 'reread' }, 400, 'invalid_parameters'],
  ])('refuses %s', async (_, id, fields, status, error) => {
    const { access_token: token } = await malTokens();
    const answer = await form(`${mal()}/v2/manga/${id}/my_list_status`, fields, 'PATCH', token);
    expect(answer.status).toBe(status);
    expect((await answer.json()).error).toBe(error);
  });

  it('a revoked grant cannot be refreshed', async () => {
    const tokens = await malTokens();
    // The clock has not moved, so the refresh below fails because of the revocation and not
    // because of age.
    await post(`${mal()}/__control/tokens`, { revoke: true });
    const refreshed = await form(`${mal()}/v1/oauth2/token`, {
      client_id: 'app',
      grant_type: 'refresh_token',
      refresh_token: tokens.refresh_token,
    });
    expect(refreshed.status).toBe(400);
  });

  it('counts the busiest minute of requests for the roads', () => {
    // The window slides: the minute starting at 10 holds 10, 59_999, 60_000 and 60_001, which
    // makes 4. Counting by fixed minutes would find only 3, in the first one.
    expect(mostInAMinute([0, 10, 59_999, 60_000, 60_001, 200_000])).toBe(4);
    expect(mostInAMinute([])).toBe(0);
  });
});
