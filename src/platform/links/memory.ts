/*
 * Records opened addresses for tests instead of opening them, until `fail` sets a message.
 */
import type { LinkOpener } from './types';

export interface MemoryLinks extends LinkOpener {
  opened: string[];
  /** Makes every later openURL fail with the message. */
  fail(message: string): void;
}

export function createMemoryLinks(): MemoryLinks {
  const opened: string[] = [];
  let failure: string | null = null;
  return {
    opened,
    fail(message) {
      failure = message;
    },
    async openURL(url) {
      // Thrown before the push, so `opened` lists only the addresses that succeeded.
      if (failure !== null) throw new Error(failure);
      opened.push(url);
    },
  };
}
