/** AniList: GraphQL at one address, Bearer tokens from the implicit grant, no refresh. */
import * as v from 'valibot';

import { HttpError, type HttpClient } from '../platform/http/types';
import { bodyOf, decode } from './decode';
import { failureOfHttp, TrackerError } from './errors';
import type { RateLimiter } from './rateLimiter';
import type { ListState, SessionKeeper, TrackerClient, TrackerTitle, TrackStatus } from './types';

const VIEWER = 'query { Viewer { id name } }';
const SEARCH =
  'query ($search: String) { Page(perPage: 10) { media(search: $search, type: MANGA) { id title { romaji english } chapters status } } }';
/**
 * Asks for the score on the 100-point scale whatever scale the reader has chosen, so that
 * `stateOf` can divide by 10.
 */
const READ =
  'query ($userId: Int, $mediaId: Int) { MediaList(userId: $userId, mediaId: $mediaId) { id status progress score(format: POINT_100) } }';
/**
 * `scoreRaw` is on the 100-point scale too, and the saved entry comes back in the same shape that
 * `READ` gives.
 */
const SAVE =
  'mutation ($mediaId: Int, $progress: Int, $status: MediaListStatus, $scoreRaw: Int) { SaveMediaListEntry(mediaId: $mediaId, progress: $progress, status: $status, scoreRaw: $scoreRaw) { id status progress score(format: POINT_100) } }';

const TO_ANILIST: Record<TrackStatus, string> = {
  reading: 'CURRENT',
  completed: 'COMPLETED',
  on_hold: 'PAUSED',
  dropped: 'DROPPED',
  plan_to_read: 'PLANNING',
};
/**
 * Not the plain inverse of `TO_ANILIST`: CURRENT and REPEATING both come in as `reading`, and
 * `reading` goes out as CURRENT.
 */
const FROM_ANILIST: Record<string, TrackStatus> = {
  CURRENT: 'reading',
  REPEATING: 'reading',
  COMPLETED: 'completed',
  PAUSED: 'on_hold',
  DROPPED: 'dropped',
  PLANNING: 'plan_to_read',
};

/**
 * The schemas are loose, so fields AniList adds do not break decoding; only the fields used here
 * are checked.
 */
const viewerSchema = v.looseObject({
  data: v.looseObject({ Viewer: v.looseObject({ id: v.number(), name: v.string() }) }),
});
const mediaSchema = v.looseObject({
  id: v.number(),
  title: v.looseObject({
    romaji: v.nullish(v.string()),
    english: v.nullish(v.string()),
  }),
  chapters: v.nullish(v.number()),
  status: v.nullish(v.string()),
});
const searchSchema = v.looseObject({
  data: v.looseObject({ Page: v.looseObject({ media: v.array(mediaSchema) }) }),
});
const entrySchema = v.looseObject({
  status: v.string(),
  progress: v.nullish(v.number()),
  score: v.nullish(v.number()),
});
/**
 * `MediaList` may be null and still decode, which `read` turns into "not on the list". A saved
 * entry may not be null.
 */
const readSchema = v.looseObject({ data: v.looseObject({ MediaList: v.nullable(entrySchema) }) });
const saveSchema = v.looseObject({ data: v.looseObject({ SaveMediaListEntry: entrySchema }) });

/**
 * A status missing from the table counts as `reading`, and absent progress or score as 0. Scores
 * shrink from 100 points to 10 with rounding: 80 gives 8 and 75 gives 8 as well.
 */
const stateOf = (entry: v.InferOutput<typeof entrySchema>): ListState => ({
  status: FROM_ANILIST[entry.status] ?? 'reading',
  chapters: entry.progress ?? 0,
  score: Math.round((entry.score ?? 0) / 10),
});

/**
 * Takes a body of any shape. Without an `errors` array the result is empty, and an error without a
 * message becomes an empty string, so the caller can test the texts without further checks.
 */
function errorMessages(body: unknown): string[] {
  const errors = (body as { errors?: unknown } | undefined)?.errors;
  return Array.isArray(errors)
    ? errors.map((error) => String((error as { message?: unknown })?.message ?? ''))
    : [];
}

