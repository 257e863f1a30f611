import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AppTabsParamList } from '../../../routes/types';
import type { MangaEntry } from '../../../catalogue/types';
import { errorMessage } from '../../../platform/logger/errorMessage';
import { usePlatform } from '../../../platform/PlatformContext';

/** How long the typing must pause before the text is searched. */
export const TypingPauseMs = 500;

export interface SearchState {
  search: string;
  /** The whole answer of the last search; null while none is held (or one is on its way). */
  results: MangaEntry[] | null;
  /** The last answer was an empty list. */
  notFound: boolean;
  updateSearch: (text: string) => void;
}

/**
 * The search text and the catalogue's answer for it. The text is searched once the typing has
 * paused for 500 ms; an answer (or failure) for a text that has since changed is dropped, so the
 * results always belong to the text in the field. The text is also the tab's `q`, so it stands in
 * the address; a text given there is searched at once.
 */
export function useSearch(): SearchState {
  const { catalogue, analytics, logger } = usePlatform();
  const navigation = useNavigation();
  const route = useRoute<RouteProp<AppTabsParamList, 'Search'>>();
  const [search, setSearch] = useState(() => route.params?.q ?? '');
  const [results, setResults] = useState<MangaEntry[] | null>(null);
  // Bumped on every change of the text: an answer carrying an older number is stale.
  const generation = useRef(0);
  const live = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      live.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const fetchData = useCallback(
    async (text: string) => {
      const mine = generation.current;
      const current = () => live.current && generation.current === mine;
      setResults(null);
      try {
        const answer = await catalogue.search(text.trim());
        await analytics.logEvent('Searched_Manga', { SearchText: text.trim().toLowerCase() });
        if (current()) setResults(answer.data);
      } catch (error) {
        logger.info('SearchScreen ERROR : ', errorMessage(error));
        if (!current()) return;
        setResults(null);
        navigation.navigate('ErrorPage');
      }
    },
    [analytics, catalogue, logger, navigation],
  );

  const updateSearch = useCallback(
    (text: string) => {
      setSearch(text);
      navigation.setParams({ q: text === '' ? undefined : text } as never);
      generation.current += 1;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      if (text === '') {
        setResults(null);
        return;
      }
      // A text of blanks is searched too: the server answers the empty search.
      timer.current = setTimeout(() => {
        timer.current = null;
        void fetchData(text);
      }, TypingPauseMs);
    },
    [fetchData, navigation],
  );

  // Searched once, when the screen opens with a text from its address.
  const addressed = useRef(search);
  useEffect(() => {
    const text = addressed.current;
    addressed.current = '';
    if (text !== '') void fetchData(text);
  }, [fetchData]);

  return {
    search,
    results,
    notFound: results !== null && results.length === 0,
    updateSearch,
  };
}
