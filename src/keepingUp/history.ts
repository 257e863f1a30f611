import type { RootStackParamList } from '../routes/types';
import type { ReadingPlace, ReadingPlacesRecord } from '../store';
import type { HistoryChapter, ReadingHistoryRecord } from './readingHistory';
import { novelCoolChapterTexts } from '../reading/episodes';
import { t } from '../i18n';

/** One chapter read, with what is known of its title. */
export interface HistoryEntry {
  mangaId: string;
  chapterId: string;
  place: ReadingPlace;
  /** Absent for a place kept before the history was: the screen names it by what else it knows. */
  mangaTitle?: string;
  mangaImage?: string;
  chapter?: HistoryChapter;
}

/** Every place kept, newest first, with its title's name, cover and how it was opened. */
export function historyEntries(
  places: ReadingPlacesRecord,
  history: ReadingHistoryRecord,
): HistoryEntry[] {
  const entries: HistoryEntry[] = [];
  for (const [mangaId, chapters] of Object.entries(places)) {
    const title = history[mangaId];
    for (const [chapterId, place] of Object.entries(chapters)) {
      const chapter = title?.chapters[chapterId];
      entries.push({
        mangaId,
        chapterId,
        place,
        ...(title?.mangaTitle === undefined ? {} : { mangaTitle: title.mangaTitle }),
        ...(title?.mangaImage === undefined ? {} : { mangaImage: title.mangaImage }),
        ...(chapter === undefined ? {} : { chapter }),
      });
    }
  }
  return entries.sort((a, b) => b.place.at - a.place.at);
}

/** "Chapter 12", or for a chapter whose opening was not noted, the words alone. */
export function chapterName(entry: Pick<HistoryEntry, 'chapterId' | 'chapter'>): string {
  const { chapter } = entry;
  if (chapter === undefined) return t('history.someChapter');
  if ('number' in chapter) return t('manga.chapter', { number: chapter.number });
  return novelCoolChapterTexts(entry.chapterId).displayName;
}

type Opening = {
  [Name in keyof RootStackParamList]: { name: Name; params: RootStackParamList[Name] };
}[keyof RootStackParamList];

/**
 * The route that opens the entry again at its page, in the orientation it was read in; a place
 * whose opening was not noted opens its title's page.
 */
export function openingOf(entry: HistoryEntry, mangaName: string): Opening {
  const { chapter, mangaId, chapterId } = entry;
  if (chapter === undefined) return { name: 'MangaPage', params: { _id: mangaId } };
  if ('number' in chapter) {
    return {
      name: chapter.horizontal ? 'ChapterHorizentalPage' : 'ChapterPage',
      params: { mangaName, mangaId, chapter: { number: chapter.number, link: chapterId } },
    };
  }
  return {
    name: chapter.horizontal ? 'ChapterHorizentalPageNovelCool' : 'ChapterPageNovelCool',
    params: { mangaName, mangaId, selectedLanguage: chapter.language, chapter: { Id: chapterId } },
  };
}
