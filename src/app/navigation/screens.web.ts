// The web build keeps these screens out of its first script: each is downloaded on its first visit.
import { lazyScreen } from './lazyScreen';

/**
 * The import runs on the first visit or on `warm`, whichever comes first. `lazyScreen` needs a
 * promise of the component itself, so the named export is picked out of the module.
 */
export const ChapterHorizentalScreen = lazyScreen(() =>
  import('../../screens/reader/ChapterHorizentalScreen').then(
    (module) => module.ChapterHorizentalScreen,
  ),
);
export const ChapterHorizentalScreenNovelCool = lazyScreen(() =>
  import('../../screens/reader/ChapterHorizentalScreenNovelCool').then(
    (module) => module.ChapterHorizentalScreenNovelCool,
  ),
);
export const ChapterScreen = lazyScreen(() =>
  import('../../screens/reader/ChapterScreen').then((module) => module.ChapterScreen),
);
export const ChapterScreenNovelCool = lazyScreen(() =>
  import('../../screens/reader/ChapterScreenNovelCool').then(
    (module) => module.ChapterScreenNovelCool,
  ),
);
// The readers open from these screens: fetched along, a chapter (a downloaded one too) opens at once.
const withReaders = <T>(screen: Promise<T>) => {
  // Warming again costs nothing once a reader is loading or loaded, since `lazyScreen` keeps its
  // promise. A failed reader download is swallowed by `warm`, so it cannot fail the screen being
  // opened.
  for (const reader of [
    ChapterScreen,
    ChapterHorizentalScreen,
    ChapterScreenNovelCool,
    ChapterHorizentalScreenNovelCool,
  ])
    reader.warm();
  // Handed back without waiting for the readers. Its import had already started when it was passed
  // in, so the screen's own request goes out first.
  return screen;
};

export const ShowUpdatesScreen = lazyScreen(() =>
  import('../../screens/browse/ShowUpdatesScreen').then((module) => module.ShowUpdatesScreen),
);
/**
 * `withReaders` sits inside the callback, so the readers are fetched when this screen is first
 * loaded and not when the app starts.
 */
export const MangaPage = lazyScreen(() =>
  withReaders(import('../../screens/manga/MangaPage')).then((module) => module.MangaPage),
);
export const DownloadsScreen = lazyScreen(() =>
  withReaders(import('../../screens/downloads/DownloadsScreen')).then(
    (module) => module.DownloadsScreen,
  ),
);
export const ShowCategorieScreen = lazyScreen(() =>
  import('../../screens/browse/showcase/ShowCategorieScreen').then(
    (module) => module.ShowCategorieScreen,
  ),
);
/**
 * Exported under a different name from the module's own, matching what screens.ts exports.
 */
export const WelcomeFirstRun = lazyScreen(() =>
  import('../../screens/onboarding/WelcomeScreen').then((module) => module.WelcomeScreen),
);
export const UpdatesForYouScreen = lazyScreen(() =>
  import('../../screens/updates/UpdatesForYouScreen').then((module) => module.UpdatesForYouScreen),
);
export const HistoryScreen = lazyScreen(() =>
  withReaders(import('../../screens/history/HistoryScreen')).then((module) => module.HistoryScreen),
);
export const SettingsScreen = lazyScreen(() =>
  import('../../screens/settings/SettingsScreen').then((module) => module.SettingsScreen),
);
