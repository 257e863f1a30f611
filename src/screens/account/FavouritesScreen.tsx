/*
 * Draws one of two bodies by whether `useAuth` holds a user: the invitation with its sign-in
 * button, or a grid of favourite titles under the account header. Nothing is handed back from the
 * sign-in button; the screen changes when the user in the shared state changes. Signing out goes
 * through `signOut`, which only starts its two calls and logs their failures. The top shade and
 * the three action buttons are drawn in both cases.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { useAuth, useFavourites, useLastSeenManga } from '../../state/contexts';
import { useOfflineRule } from '../../hooks/useOfflineRule';
import { useOnReturn } from '../../hooks/useOnReturn';
import type { MangaEntry } from '../../catalogue/types';
import { usePlatform } from '../../platform/PlatformContext';
import { colors } from '../../ui/colors';
import { LogoBand, TopShade } from '../../ui/TopShade';
import { CardGrid, gridColumns } from '../browse/cards';
import { DownloadsButton } from '../downloads/DownloadsButton';
import { FavouritesHeader } from './FavouritesHeader';
import { FavouritesActions } from './headerButtons/FavouritesActions';
import { SettingsButton } from './headerButtons/SettingsButton';
import { UpdatesForYouButton } from './headerButtons/UpdatesForYouButton';
import { useNewChapterCounts } from '../../keepingUp/useNewChapterCounts';
import { signOut } from './googleSignIn';
import { SignInInvitation } from './SignInInvitation';
import { SignInWithGoogle } from './SignInWithGoogle';

/**
 * One shared array stands in for a missing list. `CardGrid` memoises its cells on `entries`, so a
 * fresh `[]` on each render would rebuild them every time.
 */
const noEntries: MangaEntry[] = [];

/** The `Favourites` tab: the sign-in for a new reader, the account and its favourite titles after. */
export function FavouritesScreen() {
  const { user } = useAuth();
  const { favouritesManga, askAgain } = useFavourites();
  const { lastSeenManga } = useLastSeenManga();
  const { googleSignIn, auth, logger } = usePlatform();

  useOfflineRule();
  // A list that could not be had is asked for again each time the tab is shown again.
  useOnReturn(askAgain);

  // The grid draws a null list as an empty one, while the header below still gets the raw
  // `favouritesManga` and can tell the two apart.
  const entries = favouritesManga ?? noEntries;
  const newCounts = useNewChapterCounts();
  // The blank foot of the grid grows from 40 to 96 once there is a last seen title. The number is
  // also part of the footer's test id.
  const endSpace = lastSeenManga !== null ? 96 : 40;

  // The first draw counts rows, not cards: with two columns 45 entries give 23 rows, while 12
  // entries give 6 and the floor of 10 applies.
  return (
    <View style={styles.screen} testID="FavouritesScreen">
      <StatusBar style="light" />
      <LogoBand isHeading />
      {user === null ? (
        <View style={styles.signedOut} testID="FavouritesScreen-signedOut">
          <SignInInvitation />
          <SignInWithGoogle />
        </View>
      ) : (
        <CardGrid
          testID="FavouritesScreen-grid"
          entries={entries}
          newCounts={newCounts}
          ListHeaderComponent={
            <FavouritesHeader
              user={user}
              favouritesManga={favouritesManga}
              onSignOut={() => signOut({ googleSignIn, auth, logger })}
            />
          }
          ListFooterComponent={
            <View style={{ height: endSpace }} testID={`FavouritesScreen-end-${endSpace}`} />
          }
          // Every row stays drawn: on the web a grid first drawn empty never grows its window.
          initialNumToRender={Math.max(10, Math.ceil(entries.length / gridColumns))}
        />
      )}
      <TopShade />
      <FavouritesActions>
        <DownloadsButton />
        <UpdatesForYouButton />
        <SettingsButton />
      </FavouritesActions>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  signedOut: { flex: 1, justifyContent: 'center', gap: 32, paddingBottom: 80 },
});
