import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import type { MangaEntry } from '../../catalogue/types';
import { useDownloads } from '../../downloads/DownloadsProvider';
import type { ShownList } from '../../downloads/selection';
import type { DownloadJob } from '../../downloads/types';

interface TitleDownloadsValue {
  list: ShownList;
  /** Queues chapters of the list shown, keeping the title and its list with them. */
  download(jobs: readonly DownloadJob[]): void;
  /** The range of the list the chapter boxes show now, as positions in the list. */
  shown: { start: number; end: number } | null;
  setShown(start: number, end: number): void;
}

const TitleDownloadsContext = createContext<TitleDownloadsValue | null>(null);

/** null where the title page has no downloads (no provider, no list yet): no control is drawn. */
export const useTitleDownloads = () => useContext(TitleDownloadsContext);

/** Reports the range shown to the title page's download bar; nothing outside a title page. */
export const useReportShownRange = () => useContext(TitleDownloadsContext)?.setShown;

export function TitleDownloads({
  manga,
  list,
  children,
}: {
  manga: MangaEntry;
  list: ShownList | null;
  children: ReactNode;
}) {
  const downloads = useDownloads();
  const [shown, setShownState] = useState<{ start: number; end: number } | null>(null);
  const value = useMemo<TitleDownloadsValue | null>(() => {
    if (downloads === null || list === null) return null;
    return {
      list,
      shown,
      setShown: (start, end) =>
        setShownState((old) => (old?.start === start && old.end === end ? old : { start, end })),
      download(jobs) {
        const kept = downloads.index?.titles[manga._id]?.lists ?? {};
        downloads.download(jobs, { manga, lists: { ...kept, [list.code]: list.chapters } });
      },
    };
  }, [downloads, list, shown, manga]);
  return <TitleDownloadsContext.Provider value={value}>{children}</TitleDownloadsContext.Provider>;
}
