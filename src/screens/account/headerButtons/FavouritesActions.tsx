import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The icon buttons at the right of the Favourites tab's top band, above its shade. */
export function FavouritesActions({ children }: { children: ReactNode }) {
  return (
    <View style={styles.row} testID="FavouritesActions">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    top: 40,
    end: 8,
    flexDirection: 'row',
    gap: 4,
    zIndex: 3,
  },
});
