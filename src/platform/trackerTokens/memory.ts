/*
 * Keeps tracker sign-ins in a map that tests read and seed through `held`; the starting record is
 * copied, so later writes leave it unchanged.
 */
import type { TrackerTokenStore } from './types';

export interface MemoryTrackerTokens extends TrackerTokenStore {
  held: Map<string, string>;
}

export function createMemoryTrackerTokens(held: Record<string, string> = {}): MemoryTrackerTokens {
  const map = new Map(Object.entries(held));
  return {
    held: map,
    read: async (tracker) => map.get(tracker) ?? null,
    write: async (tracker, value) => {
      map.set(tracker, value);
    },
    remove: async (tracker) => {
      map.delete(tracker);
    },
  };
}
