/*
 * Feeds randomly damaged pages to the three readers and checks that each either returns an object
 * or fails with a message from Errors. Every reader comes with a valid page and a function that
 * puts a given page in memory behind fetch and then reads it. The undamaged page is read first, so
 * the random runs start from one known to work.
 */
import * as fc from 'fast-check';

import { Episode, Errors, Manga, Search, Urls } from '..';
import { mutatedPage, outcomeOf } from '../../__tests__/pageMutations';
import { chapterPage, searchPage, titlePage } from './fixtures/pages';

const messages: string[] = Object.values(Errors);
const base = Urls.en as string;

/** Serves pages from memory as fetch would: a bad address throws, an unknown one answers 404. */
function serveFromMemory(pages: Record<string, string>) {
  return jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    // The address is normalised before the lookup, so the keys of pages have to be written in that
    // same form.
    const url = new URL(String(input)).href;
    const body = pages[url];
    return body === undefined
      ? new Response('Not found', { status: 404 })
      : new Response(body, { status: 200 });
  });
}

afterEach(() => jest.restoreAllMocks());
beforeEach(() => jest.spyOn(console, 'info').mockImplementation(() => undefined));

/**
 * Only the chapter's first page is damaged; pages 2 and 3 stay intact.
 */
const pagesOfChapter = (first: string) => ({
  [`${base}chapter/T-1/1`]: first,
  [`${base}chapter/T-1/1-2.html`]: chapterPage({ images: ['2.jpg'] }),
  [`${base}chapter/T-1/1-3.html`]: chapterPage({ images: ['3.jpg'] }),
});

const readers: { name: string; valid: string; read: (page: string) => Promise<unknown> }[] = [
  {
    name: 'Search',
    valid: searchPage([{ views: '500' }, { views: '1,200', tags: null }]),
    read: (page: string) => {
      serveFromMemory({ [`${base}search/?wd=t`]: page });
      return Search('en', 't');
    },
  },
  {
    name: 'GetManga',
    valid: titlePage({}, [{}, { href: 'https://nc.test/chapter/T-2/2/' }]),
    read: (page: string) => {
      serveFromMemory({ [`${base}novel/T`]: page });
      return Manga.GetManga('en', 'T');
    },
  },
  {
    name: 'Episode',
    valid: chapterPage({
      images: ['1.jpg', '1b.jpg'],
      options: [
        `${base}chapter/T-1/1/`,
        `${base}chapter/T-1/1-2.html`,
        `${base}chapter/T-1/1-3.html`,
      ],
      footer: [`${base}chapter/T-2/2/`, `${base}novel/T.html`],
    }),
    read: (page: string) => {
      serveFromMemory(pagesOfChapter(page));
      return Episode('en', 'T-1/1');
    },
  },
];

describe.each(readers)('$name on damaged pages', ({ valid, read }) => {
  it('reads the undamaged page', async () => {
    const outcome = await outcomeOf(() => read(valid));
    expect(outcome).toHaveProperty('value');
  });

  it('returns a record or fails with one of the library messages', async () => {
    await fc.assert(
      fc.asyncProperty(mutatedPage(valid), async (page) => {
        // The hooks run once per test, not once per generated page. Each read puts a new spy on
        // fetch, so the previous one is removed here, and the console has to be silenced again
        // because restoring undoes that too.
        jest.restoreAllMocks();
        jest.spyOn(console, 'info').mockImplementation(() => undefined);
        const outcome = await outcomeOf(() => read(page));
        if ('value' in outcome) {
          expect(outcome.value).toBeInstanceOf(Object);
        } else {
          // The value thrown has to be a real Error, not just something carrying a known message.
          expect(outcome.isError).toBe(true);
          expect(messages).toContain(outcome.message);
        }
      }),
      { numRuns: 250 },
    );
  });
});
