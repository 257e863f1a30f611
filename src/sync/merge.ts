/*
 * Folds pulled changes into the app's stored records and reports whether any key was written.
 * applyPulled sets aside what a later pending change overrides, groups the rest by kind, and hands
 * each group to a function that parses the stored text and edits the record. Writes go through
 * rewrite or applySingle, inside runOnKey for the key concerned. The kinds run side by side,
 * except that reading history waits for the places, because what may leave the history depends on
 * which places are left.
 */
import type { KeyValueStore } from '../platform/store/types';
import { runOnKey } from '../store/keyQueue';
import {
  isMangaEntry,
  isObject,
  isViewModeRecord,
  readerSettingsFrom,
  readingDirectionsFrom,
  storedEntries,
  viewModeRecord,
} from '../store/codecs';
import {
  isDefaultChoice,
  titleChoicesFrom,
  titleChoicesRecordFrom,
} from '../store/readerChoiceCodecs';
import { chapterFrom, readingHistoryFrom, type HistoryChapter } from '../keepingUp/readingHistory';
import { placeFrom, readingPlacesFrom, trimmed } from '../store/readingPlaces';
import { keptOpenings, titlesOpenedFrom } from '../keepingUp/titlesOpened';
import { StoreKeys, isFixedStoreKey, type ViewModeRecord } from '../store/storeRecords';
import { linkFrom, linksFrom } from '../trackers/links';
import { TRACKERS, type TrackerId } from '../trackers/types';
import { splitChapterKey, type Change, type PulledChange } from './types';

/**
 * A place in one of these languages is reopened by its language; any other is reopened by chapter
 * number.
 */
const novelCoolLanguages: readonly string[] = ['es', 'br', 'it', 'de', 'ru'];

/**
 * Rewrites one key from its text; nothing is written when the text comes out the same. A record
 * kept whole is set in one step; a seen list is removed and set, as its readers expect.
 */
function rewrite(
  store: KeyValueStore,
  key: string,
  edit: (text: string | null) => string | null,
  steps: 'whole' | 'removeThenSet' = 'whole',
) {
  // Reading, editing and writing stay in one runOnKey callback, so that the edit starts from the
  // text it is about to replace.
  return runOnKey(store, key, async () => {
    const text = await store.getItem(key);
    const next = edit(text);
    // A null from `edit` means there is nothing to write; it does not remove the key. The false
    // returned here ends up in applyPulled's result.
    if (next === text || next === null) return false;
    if (steps === 'removeThenSet') await store.removeItem(key);
    await store.setItem(key, next);
    return true;
  });
}

/** The place's value as it travels: which chapter, the page reached, how it was opened. */
export interface PlaceValue {
  chapter: string;
  page: number;
  pages: number;
  horizontal: boolean;
  language: string;
  /**
   * Absent when the sending device had no history entry for the chapter, and for chapters opened
   * by language.
   */
  number?: number;
}

function placeValueFrom(value: unknown): PlaceValue | null {
  // A place without a chapter id cannot be filed under its title, so it is refused along with one
  // whose page data placeFrom cannot read.
  if (!isObject(value) || typeof value.chapter !== 'string' || value.chapter === '') return null;
  if (placeFrom(value) === null) return null;
  return value as unknown as PlaceValue;
}

/** How a chapter read elsewhere opens here, from what its place says. */
function openingOf(place: PlaceValue): HistoryChapter | null {
  // placeValueFrom has not checked this member's type, so anything but a real true counts as not
  // horizontal.
  const horizontal = place.horizontal === true;
  if (novelCoolLanguages.includes(place.language)) {
    return chapterFrom({ language: place.language, horizontal });
  }
  return chapterFrom({ number: place.number, horizontal });
}

/**
 * A null value is how a removal travels; the record's key says what to remove.
 */
const removal = (change: Change) => change.value === null;

