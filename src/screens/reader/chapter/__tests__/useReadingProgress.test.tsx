/*
 * Mounts useReadingProgress inside the app's providers on fake timers, reports pages through
 * onPage and reads the memory store to see what was written. The first group ends the reading in
 * different ways (unmount, app state change, pagehide) and looks for the page under ReadingPlaces.
 * The second looks under TrackerQueue for the change meant for a linked tracker. Promises are
 * flushed after mounting and again before the store is read, since the writes are asynchronous.
 */
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { advanceTime, flushPromises } from '../../../../test/flush';
import { renderHookWithProviders } from '../../../../test/renderWithProviders';
import { PlaceWriteMs, useReadingProgress } from '../useReadingProgress';

const chapter = 'https://s.test/manga/t/chapter-7/';

async function reading() {
  const view = renderHookWithProviders(() => useReadingProgress('title-1', chapter, 'pages', null));
  await flushPromises();
  // Parses the store afresh on each call, so call it after a flush. With nothing written yet it
  // gives undefined instead of throwing.
  const stored = () =>
    JSON.parse(view.services.store.data.get('ReadingPlaces') ?? '{}')['title-1']?.[chapter]?.page;
  return { ...view, stored };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Puts the real AppState.addEventListener back, or later tests would register with a finished
  // test's list.
  jest.restoreAllMocks();
});

describe('the place when the reader goes', () => {
  it('closing before the page has stayed writes the page it closes on', async () => {
    const { result, unmount, stored } = await reading();
    // The clock does not move between this report and the unmount, so a timer cannot have written
    // the 5.
    act(() => result.current.onPage(5, 11));
    unmount();
    await flushPromises();
    expect(stored()).toBe(5);
  });

  it('a position the closing list reports after the screen has gone changes nothing', async () => {
    const { result, unmount, stored } = await reading();
    const { onPage } = result.current;
    act(() => onPage(5, 11));
    unmount();
    onPage(1, 11);
    // Long enough for a timer started by the late report to fire; a write of page 1 would then
    // replace the 5.
    await advanceTime(PlaceWriteMs * 2);
    expect(stored()).toBe(5);
  });

  it.each(['background', 'inactive'] as const)(
    'the app going %s writes the page at once (Android pauses the timers)',
    async (next) => {
      const heard: ((state: AppStateStatus) => void)[] = [];
      const remove = jest.fn();
      // Must be in place before reading() mounts the hook, or its listener would not be caught.
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        heard.push(listener);
        return { remove };
      });
      const { result, stored, unmount } = await reading();
      act(() => result.current.onPage(6, 11));
      for (const listener of heard) listener(next);
      await flushPromises();
      // Checked before unmount, because closing writes the page too and would hide a missing write
      // here.
      expect(stored()).toBe(6);
      unmount();
      expect(remove).toHaveBeenCalled();
    },
  );

  it('a page hidden by a reload or a closed tab writes the page at once (the web)', async () => {
    // A browser's window, which the Android tests have not.
    const listeners = new Map<string, () => void>();
    const web = window as unknown as Record<string, unknown>;
    web.addEventListener = (name: string, listener: () => void) => listeners.set(name, listener);
    web.removeEventListener = (name: string) => listeners.delete(name);
    try {
      const { result, stored, unmount } = await reading();
      act(() => result.current.onPage(4, 11));
      listeners.get('pagehide')?.();
      await flushPromises();
      expect(stored()).toBe(4);
      unmount();
      expect(listeners.has('pagehide')).toBe(false);
    } finally {
      delete web.addEventListener;
      delete web.removeEventListener;
    }
  });
});

describe('the linked trackers hear of a chapter read to its end', () => {
  const title = { id: 31027, title: 'T', chapters: 27, finished: true };
  const session = JSON.stringify({
    accessToken: 't',
    expiresAt: Date.now() + 3600_000,
    user: { id: 1, name: 'R' },
  });

  it('at the last page only, with the chapter’s whole number', async () => {
    const view = renderHookWithProviders(
      () => useReadingProgress('title-1', chapter, 'pages', null, 7.5),
      {
        store: { TrackerLinks: JSON.stringify({ 'title-1': { anilist: { title } } }) },
        prepare: (services) => services.trackerTokens.held.set('anilist', session),
      },
    );
    await flushPromises();
    act(() => view.result.current.onPage(10, 11));
    await flushPromises();
    expect(view.services.store.data.get('TrackerQueue')).toBeUndefined();
    // Page 10 of 11 queued nothing; page 11 of 11 does, and chapter 7.5 is sent as 7.
    act(() => view.result.current.onPage(11, 11));
    await flushPromises();
    const queued = JSON.parse(view.services.store.data.get('TrackerQueue') ?? '{}');
    // The memory wire answers nothing: the change waits.
    expect(queued.changes).toEqual([
      expect.objectContaining({ kind: 'progress', tracker: 'anilist', chapters: 7 }),
    ]);
  });
});
