/*
 * Shows the download rules as switches and two step buttons, and sends each edit to the downloads
 * context as a whole rules record. The rules live in that context; the only state here is why the
 * last check was skipped, read from the store. The rows about the new-chapter check are drawn by a
 * second component, which gets the rules, the edit function and the skip reason from the first,
 * and is left out where the check cannot run.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readLastSkip, type CheckSkip } from '../../keepingUp/checkRules';
import { usePlatform } from '../../platform/PlatformContext';

import { useDownloads } from '../../downloads/DownloadsProvider';
import type { DownloadRules } from '../../downloads/rules';
import { useT } from '../../i18n';
import { heading } from '../../ui/accessibility';
import { colors } from '../../ui/colors';
import { SettingSwitch } from './SettingSwitch';

/** The rules downloads and the new-chapter check follow, each with a line saying what it does; all off at first. */
export function DownloadRulesSection() {
  const downloads = useDownloads();
  const { store, notifications, backgroundTask } = usePlatform();
  // The check runs only as the phone's background task, where the notices row is offered too.
  const checkRuns = notifications.available && backgroundTask.available;
  const t = useT();
  const [lastSkip, setLastSkip] = useState<CheckSkip | null>(null);
  // Read once per `store`, so a check skipped while this section is open shows only after it
  // mounts again.
  useEffect(() => {
    let live = true;
    // `live` is false after the clean-up, so a read that settles after unmounting, or for an
    // earlier store, sets nothing.
    void readLastSkip(store).then((skip) => live && setLastSkip(skip));
    return () => {
      live = false;
    };
  }, [store]);
  // Kept below the hooks, because React needs them called in the same order on each render, also
  // when there are no downloads.
  if (!downloads) return null;
  const { rules } = downloads;
  // The edit is laid over the rules of this render: `change({ onlyWifi: true })` replaces that
  // field and carries the others along unchanged.
  const change = (edit: Partial<DownloadRules>) => downloads.saveRules({ ...rules, ...edit });
  // Keeps the count from 0 to 50. At 50, a step of 1 gives 51 and `Math.min` brings it back to 50;
  // at 0, a step of -1 gives -1 and `Math.max` makes it 0. At either end the rules are still
  // saved, with the same count.
  const step = (by: number) => change({ keepRead: Math.max(0, Math.min(50, rules.keepRead + by)) });
  return (
    <View style={styles.section} testID="DownloadRules">
      <Text {...heading(2)} style={styles.title}>
        {t('rules.title')}
      </Text>
      <SettingSwitch
        id="OnlyWifi"
        label={t('rules.onlyWifi')}
        detail={t('rules.onlyWifiLine')}
        value={rules.onlyWifi}
        disabled={false}
        onValueChange={(onlyWifi) => change({ onlyWifi })}
      />
      <SettingSwitch
        id="DeleteAfterReading"
        label={t('rules.deleteAfterReading')}
        detail={t('rules.deleteAfterReadingLine', { count: rules.keepRead })}
        value={rules.deleteAfterReading}
        disabled={false}
        onValueChange={(deleteAfterReading) => change({ deleteAfterReading })}
      />
      <View style={styles.steps}>
        {[
          { by: -1, label: '−', spoken: t('rules.keepFewer'), id: 'KeepFewer' },
          { by: 1, label: '+', spoken: t('rules.keepMore'), id: 'KeepMore' },
        ].map(({ by, label, spoken, id }) => (
          <Pressable
            key={id}
            accessibilityRole="button"
            aria-label={spoken}
            onPress={() => step(by)}
            style={styles.step}
            testID={id}
          >
            <Text style={styles.stepText} aria-hidden>
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
      {checkRuns ? <CheckRules rules={rules} change={change} lastSkip={lastSkip} /> : null}
    </View>
  );
}

/**
 * The rows that matter only where the check runs, grouped so that the parent shows or omits them
 * together. It holds no state: a switch edits its one field through the parent's `change`. Any
 * reason but `notWifi` gets the charging text, so a further `CheckSkip` value would need a case of
 * its own.
 */
function CheckRules({
  rules,
  change,
  lastSkip,
}: {
  rules: DownloadRules;
  change(edit: Partial<DownloadRules>): void;
  /**
   * Null until the store has been read; the hint is left out while it is.
   */
  lastSkip: CheckSkip | null;
}) {
  const t = useT();
  return (
    <>
      <SettingSwitch
        id="DownloadNewChapters"
        label={t('rules.downloadNew')}
        detail={t('rules.downloadNewLine')}
        value={rules.downloadNewChapters}
        disabled={false}
        onValueChange={(downloadNewChapters) => change({ downloadNewChapters })}
      />
      <SettingSwitch
        id="CheckOnlyWifi"
        label={t('rules.checkOnlyWifi')}
        detail={t('rules.checkOnlyWifiLine')}
        value={rules.checkOnlyWifi}
        disabled={false}
        onValueChange={(checkOnlyWifi) => change({ checkOnlyWifi })}
      />
      <SettingSwitch
        id="CheckOnlyCharging"
        label={t('rules.checkOnlyCharging')}
        detail={t('rules.checkOnlyChargingLine')}
        value={rules.checkOnlyCharging}
        disabled={false}
        onValueChange={(checkOnlyCharging) => change({ checkOnlyCharging })}
      />
      {lastSkip === null ? null : (
        <Text style={styles.hint} testID="LastCheckSkipped">
          {t(lastSkip === 'notWifi' ? 'rules.lastSkippedWifi' : 'rules.lastSkippedCharging')}
        </Text>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12, padding: 14, borderRadius: 14, backgroundColor: colors.surface },
  title: { color: colors.white, fontSize: 17, fontWeight: '800' },
  hint: { color: colors.lightGrey, fontSize: 13 },
  steps: { flexDirection: 'row', gap: 12 },
  step: {
    minWidth: 44,
    minHeight: 44,
    borderRadius: 8,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { color: colors.white, fontSize: 20, fontWeight: '800' },
});
