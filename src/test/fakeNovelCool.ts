import type { NovelCoolService } from '../platform/types';

export type FakeNovelCool = {
  [K in keyof NovelCoolService]: jest.MockedFunction<NovelCoolService[K]>;
};

type Call<K extends keyof NovelCoolService> = Parameters<NovelCoolService[K]>;
type Answer<K extends keyof NovelCoolService> = ReturnType<NovelCoolService[K]>;

/**
 * Every search finds nothing until a test says otherwise; a title page has no episodes; a chapter
 * has no images and no next chapter.
 */
export function createFakeNovelCool(): FakeNovelCool {
  return {
    Search: jest.fn<Answer<'Search'>, Call<'Search'>>(() => Promise.resolve([])),
    GetManga: jest.fn<Answer<'GetManga'>, Call<'GetManga'>>(() =>
      Promise.resolve({
        Episodes: [],
        Manga: {
          Image: '',
          Type: '',
          Name: '',
          Description: '',
          Author: '',
          Followers: 0,
          Review: 0,
          Reviews: 0,
          OnGoing: false,
          Tags: [],
        },
      }),
    ),
    Episode: jest.fn<Answer<'Episode'>, Call<'Episode'>>(() =>
      Promise.resolve({ Images: [], NextChapter: null }),
    ),
  };
}
