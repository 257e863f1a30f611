import type { NovelCoolLanguage } from '../../routes/types';
export { isNovelCoolCode, type ChipCode, type DisplayedList } from '../../reading/lists';

/** The NovelCool chips, in the order they are drawn and loaded. */
export const novelCoolChips: readonly { lang: NovelCoolLanguage; name: string }[] = [
  { lang: 'es', name: 'Español' },
  { lang: 'br', name: 'Português' },
  { lang: 'it', name: 'Italiano' },
  { lang: 'de', name: 'Deutsch' },
  { lang: 'ru', name: 'Русский' },
];

export const EnglishLabel = 'English';
export const ArabicLabel = 'العربية';

/** A language's list: null while loading, false when the title is not offered in it. */
export type LanguageListState<T> = T[] | false | null;

/** A chip shows its label only for a list with entries; false and empty lists hide it. */
export const hasEntries = <T>(list: LanguageListState<T>): list is T[] =>
  Array.isArray(list) && list.length > 0;
