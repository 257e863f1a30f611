import { StyleSheet, Text, View } from 'react-native';

import { useAnnounced } from '../../../ui/accessibility';
import { colors } from '../../../ui/colors';
import { useChromeToggle } from './useChromeToggle';
import { useT } from '../../../i18n';

/**
 * "3 / 18" on its band, said aloud as the page turns; two pages side by side read "3-4 / 18".
 * Full screen leaves it out.
 */
export function PageCounter({
  page,
  count,
  label = String(page),
}: {
  page: number;
  count: number;
  /** The pages shown, where they are more than one. */
  label?: string;
}) {
  const t = useT();
  const pair = label.split('-');
  const announced = useAnnounced(
    pair.length > 1
      ? t('reader.pagesOf', { first: pair[0], last: pair[1], count })
      : t('reader.pageOf', { page, count }),
  );
  const { fullScreen } = useChromeToggle();
  if (fullScreen) return null;
  return (
    <View style={styles.band}>
      <Text style={styles.counter} testID="PageCounter" {...announced}>
        {t('reader.counter', { page: label, count })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.black, paddingVertical: 6, alignItems: 'center' },
  counter: { color: colors.white, fontSize: 14, fontWeight: '600' },
});
