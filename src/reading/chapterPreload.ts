import { Image } from 'react-native';

/** Images of the next chapter fetched ahead: enough for its first screen. */
export const PreloadedImages = 3;

/** How many of its images a chapter fetched ahead warms: a number, or all of them. */
export type ImagesAhead = number | 'chapter';

/** Chapters whose preloaded answer is kept; a reader goes on to one of them, or elsewhere. */
const KeptChapters = 3;

/** Page by page, the last 3 pages start the preload; in the strip, the last fifth of its pages. */
export function shouldPreload(mode: 'strip' | 'pages', page: number, count: number): boolean {
  if (count < 1) return false;
  return mode === 'pages' ? page >= count - 2 : page > count * 0.8;
}

/** A preloaded answer older than this is asked for again. */
export const PreloadKeptMs = 5 * 60_000;

/**
 * Chapters obtained ahead of their opening in this run, each kept for the reader that opens it.
 * `now` is the clock, for tests.
 */
export function createPreloads(now: () => number = Date.now) {
  const answers = new Map<string, { at: number; answer: Promise<unknown> }>();
  return {
    /**
     * Starts obtaining a chapter once per key. `load` resolves null when the chapter could not be
     * had; then the reader that opens it tries on its own. Its first `ahead` images are fetched too.
     */
    preload<T>(
      key: string,
      load: () => Promise<T | null>,
      imagesOf: (answer: T) => readonly string[],
      ahead: ImagesAhead = PreloadedImages,
    ) {
      const kept = answers.get(key);
      if (kept !== undefined && now() - kept.at < PreloadKeptMs) return;
      const answer = load().catch(() => null);
      answers.delete(key);
      answers.set(key, { at: now(), answer });
      for (const old of answers.keys()) {
        if (answers.size <= KeptChapters) break;
        answers.delete(old);
      }
      void answer.then((value) => {
        if (value === null) {
          if (answers.get(key)?.answer === answer) answers.delete(key);
          return;
        }
        const all = imagesOf(value);
        for (const link of ahead === 'chapter' ? all : all.slice(0, Math.max(0, ahead))) {
          // Only warms the cache: a failure is the opening's to meet.
          Promise.resolve()
            .then(() => Image.prefetch(link))
            .catch(() => undefined);
        }
      });
    },

    /** The preloaded answer for the chapter, left for the reader that opens it. */
    peek<T>(key: string): Promise<T | null> | null {
      const kept = answers.get(key);
      if (kept === undefined || now() - kept.at >= PreloadKeptMs) return null;
      return kept.answer as Promise<T | null>;
    },

    /** The preloaded answer for the chapter, taken once: a later opening asks afresh. */
    take<T>(key: string): Promise<T | null> | null {
      const kept = answers.get(key);
      answers.delete(key);
      if (kept === undefined || now() - kept.at >= PreloadKeptMs) return null;
      return kept.answer as Promise<T | null>;
    },
  };
}

export type Preloads = ReturnType<typeof createPreloads>;
