/*
 * Draws the block above the favourites cards: the account's photo, name and e-mail with a sign-out
 * button, then a divider, the title and a status area. Data comes in through the props of the
 * exported component, which hands the user and the sign-out callback to one helper and the list to
 * the other. The list is only checked for null and for its length here; its entries are not drawn.
 * Nothing is fetched or stored in this code, so the display follows what the parent passes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MangaEntry } from '../../catalogue/types';
import type { AuthUser } from '../../platform/auth/types';
import { heading } from '../../ui/accessibility';
import { colors } from '../../ui/colors';
import { Loader } from '../../ui/Loader';
import AddToFavourites from '../../../assets/AddToFavourites.jpg';
import { useT } from '../../i18n';

/** Who is signed in, with the "Sign Out" button. */
function Profile({ user, onSignOut }: { user: AuthUser; onSignOut: () => void }) {
  // The photo, name and e-mail each have a fallback to an empty string, so an account lacking one
  // of them still renders the same layout.
  const t = useT();
  return (
    <View>
      <View style={styles.profile}>
        <View style={styles.ring} testID="FavouritesScreen-photo">
          <Image source={{ uri: user.photoURL ?? '' }} style={styles.photo} />
        </View>
        <View style={styles.names}>
          <Text style={styles.welcome} numberOfLines={1}>
            {t('account.welcome', { name: user.displayName ?? '' })}
          </Text>
          <Text style={styles.email} numberOfLines={1}>
            {user.email ?? ''}
          </Text>
        </View>
      </View>
      <Pressable accessibilityRole="button" onPress={onSignOut} style={styles.signOut}>
        <Text style={styles.signOutText}>{t('account.signOut')}</Text>
      </Pressable>
    </View>
  );
}

/** What stands under the title: the loader while no list is held, help while it is empty. */
function FavouritesStatus({ favouritesManga }: { favouritesManga: MangaEntry[] | null }) {
  // Called ahead of the early returns because hooks must run in the same order on every render,
  // and this component stays mounted while the list goes from null to filled.
  const t = useT();
  // Null means not loaded yet and is distinct from an empty array: null shows the loader, [] falls
  // through to the help, and one entry or more shows nothing.
  if (favouritesManga === null) return <Loader />;
  if (favouritesManga.length > 0) return null;
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{t('account.emptyList')}</Text>
      <View style={styles.help}>
        <View style={styles.helpLine}>
          <Ionicons name="information-circle-outline" size={22} color={colors.red} aria-hidden />
          <Text style={styles.helpText}>{t('account.emptyHint')}</Text>
        </View>
        <Image
          source={AddToFavourites}
          style={styles.picture}
          resizeMode="cover"
          testID="AddToFavourites"
          role="img"
          accessibilityLabel={t('account.starButton')}
        />
      </View>
    </View>
  );
}

/** The head of the signed-in grid; it scrolls with the cards. */
export function FavouritesHeader({
  user,
  favouritesManga,
  onSignOut,
}: {
  user: AuthUser;
  favouritesManga: MangaEntry[] | null;
  /**
   * Handed unchanged to the button, so it runs on each press with no confirmation step in between.
   */
  onSignOut: () => void;
}) {
  const t = useT();
  return (
    <View style={styles.header}>
      <Profile user={user} onSignOut={onSignOut} />
      <View style={styles.divider} />
      <Text {...heading(2)} style={styles.title}>
        {t('account.myFavourites')}
      </Text>
      <FavouritesStatus favouritesManga={favouritesManga} />
    </View>
  );
}

/**
 * The ring's radius is half its side (25 of 50), which makes it a circle, and its hidden overflow
 * clips the square photo to that shape. The flexShrink on the names and the help text lets them
 * narrow to the row's remaining width, so long names are cut to one line and the hint wraps beside
 * its icon.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 12, paddingTop: 24, paddingBottom: 12 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ring: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: colors.white,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
  photo: { width: '100%', height: '100%' },
  names: { flexShrink: 1 },
  welcome: { color: colors.white, fontSize: 18, fontWeight: '700' },
  email: { color: colors.lightGrey, fontSize: 14, marginTop: 2 },
  signOut: {
    alignSelf: 'flex-start',
    marginTop: 16,
    backgroundColor: colors.redHex,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 22,
  },
  signOutText: { color: colors.white, fontWeight: '700', fontSize: 15 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.card, marginVertical: 20 },
  title: { color: colors.white, fontSize: 22, fontWeight: '800', marginBottom: 12 },
  empty: { gap: 16 },
  emptyText: { color: colors.lightGrey, fontSize: 15 },
  help: {
    borderWidth: 1,
    borderColor: colors.card,
    borderRadius: 14,
    padding: 14,
    gap: 12,
    backgroundColor: colors.surface,
  },
  helpLine: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  helpText: { color: colors.white, fontSize: 14, lineHeight: 20, flexShrink: 1 },
  picture: { width: '100%', height: 200, borderRadius: 12 },
});
