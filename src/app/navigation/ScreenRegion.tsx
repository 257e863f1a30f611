import { useIsFocused } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { hiddenWhen } from '../../ui/accessibility';

/**
 * Each screen's main region. The web keeps screens of other tabs mounted behind the focused one,
 * where a screen reader or the Tab key would still find them, so an unfocused screen is hidden.
 */
export function ScreenRegion({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View role="main" style={styles.region} {...hiddenWhen(!focused)}>
      {children}
    </View>
  );
}

/** The navigators' `screenLayout`: every screen in its own main region. */
export const screenRegionLayout = ({ children }: { children: ReactNode }) => (
  <ScreenRegion>{children}</ScreenRegion>
);

/** For the tab group's route: its tabs are the regions, and its tab bar stands beside them. */
export const plainLayout = ({ children }: { children: ReactElement }) => children;

const styles = StyleSheet.create({
  region: { flex: 1 },
});
