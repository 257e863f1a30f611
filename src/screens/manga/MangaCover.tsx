/*
 * Draws a title's picture twice: blurred and darkened behind the top of the page, and sharp in a
 * block of its own with the rating and status beneath. Both components take the address as a prop
 * instead of working it out, so a caller resolves it once with the fallback helper and the two
 * show the same picture.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { MangaEntry } from '../../catalogue/types';
import { colors } from '../../ui/colors';
import { isWideScreen, screenHeight, vh, vw } from '../../ui/layout';
import { useT } from '../../i18n';

/** `img` when the entry has one, otherwise `mangaImage`. */
export const coverOf = (manga: Pick<MangaEntry, 'img' | 'mangaImage'>) =>
  manga.img !== undefined && manga.img !== '' ? manga.img : manga.mangaImage;

/** The blurred cover behind the top of the page, darkened from the top. */
export function MangaBackdrop({ cover }: { cover: string }) {
  // Positioned absolutely, the backdrop takes no room in the page, so the rows that follow lie
  // over it. It also takes no touches, which go to whatever is beneath.
  return (
    <View style={styles.backdrop} pointerEvents="none">
      <Image
        testID="MangaBackdrop"
        source={{ uri: cover }}
        blurRadius={3}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
      />
      <LinearGradient colors={[colors.black, colors.transparent]} style={styles.gradient} />
    </View>
  );
}

/** The cover picture, and below it the rating and the status side by side. */
export function MangaCover({ manga, cover }: { manga: MangaEntry; cover: string }) {
  const t = useT();
  // The title serves as the picture's spoken label. The space before the rating keeps the number
  // off the star icon.
  return (
    <View style={styles.block}>
      <Image
        testID="MangaCover"
        source={{ uri: cover }}
        resizeMode="cover"
        style={styles.cover}
        role="img"
        accessibilityLabel={manga.mangaTitle}
      />
      <View style={styles.facts}>
        <View style={styles.fact}>
          <View style={styles.rating}>
            <Ionicons name="star" size={16} color={colors.star} />
            <Text style={styles.value}>{` ${String(manga.rating)}`}</Text>
          </View>
          <Text style={styles.caption}>{t('manga.rating')}</Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.fact}>
          <Text style={styles.caption}>{t('manga.status')}</Text>
          <Text style={styles.value}>{manga.status}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The sizes are worked out once, when the module loads. The gradient ends at vh(80), above the
 * bottom of the screen-high backdrop. The picture takes vh(30) of the vh(50) block, which leaves
 * vh(20) for the facts row and the space around it.
 */
const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, height: screenHeight },
  gradient: { position: 'absolute', top: 0, left: 0, right: 0, height: vh(80) },
  block: { height: vh(50), alignItems: 'center', justifyContent: 'center' },
  cover: {
    height: vh(30),
    width: isWideScreen ? vw(35) : vw(47),
    borderRadius: 20,
    backgroundColor: colors.surface,
  },
  facts: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  fact: { alignItems: 'center', minWidth: vw(25) },
  rating: { flexDirection: 'row', alignItems: 'center' },
  value: { color: colors.white, fontSize: 16, fontWeight: '700' },
  caption: { color: colors.lightGrey, fontSize: 12, marginVertical: 2 },
  divider: { width: 1, height: 32, backgroundColor: colors.lightGrey, marginHorizontal: 16 },
});
