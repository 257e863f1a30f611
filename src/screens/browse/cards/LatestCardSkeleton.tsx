/*
 * Holds a `LatestCard`'s place while its entry loads, using the same width and the same split of
 * cover and text column.
 */
import { StyleSheet, View } from 'react-native';

import { SkeletonLoader } from './SkeletonLoader';
import { UpdatedCardSkeleton } from './UpdatedCardSkeleton';
import { latestCardWidth } from './LatestCard';

/** The placeholder of one `LatestCard`: a card placeholder and three text bars, 200 high. */
export function LatestCardSkeleton() {
  // The bars take 20 + 55 + 15 = 90 percent of the height; `space-between` shares the rest as two
  // gaps.
  return (
    <View testID="LatestCardSkeleton" style={styles.box}>
      <UpdatedCardSkeleton />
      <View style={styles.column}>
        <SkeletonLoader width="100%" height="20%" />
        <SkeletonLoader width="100%" height="55%" />
        <SkeletonLoader width="100%" height="15%" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: latestCardWidth, height: 200, flexDirection: 'row', marginVertical: 6 },
  column: { flex: 1, marginStart: 10, paddingVertical: 8, justifyContent: 'space-between' },
});
