/**
 * Signing in to each tracker through the platform's sign-in browser: AniList's implicit grant
 * (the token in the redirect's fragment) and MyAnimeList's code grant with a `plain` PKCE
 * challenge, new each time.
 */
import type { AuthSessionService } from '../platform/authSession/types';
import type { HttpClient } from '../platform/http/types';
import { TrackerError } from './errors';
import { requestTokens, type MyAnimeListConfig } from './myAnimeList';
import type { HeldSession } from './sessions';
import type { TrackerClient, TrackerSession } from './types';

/** Unreserved characters only, as PKCE asks; 64 bytes make an 86-character verifier. */
export function base64Url(bytes: Uint8Array): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Bytes past the end count as 0, which keeps the 24-bit chunk whole for a short last group.
    const [a = 0, b = 0, c = 0] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const chunk = (a << 16) | (b << 8) | c;
    // A last group of 1 or 2 bytes gives 2 or 3 characters and no `=` padding. The single byte 255
    // gives indexes 63 and 48, so `_w`.
    const chars = Math.ceil((Math.min(3, bytes.length - i) * 8) / 6);
    for (let j = 0; j < chars; j += 1) out += alphabet[(chunk >> (18 - 6 * j)) & 63];
  }
  return out;
}

/** The parameters of an address's fragment or query, whichever holds `name`. */
function paramsOf(url: string, name: string): URLSearchParams | undefined {
  // The fragment is tried first, and an `error` counts as an answer too, so callers can tell a
  // refusal from an address with neither.
  const hash = url.indexOf('#');
  const fragment = new URLSearchParams(hash >= 0 ? url.slice(hash + 1) : '');
  if (fragment.has(name) || fragment.has('error')) return fragment;
  const query = url.indexOf('?');
  const search = new URLSearchParams(
    query >= 0 ? url.slice(query + 1, hash >= 0 ? hash : undefined) : '',
  );
  return search.has(name) || search.has('error') ? search : undefined;
}

export interface SignInResult {
  session: TrackerSession | null;
}

interface SignInDeps {
  auth: AuthSessionService;
  client: TrackerClient;
  keeper: HeldSession;
  now: () => number;
}

/** Asks the tracker who signed in, and keeps the sign-in under that name. */
async function finish(
  deps: SignInDeps,
  tokens: Omit<TrackerSession, 'user'>,
): Promise<TrackerSession> {
  // The client needs a session before the user is known, so it gets a throwaway keeper around this
  // placeholder. Tokens renewed during the call are merged into the same object and so reach the
  // saved session. The real keeper is written only after `viewer` succeeds; if it throws, an
  // earlier sign-in stays as it was.
  const unnamed = { ...tokens, user: { id: 0, name: '' } };
  const user = await deps.client.viewer({
    current: async () => unnamed,
    replace: async (renewed) => {
      Object.assign(unnamed, renewed);
    },
    forget: async () => undefined,
  });
  const session = { ...unnamed, user };
  await deps.keeper.save(session);
  return session;
}

export async function signInToAniList(
  deps: SignInDeps,
  config: { authorizeUrl: string; clientId: string },
): Promise<TrackerSession | null> {
  const redirectUrl = deps.auth.redirectUrl('trackers/anilist');
  const params = new URLSearchParams({
    client_id: config.clientId,
    response_type: 'token',
    redirect_uri: redirectUrl,
  });
  const result = await deps.auth.open(`${config.authorizeUrl}?${params}`, redirectUrl);
  // Null means no sign-in took place and nothing was saved; callers get an exception only for a
  // faulty answer.
  if (result.type !== 'success') return null;
  const answer = paramsOf(result.url, 'access_token');
  const token = answer?.get('access_token');
  if (!token) {
    if (answer?.get('error') === 'access_denied') return null;
    throw new TrackerError('rejected', 'AniList sent no token back');
  }
  const seconds = Number(answer?.get('expires_in'));
  // `expires_in` is in seconds: 3600 becomes 3,600,000 ms. A missing, zero or unreadable value
  // falls back to 365 days, since `expiresAt` must be a number for the stored session to pass its
  // schema.
  const lifetime = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 365 * 24 * 3600_000;
  return finish(deps, { accessToken: token, expiresAt: deps.now() + lifetime });
}

export async function signInToMyAnimeList(
  deps: SignInDeps & { http: HttpClient },
  config: MyAnimeListConfig & { authorizeUrl: string },
): Promise<TrackerSession | null> {
  const redirectUrl = deps.auth.redirectUrl('trackers/myanimelist');
  // With the `plain` method the challenge is the verifier itself, so this same string must go out
  // again with the code below.
  const verifier = base64Url(deps.auth.randomBytes(64));
  const state = base64Url(deps.auth.randomBytes(16));
  const params = new URLSearchParams({
    response_type: 'code',
    client_id: config.clientId,
    code_challenge: verifier,
    code_challenge_method: 'plain',
    state,
    redirect_uri: redirectUrl,
  });
  const result = await deps.auth.open(`${config.authorizeUrl}?${params}`, redirectUrl);
  if (result.type !== 'success') return null;
  const answer = paramsOf(result.url, 'code');
  // Compared before the code or the error is looked at, so even a refusal must carry this
  // attempt's state to return null. An address with no parameters found fails here as well, which
  // is why `answer` is defined from here on.
  if (answer?.get('state') !== state)
    throw new TrackerError('rejected', 'MyAnimeList sent back another state');
  const code = answer.get('code');
  if (!code) {
    if (answer.get('error') === 'access_denied') return null;
    throw new TrackerError('rejected', 'MyAnimeList sent no code back');
  }
  // Trades the code for tokens; the redirect address is the same one sent in the authorize
  // request.
  const tokens = await requestTokens(
    deps.http,
    config,
    { grant_type: 'authorization_code', code, code_verifier: verifier, redirect_uri: redirectUrl },
    deps.now(),
  );
  return finish(deps, tokens);
}
