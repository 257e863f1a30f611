/*
 * Feeds damaged copies of two good pages to the readers, 300 runs each, to pin how a read may end.
 * `outcomeOf` turns a return or a throw into an object the test can inspect. The title reader has
 * to return a value every time, while the chapter reader may also throw, provided the message is
 * one of `SourcePageErrors`.
 */
import * as fc from 'fast-check';

import { scrapeChapterImagesByClient, scrapeChaptersByClient, SourcePageErrors } from '..';
import { mutatedPage, outcomeOf } from '../../__tests__/pageMutations';
import { chapterPage, titlePage } from './fixtures/pages';

const messages: string[] = Object.values(SourcePageErrors);

const validTitle = titlePage([
  { anchors: [{ href: 'https://s.test/t/chapter-2/', text: 'Chapter 2' }], dates: ['Jan 2'] },
  { anchors: [{ href: 'https://s.test/t/chapter-1/', text: 'Chapter 1' }], dates: ['Jan 1'] },
]);
/**
 * Both next links are present because the chapter reader throws when either is missing.
 */
const validChapter = chapterPage({
  images: ['https://i.test/1.jpg', 'https://i.test/2.jpg'],
  headerNext: 'https://s.test/t/chapter-3/',
  paginationNext: 'https://s.test/t/chapter-3/',
});

describe('source-page readers on damaged pages', () => {
  it('read a title page into chapters or nothing, never failing', async () => {
    await fc.assert(
      fc.asyncProperty(mutatedPage(validTitle), async (html) => {
        const outcome = await outcomeOf(() => scrapeChaptersByClient(html));
        expect(outcome).toHaveProperty('value');
        // The assertion above does not narrow the type, so the union is narrowed again here.
        for (const chapter of 'value' in outcome ? outcome.value : []) {
          expect(typeof chapter.number).toBe('number');
          expect(typeof chapter.releaseDate).toBe('string');
        }
      }),
      { numRuns: 300 },
    );
  });

  it('read a chapter page or fail with one of their own messages', async () => {
    await fc.assert(
      fc.asyncProperty(mutatedPage(validChapter), async (data) => {
        const outcome = await outcomeOf(() =>
          scrapeChapterImagesByClient({ data, status: 200, headers: {} }, 'T', 1, () => undefined),
        );
        if ('value' in outcome) {
          // `every` is true for an empty list, so a page that lost all its images still passes.
          expect(
            outcome.value.chapterContent.every((image) => typeof image.link === 'string'),
          ).toBe(true);
        } else {
          expect(outcome.isError).toBe(true);
          expect(messages).toContain(outcome.message);
        }
      }),
      { numRuns: 300 },
    );
  });
});
