import { createRefusalLimiter } from '../refusalLimiter';

describe('refused sign-ins per address', () => {
  it('blocks an address after its refusals until its window ends, and no other address', () => {
    const limiter = createRefusalLimiter(2, 1000);
    limiter.refused('a', 0);
    expect(limiter.blockedFor('a', 10)).toBe(0);
    limiter.refused('a', 20);
    // The wait is what remains of the window that began with the first refusal.
    expect(limiter.blockedFor('a', 30)).toBe(970);
    expect(limiter.blockedFor('b', 30)).toBe(0);
    expect(limiter.blockedFor('a', 1000)).toBe(0);
    limiter.refused('a', 1000);
    expect(limiter.blockedFor('a', 1001)).toBe(0);
  });
});
