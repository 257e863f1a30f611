/*
 * Draws a wide list card as one button: a cover on the left, and a column of title, blurb and
 * badge on the right. The outer Pressable takes the press through its link, while `UpdatedCard` is
 * drawn with `inCard`, which makes it a plain view hidden from screen readers. A press anywhere
 * therefore has one target and one spoken name, the title.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenLink } from '../../../routes/useScreenLink';
import type { MangaEntry } from '../../../catalogue/types';
import { colors } from '../../../ui/colors';
import { isWideScreen, vw } from '../../../ui/layout';
import { mangaParams } from './mangaParams';
import { UpdatedCard } from './UpdatedCard';
import { useT } from '../../../i18n';
import { ownDirection } from '../../../ui/direction';

/** Below this length a card lists the genres instead of the description. */
export const ShortDescriptionLength = 50;

/**
 * Worked out once, when the module loads. `LatestCardSkeleton` imports it too, so the placeholder
 * and the card keep the same width.
 */
export const latestCardWidth = vw(isWideScreen ? 45 : 90);

/** A wide card of the full lists: the cover card, then title, blurb and a "Read Manga" badge. */
export const LatestCard = memo(function LatestCard(entry: MangaEntry) {
  const t = useT();
  const link = useScreenLink({ screen: 'MangaPage', params: mangaParams(entry) });
  // A description of 49 characters gives way to the genres, such as "Action, Drama"; one of 50 is
  // shown itself. With a short description and no genres the blurb is empty.
  const blurb =
    entry.description.length < ShortDescriptionLength ? entry.genres.join(', ') : entry.description;

  // The label comes after the link's props, so it wins over a label among them.
  return (
    <Pressable
      testID={`LatestCard-${entry._id}`}
      {...link}
      accessibilityLabel={entry.mangaTitle}
      style={styles.card}
    >
      <UpdatedCard {...mangaParams(entry)} inCard />
      <View style={styles.column}>
        <Text {...ownDirection} style={styles.title} numberOfLines={2}>
          {entry.mangaTitle}
        </Text>
        <Text {...ownDirection} style={styles.blurb} numberOfLines={5}>
          {blurb}
        </Text>
        <View style={styles.badge}>
          <Ionicons name="eye" size={14} color={colors.white} aria-hidden />
          <Text style={styles.badgeText}>{t('home.readManga')}</Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    width: latestCardWidth,
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 6,
    padding: 6,
    borderRadius: 16,
    backgroundColor: colors.surface,
  },
  column: { flex: 1, marginStart: 10, justifyContent: 'space-between', gap: 8 },
  title: { color: colors.white, fontSize: 16, fontWeight: '700' },
  blurb: { color: colors.lightGrey, fontSize: 12, lineHeight: 17 },
  badge: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.redHex,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: '700' },
});
