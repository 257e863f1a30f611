/** The records that follow a signed-in reader from device to device. */
export const changeKinds = [
  'place',
  'seen',
  'history',
  'historyClear',
  'opened',
  'settings',
  'direction',
  'trackerLink',
  'lastSeen',
  'viewMode',
] as const;
export type ChangeKind = (typeof changeKinds)[number];

/**
 * One record as it travels: `value` null is a removal; `at` the device's time of the change in ms,
 * which decides between two devices' changes of one record.
 */
export interface Change {
  kind: ChangeKind;
  key: string;
  value: unknown;
  at: number;
}

/** A change as the server holds it, with the version it was given. */
export interface PulledChange extends Change {
  version: number;
}

/**
 * Seen marks and history entries are keyed by title and chapter together; tracker links by title
 * and tracker, the same way.
 */
export const chapterKey = (mangaId: string, chapterId: string) => `${mangaId}\n${chapterId}`;

export function splitChapterKey(key: string): { mangaId: string; chapterId: string } | null {
  const cut = key.indexOf('\n');
  if (cut <= 0 || cut === key.length - 1) return null;
  return { mangaId: key.slice(0, cut), chapterId: key.slice(cut + 1) };
}

/** The one key of the reader settings record. */
export const SettingsKey = 'reader';

/** The one key of the records a reader keeps one of: the title the bar offers, the orientation. */
export const OnlyKey = '';
