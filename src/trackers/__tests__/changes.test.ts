/*
 * Tables of cases pin down how waiting changes merge in the queue record and what one change then
 * writes to a tracker's list. The first table folds changes through `enqueue`, starting from
 * `emptyQueue`, and compares what waits. The second hands `planWrite` a change with the state the
 * tracker holds: null going in means the title is not listed yet, null coming out means there is
 * nothing to send.
 */
import { emptyQueue, enqueue, planWrite, type TrackerChange } from '../changes';
import type { ListState, TrackerTitle } from '../types';

/**
 * With `chapters` null there is no last chapter to reach, so even 1200 chapters read still plan
 * `reading`. The finished title below completes at 27.
 */
const running: TrackerTitle = { id: 13, title: 'One Piece', chapters: null, finished: false };
const finished: TrackerTitle = { id: 27, title: 'Moonlit Garden', chapters: 27, finished: true };
/**
 * `titleId` follows the title's id, so `progress(3)` and `progress(4)` both carry `t13` and merge
 * into one entry. The same title under `myanimelist` stays an entry of its own.
 */
const progress = (
  chapters: number,
  title = running,
  tracker: 'anilist' | 'myanimelist' = 'anilist',
): TrackerChange => ({
  kind: 'progress',
  tracker,
  titleId: `t${title.id}`,
  title,
  chapters,
});
const edit = (
  chapters: number,
  status: ListState['status'] = 'on_hold',
  score = 7,
): TrackerChange => ({
  ...progress(chapters),
  kind: 'edit',
  status,
  score,
});
const remote = (
  chapters: number,
  status: ListState['status'] = 'reading',
  score = 6,
): ListState => ({
  status,
  chapters,
  score,
});

describe('queueing changes', () => {
  it.each<[string, TrackerChange[], Partial<TrackerChange>[]]>([
    [
      'different entries keep their order',
      [progress(3), progress(5, finished), progress(2, running, 'myanimelist')],
      [{ chapters: 3 }, { chapters: 5 }, { chapters: 2, tracker: 'myanimelist' }],
    ],
    [
      'reading the same entry again raises it in its place',
      [progress(3), progress(5, finished), progress(4)],
      [{ chapters: 4, title: running }, { chapters: 5 }],
    ],
    [
      'an earlier chapter read later never lowers it',
      [progress(8), progress(2)],
      [{ chapters: 8, kind: 'progress' }],
    ],
    [
      'an edit replaces what waits',
      [progress(8), edit(3)],
      [{ kind: 'edit', chapters: 3, status: 'on_hold' }],
    ],
    [
      'reading after an edit raises the edit',
      [edit(3), progress(6)],
      [{ kind: 'edit', chapters: 6, status: 'on_hold' }],
    ],
  ])('%s', (_, changes, expected) => {
    // The fold applies changes in the order they were made, and the result depends on it: progress
    // 8 then edit 3 leaves 3, while edit 3 then progress 6 leaves 6.
    const record = changes.reduce(enqueue, emptyQueue);
    // The lists must match in length and order, but fields a case leaves out, such as the
    // generated `id`, are free.
    expect(record.changes).toEqual(expected.map((fields) => expect.objectContaining(fields)));
    expect(new Set(record.changes.map((change) => change.id)).size).toBe(record.changes.length);
  });
});

describe('what a change writes', () => {
  it.each<[string, TrackerChange, ListState | null, ListState | null]>([
    ['a first chapter of a title not listed yet', progress(1), null, remote(1, 'reading', 0)],
    [
      'further than the tracker: reading, the score kept',
      progress(9),
      remote(4, 'plan_to_read', 8),
      remote(9, 'reading', 8),
    ],
    ['the tracker is as far: nothing', progress(4), remote(4), null],
    ['the tracker is further: nothing, never lower', progress(4), remote(10, 'completed'), null],
    [
      'the last chapter of a finished title: completed',
      progress(27, finished),
      remote(26),
      remote(27, 'completed', 6),
    ],
    [
      'past the count of a running title: still reading',
      progress(1200),
      remote(1100),
      remote(1200, 'reading', 6),
    ],
    [
      'an edit goes as chosen, even lower',
      edit(2, 'dropped', 3),
      remote(10),
      remote(2, 'dropped', 3),
    ],
  ])('%s', (_, change, before, expected) => {
    expect(planWrite(change, before)).toEqual(expected);
  });
});
