import type { NovelCoolService } from '../platform/types';

export type FakeNovelCool = {
  [K in keyof NovelCoolService]: jest.MockedFunction<NovelCoolService[K]>;
};

/** Every search finds nothing until a test says otherwise; a title page has no episodes. */
export function createFakeNovelCool(): FakeNovelCool {
  return {
    Search: jest.fn(() => Promise.resolve([])) as FakeNovelCool['Search'],
    GetManga: jest.fn(() =>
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
    ) as FakeNovelCool['GetManga'],
  };
}
