/*
 * Runs whole devices against one in-memory server, from a write in a store to what another device
 * shows. Writers and engine of a device meet only in its store: a write there is sent after a
 * short wait, kept by the server per reader, and pulled by the other device when its app becomes
 * active or its own timer falls due. All devices of a world share one hand-turned clock, so
 * nothing is sent or pulled by time until a test advances it. State is then read back through the
 * stores or the server's rows.
 */
import { createLocalStore } from '../../store/localStore';
import { createReadingHistory } from '../../keepingUp/readingHistory';
import { createReadingPlaces } from '../../store/readingPlaces';
import { createTitlesOpened } from '../../keepingUp/titlesOpened';
import { createMemoryLogger } from '../../platform/logger/memory';
import { createMemoryStore, type MemoryStore } from '../../platform/store/memory';
import { StoreKeys } from '../../store/storeRecords';
import { createTrackerLinks } from '../../trackers/links';
import { createReadingStateClient } from '../client';
import { createSyncEngine } from '../engine';
import { OutboxKey } from '../outbox';
import { createFakeReadingServer } from './fakeReadingServer';
import { manualClock } from './manualClock';

const reader = { uid: 'reader-1', idToken: async () => 'reader-1' };
/**
 * The fake server files rows under the bearer token, so this is also the key for looking into the
 * reader's rows.
 */
const token = 'reader-1';

function world() {
  const server = createFakeReadingServer();
  // The clock starts at the real time because the server compares each change with Date.now() and
  // refuses one more than 600,000 ms ahead. The longest test advances 240,000 ms, which stays
  // within that.
  const { clock, advance } = manualClock(Date.now());
  const client = createReadingStateClient(server.http, 'http://catalogue');
  // Giving a store that was already used stands for the app starting again on the same device.
  const device = (store: MemoryStore = createMemoryStore()) => {
    const engine = createSyncEngine({ store, client, logger: createMemoryLogger(), clock });
    const places = createReadingPlaces(store);
    const history = createReadingHistory(store);
    const local = createLocalStore(store);
    return {
      store,
      engine,
      /** What a reader does in chapter 9 of One, up to the page given. */
      async read(chapterId: string, page: number) {
        // One reading touches five records through their own writers, so a single call gives
        // several changes to send. The place takes its time from the shared clock, which decides
        // who wins between devices.
        await createTitlesOpened(store).markOpened('t1', clock.now());
        await history.saveTitle('t1', 'One', 'one.png');
        await history.saveChapter('t1', 'One', chapterId, { number: 9, horizontal: false });
        await local.appendSeenChapter('t1', chapterId);
        await places.savePlace('t1', chapterId, page, 20, clock.now());
      },
      // Seen marks are left alone here: taking a chapter out of the history does not make it
      // unseen.
      async remove(chapterId: string) {
        await places.removePlace('t1', chapterId);
        await history.removeChapter('t1', chapterId);
      },
      clearAll: async () => {
        await places.clear();
        await history.clear();
      },
      place: (chapterId: string) => places.readPlace('t1', chapterId),
      seen: () => local.readSeenChapters('t1'),
      // A title with no history reads as an empty object, so a test can compare after a removal
      // without a null check.
      history: async () => (await history.read()).t1?.chapters ?? {},
    };
  };
  /** Two devices of the reader: chapter 9 read to page 3 on the phone, pulled by the tablet. */
  async function readOnPhoneThenTablet() {
    // Both sign in before anything is read, so the tablet can only get the chapter by the later
    // pull. Advancing 2500 ms passes the two-second wait before sending; advancing 0 moves no time
    // but lets the pull's promises finish.
    const [phone, tablet] = [device(), device()];
    await phone.engine.setUser(reader);
    await tablet.engine.setUser(reader);
    await phone.read('c9', 3);
    await advance(2500);
    tablet.engine.setAppActive(true);
    await advance(0);
    return { phone, tablet };
  }
  return { server, advance, device, readOnPhoneThenTablet };
}

