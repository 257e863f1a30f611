/*
 * Checks how a shown chapter list, newest first, becomes download jobs in reading order, either
 * the next unread ones or a shown range. Helpers build the list from numbers and turn jobs back
 * into numbers, so the cases stay plain arrays.
 */
import { nextUnread, rangeJobs, type ShownList } from '../selection';

const catalogue = (numbers: number[]): ShownList => ({
  mangaId: 'glass',
  mangaName: 'The Glass Archive',
  code: 'ENG',
  chapters: numbers.map((number) => ({
    number,
    link: `https://s.test/${number}`,
    releaseDate: '',
  })),
});
const numbers = (jobs: ReturnType<typeof nextUnread>) =>
  jobs.map((job) => (job.kind === 'catalogue' ? job.params.chapter.number : job.params.chapter.Id));

describe('next unread', () => {
  it.each([
    ['nothing read: from the first', [], 3, [1, 2, 3]],
    [
      'after the furthest read, skipping read ones',
      ['https://s.test/2', 'https://s.test/5'],
      3,
      [6, 7, 8],
    ],
    ['fewer left than asked', ['https://s.test/9'], 5, [10]],
    ['all read', ['https://s.test/10'], 5, []],
  ])('%s', (_, seen, count, expected) => {
    // The list arrives newest first, as the catalogue gives it.
    const list = catalogue([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    // With 2 and 5 seen, 5 is the furthest, so 3 and 4 are passed over though unread and 6, 7 and
    // 8 are taken.
    expect(numbers(nextUnread(list, seen, count))).toEqual(expected);
  });

  it('names NovelCool episodes by id in their language', () => {
    const list: ShownList = {
      mangaId: 'glass',
      mangaName: 'The Glass Archive',
      code: 'es',
      chapters: [
        { Id: 'Glass-Chapter-2/2', Views: 0, Date: '' },
        { Id: 'Glass-Chapter-1/1', Views: 0, Date: '' },
      ],
    };
    const [first] = nextUnread(list, [], 1);
    expect(first).toMatchObject({ kind: 'novelcool', key: 'novelcool glass es Glass-Chapter-1/1' });
  });

  it('the shown range downloads in reading order', () => {
    // 1 and 3 are positions counted from 0 with the end left out, not chapter numbers, so two
    // chapters come back, the lower first.
    expect(numbers(rangeJobs(catalogue([4, 3, 2, 1]), 1, 3))).toEqual([2, 3]);
  });
});
