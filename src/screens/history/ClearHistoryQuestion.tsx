/*
 * Draws an alert dialog as an ordinary view in the page, not a modal, with two buttons built from
 * one table of name, label, look and handler. It holds no open or closed state: the parent mounts
 * it to ask and unmounts it on an answer, and a press only calls the matching callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { quietFocus, useFocusOnShow } from '../../ui/accessibility';
import { colors } from '../../ui/colors';

/** Asks before the whole history goes; takes the focus while asked and gives it back after. */
export function ClearHistoryQuestion({
  onCancel,
  onClear,
}: {
  onCancel: () => void;
  /**
   * Nothing is deleted here; the caller must both close the question and clear the history.
   */
  onClear: () => void;
}) {
  const t = useT();
  // The ref goes on the dialog's outer view, whose `tabIndex` of -1 lets code focus it without
  // making it a Tab stop.
  const question = useFocusOnShow<View>();
  return (
    <View
      ref={question}
      tabIndex={-1}
      style={[styles.confirm, quietFocus]}
      role="alertdialog"
      aria-label={t('history.clearAll')}
      testID="HistoryScreen-confirm"
    >
      <Text style={styles.confirmText}>{t('history.confirm')}</Text>
      <View style={styles.confirmButtons}>
        {(
          [
            ['cancel', t('common.cancel'), styles.cancel, onCancel],
            ['clear', t('history.clear'), styles.danger, onClear],
          ] as const
        ).map(([name, label, look, onPress]) => (
          <Pressable
            key={name}
            testID={`HistoryScreen-confirm-${name}`}
            role="button"
            style={[styles.button, look]}
            onPress={onPress}
          >
            <Text style={styles.buttonText}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  confirm: { margin: 16, padding: 14, borderRadius: 14, backgroundColor: colors.surface, gap: 12 },
  confirmText: { color: colors.white, fontSize: 15 },
  confirmButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: { borderRadius: 8, paddingVertical: 8, paddingHorizontal: 18 },
  cancel: { backgroundColor: colors.card },
  danger: { backgroundColor: colors.darkRed },
  buttonText: { color: colors.white, fontWeight: '700' },
});
