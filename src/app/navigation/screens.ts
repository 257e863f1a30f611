// The stack's screens that only some paths reach. The phone has them all in its bundle; the web
// build loads each with its first visit (screens.web.ts).
export { ShowUpdatesScreen } from '../../screens/browse/ShowUpdatesScreen';
export { MangaPage } from '../../screens/manga/MangaPage';
export { DownloadsScreen } from '../../screens/downloads/DownloadsScreen';
export { ShowCategorieScreen } from '../../screens/browse/showcase/ShowCategorieScreen';
export { WelcomeScreen as WelcomeFirstRun } from '../../screens/onboarding/WelcomeScreen';
export { ChapterHorizentalScreen } from '../../screens/reader/ChapterHorizentalScreen';
export { ChapterHorizentalScreenNovelCool } from '../../screens/reader/ChapterHorizentalScreenNovelCool';
export { ChapterScreen } from '../../screens/reader/ChapterScreen';
export { ChapterScreenNovelCool } from '../../screens/reader/ChapterScreenNovelCool';
export { UpdatesForYouScreen } from '../../screens/updates/UpdatesForYouScreen';
export { HistoryScreen } from '../../screens/history/HistoryScreen';
export { SettingsScreen } from '../../screens/settings/SettingsScreen';
