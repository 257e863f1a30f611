/*
 * Shows the switch for syncing reading, or a hint when nobody is signed in. The value arrives
 * asynchronously from the reading sync, with null and a disabled switch until then. A turn shows
 * at once and is put back if saving it fails.
 */
import { useCallback, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { usePlatform } from '../../platform/PlatformContext';
import { useReadingSync } from '../../state/readingSync';
import { useT } from '../../i18n';
import { SettingSwitch, settingStyles } from './SettingSwitch';

/** "Sync reading across devices": on unless the reader turns it off; there is an account only when signed in. */
export function SyncReadingRow() {
  const t = useT();
  const sync = useReadingSync();
  const { logger } = usePlatform();
  const [enabled, setEnabled] = useState<boolean | null>(null);
  // Taken out of `sync` so that the effect and the callback depend on these functions alone, not
  // on the whole object.
  const enabledNow = sync?.enabled;
  const setEnabledTo = sync?.setEnabled;

  useEffect(() => {
    let live = true;
    // A failed read shows as on and enables the switch.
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

  // Covers a missing `sync` too, and comes after the hooks so their order holds across sign-in.
  if (!sync?.signedIn) {
    return (
      <Text style={settingStyles.hint} testID="SyncReading-signedOut">
        {t('settings.syncReadingSignedOut')}
      </Text>
    );
  }
  return (
    <SettingSwitch
      id="SyncReading"
      label={t('settings.syncReading')}
      detail={t('settings.syncReadingDetail')}
      value={enabled === true}
      disabled={enabled === null}
      onValueChange={turn}
    />
  );
}
