/*
 * Draws the home tab from the lists that `useHomeData` supplies and tracks whether the tab has
 * been shown yet. That latch is passed to the data hook and also holds the popups back until the
 * first showing. Coming back to the tab later calls `fetchData` again through an effect on focus.
 * The scroll offset is kept in state so that the sticky header appears past `HeaderShowOffset`.
 */
import { useIsFocused, usePreventRemove } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useFavouriteLanguages, useLastSeenManga } from '../../state/contexts';
import { useOfflineRule } from '../../hooks/useOfflineRule';
import { heading } from '../../ui/accessibility';
import { colors } from '../../ui/colors';
import { isWideScreen, vh, vw } from '../../ui/layout';
import { FullTextLogo } from '../../ui/pictures';
import { HistoryButton } from '../history/HistoryButton';
import { duePopups } from './home/duePopups';
import { HomeCarousel } from './home/HomeCarousel';
import { HomePopups } from './home/HomePopups';
import { HomeRow } from './home/HomeRow';
import { HeaderShowOffset, StickyHeader } from './home/StickyHeader';
import { useHomeData } from './home/useHomeData';
import { useT } from '../../i18n';

const neverRemove = () => {
  // The tab group stays in the stack for the whole run: every removal is refused.
};

/** The `Updates` tab: the most-viewed carousel and four rows of the catalogue's lists. */
export function HomeScreen() {
  const t = useT();
  const { favouriteLanguages } = useFavouriteLanguages();
  const { lastSeenManga } = useLastSeenManga();
  const [offset, setOffset] = useState(0);
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  // Set during render, so React draws again at once with the new value before any child sees the
  // old one. The `!shown` guard stops a loop, and nothing sets it back to false.
  if (focused && !shown) setShown(true);
  const data = useHomeData(shown);
  // A ref rather than state, because noting that the tab was hidden needs no redraw.
  const hiddenAfterShown = useRef(false);

  useOfflineRule();
  usePreventRemove(true, neverRemove);

  const { fetchData } = data;
  // Traced for a tab drawn ahead: unfocused and not shown leaves the flag false, the first focus
  // fetches nothing here, the next blur sets the flag, and the focus after that calls `fetchData`
  // once.
  useEffect(() => {
    // Shown again after being hidden: the latest updates are asked for again. Hidden before it
    // was ever shown does not count: its first showing makes the start-up loads.
    if (!focused) {
      if (shown) hiddenAfterShown.current = true;
      return;
    }
    if (hiddenAfterShown.current) fetchData();
    // Cleared after use, so that a rerun caused by a new `fetchData` while the tab stays focused
    // does not ask again.
    hiddenAfterShown.current = false;
  }, [fetchData, focused, shown]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setOffset(event.nativeEvent.contentOffset.y);

  const due = duePopups({
    favouriteLanguages,
    reviewDue: data.reviewDue,
    version: data.version,
  });

  // The carousel is positioned absolutely at the top of the scroll content and takes up no height.
  // The empty `carouselArea` keeps the rows below it, and its `box-none` lets touches through to
  // the carousel. `data.viewed` feeds both the carousel and the last row.
  return (
    <View style={styles.screen} testID="HomeScreen">
      <StatusBar style="light" />
      <View style={styles.topBand} />
      <StickyHeader
        shown={offset > HeaderShowOffset}
        actions={<HistoryButton testID="HomeScreen-history" />}
      />
      <ScrollView
        testID="HomeScreen-scroll"
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
      >
        {/* Drawn ahead beneath the loading screen, no notice may show over it. */}
        {shown ? <HomePopups due={due} version={data.version} /> : null}
        <View style={styles.carousel}>
          <HomeCarousel entries={data.viewed} />
        </View>
        <View style={styles.logo} pointerEvents="none" {...heading(1)}>
          <FullTextLogo width={vw(30)} height={vh(5)} />
        </View>
        <View style={styles.carouselArea} pointerEvents="box-none" />
        <LinearGradient colors={['transparent', colors.background]} style={styles.blend} />
        <HomeRow title={t('home.latestUpdates')} groupBy="latest" entries={data.latest} />
        <HomeRow title={t('home.trending')} groupBy="trending" entries={data.trending} />
        <HomeRow title={t('home.topRated')} groupBy="rating" entries={data.topRated} />
        <HomeRow title={t('home.mostViews')} groupBy="views" entries={data.viewed} />
        {lastSeenManga !== null ? (
          <View style={styles.barRoom} testID="HomeScreen-barRoom" />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * `carouselArea` is what sets where the rows begin: 40 percent of the screen height on a wide
 * screen, 50 otherwise. `barRoom` adds 64 at the end only when there is a last seen title.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  topBand: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 40,
    backgroundColor: colors.black,
    zIndex: 2,
  },
  content: { paddingBottom: 5 },
  carousel: { position: 'absolute', top: 0, left: 0, right: 0 },
  logo: { alignItems: 'center', paddingTop: 44 },
  carouselArea: { height: vh(isWideScreen ? 40 : 50) },
  blend: { height: 20 },
  barRoom: { height: 64 },
});
