import { Ionicons } from '@expo/vector-icons';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MangaEntry } from '../../../catalogue/types';
import { colors } from '../../../ui/colors';
import { UpdatedCard, UpdatedCardSkeleton } from '../cards';

const placeholderCount = 10;

const renderCard = ({ item }: { item: MangaEntry }) => <UpdatedCard {...item} />;
const cardKey = (entry: MangaEntry, index: number) => `${entry._id}${index}`;

export interface CategoryRowProps {
  title: string;
  /** null while the categories are on their way: placeholders, and the heading does nothing. */
  entries: MangaEntry[] | null;
  onOpen: () => void;
}

/** One category: its heading with "See more ", and a row of cards. */
export function CategoryRow({ title, entries, onOpen }: CategoryRowProps) {
  return (
    <View style={styles.section} testID={`CategoryRow-${title}`}>
      <Pressable
        testID={`CategoryRow-${title}-heading`}
        accessibilityRole="link"
        style={styles.heading}
        onPress={entries === null ? undefined : onOpen}
      >
        <Text style={styles.title}>{title}</Text>
        <View style={styles.more}>
          <Text style={styles.moreText}>See more </Text>
          <Ionicons name="chevron-forward" size={14} color={colors.red} />
        </View>
      </Pressable>
      {entries === null ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} scrollEnabled={false}>
          {Array.from({ length: placeholderCount }, (_, index) => (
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
    paddingVertical: 4,
  },
  title: { color: colors.white, fontSize: 18, fontWeight: '800' },
  more: { flexDirection: 'row', alignItems: 'center' },
  moreText: { color: colors.red, fontSize: 13, fontWeight: '600' },
  cards: { paddingHorizontal: 8 },
});
