/**
 * The lines of a catalogue file: one JSON record a line, each naming its kind. The parts that the
 * server answers with are checked by the same schemas the app decodes its answers with.
 */
import * as v from 'valibot';

import * as answers from '../../src/catalogue/schemas';
import type { CatalogueChapter, MangaEntry } from '../../src/catalogue/types';
import { FixedStoreKeys, isFixedStoreKey } from '../../src/store/storeRecords';
import { REQUEST_BOUNDS } from '../routes/bounds';
import {
  CATEGORY_MEMBERS,
  LANGUAGES,
  UPDATES_GROUPS,
  type FavouriteRecord,
  type StoreRecord,
} from '../storage/records';

/** The lines of a catalogue file are storage's records. */
export type CatalogueRecord = StoreRecord;

/** The path segment of a title's covers and pages under /static. */
export const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

const id = v.pipe(v.string(), v.minLength(1, 'must not be empty'));
const ids = v.array(id);

// Numbered from 0 in reading order: the stored page list keeps only the order.
const pages = v.pipe(
  answers.chapterPages.schema,
  v.check(
    (record) => record.chapterContent.every((image, index) => image.page === index),
    'chapterContent must be numbered 0, 1, 2... in reading order',
  ),
);

const within = (member: string, bound: number) =>
  `${member} is longer than ${bound} characters, the most the requests about a title take`;

// A chapter's link comes back in /chapter.
const chapterList = v.pipe(
  answers.chapterList.schema,
  v.check(
    (chapters) => chapters.every((chapter) => chapter.link.length <= REQUEST_BOUNDS.link),
    within('a chapter link', REQUEST_BOUNDS.link),
  ),
);

/** Each kind's schema; exported for the tests that hold the quick reading to it. */
export const LINES = {
  title: v.object({
    kind: v.literal('title'),
    entry: v.pipe(
      answers.title.schema,
      v.check((entry) => entry._id !== '', '_id must not be empty'),
      // The app keeps a title's seen chapters under its _id, beside its own keys.
      v.check(
        (entry) => !isFixedStoreKey(entry._id),
        `_id must not be one of the app's store keys (${FixedStoreKeys.join(', ')})`,
      ),
      v.check(
        (entry) => entry._id.length <= REQUEST_BOUNDS.mangaId,
        within('_id', REQUEST_BOUNDS.mangaId),
      ),
      v.check(
        (entry) => entry.mangaTitle.length <= REQUEST_BOUNDS.mangaTitle,
        within('mangaTitle', REQUEST_BOUNDS.mangaTitle),
      ),
      v.check(
        (entry) => entry.link.length <= REQUEST_BOUNDS.link,
        within('link', REQUEST_BOUNDS.link),
      ),
    ),
    slug: v.optional(
      v.pipe(v.string(), v.regex(SLUG, 'must be lower-case letters and digits joined by "-"')),
    ),
  }),
  chapters: v.object({
    kind: v.literal('chapters'),
    mangaId: id,
    chapters: chapterList,
  }),
  arabicChapters: v.object({
    kind: v.literal('arabicChapters'),
    mangaId: id,
    chapters: v.nullable(chapterList),
  }),
  pages: v.object({
    kind: v.literal('pages'),
    mangaId: id,
    language: v.optional(v.picklist(LANGUAGES), 'en'),
    pages,
  }),
  category: v.object({
    kind: v.literal('category'),
    category: v.picklist(CATEGORY_MEMBERS),
    mangaIds: ids,
  }),
  updates: v.object({
    kind: v.literal('updates'),
    group: v.picklist(UPDATES_GROUPS),
    mangaIds: ids,
  }),
  appVersion: v.object({
    kind: v.literal('appVersion'),
    record: answers.appVersion.schema,
  }),
} satisfies Record<CatalogueRecord['kind'], v.GenericSchema<unknown, CatalogueRecord>>;

const FAVOURITE = v.object({ kind: v.literal('favourite'), subject: id, link: id });

export type Checked<T> = { ok: true; record: T } | { ok: false; reason: string };

function issueText(issue: v.BaseIssue<unknown>): string {
  const path = v.getDotPath(issue);
  const message =
    issue.kind === 'schema' && issue.received === 'undefined' ? 'is missing' : issue.message;
  return path ? `${path}: ${message}` : message;
}

/** Deeper than any record needs; a title's own members are kept and answered as written. */
export const MAX_NESTING = 32;

/**
 * What JSON.parse lets through and answers cannot carry: a number past the double range (1e400)
 * reads as Infinity and would be answered as null, and members nested thousands deep overflow
 * the stack of whoever encodes or decodes them. Walked without recursion, for the same reason.
 */
