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
  /** Answers kept now. */
  size(): number;
}

/**
 * Keys of one owner (a reader) may hold `max` answers at most: past that the owner's least
 * recently used goes, so one owner asking many things never pushes out the answers of others.
 */
export interface OwnerBound {
  ownerOf(key: string): string;
  max: number;
}

export function createAnswerCache(maxEntries: number, bound?: OwnerBound): AnswerCache {
  let entries = new Map<string, { answer: Promise<KeptAnswer>; stamp: string | undefined }>();
  // Each owner's keys, least recently used first.
  let owners = new Map<string, Set<string>>();
  const counts = { hits: 0, misses: 0 };
  const touch = (key: string) => {
    if (!bound) return;
    const owner = bound.ownerOf(key);
    const keys = owners.get(owner) ?? new Set<string>();
    keys.delete(key);
    keys.add(key);
    owners.set(owner, keys);
    while (keys.size > bound.max) {
      const oldest = keys.values().next().value as string;
      forget(oldest);
    }
  };
  const forget = (key: string) => {
    entries.delete(key);
    if (!bound) return;
    const owner = bound.ownerOf(key);
    const keys = owners.get(owner);
    keys?.delete(key);
    if (keys?.size === 0) owners.delete(owner);
  };
  return {
    counts,
    size: () => entries.size,
    get(key, produce, stamp) {
      const held = entries.get(key);
      if (held && held.stamp === stamp) {
        counts.hits += 1;
        // Re-inserting keeps the most recently used entries at the end.
        entries.delete(key);
        entries.set(key, held);
        touch(key);
        return held.answer;
      }
      counts.misses += 1;
      forget(key);
      const generation = entries;
      // Kept as bytes: sending them costs no encoding per request.
      const answer = produce().then((value) => keptAnswer(Buffer.from(JSON.stringify(value))));
      const entry = { answer, stamp };
      entries.set(key, entry);
      touch(key);
      answer.catch(() => {
        if (generation === entries && entries.get(key) === entry) forget(key);
      });
      while (entries.size > maxEntries) {
        const oldest = entries.keys().next().value;
        if (oldest !== undefined) forget(oldest);
      }
      return answer;
    },
    drop: forget,
    dropStartingWith(prefix) {
      for (const key of [...entries.keys()]) if (key.startsWith(prefix)) forget(key);
    },
    clear() {
      entries = new Map();
      owners = new Map();
    },
  };
}
