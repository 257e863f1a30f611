import {
  DarkTheme,
  NavigationContainer,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Platform } from 'react-native';

import { usePlatform } from '../../platform/PlatformContext';
import { useReadingSync } from '../../state/readingSync';
import { AppLinksHost } from '../../settings';
import { colors } from '../../ui/colors';
import { KeptDownloadsLink } from '../../screens/downloads/KeptDownloadsLink';
import { ErrorScreen } from '../screens/ErrorScreen';
import { LoadingScreen } from '../screens/LoadingScreen';
import { startupAd } from '../screens/startupAd';
import {
  ChapterHorizentalScreen,
  ChapterHorizentalScreenNovelCool,
  ChapterScreen,
  ChapterScreenNovelCool,
  HistoryScreen,
  MangaPage,
  SettingsScreen,
  ShowCategorieScreen,
  DownloadsScreen,
  ShowUpdatesScreen,
  UpdatesForYouScreen,
  WelcomeFirstRun,
} from './screens';
import { addressed } from './addressed';
import { AppTabs } from './AppTabs';
import { documentTitle } from './documentTitle';
import { t as translate, useT } from '../../i18n';
import { appLinkPrefixes, createAppLinking } from './appLinking';
import { createLinking } from '../../routes/linking';
import { returnToRoute } from './returnToRoute';
import { plainLayout, screenRegionLayout } from './ScreenRegion';
import type { RootScreenProps, RootStackParamList } from '../../routes/types';
import { useNoticeOpening } from './useNoticeOpening';
import { useScreenViewTracker } from './useScreenViewTracker';

// Screens still to be written; each line gives way to the screen's own import.
const WelcomeScreen = WelcomeFirstRun;

/** The app's one navigation container; lets code outside the screens (and tests) read the stack. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The error page, with the way to the chapters kept on the phone. */
function ErrorPage(props: RootScreenProps<'ErrorPage'>) {
  return (
    <ErrorScreen {...props}>
      <KeptDownloadsLink />
    </ErrorScreen>
  );
}

// On the web every screen has an address and the browser's history follows the stack; on Android the
// same paths open the app from its own scheme and the claimed host's links, and back is untouched.
const currentState = () => (navigationRef.isReady() ? navigationRef.getRootState() : undefined);
const linking =
  Platform.OS === 'web'
    ? createLinking({ prefixes: [], currentState })
    : createAppLinking({ prefixes: appLinkPrefixes(AppLinksHost), currentState });

const readerRoutes: readonly string[] = [
  'ChapterPage',
  'ChapterHorizentalPage',
  'ChapterPageNovelCool',
  'ChapterHorizentalPageNovelCool',
];

const MangaPageScreen = addressed(MangaPage);
const ChapterPageScreen = addressed(ChapterScreen);
const ChapterHorizentalPageScreen = addressed(ChapterHorizentalScreen);
const ChapterPageNovelCoolScreen = addressed(ChapterScreenNovelCool);
const ChapterHorizentalPageNovelCoolScreen = addressed(ChapterHorizentalScreenNovelCool);

const theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: colors.background, card: colors.background },
};

/**
 * The container names the page only when the focused screen's options change, which a tab whose
 * state arrives from an address never does: the title follows every state change as well.
 */
const retitle = () => {
  if (Platform.OS === 'web')
    document.title = documentTitle(navigationRef.getCurrentRoute(), translate);
};

/** The app's navigation: one stack of routes opening on the loading screen, and the tab group. */
export function AppNavigation() {
  const { ads } = usePlatform();
  const { onReady, onStateChange } = useScreenViewTracker(navigationRef);
  const t = useT();
  const openNotice = useNoticeOpening(navigationRef);
  const sync = useReadingSync();
  // The start-up ad is made when the app starts, before the loading screen is first shown.
  useState(() => startupAd(ads));

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={{ formatter: (_options, route) => documentTitle(route, t) }}
      theme={theme}
      onReady={onReady}
      onStateChange={() => {
        openNotice();
        void onStateChange();
        retitle();
        // No minute pulls while a chapter is open.
        sync?.setReading(readerRoutes.includes(navigationRef.getCurrentRoute()?.name ?? ''));
      }}
    >
      <Stack.Navigator
        initialRouteName="LoadingScreen"
        UNSTABLE_router={returnToRoute}
        screenLayout={screenRegionLayout}
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
      >
        <Stack.Screen name="LoadingScreen" component={LoadingScreen} />
        <Stack.Screen name="HomeStack" component={AppTabs} layout={plainLayout} />
        <Stack.Screen name="MangaPage" component={MangaPageScreen} />
        <Stack.Screen name="ChapterPage" component={ChapterPageScreen} />
        <Stack.Screen name="ChapterHorizentalPage" component={ChapterHorizentalPageScreen} />
        <Stack.Screen name="ChapterPageNovelCool" component={ChapterPageNovelCoolScreen} />
        <Stack.Screen
          name="ChapterHorizentalPageNovelCool"
          component={ChapterHorizentalPageNovelCoolScreen}
        />
        <Stack.Screen name="CategorieShowcase" component={ShowCategorieScreen} />
        <Stack.Screen name="ShowUpdatesScreen" component={ShowUpdatesScreen} />
        <Stack.Screen name="ErrorPage" component={ErrorPage} />
        <Stack.Screen name="Downloads" component={DownloadsScreen} />
        <Stack.Screen name="WelcomeScreen" component={WelcomeScreen} />
        <Stack.Screen name="UpdatesForYou" component={UpdatesForYouScreen} />
        <Stack.Screen name="History" component={HistoryScreen} />
        <Stack.Screen name="Settings" component={SettingsScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export default AppNavigation;
