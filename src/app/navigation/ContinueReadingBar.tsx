/*
 * Draws the bar that slides sideways in and out of view as the stored title comes and goes. A
 * render that sees another title than the one held opens or closes the bar, and an effect then
 * springs the offset to match. A tap on the text goes to the title's page with the stored title as
 * its parameters. Closing takes two steps: the slide starts at once and the stored title is
 * removed after the delay, so the cover and name stay drawn while the bar moves away.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { usePlatform } from '../../platform/PlatformContext';
import { PlaceholderCoverUrl } from '../../settings';
import { useAnimatedValue, useNativeDriver } from '../../ui/animation';
import { hiddenWhen } from '../../ui/accessibility';
import { colors } from '../../ui/colors';
import { useLastSeenManga } from '../../state/contexts';
import { errorMessage } from '../../platform/logger/errorMessage';
import { useT } from '../../i18n';
import { useLastReadLine } from './useLastReadLine';

/** The slide-out runs this long before the stored title is removed. */
export const BarRemovalDelayMs = 300;
/**
 * A horizontal shift in layout units; being negative, it sends the closed bar out past the left
 * edge.
 */
const OutOfSight = -1000;

/**
 * Floats above the tab bar and brings the reader back to the title opened last; `historyButton`
 * sits beside the close control.
 */
export function ContinueReadingBar({ historyButton }: { historyButton: ReactNode }) {
  const t = useT();
  const { lastSeenManga, removeLastSeenManga } = useLastSeenManga();
  const { logger } = usePlatform();
  const navigation = useNavigation();
  // The title present at mount decides this, and the offset below starts from the same choice, so
  // a bar with a stored title begins in place instead of sliding in.
  const [opened, setOpened] = useState(() => lastSeenManga !== null);
  const [heldTitle, setHeldTitle] = useState(lastSeenManga);
  const [removing, setRemoving] = useState(false);
  const offset = useAnimatedValue(opened ? 0 : OutOfSight);
  const placeLine = useLastReadLine(lastSeenManga?._id);

  // Compared by identity, during render: setting state here makes React render again at once,
  // before an outdated bar reaches the screen. Holding the new title makes the condition false on
  // that second pass, which is what ends the loop.
  if (heldTitle !== lastSeenManga) {
    // Each newly saved title brings the bar back, and survives a removal still pending. A removal
    // that is not this bar's own close (the bar closed on another device) slides it out too.
    setHeldTitle(lastSeenManga);
    if (lastSeenManga !== null) {
      setOpened(true);
      // Turning the flag off runs the cleanup of the removal effect, which clears the timer;
      // otherwise the title just saved would be erased by the close of the one before.
      setRemoving(false);
    } else {
      setOpened(false);
    }
  }

  useEffect(() => {
    // Runs after mount too, where the target equals the starting offset and nothing visibly moves.
    Animated.spring(offset, { toValue: opened ? 0 : OutOfSight, useNativeDriver }).start();
  }, [offset, opened]);

  // An effect event sees the latest removeLastSeenManga without being a dependency, so a render
  // during the wait does not restart the delay.
  const removeTitle = useEffectEvent(() => {
    setRemoving(false);
    removeLastSeenManga().catch((error: unknown) =>
      logger.info('ContinueReadingBar ERROR : ', errorMessage(error)),
    );
  });

  useEffect(() => {
    if (!removing) return;
    // The slide-out runs before the stored title goes.
    const timer = setTimeout(removeTitle, BarRemovalDelayMs);
    // Covers both ways a wait can end early: a new title turns the flag off, or the bar unmounts.
    // In either case the stored title is left alone.
    return () => clearTimeout(timer);
  }, [removing]);

  const close = () => {
    setOpened(false);
    setRemoving(true);
  };

  const open = () => {
    // With no title held the text is still mounted, though hidden, so a press has to be harmless.
    if (lastSeenManga !== null) navigation.navigate('MangaPage', lastSeenManga);
  };

  return (
    <Animated.View
      testID="ContinueReadingBar"
      role="region"
      aria-label={t('continueReading.title')}
      // Slid out of sight, it is out of reach too.
      {...hiddenWhen(!opened)}
      style={[styles.bar, { transform: [{ translateX: offset }] }]}
    >
      <Image
        source={{ uri: lastSeenManga?.mangaImage ?? PlaceholderCoverUrl }}
        style={styles.cover}
        resizeMode="cover"
      />
      <Pressable
        testID="ContinueReadingBar-open"
        role="button"
        aria-label={t('continueReading.open', { title: lastSeenManga?.mangaTitle ?? '' }).trim()}
        style={styles.text}
        onPress={open}
      >
        <Text style={styles.title} numberOfLines={1}>
          {lastSeenManga?.mangaTitle ?? ''}
        </Text>
        {placeLine === null ? null : (
          <Text style={styles.place} numberOfLines={1} testID="ContinueReadingBar-place">
            {placeLine}
          </Text>
        )}
        <View style={styles.continueLine}>
          <Ionicons name="play" size={12} color={colors.redText} />
          <Text style={styles.continueText}>{t('continueReading.line')}</Text>
        </View>
      </Pressable>
      <View style={styles.history}>{historyButton}</View>
      <Pressable
        testID="ContinueReadingBar-close"
        accessibilityRole="button"
        accessibilityLabel={t('continueReading.close')}
        style={styles.close}
        onPress={close}
        hitSlop={8}
      >
        <Ionicons name="close" size={30} color={colors.white} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 69,
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: 'rgba(23, 23, 23, 0.96)',
    borderTopWidth: 1,
    borderTopColor: colors.surface,
  },
  cover: { width: 90, height: 70, borderRadius: 8, backgroundColor: colors.card },
  text: { maxWidth: '70%', flexShrink: 1, marginStart: 12, justifyContent: 'center' },
  title: { color: colors.white, fontWeight: '700', fontSize: 16 },
  continueLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  continueText: { color: colors.redText, fontSize: 13 },
  place: { color: colors.lightGrey, fontSize: 12, marginTop: 2 },
  history: { marginStart: 'auto' },
  close: { padding: 4 },
});
