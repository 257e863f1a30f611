/*
 * Draws day groups as a sectioned list, with each group's title as a heading and its rows drawn by
 * the caller's `renderItem`. It neither sorts nor groups: sections and their items appear in the
 * order given, so the caller must hand them over newest first.
 */
import type { ReactElement } from 'react';
import { SectionList, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

import { colors } from './colors';
import type { DayGroup } from './dayGroups';

interface Props<T> {
  testID: string;
  sections: DayGroup<T>[];
  /**
   * Gives the key React tells rows apart by, so it should be stable and differ between items.
   */
  keyExtractor(item: T): string;
  renderItem(item: T): ReactElement;
  /** Said where there is nothing to list yet. */
  empty: string;
  refreshControl?: ReactElement<RefreshControlProps>;
}

/** A list cut into days, each under its heading, newest first. */
export function DayGroupedList<T>({
  testID,
  sections,
  keyExtractor,
  renderItem,
  empty,
  refreshControl,
}: Props<T>) {
  // The test ids grow from `testID`: `history` gives `history-list` for the list and
  // `history-empty` for the text shown without sections.
  return (
    <SectionList
      testID={`${testID}-list`}
      sections={sections}
      keyExtractor={keyExtractor}
      refreshControl={refreshControl}
      renderSectionHeader={({ section }) => (
        <Text style={styles.day} role="heading" aria-level={2}>
          {section.title}
        </Text>
      )}
      renderItem={({ item }) => renderItem(item)}
      ListEmptyComponent={
        <Text style={styles.empty} testID={`${testID}-empty`}>
          {empty}
        </Text>
      }
      ListFooterComponent={<View style={styles.end} />}
      stickySectionHeadersEnabled={false}
    />
  );
}

const styles = StyleSheet.create({
  day: {
    color: colors.white,
    fontSize: 17,
    fontWeight: '800',
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 6,
    backgroundColor: colors.background,
  },
  empty: { color: colors.lightGrey, fontSize: 15, textAlign: 'center', padding: 32 },
  end: { height: 40 },
});
