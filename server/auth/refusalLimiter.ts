/**
 * Counts refused sign-ins per client address. Readers with a valid token are limited per reader
 * elsewhere and never by this; without it, a client could send bad tokens without bound.
 */
export interface RefusalLimiter {
  /** Milliseconds until the address's window ends once it has used up its refusals; else 0. */
  blockedFor(address: string, now?: number): number;
  refused(address: string, now?: number): void;
}

export function createRefusalLimiter(max: number, windowMs: number): RefusalLimiter {
  const windows = new Map<string, { count: number; endsAt: number }>();

  function current(address: string, now: number) {
    const window = windows.get(address);
    if (window === undefined || window.endsAt <= now) return undefined;
    return window;
  }

  function forgetEnded(now: number) {
    for (const [address, window] of windows) if (window.endsAt <= now) windows.delete(address);
  }

  return {
    blockedFor(address, now = Date.now()) {
      const window = current(address, now);
      return window !== undefined && window.count >= max ? window.endsAt - now : 0;
    },
    refused(address, now = Date.now()) {
      const window = current(address, now);
      if (window !== undefined) {
        window.count += 1;
        return;
      }
      // Keeps the table from growing with addresses whose windows are over.
      if (windows.size >= 10_000) forgetEnded(now);
      windows.set(address, { count: 1, endsAt: now + windowMs });
    },
  };
}
