/*
 * Checks which downloaded chapters are picked for deletion: those read to their last page, latest
 * reading first, after the given number of latest ones is passed over.
 */
import type { DownloadIndex } from '../downloadIndex';
import { readToDelete } from '../readToDelete';
import { catalogueJob } from '../types';

const job = (number: number) =>
  catalogueJob({ mangaName: 'Glass', mangaId: 'glass', chapter: { number, link: `l${number}` } });
const index: DownloadIndex = {
  titles: {},
  chapters: Object.fromEntries(
    [1, 2, 3, 4].map((number) => [job(number).key, { job: job(number), pages: 10, bytes: 1 }]),
  ),
};
/**
 * Page 10 of 10 is finished, and at orders the readings. With 10, 30 and 20 for chapters 1, 2 and
 * 3 and one kept, 2 stays and 3, then 1, are returned.
 */
const place = (page: number, at: number) => ({ page, pages: 10, at });

describe('chapters to delete after reading', () => {
  it.each([
    ['none read to the end', { l1: place(4, 10), l2: place(9, 20) }, 0, []],
    ['all finished, none kept', { l1: place(10, 10), l2: place(10, 30) }, 0, [2, 1]],
    [
      'the newest read kept',
      { l1: place(10, 10), l2: place(10, 30), l3: place(10, 20) },
      1,
      [3, 1],
    ],
    ['fewer finished than kept', { l4: place(10, 5) }, 3, []],
  ])('%s', (_, places, keep, expected) => {
    expect(readToDelete(index, { glass: places }, keep)).toEqual(
      expected.map((number) => job(number).key),
    );
  });
});
