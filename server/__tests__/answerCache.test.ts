/*
 * Checks when the cache reuses a kept answer and when it makes a new one, going by the stamp
 * passed with each call for the same key.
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
    // The run number is part of the answer, so the JSON read back shows which run made it.
    const produce = async () => ({ count: (count += 1) });
    await cache.get('reader', produce, first);
    const answer = await cache.get('reader', produce, second);
    expect(count).toBe(made);
    expect(JSON.parse(answer.json.toString())).toEqual({ count: made });
  });

  it('keeps the answer of the newer stamp, not an older one still being made', async () => {
    const cache = createAnswerCache(10);
    let release: (value: unknown) => void = () => {};
    // Stays pending until release is called, so the newer stamp's answer is finished first.
    const slow = cache.get('reader', () => new Promise((resolve) => (release = resolve)), 'old');
    await cache.get('reader', async () => 'new', 'new');
    release('old');
    expect((await slow).json.toString()).toBe('"old"');
    expect((await cache.get('reader', async () => 'again', 'new')).json.toString()).toBe('"new"');
  });
});
