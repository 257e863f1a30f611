/**
 * The stand-ins' test-only control room under /__control: flip switches, expire or revoke every
 * token, set a reader's entry (the tracker ahead), read the lists and the busiest minute, reset.
 */
import { json, jsonOf, type TrackerAnswer, type TrackerRequest } from './trackerHttp';
import {
  defaultSwitches,
  LIST_STATUSES,
  listOf,
  mostInAMinute,
  type ListEntry,
  type Switches,
  type TrackerWorld,
} from './world';

export const isControlPath = (path: string): boolean =>
  path === '/__control' || path.startsWith('/__control/');

/**
 * Lists are grouped by reader name, and each entry gains its id and title; the title is null when
 * no manga has that id.
 */
function describe(world: TrackerWorld, idOf: (manga: TrackerWorld['manga'][number]) => number) {
  const lists: Record<string, unknown[]> = {};
  for (const reader of world.readers) {
    lists[reader.name] = [...listOf(world, reader.id)].map(([id, entry]) => ({
      id,
      title: world.manga.find((manga) => idOf(manga) === id)?.title ?? null,
      ...entry,
    }));
  }
  return {
    switches: world.switches,
    lists,
    requests: world.requestTimes.length,
    writes: world.writes,
    mostInAMinute: mostInAMinute(world.requestTimes),
  };
}

function setSwitches(
  world: TrackerWorld,
  changes: Partial<Record<keyof Switches, unknown>>,
): boolean {
  // Every value is checked before any is applied, so one bad entry leaves all switches as they
  // were. An empty body passes and changes nothing.
  for (const [name, value] of Object.entries(changes)) {
    if (
      !(name in world.switches) ||
      typeof value !== 'number' ||
      !Number.isFinite(value) ||
      value < 0
    )
      return false;
  }
  Object.assign(world.switches, changes);
  return true;
}

export function controlRoute(
  world: TrackerWorld,
  request: TrackerRequest,
  idOf: (manga: TrackerWorld['manga'][number]) => number,
  perMinute: number,
): TrackerAnswer {
  const path = request.url.pathname;
  if (request.method === 'GET' && path === '/__control') return json(200, describe(world, idOf));
  if (request.method !== 'POST') return json(405, { error: 'method_not_allowed' });
  const body = (jsonOf(request.body || '{}') ?? {}) as Record<string, unknown>;
  switch (path) {
    case '/__control/switches':
      return setSwitches(world, body)
        ? json(200, world.switches)
        : json(400, { error: 'bad_switch' });
    case '/__control/tokens': {
      // Only a literal `true` counts, and both flags may be sent together. The answer gives the
      // number of tokens held, not the number changed.
      for (const token of world.tokens.values()) {
        if (body.expire === true) token.expiresAt = world.now() - 1;
        if (body.revoke === true) token.revoked = true;
      }
      return json(200, { tokens: world.tokens.size });
    }
    case '/__control/list': {
      // Forgiving defaults: an unknown reader name means the first reader, and an unknown status
      // becomes reading. An unknown id or a bad chapter count is still refused.
      const reader =
        world.readers.find((candidate) => candidate.name === body.reader) ?? world.readers[0];
      const id = Number(body.id);
      const manga = world.manga.find((candidate) => idOf(candidate) === id);
      const chapters = Number(body.chapters ?? 0);
      const status = LIST_STATUSES.includes(body.status as ListEntry['status'])
        ? (body.status as ListEntry['status'])
        : 'reading';
      if (!reader || !manga || !Number.isInteger(chapters) || chapters < 0)
        return json(400, { error: 'bad_entry' });
      // Leaves `world.writes` alone, so that counter reflects only saves made through the
      // tracker's API.
      listOf(world, reader.id).set(id, {
        status,
        chapters,
        score: Number(body.score ?? 0),
        updatedAt: new Date(world.now()).toISOString(),
      });
      return json(200, describe(world, idOf));
    }
    case '/__control/reset':
      world.tokens.clear();
      world.requestTimes.length = 0;
      world.writes = 0;
      // The switches become a new object, so code must read `world.switches` afresh on each
      // request and not keep a reference.
      world.switches = defaultSwitches(perMinute);
      for (const list of world.lists.values()) list.clear();
      return json(200, describe(world, idOf));
    default:
      return json(404, { error: 'not_found' });
  }
}
