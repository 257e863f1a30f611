/**
 * Every deployment value of the app. Expo inlines `process.env.EXPO_PUBLIC_*` at build time,
 * so each must be read as a literal member expression; in Node tests they come from the environment.
 * The defaults point at the local stand-ins that `npm start` runs on loopback.
 */

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function positiveNumber(value: string | undefined, fallback: number): number {
  const read = Number(value);
  return value === undefined || value === '' || !Number.isFinite(read) || read <= 0
    ? fallback
    : read;
}

function json<T>(value: string | undefined, fallback: T): T {
  if (value === undefined || value === '') return fallback;
  try {
    return JSON.parse(value) as T;
  } catch {
    return fallback;
  }
}

/** The app's own version, compared with the catalogue server's latest published one. */
export const AppVersion = '1.3.4';

/** Base address of the catalogue server, without a trailing slash. */
export const CatalogueBaseUrl = text(
  process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL,
  'http://127.0.0.1:4100',
).replace(/\/+$/, '');

/** NovelCool editions: language code to base address, each ending in "/". */
export const NovelCoolUrls: Record<'en' | 'es' | 'br' | 'it' | 'de' | 'ru', string> = json(
  process.env.EXPO_PUBLIC_NOVELCOOL_URLS,
  {
    en: 'http://127.0.0.1:4102/en/',
    es: 'http://127.0.0.1:4102/es/',
    br: 'http://127.0.0.1:4102/br/',
    it: 'http://127.0.0.1:4102/it/',
    de: 'http://127.0.0.1:4102/de/',
    ru: 'http://127.0.0.1:4102/ru/',
  },
);

/**
 * How long a request may go without a whole answer before it fails like one that got none
 * (catalogue, source pages, NovelCool pages).
 */
export const RequestTimeoutMs = positiveNumber(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 30000);

/** A page image larger than this is refused, downloaded (its answer read no further) or in an added file. */
export const PageImageLimitBytes = positiveNumber(
  process.env.EXPO_PUBLIC_PAGE_IMAGE_LIMIT_BYTES,
  32 * 1024 * 1024,
);

/** Cover shown where no title is held yet (the continue-reading bar). */
export const PlaceholderCoverUrl = text(
  process.env.EXPO_PUBLIC_PLACEHOLDER_COVER_URL,
  `${CatalogueBaseUrl}/static/placeholder-cover.svg`,
);

/** Start-up interstitial; the default is Google's public test unit. */
export const InterstitialAdUnitId = text(
  process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID,
  'ca-app-pub-3940256099942544/1033173712',
);

/** Readers' anchored adaptive banner; the default is Google's public test unit. */
export const ReaderBannerAdUnitId = text(
  process.env.EXPO_PUBLIC_READER_BANNER_AD_UNIT_ID,
  'ca-app-pub-3940256099942544/9214589741',
);

/** OAuth web client id for Google sign-in; empty selects the local sign-in stand-in. */
export const GoogleWebClientId = text(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, '');

/** The app's page in the store, opened by the review notice. */
export const StorePageLink = text(
  process.env.EXPO_PUBLIC_STORE_PAGE_LINK,
  'https://play.google.com/store/apps/details?id=app.panelkite.reader',
);

/** Firebase web config; when the api key or project is missing the local stand-ins serve. */
export const FirebaseConfig = {
  apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
  authDomain: text(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, ''),
  projectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
  appId: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
  measurementId: text(process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID, ''),
};

export const isFirebaseConfigured = FirebaseConfig.apiKey !== '' && FirebaseConfig.projectId !== '';

/** Identity stand-in of the local catalogue server, used when Firebase is not configured. */
export const LocalIdentityUrl = text(
  process.env.EXPO_PUBLIC_LOCAL_IDENTITY_URL,
  `${CatalogueBaseUrl}/local-identity`,
);

/** Header sent with every request for an outside web page. */
export const DesktopUserAgent = {
  'User-Agent':
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/108.0.0.0 Safari/537.36',
};

