/*
 * Shows the favourites' new chapters grouped by day, with separate views for signed out, loading
 * and failed. `useFavouriteUpdates` supplies the state and the ways to ask again; a ready state is
 * grouped into sections, and its readings decide which rows are unread. Pressing a row opens the
 * reader that matches the chosen view mode. Being signed out is settled before loading or failure,
 * so a reader without an account sees the invitation whatever the state.
 */
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { Platform, RefreshControl, StyleSheet, View } from 'react-native';

import { useAuth, useViewMode } from '../../state/contexts';
import { isUnread } from '../../keepingUp/favouriteUpdates';
import type { RootScreenProps } from '../../routes/types';
import { ErrorView } from '../../ui/ErrorView';
import type { FavouriteUpdate } from '../../catalogue/types';
import { colors } from '../../ui/colors';
import { DayGroupedList } from '../../ui/DayGroupedList';
import { dayGroups } from '../../ui/dayGroups';
import { HeaderIconButton } from '../../ui/HeaderIconButton';
import { Loader } from '../../ui/Loader';
import { TitledBand } from '../../ui/TitledBand';
import { SignInInvitation } from '../account/SignInInvitation';
import { SignInWithGoogle } from '../account/SignInWithGoogle';
import { UpdateRow } from './UpdateRow';
import { useFavouriteUpdates } from '../../keepingUp/useFavouriteUpdates';
import { useT } from '../../i18n';

/**
 * Title and chapter number would not be enough, as one title may bring the same number in another
 * language or under another link.
 */
const rowKey = (update: FavouriteUpdate) =>
  `${update.mangaId}-${update.language}-${update.chapter.link}`;

/** The new chapters of the reader's favourites, newest first, by day; each opens its reader. */
export function UpdatesForYouScreen({ navigation }: RootScreenProps<'UpdatesForYou'>) {
  const t = useT();
  const { user } = useAuth();
  const { isViewModeHorizontal } = useViewMode();
  const { state, refresh, refreshing, retry } = useFavouriteUpdates('UpdatesForYou ERROR : ');

  // Stays above the early return below, since React needs the same hooks to run in the same order
  // on every render. States other than ready give no sections.
  const sections = useMemo(
    () =>
      state.kind === 'ready'
        ? dayGroups(state.updates, (update) => Date.parse(update.arrivedAt))
        : [],
    [state],
  );

  // Without the user check, a failed state would hide the sign-in invitation behind an error.
  if (user !== null && state.kind === 'failed') {
    return (
      <ErrorView
        testID="UpdatesForYou-error"
        onTryAgain={retry}
        onBack={() => navigation.goBack()}
      />
    );
  }

  // Both reader routes take the same parameters, so the view mode changes only the route name.
  const open = (update: FavouriteUpdate) =>
    navigation.navigate(isViewModeHorizontal ? 'ChapterHorizentalPage' : 'ChapterPage', {
      mangaName: update.mangaTitle,
      mangaId: update.mangaId,
      chapter: update.chapter,
    });

  // `RefreshControl` offers no pull gesture in a browser, so the web build gets a button in the
  // band instead; signed out there is nothing to refresh.
  const webRefresh =
    Platform.OS === 'web' && user !== null ? (
      <HeaderIconButton
        testID="UpdatesForYou-refresh"
        icon="refresh"
        label={t('newChapters.refresh')}
        onPress={() => void refresh()}
      />
    ) : null;

  // The error return above tests the user and the state together, so TypeScript still allows a
  // failed state in the list branch. Checking for ready again inside `renderItem` is what gives
  // access to `readings`.
  return (
    <View style={styles.screen} testID="UpdatesForYou">
      <StatusBar style="light" />
      <TitledBand
        testID="UpdatesForYou-band"
        title={t('newChapters.updatesForYou')}
        onBack={() => navigation.goBack()}
        actions={webRefresh}
      />
      {user === null ? (
        <View style={styles.signedOut} testID="UpdatesForYou-signedOut">
          <SignInInvitation />
          <SignInWithGoogle />
        </View>
      ) : state.kind === 'loading' ? (
        <Loader />
      ) : (
        <DayGroupedList
          testID="UpdatesForYou"
          sections={sections}
          keyExtractor={rowKey}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          renderItem={(item) => (
            <UpdateRow
              update={item}
              unread={state.kind === 'ready' && isUnread(item, state.readings.get(item.mangaId))}
              onOpen={() => open(item)}
            />
          )}
          empty={t('newChapters.none')}
        />
      )}
    </View>
  );
}

/**
 * The bottom padding of 80 shrinks the area used for centring, which lifts the invitation 40 above
 * the true middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  signedOut: { flex: 1, justifyContent: 'center', gap: 32, paddingBottom: 80 },
});
