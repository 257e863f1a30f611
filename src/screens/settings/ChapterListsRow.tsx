/*
 * Reads the stored chapter-list setting on mount, shows it as a switch and writes each turn back.
 * `on` is null until the read settles, and the switch is disabled meanwhile, so a late read cannot
 * overwrite a turn.
 */
import { useEffect, useState } from 'react';

import { useChapterListSettings } from '../../store';
import { usePlatform } from '../../platform/PlatformContext';
import { useT } from '../../i18n';
import { SettingSwitch } from './SettingSwitch';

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
        // Off rather than null, since null would leave the switch disabled for good.
        if (live) setOn(false);
      },
    );
    return () => {
      live = false;
    };
  }, [logger, settings]);

  // Shown before the save settles; a failed save is logged and the switch keeps its new position.
  const turn = (next: boolean) => {
    setOn(next);
    settings
      .save({ openAtLastRead: next })
      .catch((error: unknown) => logger.info('ChapterLists ERROR : ', error));
  };

  return (
    <SettingSwitch
      id="OpenAtLastRead"
      label={t('settings.openAtLastRead')}
      detail={t('settings.openAtLastReadDetail')}
      value={on === true}
      disabled={on === null}
      onValueChange={turn}
    />
  );
}
