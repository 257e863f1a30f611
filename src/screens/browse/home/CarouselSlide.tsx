/*
 * Draws one page of the home carousel, exactly one screen wide, as a single button. The same cover
 * address feeds two images: a blurred one filling the slide and a sharp one in front.
 * `HomeCarousel` lays the slides in a strip and moves it, so a slide holds no timer or position of
 * its own.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenLink } from '../../../routes/useScreenLink';
import type { MangaEntry } from '../../../catalogue/types';
import { hiddenWhen } from '../../../ui/accessibility';
import { colors } from '../../../ui/colors';
import { isWideScreen, screenWidth, vh, vw } from '../../../ui/layout';
import { ownDirection } from '../../../ui/direction';

/**
 * `HomeCarousel` sizes its window and strip with this value too, so the three heights change
 * together.
 */
export const slideHeight = vh(isWideScreen ? 52 : 60);

/**
 * One slide: the blurred cover behind, and the cover, title, blurb and status in front. A press
 * opens the title's page with the catalogue's record as received.
 */
export const CarouselSlide = memo(function CarouselSlide({
  entry,
  copy = false,
}: {
  entry: MangaEntry;
  /**
   * True for the repeat of the first slide at the strip's end: with 5 entries, that is the slide
   * at index 5.
   */
  copy?: boolean;
}) {
  // Spaces around the status are ignored but letter case counts: " OnGoing " gives green,
  // "ongoing" gives red. The badge still prints the status untrimmed.
  const ongoing = entry.status.trim() === 'OnGoing';
  const link = useScreenLink({ screen: 'MangaPage', params: entry });
  // `hiddenWhen` is spread last, so its props win over the earlier ones. Later children paint over
  // earlier ones: blurred cover, then the dark gradient, then the front.
  return (
    <Pressable
      testID={`CarouselSlide-${entry._id}`}
      {...link}
      accessibilityLabel={entry.mangaTitle}
      style={styles.slide}
      {...hiddenWhen(copy)}
    >
      <Image
        source={{ uri: entry.mangaImage }}
        blurRadius={7}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
      />
      <LinearGradient colors={['black', 'transparent']} style={StyleSheet.absoluteFill} />
      <View style={styles.front}>
        <Image source={{ uri: entry.mangaImage }} style={styles.cover} resizeMode="cover" />
        <Text {...ownDirection} style={styles.title} numberOfLines={1}>
          {entry.mangaTitle}
        </Text>
        <Text {...ownDirection} style={styles.description} numberOfLines={isWideScreen ? 12 : 3}>
          {entry.description}
        </Text>
        <View
          testID="CarouselSlide-status"
          style={[styles.status, { backgroundColor: ongoing ? colors.green : colors.redHex }]}
        >
          <Text style={styles.statusText}>{entry.status}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The width has to stay `screenWidth`, because the carousel moves by whole screens: at position 2
 * the strip sits at -2 * `screenWidth`.
 */
const styles = StyleSheet.create({
  slide: { width: screenWidth, height: slideHeight, overflow: 'hidden' },
  front: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 24,
    paddingBottom: 30,
  },
  cover: {
    width: vw(isWideScreen ? 35 : 47),
    height: vh(30),
    borderRadius: 12,
    marginBottom: 12,
  },
  title: { color: colors.white, fontSize: 22, fontWeight: '800', textAlign: 'center' },
  description: {
    color: '#d4d4d4',
    fontSize: 13,
    lineHeight: 18,
    textAlign: 'center',
    marginTop: 6,
  },
  status: { marginTop: 10, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 3 },
  statusText: { color: colors.white, fontSize: 12, fontWeight: '700' },
});