function unanswerable(value: unknown): string | undefined {
  interface Held {
    value: object;
    depth: number;
    parent?: Held;
    key?: string;
  }
  // The path is spelled out only for a refusal: most lines have none.
  const pathOf = (held: Held | undefined, key: string) => {
    const keys = [key];
    for (let at = held; at?.key !== undefined; at = at.parent) keys.unshift(at.key);
    return keys.join('.');
  };
  if (typeof value !== 'object' || value === null) return undefined;
  const stack: Held[] = [{ value, depth: 0 }];
  for (let held = stack.pop(); held !== undefined; held = stack.pop()) {
    const members = held.value as Record<string, unknown>;
    for (const key in members) {
      const member = members[key];
      if (typeof member === 'number' && !Number.isFinite(member)) {
        return `${pathOf(held, key)}: is a number too large to store (past ±1.8e308)`;
      }
      if (typeof member !== 'object' || member === null) continue;
      if (held.depth + 1 >= MAX_NESTING) {
        return `${pathOf(held, key)}: is nested deeper than ${MAX_NESTING} levels`;
      }
      stack.push({ value: member, depth: held.depth + 1, parent: held, key });
    }
  }
  return undefined;
}

function parse(line: string): Checked<Record<string, unknown>> {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch (error) {
    return { ok: false, reason: `not JSON (${(error as Error).message})` };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, reason: 'not a JSON object' };
  }
  const problem = unanswerable(value);
  if (problem !== undefined) return { ok: false, reason: problem };
  return { ok: true, record: value as Record<string, unknown> };
}

function against<T>(schema: v.GenericSchema<unknown, T>, value: unknown): Checked<T> {
  const result = v.safeParse(schema, value);
  if (result.success) return { ok: true, record: result.output };
  return { ok: false, reason: issueText(result.issues[0]) };
}

/**
 * A chapter list the schema would take, seen in one loop: chapter lists are nearly all of a large
 * import, and the schema's own walk of them costs more than reading the JSON. Anything it does not
 * take as it stands goes to the schema, which says what is wrong.
 */
function plainChapters(value: unknown): CatalogueChapter[] | undefined {
  if (!Array.isArray(value)) return undefined;
  for (const chapter of value as unknown[]) {
    if (typeof chapter !== 'object' || chapter === null || Array.isArray(chapter)) return undefined;
    const { number, link, releaseDate } = chapter as Record<string, unknown>;
    if (typeof number !== 'number' || Number.isNaN(number)) return undefined;
    if (typeof link !== 'string' || link.length > REQUEST_BOUNDS.link) return undefined;
    if (releaseDate !== undefined && typeof releaseDate !== 'string') return undefined;
  }
  return value as CatalogueChapter[];
}

function plainChapterRecord(record: Record<string, unknown>): CatalogueRecord | undefined {
  const { kind, mangaId, chapters } = record;
  if (typeof mangaId !== 'string' || mangaId === '') return undefined;
  if (kind === 'arabicChapters' && chapters === null) return { kind, mangaId, chapters: null };
  const list = plainChapters(chapters);
  if (list === undefined) return undefined;
  return kind === 'chapters'
    ? { kind, mangaId, chapters: list }
    : { kind: 'arabicChapters', mangaId, chapters: list };
}

/** Reads one line of a catalogue file. */
export function readCatalogueLine(line: string): Checked<CatalogueRecord> {
  const parsed = parse(line);
  if (!parsed.ok) return parsed;
  const { kind } = parsed.record;
  if (kind === 'chapters' || kind === 'arabicChapters') {
    const plain = plainChapterRecord(parsed.record);
    if (plain !== undefined) return { ok: true, record: plain };
  }
  if (typeof kind !== 'string' || !Object.hasOwn(LINES, kind)) {
    const known = Object.keys(LINES).join(', ');
    return {
      ok: false,
      reason:
        kind === undefined
          ? `kind is missing (one of ${known})`
          : `unknown kind ${JSON.stringify(kind)} (one of ${known})`,
    };
  }
  const checked = against<CatalogueRecord>(LINES[kind as CatalogueRecord['kind']], parsed.record);
  // A title is kept as it was written, members the app does not read included, in their order.
  if (checked.ok && checked.record.kind === 'title') {
    checked.record.entry = parsed.record.entry as MangaEntry;
  }
  return checked;
}

/** Reads one line of a favourites file. */
export function readFavouriteLine(line: string): Checked<FavouriteRecord> {
  const parsed = parse(line);
  return parsed.ok ? against(FAVOURITE, parsed.record) : parsed;
}

/**
 * The records of lines the checking pass took: one that no longer reads means the file changed
 * under the import, which stops it.
 */
export function readCheckedLines<T>(texts: string[], read: (text: string) => Checked<T>): T[] {
  return texts.map((text) => {
    const checked = read(text);
    if (!checked.ok) throw new Error('A line changed while it was imported');
    return checked.record;
  });
}
