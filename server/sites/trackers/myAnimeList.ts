/**
 * MyAnimeList API v2 stand-in: authorization code with PKCE (`plain` only), the token endpoint
 * (authorization_code and refresh_token grants; hour-long access tokens, month-long refresh
 * tokens), and the manga search, list and list-status calls the app makes. Like the real token
 * endpoint, this one answers no browser from another origin; the API does.
 */
import type { Server } from 'node:http';

import { controlRoute, isControlPath } from './control';
import {
  allowedRedirect,
  createTrackerServer,
  formOf,
  html,
  json,
  loginPage,
  redirect,
  type TrackerAnswer,
  type TrackerRequest,
} from './trackerHttp';
import {
  LIST_STATUSES,
  bearerOf,
  createTrackerWorld,
  gateRequest,
  issueToken,
  listOf,
  newSecret,
  readerOfToken,
  searchManga,
  type ListEntry,
  type TrackerManga,
  type TrackerReader,
  type TrackerWorld,
} from './world';

/**
 * Sign-in, token exchange and API calls form one chain. Approving the sign-in form stores a
 * short-lived code with the details it was granted for; the token endpoint trades that code for an
 * access token and a refresh token; API calls then pass the request gate and the token check
 * before they are routed. Access tokens, lists and counters live in `world`, which the control
 * routes can change, while codes and refresh tokens live in a separate state made for each server.
 */
const AUTHORIZE = '/v1/oauth2/authorize';
const TOKEN = '/v1/oauth2/token';
const ACCESS_LIFETIME_S = 3600;
/**
 * Kept in milliseconds because it is only added to the clock; the access lifetime is in seconds
 * because the token answer reports it to the client.
 */
const REFRESH_LIFETIME_MS = 31 * 24 * 3600 * 1000;
const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MYANIMELIST_PER_MINUTE = 60;
/**
 * Applied to the challenge at sign-in: under `plain` the challenge is the verifier itself, so the
 * same alphabet and the length of 43 to 128 characters hold for both.
 */
const VERIFIER = /^[A-Za-z0-9\-._~]{43,128}$/;

/**
 * What the sign-in fixed, kept so that the token request can be held to the same client, challenge
 * and redirect.
 */
interface Grant {
  readerId: number;
  clientId: string;
  challenge: string;
  /**
   * Null means the sign-in named no redirect, and the exchange must then name none either.
   */
  redirectUri: string | null;
  expiresAt: number;
}

/**
 * Both maps are keyed by the secret handed to the client. An entry is removed the first time it is
 * presented, so each code and each refresh token works at most once.
 */
interface MyAnimeListState {
  codes: Map<string, Grant>;
  refreshTokens: Map<string, { readerId: number; clientId: string; expiresAt: number }>;
}

const idOf = (manga: TrackerManga) => manga.malId;
const oauthError = (status: number, error: string, message: string) =>
  json(status, { error, message });
const invalidToken = () =>
  json(401, { error: 'invalid_token' }, { 'www-authenticate': 'Bearer error="invalid_token"' });

function authorizePage(world: TrackerWorld, request: TrackerRequest): TrackerAnswer {
  const params = request.url.searchParams;
  // A missing method counts as `plain`, the default in the PKCE standard. A missing challenge
  // becomes an empty string and fails the length rule, so PKCE cannot be skipped.
  const method = params.get('code_challenge_method') ?? 'plain';
  const challenge = params.get('code_challenge') ?? '';
  if (params.get('response_type') !== 'code' || !params.get('client_id')) {
    return html(
      400,
      '<!DOCTYPE html><title>Invalid request</title><h1>unsupported_response_type</h1>',
    );
  }
  if (method !== 'plain' || !VERIFIER.test(challenge)) {
    return html(
      400,
      '<!DOCTYPE html><title>Invalid request</title><h1>invalid_request: code_challenge</h1>',
    );
  }
  const redirectUri = params.get('redirect_uri');
  // Leaving the redirect out is accepted, but one that is given must be allowed. The form carries
  // an absent one as an empty string, which approve turns back into null.
  if (redirectUri !== null && !allowedRedirect(redirectUri)) {
    return html(
      400,
      '<!DOCTYPE html><title>Invalid request</title><h1>invalid_request: redirect_uri</h1>',
    );
  }
  return html(
    200,
    loginPage(
      'MyAnimeList',
      AUTHORIZE,
      {
        client_id: params.get('client_id') ?? '',
        code_challenge: challenge,
        state: params.get('state') ?? '',
        redirect_uri: redirectUri ?? '',
      },
      world.readers,
    ),
  );
}

