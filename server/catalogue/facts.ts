import type { ChapterLanguage } from '../storage/records';
import { readCatalogueLine, type CatalogueRecord, type Checked } from './records';
import { slugFor } from './slug';

/**
 * What the checking of a whole file needs of one catalogue line: its identities, small enough to
 * pass between threads, so the reading of the lines themselves can be spread over several.
 */
export type LineFacts =
  | {
      kind: 'title';
      id: string;
      link: string;
      /** The slug the line gives, if any, and the one made from its id otherwise. */
      slug?: string;
      madeSlug: string;
    }
  | {
      kind: 'chapters';
      mangaId: string;
      language: ChapterLanguage;
      /** The list's numbers, sorted. */
      numbers: Float64Array;
      /** The first chapter whose number came before it in the list, -1 when none did. */
      twice: number;
      twiceNumber: number;
    }
  | { kind: 'pages'; mangaId: string; language: ChapterLanguage; number: number }
  | { kind: 'list'; name: string; mangaIds: string[] }
  | { kind: 'appVersion' };

function repeated(numbers: ArrayLike<number>): number {
  const seen = new Set<number>();
  for (let index = 0; index < numbers.length; index += 1) {
    if (seen.size === seen.add(numbers[index]!).size) return index;
  }
  return -1;
}

export function factsOf(record: CatalogueRecord): LineFacts {
  switch (record.kind) {
    case 'title':
      return {
        kind: 'title',
        id: record.entry._id,
        link: record.entry.link,
        slug: record.slug,
        madeSlug: slugFor(record.entry),
      };
    case 'chapters':
    case 'arabicChapters': {
      const chapters = record.chapters ?? [];
      const numbers = Float64Array.from(chapters, (chapter) => chapter.number);
      const twice = repeated(numbers);
      return {
        kind: 'chapters',
        mangaId: record.mangaId,
        language: record.kind === 'chapters' ? 'en' : 'ar',
        twice,
        twiceNumber: twice < 0 ? 0 : numbers[twice]!,
        numbers: numbers.sort(),
      };
    }
    case 'pages':
      return {
        kind: 'pages',
        mangaId: record.mangaId,
        language: record.language,
        number: record.pages.chapterNumber,
      };
    case 'category':
      return { kind: 'list', name: `category ${record.category}`, mangaIds: record.mangaIds };
    case 'updates':
      return { kind: 'list', name: `${record.group} list`, mangaIds: record.mangaIds };
    case 'appVersion':
      return { kind: 'appVersion' };
  }
}

/** Reads one catalogue line down to its facts, on whichever thread. */
export function readCatalogueFacts(text: string): Checked<LineFacts> {
  const checked = readCatalogueLine(text);
  return checked.ok ? { ok: true, record: factsOf(checked.record) } : checked;
}

/** The title a line writes, if it writes one title only. */
export const titleOfFacts = (facts: LineFacts) =>
  facts.kind === 'title' ? facts.id : 'mangaId' in facts ? facts.mangaId : undefined;
