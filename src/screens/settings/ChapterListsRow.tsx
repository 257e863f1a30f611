import { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { useChapterListSettings } from '../../store';
import { usePlatform } from '../../platform/PlatformContext';
import { colors } from '../../ui/colors';
import { useT } from '../../i18n';

/** Whether a title's chapter list opens at the range read last; off by default. */
export function ChapterListsRow() {
  const t = useT();
  const settings = useChapterListSettings();
  const { logger } = usePlatform();
  const [on, setOn] = useState<boolean | null>(null);

  useEffect(() => {
    let live = true;
    settings.read().then(
      (read) => live && setOn(read.openAtLastRead),
      (error: unknown) => {
        logger.info('ChapterLists ERROR : ', error);
        if (live) setOn(false);
      },
    );
    return () => {
      live = false;
    };
  }, [logger, settings]);

  const turn = (next: boolean) => {
    setOn(next);
    settings
      .save({ openAtLastRead: next })
      .catch((error: unknown) => logger.info('ChapterLists ERROR : ', error));
  };

  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label} nativeID="OpenAtLastRead-label">
          {t('settings.openAtLastRead')}
        </Text>
        <Text style={styles.hint}>{t('settings.openAtLastReadDetail')}</Text>
      </View>
      <Switch
        testID="OpenAtLastRead-switch"
        aria-labelledby="OpenAtLastRead-label"
        value={on === true}
        disabled={on === null}
        onValueChange={turn}
        trackColor={{ true: colors.redHex, false: colors.card }}
        thumbColor={colors.white}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  texts: { flex: 1, gap: 4 },
  label: { color: colors.white, fontSize: 16, fontWeight: '700' },
  hint: { color: colors.lightGrey, fontSize: 13 },
});
