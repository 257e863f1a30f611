import {
  defaultReaderSettings,
  type FavouriteLanguageRecord,
  type ReaderSettingsRecord,
  type ReadingDirectionsRecord,
  type ViewModeRecord,
  type VisitsRecord,
} from './storeRecords';
import {
  autoScrollSpeedFrom,
  fitFrom,
  pagesAheadFrom,
  stripMarginFrom,
} from './readerChoiceCodecs';

/** A stored text that is not the key's record; `text` is what was read. */
export class StoredValueError extends Error {
  constructor(
    key: string,
    what: string,
    readonly text: string,
  ) {
    super(`The stored value of "${key}" is not ${what}`);
    this.name = 'StoredValueError';
  }
}

export const languageCodes = ['en', 'ar', 'es', 'br', 'it', 'de', 'ru'] as const;

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

/**
 * The members of a stored record, each to be read on its own; none when the text is absent, not JSON
 * or not a record, so a bad value reads as empty and the next write replaces it.
 */
export function storedEntries(text: string | null): [string, unknown][] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return isObject(value) ? Object.entries(value) : [];
}

export const isFavouriteLanguageRecord = (value: unknown): boolean =>
  isObject(value) &&
  languageCodes.every((code) => {
    const choice = value[code];
    return isObject(choice) && typeof choice.name === 'string' && typeof choice.check === 'boolean';
  });

export const isViewModeRecord = (value: unknown): boolean =>
  isObject(value) && typeof value.isViewModeHorizontal === 'boolean';

export const isVisitsRecord = (value: unknown): boolean =>
  isObject(value) &&
  typeof value.visits === 'number' &&
  Number.isInteger(value.visits) &&
  typeof value.rated === 'boolean';

export const isMangaEntry = (value: unknown): boolean =>
  isObject(value) && typeof value._id === 'string';

export const isSeenChapterList = (value: unknown): boolean =>
  Array.isArray(value) && value.every((id) => typeof id === 'string');

/** The record with its seven members in the stored order, whatever order it was built in. */
export function orderedLanguages(record: FavouriteLanguageRecord): FavouriteLanguageRecord {
  const ordered = {} as FavouriteLanguageRecord;
  for (const code of languageCodes)
    ordered[code] = { name: record[code].name, check: record[code].check };
  return ordered;
}

export const viewModeRecord = (horizontal: boolean): ViewModeRecord => ({
  isViewModeHorizontal: horizontal,
});

export const visitsRecord = (visits: number, rated: boolean): VisitsRecord => ({ visits, rated });

/**
 * The settings in their stored order; a member missing or of the wrong kind (an older or newer
 * record) takes its default, so one bad member does not undo the others.
 */
export function readerSettingsFrom(value: Record<string, unknown>): ReaderSettingsRecord {
  const flag = (name: 'tapZones' | 'keepAwake' | 'fullScreen' | 'stripOnward') =>
    typeof value[name] === 'boolean' ? value[name] : defaultReaderSettings[name];
  return {
    tapZones: flag('tapZones'),
    keepAwake: flag('keepAwake'),
    overlay: value.overlay === 'firstPage' ? 'firstPage' : defaultReaderSettings.overlay,
    fullScreen: flag('fullScreen'),
    fit: fitFrom(value.fit) ?? defaultReaderSettings.fit,
    pagesAhead: pagesAheadFrom(value.pagesAhead),
    stripMargin: stripMarginFrom(value.stripMargin),
    autoScrollSpeed: autoScrollSpeedFrom(value.autoScrollSpeed),
    stripOnward: flag('stripOnward'),
  };
}

/** Only well-formed entries are kept; text that is not JSON or not a record reads as empty. */
export function readingDirectionsFrom(text: string | null): ReadingDirectionsRecord {
  const directions: ReadingDirectionsRecord = {};
  for (const [id, direction] of storedEntries(text)) {
    if (direction === 'ltr' || direction === 'rtl') directions[id] = direction;
  }
  return directions;
}