function approve(
  world: TrackerWorld,
  state: MyAnimeListState,
  request: TrackerRequest,
): TrackerAnswer {
  const form = formOf(request.body);
  const given = form.get('redirect_uri') || null;
  // The default serves only to send the browser back. The grant stores `given`, because the
  // exchange compares against what the client sent and not against the default.
  const target = allowedRedirect(given ?? 'panelkite://trackers/myanimelist');
  if (!target)
    return html(400, '<!DOCTYPE html><title>Invalid redirect</title><h1>Invalid redirect</h1>');
  // The target may already carry a query, in which case the new parameters are joined with `&`
  // instead of a second `?`.
  const back = (query: string) => redirect(`${target}${target.includes('?') ? '&' : '?'}${query}`);
  // Sent back on approval and on denial alike, so the client can match the answer to its request.
  // A sign-in without a state gets an empty one.
  const stateParam = `state=${encodeURIComponent(form.get('state') ?? '')}`;
  const reader = world.readers.find((candidate) => String(candidate.id) === form.get('reader'));
  if (!reader) return back(`error=access_denied&${stateParam}`);
  const code = newSecret();
  state.codes.set(code, {
    readerId: reader.id,
    clientId: form.get('client_id') ?? '',
    challenge: form.get('code_challenge') ?? '',
    redirectUri: given,
    expiresAt: world.now() + CODE_LIFETIME_MS,
  });
  return back(`code=${encodeURIComponent(code)}&${stateParam}`);
}

/**
 * Both grants end here, so a refresh also hands out a new refresh token with a full lifetime. The
 * client must store it, since the one it just used is gone.
 */
function tokenPair(
  world: TrackerWorld,
  state: MyAnimeListState,
  readerId: number,
  clientId: string,
) {
  const refresh = newSecret();
  state.refreshTokens.set(refresh, {
    readerId,
    clientId,
    expiresAt: world.now() + REFRESH_LIFETIME_MS,
  });
  return json(200, {
    token_type: 'Bearer',
    expires_in: ACCESS_LIFETIME_S,
    access_token: issueToken(world, readerId, ACCESS_LIFETIME_S * 1000),
    refresh_token: refresh,
  });
}

