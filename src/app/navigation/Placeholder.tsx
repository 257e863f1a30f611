/*
 * One factory builds all the screens here: each shows the name it was given, centred on the app
 * background, and carries that name in its test id.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/colors';

/** Stands in for a screen that is not written yet, so every route can be reached already. */
function placeholder(name: string) {
  function PlaceholderScreen() {
    return (
      <View style={styles.screen} testID={`Placeholder-${name}`}>
        <Text style={styles.text}>{name}</Text>
      </View>
    );
  }
  // Without this, React's warnings and dev tools would give each of them the same name,
  // PlaceholderScreen.
  PlaceholderScreen.displayName = `${name}Placeholder`;
  return PlaceholderScreen;
}

/**
 * Made once at module level, so the component keeps its identity between renders and React does
 * not remount it.
 */
export const MangaPagePlaceholder = placeholder('MangaPage');
export const ShowCategorieScreenPlaceholder = placeholder('ShowCategorieScreen');
export const WelcomeScreenPlaceholder = placeholder('WelcomeScreen');
export const CategoriesScreenPlaceholder = placeholder('CategoriesScreen');
export const SearchScreenPlaceholder = placeholder('SearchScreen');

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.grey },
});
