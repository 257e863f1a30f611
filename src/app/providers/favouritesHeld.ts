import type { MangaEntry } from '../../catalogue/types';

/** The favourites list with what its loads and changes are checked against when they answer. */
export interface HeldFavourites {
  /** One number per signed-in stretch of one reader: an answer from an earlier stretch is dropped. */
  stretch: number;
  reader: string | null;
  token: string | null;
  /** Loads asked for in this stretch; only the latest one's answer is taken. */
  asks: number;
  /** The latest load has answered, with a list or a failure. */
  settled: boolean;
  list: MangaEntry[] | null;
}

export type FavouritesEvent =
  | { type: 'signedIn'; reader: string | null; token: string | null }
  | { type: 'loaded'; stretch: number; asks: number; list: MangaEntry[] | null }
  | { type: 'changed'; stretch: number; list: MangaEntry[] | null }
  | { type: 'askAgain' };

const newStretch = (stretch: number, reader: string | null, token: string | null) => ({
  stretch,
  reader,
  token,
  asks: token === null ? 0 : 1,
  settled: false,
  list: null,
});

export const initialHeld = ({ reader, token }: { reader: string | null; token: string | null }) =>
  newStretch(0, reader, token);

export function favouritesHeld(held: HeldFavourites, event: FavouritesEvent): HeldFavourites {
  switch (event.type) {
    case 'signedIn':
      if (event.reader !== held.reader || event.token === null)
        return newStretch(held.stretch + 1, event.reader, event.token);
      // A renewed token of the same reader loads again, and the list stays on show meanwhile.
      return { ...held, token: event.token, asks: held.asks + 1, settled: false };
    case 'loaded':
      if (event.stretch !== held.stretch || event.asks !== held.asks) return held;
      // A failed reload keeps the list already held; a failed first load leaves none.
      return { ...held, settled: true, list: event.list ?? held.list };
    case 'changed':
      return event.stretch === held.stretch ? { ...held, list: event.list } : held;
    case 'askAgain':
      if (held.token === null || held.list !== null || !held.settled) return held;
      return { ...held, asks: held.asks + 1, settled: false };
  }
}
