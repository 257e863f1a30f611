/*
 * Draws a centred, translated message that is itself the retry button; it keeps no state, so the
 * page view decides when it shows.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../../i18n';
import { colors } from '../../../ui/colors';

/** Said over a page whose image could not be loaded; a tap asks for it again. */
export function PageFailed({
  page,
  focusable,
  onRetry,
}: {
  page: number;
  /**
   * True only for the screen now shown, so failed pages kept beside it stay out of the tab order.
   */
  focusable: boolean;
  onRetry: () => void;
}) {
  const t = useT();
  return (
    <View style={styles.box} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityHint={t('reader.pageFailedHint')}
        onPress={onRetry}
        style={styles.line}
        testID="ReaderPage-failed"
        focusable={focusable}
      >
        <Text style={styles.text}>{t('reader.pageFailed', { page })}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The box fills its parent, but with `box-none` touches beside the padded line pass through it.
 */
const styles = StyleSheet.create({
  box: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  line: { paddingHorizontal: 16, paddingVertical: 12 },
  text: { color: colors.lightGrey, fontSize: 14, textAlign: 'center' },
});
