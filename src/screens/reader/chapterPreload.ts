import { Image } from 'react-native';

/** Images of the next chapter fetched ahead: enough for its first screen. */
export const PreloadedImages = 3;

/** Chapters whose preloaded answer is kept; a reader goes on to one of them, or elsewhere. */
const KeptChapters = 3;

/** Page by page, the last 3 pages start the preload; in the strip, the last fifth of its pages. */
export function shouldPreload(mode: 'strip' | 'pages', page: number, count: number): boolean {
  if (count < 1) return false;
  return mode === 'pages' ? page >= count - 2 : page > count * 0.8;
}

// Kept by the service that fetched them: an app run has one, and a fresh one (a test's) starts
// with nothing preloaded.
const stores = new WeakMap<object, Map<string, Promise<unknown>>>();

function answersOf(owner: object) {
  let answers = stores.get(owner);
  if (answers === undefined) {
    answers = new Map();
    stores.set(owner, answers);
  }
  return answers;
}

/**
 * Starts obtaining a chapter ahead of its opening, once per key, and keeps the promise for the
 * reader that opens it. `load` resolves null when the chapter could not be had; then that reader
 * tries again on its own.
 */
export function preloadChapter<T>(
  owner: object,
  key: string,
  load: () => Promise<T | null>,
  imagesOf: (answer: T) => readonly string[],
): void {
  const answers = answersOf(owner);
  if (answers.has(key)) return;
  const answer = load().catch(() => null);
  answers.set(key, answer);
  for (const old of answers.keys()) {
    if (answers.size <= KeptChapters) break;
    answers.delete(old);
  }
  void answer.then((value) => {
    if (value === null) {
      answers.delete(key);
      return;
    }
    for (const link of imagesOf(value).slice(0, PreloadedImages)) {
      // Only warms the cache: a failure is the opening's to meet.
      Promise.resolve()
        .then(() => Image.prefetch(link))
        .catch(() => undefined);
    }
  });
}

/** The preloaded answer for the chapter, taken once: a later opening asks afresh. */
export function takePreloaded<T>(owner: object, key: string): Promise<T | null> | null {
  const answers = answersOf(owner);
  const answer = answers.get(key) as Promise<T | null> | undefined;
  if (answer === undefined) return null;
  answers.delete(key);
  return answer;
}
