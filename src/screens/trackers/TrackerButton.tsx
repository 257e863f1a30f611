/*
 * Draws the pressable, rounded button shared by the tracker controls, with its look and its
 * accessibility state both following from the props.
 */
import { Pressable, Text } from 'react-native';

import { trackerStyles as styles } from './styles';

/** A small rounded button of the tracker controls; `quiet` for the lesser choice. */
export function TrackerButton({
  label,
  onPress,
  quiet = false,
  disabled = false,
  testID,
  accessibilityLabel,
}: {
  label: string;
  onPress(): void;
  quiet?: boolean;
  /**
   * Blocks presses, is announced to assistive technology and fades the button to half opacity.
   */
  disabled?: boolean;
  testID?: string;
  /**
   * Read out in place of the label, for labels that say too little alone, such as "+" or a "Sign
   * in" repeated on several rows.
   */
  accessibilityLabel?: string;
}) {
  return (
    <Pressable
      role="button"
      testID={testID}
      aria-label={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, quiet && styles.quiet, disabled && { opacity: 0.5 }]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}
