/*
 * Opens catalogue chapters that are already downloaded and checks that their pages come from the
 * download and not from the source. A download has two halves that must agree: an index entry in
 * the key-value store and a folder holding the note and the page bytes, both filed under the job's
 * key. `prepare` sets up the folder, the network state and the source's answers, and the index
 * goes in through `store`. The strip is then driven through its channel, where the test plays the
 * page's part by sending messages and reading what comes back.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { screenWidth } from '../../../ui/layout';

import { StoreKeys } from '../../../store/storeRecords';
import { catalogueJob } from '../../../downloads/types';
import { bytesToBase64, folderName } from '../../../platform/downloads/pageAddress';
import { chapterPage } from '../../../scraper/sourceSite/__tests__/fixtures/pages';
import { flushPromises } from '../../../test/flush';
import { renderInStack } from '../../../test/renderInStack';
import type { TestServices } from '../../../test/createTestServices';
import type { MemoryChannel } from '../../../platform/webView/memory';
import { ChapterHorizentalScreen } from '../ChapterHorizentalScreen';
import { ChapterScreen } from '../ChapterScreen';

const link = 'https://s.test/manga/t/chapter-7/';
const params = {
  mangaName: 'Some Title',
  mangaId: 'title-1',
  chapter: { link, number: 7, releaseDate: 'May 1, 2026' },
};
/**
 * Built from the very params the reader opens with, so the key in the index and the folder name
 * match what the reader looks up.
 */
const job = catalogueJob(params);
/**
 * Eleven bytes long. Two such pages make the 22 given as `bytes` in the index entries below.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * Both pages hold the same bytes and so share this address. What tells them apart in an answer is
 * its `kept` number, not its `src`.
 */
const kept = `data:image/png;base64,${bytesToBase64(png)}`;

/** The chapter downloaded whole: its two pages in the store double and its entry in the index. */
function downloaded(services: TestServices) {
  // Pages are stored from 0, while the strip's messages count from 1: a wish for page 2 is served
  // from entry 1.
  services.downloads.folders.set(folderName(job.key), {
    note: JSON.stringify({
      job,
      pages: ['https://i.test/1.png', 'https://i.test/2.png'],
      next: null,
    }),
    pages: new Map([
      [0, { bytes: png, contentType: 'image/png' }],
      [1, { bytes: png, contentType: 'image/png' }],
    ]),
  });
}

const underOverlay = { includeHiddenElements: true };
const strip = () => screen.getByTestId('ReaderStrip', underOverlay);
/**
 * The strip's accessibility label carries its markup here, so the image addresses can be matched
 * out of it. An empty list means that no image has an address yet.
 */
const stripSources = () =>
  [...(strip().props.accessibilityLabel as string).matchAll(/src="([^"]+)"/g)].map(
    (match) => match[1],
  );
