import type { MangaEntry } from '../catalogue/types';
import type { KeyValueStore } from '../platform/store/types';
import {
  StoreKeys,
  defaultReaderSettings,
  defaultTitleChoices,
  isFixedStoreKey,
  type FavouriteLanguageRecord,
  type ReaderSettingsRecord,
  type ReadingDirection,
  type SeenChapterList,
  type TitleChoices,
  type VisitsRecord,
} from './storeRecords';
import {
  StoredValueError,
  isBoolean,
  isFavouriteLanguageRecord,
  isMangaEntry,
  isObject,
  isSeenChapterList,
  isViewModeRecord,
  isVisitsRecord,
  orderedLanguages,
  readerSettingsFrom,
  readingDirectionsFrom,
  storedEntries,
  viewModeRecord,
  visitsRecord,
} from './codecs';
import { noteRecord } from './changeFeed';
import { runOnKey } from './keyQueue';
import { isDefaultChoice, titleChoicesFrom, titleChoicesRecordFrom } from './readerChoiceCodecs';
import { isAppLanguageChoice, type AppLanguageChoice } from '../i18n/languages';

/** The stored text, and its value: null when the key is absent. */
export interface ReadResult<T> {
  text: string | null;
  value: T | null;
}

function parse<T>(
  key: string,
  text: string | null,
  what: string,
  test: (value: unknown) => boolean,
) {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new StoredValueError(key, 'JSON', text);
  }
  if (!test(value)) throw new StoredValueError(key, what, text);
  return value as T;
}

/** JSON.stringify writes compact text, members in insertion order and non-ASCII characters as they are. */
const encode = (value: unknown) => JSON.stringify(value);

/**
 * Typed reads and writes of the app's keys. Every operation on one key waits for the earlier ones
 * on that key, so overlapping read-modify-writes lose nothing.
 */
