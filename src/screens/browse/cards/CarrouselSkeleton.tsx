/*
 * Draws a still layout whose three pulsing blocks hold the place of a carousel slide until there
 * is something to show. It takes no props and keeps no state; the animation lives in the blocks.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../../ui/colors';
import { screenWidth, vh } from '../../../ui/layout';
import { SkeletonLoader } from './SkeletonLoader';

/** The home carousel's placeholder: a cover block over a text block, at the bottom of the box. */
export function CarrouselSkeleton() {
  return (
    <View testID="CarrouselSkeleton" style={styles.box}>
      <View style={styles.column}>
        <SkeletonLoader width="33.3%" height="70%" />
        <View style={styles.text}>
          <SkeletonLoader width="100%" height="60%" />
          <SkeletonLoader width="30%" height="30%" />
        </View>
      </View>
    </View>
  );
}

/**
 * Percentages nest: the cover's 70% and the text's 30% are shares of the column, itself 80% of the
 * box, so together they fill the column and leave no gap between them.
 */
const styles = StyleSheet.create({
  box: {
    width: screenWidth,
    height: vh(60),
    backgroundColor: colors.background,
    borderRadius: 5,
    justifyContent: 'flex-end',
  },
  column: {
    height: '80%',
    marginVertical: 40,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  text: {
    width: '83.3%',
    height: '30%',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
  },
});
