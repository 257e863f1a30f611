/*
 * Tracks held tags in a set for tests: `keep` adds a tag and its release removes it.
 */
import type { ScreenAwake } from './types';

export interface MemoryScreenAwake extends ScreenAwake {
  /** The tags held now. */
  held: Set<string>;
}

export function createMemoryScreenAwake(): MemoryScreenAwake {
  const held = new Set<string>();
  return {
    held,
    keep(tag) {
      held.add(tag);
      return () => held.delete(tag);
    },
  };
}
