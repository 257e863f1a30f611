/*
 * Supplies the building blocks that the notices share: a centred body, its lines of text and the
 * bar of buttons. They hold no state and close nothing themselves; a notice passes its own `close`
 * or another action as a button's `onPress`. The button bar is also used outside a popup, on the
 * welcome sheet's language slide.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { heading } from '../../../ui/accessibility';
import { colors } from '../../../ui/colors';

export interface NoticeButton {
  /**
   * Serves as the React key too, so labels must differ within one bar.
   */
  label: string;
  onPress: () => void;
  /** The main action is drawn red, the other dark. */
  main?: boolean;
}

/** The row of buttons along a notice's bottom edge. */
export function NoticeButtons({ buttons }: { buttons: NoticeButton[] }) {
  // Buttons appear in array order, and one without `main` counts as false and is drawn dark.
  return (
    <View style={styles.bar}>
      {buttons.map(({ label, onPress, main = false }) => (
        <Pressable
          key={label}
          accessibilityRole="button"
          style={[styles.button, main ? styles.main : styles.other]}
          onPress={onPress}
        >
          <Text style={styles.buttonText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** A notice's icon, title and texts, centred. */
export function NoticeBody({
  icon,
  title,
  children,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Optional, so a notice may show just its icon and title, as the language popup does.
   */
  children?: ReactNode;
}) {
  return (
    <View style={styles.body}>
      {icon}
      <Text {...heading(2)} style={styles.title}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A line of a notice's text. */
export function NoticeText({
  children,
  strong = false,
}: {
  children: ReactNode;
  strong?: boolean;
}) {
  // Without `strong` the second entry is `false`, which React Native skips; with it, the later
  // style overrides the grey colour.
  return <Text style={[styles.text, strong && styles.strong]}>{children}</Text>;
}

/**
 * `flex: 1` on `button` gives the buttons of a bar equal widths, whatever their labels.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 24, paddingBottom: 16, gap: 10 },
  title: { color: colors.white, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  text: { color: colors.lightGrey, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  strong: { color: colors.white, fontWeight: '700' },
  bar: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingBottom: 16 },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    paddingVertical: 12,
  },
  main: { backgroundColor: colors.redHex },
  other: { backgroundColor: colors.background },
  buttonText: { color: colors.white, fontSize: 14, fontWeight: '700' },
});
