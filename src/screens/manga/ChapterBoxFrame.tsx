import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenLink } from '../../routes/useScreenLink';
import { colors } from '../../ui/colors';
import { vw } from '../../ui/layout';
import { useT } from '../../i18n';
import { Chevron } from '../../ui/Chevron';

/** How long after a tap the box shows the chapter as seen. */
export const SeenMarkMs = 500;

/**
 * The box's seen flag: set when the seen list holds the chapter, and 500 ms after a tap;
 * never cleared. `markLater` starts the 500 ms.
 */
export function useSeenFlag(seenChapters: readonly string[], chapterId: string | undefined) {
  const listed = chapterId !== undefined && seenChapters.includes(chapterId);
  const [marked, setMarked] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const markLater = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => setMarked(true), SeenMarkMs);
  };

  // Once listed it stays seen, whatever a later list holds.
  if (listed && !marked) setMarked(true);

  return { seen: marked || listed, markLater };
}

/** The chapter read last in the list shown, and where its reader got to. */
export interface LastRead {
  chapterId: string;
  /** "page 14 / 20" */
  label: string;
  /** The orientation it was read in, where that was noted. */
  horizontal?: boolean;
}

export interface ChapterBoxFrameProps {
  title: string;
  seen: boolean;
  /** The page reached, on the chapter read last. */
  reached?: string;
  /** The release date; the empty text marks a new chapter. */
  date: string | undefined;
  /** Opens the chapter: a link to its reader's address on the web. */
  link: ScreenLink;
  testID?: string;
  /** The row's download control, drawn beside the box. */
  download?: ReactNode;
}

/** A chapter's rounded box: its title, then "SEEN", "NEW" or its release date, and a chevron. */
export function ChapterBoxFrame(props: ChapterBoxFrameProps) {
  const t = useT();
  const { title, seen, reached, date, link, testID, download } = props;
  let status = <Text style={[styles.status, styles.seen]}>{t('manga.seen')}</Text>;
  if (!seen) {
    status =
      (date ?? '') === '' ? (
        <Text style={[styles.status, styles.new]}>{t('manga.new')}</Text>
      ) : (
        <Text style={styles.status}>{t('manga.released', { date })}</Text>
      );
  }
  const seenStyle = seen ? styles.seenBox : styles.unseenBox;
  const opens = (
    <Pressable
      testID={testID}
      {...link}
      style={download ? styles.opens : [styles.shape, styles.padded, seenStyle]}
    >
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        {status}
      </View>
      {reached !== undefined && (
        <Text style={styles.reached} testID="PageReached">
          {reached}
        </Text>
      )}
      <Chevron size={20} color={colors.lightGrey} />
    </Pressable>
  );
  if (!download) return opens;
  // The control sits inside the box at its end; a link cannot hold a button, so the box is a frame.
  return (
    <View style={[styles.shape, styles.frame, seenStyle]}>
      {opens}
      {download}
    </View>
  );
}

const styles = StyleSheet.create({
  shape: {
    width: vw(94),
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    marginVertical: 4,
  },
  padded: { paddingHorizontal: 14, paddingVertical: 10 },
  frame: { paddingEnd: 4 },
  opens: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 14,
    paddingVertical: 10,
  },
  unseenBox: { backgroundColor: colors.surface },
  seenBox: { backgroundColor: colors.card },
  text: { flex: 1, marginEnd: 8 },
  title: { color: colors.white, fontWeight: '700', fontSize: 15 },
  status: { color: colors.lightGrey, fontSize: 12, marginTop: 3 },
  seen: { color: colors.greenText, fontWeight: '700' },
  reached: { color: colors.white, fontSize: 13, fontWeight: '600', marginEnd: 8 },
  new: { color: colors.redText, fontWeight: '700' },
});
