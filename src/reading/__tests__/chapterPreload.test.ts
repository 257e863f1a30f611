/*
 * Checks how many images a preloaded chapter warms and how long its answer is kept. Time is a
 * hand-moved clock given to `createPreloads`, so the five-minute limit is tested to the
 * millisecond without waiting. `Image.prefetch` is replaced in each test and restored afterwards.
 */
import { Image } from 'react-native';

import { createPreloads, PreloadedImages, PreloadKeptMs } from '../chapterPreload';

const images = ['a', 'b', 'c', 'd', 'e'].map((name) => `https://i.test/${name}.jpg`);

function setUp() {
  let clock = 0;
  const preloads = createPreloads(() => clock);
  const load = jest.fn(async () => ({ images }));
  const preload = (key = 'c8') => preloads.preload(key, load, (answer) => answer.images);
  return { preloads, load, preload, wait: (ms: number) => (clock += ms) };
}

/**
 * Warming runs in promise callbacks after `preload` has returned; `setImmediate` fires once those
 * have drained, so the prefetch calls can then be counted.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => jest.restoreAllMocks());

describe('a chapter fetched ahead', () => {
  it(`warms only its first ${PreloadedImages} images`, async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    setUp().preload();
    await settle();
    expect(prefetch.mock.calls.map(([link]) => link)).toEqual(images.slice(0, 3));
  });

  it.each([
    [0, []],
    [1, images.slice(0, 1)],
    ['chapter', images],
  ] as const)('warms %s images where the reader asks for so many', async (ahead, expected) => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    const { preloads, load } = setUp();
    preloads.preload('c8', load, (answer) => answer.images, ahead);
    await settle();
    expect(prefetch.mock.calls.map(([link]) => link)).toEqual(expected);
  });

  // The limit itself is already too old: an age of 299,999 ms is still served, 300,000 ms is not.
  // Taking removes the entry, so a second take finds nothing.
  it('is taken once, and only within 5 minutes', async () => {
    jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    const early = setUp();
    early.preload();
    early.wait(PreloadKeptMs - 1);
    await expect(early.preloads.take('c8')).resolves.toEqual({ images });
    expect(early.preloads.take('c8')).toBeNull();

    const late = setUp();
    late.preload();
    late.wait(PreloadKeptMs);
    expect(late.preloads.take('c8')).toBeNull();
  });

  it('is asked for once while kept, and again once 5 minutes have passed', () => {
    jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    const { preload, load, wait } = setUp();
    preload();
    wait(PreloadKeptMs - 1);
    preload();
    expect(load).toHaveBeenCalledTimes(1);
    // The skipped preload did not renew the entry's age: this last millisecond makes it 300,000 ms
    // since the first one, so the chapter is loaded again.
    wait(1);
    preload();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
