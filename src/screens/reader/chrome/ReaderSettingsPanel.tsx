/*
 * Lays the reader's settings over the pages as a scrolling dialog and passes each change on to be
 * saved. The values and the functions that save them come from useReaderPreferences in three
 * groups: the settings record, the reading direction and the page choices. The rows keep no state
 * of their own, so a press travels out through a save function and shows on screen once the hook
 * returns the new value. The constant lists above the component fix which values can be picked and
 * in what order.
 */
import { useEffect } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  AutoScrollSpeeds,
  MaxPagesAhead,
  MaxStripMargin,
  type PageFit,
  type PagesAhead,
  type PagesShown,
  type ReaderSettingsRecord,
} from '../../../store/storeRecords';
import { heading } from '../../../ui/accessibility';
import { useT } from '../../../i18n';
import { colors } from '../../../ui/colors';
import { useReaderPreferences } from '../useReaderPreferences';
import { ChoiceRow, StepRow, SwitchRow, type SwitchChoice } from './SettingRows';

/**
 * The chips appear in this order. `satisfies` rejects a value that is not a PageFit and `as const`
 * keeps each text key literal for `t`, but a PageFit left out of the list raises no type error: it
 * simply has no chip.
 */
const fits = [
  { value: 'width', textKey: 'reader.fitWidth' },
  { value: 'height', textKey: 'reader.fitHeight' },
  { value: 'page', textKey: 'reader.fitPage' },
  { value: 'original', textKey: 'reader.fitOriginal' },
] as const satisfies readonly { value: PageFit; textKey: string }[];

/**
 * Kept to PagesShown the same way as the fits above; the labels are looked up at render, so they
 * follow the language in use.
 */
const pagesShown = [
  { value: 'one', textKey: 'reader.pagesOne' },
  { value: 'two', textKey: 'reader.pagesTwo' },
  { value: 'auto', textKey: 'reader.pagesAuto' },
] as const satisfies readonly { value: PagesShown; textKey: string }[];

/**
 * Every whole number from 0 to the maximum, both included, then 'chapter' as the step above them
 * all. With a maximum of 3 the steps would be 0, 1, 2, 3, 'chapter', so pressing more at 3 picks
 * the whole chapter.
 */
const aheadSteps: readonly PagesAhead[] = [
  ...Array.from({ length: MaxPagesAhead + 1 }, (_, pages) => pages),
  'chapter',
];
/**
 * Multiples of 5 from 0 up to the maximum: one of 20 would give 20 / 5 + 1 = 5 steps, 0, 5, 10, 15
 * and 20. The maximum has to be a multiple of 5 to be a step itself.
 */
const marginSteps = Array.from({ length: MaxStripMargin / 5 + 1 }, (_, step) => step * 5);

