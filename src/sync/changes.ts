import type { KeyValueStore } from '../platform/store/types';
import type { RecordNote } from '../store/changeFeed';
import { createLocalStore } from '../store/localStore';
import {
  createReadingHistory,
  type HistoryChapter,
  type HistoryTitle,
} from '../keepingUp/readingHistory';
import { createReadingPlaces, lastReadOf, type ReadingPlace } from '../store/readingPlaces';
import { createTitlesOpened } from '../keepingUp/titlesOpened';
import { readingDirectionsFrom, storedEntries, viewModeRecord } from '../store/codecs';
import { nonDefaultChoices, titleChoicesRecordFrom } from '../store/readerChoiceCodecs';
import { StoreKeys } from '../store/storeRecords';
import { linksFrom } from '../trackers/links';
import type { TrackerId } from '../trackers/types';
import type { PlaceValue } from './merge';
import { OnlyKey, SettingsKey, chapterKey, type Change } from './types';

/**
 * Each title read otherwise than the defaults, as its `direction` change carries it: the direction
 * and the page-by-page choices in one object, a member at its default left out.
 */
async function titleChoicesValues(store: KeyValueStore) {
  const [directionsText, choicesText] = await Promise.all([
    store.getItem(StoreKeys.readingDirections),
    store.getItem(StoreKeys.readerTitleChoices),
  ]);
  const values: Record<string, Record<string, unknown>> = {};
  for (const mangaId of Object.keys(readingDirectionsFrom(directionsText)))
    values[mangaId] = { direction: 'rtl' };
  for (const [mangaId, choices] of Object.entries(
    titleChoicesRecordFrom(storedEntries(choicesText)),
  )) {
    values[mangaId] = { ...values[mangaId], ...nonDefaultChoices(choices) };
  }
  return values;
}

/**
 * The time given to records the device keeps without one (seen marks, settings, directions) when
 * they first go to the account: the oldest there is, so whatever the account holds already stands.
 */
export const TimeUnknown = 1;

function placeValue(chapterId: string, place: ReadingPlace, opening?: HistoryChapter): PlaceValue {
  const horizontal = opening?.horizontal ?? false;
  if (opening !== undefined && 'language' in opening) {
    return {
      chapter: chapterId,
      page: place.page,
      pages: place.pages,
      horizontal,
      language: opening.language,
    };
  }
  // Catalogue chapters carry no edition of their own: they travel as English ones.
  return {
    chapter: chapterId,
    page: place.page,
    pages: place.pages,
    horizontal,
    language: 'en',
    ...(opening === undefined ? {} : { number: opening.number }),
  };
}

function historyValue(title: HistoryTitle, chapter: HistoryChapter) {
  return {
    ...(title.mangaTitle === undefined ? {} : { mangaTitle: title.mangaTitle }),
    ...(title.mangaImage === undefined ? {} : { mangaImage: title.mangaImage }),
    chapter,
  };
}

/** The changes a writer's note stands for, values read from the records as they are now. */
export async function changesOf(
  store: KeyValueStore,
  note: RecordNote,
  at: number,
): Promise<Change[]> {
  const places = createReadingPlaces(store);
  const history = createReadingHistory(store);
  switch (note.kind) {
    case 'place': {
      const [place, known] = await Promise.all([
        places.readPlace(note.mangaId, note.chapterId),
        history.read(),
      ]);
      if (place === null) return [];
      const opening = known[note.mangaId]?.chapters[note.chapterId];
      return [
        {
          kind: 'place',
          key: note.mangaId,
          value: placeValue(note.chapterId, place, opening),
          at: note.at,
        },
      ];
    }
    case 'placeRemoved': {
      // The account keeps one place per title: it goes once the title has none left here.
      const left = await places.readTitle(note.mangaId);
      return Object.keys(left).length > 0
        ? []
        : [{ kind: 'place', key: note.mangaId, value: null, at }];
    }
    case 'history': {
      const title = (await history.read())[note.mangaId];
      const chapter = title?.chapters[note.chapterId];
      if (title === undefined || chapter === undefined) return [];
      return [
        {
          kind: 'history',
          key: chapterKey(note.mangaId, note.chapterId),
          value: historyValue(title, chapter),
          at,
        },
      ];
    }
    case 'historyRemoved':
      return [{ kind: 'history', key: chapterKey(note.mangaId, note.chapterId), value: null, at }];
    case 'historyCleared':
      return [{ kind: 'historyClear', key: '', value: true, at }];
    case 'opened':
      return [{ kind: 'opened', key: note.mangaId, value: {}, at: note.at }];
    case 'seen':
      return [{ kind: 'seen', key: chapterKey(note.mangaId, note.chapterId), value: true, at }];
    case 'settings':
      return [{ kind: 'settings', key: SettingsKey, value: note.settings, at }];
    case 'direction': {
      const value = (await titleChoicesValues(store))[note.mangaId] ?? {};
      return [{ kind: 'direction', key: note.mangaId, value, at }];
    }
    case 'trackerLink': {
      // Read back through the links' own codec: only the link travels, never a sign-in.
      const links = linksFrom(await store.getItem(StoreKeys.trackerLinks));
      const value = links[note.mangaId]?.[note.tracker as TrackerId] ?? null;
      return [{ kind: 'trackerLink', key: chapterKey(note.mangaId, note.tracker), value, at }];
    }
    case 'lastSeen':
      return [{ kind: 'lastSeen', key: OnlyKey, value: note.entry, at }];
    case 'viewMode':
      return [{ kind: 'viewMode', key: OnlyKey, value: viewModeRecord(note.horizontal), at }];
  }
}

