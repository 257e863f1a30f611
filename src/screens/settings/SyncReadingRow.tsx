import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { usePlatform } from '../../platform/PlatformContext';
import { useReadingSync } from '../../state/readingSync';
import { colors } from '../../ui/colors';
import { useT } from '../../i18n';

/** "Sync reading across devices": on unless the reader turns it off; there is an account only when signed in. */
export function SyncReadingRow() {
  const t = useT();
  const sync = useReadingSync();
  const { logger } = usePlatform();
  const [enabled, setEnabled] = useState<boolean | null>(null);
  const enabledNow = sync?.enabled;
  const setEnabledTo = sync?.setEnabled;

  useEffect(() => {
    let live = true;
    enabledNow?.().then(
      (value) => live && setEnabled(value),
      () => live && setEnabled(true),
    );
    return () => {
      live = false;
    };
  }, [enabledNow]);

  const turn = useCallback(
    (on: boolean) => {
      setEnabled(on);
      setEnabledTo?.(on).catch((error: unknown) => {
        logger.info('SettingsScreen ERROR : ', error);
        setEnabled(!on);
      });
    },
    [setEnabledTo, logger],
  );

  if (!sync?.signedIn) {
    return (
      <Text style={styles.hint} testID="SyncReading-signedOut">
        {t('settings.syncReadingSignedOut')}
      </Text>
    );
  }
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label} nativeID="SyncReading-label">
          {t('settings.syncReading')}
        </Text>
        <Text style={styles.hint}>{t('settings.syncReadingDetail')}</Text>
      </View>
      <Switch
        testID="SyncReading-switch"
        aria-labelledby="SyncReading-label"
        value={enabled === true}
        disabled={enabled === null}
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