function applyPlaces(text: string | null, changes: readonly PulledChange[]) {
  const record = readingPlacesFrom(text);
  // Deletes the chapters of one title that `keep` turns down, and the title itself once it has
  // none left.
  const forget = (mangaId: string, keep: (chapterId: string, at: number) => boolean) => {
    const chapters = record[mangaId];
    if (chapters === undefined) return;
    for (const [chapterId, place] of Object.entries(chapters)) {
      if (!keep(chapterId, place.at)) delete chapters[chapterId];
    }
    if (Object.keys(chapters).length === 0) delete record[mangaId];
  };
  for (const change of changes) {
    if (change.kind === 'historyClear') {
      // A place made after the clearing stays: with a clearing at 100, a place at 100 goes and one
      // at 101 remains.
      for (const mangaId of Object.keys(record)) forget(mangaId, (_, at) => at > change.at);
    } else if (change.kind === 'history' && removal(change)) {
      const entry = splitChapterKey(change.key);
      if (entry !== null) {
        // The title's other chapters are kept whatever their time; only the named one is compared
        // with the removal.
        forget(entry.mangaId, (id, at) => id !== entry.chapterId || at > change.at);
      }
    } else if (change.kind === 'place' && removal(change)) {
      forget(change.key, (_, at) => at > change.at);
    } else if (change.kind === 'place') {
      const value = placeValueFrom(change.value);
      const held = value && record[change.key]?.[value.chapter];
      // Only a strictly later change replaces a held place: against one held at 50, a change at 50
      // does nothing and one at 51 wins. A chapter with no place here takes the pulled one.
      if (value !== null && (held === undefined || held === null || held.at < change.at)) {
        // The account carries one place per title, but this device keeps one per chapter, so the
        // others are spread back in.
        record[change.key] = {
          ...record[change.key],
          [value.chapter]: { page: value.page, pages: value.pages, at: change.at },
        };
      }
    }
  }
  return record;
}

function applyHistory(
  text: string | null,
  changes: readonly PulledChange[],
  placesLeft: ReturnType<typeof readingPlacesFrom>,
) {
  // `placesLeft` is the places record after the same changes were applied. History chapters are
  // not compared by time here, so a surviving place stands for a chapter read again after the
  // removal.
  const record = readingHistoryFrom(text);
  // Creates the title on first use, so it is called only once there is a chapter to store; a
  // change that cannot be read then leaves no empty title behind.
  const title = (mangaId: string) => (record[mangaId] ??= { chapters: {} });
  for (const change of changes) {
    if (change.kind === 'historyClear') {
      for (const [mangaId, held] of Object.entries(record)) {
        for (const chapterId of Object.keys(held.chapters)) {
          if (placesLeft[mangaId]?.[chapterId] === undefined) delete held.chapters[chapterId];
        }
      }
    } else if (change.kind === 'history') {
      const entry = splitChapterKey(change.key);
      if (entry === null) continue;
      if (removal(change)) {
        // Reading the chapter again later than the removal left its place standing, and the
        // history entry stays with it.
        if (placesLeft[entry.mangaId]?.[entry.chapterId] === undefined) {
          delete record[entry.mangaId]?.chapters[entry.chapterId];
        }
        continue;
      }
      const value = isObject(change.value) ? change.value : {};
      const chapter = chapterFrom(value.chapter);
      if (chapter === null) continue;
      const held = title(entry.mangaId);
      // The name and image are optional in the change; when missing, the ones already held stay.
      if (typeof value.mangaTitle === 'string') held.mangaTitle = value.mangaTitle;
      if (typeof value.mangaImage === 'string') held.mangaImage = value.mangaImage;
      held.chapters[entry.chapterId] = chapter;
    } else if (change.kind === 'place' && !removal(change)) {
      // A place from elsewhere says how its chapter opened where the history has not heard of it.
      const value = placeValueFrom(change.value);
      const opening = value && openingOf(value);
      if (
        value !== null &&
        opening !== null &&
        record[change.key]?.chapters[value.chapter] === undefined
      ) {
        // Fills a gap only: an entry already in the history is never replaced by this guess from
        // the place.
        title(change.key).chapters[value.chapter] = opening;
      }
    }
  }
  return record;
}

/**
 * An absent key is an empty list. Text that is not a list of strings throws instead of counting as
 * empty, so applySeen leaves that key as it was rather than overwriting it.
 */
function seenListFrom(text: string | null): string[] {
  if (text === null) return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every((id) => typeof id === 'string')) {
    throw new Error('The stored value is not a list of chapter identifiers');
  }
  return value as string[];
}

