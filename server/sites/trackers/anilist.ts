/**
 * AniList stand-in: the implicit-grant sign-in page (the token comes back in the redirect's
 * fragment) and one GraphQL endpoint that answers the operations the app sends, picked by their
 * root field (Viewer, Page media search, MediaList, SaveMediaListEntry), arguments from `variables`.
 * The selection set is not read: each answer carries the whole shape the app asks for.
 */
import type { Server } from 'node:http';

import { controlRoute, isControlPath } from './control';
import {
  allowedRedirect,
  createTrackerServer,
  formOf,
  html,
  json,
  jsonOf,
  loginPage,
  redirect,
  type TrackerAnswer,
  type TrackerRequest,
} from './trackerHttp';
import {
  bearerOf,
  createTrackerWorld,
  gateRequest,
  issueToken,
  listOf,
  readerOfToken,
  searchManga,
  type ListEntry,
  type TrackerManga,
  type TrackerReader,
  type TrackerWorld,
} from './world';

/**
 * Requests reach one handler, which picks a route by path: the control routes, the sign-in page or
 * the GraphQL endpoint. Sign-in renders a form listing the world's readers, and posting that form
 * issues a token for the chosen one. A GraphQL call then passes the request gate, has its bearer
 * token turned back into a reader, and is answered from that reader's list. Tokens, lists,
 * switches and counters all live in the shared `world`, so a change made through the control
 * routes shows in the next call.
 */
const AUTHORIZE = '/api/v2/oauth/authorize';
const GRAPHQL = '/graphql';
/** AniList's tokens last a year and are never refreshed. */
const TOKEN_LIFETIME_S = 365 * 24 * 3600;
/**
 * Serves twice: as the limit of the default world, and as the value the control reset goes back
 * to, even when the caller passed in a world of its own.
 */
export const ANILIST_PER_MINUTE = 30;

/**
 * Typed by the entry statuses, so adding a status without its AniList name fails to compile.
 */
const TO_ANILIST: Record<ListEntry['status'], string> = {
  reading: 'CURRENT',
  completed: 'COMPLETED',
  on_hold: 'PAUSED',
  dropped: 'DROPPED',
  plan_to_read: 'PLANNING',
};
/**
 * REPEATING folds into reading, so it does not survive a round trip: an entry saved as REPEATING
 * reads back as CURRENT. An unlisted name gives undefined, which answerQuery refuses.
 */
const FROM_ANILIST: Record<string, ListEntry['status']> = {
  CURRENT: 'reading',
  REPEATING: 'reading',
  COMPLETED: 'completed',
  PAUSED: 'on_hold',
  DROPPED: 'dropped',
  PLANNING: 'plan_to_read',
};

/**
 * Reader lists are keyed by this id, and the control routes receive the function so that their ids
 * mean the same thing.
 */
const idOf = (manga: TrackerManga) => manga.anilistId;
const errors = (status: number, message: string, headers: Record<string, string> = {}) =>
  json(status, { errors: [{ message, status }], data: null }, headers);

const mediaOf = (manga: TrackerManga) => ({
  id: manga.anilistId,
  title: { romaji: manga.title, english: manga.title },
  chapters: manga.chapters,
  status: manga.finished ? 'FINISHED' : 'RELEASING',
});

/**
 * The entry id is computed, not stored: reader 2 with media 30 gives 200030 on each call.
 * `updatedAt` turns the stored ISO text into whole Unix seconds, dropping the milliseconds. A
 * manga that is not on the list gives undefined, which the MediaList branch turns into a 404.
 */
function entryOf(world: TrackerWorld, reader: TrackerReader, mediaId: number) {
  const entry = listOf(world, reader.id).get(mediaId);
  if (!entry) return undefined;
  return {
    id: reader.id * 100000 + mediaId,
    mediaId,
    status: TO_ANILIST[entry.status],
    progress: entry.chapters,
    score: entry.score,
    updatedAt: Math.floor(Date.parse(entry.updatedAt) / 1000),
  };
}

function authorizePage(world: TrackerWorld, request: TrackerRequest): TrackerAnswer {
  const { searchParams } = request.url;
  if (searchParams.get('response_type') !== 'token' || !searchParams.get('client_id')) {
    return html(
      400,
      '<!DOCTYPE html><title>Invalid request</title><h1>Invalid client or response type</h1>',
    );
  }
  // The form carries the address settled here as a hidden value, and approve checks it again
  // because the posted body comes from the client.
  const redirectUri =
    allowedRedirect(searchParams.get('redirect_uri')) ?? 'panelkite://trackers/anilist';
  return html(
    200,
    loginPage(
      'AniList',
      AUTHORIZE,
      { client_id: searchParams.get('client_id') ?? '', redirect_uri: redirectUri },
      world.readers,
    ),
  );
}

/**
 * The redirect is settled before the reader, since even a refusal travels back through it. A
 * `reader` value that matches nobody, or none at all, counts as the user denying access.
 */
function approve(world: TrackerWorld, request: TrackerRequest): TrackerAnswer {
  const form = formOf(request.body);
  const redirectUri = allowedRedirect(form.get('redirect_uri'));
  if (!redirectUri)
    return html(400, '<!DOCTYPE html><title>Invalid redirect</title><h1>Invalid redirect</h1>');
  const reader = world.readers.find((candidate) => String(candidate.id) === form.get('reader'));
  if (!reader)
    return redirect(
      `${redirectUri}#error=access_denied&error_description=The+user+denied+the+request`,
    );
  // issueToken takes milliseconds while `expires_in` reports seconds: 31,536,000 seconds for the
  // year.
  const token = issueToken(world, reader.id, TOKEN_LIFETIME_S * 1000);
  return redirect(
    `${redirectUri}#access_token=${token}&token_type=Bearer&expires_in=${TOKEN_LIFETIME_S}`,
  );
}

