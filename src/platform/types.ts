import type { CatalogueClient } from '../catalogue/types';
import type { Episode, Manga, Search } from '../scraper/novelcool';
import type { AdsService } from './ads/types';
import type { AnalyticsService } from './analytics/types';
import type { AuthService } from './auth/types';
import type { AuthSessionService } from './authSession/types';
import type { DownloadsService } from './downloads/types';
import type { FilesService } from './files/types';
import type { PowerService } from './power/types';
import type { BackgroundTaskService } from './backgroundTask/types';
import type { GoogleSignInService } from './googleSignIn/types';
import type { HttpClient } from './http/types';
import type { LinkOpener } from './links/types';
import type { LocaleService } from './locale/types';
import type { Logger } from './logger/types';
import type { NetworkMonitor } from './network/types';
import type { NotificationService } from './notifications/types';
import type { ScreenAwake } from './screenAwake/types';
import type { KeyValueStore } from './store/types';
import type { TrackerTokenStore } from './trackerTokens/types';
import type { HtmlView } from './webView/types';

/** The NovelCool reader's calls that the manga page and the readers make; tests swap them for doubles. */
export interface NovelCoolService {
  Search: typeof Search;
  GetManga: (typeof Manga)['GetManga'];
  Episode: typeof Episode;
}

/** Every outside service the screens and providers use, handed in through one context. */
export interface PlatformServices {
  store: KeyValueStore;
  network: NetworkMonitor;
  http: HttpClient;
  catalogue: CatalogueClient;
  novelCool: NovelCoolService;
  auth: AuthService;
  googleSignIn: GoogleSignInService;
  analytics: AnalyticsService;
  ads: AdsService;
  links: LinkOpener;
  locale: LocaleService;
  screenAwake: ScreenAwake;
  downloads: DownloadsService;
  files: FilesService;
  power: PowerService;
  notifications: NotificationService;
  backgroundTask: BackgroundTaskService;
  /** The trackers' sign-ins: the secure store on Android, the app's store on the web. */
  trackerTokens: TrackerTokenStore;
  /** The browser trackers' sign-in pages open in. */
  authSession: AuthSessionService;
  WebView: HtmlView;
  logger: Logger;
}