async function applySeen(store: KeyValueStore, changes: readonly PulledChange[]) {
  const byTitle = new Map<string, PulledChange[]>();
  for (const change of changes) {
    const entry = splitChapterKey(change.key);
    // A seen list is stored under the bare title id, so an id equal to one of the app's fixed keys
    // would overwrite that other record.
    if (entry === null || isFixedStoreKey(entry.mangaId)) continue;
    // Marks are gathered per title so that each list is rewritten once, with the marks in pulled
    // order.
    byTitle.set(entry.mangaId, [...(byTitle.get(entry.mangaId) ?? []), change]);
  }
  // A title whose rewrite fails counts as not written, and the other titles still go through.
  const written = await Promise.all(
    [...byTitle].map(([mangaId, marks]) =>
      rewrite(
        store,
        mangaId,
        (text) => {
          let list = seenListFrom(text);
          for (const mark of marks) {
            const { chapterId } = splitChapterKey(mark.key)!;
            // Adding is skipped for a chapter already listed. From ["1"], a true mark for 2 and
            // then a false mark for 1 give ["2"].
            if (mark.value === true && !list.includes(chapterId)) list = [...list, chapterId];
            if (mark.value === false) list = list.filter((id) => id !== chapterId);
          }
          return JSON.stringify(list);
        },
        'removeThenSet',
      ).catch(() => false),
    ),
  );
  return written.some(Boolean);
}

function applyOpened(text: string | null, changes: readonly PulledChange[]) {
  const record = titlesOpenedFrom(text);
  for (const change of changes) {
    if (removal(change)) continue;
    // The opening time only moves forward, and a title not yet known counts as 0: held at 70, a
    // change at 60 is ignored and one at 80 is stored.
    if ((record[change.key] ?? 0) < change.at) record[change.key] = change.at;
  }
  return keptOpenings(record);
}

function applyDirections(text: string | null, changes: readonly PulledChange[]) {
  const record = readingDirectionsFrom(text);
  for (const change of changes) {
    // Any value without 'rtl', a null one included, takes the title out, since this record lists
    // only titles read right to left.
    const direction = isObject(change.value) ? change.value.direction : undefined;
    if (direction === 'rtl') record[change.key] = 'rtl';
    else delete record[change.key];
  }
  return record;
}

/** A member absent is the default, so a title pulled back at the defaults leaves the record. */
function applyTitleChoices(text: string | null, changes: readonly PulledChange[]) {
  const record = titleChoicesRecordFrom(storedEntries(text));
  for (const change of changes) {
    // Reads the same `direction` change as applyDirections, because the direction and the page
    // choices travel in one object but are stored under two keys.
    const choices = titleChoicesFrom(change.value);
    if (isDefaultChoice(choices)) delete record[change.key];
    else record[change.key] = choices;
  }
  return record;
}

/** Links pulled go through the links' own codec: one it cannot read unlinks nothing and adds nothing. */
function applyTrackerLinks(text: string | null, changes: readonly PulledChange[]) {
  const record = linksFrom(text);
  for (const change of changes) {
    const entry = splitChapterKey(change.key);
    // The key's second half holds the tracker here, not a chapter. The cast proves nothing until
    // the TRACKERS check on the next line.
    const tracker = entry?.chapterId as TrackerId;
    if (entry === null || !TRACKERS.includes(tracker)) continue;
    if (removal(change)) {
      const links = record[entry.mangaId];
      if (links === undefined) continue;
      delete links[tracker];
      // A title goes with its last link, so the record holds no empty entry after an unlink.
      if (Object.keys(links).length === 0) delete record[entry.mangaId];
      continue;
    }
    const link = linkFrom(change.value);
    // The spread keeps the title's links to other trackers; only this tracker's link is replaced.
    if (link !== undefined) record[entry.mangaId] = { ...record[entry.mangaId], [tracker]: link };
  }
  return record;
}

/**
 * The newest of a kind the reader keeps one of, written the way its own writer writes it: removed,
 * then set. A removal takes the key away; a value `shape` cannot read (null) changes nothing.
 */
