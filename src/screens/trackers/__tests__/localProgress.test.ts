/*
 * Checks the arithmetic behind tracker sync without rendering anything. Lists of both kinds,
 * catalogue chapters and NovelCool episodes, are reduced to whole chapter numbers, and the highest
 * seen one is then compared with a tracker's count.
 */
import type { CatalogueChapter } from '../../../catalogue/types';
import type { NovelCoolEpisode } from '../../../scraper/novelcool';
import { compareProgress } from '../../../trackers/twoWay';
import { seenUpTo, unseenUpTo } from '../localProgress';

const chapter = (number: number): CatalogueChapter =>
  ({ link: `https://site/t/chapter-${number}`, number, releaseDate: '' }) as CatalogueChapter;
/**
 * Newest first, with a half chapter between 3 and 4 to exercise the rounding down.
 */
const catalogue = [5, 4, 3.5, 3, 2, 1].map(chapter);
/**
 * The last id has no chapter number, so `numbered` drops it from the list.
 */
const episodes = ['title-chapter-1/x', 'title-chapter-2/x', 'title-extra/x'].map(
  (Id) => ({ Id, Date: '', Views: '' }) as unknown as NovelCoolEpisode,
);
const links = (...numbers: number[]) => numbers.map((number) => chapter(number).link);

describe('the chapters SEEN here, in a tracker’s whole chapters', () => {
  it.each<[string, Parameters<typeof seenUpTo>[0], string[], number]>([
    ['none seen', catalogue, [], 0],
    ['the highest seen, not the last opened', catalogue, links(2, 4, 1), 4],
    ['a half chapter counts as the whole before it', catalogue, links(3.5), 3],
    ['NovelCool ids by their number', episodes, ['title-chapter-2/x'], 2],
    ['an id without a number counts for nothing', episodes, ['title-extra/x'], 0],
  ])('%s', (_, list, seen, expected) => {
    expect(seenUpTo(list, seen)).toBe(expected);
  });

  it('marks only the chapters up to the tracker’s that are not SEEN yet', () => {
    // 3.5 rounds down to 3 and so falls within the limit; 2 is left out as already seen, and the
    // list's own order is kept.
    expect(unseenUpTo(catalogue, links(2), 3)).toEqual(links(3.5, 3, 1));
  });
});

describe('who is ahead', () => {
  // A null entry compares like zero chapters: 4 here is ahead of it, while 0 here is even.
  it.each<[number, Parameters<typeof compareProgress>[1], ReturnType<typeof compareProgress>]>([
    [3, { status: 'reading', chapters: 12, score: 0 }, { kind: 'trackerAhead', chapters: 12 }],
    [12, { status: 'reading', chapters: 3, score: 0 }, { kind: 'oursAhead', chapters: 12 }],
    [4, null, { kind: 'oursAhead', chapters: 4 }],
    [0, null, { kind: 'even' }],
    [7, { status: 'completed', chapters: 7, score: 9 }, { kind: 'even' }],
  ])('%i here against %j', (ours, remote, expected) => {
    expect(compareProgress(ours, remote)).toEqual(expected);
  });
});
