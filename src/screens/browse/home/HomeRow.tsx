import { memo } from 'react';
import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import type { MangaEntry, UpdatesGroup } from '../../../catalogue/types';
import { colors } from '../../../ui/colors';
import { CardRow } from '../cards';
import { RowLength } from './useHomeData';
import { useT } from '../../../i18n';

/**
 * One row of the home screen: its heading with "See all ", and its cards or placeholders. Kept as
 * drawn when the home first shows: a redraw of its cards would hold that first frame.
 */
export const HomeRow = memo(function HomeRow({
  title,
  groupBy,
  entries,
}: {
  title: string;
  groupBy: UpdatesGroup;
  entries: MangaEntry[] | null;
}) {
  const navigation = useNavigation();
  const t = useT();

  return (
    <CardRow
      title={title}
      entries={entries}
      linkText={t('home.seeAll')}
      onOpen={() => navigation.navigate('ShowUpdatesScreen', { groupBy })}
      testID={`HomeRow-${groupBy}`}
      linkTestID={`HomeRow-${groupBy}-seeAll`}
      placeholders={RowLength}
      style={styles.row}
    />
  );
});

const styles = StyleSheet.create({
  row: { backgroundColor: colors.background },
});
