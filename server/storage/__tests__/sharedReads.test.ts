import { createSharedReads } from '../sharedReads';

/** A load whose reads the test answers by hand, one at a time in the order they began. */
function manualLoad() {
  const begun: { key: string; answer(value: string): void; fail(error: Error): void }[] = [];
  const load = jest.fn(
    (key: string) =>
      new Promise<string>((resolve, reject) => {
        begun.push({ key, answer: resolve, fail: reject });
      }),
  );
  // Past the turn in which the callers came, when their shared read begins.
  const settle = () => new Promise<void>((resolve) => setImmediate(() => setImmediate(resolve)));
  return { begun, load, settle };
}

describe('shared reads', () => {
  it('shares one read among the callers of a turn, and gives later callers a read of their own', async () => {
    const { begun, load, settle } = manualLoad();
    const read = createSharedReads(load);
    const first = [read('reader'), read('reader')];
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    // Came after the first read began: it may have missed a change made just before them.
    const second = [read('reader'), read('reader')];
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    // Two reads of the key are out: the next waits for one of them.
    const third = read('reader');
    await settle();
    expect(load).toHaveBeenCalledTimes(2);

    begun[1]!.answer('v2');
    await expect(Promise.all(second)).resolves.toEqual(['v2', 'v2']);
    await settle();
    expect(load).toHaveBeenCalledTimes(3);
    begun[0]!.answer('v1');
    begun[2]!.answer('v3');
    await expect(Promise.all(first)).resolves.toEqual(['v1', 'v1']);
    await expect(third).resolves.toBe('v3');
  });

  it('reads each key on its own, and hands a failure to its sharers alone', async () => {
    const { begun, load, settle } = manualLoad();
    const read = createSharedReads(load);
    const a = read('a');
    const b = read('b');
    await settle();
    expect(begun.map((round) => round.key)).toEqual(['a', 'b']);
    const aAgain = read('a');
    begun[0]!.fail(new Error('database gone'));
    await expect(a).rejects.toThrow('database gone');
    await settle();
    begun[2]!.answer('a2');
    begun[1]!.answer('b1');
    await expect(Promise.all([aAgain, b])).resolves.toEqual(['a2', 'b1']);
  });
});
