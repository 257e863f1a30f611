import { Platform } from 'react-native';

import {
  AniListAuthorizeUrl,
  AniListClientId,
  AniListGraphqlUrl,
  MyAnimeListApiUrl,
  MyAnimeListAuthorizeUrl,
  MyAnimeListClientId,
  MyAnimeListTokenExchangeUrl,
  MyAnimeListTokenUrl,
} from '../../settings';
import type { TrackersConfig } from '../../trackers/createTrackers';

/** The trackers' addresses from the settings; a browser reaches MyAnimeList's tokens through the catalogue. */
export const trackersConfig = (): TrackersConfig => ({
  anilist: {
    authorizeUrl: AniListAuthorizeUrl,
    graphqlUrl: AniListGraphqlUrl,
    clientId: AniListClientId,
  },
  myanimelist: {
    authorizeUrl: MyAnimeListAuthorizeUrl,
    apiUrl: MyAnimeListApiUrl,
    tokenUrl: Platform.OS === 'web' ? MyAnimeListTokenExchangeUrl : MyAnimeListTokenUrl,
    clientId: MyAnimeListClientId,
  },
});
