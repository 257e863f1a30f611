import type { NovelCoolLanguage } from '../routes/types';
import type { CatalogueChapter } from '../catalogue/types';
import type { NovelCoolEpisode } from '../scraper/novelcool';

/** Code of a language chip, the page's `selectedLanguage`. */
export type ChipCode = 'ENG' | 'AR' | NovelCoolLanguage;

/** A list the page can show: catalogue chapters (English, Arabic) or NovelCool episodes. */
export type DisplayedList = CatalogueChapter[] | NovelCoolEpisode[];

export const isNovelCoolCode = (code: ChipCode): code is NovelCoolLanguage =>
  code !== 'ENG' && code !== 'AR';
