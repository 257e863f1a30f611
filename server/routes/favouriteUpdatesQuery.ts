import type { FavouriteUpdatesQuery, UpdatesPosition } from '../storage/types';
import { LANGUAGES, type ChapterLanguage } from '../storage/records';
import { clientError } from './errors';

export const DEFAULT_UPDATES_LIMIT = 50;
export const MAX_UPDATES_LIMIT = 100;
/** Far past any cursor this server makes (a 64-character id among four members). */
const MAX_CURSOR_LENGTH = 400;

const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-](\d{2}):(\d{2}))$/;

/**
 * An ISO-8601 date and time with its offset, as ms since 1970; undefined for anything else. Dates
 * that do not exist (February 30) are refused rather than rolled over into the next month.
 */
export function readIsoTime(text: string): number | undefined {
  const parts = ISO_TIME.exec(text);
  if (!parts) return undefined;
  const [year, month, day, hour, minute, second = 0, offsetHours = 0, offsetMinutes = 0] = [
    parts[1],
    parts[2],
    parts[3],
    parts[4],
    parts[5],
    parts[6],
    parts[8],
    parts[9],
  ].map((part) => (part === undefined ? undefined : Number(part)));
  const daysInMonth = new Date(Date.UTC(year!, month!, 0)).getUTCDate();
  const fits =
    month! >= 1 &&
    month! <= 12 &&
    day! >= 1 &&
    day! <= daysInMonth &&
    hour! <= 23 &&
    minute! <= 59 &&
    second <= 59 &&
    offsetHours <= 23 &&
    offsetMinutes <= 59;
  const time = Date.parse(text);
  return fits && Number.isFinite(time) ? time : undefined;
}

/**
 * A cursor is signed for the reader and the `since` it was made for: one of another reader's, of
 * another query, or edited by hand is not ours, whatever its members say.
 */
export const cursorContext = (reader: string, since: number) => `${reader}\u0000${since}`;

export const writeCursor = (position: UpdatesPosition, sign: (text: string) => string): string =>
  sign(
    Buffer.from(
      JSON.stringify([position.arrivedAt, position.mangaId, position.language, position.number]),
    ).toString('base64url'),
  );

function readCursor(
  signed: string,
  open: (signed: string) => string | undefined,
): UpdatesPosition | undefined {
  if (signed.length > MAX_CURSOR_LENGTH || !/^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/.test(signed)) {
    return undefined;
  }
  const text = open(signed);
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || value.length !== 4) return undefined;
  const [arrivedAt, mangaId, language, number] = value as unknown[];
  // Only what an answer of ours could hold: a forged one is refused rather than sent to the database.
  if (
    !Number.isSafeInteger(arrivedAt) ||
    (arrivedAt as number) < 0 ||
    typeof mangaId !== 'string' ||
    mangaId.length === 0 ||
    mangaId.includes('\u0000') ||
    !LANGUAGES.includes(language as ChapterLanguage) ||
    typeof number !== 'number' ||
    !Number.isFinite(number)
  ) {
    return undefined;
  }
  return { arrivedAt: arrivedAt as number, mangaId, language: language as string, number };
}

const MEMBERS = ['since', 'limit', 'cursor'] as const;

/**
 * The `since` texts read lately: an app asks with the same one again and again, and reading it
 * was a good part of the route's own work.
 */
const recentSince = new Map<string, number | undefined>();
const RECENT_SINCE = 256;

function readSince(text: string): number | undefined {
  if (recentSince.has(text)) return recentSince.get(text);
  const time = readIsoTime(text);
  if (recentSince.size >= RECENT_SINCE) recentSince.clear();
  recentSince.set(text, time);
  return time;
}

/**
 * The query of GET /favouriteUpdates, or a 400 naming the member that is wrong. `openCursor` takes
 * a cursor back for the query's `since` (see cursorContext).
 */
export function readUpdatesQuery(
  query: Record<string, unknown>,
  openCursor: (signed: string, since: number) => string | undefined,
): FavouriteUpdatesQuery {
  // `limit[]=5` is a member of its own to the query parser: ignored, it would look like no limit.
  const bracketed = Object.keys(query).find((name) =>
    MEMBERS.some((member) => name.startsWith(`${member}[`)),
  );
  if (bracketed !== undefined) {
    throw clientError(
      400,
      `${bracketed.slice(0, bracketed.indexOf('['))} must be given once, as plain text`,
    );
  }
  const { since, limit, cursor } = query;
  if (typeof since !== 'string') {
    throw clientError(400, 'since must be given once, as an ISO-8601 time');
  }
  const sinceTime = readSince(since);
  if (sinceTime === undefined) throw clientError(400, 'since must be an ISO-8601 time');
  let count = DEFAULT_UPDATES_LIMIT;
  if (Array.isArray(limit)) throw clientError(400, 'limit must be given once, as a whole number');
  if (limit !== undefined) {
    count = typeof limit === 'string' && /^\d{1,3}$/.test(limit) ? Number(limit) : 0;
    if (count < 1 || count > MAX_UPDATES_LIMIT) {
      throw clientError(400, `limit must be a whole number from 1 to ${MAX_UPDATES_LIMIT}`);
    }
  }
  let after: UpdatesPosition | undefined;
  if (Array.isArray(cursor)) throw clientError(400, 'cursor must be given once');
  if (cursor !== undefined) {
    after =
      typeof cursor === 'string'
        ? readCursor(cursor, (signed) => openCursor(signed, sinceTime))
        : undefined;
    if (!after) throw clientError(400, 'cursor must be the next of an earlier answer');
  }
  return { since: sinceTime, limit: count, after };
}
