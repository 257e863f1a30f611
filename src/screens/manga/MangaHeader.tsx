/*
 * Draws the header row of a title page: a back arrow, the logo and a star that marks the title as
 * a favourite. It holds no state; the owner passes the sign-in and favourite flags and both
 * actions, so two copies of the row given the same props stay in step.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../ui/colors';
import { vh, vw } from '../../ui/layout';
import { FullTextLogo } from '../../ui/pictures';
import { useT } from '../../i18n';
import { BackButton } from '../../ui/BackButton';

export interface MangaHeaderProps {
  onBack(): void;
  /** The star is drawn only while a reader is signed in. */
  signedIn: boolean;
  isFavourite: boolean;
  onStar(): void;
  /**
   * Applied after the row's own style, so it can override values such as the height.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Also the prefix for the buttons' ids: "MangaHeader" gives "MangaHeader-back" and
   * "MangaHeader-star". Without it the buttons get no id.
   */
  testID?: string;
}

/**
 * Shared by the arrow, the star and the empty place, so the logo does not move when the star comes
 * or goes.
 */
const iconSize = 28;

/** Back arrow, the word mark and the favourite star (an empty place of its size when signed out). */
export function MangaHeader({
  onBack,
  signedIn,
  isFavourite,
  onStar,
  style,
  testID,
}: MangaHeaderProps) {
  const t = useT();
  return (
    <View style={[styles.row, style]} testID={testID}>
      <BackButton
        testID={testID && `${testID}-back`}
        onPress={onBack}
        size={iconSize}
        color={colors.red}
      />
      <FullTextLogo width={vw(30)} height={vh(5)} />
      {signedIn ? (
        <Pressable
          testID={testID && `${testID}-star`}
          accessibilityRole="button"
          accessibilityLabel={t(isFavourite ? 'manga.removeFavourite' : 'manga.addFavourite')}
          accessibilityState={{ selected: isFavourite }}
          hitSlop={10}
          onPress={onStar}
        >
          <Ionicons
            name={isFavourite ? 'star' : 'star-outline'}
            size={iconSize}
            color={colors.star}
          />
        </Pressable>
      ) : (
        <View style={styles.placeholder} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    height: vh(7),
  },
  placeholder: { width: iconSize, height: iconSize },
});
