import { useEffect } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PageFit, ReaderSettingsRecord } from '../../../store/storeRecords';
import { heading } from '../../../ui/accessibility';
import { useT } from '../../../i18n';
import { colors } from '../../../ui/colors';
import { useReaderPreferences } from '../useReaderPreferences';

interface Choice {
  id: string;
  label: string;
  detail: string;
  on: boolean;
  flip(): void;
}

/** A switch turns with Space too; the web's pressable answers only Enter for anything but a button. */
const spaceTurns = (flip: () => void): object =>
  Platform.OS !== 'web'
    ? {}
    : {
        onKeyDown(event: { key: string; preventDefault(): void }) {
          if (event.key !== ' ') return;
          event.preventDefault();
          flip();
        },
      };

function SwitchRow({ id, label, detail, on, flip }: Choice) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      aria-checked={on}
      accessibilityLabel={label}
      accessibilityHint={detail}
      onPress={flip}
      {...spaceTurns(flip)}
      style={styles.row}
      testID={`ReaderSetting-${id}`}
    >
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.detail}>{detail}</Text>
      </View>
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.knob, on && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

const fits = [
  { fit: 'width', textKey: 'reader.fitWidth' },
  { fit: 'page', textKey: 'reader.fitPage' },
] as const satisfies readonly { fit: PageFit; textKey: string }[];

/** Page by page: the page as wide as the screen, or whole on it. */
function FitRow({ fit, choose }: { fit: PageFit; choose(fit: PageFit): void }) {
  const t = useT();
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label}>{t('reader.fit')}</Text>
        <Text style={styles.detail}>{t('reader.fitDetail')}</Text>
      </View>
      <View role="radiogroup" aria-label={t('reader.fit')} style={styles.choices}>
        {fits.map((each) => {
          const on = each.fit === fit;
          return (
            <Pressable
              key={each.fit}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              onPress={() => choose(each.fit)}
              {...spaceTurns(() => choose(each.fit))}
              style={[styles.choice, on && styles.choiceOn]}
              testID={`ReaderSetting-fit-${each.fit}`}
            >
              <Text style={styles.choiceText}>{t(each.textKey)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The reader's settings, over the pages below the header; each change is kept at once. */
export function ReaderSettingsPanel({ onClose }: { onClose(): void }) {
  const t = useT();
  const { settings, direction, saveSettings, saveDirection } = useReaderPreferences();
  const set = (change: Partial<ReaderSettingsRecord>) => saveSettings({ ...settings, ...change });
  // Escape closes it on the web, as it would a menu.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  const choices: Choice[] = [
    {
      id: 'direction',
      label: t('reader.rightToLeft'),
      detail: t('reader.rightToLeftDetail'),
      on: direction === 'rtl',
      flip: () => saveDirection(direction === 'rtl' ? 'ltr' : 'rtl'),
    },
    {
      id: 'tapZones',
      label: t('reader.tapZones'),
      detail: t('reader.tapZonesDetail'),
      on: settings.tapZones,
      flip: () => set({ tapZones: !settings.tapZones }),
    },
    {
      id: 'keepAwake',
      label: t('reader.keepAwake'),
      detail: t('reader.keepAwakeDetail'),
      on: settings.keepAwake,
      flip: () => set({ keepAwake: !settings.keepAwake }),
    },
    {
      id: 'overlay',
      label: t('reader.overlay'),
      detail: t('reader.overlayDetail', { seconds: 3 }),
      on: settings.overlay === 'firstPage',
      flip: () => set({ overlay: settings.overlay === 'firstPage' ? 'timed' : 'firstPage' }),
    },
    {
      id: 'fullScreen',
      label: t('reader.fullScreen'),
      detail: t('reader.fullScreenDetail'),
      on: settings.fullScreen,
      flip: () => set({ fullScreen: !settings.fullScreen }),
    },
  ];
  return (
    <View
      style={styles.panel}
      testID="ReaderSettings"
      role="dialog"
      aria-label={t('reader.settings')}
    >
      <Text {...heading(2)} style={styles.title}>
        {t('reader.settings')}
      </Text>
      {choices.map((choice) => (
        <SwitchRow key={choice.id} {...choice} />
      ))}
      <FitRow fit={settings.fit} choose={(fit) => set({ fit })} />
      <Pressable
        accessibilityRole="button"
        onPress={onClose}
        style={styles.done}
        testID="ReaderSettingsDone"
      >
        <Text style={styles.doneText}>{t('common.done')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 52,
    left: 0,
    right: 0,
    zIndex: 4,
    backgroundColor: colors.surface,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { color: colors.white, fontSize: 16, fontWeight: '700', marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  texts: { flex: 1, marginEnd: 12 },
  label: { color: colors.white, fontSize: 15 },
  detail: { color: colors.lightGrey, fontSize: 12, marginTop: 2 },
  track: {
    width: 40,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.card,
    padding: 2,
  },
  trackOn: { backgroundColor: colors.green },
  knob: { width: 18, height: 18, borderRadius: 9, backgroundColor: colors.white },
  knobOn: { marginStart: 18 },
  choices: { flexDirection: 'row', gap: 6 },
  choice: {
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  choiceOn: { backgroundColor: colors.green, borderColor: colors.green },
  choiceText: { color: colors.white, fontSize: 13 },
  done: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 12, marginTop: 4 },
  doneText: { color: colors.redText, fontSize: 15, fontWeight: '700' },
});
