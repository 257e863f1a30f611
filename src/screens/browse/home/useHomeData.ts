import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLocalStore } from '../../../store';
import type {
  AppVersionRecord,
  CatalogueAnswer,
  MangaEntry,
  UpdatesGroup,
} from '../../../catalogue/types';
import { HttpError } from '../../../platform/http/types';
import { errorMessage } from '../../../platform/logger/errorMessage';
import { usePlatform } from '../../../platform/PlatformContext';
import { peekEarly, takeEarly } from './homeEarly';

/** How many entries of each list the home rows show. */
export const RowLength = 10;

export interface HomeData {
  latest: MangaEntry[] | null;
  trending: MangaEntry[] | null;
  topRated: MangaEntry[] | null;
  viewed: MangaEntry[] | null;
  version: AppVersionRecord | null;
  reviewDue: boolean;
  /** Asks for the latest updates again (the home screen does so each time it is shown again). */
  fetchData: () => void;
}

type RowState = 'latest' | 'trending' | 'topRated' | 'viewed';

const rowGroups: [RowState, UpdatesGroup][] = [
  ['latest', 'latest'],
  ['trending', 'trending'],
  ['topRated', 'rating'],
  ['viewed', 'views'],
];

/** The same entries: a list taken again when the screen shows does not draw the row anew. */
const sameList = (old: MangaEntry[] | null, list: MangaEntry[]) =>
  old !== null && old.length === list.length && old.every((entry, i) => entry === list[i]);

const is2xx = (status: number | undefined) =>
  status !== undefined && status >= 200 && status <= 299;

/**
 * The home screen takes nothing but 200: any other success status fails with its own message,
 * whatever the body held (the client may already have refused that body's shape).
 */
async function requireOk<T>(request: Promise<CatalogueAnswer<T>>): Promise<T> {
  const answer = await request.catch((error: unknown) => {
    if (error instanceof HttpError && error.status !== 200 && is2xx(error.status)) {
      throw new Error('Error fetching data');
    }
    throw error;
  });
  if (answer.status !== 200) throw new Error('Error fetching data');
  return answer.data;
}

/**
 * The home screen's loads: four lists, the latest app version and the visit counter, started when
 * the screen is first shown (`shown`): a home made under a title an address opened waits for it.
 */
export function useHomeData(shown: boolean): HomeData {
  const { catalogue, logger } = usePlatform();
  const localStore = useLocalStore();
  const navigation = useNavigation();
  const [rows, setRows] = useState<Record<RowState, MangaEntry[] | null>>({
    latest: null,
    trending: null,
    topRated: null,
    viewed: null,
  });
  const [version, setVersion] = useState<AppVersionRecord | null>(null);
  const [reviewDue, setReviewDue] = useState(false);
  const live = useRef(true);

  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const loadRow = useCallback(
    (row: RowState, group: UpdatesGroup, logText: string) => {
      requireOk(takeEarly(catalogue, group) ?? catalogue.getUpdates(group)).then(
        (list) => {
          const kept = list.slice(0, RowLength);
          if (live.current)
            setRows((old) => (sameList(old[row], kept) ? old : { ...old, [row]: kept }));
        },
        (error: unknown) => {
          logger.info(logText, errorMessage(error));
          if (!live.current) return;
          setRows((old) => ({ ...old, [row]: null }));
          navigation.navigate('ErrorPage');
        },
      );
    },
    [catalogue, logger, navigation],
  );

  const fetchData = useCallback(
    () => loadRow('latest', 'latest', 'HomeScreen ERROR 1 : '),
    [loadRow],
  );

  // Drawn ahead, beneath the loading screen: the early answers that came fill their rows; nothing
  // else happens (no visit counted, no error page) until the screen is first shown.
  useEffect(() => {
    if (shown) return;
    for (const [row, group] of rowGroups) {
      peekEarly(catalogue, group)?.then(
        (answer) => {
          if (!live.current || answer.status !== 200) return;
          const kept = answer.data.slice(0, RowLength);
          setRows((old) => (old[row] === null ? { ...old, [row]: kept } : old));
        },
        () => undefined,
      );
    }
    // Only the home's first draw is drawn ahead.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const started = useRef(false);
  useEffect(() => {
    if (!shown || started.current) return;
    started.current = true;
    fetchData();
    requireOk(takeEarly(catalogue, 'version') ?? catalogue.getLatestAppVersion()).then(
      (record) => {
        if (live.current) setVersion(record);
      },
      (error: unknown) => {
        logger.info('HomeScreen ERROR 3 : ', errorMessage(error));
        if (live.current) setVersion(null);
      },
    );
    localStore.countVisit().then(
      (before) => {
        const due = !before.rated && before.visits > 0 && before.visits % 5 === 0;
        if (live.current && due) setReviewDue(true);
      },
      (error: unknown) => logger.info(errorMessage(error)),
    );
    for (const [row, group] of rowGroups.slice(1)) loadRow(row, group, 'HomeScreen ERROR 3 : ');
    // The start-up loads run once per creation of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  return { ...rows, version, reviewDue, fetchData };
}
