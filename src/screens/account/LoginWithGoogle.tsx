/*
 * Lays out one full-width slide with an icon, the invitation, the Google button and a later
 * button. Both buttons get the same `skipFunction`, but at different moments: the later button
 * calls it on press, whereas the Google button calls it only after Google has answered with a
 * token. A cancelled or failed Google sign-in therefore leaves the slide where it is.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/colors';
import { screenWidth } from '../../ui/layout';
import { NoticeButtons } from '../onboarding/notices/NoticeParts';
import { SignInInvitation } from './SignInInvitation';
import { SignInWithGoogle } from './SignInWithGoogle';
import { useT } from '../../i18n';

/** The welcome sheet's sign-in slide: signing in and "Remind me Later" both end the welcome flow. */
export function LoginWithGoogle({ skipFunction }: { skipFunction: () => void }) {
  const t = useT();
  return (
    <View style={styles.slide} testID="LoginWithGoogle">
      <View style={styles.middle}>
        <View style={styles.icon}>
          <Ionicons name="person-circle-outline" size={72} color={colors.red} aria-hidden />
        </View>
        <SignInInvitation />
        <SignInWithGoogle skipFunction={skipFunction} />
      </View>
      <NoticeButtons buttons={[{ label: t('common.remindMeLater'), onPress: skipFunction }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  slide: { width: screenWidth, flex: 1, backgroundColor: colors.surface },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 28 },
  icon: { alignItems: 'center' },
});
