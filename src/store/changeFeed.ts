import type { MangaEntry } from '../catalogue/types';
import type { KeyValueStore } from '../platform/store/types';
import type { ReaderSettingsRecord } from './storeRecords';

/** What a writer just changed in the reader's own records, for whoever keeps them elsewhere too. */
export type RecordNote =
  | { kind: 'place'; mangaId: string; chapterId: string; at: number }
  | { kind: 'placeRemoved'; mangaId: string; chapterId: string }
  | { kind: 'history'; mangaId: string; chapterId: string }
  | { kind: 'historyRemoved'; mangaId: string; chapterId: string }
  | { kind: 'historyCleared' }
  | { kind: 'opened'; mangaId: string; at: number }
  | { kind: 'seen'; mangaId: string; chapterId: string }
  | { kind: 'settings'; settings: ReaderSettingsRecord }
  /** The title's direction or its page-by-page choices changed: both travel together. */
  | { kind: 'direction'; mangaId: string }
  | { kind: 'trackerLink'; mangaId: string; tracker: string }
  /** The title the continue-reading bar offers was saved, or the bar closed (`entry` null). */
  | { kind: 'lastSeen'; entry: MangaEntry | null }
  | { kind: 'viewMode'; horizontal: boolean };

type Listener = (note: RecordNote) => void;

// Per store object, as the key queues are, so every writer over one store reaches the same listeners.
const listeners = new WeakMap<KeyValueStore, Set<Listener>>();

/** Hears every note written over this store from now on; returns the unsubscribe. */
export function onRecordNote(store: KeyValueStore, listener: Listener): () => void {
  let set = listeners.get(store);
  if (set === undefined) {
    set = new Set();
    listeners.set(store, set);
  }
  set.add(listener);
  return () => set.delete(listener);
}

/** Called by a writer once its write has landed. */
export function noteRecord(store: KeyValueStore, note: RecordNote) {
  for (const listener of listeners.get(store) ?? []) listener(note);
}
