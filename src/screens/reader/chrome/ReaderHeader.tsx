import Ionicons from '@expo/vector-icons/Ionicons';
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { heading } from '../../../ui/accessibility';
import { BackButton } from '../../../ui/BackButton';
import { colors } from '../../../ui/colors';
import { useT } from '../../../i18n';
import { useMirrored } from '../../../ui/direction';

export interface ReaderHeaderProps {
  chapterNumber: number;
  onBack(): void;
  /** The next-chapter control is drawn only while there is a next chapter. */
  onNext?: () => void;
  /** Opens the reader's settings; drawn beside the back arrow when given. */
  onSettings?: () => void;
  /** The settings button, so focus can come back to it when the settings close. */
  settingsRef?: Ref<View>;
}

const arrowSize = 24;
const settingsSize = 20;
const settingsGap = 14;

/** Back arrow, "Chapter N" centred, and the next-chapter control at the far end. */
export function ReaderHeader({
  chapterNumber,
  onBack,
  onNext,
  onSettings,
  settingsRef,
}: ReaderHeaderProps) {
  const t = useT();
  const mirror = useMirrored();
  return (
    <View style={styles.bar} testID="ReaderHeader">
      <View style={styles.side}>
        <BackButton onPress={onBack} size={arrowSize} />
        {onSettings && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('reader.settings')}
            testID="ReaderSettingsButton"
            ref={settingsRef}
            hitSlop={8}
            onPress={onSettings}
            style={styles.settings}
          >
            <Ionicons name="settings-outline" size={settingsSize} color={colors.white} />
          </Pressable>
        )}
      </View>
      {/* The header is a control bar: a double click on it selects nothing. */}
      <Text
        {...heading(1)}
        selectable={false}
        style={styles.title}
        numberOfLines={1}
        testID="ReaderTitle"
      >
        {t('reader.chapter', { number: chapterNumber })}
      </Text>
      <View style={styles.end}>
        {onNext && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('reader.nextChapter')}
            testID="NextChapter"
            hitSlop={10}
            onPress={onNext}
            style={styles.next}
          >
            <View>
              <Text style={styles.nextWord}>{t('reader.nextWord')}</Text>
              <Text style={styles.nextWord}>{t('reader.chapterWord')}</Text>
            </View>
            <Ionicons style={mirror} name="chevron-forward" size={arrowSize} color={colors.red} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 52,
    backgroundColor: colors.black,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  // Both ends take the same share of what the title leaves, so the title stays centred with or without
  // the next control, and neither end can run over the other in either direction of the layout.
  title: {
    flexShrink: 1,
    color: colors.white,
    fontSize: 18,
    fontWeight: '700',
    textAlign: 'center',
    marginHorizontal: 8,
  },
  side: { flex: 1, flexBasis: 0, flexDirection: 'row', alignItems: 'center' },
  settings: { marginStart: settingsGap },
  end: { flex: 1, flexBasis: 0, flexDirection: 'row', justifyContent: 'flex-end' },
  next: { flexDirection: 'row', alignItems: 'center', marginEnd: 8 },
  nextWord: {
    color: colors.white,
    fontSize: 11,
    fontWeight: '700',
    // Against the chevron, whichever side the layout puts it.
    textAlign: 'auto',
    lineHeight: 13,
  },
});
