/**
 * MyAnimeList API v2: hour-long Bearer tokens renewed with the refresh token, list writes
 * form-encoded. A refused token is renewed once; a second refusal means signing in again.
 */
import * as v from 'valibot';

import { HttpError, type HttpClient, type HttpResponse } from '../platform/http/types';
import { bodyOf, decode } from './decode';
import { failureOfHttp, TrackerError } from './errors';
import type { RateLimiter } from './rateLimiter';
import type { SessionKeeper, TrackerClient, TrackerSession, TrackStatus } from './types';
import { TRACK_STATUSES } from './types';

export interface MyAnimeListConfig {
  /**
   * Request paths begin with a slash and are appended as they are, so this must not end with one.
   */
  apiUrl: string;
  /** Where the token requests go: the token endpoint, or the catalogue's exchange on the web. */
  tokenUrl: string;
  clientId: string;
}

/**
 * All three members are required. An answer lacking one fails in `decode` as `rejected`, which
 * leaves the held session in place.
 */
const tokenSchema = v.looseObject({
  access_token: v.string(),
  refresh_token: v.string(),
  expires_in: v.number(),
});
const userSchema = v.looseObject({ id: v.number(), name: v.string() });
/**
 * `num_chapters` and `status` may be null or missing, so a sparse entry does not make the whole
 * search fail.
 */
const nodeSchema = v.looseObject({
  id: v.number(),
  title: v.string(),
  num_chapters: v.nullish(v.number()),
  status: v.nullish(v.string()),
});
const searchSchema = v.looseObject({ data: v.array(v.looseObject({ node: nodeSchema })) });
const listStatusSchema = v.looseObject({
  status: v.string(),
  num_chapters_read: v.nullish(v.number()),
  score: v.nullish(v.number()),
});
const detailSchema = v.looseObject({ my_list_status: v.nullish(listStatusSchema) });

/**
 * A status outside TRACK_STATUSES is read as 'reading' instead of failing the call.
 */
const statusOf = (status: string): TrackStatus =>
  (TRACK_STATUSES as readonly string[]).includes(status) ? (status as TrackStatus) : 'reading';

const stateOf = (entry: v.InferOutput<typeof listStatusSchema>) => ({
  status: statusOf(entry.status),
  chapters: entry.num_chapters_read ?? 0,
  score: entry.score ?? 0,
});

/** Exchanges a code or a refresh token for a sign-in (without its user, which the caller asks for). */
export async function requestTokens(
  http: HttpClient,
  config: MyAnimeListConfig,
  grant: Record<string, string>,
  now: number,
): Promise<Omit<TrackerSession, 'user'>> {
  let answer: HttpResponse;
  try {
    // Token requests go straight to `http`, so they neither wait for the limiter nor count towards
    // its minute.
    answer = await http.request(config.tokenUrl, {
      method: 'POST',
      form: { client_id: config.clientId, ...grant },
    });
  } catch (error) {
    // A refused grant (invalid_grant, a revoked or expired refresh token) will not get better.
    if (error instanceof HttpError && (error.status === 400 || error.status === 401)) {
      // The kind matters: a 400 left to `failureOfHttp` would become `rejected`, and the queue
      // would drop the reader's change. As `signedOut` the change stays queued, and `renew` knows
      // to forget the session.
      throw new TrackerError(
        'signedOut',
        'MyAnimeList refused the sign-in',
        undefined,
        error.status,
      );
    }
    throw failureOfHttp(error, now);
  }
  const tokens = decode(answer, tokenSchema, 'the token endpoint');
  // `now` was taken before the request went out, so the expiry errs on the early side. With `now`
  // at 1,000,000 and `expires_in` at 3600, it is 4,600,000.
  return {
    accessToken: tokens.access_token,
    refreshToken: tokens.refresh_token,
    expiresAt: now + tokens.expires_in * 1000,
  };
}

