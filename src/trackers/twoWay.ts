import type { ListState } from './types';

/**
 * Who is ahead: the tracker (its chapters read beyond the highest chapter SEEN here: offer to mark
 * them), us (ours goes to the tracker), or neither.
 */
export type Comparison =
  | { kind: 'trackerAhead'; chapters: number }
  | { kind: 'oursAhead'; chapters: number }
  | { kind: 'even' };

export function compareProgress(ours: number, remote: ListState | null): Comparison {
  const theirs = remote?.chapters ?? 0;
  if (theirs > ours) return { kind: 'trackerAhead', chapters: theirs };
  if (ours > theirs) return { kind: 'oursAhead', chapters: ours };
  return { kind: 'even' };
}
