import { createSharedReads } from '../sharedReads';

/** A load whose rounds the test answers by hand, each with a value per key made from `tag`. */
function manualLoad() {
  const begun: { keys: string[]; answer(tag: string): void; fail(error: Error): void }[] = [];
  const load = jest.fn(
    (keys: string[]) =>
      new Promise<Map<string, string>>((resolve, reject) => {
        begun.push({
          keys,
          answer: (tag) => resolve(new Map(keys.map((key) => [key, `${key}@${tag}`]))),
          fail: reject,
        });
      }),
  );
  // Past the turn in which the callers came, when their shared round begins.
  const settle = () => new Promise<void>((resolve) => setImmediate(() => setImmediate(resolve)));
  return { begun, load, settle };
}

describe('shared reads', () => {
  it('reads every key of a turn in one round, and gives later callers a round of their own', async () => {
    const { begun, load, settle } = manualLoad();
    const read = createSharedReads(load);
    const first = [read('ayame'), read('ayame'), read('kenji')];
    await settle();
    expect(begun.map((round) => round.keys)).toEqual([['ayame', 'kenji']]);
    // Came after the first round began: it may have missed a change made just before them.
    const second = [read('ayame'), read('mio')];
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    // Two rounds are out: the next waits for one of them.
    const third = read('kenji');
    await settle();
    expect(load).toHaveBeenCalledTimes(2);

    begun[1]!.answer('2');
    await expect(Promise.all(second)).resolves.toEqual(['ayame@2', 'mio@2']);
    await settle();
    expect(begun.map((round) => round.keys)).toEqual([
      ['ayame', 'kenji'],
      ['ayame', 'mio'],
      ['kenji'],
    ]);
    begun[0]!.answer('1');
    begun[2]!.answer('3');
    await expect(Promise.all(first)).resolves.toEqual(['ayame@1', 'ayame@1', 'kenji@1']);
    await expect(third).resolves.toBe('kenji@3');
  });

  it("hands a round's failure to its callers alone, and the next round reads afresh", async () => {
    const { begun, load, settle } = manualLoad();
    const read = createSharedReads(load);
    const failed = [read('ayame'), read('kenji')];
    await settle();
    const again = read('ayame');
    begun[0]!.fail(new Error('database gone'));
    await expect(Promise.all(failed)).rejects.toThrow('database gone');
    await settle();
    begun[1]!.answer('2');
    await expect(again).resolves.toBe('ayame@2');
  });
});
