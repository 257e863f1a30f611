import { createRefusalLimiter } from '../refusalLimiter';

describe('refused sign-ins per address', () => {
  it('blocks an address after its refusals until its window ends, and no other address', () => {
    const limiter = createRefusalLimiter(2, 1000);
    limiter.refused('a', 0);
    expect(limiter.blocked('a', 10)).toBe(false);
    limiter.refused('a', 20);
    expect(limiter.blocked('a', 30)).toBe(true);
    expect(limiter.blocked('b', 30)).toBe(false);
    expect(limiter.blocked('a', 1000)).toBe(false);
    limiter.refused('a', 1000);
    expect(limiter.blocked('a', 1001)).toBe(false);
  });
});
