/*
 * Drives the download queue against an in-memory service and checks which pages are asked for,
 * which chapters count as kept, and what state is left when it pauses, fails, restarts or loses
 * the network. setUp joins the two: it registers images for the page addresses, records the
 * queue's callbacks in arrays and offers until for waiting on a reported state. Cases swap entries
 * in service.images to make a page fail, hang or recover. A restart is played by calling setUp
 * again with the same service, so the folders survive while the queue's own memory does not.
 */
import { folderName } from '../../platform/downloads/pageAddress';
import { createMemoryDownloads, type MemoryDownloads } from '../../platform/downloads/memory';
import { ImageTooLargeError, type FetchedImage } from '../../platform/downloads/types';
import { HttpError } from '../../platform/http/types';
import { createDownloadQueue, type DownloadQueue, type QueueOptions } from '../queue';
import type { FailedChapter } from '../savedJobs';
import { catalogueJob, type DownloadJob, type QueueState } from '../types';

/**
 * The first eight bytes are the PNG signature, so the page passes as an image; the rest stay zero.
 * A size below 8 would make set throw a RangeError. The default of 16 is what the full-disk case
 * counts with.
 */
const png = (size = 16): FetchedImage => {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return { bytes, contentType: 'image/png' };
};

const job = (number: number) =>
  catalogueJob({
    mangaName: 'The Glass Archive',
    mangaId: 'glass',
    chapter: { number, link: `https://site.test/glass/${number}`, releaseDate: '' } as never,
  });
const pagesOf = (number: number, count: number) =>
  Array.from({ length: count }, (_, page) => `https://img.test/${number}/${page}.png`);

function setUp(
  counts: Record<number, number>,
  service: MemoryDownloads = createMemoryDownloads(),
  overrides: Partial<QueueOptions> = {},
) {
  for (const [number, count] of Object.entries(counts)) {
    for (const address of pagesOf(Number(number), count)) {
      // An image put in place before setUp is left alone, so a page made to fail or hang stays
      // that way, also when a second setUp shares the service.
      if (!service.images.has(address)) service.images.set(address, png());
    }
  }
  const kept: string[] = [];
  const saved: DownloadJob[][] = [];
  const failed: FailedChapter[][] = [];
  let last: QueueState | null = null;
  const heard = new Set<() => void>();
  const queue = createDownloadQueue({
    service,
    pagesOf: async (chapterJob) => {
      const number = chapterJob.kind === 'catalogue' ? chapterJob.params.chapter.number : 0;
      return { pages: pagesOf(number, counts[number]!), next: null };
    },
    onChapterKept: async (chapterJob) => void kept.push(chapterJob.key),
    // Copied, so an entry read later still shows the list as it was at that call, whatever the
    // queue has done to its own array since.
    saveJobs: async (jobs) => void saved.push([...jobs]),
    saveFailed: async (chapters) => void failed.push([...chapters]),
    onChange: (state) => {
      last = state;
      // last is set before the listeners run, because they read it through state(). A listener may
      // take itself out of the set during this loop, which a Set allows.
      for (const listener of heard) listener();
    },
    parallel: 3,
    attempts: 3,
    retryDelayMs: 1,
    recheckMs: 5,
    ...overrides,
  });
  // Before the first onChange there is no state, and this gives null despite its type; until
  // checks for that itself.
  const state = () => last!;
  /** Resolves once the queue reports a state that passes; fails after a long bound, never flaky. */
  const until = (check: (state: QueueState) => boolean) =>
    new Promise<void>((resolve, reject) => {
      // A state already reached resolves at once. Waiting for the next change instead could run
      // into the time limit when the queue has gone quiet.
      if (last !== null && check(last)) return resolve();
      // The callback names listener before its declaration, which works because a timer runs only
      // after this function has finished.
      const timer = setTimeout(() => {
        heard.delete(listener);
        reject(new Error('the queue never reached the state waited for'));
      }, 10_000);
      const listener = () => {
        if (!check(state())) return;
        clearTimeout(timer);
        heard.delete(listener);
        resolve();
      };
      heard.add(listener);
    });
  return { service, queue, kept, saved, failed, state, until };
}

