/*
 * Lays out the downloads: the adding of files, the queue, and the kept chapters grouped by title
 * with their total size. The groups are worked out from the downloads index on each render, so a
 * changed index shows up without any state kept here. The chapter selection is held at this level
 * because the select bar and the title groups both work on it. Removing and saving are defined
 * once and handed down as callbacks that take chapter keys.
 */
import { StatusBar } from 'expo-status-bar';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../routes/types';
import { useDownloads } from '../../downloads/DownloadsProvider';
import { usePlatform } from '../../platform/PlatformContext';
import { heading } from '../../ui/accessibility';
import { useT } from '../../i18n';
import { colors } from '../../ui/colors';
import { Loader } from '../../ui/Loader';
import { KeptTitle, keptTitleGroups } from './KeptTitles';
import { AddFiles } from './AddFiles';
import { QueueSection } from './QueueSection';
import { sizeText } from './sizes';
import { useRemoveRead } from './useRemoveRead';
import { SelectBar, useChapterChoice } from './SelectBar';
import { BackButton } from '../../ui/BackButton';

/**
 * What is downloaded, by title with sizes, and the queue. It needs no connection: offline it is
 * the way to the titles kept.
 */
export function DownloadsScreen({ navigation }: RootScreenProps<'Downloads'>) {
  const downloads = useDownloads();
  const { logger } = usePlatform();
  const removeRead = useRemoveRead();
  const choice = useChapterChoice();
  const t = useT();
  // Null covers both a missing downloads context and an index that is not there yet; either way a
  // loader is shown. An index that yields no groups is a different case and shows the text for no
  // downloads.
  const index = downloads?.index ?? null;
  const groups = index === null ? [] : keptTitleGroups(index);
  // Adds up the bytes of the groups, starting from 0 so that an empty list is valid too. Groups of
  // 300 and 200 bytes give 500.
  const total = groups.reduce((sum, group) => sum + group.bytes, 0);
  // The callers don't wait for the result, so a rejection has to be caught here or it would go
  // unhandled. When downloads is null the optional chain skips the catch as well, and nothing
  // happens.
  const remove = (keys: string[]) =>
    void downloads
      ?.remove(keys)
      .catch((error: unknown) => logger.info('Downloads ERROR 5 : ', error));
  // Shared by the select bar, which saves a selection, and by each title group. Failures are only
  // logged, under a number that differs from the one for removing.
  const save = (keys: string[]) =>
    void downloads
      ?.saveAsCbz(keys)
      .catch((error: unknown) => logger.info('Downloads ERROR 11 : ', error));
  // The screen may be the first one in the stack, with nothing to go back to. It then navigates to
  // HomeStack, so the back button still leads somewhere.
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('HomeStack');
  };
  // AddFiles and QueueSection stand outside the test on the index, so files can be added and the
  // queue followed while the index loads or when nothing is kept yet. The total, the delete button
  // and the selection appear only once there is at least one group.
  return (
    <View style={styles.screen} testID="DownloadsScreen">
      <StatusBar style="light" />
      <View style={styles.header}>
        <BackButton
          testID="DownloadsScreen-back"
          onPress={back}
          size={26}
          color={colors.redText}
          style={styles.back}
        />
        <Text {...heading(1)} style={styles.title}>
          {t('downloads.title')}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <AddFiles />
        <QueueSection />
        {index === null ? (
          <Loader />
        ) : groups.length === 0 ? (
          <Text style={styles.empty} testID="NoDownloads">
            {t('downloads.none')}
          </Text>
        ) : (
          <>
            <View style={styles.summary}>
              <Text style={styles.total} testID="DownloadsTotal">
                {t('downloads.total', { size: sizeText(total) })}
              </Text>
              <Pressable
                accessibilityRole="button"
                onPress={() => void removeRead()}
                style={styles.button}
                testID="DeleteRead"
              >
                <Text style={styles.buttonText}>{t('downloads.deleteRead')}</Text>
              </Pressable>
            </View>
            <View style={styles.select}>
              <SelectBar choice={choice} onSave={save} />
            </View>
            {groups.map((group) => (
              <KeptTitle
                key={group.mangaId}
                group={group}
                index={index}
                onRemove={remove}
                onSave={save}
                chosen={choice.chosen}
                onChoose={choice.toggle}
              />
            ))}
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.black,
    paddingTop: 28,
    paddingBottom: 8,
    paddingHorizontal: 8,
  },
  back: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontSize: 22, fontWeight: '800' },
  content: { paddingBottom: 48 },
  empty: { color: colors.lightGrey, fontSize: 15, textAlign: 'center', padding: 24 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  select: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16 },
  total: { color: colors.white, fontSize: 15, fontWeight: '700' },
  button: {
    backgroundColor: colors.darkRed,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 44,
    justifyContent: 'center',
  },
  buttonText: { color: '#fee2e2', fontSize: 14, fontWeight: '700' },
});
