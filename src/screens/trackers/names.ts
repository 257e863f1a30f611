import type { TrackerId } from '../../trackers/types';

/** The trackers' own names, the same in every language. */
export const TRACKER_NAMES: Record<TrackerId, string> = {
  anilist: 'AniList',
  myanimelist: 'MyAnimeList',
};
