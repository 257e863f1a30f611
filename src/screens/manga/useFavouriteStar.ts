import { useEffect, useRef, useState } from 'react';

import { useAuth, useFavourites } from '../../state/contexts';
import type { MangaEntry } from '../../catalogue/types';
import { errorMessage } from '../../platform/logger/errorMessage';
import { usePlatform } from '../../platform/PlatformContext';

/** A tap's flag, held until every change started by a tap has been answered. */
interface PendingTaps {
  flag: boolean;
  count: number;
}

/**
 * The favourite star. It shows whether the favourites list holds the title (matched by `link`),
 * so a list that arrives after the page opened, or a change the server did not keep, shows as
 * it is. A tap turns the star at once and keeps it so until the server has answered.
 */
export function useFavouriteStar(manga: MangaEntry) {
  const { user } = useAuth();
  const { favouritesManga, addFavouriteManga, removeFavouriteManga } = useFavourites();
  const { analytics, logger } = usePlatform();
  const [pending, setPending] = useState<PendingTaps | null>(null);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const listed = favouritesManga?.some((entry) => entry.link === manga.link) ?? false;
  const isFavourite = pending?.flag ?? listed;

  /** The check made when the page first shows: it only reports what the list holds. */
  function retrieveData() {
    for (const entry of favouritesManga ?? []) {
      if (entry.link === manga.link) logger.info('Favourite Found !');
    }
  }

  async function addToStorage() {
    const wasSet = isFavourite;
    setPending((held) => ({ flag: !wasSet, count: (held?.count ?? 0) + 1 }));
    const event = wasSet ? 'Removed_Favourites_Manga' : 'Added_Favourites_Manga';
    analytics
      .logEvent(event, { manga: manga.mangaTitle })
      .catch((error: unknown) => logger.info(errorMessage(error)));
    try {
      await (wasSet ? removeFavouriteManga(manga) : addFavouriteManga(manga));
    } finally {
      if (live.current) {
        setPending((held) =>
          held === null || held.count <= 1 ? null : { ...held, count: held.count - 1 },
        );
      }
    }
  }

  return { signedIn: user !== null, isFavourite, addToStorage, retrieveData };
}
