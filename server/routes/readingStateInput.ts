/**
 * What POST and GET /readingState accept. Everything a device sends is checked here, so another
 * device never receives a record it cannot read; a refusal names the change and the member.
 */
import {
  READING_KINDS,
  HISTORY_CLEAR_KEY,
  type ReadingChange,
  type ReadingKind,
} from '../storage/readingState';
import { clientError, type ClientError } from './errors';
import { TRACKERS, isRecord, isTrackerLinkKey, trackerLinkFault } from './trackerLinkInput';

export const MAX_CHANGES = 500;
export const READING_BODY_LIMIT_BYTES = 512 * 1024;
export const DEFAULT_PULL_LIMIT = 500;
export const MAX_PULL_LIMIT = 1000;
const MAX_KEY_LENGTH = 400;
const MAX_VALUE_BYTES = 4096;
/** A title's record carries its description, which can run long in some languages. */
const MAX_TITLE_BYTES = 16 * 1024;
/** Device clocks run a little ahead; a time further on than this is a fault, not a clock. */
const MOST_AHEAD_MS = 10 * 60_000;
const LANGUAGES = ['en', 'ar', 'es', 'br', 'it', 'de', 'ru'];
const SETTINGS_KEY = 'reader';
/** The key of the kinds a reader keeps one record of. */
const ONLY_KEY = '';

/** A refusal of one change: the 400 also tells its index, so a client can set that one aside. */
export type ChangeRefusal = ClientError & { change?: number };

type Check = (value: Record<string, unknown>) => string | undefined;

const isCount = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 1;
const isText = (value: unknown) => typeof value === 'string' && value.length > 0;
const optional = (value: unknown, check: (value: unknown) => boolean) =>
  value === undefined || check(value);

const placeCheck: Check = (place) => {
  if (!isText(place.chapter)) return 'chapter must be a text';
  if (!isCount(place.page) || !isCount(place.pages))
    return 'page and pages must be whole numbers from 1';
  if (typeof place.horizontal !== 'boolean') return 'horizontal must be true or false';
  if (!LANGUAGES.includes(place.language as string)) {
    return `language must be one of ${LANGUAGES.join(', ')}`;
  }
  if (!optional(place.number, Number.isFinite)) return 'number must be a number';
  return undefined;
};

const historyCheck: Check = (entry) => {
  if (!optional(entry.mangaTitle, (text) => typeof text === 'string'))
    return 'mangaTitle must be a text';
  if (!optional(entry.mangaImage, (text) => typeof text === 'string'))
    return 'mangaImage must be a text';
  const { chapter } = entry;
  if (!isRecord(chapter) || typeof chapter.horizontal !== 'boolean') {
    return 'chapter must be {number, horizontal} or {language, horizontal}';
  }
  if (
    'number' in chapter
      ? Number.isFinite(chapter.number)
      : LANGUAGES.includes(chapter.language as string)
  ) {
    return undefined;
  }
  return 'chapter must be {number, horizontal} or {language, horizontal}';
};

const anyRecord: Check = () => undefined;

/** The title the continue-reading bar offers, as the catalogue gave it: the bar draws these. */
const titleCheck: Check = (entry) => {
  if (!isText(entry._id)) return '_id must be a text';
  const notText = ['mangaTitle', 'mangaImage', 'link'].find(
    (name) => !optional(entry[name], (text) => typeof text === 'string'),
  );
  return notText === undefined ? undefined : `${notText} must be a text`;
};

const viewModeCheck: Check = (mode) =>
  typeof mode.isViewModeHorizontal === 'boolean'
    ? undefined
    : 'isViewModeHorizontal must be true or false';

const onlyOne = { key: (key: string) => key === ONLY_KEY, keyRule: '""' };

/** Per kind: what its key must be, and what its value must be when it is not a removal. */
const KINDS: Record<
  ReadingKind,
  {
    key: (key: string) => boolean;
    keyRule: string;
    value: (value: unknown) => string | undefined;
    maxBytes?: number;
  }
> = {
  place: { key: isText, keyRule: "the title's _id", value: recordOf(placeCheck) },
  seen: {
    key: isPair,
    keyRule: '"<title _id>\\n<chapter key>"',
    value: (value) => (typeof value === 'boolean' ? undefined : 'must be true or false'),
  },
  history: { key: isPair, keyRule: '"<title _id>\\n<chapter key>"', value: recordOf(historyCheck) },
  historyClear: {
    key: (key) => key === HISTORY_CLEAR_KEY,
    keyRule: '""',
    value: (value) => (value === true ? undefined : 'must be true'),
  },
  opened: { key: isText, keyRule: "the title's _id", value: recordOf(anyRecord) },
  settings: {
    key: (key) => key === SETTINGS_KEY,
    keyRule: `"${SETTINGS_KEY}"`,
    value: recordOf(anyRecord),
  },
  direction: { key: isText, keyRule: "the title's _id", value: recordOf(anyRecord) },
  trackerLink: {
    key: isTrackerLinkKey,
    keyRule: `"<title _id>\\n<tracker>" with the tracker one of ${TRACKERS.join(', ')}`,
    value: recordOf(trackerLinkFault),
  },
  lastSeen: { ...onlyOne, value: recordOf(titleCheck), maxBytes: MAX_TITLE_BYTES },
  viewMode: { ...onlyOne, value: recordOf(viewModeCheck) },
};

