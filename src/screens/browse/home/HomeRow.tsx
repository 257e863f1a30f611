import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MangaEntry, UpdatesGroup } from '../../../catalogue/types';
import { colors } from '../../../ui/colors';
import { UpdatedCard, UpdatedCardSkeleton } from '../cards';
import { RowLength } from './useHomeData';

const renderCard = ({ item }: { item: MangaEntry }) => <UpdatedCard {...item} />;
const cardKey = (entry: MangaEntry) => entry._id;

/** One row of the home screen: its heading with "See all ", and its cards or placeholders. */
export function HomeRow({
  title,
  groupBy,
  entries,
}: {
  title: string;
  groupBy: UpdatesGroup;
  entries: MangaEntry[] | null;
}) {
  const navigation = useNavigation();
  const seeAll = () => {
    if (entries !== null) navigation.navigate('ShowUpdatesScreen', { groupBy });
  };

  return (
    <View style={styles.row} testID={`HomeRow-${groupBy}`}>
      <View style={styles.heading}>
        <Text style={styles.title}>{title}</Text>
        <Pressable
          testID={`HomeRow-${groupBy}-seeAll`}
          accessibilityRole="link"
          style={styles.seeAll}
          onPress={seeAll}
          hitSlop={8}
        >
          <Text style={styles.seeAllText}>See all </Text>
          <Ionicons name="chevron-forward" size={14} color={colors.red} />
        </Pressable>
      </View>
      {entries === null ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} scrollEnabled={false}>
          {Array.from({ length: RowLength }, (_, index) => (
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
  row: { backgroundColor: colors.background, paddingTop: 6, paddingBottom: 4 },
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  title: { color: colors.white, fontSize: 18, fontWeight: '800' },
  seeAll: { flexDirection: 'row', alignItems: 'center' },
  seeAllText: { color: colors.red, fontSize: 13, fontWeight: '600' },
  cards: { paddingHorizontal: 8 },
});