interface Operation {
  query?: unknown;
  variables?: Record<string, unknown>;
}

/**
 * The first matching root field wins. The word boundaries matter: without them the MediaList test
 * would also match inside names such as MediaListStatus.
 */
function answerQuery(
  world: TrackerWorld,
  reader: TrackerReader,
  operation: Operation,
): TrackerAnswer {
  const query = String(operation.query ?? '');
  const variables = operation.variables ?? {};
  if (/\bSaveMediaListEntry\b/.test(query)) {
    const mediaId = Number(variables.mediaId);
    // A missing mediaId becomes NaN, which equals no id, so it ends here too, before anything is
    // written.
    if (!world.manga.some((manga) => idOf(manga) === mediaId)) return errors(404, 'Not Found.');
    const list = listOf(world, reader.id);
    const held = list.get(mediaId);
    const status =
      variables.status === undefined ? undefined : FROM_ANILIST[String(variables.status)];
    // Tells an unknown status, which is refused, from an absent one, which keeps the held status.
    if (variables.status !== undefined && status === undefined)
      return errors(400, 'Validation error: status');
    // An omitted progress keeps the held count, so a save that only changes the score does not
    // reset the chapters.
    const progress =
      variables.progress === undefined ? (held?.chapters ?? 0) : Number(variables.progress);
    if (!Number.isInteger(progress) || progress < 0)
      return errors(400, 'Validation error: progress');
    const score =
      variables.scoreRaw === undefined ? (held?.score ?? 0) : Number(variables.scoreRaw);
    // Reached only once status and progress have passed, so refused saves neither count as writes
    // nor touch the list. The score is rounded and then clamped: 87.6 is stored as 88, and 130 as
    // 100.
    world.writes += 1;
    list.set(mediaId, {
      status: status ?? held?.status ?? 'reading',
      chapters: progress,
      score: Math.max(0, Math.min(100, Math.round(score))),
      updatedAt: new Date(world.now()).toISOString(),
    });
    return json(200, { data: { SaveMediaListEntry: entryOf(world, reader, mediaId) } });
  }
  if (/\bPage\b/.test(query)) {
    const found = searchManga(world, String(variables.search ?? ''));
    return json(200, { data: { Page: { media: found.map(mediaOf) } } });
  }
  if (/\bMediaList\b/.test(query)) {
    // Without a userId the token's own reader is meant; with one, another reader's entry can be
    // read.
    const userId = Number(variables.userId ?? reader.id);
    const owner = world.readers.find((candidate) => candidate.id === userId);
    const entry = owner ? entryOf(world, owner, Number(variables.mediaId)) : undefined;
    if (!entry)
      return json(404, {
        errors: [{ message: 'Not Found.', status: 404 }],
        data: { MediaList: null },
      });
    return json(200, { data: { MediaList: entry } });
  }
  if (/\bViewer\b/.test(query))
    return json(200, { data: { Viewer: { id: reader.id, name: reader.name } } });
  return errors(400, 'Unknown operation');
}

function graphql(world: TrackerWorld, request: TrackerRequest): TrackerAnswer {
  if (request.method !== 'POST') return errors(405, 'Method not allowed');
  // The gate comes before the token check, so a rate limit or a simulated outage is answered even
  // to a caller with a bad token.
  const gate = gateRequest(world);
  const limitHeaders: Record<string, string> = {
    'x-ratelimit-limit': String(world.switches.perMinute),
  };
  const delayMs = world.switches.slowMs;
  if (gate.kind === 'tooMany') {
    // Unix seconds, rounded up: at 10,200 ms with 5 seconds to wait, the reset is 11 + 5 = 16.
    const reset = Math.ceil(world.now() / 1000) + gate.retryAfterSeconds;
    return {
      ...errors(429, 'Too Many Requests.', {
        ...limitHeaders,
        'x-ratelimit-remaining': '0',
        'retry-after': String(gate.retryAfterSeconds),
        'x-ratelimit-reset': String(reset),
      }),
      delayMs,
    };
  }
  if (gate.kind === 'refuse') return { ...errors(gate.status, 'Service unavailable'), delayMs };
  // Added only now because the gate reports a remaining count just for requests it lets through;
  // the 401 and the normal answers below both carry it.
  limitHeaders['x-ratelimit-remaining'] = String(gate.remaining);
  const reader = readerOfToken(world, bearerOf(request.headers.authorization));
  if (reader === 'missing' || reader === 'invalid')
    return { ...errors(401, 'Invalid token', limitHeaders), delayMs };
  const operation = jsonOf(request.body);
  if (typeof operation !== 'object' || operation === null)
    return { ...errors(400, 'Invalid JSON'), delayMs };
  const answer = answerQuery(world, reader, operation as Operation);
  return { ...answer, headers: { ...answer.headers, ...limitHeaders }, delayMs };
}

export function createAniListStandIn(
  world: TrackerWorld = createTrackerWorld(ANILIST_PER_MINUTE),
): {
  server: Server;
  world: TrackerWorld;
} {
  const server = createTrackerServer(
    (request) => {
      const path = request.url.pathname;
      // Tested first, so control calls need no token and never pass the gate.
      if (isControlPath(path)) return controlRoute(world, request, idOf, ANILIST_PER_MINUTE);
      if (path === AUTHORIZE)
        return request.method === 'POST' ? approve(world, request) : authorizePage(world, request);
      if (path === GRAPHQL || path === '/') return graphql(world, request);
      return json(404, { errors: [{ message: 'Not Found.', status: 404 }] });
    },
    // GraphQL answers any origin, as AniList's does; the sign-in page is a page, not an API.
    (path) => path !== AUTHORIZE,
  );
  return { server, world };
}