/**
 * A chapter with no progress record gives undefined, which equals no count, so the wait goes on
 * until the record appears.
 */
const pagesDone = (key: string, done: number) => (state: QueueState) =>
  state.progress[key]?.done === done;

/** An answer held until the test lets it go. */
function held() {
  // A promise's executor runs at once, so release is set by the time held returns.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const answer = async (signal?: AbortSignal) => {
    // Whichever comes first, the release or the abort, settles the wait. The abort path lets a
    // held page end while the gate is still shut, so idle() can resolve after a hold or a cancel.
    await new Promise<void>((resolve, reject) => {
      void gate.then(resolve);
      signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });
    return png();
  };
  return { answer, release: () => release() };
}

describe('download queue', () => {
  it('downloads chapters one after another, in the order added, every page kept', async () => {
    const { queue, kept, service, state } = setUp({ 1: 4, 2: 5 });
    queue.add([job(1), job(2)]);
    await queue.idle();
    expect(kept).toEqual([job(1).key, job(2).key]);
    // Chapter 2's pages are asked for only once chapter 1 is whole.
    const firstOfTwo = service.requested.findIndex((url) => url.includes('/2/'));
    expect(service.requested.slice(0, firstOfTwo).every((url) => url.includes('/1/'))).toBe(true);
    // keptPages counts from 0, while the failures in the queue's state count from 1.
    expect(await service.pages.keptPages(folderName(job(2).key))).toEqual([0, 1, 2, 3, 4]);
    // Once kept, the index says so: a long run of downloads leaves no progress record behind.
    expect(state().progress).toEqual({});
    expect(state().jobs).toEqual([]);
  });

  it('tries a failing page again, and reports a page that keeps failing or is no image', async () => {
    const service = createMemoryDownloads();
    let calls = 0;
    // Fails twice and succeeds on the third call, the last one that attempts: 3 allows; one more
    // failure would have lost the page.
    service.images.set(pagesOf(1, 3)[0]!, async () => {
      calls += 1;
      if (calls < 3) throw new Error('Request failed with status 503');
      return png();
    });
    // This page fails on its content type, the next one on its bytes although its type says JPEG.
    // The two give different reasons, and only the first reports the type.
    service.images.set(pagesOf(1, 3)[1]!, {
      bytes: new TextEncoder().encode('<html>'),
      contentType: 'text/html',
    });
    service.images.set(pagesOf(1, 3)[2]!, {
      bytes: new TextEncoder().encode('nope'),
      contentType: 'image/jpeg',
    });
    const { queue, kept, state } = setUp({ 1: 3 }, service);
    queue.add([job(1)]);
    await queue.idle();
    expect(calls).toBe(3);
    // Only the page at index 0 was kept, hence done: 1; indexes 1 and 2 are reported as pages 2
    // and 3.
    expect(state().progress[job(1).key]).toEqual({
      done: 1,
      total: 3,
      failures: [
        { page: 2, reason: 'notImage', contentType: 'text/html' },
        { page: 3, reason: 'notImageBytes' },
      ],
      job: job(1),
    });
    // A chapter with a missing page is not counted as downloaded.
    expect(kept).toEqual([]);
    // A page that is not an image is asked for once: its bytes will not change.
    expect(service.requested.filter((url) => url === pagesOf(1, 3)[1])).toHaveLength(1);
    // The queue is done with it; the chapter can be tried again, for the pages not kept only.
    expect(state().jobs).toEqual([]);
    service.images.set(pagesOf(1, 3)[1]!, png());
    service.images.set(pagesOf(1, 3)[2]!, png());
    // Emptied so that requested shows what the retry alone asks for: the first page is on disk,
    // which leaves slice(1).
    service.requested.length = 0;
    queue.retry(job(1).key);
    await queue.idle();
    expect(service.requested).toEqual(pagesOf(1, 3).slice(1));
    expect(kept).toEqual([job(1).key]);
    expect(state().progress).toEqual({});
  });

  it('a chapter that ends with pages missing stays listed after a restart, and a retry asks only for those', async () => {
    const service = createMemoryDownloads();
    // The error carries a status, so the server did answer and the page fails. An HttpError
    // without one, used further down, can send the queue offline instead.
    service.images.set(pagesOf(1, 3)[1]!, async () => {
      throw new HttpError('Request failed with status 503', 503);
    });
    const first = setUp({ 1: 3 }, service);
    first.queue.add([job(1)]);
    await first.queue.idle();
    const left = first.failed.at(-1)!;
    expect(left.map((chapter) => chapter.job.key)).toEqual([job(1).key]);

    // The app starts again: the chapter is listed with its line, its two pages still on disk.
    const second = setUp({ 1: 3 }, service);
    // The chapter is handed over as failed, not as a job: the first list is empty. Its count of
    // two kept pages must still show before anything is fetched.
    second.queue.restore([], left);
    expect(second.state().progress[job(1).key]).toMatchObject({
      done: 2,
      failures: [{ page: 2, reason: 'failed' }],
    });
    service.images.set(pagesOf(1, 3)[1]!, png());
    service.requested.length = 0;
    second.queue.retry(job(1).key);
    await second.queue.idle();
    expect(service.requested).toEqual([pagesOf(1, 3)[1]]);
    expect(second.kept).toEqual([job(1).key]);
    // The last list saved must be empty, or the chapter would come back as failed at the next
    // start although it is whole.
    expect(second.failed.at(-1)).toEqual([]);
  });

  it('a page past the size limit is refused with its line and asked for once', async () => {
    const service = createMemoryDownloads();
    service.images.set(pagesOf(1, 2)[1]!, async () => {
      // The limit travels on the error into the failure record, so the same 33,554,432 bytes are
      // expected there.
      throw new ImageTooLargeError(32 * 1024 * 1024);
    });
    const { queue, state } = setUp({ 1: 2 }, service);
    queue.add([job(1)]);
    await queue.idle();
    expect(state().progress[job(1).key]?.failures).toEqual([
      { page: 2, reason: 'tooLarge', limit: 32 * 1024 * 1024 },
    ]);
    expect(service.requested.filter((url) => url === pagesOf(1, 2)[1])).toHaveLength(1);
  });

  // In both rows on means that the queue is held, so setOnline gets the opposite value and
  // holdOnMobileData gets it as it is.
  it.each<[string, (queue: DownloadQueue, on: boolean) => void, Partial<QueueState>]>([
    ['offline', (queue, on) => queue.setOnline(!on), { offline: true }],
    [
      'on mobile data, downloads only on Wi-Fi',
      (queue, on) => queue.holdOnMobileData(on),
      { mobileData: true, offline: false },
    ],
  ])('pauses itself %s and goes on without asking again for pages kept', async (_, hold, shown) => {
    const service = createMemoryDownloads();
    const gate = held();
    // The last of four pages hangs. With parallel: 3 it takes up one place while the other three
    // finish, so the hold comes with three pages on disk and one under way.
    service.images.set(pagesOf(1, 4)[3]!, gate.answer);
    const { queue, kept, state, until } = setUp({ 1: 4 }, service);
    queue.add([job(1)]);
    await until(pagesDone(job(1).key, 3));
    hold(queue, true);
    await queue.idle();
    expect(state()).toMatchObject({ ...shown, jobs: [job(1)] });
    expect(kept).toEqual([]);
    service.images.set(pagesOf(1, 4)[3]!, png());
    service.requested.length = 0;
    hold(queue, false);
    await queue.idle();
    expect(service.requested).toEqual([pagesOf(1, 4)[3]]);
    expect(kept).toEqual([job(1).key]);
  });

  it('pause holds the queue and resume goes on', async () => {
    const { queue, kept, state } = setUp({ 1: 2, 2: 2 });
    queue.pause();
    queue.add([job(1), job(2)]);
    // idle() resolves while paused even though two jobs are still waiting, so it means that
    // nothing is running, not that the list is empty.
    await queue.idle();
    expect(kept).toEqual([]);
    expect(state().paused).toBe(true);
    queue.resume();
    await queue.idle();
    expect(kept).toEqual([job(1).key, job(2).key]);
  });

  it('after a restart goes on with the saved jobs, and a page cut off mid-write is fetched again', async () => {
    const service = createMemoryDownloads();
    const first = setUp({ 1: 3 }, service);
    const gate = held();
    service.images.set(pagesOf(1, 3)[2]!, gate.answer);
    first.queue.add([job(1)]);
    await first.until(pagesDone(job(1).key, 2));
    // The app is killed here: the saved jobs and the two whole pages are what is left.
    const savedJobs = first.saved.at(-1)!;
    expect(savedJobs).toEqual([job(1)]);
    service.images.set(pagesOf(1, 3)[2]!, png());
    service.requested.length = 0;
    // Nothing opens the first queue's gate, so its third page stays pending and cannot be written
    // behind the second queue's back.
    const second = setUp({ 1: 3 }, service);
    second.queue.restore(savedJobs);
    // restore comes first, so that the saved jobs are there when start sets the queue going; the
    // cases using add or retry make no such call.
    second.queue.start();
    await second.queue.idle();
    expect(service.requested).toEqual([pagesOf(1, 3)[2]]);
    expect(second.kept).toEqual([job(1).key]);
    expect(second.saved.at(-1)).toEqual([]);
  });

  it('a job resumed after a restart keeps the page list it started with', async () => {
    const service = createMemoryDownloads();
    const first = setUp({ 1: 3 }, service);
    const gate = held();
    service.images.set(pagesOf(1, 3)[2]!, gate.answer);
    first.queue.add([job(1)]);
    await first.until(pagesDone(job(1).key, 2));
    service.images.set(pagesOf(1, 3)[2]!, png());
    service.requested.length = 0;
    // Since, the source lists other pages: the two kept would not match them.
    const second = setUp({ 1: 3 }, service, {
      // A queue that took this list would ask for the one foreign page. The request expected below
      // is still the third address of the first list.
      pagesOf: async () => ({ pages: ['https://img.test/other/0.png'], next: null }),
    });
    second.queue.restore([job(1)]);
    second.queue.start();
    await second.queue.idle();
    expect(service.requested).toEqual([pagesOf(1, 3)[2]]);
    expect(second.kept).toEqual([job(1).key]);
  });

  it('cancel takes the chapter out and throws its pages away, the next one goes on', async () => {
    const service = createMemoryDownloads();
    const gate = held();
    service.images.set(pagesOf(1, 3)[2]!, gate.answer);
    const { queue, kept, state, until } = setUp({ 1: 3, 2: 1 }, service);
    queue.add([job(1), job(2)]);
    await until(pagesDone(job(1).key, 2));
    // The third page is still pending here, and its ending must not bring the folder back or hold
    // up chapter 2.
    await queue.cancel(job(1).key);
    await queue.idle();
    expect(kept).toEqual([job(2).key]);
    expect(service.folders.get(folderName(job(1).key))).toBeUndefined();
    expect(state().jobs).toEqual([]);
  });

  it('a full disk stops the queue with the space it needed and keeps what is downloaded', async () => {
    const service = createMemoryDownloads();
    // Room for three pages of 16 bytes: chapter 1 takes two, one page of chapter 2 takes the
    // third, and its other page is refused with needed: 16.
    service.room = 16 * 3;
    const { queue, kept, state } = setUp({ 1: 2, 2: 2 }, service);
    queue.add([job(1), job(2)]);
    await queue.idle();
    expect(kept).toEqual([job(1).key]);
    // The refused write's size, which the Downloads screen says.
    expect(state().stopped).toEqual({ needed: 16 });
    expect(state().jobs).toEqual([job(2)]);
    expect(await service.pages.keptPages(folderName(job(1).key))).toEqual([0, 1]);
  });

  describe('a request with no answer while the browser still says online', () => {
    // Without a status the error says that no response came at all, which alone does not tell a
    // lost connection from a server that is down.
    const noAnswer = async (): Promise<FetchedImage> => {
      throw new HttpError('Failed to fetch');
    };

    it.each([
      ['a page', { pages: true, listing: false }],
      ['the page list', { pages: false, listing: true }],
    ])(
      '%s: the queue waits as offline, keeps the chapter and goes on once the server answers',
      async (_, broken) => {
        const service = createMemoryDownloads();
        let connected = false;
        // This answer makes the difference: with false the queue goes offline and keeps its jobs,
        // while the same error with true, in the case after this one, counts as a failed page.
        service.reachable = async () => connected;
        const pages = pagesOf(1, 3);
        if (broken.pages) service.images.set(pages[1]!, noAnswer);
        // Read afresh at each call, so changing it later mends the listing for the queue already
        // running.
        let listingFails = broken.listing;
        const { queue, kept, state, until } = setUp({ 1: 3, 2: 1 }, service, {
          pagesOf: async (chapterJob) => {
            if (listingFails) throw new HttpError('Failed to fetch');
            const number = chapterJob.kind === 'catalogue' ? chapterJob.params.chapter.number : 0;
            return { pages: pagesOf(number, number === 1 ? 3 : 1), next: null };
          },
        });
        queue.add([job(1), job(2)]);
        await queue.idle();
        expect(state()).toMatchObject({ offline: true, jobs: [job(1), job(2)] });
        // A chapter whose page list never arrived may have no progress record, hence the fallback
        // to an empty list.
        expect(state().progress[job(1).key]?.failures ?? []).toEqual([]);
        expect(kept).toEqual([]);
        // The attempts are not spent on a network that is not there.
        expect(service.requested.filter((url) => url === pages[1])).toHaveLength(
          broken.pages ? 1 : 0,
        );

        service.images.set(pages[1]!, png());
        listingFails = false;
        connected = true;
        // No call tells the queue that the network is back; with recheckMs: 5 it has to find out
        // by checking again.
        await until((now) => !now.offline && now.jobs.length === 0);
        expect(kept).toEqual([job(1).key, job(2).key]);
        expect(state()).toMatchObject({ offline: false, jobs: [] });
      },
    );

    it('a page of a server that is down, with the connection there, fails as before', async () => {
      const service = createMemoryDownloads();
      service.reachable = async () => true;
      service.images.set(pagesOf(1, 2)[0]!, noAnswer);
      const { queue, kept, state } = setUp({ 1: 2, 2: 1 }, service);
      queue.add([job(1), job(2)]);
      await queue.idle();
      expect(state().progress[job(1).key]?.failures).toEqual([
        { page: 1, reason: 'failed', detail: 'Failed to fetch' },
      ]);
      // With the server reachable, a missing answer uses up an ordinary attempt, so attempts: 3
      // gives three requests before the queue moves on to chapter 2.
      expect(service.requested.filter((url) => url === pagesOf(1, 2)[0])).toHaveLength(3);
      expect(kept).toEqual([job(2).key]);
      expect(state().offline).toBe(false);
    });

    it('the monitor saying online again goes on at once, without waiting for the check', async () => {
      const service = createMemoryDownloads();
      let connected = false;
      service.reachable = async () => connected;
      service.images.set(pagesOf(1, 1)[0]!, noAnswer);
      // A minute between checks is longer than until's or idle()'s wait should ever be here, so
      // going on must come from setOnline.
      const { queue, kept, state } = setUp({ 1: 1 }, service, { recheckMs: 60_000 });
      queue.add([job(1)]);
      await queue.idle();
      expect(state().offline).toBe(true);
      service.images.set(pagesOf(1, 1)[0]!, png());
      connected = true;
      // The queue went offline by itself, without the monitor having said so. False and then true
      // plays the monitor noticing the drop and the return.
      queue.setOnline(false);
      queue.setOnline(true);
      await queue.idle();
      expect(kept).toEqual([job(1).key]);
    });
  });
});