const stripChannel = () => strip().props.pageChannel as MemoryChannel;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a downloaded chapter', () => {
  it.each([
    ['online, the source page answering other images', true],
    ['offline', false],
  ])('opens from the download %s, asking for none of its images', async (_, connected) => {
    // The entry that marks the chapter as downloaded. Without it the folder alone would not be a
    // complete download as these tests set one up.
    const index = { titles: {}, chapters: { [job.key]: { job, pages: 2, bytes: 22, next: null } } };
    renderInStack(ChapterScreen as never, {
      name: 'ChapterPage',
      params,
      store: { [StoreKeys.downloads]: JSON.stringify(index) },
      prepare: (services) => {
        downloaded(services);
        services.network.setConnected(connected);
        // Online, the source answers with markup that has no images, so the image handed to the
        // strip cannot have come from there. Offline, the same address fails outright.
        if (connected) services.http.on('GET', link, { data: '<html>changed since</html>' });
        else services.http.fail('GET', link, 'Network Error');
      },
    });
    // Opening takes several asynchronous steps in a row, and each flush lets the ones already
    // settled run on.
    for (let i = 0; i < 5; i += 1) await flushPromises();
    // The page holds no page's bytes: each is handed over as the strip asks, near the view.
    expect(stripSources()).toEqual([]);
    // Each of the two pages leaves a marked place without an address, which the strip can ask to
    // have filled.
    expect((strip().props.accessibilityLabel as string).match(/data-kept="1"/g)).toHaveLength(2);
    stripChannel().fromPage('{"type":"want","page":2}');
    await flushPromises();
    // The whole list of sent messages is compared: one wish brings one answer, and page 1, not
    // asked for, is not sent.
    expect(stripChannel().sent.map((text) => JSON.parse(text))).toEqual([{ kept: 2, src: kept }]);
    expect(screen.queryByTestId('ReaderError')).toBeNull();
  });

  it('page by page, each page drawn reads its own bytes, and only the pages drawn do', async () => {
    const index = { titles: {}, chapters: { [job.key]: { job, pages: 2, bytes: 22, next: null } } };
    // Assigned inside `prepare`, since the services do not exist before then.
    let read: jest.SpyInstance | undefined;
    renderInStack(ChapterHorizentalScreen as never, {
      name: 'ChapterHorizentalPage',
      params,
      store: { [StoreKeys.downloads]: JSON.stringify(index) },
      prepare: (services) => {
        downloaded(services);
        services.network.setConnected(false);
        services.http.fail('GET', link, 'Network Error');
        // A Jest spy still calls the real method, so the pages are read as usual while the calls
        // are counted.
        read = jest.spyOn(services.downloads.pages, 'pageAddress');
      },
    });
    for (let i = 0; i < 5; i += 1) await flushPromises();
    // Nothing is measured in the test renderer, so the list is told its size by hand before its
    // pages are looked for.
    fireEvent(screen.getByTestId('PageList', underOverlay), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: screenWidth, height: 600 } },
    });
    for (let i = 0; i < 3; i += 1) await flushPromises();
    const drawn = screen.getAllByTestId('html-view', underOverlay);
    expect(drawn[0]?.props.accessibilityLabel).toContain(`src="${kept}"`);
    // One read for each page drawn. A higher count would mean that a page was read twice, or read
    // without being drawn.
    expect(read!.mock.calls.length).toBe(drawn.length);
  });

  it('is gone on into from the strip of the chapter before, its pages read from the download', async () => {
    const before = 'https://s.test/manga/t/chapter-6/';
    const index = { titles: {}, chapters: { [job.key]: { job, pages: 2, bytes: 22, next: null } } };
    // Chapter 6 is not downloaded and comes over the network, while chapter 7 is in the index. The
    // stored `stripOnward` setting lets the strip run on instead of ending with a card.
    renderInStack(ChapterScreen as never, {
      name: 'ChapterPage',
      params: { ...params, chapter: { link: before, number: 6 } },
      store: {
        [StoreKeys.downloads]: JSON.stringify(index),
        ReaderSettings: '{"stripOnward":true}',
      },
      prepare: (services) => {
        downloaded(services);
        const page = chapterPage({
          images: ['https://i.test/6.jpg'],
          headerNext: link,
          paginationNext: link,
        });
        services.http.on('GET', before, { data: page });
      },
    });
    for (let i = 0; i < 5; i += 1) await flushPromises();
    // Chapter 6 has a single image, so page 1 is also its end, and reaching it brings in chapter
    // 7.
    stripChannel().fromPage('{"type":"page","page":1,"end":true}');
    for (let i = 0; i < 5; i += 1) await flushPromises();
    expect(screen.queryByTestId('NextChapterCard', underOverlay)).toBeNull();
    // The strip's third page is the download's second: asked for, it is read from the download.
    stripChannel().fromPage('{"type":"want","page":3}');
    await flushPromises();
    // Numbering runs on across chapters: 1 page of chapter 6 plus the download's second page gives
    // 3. Other messages may have been sent by now, so the answer is searched for among them.
    expect(stripChannel().sent.map((text) => JSON.parse(text))).toContainEqual({
      kept: 3,
      src: kept,
    });
  });

  it('offline, a chapter not downloaded says so rather than waiting', async () => {
    renderInStack(ChapterScreen as never, {
      name: 'ChapterPage',
      params,
      prepare: (services) => {
        services.network.setConnected(false);
        services.http.fail('GET', link, 'Network Error');
        // The catalogue has to fail as well as the source, so that no way of getting the chapter
        // is left and the reader must give its message.
        services.catalogue.getChapter.mockRejectedValue(new Error('Network Error'));
      },
    });
    for (let i = 0; i < 5; i += 1) await flushPromises();
    expect(screen.getByTestId('ReaderError')).toHaveTextContent(
      /Not downloaded.*This chapter is not downloaded\. Connect to the internet to read it\./,
    );
  });
});
