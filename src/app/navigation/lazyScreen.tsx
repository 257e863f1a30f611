import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/colors';
import { Loader } from '../../ui/Loader';

export type LazyScreen<Props extends object> = ComponentType<Props> & {
  /** Starts the download ahead of the first visit; a failure is left for the visit to meet. */
  warm(): void;
};

/**
 * A screen downloaded on its first visit; until it is there the screen shows the app's loader. A
 * download that fails is asked for again on the next visit instead of being remembered. Once
 * downloaded (or warmed) it is drawn at once: a shown loader holds the screen back for a while
 * after the download ends, which a reader opened from its downloads would feel.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<ComponentType<Props>> | null = null;
  const fetchScreen = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        Screen = makeLazy();
        throw error;
      },
    ));
  const makeLazy = () => lazy(() => fetchScreen().then((component) => ({ default: component })));
  let Screen = makeLazy();
  function LazyScreen(props: Props) {
    // Chosen once per visit, so the screen is never drawn anew when its download ends.
    const [Chosen] = useState(() => loaded ?? Screen);
    return (
      <Suspense fallback={<Waiting />}>
        <Chosen {...props} />
      </Suspense>
    );
  }
  LazyScreen.warm = () => {
    fetchScreen().catch(() => undefined);
  };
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