export function createMyAnimeListClient(
  http: HttpClient,
  limiter: RateLimiter,
  config: MyAnimeListConfig,
  now: () => number = Date.now,
): TrackerClient {
  // Trades the refresh token for new tokens and hands the result to the keeper before returning
  // it, so the calls that follow start from the renewed session.
  async function renew(keeper: SessionKeeper, session: TrackerSession): Promise<TrackerSession> {
    if (!session.refreshToken) throw new TrackerError('signedOut', 'No refresh token');
    try {
      const tokens = await requestTokens(
        http,
        config,
        { grant_type: 'refresh_token', refresh_token: session.refreshToken },
        now(),
      );
      // The new tokens are spread last to replace the old ones; `user` is not among them and
      // carries over from the session.
      const renewed = { ...session, ...tokens };
      await keeper.replace(renewed);
      return renewed;
    } catch (error) {
      // Only a refused grant ends the session. When the token endpoint is offline or answers 5xx
      // the session is kept, and a later call can try the renewal again.
      if (error instanceof TrackerError && error.kind === 'signedOut') await keeper.forget();
      throw error;
    }
  }

  // Every API request passes through here: take the session, renew it if expired, send, and on a
  // 401 renew and send once more. What `http` or the limiter throws leaves as a TrackerError,
  // which the queue relies on to choose between waiting and dropping.
  async function call(
    keeper: SessionKeeper,
    path: string,
    options: { method?: 'GET' | 'PATCH'; form?: Record<string, string> } = {},
    maxWaitMs?: number,
  ): Promise<HttpResponse> {
    let session = await keeper.current();
    if (!session) throw new TrackerError('signedOut', 'Not signed in to MyAnimeList');
    // Renewing ahead saves a request that would be refused yet still count against the limiter. A
    // token expiring at this very millisecond counts as expired.
    if (session.expiresAt <= now()) session = await renew(keeper, session);
    // The token is a parameter so that the second try carries the renewed one. Each try takes its
    // own turn in the limiter, so with `maxWaitMs` 0, as the queue passes, the second may fail as
    // `busy` even though the first went out.
    const send = (token: string) =>
      limiter.send(
        () =>
          http.request(`${config.apiUrl}${path}`, {
            ...options,
            headers: { Authorization: `Bearer ${token}` },
          }),
        maxWaitMs,
      );
    try {
      return await send(session.accessToken);
    } catch (error) {
      // Only a 401 falls through to the renewal. The limiter's own `busy` error also lands here
      // and comes out of `refusal` unchanged, with its wait time.
      if (!(error instanceof HttpError) || error.status !== 401) throw refusal(error);
    }
    // Refused before its hour was up (revoked, or the clocks disagree): renew once and try again.
    const renewed = await renew(keeper, session);
    try {
      return await send(renewed.accessToken);
    } catch (error) {
      // A token fresh from renewal was refused too, so the session is forgotten rather than
      // renewed in a loop.
      if (error instanceof HttpError && error.status === 401) {
        await keeper.forget();
        throw new TrackerError('signedOut', 'MyAnimeList refused the token', undefined, 401);
      }
      throw refusal(error);
    }
  }

  // Picks out the one 400 that concerns the title itself. Other 400s, including those whose body
  // is not JSON, become `rejected`. The queue drops both kinds, but only `notListable` is also
  // noted on the link.
  function refusal(error: unknown): TrackerError {
    if (error instanceof HttpError && error.status === 400) {
      const body = bodyOf(error.response) as { error?: unknown } | undefined;
      if (body?.error === 'invalid_content') {
        return new TrackerError(
          'notListable',
          'MyAnimeList cannot list this title',
          undefined,
          400,
        );
      }
    }
    return failureOfHttp(error, now());
  }

  return {
    id: 'myanimelist',
    async viewer(keeper) {
      const user = decode(await call(keeper, '/users/@me'), userSchema, '/users/@me');
      return { id: user.id, name: user.name };
    },
    async search(keeper, query) {
      // MyAnimeList refuses searches shorter than three characters.
      const trimmed = query.trim().slice(0, 64);
      // Returns before `call`, so a short or blank query costs no request and does not even need a
      // sign-in.
      if (trimmed.length < 3) return [];
      // Encoding keeps a title's own & or # inside `q`: "A & B" becomes "A%20%26%20B".
      const q = encodeURIComponent(trimmed);
      const answer = await call(keeper, `/manga?q=${q}&limit=10&fields=num_chapters,status`);
      // A chapter count of 0 becomes null like a missing one, meaning unknown. `finishes` is false
      // for null, so reading such a title never marks it completed.
      return decode(answer, searchSchema, '/manga').data.map(({ node }) => ({
        id: node.id,
        title: node.title,
        chapters: node.num_chapters ? node.num_chapters : null,
        finished: node.status === 'finished',
      }));
    },
    async read(keeper, title, maxWaitMs) {
      const answer = await call(keeper, `/manga/${title.id}?fields=my_list_status`, {}, maxWaitMs);
      // No list status means the title is not on the reader's list. The null returned lets
      // `planWrite` start a new entry with score 0.
      const entry = decode(answer, detailSchema, `/manga/${title.id}`).my_list_status;
      return entry ? stateOf(entry) : null;
    },
    async write(keeper, title, state, maxWaitMs) {
      // All three fields go out on each write, so `state` must be the whole entry. That is why
      // `planWrite` copies the remote score into a progress change.
      const answer = await call(
        keeper,
        `/manga/${title.id}/my_list_status`,
        {
          method: 'PATCH',
          form: {
            status: state.status,
            num_chapters_read: String(state.chapters),
            score: String(state.score),
          },
        },
        maxWaitMs,
      );
      // The state comes from the tracker's answer, not from what was sent, so the link records
      // what the tracker reports it holds.
      return stateOf(decode(answer, listStatusSchema, 'my_list_status'));
    },
  };
}
