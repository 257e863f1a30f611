import { Image } from 'react-native';

import type {
  AppVersionRecord,
  CatalogueAnswer,
  CatalogueClient,
  MangaEntry,
  UpdatesGroup,
} from '../../../catalogue/types';

type Loads = {
  [Group in UpdatesGroup]: Promise<CatalogueAnswer<MangaEntry[]>>;
} & { version: Promise<CatalogueAnswer<AppVersionRecord>> };

/** An answer asked for this long before the home takes it is asked for again. */
export const EarlyKeptMs = 60_000;
/** The covers of the latest row warmed while the ad shows: what a phone's first screen draws. */
export const EarlyCovers = 3;

const early = new WeakMap<CatalogueClient, { at: number; loads: Partial<Loads> }>();

const coverOf = (entry: MangaEntry) => (entry.img ? entry.img : entry.mangaImage);

function warm(link: string | undefined) {
  if (!link) return;
  // Only warms the cache: a failure is the home's to meet.
  Promise.resolve()
    .then(() => Image.prefetch(link))
    .catch(() => undefined);
}

/**
 * Asks for the home's lists and its version while the start-up ad covers the app, and warms the
 * first covers (the carousel's first slide, the first cards of the latest row), so the home draws
 * them as it opens. The home takes each answer once.
 */
export function loadHomeEarly(catalogue: CatalogueClient, now = Date.now) {
  const loads: Loads = {
    latest: catalogue.getUpdates('latest'),
    trending: catalogue.getUpdates('trending'),
    rating: catalogue.getUpdates('rating'),
    views: catalogue.getUpdates('views'),
    version: catalogue.getLatestAppVersion(),
  };
  // A failure is the home's to meet when it takes the answer; until then it is not unhandled.
  for (const load of Object.values(loads)) load.catch(() => undefined);
  early.set(catalogue, { at: now(), loads });
  loads.views.then((answer) => warm(answer.data[0]?.mangaImage)).catch(() => undefined);
  loads.latest
    .then((answer) => answer.data.slice(0, EarlyCovers).forEach((entry) => warm(coverOf(entry))))
    .catch(() => undefined);
}

/** The early answer of that load, once and while fresh; otherwise null and the home asks itself. */
export function takeEarly<Name extends keyof Loads>(
  catalogue: CatalogueClient,
  name: Name,
  now = Date.now,
): Loads[Name] | null {
  const held = early.get(catalogue);
  const load = held?.loads[name];
  if (held === undefined || load === undefined) return null;
  delete held.loads[name];
  return now() - held.at < EarlyKeptMs ? (load as Loads[Name]) : null;
}

/** The early answer of that list without taking it: what a home drawn ahead can show. */
export function peekEarly(catalogue: CatalogueClient, name: UpdatesGroup, now = Date.now) {
  const held = early.get(catalogue);
  const load = held?.loads[name];
  if (held === undefined || load === undefined) return null;
  return now() - held.at < EarlyKeptMs ? load : null;
}
