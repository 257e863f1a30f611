import { useCallback, useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { Animated, Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAnimatedValue, useNativeDriver } from './animation';
import { colors } from './colors';

/** How long the card takes to shrink away, and when the popup hides after a close. */
export const NoticePopupCloseMs = 300;

export interface NoticePopupProps {
  /**
   * The card's content. A function receives `close`, which the popup's own buttons call:
   * the card shrinks to nothing over 300 ms and the popup hides 300 ms after the call.
   */
  children: ReactNode | ((close: () => void) => ReactNode);
  /** Called once the popup has hidden after a close. */
  onClosed?: () => void;
  /** What a screen reader calls the popup when it opens: its title. */
  label: string;
  /** Extra style of the card (its size and inner spacing). */
  cardStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A notice over the whole screen, dimmed to 70 % black, with a card in the middle.
 *
 * It opens by itself when it is first rendered (the card springs from scale 0 to 1), and once closed
 * it stays hidden for as long as it is mounted: render it while its condition holds, and it shows
 * at most once. The system back button does not close it; only `close` does.
 */
export function NoticePopup({ children, onClosed, label, cardStyle, testID }: NoticePopupProps) {
  const [visible, setVisible] = useState(true);
  const [closing, setClosing] = useState(false);
  const scale = useAnimatedValue(0);
  const reportClosed = useEffectEvent(() => onClosed?.());

  useEffect(() => {
    Animated.spring(scale, { toValue: 1, useNativeDriver }).start();
  }, [scale]);

  useEffect(() => {
    if (!closing) return;
    Animated.timing(scale, { toValue: 0, duration: NoticePopupCloseMs, useNativeDriver }).start();
    const timer = setTimeout(() => setVisible(false), NoticePopupCloseMs);
    return () => clearTimeout(timer);
  }, [closing, scale]);

  // Told only once the hidden modal is committed: until then its focus trap is live and would pull
  // back any focus the caller hands on.
  useEffect(() => {
    if (!visible) reportClosed();
  }, [visible]);

  const close = useCallback(() => setClosing(true), []);

  return (
    // The modal takes the focus when it opens and hands it back when it closes.
    <Modal
      transparent
      visible={visible}
      animationType="none"
      onRequestClose={ignoreBack}
      aria-label={label}
    >
      <View style={styles.cover} testID={testID}>
        <Animated.View style={[styles.card, cardStyle, { transform: [{ scale }] }]}>
          {typeof children === 'function' ? children(close) : children}
        </Animated.View>
      </View>
    </Modal>
  );
}

function ignoreBack() {
  // The back button closes no notice: each has its own buttons, and the maintenance one has none.
}

const styles = StyleSheet.create({
  cover: {
    flex: 1,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: colors.surface,
    borderRadius: 16,
    overflow: 'hidden',
  },
});
