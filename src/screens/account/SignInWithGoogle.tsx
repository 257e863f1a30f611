import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePlatform } from '../../platform/PlatformContext';
import { GoogleWebClientId } from '../../settings';
import { moveFocusTo } from '../../ui/accessibility';
import { colors } from '../../ui/colors';
import { GoogleSVG } from './GoogleSVG';
import { signIn } from './googleSignIn';
import { LoginErrorPopup } from './LoginErrorPopup';
import { useT } from '../../i18n';

/**
 * The "Sign in with Google" button. Its error flag is set by the first failure that carries a
 * Google status code and is never cleared while the button stays on screen, so the popup comes at
 * most once per showing.
 */
export function SignInWithGoogle({ skipFunction }: { skipFunction?: () => void }) {
  const t = useT();
  const { googleSignIn, auth, logger } = usePlatform();
  const [error, setError] = useState(false);
  const button = useRef<View>(null);

  useEffect(() => {
    // On every draw, so Google sign-in is always configured before the first press.
    googleSignIn.configure({ webClientId: GoogleWebClientId });
  });

  // The chooser came and went before the popup opened, so the popup cannot know where the focus
  // was: it is handed back to the button by hand, once the popup's modal has gone.
  const focusButton = () => requestAnimationFrame(() => moveFocusTo(button.current));

  const onPress = () => {
    void signIn({ googleSignIn, auth, logger }, skipFunction).then((failed) => {
      if (failed) setError(true);
    });
  };

  return (
    <>
      <Pressable
        ref={button}
        accessibilityRole="button"
        testID="SignInWithGoogle"
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <GoogleSVG size={24} />
        <Text style={styles.text}>{t('account.signInWithGoogle')}</Text>
      </Pressable>
      {error ? <LoginErrorPopup onClosed={focusButton} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 24,
    minWidth: 240,
  },
  pressed: { opacity: 0.85 },
  text: { color: '#1f1f1f', fontSize: 16, fontWeight: '700' },
});
