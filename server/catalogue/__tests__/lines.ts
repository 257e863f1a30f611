/*
 * Builds valid records and turns them into importer input held in memory, for the tests to alter
 * and combine.
 */
import type { LineSource } from '../importer';

/** A file's text as the importer reads it, so tests need no files. */
export const textLines = (text: string): LineSource => ({
  async *read() {
    let number = 0;
    for (const line of text.split('\n')) yield { number: ++number, text: line };
  },
});

/**
 * Strings pass through unquoted, so a test can slip in malformed JSON or a number such as 1e400,
 * which `JSON.stringify` could not write.
 */
export const jsonLines = (records: unknown[]) =>
  records
    .map((record) => (typeof record === 'string' ? record : JSON.stringify(record)))
    .join('\n');

export const entry = (id: string, overrides: Record<string, unknown> = {}) => ({
  _id: id,
  mangaTitle: `Title ${id}`,
  mangaImage: `https://cdn.test/${id}.jpg`,
  link: `https://source.test/manga/${id}/`,
  rating: 4.5,
  genres: ['Drama'],
  latestChapter: 2,
  status: 'OnGoing',
  description: `About ${id}.`,
  ...overrides,
});

export const chapter = (id: string, number: number) => ({
  number,
  link: `https://source.test/manga/${id}/chapter-${number}/`,
  releaseDate: '',
});
