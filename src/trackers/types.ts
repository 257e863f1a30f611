/** The trackers a title can be linked to. */
export type TrackerId = 'anilist' | 'myanimelist';

export const TRACKERS: readonly TrackerId[] = ['anilist', 'myanimelist'];

/** A reading status in the app's words; each client maps it to its tracker's. */
export type TrackStatus = 'reading' | 'completed' | 'on_hold' | 'dropped' | 'plan_to_read';

export const TRACK_STATUSES: readonly TrackStatus[] = [
  'reading',
  'completed',
  'on_hold',
  'dropped',
  'plan_to_read',
];

/** One title as a tracker knows it. */
export interface TrackerTitle {
  /** The tracker's own id of the title. */
  id: number;
  title: string;
  /** Chapter count once the tracker knows it; null while the title runs. */
  chapters: number | null;
  finished: boolean;
}

/** The reader's entry for a title on a tracker. */
export interface ListState {
  status: TrackStatus;
  chapters: number;
  /** 0 (none) to 10. */
  score: number;
}

/** Who a tracker says is signed in. */
export interface TrackerUser {
  id: number;
  name: string;
}

/** What the app keeps of a sign-in; on Android in the secure store. */
export interface TrackerSession {
  accessToken: string;
  /** MyAnimeList's; AniList hands out none. */
  refreshToken?: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
  user: TrackerUser;
}

/** Hands a client the sign-in it works with, and takes back what it learns of it. */
export interface SessionKeeper {
  current(): Promise<TrackerSession | null>;
  /** A refreshed sign-in replaces the old one. */
  replace(session: TrackerSession): Promise<void>;
  /** The tracker refused the sign-in for good: the token is forgotten. */
  forget(): Promise<void>;
}

/**
 * One tracker's calls, each failing with a TrackerError. `maxWaitMs` is how long a call may wait
 * for the rate limiter before it fails as `busy` without being sent.
 */
export interface TrackerClient {
  readonly id: TrackerId;
  viewer(keeper: SessionKeeper): Promise<TrackerUser>;
  search(keeper: SessionKeeper, query: string): Promise<TrackerTitle[]>;
  /** The reader's entry, or null when the title is not on their list. */
  read(keeper: SessionKeeper, title: TrackerTitle, maxWaitMs?: number): Promise<ListState | null>;
  write(
    keeper: SessionKeeper,
    title: TrackerTitle,
    state: ListState,
    maxWaitMs?: number,
  ): Promise<ListState>;
}
