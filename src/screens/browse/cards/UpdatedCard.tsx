import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreenLink } from '../../../routes/useScreenLink';
import type { MangaEntry } from '../../../catalogue/types';
import { colors } from '../../../ui/colors';
import { cardSizeStyle } from './cardSize';
import { mangaParams } from './mangaParams';
import { ownDirection } from '../../../ui/direction';
import { useT } from '../../../i18n';

export type UpdatedCardProps = MangaEntry & {
  /** Grid form: the title over the picture, no chapter badge. */
  showTitle?: boolean;
  /** Grid form: fills a grid cell instead of the fixed row size. */
  fullSize?: boolean;
  /** A blank cell that fills up a grid's last row. */
  emptyElement?: boolean;
  /** Drawn inside a larger card that is pressed as a whole, and named by it: no button of its own. */
  inCard?: boolean;
  /** Grid form: chapters of the title not read yet, marked "3 new" when there are any. */
  newCount?: number;
};

/** The cover card of every list of titles; a press opens the title's manga page. */
export const UpdatedCard = memo(function UpdatedCard(props: UpdatedCardProps) {
  const {
    showTitle = false,
    fullSize = false,
    emptyElement = false,
    inCard = false,
    newCount = 0,
  } = props;
  const link = useScreenLink({ screen: 'MangaPage', params: mangaParams(props) });
  const t = useT();
  const size = cardSizeStyle(fullSize);

  if (emptyElement) {
    return <View testID="UpdatedCard-blank" style={size} pointerEvents="none" />;
  }

  const picture = props.img !== undefined && props.img !== '' ? props.img : props.mangaImage;

  const content = (
    <>
      <Image source={{ uri: picture }} style={styles.picture} resizeMode="cover" />
      {showTitle ? (
        <LinearGradient
          colors={['transparent', 'transparent', 'black']}
          locations={[0, 0.66, 1]}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <View style={styles.badges}>
        <View style={[styles.badge, styles.ratingBadge]}>
          <Ionicons name="star" size={15} color={colors.star} />
          <Text style={styles.ratingText}>{String(props.rating)}</Text>
        </View>
        {showTitle ? null : (
          <View style={[styles.badge, styles.chapterBadge]} testID="UpdatedCardChapter">
            <Text style={styles.chapterText}>{String(props.latestChapter)}</Text>
          </View>
        )}
        {showTitle && newCount > 0 ? (
          <View style={[styles.badge, styles.chapterBadge]} testID={`UpdatedCardNew-${props._id}`}>
            <Text style={styles.chapterText}>{t('newChapters.badge', { count: newCount })}</Text>
          </View>
        ) : null}
      </View>
      {showTitle ? (
        <Text {...ownDirection} style={styles.title} numberOfLines={2}>
          {props.mangaTitle}
        </Text>
      ) : null}
    </>
  );

  const testID = `UpdatedCard-${props._id}`;
  if (inCard) {
    return (
      <View testID={testID} style={[size, styles.card]} aria-hidden>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      {...link}
      accessibilityLabel={
        newCount > 0
          ? t('newChapters.cardLabel', { title: props.mangaTitle, count: newCount })
          : props.mangaTitle
      }
      style={[size, styles.card]}
    >
      {content}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: 16, overflow: 'hidden' },
  picture: { ...StyleSheet.absoluteFill, borderRadius: 16 },
  badges: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 6,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  ratingBadge: { backgroundColor: colors.white, gap: 2 },
  ratingText: { color: colors.black, fontSize: 11, fontWeight: '700' },
  chapterBadge: { backgroundColor: colors.redHex },
  chapterText: { color: colors.white, fontSize: 11, fontWeight: '700' },
  title: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 12,
    color: colors.white,
    textAlign: 'center',
    fontWeight: '700',
    fontSize: 14,
  },
});
