/**
 * Serialised answers kept until the catalogue changes. The lists are read by every reader at every
 * start and change rarely, so each is turned into JSON once, and compressed once in each encoding
 * a client asks for. A pending answer is shared, so a burst of first requests runs one query.
 */
import { compress, type Encoding } from './compression';

/** A kept answer: its JSON, and its compressed forms made on first need. */
export interface KeptAnswer {
  json: Buffer;
  compressed(encoding: Encoding): Promise<Buffer>;
  /** The compressed form once it is made, so sending it needs no wait. */
  compressedNow(encoding: Encoding): Buffer | undefined;
}

export function keptAnswer(json: Buffer): KeptAnswer {
  const forms = new Map<Encoding, Promise<Buffer>>();
  const made = new Map<Encoding, Buffer>();
  return {
    json,
    compressed(encoding) {
      let form = forms.get(encoding);
      if (form === undefined) {
        form = compress(json, encoding, 'kept');
        forms.set(encoding, form);
        void form.then((bytes) => made.set(encoding, bytes));
      }
      return form;
    },
    compressedNow: (encoding) => made.get(encoding),
  };
}

export interface AnswerCache {
  /** A kept answer made under another `stamp` than the one given is made again. */
  get(key: string, produce: () => Promise<unknown>, stamp?: string): Promise<KeptAnswer>;
  /** Forgets one answer; a request already producing it still gets its own. */
  drop(key: string): void;
  /** Forgets every answer whose key starts with `prefix`. */
  dropStartingWith(prefix: string): void;
  clear(): void;
  /** Requests answered from a kept answer, and those that had to make one, since the start. */
  readonly counts: { hits: number; misses: number };
}

export function createAnswerCache(maxEntries: number): AnswerCache {
  let entries = new Map<string, { answer: Promise<KeptAnswer>; stamp: string | undefined }>();
  const counts = { hits: 0, misses: 0 };
  return {
    counts,
    get(key, produce, stamp) {
      const held = entries.get(key);
      if (held && held.stamp === stamp) {
        counts.hits += 1;
        // Re-inserting keeps the most recently used entries at the end.
        entries.delete(key);
        entries.set(key, held);
        return held.answer;
      }
      counts.misses += 1;
      entries.delete(key);
      const generation = entries;
      // Kept as bytes: sending them costs no encoding per request.
      const answer = produce().then((value) => keptAnswer(Buffer.from(JSON.stringify(value))));
      const entry = { answer, stamp };
      entries.set(key, entry);
      answer.catch(() => {
        if (generation.get(key) === entry) generation.delete(key);
      });
      while (entries.size > maxEntries) {
        const oldest = entries.keys().next().value;
        if (oldest !== undefined) entries.delete(oldest);
      }
      return answer;
    },
    drop(key) {
      entries.delete(key);
    },
    dropStartingWith(prefix) {
      for (const key of [...entries.keys()]) if (key.startsWith(prefix)) entries.delete(key);
    },
    clear() {
      entries = new Map();
    },
  };
}
