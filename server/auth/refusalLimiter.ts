/**
 * Counts refused sign-ins per client address. Readers with a valid token are limited per reader
 * elsewhere and never by this; without it, a client could send bad tokens without bound.
 */
export interface RefusalLimiter {
  /** Milliseconds until the address's window ends once it has used up its refusals; else 0. */
  blockedFor(address: string, now?: number): number;
  refused(address: string, now?: number): void;
  /** Addresses whose window is kept. */
  size(): number;
}

/** About 100 bytes each: the table stays under 10 MB however many addresses send bad tokens. */
const ADDRESSES_KEPT = 100_000;

export function createRefusalLimiter(
  max: number,
  windowMs: number,
  kept: number = ADDRESSES_KEPT,
): RefusalLimiter {
  // Every window is as long as the others, so the Map's insertion order is also the order in
  // which they end: the ended ones are always at its front, and forgetting them costs no scan.
  const windows = new Map<string, { count: number; endsAt: number }>();

  function forgetEnded(now: number) {
    for (const [address, window] of windows) {
      if (window.endsAt > now) return;
      windows.delete(address);
    }
  }

  function current(address: string, now: number) {
    const window = windows.get(address);
    return window !== undefined && window.endsAt > now ? window : undefined;
  }

  return {
    size: () => windows.size,
    blockedFor(address, now = Date.now()) {
      const window = current(address, now);
      return window !== undefined && window.count >= max ? window.endsAt - now : 0;
    },
    refused(address, now = Date.now()) {
      forgetEnded(now);
      const window = current(address, now);
      if (window !== undefined) {
        window.count += 1;
        return;
      }
      // Past the cap the address that began its window first is forgotten: under a flood of
      // addresses that one has had the longest time to spend its refusals.
      windows.delete(address);
      if (windows.size >= kept) windows.delete(windows.keys().next().value as string);
      windows.set(address, { count: 1, endsAt: now + windowMs });
    },
  };
}
