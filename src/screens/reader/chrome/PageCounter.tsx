import { StyleSheet, Text, View } from 'react-native';

import { useAnnounced } from '../../../ui/accessibility';
import { colors } from '../../../ui/colors';
import { useChromeToggle } from './useChromeToggle';
import { useT } from '../../../i18n';

/** "3 / 18" on its band, said aloud as the page turns; full screen leaves it out. */
export function PageCounter({ page, count }: { page: number; count: number }) {
  const t = useT();
  const announced = useAnnounced(t('reader.pageOf', { page, count }));
  const { fullScreen } = useChromeToggle();
  if (fullScreen) return null;
  return (
    <View style={styles.band}>
      <Text style={styles.counter} testID="PageCounter" {...announced}>
        {t('reader.counter', { page, count })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.black, paddingVertical: 6, alignItems: 'center' },
  counter: { color: colors.white, fontSize: 14, fontWeight: '600' },
});
