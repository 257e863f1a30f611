import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../ui/colors';
import type { NextChapterChoice } from '../chapter/useReader';
import { useT } from '../../../i18n';
import { useMirrored } from '../../../ui/direction';

/**
 * "Next: Chapter N" at the end of a chapter: the strip shows it once its end is reached, page by
 * page it follows the last page. Pressing it opens the next chapter, as the header's control does.
 */
export function NextChapterCard({ next }: { next: Pick<NextChapterChoice, 'number' | 'open'> }) {
  const t = useT();
  const mirror = useMirrored();
  return (
    <View style={styles.band}>
      <Pressable
        accessibilityRole="button"
        testID="NextChapterCard"
        onPress={next.open}
        style={styles.card}
      >
        <Text style={styles.text}>{t('reader.nextCard', { number: next.number })}</Text>
        <Ionicons
          style={mirror}
          name="chevron-forward"
          size={22}
          color={colors.white}
          aria-hidden
        />
      </Pressable>
    </View>
  );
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
  text: { color: colors.white, fontSize: 17, fontWeight: '700', marginRight: 6 },
});
