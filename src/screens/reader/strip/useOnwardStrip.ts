import { useCallback, useEffect, useRef, useState } from 'react';

import { useT } from '../../../i18n';
import type { ImagesAhead } from '../../../reading/chapterPreload';
import type { NextChapterChoice } from '../chapter/useReader';
import { isPageAddress } from '../readerPages';
import { appendMessage, onwardMessage } from './stripMessages';

/** One chapter of the strip: its id, its first page in the strip (from 1), and its page count. */
interface Part {
  id: string;
  start: number;
  count: number;
  params: unknown;
  /** The pages it went on with; the opening chapter's are the reader's own. */
  links?: readonly string[];
}

/** The chapter in view, its page and count, and whether the strip's end is reached. */
export interface OnwardPlace {
  part: Part;
  page: number;
  end: boolean;
}

export interface OnwardStripOptions {
  /** Off: the strip is its chapter alone, as ever. */
  on: boolean;
  /** Sends the strip's page a text of ours. */
  post(text: string): void;
  /** The chapter opened, and the reader's route parameters for it. */
  opening: { id: string; count: number; params: unknown };
  /** The chapter the reader's route names now. */
  chapterId: string;
  /** The chapter after the one in view. */
  next: NextChapterChoice | null;
  ahead: ImagesAhead;
  /** The chapter in view is another: the reader takes its route parameters. */
  onChapterInView?: (params: unknown) => void;
  /** The page in view of a chapter (by its id), and its count. */
  onPage?: (page: number, count: number, chapter: string) => void;
}

/**
 * The strip going on into the next chapter: at the end of its last chapter, the next one's pages
 * follow under a band naming it; the chapter in view is the reader's (its route, and so its title,
 * place, seen mark, history and address); a page of another chapter waits for the route to follow.
 */
export function useOnwardStrip({
  on,
  post,
  opening,
  chapterId,
  next,
  ahead,
  onChapterInView,
  onPage,
}: OnwardStripOptions) {
  const t = useT();
  const [parts, setParts] = useState<Part[]>(() => [{ ...opening, start: 1 }]);
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const asked = useRef(new Set<string>());
  const waiting = useRef<{ id: string; page: number; count: number } | null>(null);
  const total = parts.reduce((sum, part) => sum + part.count, 0);
  const last = parts[parts.length - 1]!;
  const goesOn = on && next !== null && !failed.has(next.id);

  // Told again once the page has drawn, as a text sent before it listened is lost; the page
  // starts off stopping at its end, so an off that was never on goes untold.
  const told = useRef(false);
  const tell = useCallback(() => {
    if (!goesOn && !told.current) return;
    told.current = goesOn;
    post(onwardMessage(goesOn));
  }, [goesOn, post]);
  useEffect(() => tell(), [tell]);

  const append = useCallback(
    (choice: NextChapterChoice) => {
      if (asked.current.has(choice.id)) return;
      asked.current.add(choice.id);
      // Its band and the route it gives the reader name it by its own number, not one up.
      void Promise.all([choice.named(), choice.pages(ahead).catch(() => null)]).then(
        ([named, links]) => {
          const shown = (links ?? []).filter(isPageAddress);
          if (shown.length === 0) {
            setFailed((was) => new Set(was).add(choice.id));
            return;
          }
          post(appendMessage(t('reader.chapter', { number: named.number }), shown));
          setParts((was) => {
            const start = was.reduce((sum, part) => sum + part.count, 0) + 1;
            const part = { id: named.id, start, count: shown.length, params: named.params };
            return [...was, { ...part, links: shown }];
          });
        },
      );
    },
    [ahead, post, t],
  );

  /** Where a page of the whole strip (from 1) lies: its chapter and its page in it. */
  const placeOf = useCallback(
    (page: number, end: boolean): OnwardPlace => {
      const part = [...parts].reverse().find((each) => each.start <= page) ?? parts[0]!;
      return { part, page: page - part.start + 1, end: end && part === last };
    },
    [last, parts],
  );

  /** The link of a page of the whole strip (from 1) that came with a chapter it went on into. */
  const linkOf = useCallback(
    (page: number): string | undefined => {
      const { part, page: own } = placeOf(page, false);
      return part.links?.[own - 1];
    },
    [placeOf],
  );

  const seen = useCallback(
    (place: OnwardPlace) => {
      if (place.part.id !== chapterId) {
        waiting.current = { id: place.part.id, page: place.page, count: place.part.count };
        onChapterInView?.(place.part.params);
      } else onPage?.(place.page, place.part.count, place.part.id);
      if (place.end && on && next !== null && place.part === last) append(next);
    },
    [append, chapterId, last, next, on, onChapterInView, onPage],
  );

  // The route has followed: the page that waited for it is its place.
  useEffect(() => {
    const held = waiting.current;
    if (held === null || held.id !== chapterId) return;
    waiting.current = null;
    onPage?.(held.page, held.count, held.id);
  }, [chapterId, onPage]);

  return { total, placeOf, linkOf, seen, goesOn, tell };
}
