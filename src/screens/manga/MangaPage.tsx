/*
 * Puts a title page together and owns the state its parts share: the chosen language, the chapters
 * on display, the sort order, the line limit and whether the floating header shows. The language
 * list loads chapters and reports them through the setters it is given; the chapters panel and the
 * tracker control read the result. When the source cannot be reached, the page falls back to
 * chapters kept on the device if there are some, and otherwise goes to the error page.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useLanguages, useLastSeenManga } from '../../state/contexts';
import { useOfflineRule } from '../../hooks/useOfflineRule';
import type { RootScreenProps } from '../../routes/types';
import { errorMessage } from '../../platform/logger/errorMessage';
import { usePlatform } from '../../platform/PlatformContext';
import { colors } from '../../ui/colors';
import { KeptChapters } from '../downloads/KeptChapters';
import { useKeptTitleOffline } from '../downloads/useKeptTitleOffline';
import { TrackControl } from '../trackers/TrackControl';
import { ChaptersPanel } from './ChaptersPanel';
import { FloatingHeader, FloatingHeaderOffset } from './FloatingHeader';
import { LanguageList } from './LanguageList';
import type { ChipCode, DisplayedList } from './languages';
import { MangaBackdrop, MangaCover, coverOf } from './MangaCover';
import { MangaDetails } from './MangaDetails';
import { MangaHeader } from './MangaHeader';
import { useFavouriteStar } from './useFavouriteStar';
import { usePageRequests } from './usePageRequests';
import { useSeenChapters } from './useSeenChapters';
import { useTitleVisit } from './useTitleVisit';

/** One title: its details, its chapter lists by language, and the way into its chapters. */
export function MangaPage({ navigation, route }: RootScreenProps<'MangaPage'>) {
  const manga = route.params;
  const { analytics, logger } = usePlatform();
  const availableLanguages = useLanguages();
  const { saveLastSeenManga } = useLastSeenManga();
  const { source, abortController, cancelRequests } = usePageRequests();
  const { seenChapters, getSeenChapters } = useSeenChapters(manga._id);
  const star = useFavouriteStar(manga);
  useTitleVisit(manga);

  // Doubles as the popup's open flag: 3 is closed, 2000 is open.
  const [lineLimit, setLineLimit] = useState(3);
  const [sort, setSort] = useState(false);
  // Null until the language list delivers the first chapters, which is different from a list that
  // arrived empty.
  const [chapters, setChapters] = useState<DisplayedList | null>(null);
  const [selectedLanguage, setSelectedLanguage] = useState<ChipCode>('ENG');
  const [novelCoolList, setNovelCoolList] = useState(false);
  const scrollOffset = useRef(0);
  const [headerShown, setHeaderShown] = useState(false);

  // Set when loading fails for a title that has kept chapters. It feeds the hook below, whose kept
  // value then decides between the kept list and the online one.
  const [unreachable, setUnreachable] = useState(false);
  const offline = useKeptTitleOffline(manga._id, unreachable);
  useOfflineRule(offline.hold);

  // As an effect event this reads the values current when it runs without making them
  // dependencies, so the effect below can keep an empty list and not repeat the visit on later
  // renders.
  const firstShow = useEffectEvent(() => {
    // The jobs run side by side and none waits for another. A failure to save or to log the visit
    // goes to the logger and does not disturb the page.
    saveLastSeenManga(manga).catch((error: unknown) => logger.info(errorMessage(error)));
    void getSeenChapters();
    // Checked once, when the page first shows: a reader who signs in later does not cause a fetch
    // from here.
    if (star.signedIn) star.retrieveData();
    analytics
      .logEvent('Seen_Manga_Page', { manga: manga.mangaTitle })
      .catch((error: unknown) => logger.info(errorMessage(error)));
  });

  useEffect(() => {
    firstShow();
  }, []);

  // Requests are cancelled before leaving, so that loading does not go on for a page the reader
  // has left.
  const back = () => {
    cancelRequests();
    navigation.goBack();
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollOffset.current = event.nativeEvent.contentOffset.y;
    // An offset of 4 still hides the floating header and 4.5 shows it. Scroll events keep setting
    // the same boolean in between, and the header animates only when it flips.
    setHeaderShown(scrollOffset.current > FloatingHeaderOffset);
  };

  const toggleLineNumber = () => setLineLimit((limit) => (limit === 3 ? 2000 : 3));
  const cover = coverOf(manga);
  // Both headers get this same object, so the star and the arrow act alike in the fixed row and
  // the floating one.
  const header = {
    onBack: back,
    signedIn: star.signedIn,
    isFavourite: star.isFavourite,
    onStar: () => void star.addToStorage(),
  };

  // While kept chapters are shown, the language chips are left out and the kept list replaces the
  // chapters panel; the tracker control stays in both cases. The floating header sits outside the
  // ScrollView so that it does not scroll away with the content.
  return (
    <View style={styles.screen} testID="MangaPage">
      <StatusBar style="light" />
      <View style={styles.strip} />
      <ScrollView
        testID="MangaPage-scroll"
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
      >
        <MangaBackdrop cover={cover} />
        <MangaHeader {...header} testID="MangaHeader" />
        <MangaCover manga={manga} cover={cover} />
        <MangaDetails
          manga={manga}
          lineLimit={lineLimit}
          toggleLineNumber={toggleLineNumber}
          languages={
            offline.kept ? null : (
              <LanguageList
                selectedLanguage={selectedLanguage}
                setSelectedLanguage={setSelectedLanguage}
                manga={manga}
                setChapters={setChapters}
                availableLanguages={availableLanguages}
                setNovelCoolList={setNovelCoolList}
                source={source}
                abortController={abortController}
                onUnreachable={
                  offline.hasKept
                    ? () => setUnreachable(true)
                    : () => navigation.navigate('ErrorPage')
                }
              />
            )
          }
        />
        <TrackControl
          manga={manga}
          chapters={chapters}
          seenChapters={seenChapters}
          reloadSeen={getSeenChapters}
        />
        {offline.kept ? (
          <KeptChapters kept={offline.kept} seenChapters={seenChapters} />
        ) : (
          <ChaptersPanel
            manga={manga}
            chapters={chapters}
            seenChapters={seenChapters}
            novelCoolList={novelCoolList}
            selectedLanguage={selectedLanguage}
            sort={sort}
            handleSort={() => setSort((value) => !value)}
          />
        )}
      </ScrollView>
      <FloatingHeader {...header} shown={headerShown} />
    </View>
  );
}

/**
 * The strip's zIndex of 4 lies above the floating header's 3, so the header passes behind the
 * strip as it slides in from above.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  strip: { height: 40, backgroundColor: colors.black, zIndex: 4 },
});