function token(
  world: TrackerWorld,
  state: MyAnimeListState,
  request: TrackerRequest,
): TrackerAnswer {
  if (request.method !== 'POST') return oauthError(405, 'invalid_request', 'POST only');
  // Compared by prefix, so a charset after the media type is accepted.
  if (
    !String(request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')
  ) {
    return oauthError(400, 'invalid_request', 'The request must be form-encoded');
  }
  const form = formOf(request.body);
  const clientId = form.get('client_id') ?? '';
  if (!clientId) return oauthError(401, 'invalid_client', 'Client authentication failed');
  if (form.get('grant_type') === 'authorization_code') {
    const code = form.get('code') ?? '';
    const grant = state.codes.get(code);
    // Removed before any check, so a failed exchange also uses up the code: after a wrong
    // verifier, a retry with the right one still gets `invalid_grant`, and the user has to sign in
    // again.
    state.codes.delete(code);
    if (!grant || grant.expiresAt <= world.now() || grant.clientId !== clientId) {
      return oauthError(400, 'invalid_grant', 'The authorization code is invalid or expired');
    }
    // An empty field and a missing one both become null, matching how approve stored the redirect.
    if ((form.get('redirect_uri') || null) !== grant.redirectUri) {
      return oauthError(400, 'invalid_grant', 'The redirect_uri does not match');
    }
    // With `plain` there is no hashing: the verifier must equal the challenge character for
    // character.
    if (form.get('code_verifier') !== grant.challenge) {
      return oauthError(400, 'invalid_grant', 'Failed to verify code_verifier');
    }
    return tokenPair(world, state, grant.readerId, clientId);
  }
  if (form.get('grant_type') === 'refresh_token') {
    const refresh = form.get('refresh_token') ?? '';
    const held = state.refreshTokens.get(refresh);
    // Dropped before the checks, as with codes, so a refresh token sent with the wrong client id
    // is lost as well. A token counts as expired from the exact moment of `expiresAt`.
    state.refreshTokens.delete(refresh);
    if (!held || held.expiresAt <= world.now() || held.clientId !== clientId) {
      return oauthError(400, 'invalid_grant', 'The refresh token is invalid');
    }
    return tokenPair(world, state, held.readerId, clientId);
  }
  return oauthError(400, 'unsupported_grant_type', 'The grant type is not supported');
}

/**
 * Lists hold scores out of 100, while this API speaks in tenths of that: a stored 87 is reported
 * as 9.
 */
function listStatusOf(entry: ListEntry) {
  return {
    status: entry.status,
    is_rereading: false,
    num_volumes_read: 0,
    num_chapters_read: entry.chapters,
    score: Math.round(entry.score / 10),
    updated_at: entry.updatedAt,
  };
}

/**
 * The id and title are always present; the rest appears only when named in `fields`. An unknown
 * chapter count is given as 0, and `my_list_status` is left out when the reader has no entry for
 * the manga.
 */
function nodeOf(world: TrackerWorld, reader: TrackerReader, manga: TrackerManga, fields: string[]) {
  const node: Record<string, unknown> = { id: manga.malId, title: manga.title };
  if (fields.includes('num_chapters')) node.num_chapters = manga.chapters ?? 0;
  if (fields.includes('status')) node.status = manga.finished ? 'finished' : 'currently_publishing';
  const entry = listOf(world, reader.id).get(manga.malId);
  if (fields.includes('my_list_status') && entry) node.my_list_status = listStatusOf(entry);
  return node;
}

function updateListStatus(
  world: TrackerWorld,
  reader: TrackerReader,
  manga: TrackerManga,
  request: TrackerRequest,
): TrackerAnswer {
  if (!manga.listable) return json(400, { error: 'invalid_content', message: '' });
  const form = formOf(request.body);
  const list = listOf(world, reader.id);
  const held = list.get(manga.malId);
  const status = form.get('status');
  // A field the form leaves out falls back to the held entry, so an update that only sets the
  // status keeps the chapter count.
  const chapters = form.has('num_chapters_read')
    ? Number(form.get('num_chapters_read'))
    : (held?.chapters ?? 0);
  const score = form.has('score') ? Number(form.get('score')) : (held?.score ?? 0) / 10;
  if (status !== null && !LIST_STATUSES.includes(status as ListEntry['status']))
    return json(400, { error: 'invalid_parameters', message: 'status' });
  if (!Number.isInteger(chapters) || chapters < 0)
    return json(400, { error: 'invalid_parameters', message: 'num_chapters_read' });
  if (!Number.isInteger(score) || score < 0 || score > 10)
    return json(400, { error: 'invalid_parameters', message: 'score' });
  // Built only after every check has passed, so a refused update changes neither the list nor the
  // write counter. The score goes back to the stored scale, 8 becoming 80, and a new entry sent
  // without a status starts as reading.
  const entry: ListEntry = {
    status: (status as ListEntry['status'] | null) ?? held?.status ?? 'reading',
    chapters,
    score: score * 10,
    updatedAt: new Date(world.now()).toISOString(),
  };
  world.writes += 1;
  list.set(manga.malId, entry);
  return json(200, listStatusOf(entry));
}

/**
 * Every answer carries the configured delay, errors included. The gate runs before the token
 * check, so a limited caller sees 429 even when its token has expired.
 */
function api(world: TrackerWorld, request: TrackerRequest): TrackerAnswer {
  const delayMs = world.switches.slowMs;
  const gate = gateRequest(world);
  if (gate.kind === 'tooMany') {
    return {
      ...json(
        429,
        { error: 'too_many_requests' },
        { 'retry-after': String(gate.retryAfterSeconds) },
      ),
      delayMs,
    };
  }
  if (gate.kind === 'refuse')
    return { ...json(gate.status, { error: 'service_unavailable' }), delayMs };
  const reader = readerOfToken(world, bearerOf(request.headers.authorization));
  if (reader === 'missing' || reader === 'invalid') return { ...invalidToken(), delayMs };
  return { ...apiRoute(world, reader, request), delayMs };
}

function apiRoute(
  world: TrackerWorld,
  reader: TrackerReader,
  request: TrackerRequest,
): TrackerAnswer {
  // Drops the version prefix, so `/v2/manga/12` is matched below as `/manga/12`.
  const path = request.url.pathname.replace(/^\/v2/, '');
  const params = request.url.searchParams;
  const fields = (params.get('fields') ?? '').split(',').map((field) => field.trim());
  // Keeps the limit between 1 and 100: 500 becomes 100 and -3 becomes 1. Text that is not a number
  // falls back to 10, and so does 0, because both are falsy before the clamp.
  const limit = Math.min(100, Math.max(1, Number(params.get('limit') ?? 10) || 10));
  if (request.method === 'GET' && path === '/users/@me')
    return json(200, { id: reader.id, name: reader.name });
  if (request.method === 'GET' && path === '/manga') {
    const query = params.get('q') ?? '';
    // Counted after trimming, so two letters padded with spaces are still too short.
    if (query.trim().length < 3) return json(400, { error: 'invalid_parameters', message: 'q' });
    const found = searchManga(world, query).slice(0, limit);
    return json(200, {
      data: found.map((manga) => ({ node: nodeOf(world, reader, manga, fields) })),
      paging: {},
    });
  }
  if (request.method === 'GET' && path === '/users/@me/mangalist') {
    // Entries whose id matches no manga are dropped before the cut, so they do not use up places
    // in the limit.
    const entries = [...listOf(world, reader.id)]
      .map(([id, entry]) => ({
        manga: world.manga.find((candidate) => candidate.malId === id),
        entry,
      }))
      .filter((row): row is { manga: TrackerManga; entry: ListEntry } => row.manga !== undefined)
      .slice(0, limit);
    return json(200, {
      data: entries.map(({ manga, entry }) => ({
        node: { id: manga.malId, title: manga.title },
        ...(fields.includes('list_status') ? { list_status: listStatusOf(entry) } : {}),
      })),
      paging: {},
    });
  }
  // For `/manga/12/my_list_status` the first group is `12` and the second is the suffix; for
  // `/manga/12` the second is undefined. That second group decides between reading the manga and
  // updating the reader's entry.
  const one = /^\/manga\/(\d+)(\/my_list_status)?$/.exec(path);
  const manga = one
    ? world.manga.find((candidate) => candidate.malId === Number(one[1]))
    : undefined;
  // An unknown id ends here whatever the method. A known manga asked for with an unsupported
  // method falls through to the last 404.
  if (one && !manga) return json(404, { error: 'not_found', message: '' });
  if (manga && !one?.[2] && request.method === 'GET')
    return json(200, nodeOf(world, reader, manga, fields));
  if (manga && one?.[2] && request.method === 'PATCH')
    return updateListStatus(world, reader, manga, request);
  return json(404, { error: 'not_found', message: '' });
}

export function createMyAnimeListStandIn(
  world: TrackerWorld = createTrackerWorld(MYANIMELIST_PER_MINUTE),
): {
  server: Server;
  world: TrackerWorld;
} {
  const state: MyAnimeListState = { codes: new Map(), refreshTokens: new Map() };
  const server = createTrackerServer(
    (request) => {
      const path = request.url.pathname;
      if (isControlPath(path)) {
        // controlRoute sees only `world`, so revoking has to clear the refresh tokens here;
        // otherwise the app could quietly refresh its way past the revocation. Expiring leaves
        // them in place, which lets a test exercise the refresh.
        if (
          path === '/__control/tokens' &&
          request.method === 'POST' &&
          /"revoke"\s*:\s*true/.test(request.body)
        ) {
          state.refreshTokens.clear();
        }
        return controlRoute(world, request, idOf, MYANIMELIST_PER_MINUTE);
      }
      if (path === AUTHORIZE)
        return request.method === 'POST'
          ? approve(world, state, request)
          : authorizePage(world, request);
      if (path === TOKEN) return token(world, state, request);
      if (path.startsWith('/v2/')) return api(world, request);
      return json(404, { error: 'not_found', message: '' });
    },
    (path) => path !== TOKEN && path !== AUTHORIZE,
  );
  return { server, world };
}
