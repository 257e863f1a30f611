import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { MangaEntry } from '../../../catalogue/types';
import { heading } from '../../../ui/accessibility';
import { colors } from '../../../ui/colors';
import { UpdatedCard } from './UpdatedCard';
import { UpdatedCardSkeleton } from './UpdatedCardSkeleton';
import { Chevron } from '../../../ui/Chevron';

const renderCard = ({ item }: { item: MangaEntry }) => <UpdatedCard {...item} />;
// A title may stand twice in one list, so its place keeps the keys apart.
const cardKey = (entry: MangaEntry, index: number) => `${entry._id}${index}`;

export interface CardRowProps {
  title: string;
  /** null while the entries are on their way: placeholders, and the link does nothing. */
  entries: MangaEntry[] | null;
  /** The red text before the chevron, e.g. "See all ". */
  linkText: string;
  /** Opens the full list. */
  onOpen: () => void;
  testID: string;
  linkTestID: string;
  /** The whole heading is the link, rather than the red text alone. */
  headingIsLink?: boolean;
  /** How many placeholders stand in for the cards while they load. */
  placeholders?: number;
  style?: StyleProp<ViewStyle>;
}

/** A heading with a red link and chevron over a horizontal row of cards, or their placeholders. */
export function CardRow({
  title,
  entries,
  linkText,
  onOpen,
  testID,
  linkTestID,
  headingIsLink = false,
  placeholders = 10,
  style,
}: CardRowProps) {
  const onPress = entries === null ? undefined : onOpen;
  const titleText = (
    <Text {...heading(2)} style={styles.title}>
      {title}
    </Text>
  );
  const linkContent = (
    <>
      <Text style={styles.linkText}>{linkText}</Text>
      <Chevron size={14} color={colors.redText} />
    </>
  );

  return (
    <View style={[styles.section, style]} testID={testID}>
      {headingIsLink ? (
        <Pressable
          testID={linkTestID}
          accessibilityRole="link"
          style={[styles.heading, styles.headingLink]}
          onPress={onPress}
        >
          {titleText}
          <View style={styles.link}>{linkContent}</View>
        </Pressable>
      ) : (
        <View style={styles.heading}>
          {titleText}
          <Pressable
            testID={linkTestID}
            accessibilityRole="link"
            style={styles.link}
            onPress={onPress}
            hitSlop={8}
          >
            {linkContent}
          </Pressable>
        </View>
      )}
      {entries === null ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} scrollEnabled={false}>
          {Array.from({ length: placeholders }, (_, index) => (
            <UpdatedCardSkeleton key={index} />
          ))}
        </ScrollView>
      ) : (
        <FlatList
          horizontal
          data={entries}
          keyExtractor={cardKey}
          renderItem={renderCard}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.cards}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingTop: 6, paddingBottom: 4 },
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  // A heading that is pressed whole gets a taller target in place of a hit slop.
  headingLink: { paddingVertical: 4 },
  title: { color: colors.white, fontSize: 18, fontWeight: '800' },
  link: { flexDirection: 'row', alignItems: 'center' },
  linkText: { color: colors.redText, fontSize: 13, fontWeight: '600' },
  cards: { paddingHorizontal: 8 },
});
