/** What the update queue holds, and the rules for merging and sending its changes. */
import type { ListState, TrackerId, TrackerTitle, TrackStatus } from './types';

/**
 * One change for one tracker's entry. `progress` comes from reading: it only ever raises the
 * chapters read. `edit` is the reader's own choice in the Track panel and is sent as it is.
 */
export type TrackerChange =
  | { kind: 'progress'; tracker: TrackerId; titleId: string; title: TrackerTitle; chapters: number }
  | {
      kind: 'edit';
      tracker: TrackerId;
      titleId: string;
      title: TrackerTitle;
      chapters: number;
      status: TrackStatus;
      score: number;
    };

export type QueuedChange = TrackerChange & { id: number };

export interface QueueRecord {
  nextId: number;
  changes: QueuedChange[];
}

export const emptyQueue: QueueRecord = { nextId: 1, changes: [] };

const sameEntry = (a: TrackerChange, b: TrackerChange) =>
  a.tracker === b.tracker && a.title.id === b.title.id;

/**
 * Adds a change. One waiting for the same entry takes it in its own place, so an entry is sent
 * once with the latest wish: reading raises it, an edit replaces it.
 */
export function enqueue(record: QueueRecord, change: TrackerChange): QueueRecord {
  const index = record.changes.findIndex((held) => sameEntry(held, change));
  if (index < 0) {
    return {
      nextId: record.nextId + 1,
      changes: [...record.changes, { ...change, id: record.nextId }],
    };
  }
  const held = record.changes[index]!;
  const merged: QueuedChange =
    change.kind === 'edit'
      ? { ...change, id: held.id }
      : { ...held, chapters: Math.max(held.chapters, change.chapters), title: change.title };
  const changes = [...record.changes];
  changes[index] = merged;
  return { ...record, changes };
}

export const withoutChange = (record: QueueRecord, id: number): QueueRecord => ({
  ...record,
  changes: record.changes.filter((change) => change.id !== id),
});

/** Whether reading `chapters` of this title finishes it on the tracker. */
export const finishes = (title: TrackerTitle, chapters: number): boolean =>
  title.finished && title.chapters !== null && title.chapters > 0 && chapters >= title.chapters;

/**
 * What to write for a change, given the reader's entry on the tracker now; null when the tracker
 * already holds as much (a progress never lowers the chapters read).
 */
export function planWrite(change: TrackerChange, remote: ListState | null): ListState | null {
  if (change.kind === 'edit') {
    return { status: change.status, chapters: change.chapters, score: change.score };
  }
  if (remote !== null && remote.chapters >= change.chapters) return null;
  return {
    status: finishes(change.title, change.chapters) ? 'completed' : 'reading',
    chapters: change.chapters,
    score: remote?.score ?? 0,
  };
}