describe('reading sync between devices', () => {
  it('a chapter read on one device continues on the other, seen and in its history', async () => {
    const { advance, readOnPhoneThenTablet } = world();
    const { phone, tablet } = await readOnPhoneThenTablet();
    expect(await tablet.place('c9')).toMatchObject({ page: 3, pages: 20 });
    expect(await tablet.seen()).toEqual(['c9']);
    expect(await tablet.history()).toEqual({ c9: { number: 9, horizontal: false } });

    // Now the other way round: a removal must travel as a change of its own, or the phone would go
    // on showing the chapter.
    await tablet.remove('c9');
    await advance(2500);
    phone.engine.setAppActive(true);
    await advance(0);
    expect(await phone.place('c9')).toBeNull();
    expect(await phone.history()).toEqual({});
  });

  it('Clear all on one device clears the other; what was read after it stays', async () => {
    const { advance, readOnPhoneThenTablet } = world();
    const { phone, tablet } = await readOnPhoneThenTablet();
    // The pauses keep the times apart. Counted from the start, c9 is read at 0, the clear comes at
    // 3500 and c10 is read at 4500, so the clear is newer than one and older than the other.
    await advance(1000);
    await tablet.clearAll();
    await advance(1000);
    await phone.read('c10', 2);
    await advance(2500);
    tablet.engine.setAppActive(true);
    // The phone pulls too: it has to lose c9 to the tablet's clear while its own c10 stays.
    phone.engine.setAppActive(true);
    await advance(0);
    for (const one of [phone, tablet]) {
      expect(await one.place('c9')).toBeNull();
      expect(await one.place('c10')).toMatchObject({ page: 2 });
    }
  });

  it('a change the server refuses is set aside; the rest of its batch goes through', async () => {
    const { server, advance, device } = world();
    const phone = device();
    await phone.engine.setUser(reader);
    await advance(0);
    // An hour ahead is past the ten minutes the server allows. It refuses the whole request and
    // names the position of the bad change, so the good changes arrive only if the engine sends
    // them again without it.
    await createReadingPlaces(phone.store).savePlace('t2', 'x1', 2, 5, Date.now() + 3_600_000);
    await phone.read('c9', 3);
    await advance(2500);
    expect(server.rows(token).get('place\nt1')?.value).toMatchObject({ chapter: 'c9' });
    expect(server.rows(token).has('place\nt2')).toBe(false);
    // An empty list shows that the refused change is not kept for another try, which would hold up
    // each later batch.
    expect(phone.store.data.get(OutboxKey)).toBe('{"changes":[]}');
  });

  it('going to the background sends at once what was just written, not two seconds later', async () => {
    const { server, advance, device } = world();
    const phone = device();
    await phone.engine.setUser(reader);
    await advance(0);
    await phone.read('c9', 3);
    phone.engine.setAppActive(false);
    // 500 ms is well short of the usual wait, so only the move to the background can have caused
    // the sending.
    await advance(500);
    expect(server.rows(token).get('place\nt1')?.value).toMatchObject({ chapter: 'c9', page: 3 });
  });

  it('tells the screens after a pull that wrote something, and only then', async () => {
    const { advance, device } = world();
    const [phone, tablet] = [device(), device()];
    const heard = jest.fn();
    tablet.engine.onPulled(heard);
    await phone.engine.setUser(reader);
    await tablet.engine.setUser(reader);
    await advance(0);
    // Signing in to an empty account pulls as well, but writes nothing and so stays silent.
    expect(heard).not.toHaveBeenCalled();
    await phone.read('c9', 3);
    // The tablet is never made active here: its own timer has to pull within the minute. Further
    // pulls in that minute bring nothing new and must not call the listener again.
    await advance(60_000);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('what was read signed out joins the account at sign-in, and nothing there is lost', async () => {
    const { advance, device } = world();
    const [phone, laptop] = [device(), device()];
    await phone.engine.setUser(reader);
    await phone.read('c1', 5);
    await advance(2500);
    await laptop.read('c9', 3);
    await advance(2500);
    // Signed out, a write is not queued at all. What the laptop holds joins later because sign-in
    // reads the records themselves.
    expect(laptop.store.data.has(OutboxKey)).toBe(false);
    await laptop.engine.setUser(reader);
    await advance(0);
    // The account keeps one place per title, the newest: the laptop's. The phone's chapter comes as seen and read.
    expect(await laptop.place('c9')).toMatchObject({ page: 3 });
    // Sorted because the order in which local and pulled chapters are joined is not part of what
    // is promised.
    expect((await laptop.seen()).sort()).toEqual(['c1', 'c9']);
    expect(Object.keys(await laptop.history()).sort()).toEqual(['c1', 'c9']);
    phone.engine.setAppActive(true);
    await advance(0);
    expect(await phone.place('c9')).toMatchObject({ page: 3 });
    expect((await phone.seen()).sort()).toEqual(['c1', 'c9']);
  });

  it('a tracker link follows the reader, the link alone, and so does unlinking', async () => {
    const { advance, device } = world();
    const [phone, laptop] = [device(), device()];
    // The two links take different roads: the one put in the store before sign-in goes with the
    // snapshot, the one made by update goes as a noted change. Both must arrive without extra
    // members.
    const entry = { id: 31027, title: 'One', chapters: 27, finished: true };
    // Linked before signing in, by an older app that kept more with it: the link alone joins the account.
    await phone.store.setItem(
      StoreKeys.trackerLinks,
      JSON.stringify({ t1: { myanimelist: { title: entry, accessToken: 'secret' } } }),
    );
    await phone.engine.setUser(reader);
    await laptop.engine.setUser(reader);
    await createTrackerLinks(phone.store).update('t1', 'anilist', () => ({
      title: entry,
      state: { status: 'reading', chapters: 4, score: 0 },
    }));
    await advance(2500);
    laptop.engine.setAppActive(true);
    await advance(0);
    const links = createTrackerLinks(laptop.store);
    expect(await links.of('t1')).toEqual({
      anilist: { title: entry, state: { status: 'reading', chapters: 4, score: 0 } },
      myanimelist: { title: entry },
    });
    expect(laptop.store.data.get(StoreKeys.trackerLinks)).not.toMatch(/secret/);

    // Returning undefined unlinks. Links are kept per title and tracker, so the other tracker of
    // the same title has to survive on the phone.
    await links.update('t1', 'anilist', () => undefined);
    await advance(2500);
    phone.engine.setAppActive(true);
    await advance(0);
    expect(await createTrackerLinks(phone.store).of('t1')).toEqual({
      myanimelist: { title: entry },
    });
  });

  it('loses nothing while the server is down, refuses, or the app is killed before sending', async () => {
    const { server, advance, device } = world();
    const phoneStore = createMemoryStore();
    let phone = device(phoneStore);
    const tablet = device();
    await phone.engine.setUser(reader);
    await tablet.engine.setUser(reader);
    await advance(0);
    // Two kinds of failure follow: no answer at all, then an answer of 500. Neither may drop what
    // waits in the outbox.
    server.mode = 'down';
    await phone.read('c9', 3);
    await advance(10_000);
    server.mode = 'error';
    await advance(10_000);
    // Killed: a new run over the same store finds the outbox.
    phone.engine.stop();
    // The old engine had to be stopped first, since its timers sit on the shared clock and could
    // otherwise do the sending in place of the new run.
    phone = device(phoneStore);
    server.mode = 'up';
    await phone.engine.setUser(reader);
    await advance(0);
    tablet.engine.setAppActive(true);
    await advance(0);
    expect(await tablet.place('c9')).toMatchObject({ page: 3 });
    expect(await tablet.seen()).toEqual(['c9']);
  });

  it('signing out keeps the records and stops sending; the setting off stops it too', async () => {
    const { server, advance, device } = world();
    const phone = device();
    await phone.engine.setUser(reader);
    await advance(0);
    await phone.engine.setUser(null);
    // The count is taken after signing out, so requests made at sign-in do not blur the
    // comparison.
    const pushes = server.pushes;
    await phone.read('c9', 3);
    await advance(120_000);
    expect(server.pushes).toBe(pushes);
    expect(await phone.place('c9')).toMatchObject({ page: 3 });

    await phone.engine.setUser(reader);
    await advance(0);
    expect(server.rows(token).get('place\nt1')?.value).toMatchObject({ chapter: 'c9' });
    await phone.engine.setEnabled(false);
    await phone.read('c10', 1);
    await advance(120_000);
    // The account keeps one place per title, so a sent c10 would have replaced c9 in this row.
    expect(server.rows(token).get('place\nt1')?.value).toMatchObject({ chapter: 'c9' });
  });
});
