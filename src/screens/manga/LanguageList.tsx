/*
 * Turns the state of the language lists into a row of chips. The loading hook supplies the lists,
 * the favourites check and the choice handler; a pass over them collects what to draw, with
 * English first, then Arabic, then the NovelCool languages in the order of their table. Ready
 * chips form a radio group that shares one set of keys, while loading ones are drawn as plain
 * labels.
 */
import { StyleSheet, View } from 'react-native';

import { Chip } from './Chip';
import {
  ArabicLabel,
  EnglishLabel,
  hasEntries,
  novelCoolChips,
  type ChipCode,
  type LanguageListState,
} from './languages';
import { useLanguageLoads, type LanguageLoadsInput } from './useLanguageLoads';
import { useRovingChoice } from './useRovingChoice';
import { useT } from '../../i18n';

export type LanguageListProps = LanguageLoadsInput;

/** A drawn chip: ready to choose, or a language still loading. */
type Drawn = { code: ChipCode; label: string; ready: boolean };

/**
 * The language chips; they load every chosen language's list when they first show. They wrap onto
 * further lines rather than scroll, so every chip shows its whole name.
 */
export function LanguageList(props: LanguageListProps) {
  const t = useT();
  const { selectedLanguage } = props;
  const { activeLanguages } = props.availableLanguages;
  const { arabic, novelCoolLists, isFavourite, selectChip } = useLanguageLoads(props);

  const drawn: Drawn[] = [{ code: 'ENG', label: EnglishLabel, ready: true }];
  // A null list is still loading and gets a chip with the loading text. A loaded list without
  // entries gets no chip, so a language with nothing to show cannot be chosen.
  const add = (code: ChipCode, label: string, list: LanguageListState<unknown>) => {
    if (list === null) drawn.push({ code, label: t('manga.languageLoading'), ready: false });
    else if (hasEntries(list)) drawn.push({ code, label, ready: true });
  };
  if (isFavourite('ar')) add('AR', ArabicLabel, arabic);
  for (const { lang, name } of novelCoolChips) {
    if (Boolean(activeLanguages?.[lang]) && isFavourite(lang))
      add(lang, name, novelCoolLists[lang]);
  }

  // Key positions count ready chips only: with ENG ready, AR loading and es ready, es is third on
  // screen but has index 1 here. The selected index is -1 while the selected language has no ready
  // chip.
  const ready = drawn.filter((chip) => chip.ready);
  const keys = useRovingChoice(
    ready.length,
    ready.findIndex((chip) => chip.code === selectedLanguage),
    (index) => selectChip(ready[index]!.code),
  );

  return (
    <View
      style={styles.row}
      testID="LanguageList"
      role="radiogroup"
      aria-label={t('manga.availableLanguages')}
    >
      {drawn.map(({ code, label, ready: isReady }) =>
        isReady ? (
          <Chip
            key={code}
            testID={`LanguageChip-${code}`}
            label={label}
            selected={selectedLanguage === code}
            onPress={() => selectChip(code)}
            keys={keys(ready.findIndex((chip) => chip.code === code))}
          />
        ) : (
          <Chip key={code} testID={`LanguageChip-${code}`} label={label} />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    flexShrink: 1,
    maxWidth: '100%',
  },
});
