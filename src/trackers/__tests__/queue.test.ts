import { HttpError, type HttpClient } from '../../platform/http/types';
import { createMemoryStore } from '../../platform/store/memory';
import { createMemoryTrackerTokens } from '../../platform/trackerTokens/memory';
import type { TrackerChange } from '../changes';
import { createTrackers, type TrackersEvent } from '../createTrackers';
import { queueFrom } from '../queue';
import { TrackerStoreKeys } from '../stored';
import type { TrackerId, TrackerTitle } from '../types';
import { approvingAuthSession, configFor, standInsDuringTests } from './standIns';

const { running, http } = standInsDuringTests();

/**
 * The same titles have different ids at the two trackers, so changes and list lookups have to take
 * them from the tracker being tested. `blade` has no chapter count and `crooked` is one that
 * MyAnimeList refuses to list.
 */
const TITLES: Record<TrackerId, Record<string, TrackerTitle>> = {
  anilist: {
    moonlit: { id: 31027, title: 'Moonlit Garden ~ A Quiet Spring', chapters: 27, finished: true },
    blade: { id: 31064, title: 'Blade of Ash – The Ember Road', chapters: null, finished: false },
    crooked: { id: 31040, title: 'Crooked Signal', chapters: 40, finished: false },
  },
  myanimelist: {
    moonlit: { id: 1027, title: 'Moonlit Garden ~ A Quiet Spring', chapters: 27, finished: true },
    blade: { id: 1064, title: 'Blade of Ash – The Ember Road', chapters: null, finished: false },
    crooked: { id: 1040, title: 'Crooked Signal', chapters: 40, finished: false },
  },
};

function setUp() {
  let offline = false;
  // Reads `offline` on every request, so one `setUp` can lose and regain the connection. The error
  // carries no status, which is how a request without any answer looks.
  const wire: HttpClient = {
    request: (url, options) =>
      offline
        ? Promise.reject(new HttpError('Network request failed'))
        : http.request(url, options),
  };
  const store = createMemoryStore();
  const timers: { run: () => void; ms: number }[] = [];
  const events: TrackersEvent[] = [];
  // The queue's own time: a test moves it on when it runs a timer.
  let skipped = 0;
  const clock = {
    // Real time plus whatever was skipped. `sleep` only adds to `skipped` and returns, so a wait
    // made through this clock costs the test no real time.
    now: () => Date.now() + skipped,
    sleep: async (ms: number) => {
      skipped += ms;
    },
  };
  // Takes the timer out of the list before running it, so a timer set by that run does not mix
  // with the old one. The clock moves on by the timer's delay first: after a 5000 ms timer, `now`
  // is 5 seconds later and the hold has passed. What `run` starts is not awaited, so tests await
  // `flush` afterwards.
  const runTimer = (index = 0) => {
    const [timer] = timers.splice(index, 1);
    skipped += timer!.ms;
    timer!.run();
  };
  const trackers = createTrackers(
    {
      http: wire,
      store,
      tokens: createMemoryTrackerTokens(),
      auth: approvingAuthSession(),
      log: () => undefined,
      clock,
      // Records the timer and its delay without starting it; nothing fires until a test calls
      // `runTimer`.
      setTimer: (run, ms) => {
        const timer = { run, ms };
        timers.push(timer);
        return () => timers.splice(timers.indexOf(timer), 1);
      },
    },
    configFor(running),
  );
  trackers.listen((event) => events.push(event));
  const progress = (tracker: TrackerId, name: string, chapters: number): TrackerChange => ({
    kind: 'progress',
    tracker,
    titleId: `title-${name}`,
    title: TITLES[tracker][name]!,
    chapters,
  });
  return {
    trackers,
    timers,
    events,
    store,
    progress,
    runTimer,
    goOffline: (value: boolean) => (offline = value),
  };
}

/**
 * Counts requests that reached the server, so an attempt rejected while offline does not show up
 * here.
 */
const requests = (tracker: TrackerId) => running[tracker].world.requestTimes.length;