/** Where the local ad stand-in serves (the web build): "fail" makes its interstitial fail to load. */
export const LocalAdsMode = text(process.env.EXPO_PUBLIC_LOCAL_ADS, 'serve');

/** Whether the local banner stand-in (the web build's readers) serves or, with "fail", fails to load. */
export const LocalBannerMode = text(process.env.EXPO_PUBLIC_LOCAL_BANNER, 'serve');

/**
 * The https host whose links the Android app claims (App Links), such as read.example.com; empty claims none and
 * only panelkite:// addresses open the app. app.config.js reads the same variable for the manifest.
 */
export const AppLinksHost = text(process.env.EXPO_PUBLIC_APP_LINKS_HOST, '').trim();

/** Days back the new chapters of the favourites are asked for (their marks and "Updates for you"). */
export const FavouriteUpdatesDays = positiveNumber(
  process.env.EXPO_PUBLIC_FAVOURITE_UPDATES_DAYS,
  30,
);

/** Minutes between two background checks for new chapters; the phone may run them later. */
export const NewChapterCheckMinutes = positiveNumber(
  process.env.EXPO_PUBLIC_NEW_CHAPTER_CHECK_MINUTES,
  720,
);

/** AniList's implicit-grant sign-in page; the default is the local stand-in. */
export const AniListAuthorizeUrl = text(
  process.env.EXPO_PUBLIC_ANILIST_AUTHORIZE_URL,
  'http://127.0.0.1:4103/api/v2/oauth/authorize',
);

/** AniList's GraphQL endpoint. */
export const AniListGraphqlUrl = text(
  process.env.EXPO_PUBLIC_ANILIST_GRAPHQL_URL,
  'http://127.0.0.1:4103/graphql',
);

/** The AniList API client id; its registered redirect must be the app's (see the README). */
export const AniListClientId = text(process.env.EXPO_PUBLIC_ANILIST_CLIENT_ID, 'panelkite-local');

/** MyAnimeList's OAuth 2 authorization page (PKCE, plain method). */
export const MyAnimeListAuthorizeUrl = text(
  process.env.EXPO_PUBLIC_MYANIMELIST_AUTHORIZE_URL,
  'http://127.0.0.1:4104/v1/oauth2/authorize',
);

/** MyAnimeList's token endpoint, called from the phone; the web build uses the exchange below. */
export const MyAnimeListTokenUrl = text(
  process.env.EXPO_PUBLIC_MYANIMELIST_TOKEN_URL,
  'http://127.0.0.1:4104/v1/oauth2/token',
);

/**
 * The catalogue server's route that calls MyAnimeList's token endpoint for the web build, which
 * browsers may not call themselves.
 */
export const MyAnimeListTokenExchangeUrl = text(
  process.env.EXPO_PUBLIC_MYANIMELIST_TOKEN_EXCHANGE_URL,
  `${CatalogueBaseUrl}/trackers/myanimelist/token`,
);

/** MyAnimeList API v2, without a trailing slash. */
export const MyAnimeListApiUrl = text(
  process.env.EXPO_PUBLIC_MYANIMELIST_API_URL,
  'http://127.0.0.1:4104/v2',
).replace(/\/+$/, '');

/** The MyAnimeList API client id (an app without a secret: the secret, if any, stays on the server). */
export const MyAnimeListClientId = text(
  process.env.EXPO_PUBLIC_MYANIMELIST_CLIENT_ID,
  'panelkite-local',
);

/**
 * Where trackers send the reader back after signing in, before `/trackers/<tracker>`; empty: the
 * app's own scheme (panelkite://) on Android, the web build's own address in a browser.
 */
export const TrackerRedirectBase = text(process.env.EXPO_PUBLIC_TRACKER_REDIRECT_BASE, '');
/** Bytes all pages of an added CBZ or ZIP file may unpack to; a file past it is refused. */
export const ArchiveUnpackLimitBytes = positiveNumber(
  process.env.EXPO_PUBLIC_ARCHIVE_UNPACK_LIMIT_BYTES,
  2 * 1024 ** 3,
);
