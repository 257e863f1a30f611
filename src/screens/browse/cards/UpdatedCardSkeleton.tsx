/*
 * Imitates the layout of a cover card with pulsing blocks while its entry loads. The outer size
 * comes from the same rule as the real card, so nothing around it moves when the card takes its
 * place. The two options mean what they mean there and should be given the same values.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../../ui/colors';
import { cardSizeStyle } from './cardSize';
import { SkeletonLoader } from './SkeletonLoader';

export interface UpdatedCardSkeletonProps {
  /**
   * Trades the second badge for a title bar and lowers the picture from 80% to 55% to make room
   * for it.
   */
  showTitle?: boolean;
  fullSize?: boolean;
}

/** The placeholder of one `UpdatedCard`, of the same size: badges, picture and, in grids, a title. */
export function UpdatedCardSkeleton({
  showTitle = false,
  fullSize = false,
}: UpdatedCardSkeletonProps) {
  return (
    <View testID="UpdatedCardSkeleton" style={[cardSizeStyle(fullSize), styles.box]}>
      <View style={styles.badges}>
        <SkeletonLoader width="40%" height="80%" />
        {showTitle ? null : <SkeletonLoader width="40%" height="80%" />}
      </View>
      <SkeletonLoader width="100%" height={showTitle ? '55%' : '80%'} />
      {showTitle ? (
        <View style={styles.title}>
          <SkeletonLoader width="100%" height="100%" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 8,
    justifyContent: 'space-between',
  },
  badges: {
    width: '100%',
    height: '10%',
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  title: { width: '100%', height: '12%', marginTop: 8 },
});
