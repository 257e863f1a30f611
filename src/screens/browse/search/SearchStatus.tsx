import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../ui/colors';
import { vh } from '../../../ui/layout';
import { SearchImage } from '../../../ui/pictures/SearchImage';
import { UpdatedCardSkeleton } from '../cards';
import { useT } from '../../../i18n';

const placeholderCount = 8;

/** What the space under the search box holds, in the order the cases are tried. */
export type SearchStatusKind = 'picture' | 'notFound' | 'nothing' | 'placeholders';

export function searchStatusKind(search: string, notFound: boolean, hasResults: boolean) {
  if (search === '') return 'picture';
  if (notFound) return 'notFound';
  if (hasResults) return 'nothing';
  return 'placeholders';
}

/** Under the search box: the empty search's picture, "Manga Not Found !", or placeholders. */
export function SearchStatus({ kind }: { kind: SearchStatusKind }) {
  const t = useT();
  switch (kind) {
    case 'picture':
      return (
        <View style={styles.picture} testID="SearchStatus-picture">
          <SearchImage width="100%" height="100%" />
        </View>
      );
    case 'notFound':
      // Told to a screen reader as it appears: the reader is typing, not looking.
      return (
        <Text role="alert" style={styles.notFound}>
          {t('search.notFound')}
        </Text>
      );
    case 'placeholders':
      return (
        <View style={styles.placeholders} testID="SearchStatus-placeholders">
          {Array.from({ length: placeholderCount }, (_, index) => (
            <UpdatedCardSkeleton key={index} showTitle fullSize />
          ))}
        </View>
      );
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  picture: {
    width: '100%',
    height: vh(60),
    borderRadius: 16,
    overflow: 'hidden',
    opacity: 0.3,
  },
  notFound: {
    color: colors.white,
    fontSize: 18,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: 32,
  },
  placeholders: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 4 },
});