function applySingle(
  store: KeyValueStore,
  key: string,
  changes: readonly PulledChange[],
  shape: (value: unknown) => unknown,
) {
  // The last change in the list is taken as the newest without comparing times, so the pulled
  // order must be preserved up to here.
  const newest = changes.at(-1);
  if (newest === undefined) return false;
  if (newest.value === null) {
    return runOnKey(store, key, async () => {
      // With no key to remove, nothing counts as written, and the screens are not told to read
      // again for it.
      if ((await store.getItem(key)) === null) return false;
      await store.removeItem(key);
      return true;
    });
  }
  const value = shape(newest.value);
  if (value === null) return false;
  // The old text does not shape the new one, but rewrite still compares them and skips an
  // identical value.
  return rewrite(store, key, () => JSON.stringify(value), 'removeThenSet');
}

const kindsOf = (changes: readonly PulledChange[], ...kinds: Change['kind'][]) =>
  changes.filter((change) => kinds.includes(change.kind));

const encodeUnlessSame = (text: string | null, value: unknown) => {
  const next = JSON.stringify(value);
  // An empty record is not written where no key exists. Over existing text '{}' is still written,
  // or the removal of the last entry would be lost.
  return text === null && next === '{}' ? null : next;
};

/**
 * Writes what other devices changed into the app's own keys, so every screen reads it where it always
 * has. A change this device made later and has not sent yet stands: the server will take it over the
 * pulled one. Resolves true when something was written.
 */
export async function applyPulled(
  store: KeyValueStore,
  pulled: readonly PulledChange[],
  pending: readonly Change[],
): Promise<boolean> {
  // Only a strictly later pending change holds back a pulled one: pending at 20 stops a change at
  // 15, while a pulled change also at 20 is applied.
  const changes = pulled.filter(
    (change) =>
      !pending.some(
        (mine) => mine.kind === change.kind && mine.key === change.key && mine.at > change.at,
      ),
  );
  if (changes.length === 0) return false;

  // An empty start value; the places rewrite below fills it before the history rewrite reads it.
  let placesLeft = readingPlacesFrom(null);
  const placeChanges = kindsOf(changes, 'place', 'history', 'historyClear');
  const written = await Promise.all([
    rewrite(store, StoreKeys.readingPlaces, (text) => {
      // Set inside the edit, which runs even if the places come out unchanged, so the history step
      // sees the trimmed record either way.
      placesLeft = trimmed(applyPlaces(text, placeChanges));
      return encodeUnlessSame(text, placesLeft);
    }).then((done) =>
      rewrite(store, StoreKeys.readingHistory, (text) =>
        encodeUnlessSame(text, applyHistory(text, placeChanges, placesLeft)),
      ).then((also) => done || also),
    ),
    applySeen(store, kindsOf(changes, 'seen')),
    kindsOf(changes, 'opened').length === 0
      ? false
      : rewrite(store, StoreKeys.titlesOpened, (text) =>
          encodeUnlessSame(text, applyOpened(text, kindsOf(changes, 'opened'))),
        ),
    kindsOf(changes, 'direction').length === 0
      ? false
      : rewrite(store, StoreKeys.readingDirections, (text) =>
          encodeUnlessSame(text, applyDirections(text, kindsOf(changes, 'direction'))),
        ),
    kindsOf(changes, 'direction').length === 0
      ? false
      : rewrite(store, StoreKeys.readerTitleChoices, (text) =>
          encodeUnlessSame(text, applyTitleChoices(text, kindsOf(changes, 'direction'))),
        ),
    kindsOf(changes, 'trackerLink').length === 0
      ? false
      : rewrite(store, StoreKeys.trackerLinks, (text) =>
          encodeUnlessSame(text, applyTrackerLinks(text, kindsOf(changes, 'trackerLink'))),
        ),
    applySingle(store, StoreKeys.lastSeenManga, kindsOf(changes, 'lastSeen'), (value) =>
      isMangaEntry(value) ? value : null,
    ),
    applySingle(store, StoreKeys.viewMode, kindsOf(changes, 'viewMode'), (value) =>
      isViewModeRecord(value)
        ? viewModeRecord((value as ViewModeRecord).isViewModeHorizontal)
        : null,
    ),
    ...kindsOf(changes, 'settings')
      .filter((change) => isObject(change.value))
      .slice(-1)
      .map((change) =>
        rewrite(store, StoreKeys.readerSettings, () =>
          JSON.stringify(readerSettingsFrom(change.value as Record<string, unknown>)),
        ),
      ),
  ]);
  // One written key is enough for true, upon which the engine calls its onPulled listeners after
  // the last page.
  return written.some(Boolean);
}
