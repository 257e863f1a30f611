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
  // The list is kept with the token it was loaded for, and shown only while that token holds.
  const [held, setHeld] = useState<{ token: string | null; list: MangaEntry[] | null }>({
    token: null,
    list: null,
  });
  const favouritesManga = token !== null && held.token === token ? held.list : null;
  // The token an answer must still match when it lands: one reader's list never reaches another.
  const current = useRef<string | null>(token);
  const reader = useRef(user);
  const live = useRef(true);
  const stillCurrent = useCallback(
    (asked: string) => live.current && current.current === asked,
    [],
  );

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    current.current = token;
    if (token === null || token === '') return;
    const asked = token;
    const setFavouritesManga = (list: MangaEntry[] | null) => setHeld({ token: asked, list });
    async function retrieveData() {
      logger.info('Retrieving data');
      try {
        const answer = await catalogue.getFavourites(asked);
        if (!stillCurrent(asked)) return;
        if (answer.status !== 200) throw new Error('Error fetching data');
        const mangas = answer.data.mangas;
        setFavouritesManga(Array.isArray(mangas) ? reversed(mangas) : []);
      } catch (error) {
        if (!stillCurrent(asked)) return;
        setFavouritesManga(null);
        logger.info('Get Favourite Manga : ', errorMessage(error));
      }
    }
    void retrieveData();
  }, [token, catalogue, logger, stillCurrent]);

  useEffect(() => {
    reader.current = user;
  }, [user]);

  const change = useCallback(
    async (request: FavouritesRequest, entry: MangaEntry, failure: string, logText: string) => {
      const asked = current.current;
      const setFavouritesManga = (list: MangaEntry[] | null) => setHeld({ token: asked, list });
      try {
        if (asked === null || asked === '') throw new Error('Nobody is signed in');
        // The held token may be near its expiry; the user hands out a renewed one when it is.
        const sent = await reader.current?.getIdToken().catch(() => asked);
        const answer = await request(sent ?? asked, entry.link);
        if (!stillCurrent(asked)) return;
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
