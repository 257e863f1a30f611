/*
 * Checks whose turn comes next by pushing each owner's name as its own item, so what comes out
 * spells the order; a taken item counts against its owner until done.
 */
import { createFairQueue } from '../fairQueue';

describe('a fair queue', () => {
  it.each([
    ['owners take turns, not arrival order', ['a', 'a', 'a', 'b', 'b'], [], 'a b a b a'],
    ['a newcomer goes before owners being served', ['a', 'a', 'b', 'b'], ['a', 'b'], 'a b a b'],
  ])('%s', (_case, pushed, servedFirst, expected) => {
    const queue = createFairQueue<string>();
    // Owners already served (an item in a worker) count against their next turn.
    for (const owner of servedFirst) {
      queue.push(owner, owner);
      queue.take();
    }
    for (const owner of pushed) queue.push(owner, owner);
    const taken: string[] = [];
    for (let next = queue.take(); next; next = queue.take()) taken.push(next.item);
    expect(taken.join(' ')).toBe(expected);
    expect(queue.size).toBe(0);
  });

  it('gives an owner with nothing served the next turn, whatever others keep waiting', () => {
    const queue = createFairQueue<string>();
    for (const owner of ['a', 'b', 'c', 'd'])
      for (let n = 0; n < 3; n += 1) queue.push(owner, owner);
    // Four served at once, the rest wait.
    const inHand = [queue.take(), queue.take(), queue.take(), queue.take()].map(
      (next) => next!.owner,
    );
    expect(inHand).toEqual(['a', 'b', 'c', 'd']);
    queue.push('quiet', 'quiet');
    queue.done('a');
    // After done, a and quiet both have nothing served; quiet wins because it never had a turn,
    // while a had the first.
    expect(queue.take()?.item).toBe('quiet');
    queue.done('b');
    expect(queue.take()?.item).toBe('a');
    // Of 13 pushed (4 owners times 3, plus quiet), 6 were taken, so 7 still wait.
    expect(queue.drain()).toHaveLength(7);
  });
});
