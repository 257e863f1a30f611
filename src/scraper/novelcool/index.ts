/** Reads the NovelCool editions' search, title and chapter pages into records. */
export { Search } from './search';
export { Manga } from './manga';
export { Episode, getNextPage } from './episode';
export { Home } from './home';
export { getResource } from './resource';
export { Urls, Errors, LanguageEnum } from './constants';
export type { NovelCoolSearchResult, NovelCoolEpisode, ChapterImages } from './types';
