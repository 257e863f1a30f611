/**
 * The trackers' side of the sample world: a few manga named like sample titles, two readers with a
 * list each, the tokens handed out, and the switches the roads flip (refusals, 429 storms, slow
 * answers, expired and revoked tokens). One world per stand-in; everything lives in memory.
 */
import { randomBytes } from 'node:crypto';

export interface TrackerManga {
  /** AniList media id. */
  anilistId: number;
  /** MyAnimeList manga id. */
  malId: number;
  title: string;
  /** Chapter count of a finished title; null while it runs. */
  chapters: number | null;
  finished: boolean;
  /** False for an entry MyAnimeList refuses to list (invalid_content). */
  listable: boolean;
}

export const TRACKER_MANGA: readonly TrackerManga[] = [
  {
    anilistId: 30013,
    malId: 13,
    title: 'One Piece',
    chapters: null,
    finished: false,
    listable: true,
  },
  {
    anilistId: 31064,
    malId: 1064,
    title: 'Blade of Ash – The Ember Road',
    chapters: null,
    finished: false,
    listable: true,
  },
  {
    anilistId: 31027,
    malId: 1027,
    title: 'Moonlit Garden ~ A Quiet Spring',
    chapters: 27,
    finished: true,
    listable: true,
  },
  {
    anilistId: 31001,
    malId: 1001,
    title: 'Lantern Keeper',
    chapters: 1,
    finished: true,
    listable: true,
  },
  {
    anilistId: 31009,
    malId: 1009,
    title: 'The Glass Archive',
    chapters: 9,
    finished: true,
    listable: true,
  },
  {
    anilistId: 31040,
    malId: 1040,
    title: 'Crooked Signal',
    chapters: 40,
    finished: false,
    listable: false,
  },
];

export interface TrackerReader {
  id: number;
  name: string;
}

export const TRACKER_READERS: readonly TrackerReader[] = [
  { id: 5001, name: 'SampleReader' },
  { id: 5002, name: 'SecondReader' },
];

/** One list entry in the tracker's own words (statuses as MyAnimeList spells them). */
export interface ListEntry {
  status: 'reading' | 'completed' | 'on_hold' | 'dropped' | 'plan_to_read';
  chapters: number;
  /** 0-100; MyAnimeList shows it as 0-10. */
  score: number;
  updatedAt: string;
}

export const LIST_STATUSES: readonly ListEntry['status'][] = [
  'reading',
  'completed',
  'on_hold',
  'dropped',
  'plan_to_read',
];

export interface Token {
  readerId: number;
  expiresAt: number;
  revoked: boolean;
}

export interface Switches {
  /** The next this many API requests are refused with `refuseStatus`. */
  refuseNext: number;
  refuseStatus: number;
  /** The next this many API requests get 429 with Retry-After `retryAfterSeconds`. */
  tooManyNext: number;
  retryAfterSeconds: number;
  /** Requests allowed in any minute before 429s; X-RateLimit-Remaining counts down from it. */
  perMinute: number;
  /** Every API answer waits this long. */
  slowMs: number;
}

export const defaultSwitches = (perMinute: number): Switches => ({
  refuseNext: 0,
  refuseStatus: 503,
  tooManyNext: 0,
  retryAfterSeconds: 2,
  perMinute,
  slowMs: 0,
});

export interface TrackerWorld {
  manga: readonly TrackerManga[];
  readers: readonly TrackerReader[];
  /** Reader id to media key (the tracker's own id) to entry. */
  lists: Map<number, Map<number, ListEntry>>;
  tokens: Map<string, Token>;
  switches: Switches;
  /** Times (ms) of the API requests received, for the roads' count of a minute's worth. */
  requestTimes: number[];
  /** List writes taken, for the roads' "sent once". */
  writes: number;
  now(): number;
}

export function createTrackerWorld(perMinute: number, now: () => number = Date.now): TrackerWorld {
  return {
    manga: TRACKER_MANGA,
    readers: TRACKER_READERS,
    lists: new Map(TRACKER_READERS.map((reader) => [reader.id, new Map()])),
    tokens: new Map(),
    switches: defaultSwitches(perMinute),
    requestTimes: [],
    writes: 0,
    now,
  };
}

export const newSecret = (): string => randomBytes(24).toString('base64url');

export function issueToken(world: TrackerWorld, readerId: number, lifetimeMs: number): string {
  const token = newSecret();
  world.tokens.set(token, { readerId, expiresAt: world.now() + lifetimeMs, revoked: false });
  return token;
}

/** The reader a token stands for, or why it does not. */
export function readerOfToken(
  world: TrackerWorld,
  token: string | undefined,
): TrackerReader | 'missing' | 'invalid' {
  if (!token) return 'missing';
  const held = world.tokens.get(token);
  if (!held || held.revoked || held.expiresAt <= world.now()) return 'invalid';
  return world.readers.find((reader) => reader.id === held.readerId) ?? 'invalid';
}

export const bearerOf = (authorization: string | undefined): string | undefined =>
  /^Bearer\s+(\S+)$/i.exec(authorization ?? '')?.[1];

export function searchManga(world: TrackerWorld, query: string): TrackerManga[] {
  const words = query
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
  if (words.length === 0) return [];
  return world.manga.filter((manga) => {
    const title = manga.title.toLowerCase();
    return words.every((word) => title.includes(word));
  });
}

/** Largest number of API requests received in any 60 s window. */
export function mostInAMinute(times: readonly number[]): number {
  let most = 0;
  let start = 0;
  for (let end = 0; end < times.length; end += 1) {
    while ((times[end] ?? 0) - (times[start] ?? 0) >= 60_000) start += 1;
    most = Math.max(most, end - start + 1);
  }
  return most;
}

export type Gate =
  | { kind: 'pass'; remaining: number }
  | { kind: 'tooMany'; retryAfterSeconds: number }
  | { kind: 'refuse'; status: number };

/** Counts one API request against the switches and the minute's allowance. */
export function gateRequest(world: TrackerWorld): Gate {
  const now = world.now();
  world.requestTimes.push(now);
  const { switches } = world;
  if (switches.tooManyNext > 0) {
    switches.tooManyNext -= 1;
    return { kind: 'tooMany', retryAfterSeconds: switches.retryAfterSeconds };
  }
  const inLastMinute = world.requestTimes.filter((time) => now - time < 60_000).length;
  if (inLastMinute > switches.perMinute) {
    const oldest = world.requestTimes.find((time) => now - time < 60_000) ?? now;
    return {
      kind: 'tooMany',
      retryAfterSeconds: Math.max(1, Math.ceil((oldest + 60_000 - now) / 1000)),
    };
  }
  if (switches.refuseNext > 0) {
    switches.refuseNext -= 1;
    return { kind: 'refuse', status: switches.refuseStatus };
  }
  return { kind: 'pass', remaining: Math.max(0, switches.perMinute - inLastMinute) };
}

export function listOf(world: TrackerWorld, readerId: number): Map<number, ListEntry> {
  let list = world.lists.get(readerId);
  if (!list) {
    list = new Map();
    world.lists.set(readerId, list);
  }
  return list;
}
