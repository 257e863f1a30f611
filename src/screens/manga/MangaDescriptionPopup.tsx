/*
 * Shows a title's whole description in a popup with a heading, a scrolling text box and a close
 * button. The surrounding popup component hands its close function to the content; the button
 * calls that, and the owner hears of it through the closed callback, when it can stop rendering
 * this component.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { heading } from '../../ui/accessibility';
import { colors } from '../../ui/colors';
import { NoticePopup } from '../../ui/NoticePopup';
import { useT } from '../../i18n';
import { ownDirection } from '../../ui/direction';

export interface MangaDescriptionPopupProps {
  /** The title text. */
  manga: string;
  /**
   * Shown uncut; a long text scrolls inside its box.
   */
  description: string;
  /** Called once the popup has closed, 300 ms after "Close". */
  toggleLineNumber(): void;
}

/** The whole description of a title, over the dimmed page. */
export function MangaDescriptionPopup({
  manga,
  description,
  toggleLineNumber,
}: MangaDescriptionPopupProps) {
  const t = useT();
  // The button must call close, not toggleLineNumber: toggling directly would make the owner
  // unmount the popup at once instead of after it has closed.
  return (
    <NoticePopup onClosed={toggleLineNumber} testID="MangaDescriptionPopup" label={manga}>
      {(close) => (
        <View>
          <Text {...heading(2)} {...ownDirection} style={styles.title}>
            {manga}
          </Text>
          <ScrollView style={styles.box} contentContainerStyle={styles.boxContent}>
            <Text {...ownDirection} style={styles.description}>
              {description}
            </Text>
          </ScrollView>
          <View style={styles.separator} />
          <Pressable accessibilityRole="button" style={styles.close} onPress={close}>
            <Text style={styles.closeText}>{t('common.close')}</Text>
          </Pressable>
        </View>
      )}
    </NoticePopup>
  );
}

/**
 * The box grows with its text up to 240 and scrolls beyond that, so the close button stays below
 * it however long the description is.
 */
const styles = StyleSheet.create({
  title: {
    color: colors.white,
    fontSize: 22,
    fontWeight: '200',
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 10,
  },
  box: { maxHeight: 240, marginHorizontal: 16 },
  boxContent: { paddingBottom: 12 },
  description: { color: colors.lightGrey, fontSize: 14, lineHeight: 20 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.lightGrey },
  close: { width: '100%', paddingVertical: 14, alignItems: 'center' },
  closeText: { color: colors.redText, fontSize: 16, fontWeight: '700' },
});
