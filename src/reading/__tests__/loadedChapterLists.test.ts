import type { CatalogueChapter } from '../../catalogue/types';
import { createChapterLists } from '../loadedChapterLists';

const list = (mangaId: string): CatalogueChapter[] => [
  { number: 2, link: `${mangaId}/2` },
  { number: 1, link: `${mangaId}/1` },
];

/** Which of the titles still know their next chapter after chapter 1. */
const known = (lists: ReturnType<typeof createChapterLists>, titles: string[]) =>
  titles.filter((id) => lists.catalogueNext(id, `${id}/1`)?.id === `${id}/2`);

describe('the chapter lists kept for the readers', () => {
  test.each<[string, string[], string[]]>([
    ['four titles are all kept', ['a', 'b', 'c', 'd'], ['a', 'b', 'c', 'd']],
    [
      'a fifth title drops the one shown longest ago',
      ['a', 'b', 'c', 'd', 'e'],
      ['b', 'c', 'd', 'e'],
    ],
    // Shown again, "a" is the most recent: "b" goes in its place.
    [
      'a title shown again is kept over the older ones',
      ['a', 'b', 'c', 'd', 'a', 'e'],
      ['a', 'c', 'd', 'e'],
    ],
    // A second language of a title shown is still that title, not a new one.
    ['another language of a title counts once', ['a', 'b', 'c', 'd', 'd+AR'], ['a', 'b', 'c', 'd']],
  ])('%s', (_case, shown, kept) => {
    const lists = createChapterLists();
    for (const name of shown) {
      const [id, code] = name.split('+') as [string, 'AR' | undefined];
      lists.remember(id, code ?? 'ENG', list(id));
    }
    expect(known(lists, ['a', 'b', 'c', 'd', 'e'])).toEqual(kept);
  });
});