/** The reader's settings, over the pages below the header; each change is kept at once. */
export function ReaderSettingsPanel({ onClose }: { onClose(): void }) {
  const t = useT();
  const { settings, direction, choices, fit, saveSettings, saveDirection, saveChoices } =
    useReaderPreferences();
  // Saves a whole record: the change laid over the settings of this render. Fields that change
  // together belong in one call, since a second call from the same render would start again from
  // the same old settings.
  const set = (change: Partial<ReaderSettingsRecord>) => saveSettings({ ...settings, ...change });
  // Escape closes it on the web, as it would a menu.
  useEffect(() => {
    // Native platforms have no `document` to listen on, so the effect ends here for them.
    if (Platform.OS !== 'web') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    // The cleanup must remove this same function. With `onClose` as a dependency, a new callback
    // replaces the listener, so Escape calls the current one.
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  // One detail text shared by the direction, pages shown and fit rows.
  const forTitle = t('reader.rightToLeftDetail');
  // The on/off rows that live in the settings record, drawn in this order. Direction and shift are
  // written out separately below because they are saved through other functions.
  const switches: SwitchChoice[] = [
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
      // A two-valued setting shown as a switch: on means 'firstPage', and turning it off stores
      // 'timed' rather than false.
      flip: () => set({ overlay: settings.overlay === 'firstPage' ? 'timed' : 'firstPage' }),
    },
    {
      id: 'stripOnward',
      label: t('reader.stripOnward'),
      detail: t('reader.stripOnwardDetail'),
      on: settings.stripOnward,
      flip: () => set({ stripOnward: !settings.stripOnward }),
    },
    {
      id: 'fullScreen',
      label: t('reader.fullScreen'),
      detail: t('reader.fullScreenDetail'),
      on: settings.fullScreen,
      flip: () => set({ fullScreen: !settings.fullScreen }),
    },
  ];
  // The fit row shows `fit` from the hook but stores into `choices.fit`. Spreading `choices` first
  // in each of these saves keeps the other page choices as they were.
  return (
    <View
      style={styles.panel}
      testID="ReaderSettings"
      role="dialog"
      aria-label={t('reader.settings')}
    >
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text {...heading(2)} style={styles.title}>
          {t('reader.settings')}
        </Text>
        <SwitchRow
          id="direction"
          label={t('reader.rightToLeft')}
          detail={forTitle}
          on={direction === 'rtl'}
          flip={() => saveDirection(direction === 'rtl' ? 'ltr' : 'rtl')}
        />
        <ChoiceRow
          id="pagesShown"
          label={t('reader.pagesShown')}
          detail={forTitle}
          options={pagesShown.map((each) => ({ value: each.value, label: t(each.textKey) }))}
          value={choices.pagesShown}
          choose={(value) => saveChoices({ ...choices, pagesShown: value })}
        />
        <SwitchRow
          id="shift"
          label={t('reader.shift')}
          detail={t('reader.shiftDetail')}
          on={choices.shift}
          flip={() => saveChoices({ ...choices, shift: !choices.shift })}
        />
        <ChoiceRow
          id="fit"
          label={t('reader.fit')}
          detail={forTitle}
          options={fits.map((each) => ({ value: each.value, label: t(each.textKey) }))}
          value={fit}
          choose={(value) => saveChoices({ ...choices, fit: value })}
        />
        {switches.map((choice) => (
          <SwitchRow key={choice.id} {...choice} />
        ))}
        <StepRow
          id="stripMargin"
          label={t('reader.stripMargin')}
          detail={t('reader.stripMarginDetail')}
          steps={marginSteps}
          value={settings.stripMargin}
          text={`${settings.stripMargin} %`}
          choose={(stripMargin) => set({ stripMargin })}
          fewer={t('reader.less')}
          more={t('reader.more')}
        />
        <ChoiceRow
          id="autoScrollSpeed"
          label={t('reader.autoScrollSpeed')}
          detail={t('reader.autoScrollDetail')}
          options={AutoScrollSpeeds.map((value) => ({ value, label: String(value) }))}
          value={settings.autoScrollSpeed}
          choose={(autoScrollSpeed) => set({ autoScrollSpeed })}
        />
        <StepRow
          id="pagesAhead"
          label={t('reader.pagesAhead')}
          detail={t('reader.pagesAheadDetail')}
          steps={aheadSteps}
          value={settings.pagesAhead}
          text={
            settings.pagesAhead === 'chapter'
              ? t('reader.wholeChapter')
              : String(settings.pagesAhead)
          }
          choose={(pagesAhead) => set({ pagesAhead })}
          fewer={t('reader.less')}
          more={t('reader.more')}
        />
        <Pressable
          accessibilityRole="button"
          onPress={onClose}
          style={styles.done}
          testID="ReaderSettingsDone"
        >
          <Text style={styles.doneText}>{t('common.done')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The panel starts at 52, the height of the reader header's bar, so the header stays visible and
 * usable; the two numbers must change together. The scroll area does not grow past its content,
 * and 'box-none' lets touches below it reach the pages.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 52,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 4,
    pointerEvents: 'box-none',
  },
  scroll: { flexGrow: 0, backgroundColor: colors.surface },
  content: { paddingHorizontal: 16, paddingVertical: 12 },
  title: { color: colors.white, fontSize: 16, fontWeight: '700', marginBottom: 4 },
  done: { alignSelf: 'flex-end', paddingVertical: 8, paddingHorizontal: 12, marginTop: 4 },
  doneText: { color: colors.redText, fontSize: 15, fontWeight: '700' },
});
