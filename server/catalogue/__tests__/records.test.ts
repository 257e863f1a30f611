/*
 * Feeds the same chapter-list lines to `readCatalogueLine` and to the valibot schema of their
 * kind, and requires one verdict and one result from both. The table gives no expected verdicts: a
 * case says only what the line looks like, and the schema decides.
 */
import * as v from 'valibot';

import { REQUEST_BOUNDS } from '../../routes/bounds';
import { LINES, readCatalogueLine } from '../records';

const chapter = { number: 2, link: 'http://site.test/2/', releaseDate: 'May 1, 2026' };

// Chapter lists are read in one loop of ours rather than by the schema: both must agree on
// every line, taken or refused, and on what a taken line holds.
describe.each([
  ['a plain list', { chapters: [chapter, { number: 1.5, link: 'http://site.test/1/' }] }],
  ['members the app does not read', { chapters: [{ ...chapter, extra: { deep: [1] } }], more: 1 }],
  ['an empty list', { chapters: [] }],
  ['a number as text', { chapters: [{ ...chapter, number: '2' }] }],
  ['no link', { chapters: [{ number: 2 }] }],
  ['a date that is a number', { chapters: [{ ...chapter, releaseDate: 20260501 }] }],
  ['a date that is null', { chapters: [{ ...chapter, releaseDate: null }] }],
  ['a chapter that is an array', { chapters: [[2, 'http://site.test/2/']] }],
  ['a chapter that is null', { chapters: [null] }],
  ['a list that is an object', { chapters: { 0: chapter } }],
  ['a link at the bound', { chapters: [{ ...chapter, link: 'x'.repeat(REQUEST_BOUNDS.link) }] }],
  [
    'a link past the bound',
    { chapters: [{ ...chapter, link: 'x'.repeat(REQUEST_BOUNDS.link + 1) }] },
  ],
  ['an empty title id', { mangaId: '', chapters: [chapter] }],
  ['a title id that is a number', { mangaId: 7, chapters: [chapter] }],
  ['no list at all', { chapters: undefined }],
  ['no list (Arabic: none)', { chapters: null }],
])('a chapter list with %s', (_, members) => {
  it.each(['chapters', 'arabicChapters'] as const)('reads as the %s schema does', (kind) => {
    // The case's members come last, so they can replace `mangaId` as well as add the list.
    const value = { kind, mangaId: 'title-1', ...members };
    const read = readCatalogueLine(JSON.stringify(value));
    // The schema gets the value after a JSON round trip, as the reader does: an undefined
    // `chapters` is then missing altogether.
    const schema = v.safeParse(LINES[kind], JSON.parse(JSON.stringify(value)));
    expect(read.ok).toBe(schema.success);
    // Catches a reader that keeps members the schema drops, such as `extra`.
    if (read.ok && schema.success) expect(read.record).toEqual(schema.output);
  });
});
