import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { ErrorView } from '../../../app/screens/ErrorView';
import { useT } from '../../../i18n';
import { colors } from '../../../ui/colors';
import { useMirrored } from '../../../ui/direction';

/** The app's error screen in place of the pages, with a way back beside its logo. */
export function ChapterFailed({ onTryAgain, onBack }: { onTryAgain(): void; onBack(): void }) {
  const t = useT();
  const mirror = useMirrored();
  return (
    <View style={styles.box}>
      <ErrorView testID="ReaderError" onTryAgain={onTryAgain} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.back')}
        testID="ReaderErrorBack"
        hitSlop={10}
        onPress={onBack}
        style={styles.back}
      >
        <Ionicons style={mirror} name="arrow-back" size={24} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  // Level with the error screen's logo, under its two bands.
  back: { position: 'absolute', top: 48, start: 12, padding: 4 },
});
