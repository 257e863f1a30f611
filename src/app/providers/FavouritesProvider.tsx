import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { CatalogueAnswer, FavouritesAnswer, MangaEntry } from '../../catalogue/types';
import { errorMessage } from '../../platform/logger/errorMessage';
import { usePlatform } from '../../platform/PlatformContext';
import { FavouritesContext, useAuth } from '../contexts';

type FavouritesRequest = (
  token: string,
  link: string,
) => Promise<CatalogueAnswer<Partial<FavouritesAnswer>>>;

const reversed = (list: MangaEntry[]) => [...list].reverse();

export function FavouritesProvider({ children }: { children: ReactNode }) {
  const { catalogue, logger } = usePlatform();
  const { user, token } = useAuth();
  const signedIn = token !== null && token !== '' && user !== null;
  const readerId = signedIn ? user.uid : null;
  // The list is kept for the reader it was loaded for: a renewed token of the same reader keeps it,
  // and only another reader or a sign-out drops it.
  const [held, setHeld] = useState<{ reader: string | null; list: MangaEntry[] | null }>({
    reader: null,
    list: null,
  });
  const favouritesManga = readerId !== null && held.reader === readerId ? held.list : null;
  // One number per signed-in stretch of one reader; an answer lands only while its stretch lasts.
  const session = useRef({ id: 0, reader: readerId });
  const current = useRef<string | null>(token);
  const reader = useRef(user);
  const live = useRef(true);
  const stillCurrent = useCallback(
    (asked: number) => live.current && session.current.id === asked,
    [],
  );

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    if (session.current.reader === readerId) return;
    session.current = { id: session.current.id + 1, reader: readerId };
    setHeld({ reader: null, list: null });
  }, [readerId]);

  useEffect(() => {
    current.current = token;
    if (token === null || token === '' || readerId === null) return;
    const asked = { token, session: session.current.id, reader: readerId };
    const setFavouritesManga = (list: MangaEntry[] | null) =>
      setHeld({ reader: asked.reader, list });
    async function retrieveData() {
      logger.info('Retrieving data');
      try {
        const answer = await catalogue.getFavourites(asked.token);
        if (!stillCurrent(asked.session)) return;
        if (answer.status !== 200) throw new Error('Error fetching data');
        const mangas = answer.data.mangas;
        setFavouritesManga(Array.isArray(mangas) ? reversed(mangas) : []);
      } catch (error) {
        if (!stillCurrent(asked.session)) return;
        setFavouritesManga(null);
        logger.info('Get Favourite Manga : ', errorMessage(error));
      }
    }
    void retrieveData();
  }, [token, readerId, catalogue, logger, stillCurrent]);

  useEffect(() => {
    reader.current = user;
  }, [user]);

  const change = useCallback(
    async (request: FavouritesRequest, entry: MangaEntry, failure: string, logText: string) => {
      const asked = current.current;
      const { id: askedSession, reader: askedReader } = session.current;
      const setFavouritesManga = (list: MangaEntry[] | null) =>
        setHeld({ reader: askedReader, list });
      try {
        if (asked === null || asked === '' || askedReader === null)
          throw new Error('Nobody is signed in');
        // The held token may be near its expiry; the user hands out a renewed one when it is.
        const sent = await reader.current?.getIdToken().catch(() => asked);
        const answer = await request(sent ?? asked, entry.link);
        if (!stillCurrent(askedSession)) return;
        if (answer.status !== 200) {
          setFavouritesManga(null);
          throw new Error(failure);
        }
        const mangas = answer.data.mangas;
        if (!Array.isArray(mangas)) throw new Error('The answer holds no favourites list');
        setFavouritesManga(reversed(mangas));
      } catch (error) {
        logger.info(logText, errorMessage(error));
      }
    },
    [logger, stillCurrent],
  );

  const value = useMemo(
    () => ({
      favouritesManga,
      addFavouriteManga: (entry: MangaEntry) =>
        change(catalogue.addFavourite, entry, 'Error adding data', 'Add Favourite Manga : '),
      removeFavouriteManga: (entry: MangaEntry) =>
        change(
          catalogue.removeFavourite,
          entry,
          'Error removing data',
          'Remove Favourite Manga : ',
        ),
    }),
    [favouritesManga, change, catalogue],
  );
  return <FavouritesContext.Provider value={value}>{children}</FavouritesContext.Provider>;
}
