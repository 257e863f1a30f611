import Ionicons from '@expo/vector-icons/Ionicons';
import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { colors } from '../../ui/colors';
import { ContinueReadingBar } from './ContinueReadingBar';
import { screenRegionLayout } from './ScreenRegion';
import { HomeScreen } from '../../screens/browse/HomeScreen';
import { CategoriesScreen } from '../../screens/browse/categories/CategoriesScreen';
import { SearchScreen } from '../../screens/browse/search/SearchScreen';
import { FavouritesScreen } from '../../screens/account/FavouritesScreen';
import { HistoryButton } from '../../screens/history/HistoryButton';
import type { AppTabsParamList, TabName } from '../../routes/types';
import { useT } from '../../i18n';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** The focused tab draws the filled glyph, the others its outline. */
const tabIcons: Record<TabName, { focused: IconName; idle: IconName }> = {
  Updates: { focused: 'calendar', idle: 'calendar-outline' },
  Categories: { focused: 'wallet', idle: 'wallet-outline' },
  Search: { focused: 'search', idle: 'search-outline' },
  Favourites: { focused: 'star', idle: 'star-outline' },
};

const tabLabels = {
  Updates: 'tabs.updates',
  Categories: 'tabs.categories',
  Search: 'tabs.search',
  Favourites: 'tabs.favourites',
} as const satisfies Record<TabName, string>;

const Tab = createBottomTabNavigator<AppTabsParamList>();

function TabBarBackground() {
  return (
    <View style={styles.backgroundBox} pointerEvents="none">
      <LinearGradient colors={[colors.background, colors.surface]} style={styles.gradient} />
    </View>
  );
}

/** The tab bar as the app's navigation landmark. */
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

/** The four main screens under a bottom tab bar, with the continue-reading bar above it. */
export function AppTabs() {
  const t = useT();
  return (
    <View style={styles.screen}>
      <Tab.Navigator
        initialRouteName="Updates"
        // On the web each tab shown is a step in the browser's history, so Back walks the tabs in
        // the order they were visited; Android's back keeps leading to the first tab.
        backBehavior={Platform.OS === 'web' ? 'history' : 'firstRoute'}
        tabBar={TabBar}
        screenLayout={screenRegionLayout}
        screenOptions={({ route }) => ({
          headerShown: false,
          tabBarActiveTintColor: colors.redText,
          tabBarInactiveTintColor: colors.grey,
          tabBarStyle: styles.tabBar,
          tabBarLabelStyle: styles.label,
          // Labels under the glyphs on every screen shape, tablets included.
          tabBarLabelPosition: 'below-icon',
          tabBarBackground: TabBarBackground,
          sceneStyle: styles.scene,
          title: t(tabLabels[route.name]),
          tabBarIcon: ({ focused, color, size }) => (
            <Ionicons
              name={focused ? tabIcons[route.name].focused : tabIcons[route.name].idle}
              color={color}
              size={size}
            />
          ),
        })}
      >
        <Tab.Screen name="Updates" component={HomeScreen} />
        <Tab.Screen name="Categories" component={CategoriesScreen} />
        <Tab.Screen name="Search" component={SearchScreen} />
        <Tab.Screen name="Favourites" component={FavouritesScreen} />
      </Tab.Navigator>
      <ContinueReadingBar historyButton={<HistoryButton testID="ContinueReadingBar-history" />} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scene: { backgroundColor: colors.background },
  tabBar: {
    height: 60,
    // Each tab keeps its own inner spacing and the labels 10 below them; more padding here
    // would squeeze the labels out of the 60-high bar.
    paddingTop: 0,
    paddingBottom: 0,
    backgroundColor: 'transparent',
    borderTopWidth: 0,
    elevation: 0,
  },
  label: { fontSize: 10, marginBottom: 10 },
  backgroundBox: { ...StyleSheet.absoluteFill, overflow: 'visible' },
  gradient: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 70 },
});
