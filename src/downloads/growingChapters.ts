import { keptPageLink } from './keptPageLink';

/** A chapter of a file still being added: its pages stored so far, in the order they unpacked. */
export interface GrowingChapter {
  folder: string;
  pages: string[];
  /** 'done' once kept whole (read it as downloaded then), 'gone' once refused or cancelled. */
  state: 'adding' | 'done' | 'gone';
}

type Listener = (chapter: GrowingChapter) => void;

// Only for the run: a file being added does not outlive it.
const growing = new Map<string, GrowingChapter>();
const listeners = new Map<string, Set<Listener>>();

function tell(key: string, chapter: GrowingChapter) {
  for (const listener of listeners.get(key) ?? []) listener(chapter);
}

/** Says one more page of the chapter is stored (at its place in the folder). */
export function grewPage(key: string, folder: string, place: number) {
  const old = growing.get(key);
  const chapter: GrowingChapter = {
    folder,
    pages: [...(old?.pages ?? []), keptPageLink(folder, place)],
    state: 'adding',
  };
  growing.set(key, chapter);
  tell(key, chapter);
}

/** The chapter is kept whole, or its pages are gone: told once, then forgotten. */
export function endGrowing(key: string, state: 'done' | 'gone') {
  const old = growing.get(key);
  if (!old) return;
  growing.delete(key);
  tell(key, { ...old, state });
  listeners.delete(key);
}

export const readGrowing = (key: string): GrowingChapter | null => growing.get(key) ?? null;

/** Follows a growing chapter until it ends; gives the way to stop following. */
export function watchGrowing(key: string, listener: Listener) {
  const set = listeners.get(key) ?? new Set<Listener>();
  set.add(listener);
  listeners.set(key, set);
  return () => {
    set.delete(listener);
    if (set.size === 0 && listeners.get(key) === set) listeners.delete(key);
  };
}
