import * as v from 'valibot';

import { StoreKeys } from '../store/storeRecords';
import { TRACK_STATUSES, TRACKERS } from './types';

/** Store keys of the trackers' records, each kept whole and written with one setItem. */
export const TrackerStoreKeys = {
  links: StoreKeys.trackerLinks,
  queue: StoreKeys.trackerQueue,
  followAhead: StoreKeys.trackerFollowAhead,
} as const;

export const trackerSchema = v.picklist(TRACKERS);
export const statusSchema = v.picklist(TRACK_STATUSES);
const count = v.pipe(v.number(), v.integer(), v.minValue(0));

export const titleSchema = v.object({
  id: count,
  title: v.string(),
  chapters: v.nullable(count),
  finished: v.boolean(),
});

export const listStateSchema = v.object({
  status: statusSchema,
  chapters: count,
  score: v.pipe(count, v.maxValue(10)),
});

/**
 * The stored text's entries that pass `schema`; text that is not JSON, or not of the expected
 * kind, reads as nothing, and a bad entry costs only itself.
 */
export function storedArray<T>(text: string | null, schema: v.GenericSchema<unknown, T>): T[] {
  let parsed: unknown;
  try {
    parsed = text === null ? [] : JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((entry) => {
    const result = v.safeParse(schema, entry);
    return result.success ? [result.output] : [];
  });
}

export function storedRecord(text: string | null): Record<string, unknown> {
  try {
    const parsed: unknown = text === null ? {} : JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}