export function createLocalStore(store: KeyValueStore) {
  async function readRaw<T>(key: string, what: string, test: (value: unknown) => boolean) {
    const text = await store.getItem(key);
    return { text, value: parse<T>(key, text, what, test) };
  }

  // Remove, then set; the set is not tried when the remove fails.
  async function writeRaw(key: string, value: unknown) {
    await store.removeItem(key);
    await store.setItem(key, encode(value));
  }

  const read = <T>(key: string, what: string, test: (value: unknown) => boolean) =>
    runOnKey(store, key, () => readRaw<T>(key, what, test));

  const write = (key: string, value: unknown) => runOnKey(store, key, () => writeRaw(key, value));

  // A catalogue that let such an id through must not get the app's own record overwritten.
  const seenList = async (mangaId: string) => {
    if (isFixedStoreKey(mangaId))
      throw new Error(`A title id may not be the store key "${mangaId}"`);
    return readRaw<SeenChapterList>(mangaId, 'a list of chapter identifiers', isSeenChapterList);
  };

  const appendSeen = (mangaId: string, chapterIds: readonly string[]) =>
    runOnKey(store, mangaId, async () => {
      const list = (await seenList(mangaId)).value ?? [];
      const held = new Set(list);
      const added: string[] = [];
      for (const id of chapterIds) {
        if (held.has(id)) continue;
        held.add(id);
        added.push(id);
      }
      const next = added.length === 0 ? list : [...list, ...added];
      await writeRaw(mangaId, next);
      for (const chapterId of added) noteRecord(store, { kind: 'seen', mangaId, chapterId });
      return next;
    });

  // A text that cannot be read holds no direction worth keeping: it reads as empty, so the next
  // save replaces it instead of failing on it for good.
  const directions = async () =>
    readingDirectionsFrom(await store.getItem(StoreKeys.readingDirections));
  const titleChoices = async () =>
    titleChoicesRecordFrom(storedEntries(await store.getItem(StoreKeys.readerTitleChoices)));

  return {
    readFirstTime: (): Promise<ReadResult<boolean>> =>
      read<boolean>(StoreKeys.firstTime, 'a boolean', isBoolean),

    /** The one write that is a plain set: the welcome flow does not wait for it. */
    writeFirstTime: () =>
      runOnKey(store, StoreKeys.firstTime, () => store.setItem(StoreKeys.firstTime, encode(false))),

    readFavouriteLanguages: async () =>
      (
        await read<FavouriteLanguageRecord>(
          StoreKeys.favouriteLanguages,
          'a language record',
          isFavouriteLanguageRecord,
        )
      ).value,

    saveFavouriteLanguages: (record: FavouriteLanguageRecord) =>
      write(StoreKeys.favouriteLanguages, orderedLanguages(record)),

    readViewMode: async () => {
      const { value } = await read<{ isViewModeHorizontal: boolean }>(
        StoreKeys.viewMode,
        'a view mode record',
        isViewModeRecord,
      );
      return value === null ? null : value.isViewModeHorizontal;
    },

    saveViewMode: async (horizontal: boolean) => {
      await write(StoreKeys.viewMode, viewModeRecord(horizontal));
      noteRecord(store, { kind: 'viewMode', horizontal });
    },

    /** The "App language" choice; null before the reader first chose one. */
    readAppLanguage: async () =>
      (
        await read<AppLanguageChoice>(
          StoreKeys.appLanguage,
          'an app language choice',
          isAppLanguageChoice,
        )
      ).value,

    saveAppLanguage: (choice: AppLanguageChoice) => write(StoreKeys.appLanguage, choice),

    readLastSeenManga: async () =>
      (await read<MangaEntry>(StoreKeys.lastSeenManga, 'a manga entry', isMangaEntry)).value,

    saveLastSeenManga: async (entry: MangaEntry) => {
      await write(StoreKeys.lastSeenManga, entry);
      noteRecord(store, { kind: 'lastSeen', entry });
    },

    removeLastSeenManga: async () => {
      await runOnKey(store, StoreKeys.lastSeenManga, () =>
        store.removeItem(StoreKeys.lastSeenManga),
      );
      noteRecord(store, { kind: 'lastSeen', entry: null });
    },

    /** Raises the visit count by one; resolves with the record as it was before this visit. */
    countVisit: () =>
      runOnKey(store, StoreKeys.visits, async (): Promise<VisitsRecord> => {
        const { value } = await readRaw<VisitsRecord>(
          StoreKeys.visits,
          'a visits record',
          isVisitsRecord,
        );
        const before = value ?? visitsRecord(0, false);
        await writeRaw(StoreKeys.visits, visitsRecord(before.visits + 1, before.rated));
        return before;
      }),

    /** Marks the app as rated; resolves false, writing nothing, when no visit was counted yet. */
    markRated: () =>
      runOnKey(store, StoreKeys.visits, async () => {
        const { value } = await readRaw<VisitsRecord>(
          StoreKeys.visits,
          'a visits record',
          isVisitsRecord,
        );
        if (value === null) return false;
        await writeRaw(StoreKeys.visits, visitsRecord(value.visits, true));
        return true;
      }),

    /** The title's seen chapters; the list is written back, so the key exists from the first opening. */
    getSeenChapters: (mangaId: string) =>
      runOnKey(store, mangaId, async () => {
        const list = (await seenList(mangaId)).value ?? [];
        await writeRaw(mangaId, list);
        return list;
      }),

    /** The title's seen chapters without writing them back, for counting what is new. */
    readSeenChapters: (mangaId: string) =>
      runOnKey(store, mangaId, async () => (await seenList(mangaId)).value ?? []),

    /** Appends the chapter's identifier unless the list holds it; resolves with the list written. */
    appendSeenChapter: (mangaId: string, chapterId: string) => appendSeen(mangaId, [chapterId]),

    /** Appends, in one write, each identifier the list does not hold yet (chapters a tracker says were read). */
    appendSeenChapters: (mangaId: string, chapterIds: readonly string[]) =>
      appendSeen(mangaId, chapterIds),

    /** The reader's settings; absent gives the defaults. */
    readReaderSettings: async (): Promise<ReaderSettingsRecord> => {
      const { value } = await read<Record<string, unknown>>(
        StoreKeys.readerSettings,
        'a reader settings record',
        isObject,
      );
      return value === null ? defaultReaderSettings : readerSettingsFrom(value);
    },

    saveReaderSettings: async (settings: ReaderSettingsRecord) => {
      const record = readerSettingsFrom({ ...settings });
      await write(StoreKeys.readerSettings, record);
      noteRecord(store, { kind: 'settings', settings: record });
    },

    readReadingDirection: async (mangaId: string): Promise<ReadingDirection> =>
      (await runOnKey(store, StoreKeys.readingDirections, directions))[mangaId] ?? 'ltr',

    /** Left to right is the default, so it is stored by leaving the title out. */
    saveReadingDirection: (mangaId: string, direction: ReadingDirection) =>
      runOnKey(store, StoreKeys.readingDirections, async () => {
        const { [mangaId]: _, ...others } = await directions();
        await writeRaw(
          StoreKeys.readingDirections,
          direction === 'rtl' ? { ...others, [mangaId]: direction } : others,
        );
        noteRecord(store, { kind: 'direction', mangaId });
      }),

    readTitleChoices: async (mangaId: string): Promise<TitleChoices> =>
      (await runOnKey(store, StoreKeys.readerTitleChoices, titleChoices))[mangaId] ??
      defaultTitleChoices,

    /** The whole record in one write; a title back at the defaults is left out. */
    saveTitleChoices: (mangaId: string, choices: TitleChoices) =>
      runOnKey(store, StoreKeys.readerTitleChoices, async () => {
        const { [mangaId]: _, ...others } = await titleChoices();
        const kept = titleChoicesFrom(choices);
        await writeRaw(
          StoreKeys.readerTitleChoices,
          isDefaultChoice(kept) ? others : { ...others, [mangaId]: kept },
        );
        noteRecord(store, { kind: 'direction', mangaId });
      }),
  };
}

export type LocalStore = ReturnType<typeof createLocalStore>;