export interface AniListConfig {
  graphqlUrl: string;
}

export function createAniListClient(
  http: HttpClient,
  limiter: RateLimiter,
  config: AniListConfig,
  now: () => number = Date.now,
): TrackerClient {
  // The one way to AniList for all four methods: it adds the token, goes through the limiter and
  // turns failures into tracker errors. `maxWaitMs` goes on to the limiter, which fails as busy if
  // the wait would be longer.
  async function call(
    keeper: SessionKeeper,
    query: string,
    variables: Record<string, unknown>,
    maxWaitMs?: number,
  ) {
    const session = await keeper.current();
    // Checked before the limiter, so a call without a session uses up none of the requests allowed
    // a minute.
    if (!session) throw new TrackerError('signedOut', 'Not signed in to AniList');
    try {
      return await limiter.send(
        () =>
          http.request(config.graphqlUrl, {
            method: 'POST',
            headers: { Authorization: `Bearer ${session.accessToken}`, Accept: 'application/json' },
            json: { query, variables },
          }),
        maxWaitMs,
      );
    } catch (error) {
      // A failure without a status had no answer from AniList, so it says nothing about the token
      // and must not sign the reader out.
      if (error instanceof HttpError && error.status !== undefined) {
        // AniList answers a bad token with 400 or 401 and says so in its errors; there is no refresh.
        if (
          errorMessages(bodyOf(error.response)).some((message) => /invalid token/i.test(message))
        ) {
          // The session is dropped before throwing, so whoever catches `signedOut` already finds
          // the keeper empty.
          await keeper.forget();
          throw new TrackerError('signedOut', 'AniList refused the token');
        }
        // A 401 ends the session even if its messages do not mention the token. A 400 without such
        // a message leaves it alone, since a faulty query can cause one too.
        if (error.status === 401) await keeper.forget();
      }
      throw failureOfHttp(error, now());
    }
  }

  return {
    id: 'anilist',
    async viewer(keeper) {
      const answer = decode(await call(keeper, VIEWER, {}), viewerSchema, 'Viewer');
      return { id: answer.data.Viewer.id, name: answer.data.Viewer.name };
    },
    async search(keeper, query): Promise<TrackerTitle[]> {
      const answer = decode(await call(keeper, SEARCH, { search: query }), searchSchema, 'Page');
      // `||` passes over an empty English title as well as a missing one, then tries the romaji
      // title and at last shows the id as text. An unknown chapter count stays null and does not
      // become 0.
      return answer.data.Page.media.map((media) => ({
        id: media.id,
        title: media.title.english || media.title.romaji || String(media.id),
        chapters: media.chapters ?? null,
        finished: media.status === 'FINISHED',
      }));
    },
    async read(keeper, title, maxWaitMs) {
      // The query needs the reader's id besides the token. Without a session the id is undefined,
      // and `call` then throws `signedOut` before anything is sent.
      const session = await keeper.current();
      try {
        const answer = await call(
          keeper,
          READ,
          { userId: session?.user.id, mediaId: title.id },
          maxWaitMs,
        );
        const entry = decode(answer, readSchema, 'MediaList').data.MediaList;
        return entry ? stateOf(entry) : null;
      } catch (error) {
        // Not on the reader's list: AniList answers 404.
        if (error instanceof TrackerError && error.status === 404) return null;
        throw error;
      }
    },
    // Returns the entry as AniList saved it, not the state passed in. The score goes out times 10
    // and comes back through `stateOf`: 8 is sent as 80 and read as 8.
    async write(keeper, title, state, maxWaitMs) {
      const answer = await call(
        keeper,
        SAVE,
        {
          mediaId: title.id,
          progress: state.chapters,
          status: TO_ANILIST[state.status],
          scoreRaw: state.score * 10,
        },
        maxWaitMs,
      );
      return stateOf(decode(answer, saveSchema, 'SaveMediaListEntry').data.SaveMediaListEntry);
    },
  };
}