describe.each<TrackerId>(['anilist', 'myanimelist'])('the update queue with %s', (tracker) => {
  it('keeps changes made offline in the store and sends each once, in order, on return', async () => {
    const { trackers, progress, goOffline, store } = setUp();
    await trackers.signIn(tracker);
    goOffline(true);
    await trackers.queue.add(progress(tracker, 'moonlit', 3));
    await trackers.queue.add(progress(tracker, 'blade', 7));
    // The second `moonlit` change raises the first one where it stands. The store should hold
    // `moonlit` at 4 and then `blade` at 7: two entries from three changes.
    await trackers.queue.add(progress(tracker, 'moonlit', 4));
    // Flushing while offline must fail quietly and leave both entries in the store.
    await trackers.queue.flush();
    const stored = queueFrom(await store.getItem(TrackerStoreKeys.queue));
    expect(stored.changes.map((change) => [change.title.id, change.chapters])).toEqual([
      [TITLES[tracker].moonlit!.id, 4],
      [TITLES[tracker].blade!.id, 7],
    ]);
    goOffline(false);
    await trackers.queue.flush();
    // 5001 is the id of the reader that the approving session signs in as.
    const list = running[tracker].world.lists.get(5001)!;
    expect(list.get(TITLES[tracker].moonlit!.id)).toMatchObject({ chapters: 4, status: 'reading' });
    expect(list.get(TITLES[tracker].blade!.id)).toMatchObject({ chapters: 7 });
    expect(await trackers.queue.pending()).toEqual([]);
    // The count is taken once the queue is empty, so any request made by the next flush would be a
    // repeat.
    const sent = requests(tracker);
    await trackers.queue.flush();
    expect(requests(tracker)).toBe(sent);
    // Three changes added, two sent: each a whole record written once.
    expect(
      store.calls.filter(
        (call) => call.endsWith(` ${TrackerStoreKeys.queue}`) && !call.startsWith('getItem'),
      ),
    ).toEqual(Array(5).fill(`setItem ${TrackerStoreKeys.queue}`));
  });

  it('never lowers the chapters read, and finishes a finished title at its last chapter', async () => {
    const { trackers, progress } = setUp();
    await trackers.signIn(tracker);
    const { blade, moonlit } = TITLES[tracker];
    // Puts the server ahead at 20, as if the reader had read on elsewhere. The change to 12 then
    // has nothing to write, yet it must still leave the queue, or it would wait there for good.
    await running[tracker].control('/list', { id: blade!.id, chapters: 20 });
    await trackers.queue.add(progress(tracker, 'blade', 12));
    await trackers.queue.add(progress(tracker, 'moonlit', 27));
    await trackers.queue.flush();
    const list = running[tracker].world.lists.get(5001)!;
    expect(list.get(blade!.id)).toMatchObject({ chapters: 20 });
    expect(list.get(moonlit!.id)).toMatchObject({ chapters: 27, status: 'completed' });
    expect(await trackers.queue.pending()).toEqual([]);
  });

  it('waits out a 429 by its Retry-After, then sends', async () => {
    const { trackers, progress, timers, runTimer } = setUp();
    await trackers.signIn(tracker);
    await running[tracker].control('/switches', { tooManyNext: 1, retryAfterSeconds: 5 });
    await trackers.queue.add(progress(tracker, 'blade', 2));
    await trackers.queue.flush();
    expect(await trackers.queue.pending()).toHaveLength(1);
    // The 5 seconds of Retry-After become one timer of 5000 ms, and the change stays queued
    // meanwhile.
    expect(timers.map((timer) => timer.ms)).toEqual([5000]);
    runTimer();
    await trackers.queue.flush();
    expect(await trackers.queue.pending()).toEqual([]);
  });

  it('holds the changes of a refused sign-in until the reader signs in again', async () => {
    const { trackers, progress } = setUp();
    await trackers.signIn(tracker);
    // Revoked on the server while the app still believes it is signed in, so the refusal comes
    // during the flush.
    await running[tracker].control('/tokens', { revoke: true });
    await trackers.queue.add(progress(tracker, 'blade', 2));
    await trackers.queue.flush();
    expect(await trackers.keepers[tracker].current()).toBeNull();
    // A lost sign-in is no reason to drop a change. It waits for the new session, under which the
    // flush below delivers it.
    expect(await trackers.queue.pending()).toHaveLength(1);
    await trackers.signIn(tracker);
    await trackers.queue.flush();
    expect(await trackers.queue.pending()).toEqual([]);
    expect(running[tracker].world.lists.get(5001)!.get(TITLES[tracker].blade!.id)).toMatchObject({
      chapters: 2,
    });
  });

  it('tries again later when the tracker refuses for now, without holding the other tracker', async () => {
    const { trackers, progress, timers, runTimer } = setUp();
    await trackers.signIn('anilist');
    await trackers.signIn('myanimelist');
    const other: TrackerId = tracker === 'anilist' ? 'myanimelist' : 'anilist';
    // Only one request is refused. Both of this tracker's changes still wait afterwards, so its
    // round stopped at the first failure instead of going on to the second change, which keeps
    // their order.
    await running[tracker].control('/switches', { refuseNext: 1 });
    await trackers.queue.add(progress(tracker, 'blade', 2));
    await trackers.queue.add(progress(tracker, 'moonlit', 3));
    await trackers.queue.add(progress(other, 'blade', 5));
    await trackers.queue.flush();
    // The other tracker's change was added last and is gone, so it was sent despite the failure
    // before it.
    expect((await trackers.queue.pending()).map((change) => change.tracker)).toEqual([
      tracker,
      tracker,
    ]);
    // One timer of 30 seconds serves both waiting changes, not one timer for each.
    expect(timers.map((timer) => timer.ms)).toEqual([30_000]);
    runTimer();
    await trackers.queue.flush();
    expect(await trackers.queue.pending()).toEqual([]);
  });
});

it('drops a change MyAnimeList cannot list, and says so on the link', async () => {
  const { trackers, progress, events } = setUp();
  await trackers.signIn('myanimelist');
  // Gives the title a MyAnimeList link, where the last check looks for the `notListable` mark.
  await trackers.links.update('title-crooked', 'myanimelist', () => ({
    title: TITLES.myanimelist.crooked!,
  }));
  await trackers.queue.add(progress('myanimelist', 'crooked', 3));
  await trackers.queue.flush();
  expect(await trackers.queue.pending()).toEqual([]);
  expect(events).toContainEqual(
    expect.objectContaining({
      type: 'dropped',
      error: expect.objectContaining({ kind: 'notListable' }),
    }),
  );
  // The end of `flush` is not taken as proof that the link has been saved; a short real pause lets
  // that write finish before it is read.
  await new Promise((done) => setTimeout(done, 10));
  expect((await trackers.links.of('title-crooked')).myanimelist?.notListable).toBe(true);
});
