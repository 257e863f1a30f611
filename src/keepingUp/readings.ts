import type { FavouriteUpdate } from '../catalogue/types';
import type { KeyValueStore } from '../platform/store/types';
import { createLocalStore } from '../store';
import { createTitlesOpened } from './titlesOpened';
import type { TitleReading } from './favouriteUpdates';

/** For each title of the answer, its seen chapters and when its page was last opened. */
export async function readingsOf(
  store: KeyValueStore,
  updates: readonly FavouriteUpdate[],
): Promise<Map<string, TitleReading>> {
  const local = createLocalStore(store);
  const opened = await createTitlesOpened(store).read();
  const ids = [...new Set(updates.map((update) => update.mangaId))];
  const lists = await Promise.all(
    ids.map((id) => local.readSeenChapters(id).catch(() => [] as string[])),
  );
  return new Map(ids.map((id, at) => [id, { seen: new Set(lists[at]), openedAt: opened[id] }]));
}
