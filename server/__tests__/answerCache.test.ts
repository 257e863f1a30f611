/*
 * Checks when the answer cache hands back a kept answer and when it makes a new one. The tests
 * pass get a producer that counts or flags its calls, so a remade answer shows without looking
 * inside the cache. The first group varies the stamp given beside one key; the second bounds the
 * answers per owner, the owner being the part of a key before its colon.
 */
import { createAnswerCache } from '../answerCache';

describe('answer cache stamps', () => {
  it.each([
    ['no stamp either time', undefined, undefined, 1],
    ['the same stamp', 'a', 'a', 1],
    ['another stamp', 'a', 'b', 2],
    ['a stamp after none', undefined, 'a', 2],
  ])('with %s, makes the answer as often as needed', async (_case, first, second, made) => {
    const cache = createAnswerCache(10);
    let count = 0;
    const produce = async () => ({ count: (count += 1) });
    await cache.get('reader', produce, first);
    const answer = await cache.get('reader', produce, second);
    expect(count).toBe(made);
    expect(JSON.parse(answer.json.toString())).toEqual({ count: made });
  });

  it('keeps the answer of the newer stamp, not an older one still being made', async () => {
    const cache = createAnswerCache(10);
    // The promise's executor replaces this once the old producer runs, so the test decides when
    // the slow answer ends.
    let release: (value: unknown) => void = () => {};
    const slow = cache.get('reader', () => new Promise((resolve) => (release = resolve)), 'old');
    await cache.get('reader', async () => 'new', 'new');
    release('old');
    expect((await slow).json.toString()).toBe('"old"');
    expect((await cache.get('reader', async () => 'again', 'new')).json.toString()).toBe('"new"');
  });
});

describe('answers bound per owner', () => {
  const ownerOf = (key: string) => key.split(':')[0]!;
  // Resolves to true when the answer had to be made, false when the cache still held it.
  const keep = async (cache: ReturnType<typeof createAnswerCache>, key: string) => {
    let made = false;
    await cache.get(key, async () => {
      made = true;
      return key;
    });
    return made;
  };

  it('lets one owner asking many things push out only their own oldest answers', async () => {
    const cache = createAnswerCache(10, { ownerOf, max: 3 });
    for (const key of ['b:1', 'c:1', 'b:2']) await keep(cache, key);
    for (let n = 0; n < 50; n += 1) await keep(cache, `a:${n}`);
    // Owner a keeps 3 of 50, b keeps 2 and c keeps 1.
    expect(cache.size()).toBe(6);
    // Kept: the others' answers, and the many-asking owner's three newest.
    const stillKept = async (key: string) => !(await keep(cache, key));
    expect(await Promise.all(['b:1', 'c:1', 'b:2', 'a:49', 'a:48', 'a:47'].map(stillKept))).toEqual(
      [true, true, true, true, true, true],
    );
    // Asked last, because asking makes a:0 again and that takes a place in a's bound.
    expect(await stillKept('a:0')).toBe(false);
  });

  it('counts a used answer as recent, and forgets dropped ones in its bound', async () => {
    const cache = createAnswerCache(10, { ownerOf, max: 2 });
    await keep(cache, 'a:1');
    await keep(cache, 'a:2');
    await keep(cache, 'a:1');
    await keep(cache, 'a:3');
    // a:2 was the least recently used.
    expect(await keep(cache, 'a:1')).toBe(false);
    cache.dropStartingWith('a:');
    expect(cache.size()).toBe(0);
    await keep(cache, 'a:4');
    await keep(cache, 'a:5');
    // Had the drop left a:1 and a:3 counted, the two new answers would not both fit.
    expect(cache.size()).toBe(2);
  });
});
