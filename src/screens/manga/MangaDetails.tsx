/*
 * Lays out the text panel of a title page, from the title down to the choice of reading
 * orientation. The owner holds the line limit and supplies the language chips ready made, so this
 * panel keeps no state of its own. The description and its popup share one toggle: a tap raises
 * the limit, which mounts the popup, and closing the popup lowers it again. The orientation chips
 * read and save the app's view mode themselves.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useViewMode } from '../../state/contexts';
import type { MangaEntry } from '../../catalogue/types';
import { errorMessage } from '../../platform/logger/errorMessage';
import { usePlatform } from '../../platform/PlatformContext';
import { heading } from '../../ui/accessibility';
import { colors } from '../../ui/colors';
import { isWideScreen } from '../../ui/layout';
import { Chip } from './Chip';
import { MangaDescriptionPopup } from './MangaDescriptionPopup';
import { useRovingChoice } from './useRovingChoice';
import { useT } from '../../i18n';
import { ownDirection } from '../../ui/direction';

export interface MangaDetailsProps {
  manga: MangaEntry;
  /** 3 while the description popup is closed, 2000 while it is open. */
  lineLimit: number;
  /**
   * Called both by a tap on the short description and by the popup once it has closed, so it has
   * to flip between the two limits.
   */
  toggleLineNumber(): void;
  /** The language chips. */
  languages: ReactNode;
}

const Divider = () => <View style={styles.divider} />;

/** Title, short description, genres, the language chips and the reading orientation. */
export function MangaDetails({ manga, lineLimit, toggleLineNumber, languages }: MangaDetailsProps) {
  const t = useT();
  // The short description stays at three lines whatever lineLimit is. A tap takes the limit from 3
  // to 2000, which passes the "> 3" test and mounts the popup; its closing calls the same toggle
  // and brings the limit back to 3. Missing genres give an empty row, and the index in each
  // genre's key keeps a repeated genre from clashing with its twin.
  return (
    <View style={styles.panel}>
      <Text
        {...heading(1)}
        {...ownDirection}
        style={styles.title}
        numberOfLines={2}
        testID="MangaTitle"
      >
        {manga.mangaTitle}
      </Text>
      <Divider />
      <Pressable onPress={toggleLineNumber} testID="MangaDescription" accessibilityRole="button">
        <Text {...ownDirection} style={styles.description} numberOfLines={3}>
          {manga.description}
        </Text>
      </Pressable>
      {lineLimit > 3 && (
        <MangaDescriptionPopup
          manga={manga.mangaTitle}
          description={manga.description}
          toggleLineNumber={toggleLineNumber}
        />
      )}
      <Divider />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="MangaGenres">
        {(manga.genres ?? []).map((genre, index) => (
          <Chip key={`${index}:${genre}`} label={genre} />
        ))}
      </ScrollView>
      <Divider />
      {/* The chips follow the label, and go on below it once they outgrow the line. */}
      <View style={[styles.line, styles.wrap]}>
        <Text style={styles.label}>{t('manga.availableLanguagesLabel')}</Text>
        {languages}
      </View>
      <Divider />
      <View style={styles.line}>
        <Text style={styles.label}>{t('manga.viewModeLabel')}</Text>
        <ViewModeChips />
      </View>
    </View>
  );
}

/**
 * Keeps no copy of the choice: the selected chip follows isViewModeHorizontal from the hook, so a
 * tap shows once that value changes.
 */
function ViewModeChips() {
  const t = useT();
  const { isViewModeHorizontal, saveViewMode } = useViewMode();
  const { logger } = usePlatform();
  // Shared by taps and keys. A failed save is logged and not shown to the reader; without the
  // catch it would be an unhandled rejection.
  const save = (horizontal: boolean) => {
    saveViewMode(horizontal).catch((error: unknown) => logger.info(errorMessage(error)));
  };
  // The two chips in their order: Vertical (0), Horizontal (1).
  const keys = useRovingChoice(2, isViewModeHorizontal ? 1 : 0, (index) => save(index === 1));
  // The positions given to keys must match the order used above, 0 for Vertical and 1 for
  // Horizontal, or a key press would save the other orientation.
  return (
    <View style={styles.modes} role="radiogroup" aria-label={t('manga.viewMode')}>
      <Chip
        testID="ViewMode-Vertical"
        label={t('manga.vertical')}
        selected={!isViewModeHorizontal}
        onPress={() => save(false)}
        keys={keys(0)}
      />
      <Chip
        testID="ViewMode-Horizontal"
        label={t('manga.horizontal')}
        selected={isViewModeHorizontal}
        onPress={() => save(true)}
        keys={keys(1)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.background,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 8,
  },
  title: { color: colors.white, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.card,
    marginVertical: 12,
  },
  description: {
    color: colors.lightGrey,
    fontSize: isWideScreen ? 15 : 14,
    lineHeight: 20,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  wrap: { flexWrap: 'wrap' },
  label: { color: colors.white, fontSize: 14, fontWeight: '600' },
  modes: { flexDirection: 'row' },
});
