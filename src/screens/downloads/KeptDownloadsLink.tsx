/*
 * Shows a button to the Downloads screen, but only when the downloads index holds at least one
 * chapter.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useDownloads } from '../../downloads/DownloadsProvider';
import { useT } from '../../i18n';
import { colors } from '../../ui/colors';

/** On the error page, while anything is downloaded: the way to read it without a connection. */
export function KeptDownloadsLink() {
  const downloads = useDownloads();
  const navigation = useNavigation();
  const t = useT();
  // A missing context, a missing index and an empty index all come out as 0, so the button stays
  // hidden in each of these cases. It appears by itself once the context provides an index with
  // chapters.
  const count = Object.keys(downloads?.index?.chapters ?? {}).length;
  if (count === 0) return null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => navigation.navigate('Downloads')}
      style={styles.button}
      testID="ErrorDownloads"
    >
      <Text style={styles.text}>{t('downloads.readDownloads')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 16,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 16,
    minHeight: 44,
    justifyContent: 'center',
  },
  text: { color: colors.white, fontWeight: '700' },
});
