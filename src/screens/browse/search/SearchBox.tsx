import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAnimatedValue, useNativeDriver } from '../../../ui/animation';
import { colors } from '../../../ui/colors';
import { useKeyboardShown } from './useKeyboardShown';
import { useT } from '../../../i18n';

/** Each fade of the box's controls, and the wait before the one that comes into view. */
export const FadeMs = 400;
export const FadeInDelayMs = 300;

export interface SearchBoxProps {
  value: string;
  onChangeText: (text: string) => void;
  onCancel: () => void;
}

// The bar itself shows where the field is; a browser's focus ring would cut across it. The web
// style has no place in React Native's style types.
const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

function fade(value: Animated.Value, toValue: number, delay: number) {
  return Animated.timing(value, { toValue, delay, duration: FadeMs, useNativeDriver });
}

/**
 * The search field with the magnifier at its right end and "Cancel" over the same spot. Cancel
 * shows while the keyboard is up and the magnifier while it is down; Cancel takes presses either way.
 */
export function SearchBox({ value, onChangeText, onCancel }: SearchBoxProps) {
  const [focused, setFocused] = useState(false);
  const t = useT();
  const keyboardShown = useKeyboardShown(focused);
  const cancelOpacity = useAnimatedValue(0);
  const iconOpacity = useAnimatedValue(1);

  useEffect(() => {
    const fades = Animated.parallel(
      keyboardShown
        ? [fade(cancelOpacity, 1, FadeInDelayMs), fade(iconOpacity, 0, 0)]
        : [fade(cancelOpacity, 0, 0), fade(iconOpacity, 1, FadeInDelayMs)],
    );
    fades.start();
    return () => fades.stop();
    // A change of focus alone restarts the fades toward where they already go.
  }, [cancelOpacity, focused, iconOpacity, keyboardShown]);

  const fieldRef = useRef<TextInput>(null);

  const handleCancel = () => {
    // A phone's keyboard stays as it is. A browser has no keyboard to leave up: its focus stands in
    // for it, so the field lets go of the focus too, or typing would go on into a cancelled search.
    if (Platform.OS === 'web') fieldRef.current?.blur();
    setFocused(false);
    onCancel();
  };

  return (
    <View style={styles.bar} testID="SearchBox">
      <TextInput
        ref={fieldRef}
        testID="SearchBox-field"
        style={[styles.field, noFocusRing]}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={t('search.placeholder')}
        placeholderTextColor={colors.white}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
      />
      <View style={styles.end}>
        <Animated.View
          style={[styles.overlay, { opacity: iconOpacity }]}
          pointerEvents="none"
          testID="SearchBox-icon"
        >
          <Ionicons name="search" size={20} color={colors.white} />
        </Animated.View>
        <Animated.View
          style={[styles.overlay, { opacity: cancelOpacity }]}
          testID="SearchBox-cancelFade"
        >
          <Pressable
            testID="SearchBox-cancel"
            accessibilityRole="button"
            style={styles.cancel}
            onPress={handleCancel}
          >
            <Text style={styles.cancelText}>{t('search.cancel')}</Text>
          </Pressable>
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '95%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.surface,
    marginVertical: 12,
  },
  field: {
    width: '80%',
    height: '100%',
    paddingHorizontal: 18,
    color: colors.white,
    fontSize: 16,
  },
  end: { width: '20%', height: '100%' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  cancel: { width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  cancelText: { color: colors.redText, fontSize: 14, fontWeight: '700' },
});
