import { closeServer, listenOnLoopback } from '../sites/http';
import { createMyAnimeListStandIn } from '../sites/trackers/myAnimeList';
import { startTestServer, type TestServer } from './testServer';

/**
 * Sent as code_challenge and later as code_verifier, the same text both times, as in the plain
 * method of PKCE. Its 64 characters lie within the 43 to 128 that PKCE allows.
 */
const VERIFIER = 'k'.repeat(64);
const REDIRECT = 'http://127.0.0.1:4200/trackers/myanimelist';
const standIn = createMyAnimeListStandIn();
let standInUrl = '';
let server: TestServer;

beforeAll(async () => {
  standInUrl = await listenOnLoopback(standIn.server, '127.0.0.1', 0);
  // Six is just what the tests before the last one use: two exchanges in the first and four from
  // the table. One more exchange ahead of the last test could be answered 429 in place of the
  // status it expects.
  server = await startTestServer({
    MYANIMELIST_TOKEN_URL: `${standInUrl}/v1/oauth2/token`,
    TRACKER_TOKEN_RATE_LIMIT: '6',
  });
});
afterAll(async () => {
  await server.close();
  await closeServer(standIn.server);
});

const exchange = (fields: Record<string, string>) =>
  fetch(`${server.url}/trackers/myanimelist/token`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      origin: 'http://127.0.0.1:4200',
    },
    body: new URLSearchParams(fields).toString(),
  });

async function codeFromStandIn(): Promise<string> {
  // The redirect is kept, not followed: the code is in its Location header, and this suite starts
  // nothing at the redirect address.
  const answer = await fetch(`${standInUrl}/v1/oauth2/authorize`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      client_id: 'panelkite-local',
      code_challenge: VERIFIER,
      state: 's',
      redirect_uri: REDIRECT,
      reader: '5001',
    }).toString(),
  });
  return new URL(answer.headers.get('location')!).searchParams.get('code')!;
}

describe('the MyAnimeList token exchange for the web build', () => {
  it('exchanges a code and then a refresh token, and keeps nothing in the answer cacheable', async () => {
    const answer = await exchange({
      client_id: 'panelkite-local',
      grant_type: 'authorization_code',
      code: await codeFromStandIn(),
      code_verifier: VERIFIER,
      redirect_uri: REDIRECT,
      smuggled: 'dropped',
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    const tokens = await answer.json();
    expect(tokens).toMatchObject({ token_type: 'Bearer', expires_in: 3600 });
    // Uses the refresh token the first exchange returned, so this step also shows that the server
    // passed it on intact.
    const renewed = await exchange({
      client_id: 'panelkite-local',
      grant_type: 'refresh_token',
      refresh_token: tokens.refresh_token,
    });
    expect((await renewed.json()).access_token).toEqual(expect.any(String));
  });

  it.each([
    ['an unknown grant', { client_id: 'panelkite-local', grant_type: 'password' }],
    [
      'another client',
      { client_id: 'someone-else', grant_type: 'refresh_token', refresh_token: 'x' },
    ],
    [
      'a missing verifier',
      {
        client_id: 'panelkite-local',
        grant_type: 'authorization_code',
        code: 'c',
        redirect_uri: REDIRECT,
      },
    ],
    [
      'a refresh token MyAnimeList refuses',
      { client_id: 'panelkite-local', grant_type: 'refresh_token', refresh_token: 'nope' },
    ],
  ])('answers 400 to %s', async (_, fields) => {
    expect((await exchange(fields)).status).toBe(400);
  });

  it('has a limit of its own', async () => {
    const statuses: number[] = [];
    // Eight calls exceed the limit of six even when this test runs alone. The unknown grant keeps
    // each call from needing a code of its own.
    for (let i = 0; i < 8; i += 1) {
      statuses.push(
        (await exchange({ client_id: 'panelkite-local', grant_type: 'password' })).status,
      );
    }
    expect(statuses).toContain(429);
  });
});
