import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/colors';
import { Loader } from '../../ui/Loader';

/**
 * A screen downloaded on its first visit; until it is there the screen shows the app's loader. A
 * download that fails is asked for again on the next visit instead of being remembered.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  let Screen = makeLazy(load);
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<Waiting />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  function makeLazy(from: typeof load) {
    return lazy(() =>
      from()
        .then((component) => ({ default: component }))
        .catch((error: unknown) => {
          Screen = makeLazy(from);
          throw error;
        }),
    );
  }
  return LazyScreen;
}

function Waiting() {
  return (
    <View style={styles.screen}>
      <Loader />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, justifyContent: 'center' },
});
