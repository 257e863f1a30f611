/*
 * Takes picked or dropped files through `downloads.addFile` one at a time and reports the progress
 * and a result for each. `adding` and `lines` are state for the screen; `control` and `busy` are
 * refs, because a running loop and later calls must see their current values at once. Each file
 * has its own abort controller, which both `cancel` and unmounting use.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { ArchiveError } from '../../archives';
import type { AddProgress } from '../../downloads/addArchive';
import type { DownloadJob } from '../../downloads/types';
import { useDownloads } from '../../downloads/DownloadsProvider';
import { useReadingHistory } from '../../keepingUp/stores';
import { useT } from '../../i18n';
import { usePlatform } from '../../platform/PlatformContext';
import { errorMessage } from '../../platform/logger/errorMessage';
import type { PickedFile } from '../../platform/files/types';
import { sizeText } from './sizes';

export interface Adding extends AddProgress {
  name: string;
  /** The file's first chapter, once its first page is stored: open while the rest is added. */
  readable: DownloadJob | null;
}

/** A line per file added or refused, in the order they were. */
export interface AddLine {
  text: string;
  failed: boolean;
}

/**
 * Maps each catalogue chapter's link to its number; jobs of another kind give an empty list and
 * vanish in the flattening.
 */
const chapterNumbers = (jobs: readonly DownloadJob[]) =>
  Object.fromEntries(
    jobs.flatMap((job) =>
      job.kind === 'catalogue' ? [[job.params.chapter.link, job.params.chapter.number]] : [],
    ),
  );

/** Adds picked or dropped files one after another, with the progress of the one being read. */
export function useAddFiles() {
  const downloads = useDownloads();
  const history = useReadingHistory();
  const { files, logger } = usePlatform();
  const t = useT();
  const [adding, setAdding] = useState<Adding | null>(null);
  const [lines, setLines] = useState<AddLine[]>([]);
  const control = useRef<AbortController | null>(null);
  const busy = useRef(false);

  const refusalText = useCallback(
    (name: string, error: unknown) => {
      // Asked first, since a cancelled read may reject with an error of any kind.
      if (control.current?.signal.aborted) return t('files.cancelled', { name });
      if (!(error instanceof ArchiveError)) {
        return t('files.failed', { name, detail: errorMessage(error) });
      }
      const { refusal } = error;
      // Only some refusals carry a limit to show.
      const size = 'limit' in refusal ? sizeText(refusal.limit) : '';
      return t(`files.${refusal.reason}`, { name, size });
    },
    [t],
  );

  const add = useCallback(
    async (picked: PickedFile[]) => {
      // Files that arrive during a run are ignored, not queued.
      if (!downloads || busy.current || picked.length === 0) return;
      busy.current = true;
      setLines([]);
      for (const file of picked) {
        const aborter = new AbortController();
        control.current = aborter;
        // Later reports are spread over this object. The `old &&` in the callbacks keeps a late
        // one from bringing the row back after it was cleared.
        setAdding({ name: file.name, read: 0, size: file.size, pages: 0, readable: null });
        try {
          const added = await downloads.addFile(
            file,
            aborter.signal,
            (progress) => setAdding((old) => old && { ...old, ...progress }),
            (readable) => setAdding((old) => old && { ...old, readable }),
          );
          // A chapter opened while the file was added was noted under a name and number then unknown.
          const { mangaId, mangaName = file.name } = added.first.params;
          // Awaited, so the history is settled before the next file starts. A failure here is only
          // logged, and the file still counts as added.
          await history
            .keptFile(mangaId, mangaName, chapterNumbers(added.chapters))
            .catch((error: unknown) => logger.info('Downloads ERROR 15 : ', error));
          const done = [{ text: t('files.added', { name: file.name }), failed: false }];
          if (added.skipped.length > 0) {
            done.push({
              text: t('files.skipped', { names: added.skipped.join(', ') }),
              failed: true,
            });
          }
          // Appended through an updater, because the `lines` this callback could see would be
          // stale after the awaits.
          setLines((shown) => [...shown, ...done]);
        } catch (error) {
          logger.info('Downloads ERROR 9 : ', error);
          setLines((shown) => [...shown, { text: refusalText(file.name, error), failed: true }]);
          // Cancelling ends the whole run; after other errors the loop goes on to the next file.
          if (aborter.signal.aborted) break;
        }
      }
      control.current = null;
      busy.current = false;
      setAdding(null);
    },
    [downloads, history, logger, refusalText, t],
  );

  const pick = useCallback(() => {
    files.pick().then(add, (error: unknown) => logger.info('Downloads ERROR 10 : ', error));
  }, [files, add, logger]);

  // What `onDrop` returns becomes the effect's cleanup.
  useEffect(() => files.onDrop?.((dropped) => void add(dropped)), [files, add]);
  // The empty list makes this run at unmount only; the ref is read then, so it stops the file
  // being added at that moment.
  useEffect(() => () => control.current?.abort(), []);

  return { adding, lines, pick, cancel: () => control.current?.abort(), canDrop: !!files.onDrop };
}
