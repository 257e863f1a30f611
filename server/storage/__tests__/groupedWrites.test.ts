import { groupedWrites } from '../groupedWrites';
import { storeUnavailable } from '../unavailable';

/** A store of numbers written in groups; `failing` fails any group holding it. */
function numbers(failing: (item: number) => Error | undefined = () => undefined) {
  const groups: number[][] = [];
  const writes = groupedWrites(
    async (items: number[]) => {
      groups.push(items);
      await new Promise((resolve) => setTimeout(resolve, 5));
      const fault = items.map(failing).find((error) => error !== undefined);
      if (fault) throw fault;
      return items.map((item) => item * 10);
    },
    { most: 10, weight: (item) => (item >= 100 ? 10 : 1) },
  );
  return { groups, writes };
}

describe('grouped writes', () => {
  it('writes those that arrive during a write together next, in order, within the weight', async () => {
    const { groups, writes } = numbers();
    const answers = await Promise.all([1, 2, 3, 100, 4].map((item) => writes.write(item)));
    expect(answers).toEqual([10, 20, 30, 1000, 40]);
    // The heavy one stands alone: the group before it is full at its weight.
    expect(groups).toEqual([[1, 2, 3], [100], [4]]);
  });

  it('tries each of a failed group alone, so one bad write fails only itself', async () => {
    const { writes } = numbers((item) => (item === 2 ? new Error('bad row') : undefined));
    const answers = await Promise.allSettled([1, 2, 3].map((item) => writes.write(item)));
    expect(answers.map((answer) => answer.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });

  it('fails the whole group at once while the database is out of reach', async () => {
    const { groups, writes } = numbers(() => storeUnavailable(new Error('ECONNREFUSED')));
    const answers = await Promise.allSettled([1, 2, 3].map((item) => writes.write(item)));
    expect(answers.every((answer) => answer.status === 'rejected')).toBe(true);
    expect(groups).toEqual([[1, 2, 3]]);
  });
});
