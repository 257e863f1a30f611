import { useCallback, useEffect, useMemo, useReducer, type ReactNode } from 'react';

import type { CatalogueAnswer, FavouritesAnswer, MangaEntry } from '../../catalogue/types';
import { errorMessage } from '../../platform/logger/errorMessage';
import type { ConnectedFlag } from '../../platform/network/types';
import { usePlatform } from '../../platform/PlatformContext';
import { FavouritesContext, useAuth } from '../../state/contexts';
import { favouritesHeld, initialHeld } from './favouritesHeld';

type FavouritesRequest = (
  token: string,
  link: string,
) => Promise<CatalogueAnswer<Partial<FavouritesAnswer>>>;

const reversed = (list: MangaEntry[]) => [...list].reverse();

export function FavouritesProvider({ children }: { children: ReactNode }) {
  const { catalogue, network, logger } = usePlatform();
  const { user, token } = useAuth();
  const signedIn = token !== null && token !== '' && user !== null;
  const reader = signedIn ? user.uid : null;
  const shownToken = signedIn ? token : null;
  // Everything an answer is checked against lives in this one state, so each answer is weighed
  // against the state as it is when it lands, whatever order the effects run in.
  const [held, dispatch] = useReducer(favouritesHeld, { reader, token: shownToken }, initialHeld);
  // A new reader or token is taken in during the very draw that brings it.
  if (held.reader !== reader || held.token !== shownToken)
    dispatch({ type: 'signedIn', reader, token: shownToken });
  const favouritesManga = held.list;

  const { stretch, asks, token: askedToken } = held;
  useEffect(() => {
    if (askedToken === null || asks === 0) return;
    async function retrieveData(sent: string) {
      logger.info('Retrieving data');
      try {
        const answer = await catalogue.getFavourites(sent);
        if (answer.status !== 200) throw new Error('Error fetching data');
        const mangas = answer.data.mangas;
        const list = Array.isArray(mangas) ? reversed(mangas) : [];
        dispatch({ type: 'loaded', stretch, asks, list });
      } catch (error) {
        dispatch({ type: 'loaded', stretch, asks, list: null });
        logger.info('Get Favourite Manga : ', errorMessage(error));
      }
    }
    void retrieveData(askedToken);
  }, [stretch, asks, askedToken, catalogue, logger]);

  // A list that could not be had is asked for again when the connection comes back.
  useEffect(() => {
    let previous: ConnectedFlag | undefined;
    return network.subscribe((connected) => {
      const cameBack = previous !== undefined && previous !== true && connected === true;
      previous = connected;
      if (cameBack) dispatch({ type: 'askAgain' });
    });
  }, [network]);

  const change = useCallback(
    async (request: FavouritesRequest, entry: MangaEntry, failure: string, logText: string) => {
      try {
        if (shownToken === null || user === null) throw new Error('Nobody is signed in');
        // The held token may be near its expiry; the user hands out a renewed one when it is.
        const sent = await user.getIdToken().catch(() => shownToken);
        const answer = await request(sent ?? shownToken, entry.link);
        if (answer.status !== 200) {
          dispatch({ type: 'changed', stretch, list: null });
          throw new Error(failure);
        }
        const mangas = answer.data.mangas;
        if (!Array.isArray(mangas)) throw new Error('The answer holds no favourites list');
        dispatch({ type: 'changed', stretch, list: reversed(mangas) });
      } catch (error) {
        logger.info(logText, errorMessage(error));
      }
    },
    [logger, shownToken, user, stretch],
  );

  const askAgain = useCallback(() => dispatch({ type: 'askAgain' }), []);

  const value = useMemo(
    () => ({
      favouritesManga,
      askAgain,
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
    [favouritesManga, askAgain, change, catalogue],
  );
  return <FavouritesContext.Provider value={value}>{children}</FavouritesContext.Provider>;
}
