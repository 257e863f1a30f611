import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageImage } from '../../../catalogue/types';
import { usePlatform } from '../../../platform/PlatformContext';
import { ChapterEndCard } from '../chrome/NextChapterCard';
import { useCardFocus } from '../chrome/useCardFocus';
import { PageCounter } from '../chrome/PageCounter';
import { buildStripHtml, stripImages } from './stripHtml';
import { useChromeToggle } from '../chrome/useChromeToggle';
import type { StripMessage } from './stripMessages';
import { readKeptPageLink } from '../../../downloads/keptPageLink';
import type { NextChapterChoice } from '../chapter/useReader';
import type { ReadingProgress } from '../chapter/useReadingProgress';
import { useOnwardStrip } from './useOnwardStrip';
import { useStripChannel, type StripChannel } from './useStripChannel';
import { useT } from '../../../i18n';
import { useReaderPreferences } from '../useReaderPreferences';
import { AutoScrollButton, useAutoScroll } from './AutoScroll';
import { stripMarginMessage } from './stripMessages';

export interface StripPagesProps {
  pages: readonly PageImage[] | null | undefined;
  onLoadStart(): void;
  /** Where the strip opens, and where it is told the page in view. */
  progress?: Pick<ReadingProgress, 'startPageFor' | 'onPage'>;
  /** The end card's chapter, shown once the strip's end is reached. */
  next?: NextChapterChoice | null;
  /** Back to the title, from the card that ends the latest chapter. */
  onBack?: () => void;
  /** The page the strip opened at has drawn. */
  onFirstPageShown?: () => void;
  /** The chapter the reader's route names, and its route parameters when the strip opened. */
  chapter?: { id: string; params: unknown };
  /** The strip went on (or back up) into another chapter: the reader takes its parameters. */
  onChapterInView?: (params: unknown) => void;
}

/**
 * The chapter as one strip in one web view, under a counter of the page in view; the page text
 * changes only with the images, so other redraws do not reload it.
 */
export function StripPages({
  pages,
  onLoadStart,
  progress,
  next,
  onBack,
  onFirstPageShown,
  chapter,
  onChapterInView,
}: StripPagesProps) {
  const t = useT();
  const { WebView, downloads } = usePlatform();
  const chrome = useChromeToggle();
  // Read once: going on into the next chapter gives the reader other pages, which the strip
  // already holds below its own.
  const [shown] = useState(() => stripImages(pages));
  const count = shown.length;
  // Read once: the strip opens there, and the page text must not change as the place does.
  const [startPage] = useState(() => progress?.startPageFor(count) ?? 1);
  const { settings } = useReaderPreferences();
  // Read once too: a later change is told to the page, which keeps its place.
  const [openingMargin] = useState(settings.stripMargin);
  const html = useMemo(
    () =>
      buildStripHtml(
        shown,
        startPage,
        {
          title: t('reader.stripTitle'),
          failed: t('reader.pageFailed', { page: '{page}' }),
        },
        openingMargin,
      ),
    [shown, startPage, t, openingMargin],
  );
  const [place, setPlace] = useState({ page: startPage, count, end: false });
  const scrolling = useState(false);
  const [scrollsItself, setScrollsItself] = scrolling;
  const [opening] = useState(() => ({
    id: chapter?.id ?? '',
    count,
    params: chapter?.params ?? null,
  }));
  const onPage = progress?.onPage;
  const posting = useRef<StripChannel | null>(null);
  const post = useCallback((text: string) => posting.current?.post(text), []);
  const onward = useOnwardStrip({
    on: settings.stripOnward,
    post,
    opening,
    chapterId: chapter?.id ?? '',
    next: next ?? null,
    ahead: settings.pagesAhead,
    onChapterInView,
    onPage: useCallback(
      (page: number, pages: number, id: string) =>
        onPage?.(page, pages, settings.pagesAhead, id === '' ? undefined : id),
      [onPage, settings.pagesAhead],
    ),
  });

  const channel = useStripChannel(
    onward.total,
    (message: StripMessage) => {
      if (message.type === 'page') {
        const now = onward.placeOf(message.page, message.end);
        setPlace({ page: now.page, count: now.part.count, end: now.end });
        onward.seen(now);
      } else if (message.type === 'tap') chrome.toggle();
      else if (message.type === 'autoScroll') setScrollsItself(false);
      else {
        onward.tell();
        onFirstPageShown?.();
      }
    },
    !chrome.settingsOpen,
    (page) => {
      const kept = readKeptPageLink(onward.linkOf(page) ?? shown[page - 1]?.link ?? '');
      return kept === null
        ? Promise.resolve(null)
        : downloads.pages.pageAddress(kept.folder, kept.page);
    },
  );
  useEffect(() => {
    posting.current = channel;
  }, [channel]);
  const toggleScrolling = useAutoScroll(
    channel,
    settings.autoScrollSpeed,
    chrome.settingsOpen,
    scrolling,
  );
  // The page opened with its margins: it hears of them only once they change.
  const toldMargin = useRef(openingMargin);
  useEffect(() => {
    if (settings.stripMargin === toldMargin.current) return;
    toldMargin.current = settings.stripMargin;
    channel.post(stripMarginMessage(settings.stripMargin));
  }, [channel, settings.stripMargin]);

  const card = useCardFocus(place.end);

  return (
    <>
      {count > 0 && <PageCounter page={place.page} count={place.count} />}
      <View style={styles.view}>
        <WebView
          html={html}
          title={t('reader.chapterPages')}
          lazyImages
          channel={channel}
          zoomable={false}
          onLoadStart={onLoadStart}
          style={styles.view}
          testID="ReaderStrip"
        />
        {count > 0 && !place.end && (
          <AutoScrollButton on={scrollsItself} toggle={toggleScrolling} />
        )}
        {place.end && count > 0 && !onward.goesOn && (next || onBack) && (
          <View style={styles.card} ref={card}>
            <ChapterEndCard next={next ?? null} onBack={onBack ?? (() => undefined)} />
          </View>
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, width: '100%' },
  card: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
