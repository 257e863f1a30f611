import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../../i18n';
import { colors } from '../../../ui/colors';
import type { NextChapterChoice } from '../chapter/useReader';
import { useMirrored } from '../../../ui/direction';
import { Chevron } from '../../../ui/Chevron';

/**
 * "Next: Chapter N" at the end of a chapter: the strip shows it once its end is reached, page by
 * page it follows the last page. Pressing it opens the next chapter, as the header's control does.
 */
export function NextChapterCard({ next }: { next: Pick<NextChapterChoice, 'number' | 'open'> }) {
  const t = useT();
  return (
    <View style={styles.band}>
      <Pressable
        accessibilityRole="button"
        testID="NextChapterCard"
        onPress={next.open}
        style={styles.card}
      >
        <Text style={styles.text}>{t('reader.nextCard', { number: next.number })}</Text>
        <Chevron size={22} color={colors.white} />
      </Pressable>
    </View>
  );
}

/** The last chapter there is: it says so, with a way back to the title's page. */
export function LatestChapterCard({ onBack }: { onBack(): void }) {
  const t = useT();
  const mirror = useMirrored();
  return (
    <View style={styles.band} testID="LatestChapterCard">
      <Text style={styles.note}>{t('reader.latestChapter')}</Text>
      <Pressable accessibilityRole="button" onPress={onBack} style={styles.back}>
        <Ionicons style={mirror} name="arrow-back" size={20} color={colors.white} aria-hidden />
        <Text style={styles.text}>{t('reader.backToTitle')}</Text>
      </Pressable>
    </View>
  );
}

/** What ends a chapter: the next one where there is one, else the word that this is the latest. */
export function ChapterEndCard({
  next,
  onBack,
}: {
  next: Pick<NextChapterChoice, 'number' | 'open'> | null;
  onBack(): void;
}) {
  return next ? <NextChapterCard next={next} /> : <LatestChapterCard onBack={onBack} />;
}

const styles = StyleSheet.create({
  band: { alignItems: 'center', paddingVertical: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.darkRed,
    borderRadius: 12,
    paddingHorizontal: 22,
    paddingVertical: 14,
    minWidth: 220,
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: 17, fontWeight: '700', marginEnd: 6 },
  note: { color: colors.lightGrey, fontSize: 15, marginBottom: 12, textAlign: 'center' },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderColor: colors.lightGrey,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
});
