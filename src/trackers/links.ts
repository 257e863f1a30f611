import * as v from 'valibot';

import type { KeyValueStore } from '../platform/store/types';
import { noteRecord } from '../store/changeFeed';
import { runOnKey } from '../store/keyQueue';
import { writeWhole } from '../store/writeWhole';
import { listStateSchema, storedRecord, titleSchema, TrackerStoreKeys } from './stored';
import type { ListState, TrackerId, TrackerTitle } from './types';
import { TRACKERS } from './types';

/** A title linked to one tracker's entry, with what the app last learned of the reader's list. */
export interface TrackerLink {
  title: TrackerTitle;
  /** The reader's entry as last read or written; absent before the first. */
  state?: ListState;
  /** The tracker refused to list the title. */
  notListable?: boolean;
}

export type TitleLinks = Partial<Record<TrackerId, TrackerLink>>;
/** Per title `_id`. */
export type TrackerLinksRecord = Record<string, TitleLinks>;

const linkSchema = v.object({
  title: titleSchema,
  state: v.optional(listStateSchema),
  notListable: v.optional(v.boolean()),
});

/** The link a value holds, members it does not know left out; undefined when it holds none. */
export function linkFrom(value: unknown): TrackerLink | undefined {
  const result = v.safeParse(linkSchema, value);
  return result.success ? result.output : undefined;
}

export function linksFrom(text: string | null): TrackerLinksRecord {
  const record: TrackerLinksRecord = {};
  for (const [titleId, stored] of Object.entries(storedRecord(text))) {
    if (typeof stored !== 'object' || stored === null) continue;
    for (const tracker of TRACKERS) {
      const link = linkFrom((stored as Record<string, unknown>)[tracker]);
      if (link !== undefined) (record[titleId] ??= {})[tracker] = link;
    }
  }
  return record;
}

export interface TrackerLinks {
  all(): Promise<TrackerLinksRecord>;
  of(titleId: string): Promise<TitleLinks>;
  /** Changes one title's link to one tracker; undefined unlinks. */
  update(
    titleId: string,
    tracker: TrackerId,
    change: (link: TrackerLink | undefined) => TrackerLink | undefined,
  ): Promise<TitleLinks>;
}

export function createTrackerLinks(store: KeyValueStore): TrackerLinks {
  const read = async () => linksFrom(await store.getItem(TrackerStoreKeys.links));
  return {
    all: read,
    of: async (titleId) => (await read())[titleId] ?? {},
    update(titleId, tracker, change) {
      return runOnKey(store, TrackerStoreKeys.links, async () => {
        const record = await read();
        const links = { ...record[titleId] };
        const before = JSON.stringify(links[tracker]);
        const next = change(links[tracker]);
        // Looking at a tracker that says what it said before writes nothing and sends nothing.
        if (JSON.stringify(next) === before) return links;
        if (next === undefined) delete links[tracker];
        else links[tracker] = next;
        if (Object.keys(links).length === 0) delete record[titleId];
        else record[titleId] = links;
        await writeWhole(store, TrackerStoreKeys.links, record);
        noteRecord(store, { kind: 'trackerLink', mangaId: titleId, tracker });
        return links;
      });
    },
  };
}