function isPair(key: string): boolean {
  const at = key.indexOf('\n');
  return at > 0 && at < key.length - 1 && key.indexOf('\n', at + 1) < 0;
}

function recordOf(check: Check) {
  return (value: unknown) => {
    if (!isRecord(value)) return 'must be an object';
    const fault = check(value);
    return fault === undefined ? undefined : `member ${fault}`;
  };
}

function refusal(message: string, change?: number): ChangeRefusal {
  // Caught by the route and answered: a stack would be the costliest part of the 400.
  const depth = Error.stackTraceLimit;
  Error.stackTraceLimit = 0;
  const error: ChangeRefusal = clientError(400, message);
  Error.stackTraceLimit = depth;
  if (change !== undefined) error.change = change;
  return error;
}

/** Named only in a refusal: a valid change, the usual one, is checked without building texts. */
const refused = (index: number, fault: string) => refusal(`changes[${index}]${fault}`, index);

const isKind = (kind: unknown): kind is ReadingKind =>
  typeof kind === 'string' && Object.hasOwn(KINDS, kind);

function readChange(sent: unknown, index: number, latest: number): ReadingChange {
  if (!isRecord(sent)) throw refused(index, ' must be an object');
  const { kind, key, value, at } = sent;
  if (!isKind(kind)) throw refused(index, `.kind must be one of ${READING_KINDS.join(', ')}`);
  const rules = KINDS[kind];
  if (typeof key !== 'string' || key.length > MAX_KEY_LENGTH || !rules.key(key)) {
    throw refused(
      index,
      `.key of a ${kind} must be ${rules.keyRule}, at most ${MAX_KEY_LENGTH} characters`,
    );
  }
  if (!Number.isSafeInteger(at) || (at as number) <= 0) {
    throw refused(index, '.at must be a whole number of milliseconds since 1970');
  }
  if ((at as number) > latest) {
    throw refused(index, ".at is further ahead of the server's clock than 10 minutes");
  }
  if (value === undefined) throw refused(index, '.value must be given (null for a removal)');
  if (value === null) {
    if (kind === 'historyClear') throw refused(index, '.value of a historyClear must be true');
    return { kind, key, value: null, at: at as number };
  }
  const fault = rules.value(value);
  if (fault !== undefined) throw refused(index, `.value of a ${kind} ${fault}`);
  const text = JSON.stringify(value);
  const maxBytes = rules.maxBytes ?? MAX_VALUE_BYTES;
  // A JSON text takes at most three bytes a character: only a long one is counted.
  if (text.length > maxBytes / 3 && Buffer.byteLength(text) > maxBytes) {
    throw refused(index, `.value must be at most ${maxBytes} bytes of JSON`);
  }
  return { kind, key, value: text, at: at as number };
}

/** The changes of a POST /readingState body, or a 400 naming what is wrong. */
export function readChanges(body: unknown, now = Date.now()): ReadingChange[] {
  if (!isRecord(body) || !Array.isArray(body.changes)) {
    throw refusal('The body must be {"changes": [...]}');
  }
  const { changes } = body;
  if (changes.length === 0) throw refusal('changes must hold at least one change');
  if (changes.length > MAX_CHANGES) {
    throw refusal(`changes may hold at most ${MAX_CHANGES} changes, not ${changes.length}`);
  }
  const latest = now + MOST_AHEAD_MS;
  return changes.map((change, index) => readChange(change, index, latest));
}

function wholeNumber(value: unknown, name: string, { min, max }: { min: number; max: number }) {
  const fault = `${name} must be given once, as a whole number from ${min} to ${max}`;
  if (typeof value !== 'string' || !/^\d{1,16}$/.test(value)) throw refusal(fault);
  const number = Number(value);
  if (number < min || number > max) throw refusal(fault);
  return number;
}

/** The query of GET /readingState, or a 400 naming the member that is wrong. */
export function readPullQuery(query: Record<string, unknown>): { since: number; limit: number } {
  const since =
    query.since === undefined
      ? 0
      : wholeNumber(query.since, 'since', { min: 0, max: Number.MAX_SAFE_INTEGER });
  const limit =
    query.limit === undefined
      ? DEFAULT_PULL_LIMIT
      : wholeNumber(query.limit, 'limit', { min: 1, max: MAX_PULL_LIMIT });
  return { since, limit };
}
