/**
 * What a synced tracker link may hold: the tracker's entry a title is linked to and what the app
 * last learned of the reader's list there, nothing more. Members beyond these are refused, so no
 * sign-in or other data of the tracker can ride along with a link.
 */
import { REQUEST_BOUNDS } from './bounds';

export const TRACKERS = ['anilist', 'myanimelist'];
const STATUSES = ['reading', 'completed', 'on_hold', 'dropped', 'plan_to_read'];
const MAX_TITLE_LENGTH = REQUEST_BOUNDS.mangaTitle;
const MAX_CHAPTERS = 1_000_000;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: unknown, max: number) =>
  Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= max;

function strayMember(value: Record<string, unknown>, allowed: string[], path: string) {
  const stray = Object.keys(value).find((name) => !allowed.includes(name));
  return stray === undefined ? undefined : `${path}${stray} is not part of a tracker link`;
}

function titleFault(title: unknown): string | undefined {
  if (!isRecord(title)) return 'title must be {id, title, chapters, finished}';
  const stray = strayMember(title, ['id', 'title', 'chapters', 'finished'], 'title.');
  if (stray !== undefined) return stray;
  if (!isCount(title.id, Number.MAX_SAFE_INTEGER)) return 'title.id must be a whole number from 0';
  if (
    typeof title.title !== 'string' ||
    title.title.length === 0 ||
    title.title.length > MAX_TITLE_LENGTH
  ) {
    return `title.title must be a text of 1 to ${MAX_TITLE_LENGTH} characters`;
  }
  if (title.chapters !== null && !isCount(title.chapters, MAX_CHAPTERS)) {
    return `title.chapters must be null or a whole number from 0 to ${MAX_CHAPTERS}`;
  }
  if (typeof title.finished !== 'boolean') return 'title.finished must be true or false';
  return undefined;
}

function stateFault(state: unknown): string | undefined {
  if (state === undefined) return undefined;
  if (!isRecord(state)) return 'state must be {status, chapters, score}';
  const stray = strayMember(state, ['status', 'chapters', 'score'], 'state.');
  if (stray !== undefined) return stray;
  if (!STATUSES.includes(state.status as string)) {
    return `state.status must be one of ${STATUSES.join(', ')}`;
  }
  if (!isCount(state.chapters, MAX_CHAPTERS)) {
    return `state.chapters must be a whole number from 0 to ${MAX_CHAPTERS}`;
  }
  if (!isCount(state.score, 10)) return 'state.score must be a whole number from 0 to 10';
  return undefined;
}

/** The first fault of a link's value, or undefined for a link the app can keep. */
export function trackerLinkFault(link: Record<string, unknown>): string | undefined {
  return (
    strayMember(link, ['title', 'state', 'notListable'], '') ??
    titleFault(link.title) ??
    stateFault(link.state) ??
    (link.notListable === undefined || typeof link.notListable === 'boolean'
      ? undefined
      : 'notListable must be true or false')
  );
}

/** `<title _id>\n<tracker>`. */
export function isTrackerLinkKey(key: string): boolean {
  const parts = key.split('\n');
  return parts.length === 2 && parts[0]!.length > 0 && TRACKERS.includes(parts[1]!);
}
