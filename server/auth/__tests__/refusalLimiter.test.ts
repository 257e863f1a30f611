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

  it('past its cap forgets the address whose window began first, and ended windows before any', () => {
    const limiter = createRefusalLimiter(1, 1000, 2);
    limiter.refused('a', 0);
    limiter.refused('b', 0);
    // a and b have ended, so c and d both fit without either pushing the other out.
    limiter.refused('c', 1000);
    limiter.refused('d', 1500);
    expect([limiter.blockedFor('c', 1600), limiter.blockedFor('d', 1600)]).toEqual([400, 900]);
    limiter.refused('e', 1600);
    expect(['c', 'd', 'e'].map((address) => limiter.blockedFor(address, 1700))).toEqual([
      0, 800, 900,
    ]);
  });

  it('starts a new window, at the back of the queue, for an address whose window ended', () => {
    const limiter = createRefusalLimiter(1, 1000, 2);
    limiter.refused('a', 0);
    limiter.refused('b', 500);
    limiter.refused('a', 1200);
    limiter.refused('c', 1300);
    // b began before a's second window, so b is the one forgotten.
    expect(['a', 'b', 'c'].map((address) => limiter.blockedFor(address, 1400))).toEqual([
      800, 0, 900,
    ]);
  });
});