/**
 * The bar's title and the orientation as the device keeps them. The title goes with the time it was
 * opened here, when that is known, so an opening elsewhere since then still wins.
 */
async function keptSingles(store: KeyValueStore, opened: Record<string, number>) {
  const local = createLocalStore(store);
  const [entry, horizontal] = await Promise.all([
    local.readLastSeenManga().catch(() => null),
    local.readViewMode().catch(() => null),
  ]);
  const changes: Change[] = [];
  if (entry !== null) {
    const at = Math.round(opened[entry._id] ?? TimeUnknown);
    changes.push({ kind: 'lastSeen', key: OnlyKey, value: entry, at: Math.max(at, TimeUnknown) });
  }
  if (horizontal !== null) {
    const value = viewModeRecord(horizontal);
    changes.push({ kind: 'viewMode', key: OnlyKey, value, at: TimeUnknown });
  }
  return changes;
}

/** Everything this device holds of the reader's records, for an account it has just joined. */
export async function snapshotChanges(store: KeyValueStore): Promise<Change[]> {
  const local = createLocalStore(store);
  const [kept, known, opened, settingsText] = await Promise.all([
    createReadingPlaces(store).readAll(),
    createReadingHistory(store).read(),
    createTitlesOpened(store).read(),
    store.getItem(StoreKeys.readerSettings),
  ]);
  const changes: Change[] = [];
  for (const [mangaId, chapters] of Object.entries(kept)) {
    const openings = known[mangaId]?.chapters ?? {};
    const last = lastReadOf(chapters, Object.keys(chapters));
    if (last !== null && last.place.at > 0) {
      const value = placeValue(last.chapterId, last.place, openings[last.chapterId]);
      changes.push({ kind: 'place', key: mangaId, value, at: last.place.at });
    }
    for (const [chapterId, place] of Object.entries(chapters)) {
      const chapter = openings[chapterId];
      if (chapter === undefined || place.at <= 0) continue;
      const value = historyValue(known[mangaId]!, chapter);
      changes.push({ kind: 'history', key: chapterKey(mangaId, chapterId), value, at: place.at });
    }
  }
  for (const [mangaId, at] of Object.entries(opened)) {
    if (at > 0) changes.push({ kind: 'opened', key: mangaId, value: {}, at: Math.round(at) });
  }
  const titles = new Set([...Object.keys(kept), ...Object.keys(known), ...Object.keys(opened)]);
  const lists = await Promise.all(
    [...titles].map((mangaId) => local.readSeenChapters(mangaId).catch(() => [] as string[])),
  );
  [...titles].forEach((mangaId, index) => {
    for (const chapterId of lists[index]!) {
      changes.push({
        kind: 'seen',
        key: chapterKey(mangaId, chapterId),
        value: true,
        at: TimeUnknown,
      });
    }
  });
  if (settingsText !== null) {
    const value = await local.readReaderSettings().catch(() => null);
    if (value !== null)
      changes.push({ kind: 'settings', key: SettingsKey, value, at: TimeUnknown });
  }
  for (const [mangaId, value] of Object.entries(await titleChoicesValues(store))) {
    changes.push({ kind: 'direction', key: mangaId, value, at: TimeUnknown });
  }
  const links = linksFrom(await store.getItem(StoreKeys.trackerLinks));
  for (const [mangaId, titleLinks] of Object.entries(links)) {
    for (const [tracker, value] of Object.entries(titleLinks)) {
      changes.push({
        kind: 'trackerLink',
        key: chapterKey(mangaId, tracker),
        value,
        at: TimeUnknown,
      });
    }
  }
  changes.push(...(await keptSingles(store, opened)));
  return changes;
}
