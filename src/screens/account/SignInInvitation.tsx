import { StyleSheet, Text, View } from 'react-native';

import { heading } from '../../ui/accessibility';
import { colors } from '../../ui/colors';
import { useT } from '../../i18n';

/** The two lines that ask a reader to sign in, over the button of each place that offers it. */
export function SignInInvitation() {
  const t = useT();
  return (
    <View style={styles.box}>
      <Text {...heading(2)} style={styles.title}>
        {t('account.unlock')}
      </Text>
      <Text style={styles.text}>{t('account.invitation')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 8, paddingHorizontal: 24 },
  title: { color: colors.white, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  text: { color: colors.lightGrey, fontSize: 15, textAlign: 'center' },
});
