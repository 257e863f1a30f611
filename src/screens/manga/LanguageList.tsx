import { ScrollView, StyleSheet } from 'react-native';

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

export type LanguageListProps = LanguageLoadsInput;

/** The row of language chips; it loads every chosen language's list when it first shows. */
export function LanguageList(props: LanguageListProps) {
  const { selectedLanguage } = props;
  const { activeLanguages } = props.availableLanguages;
  const { arabic, novelCoolLists, isFavourite, selectChip } = useLanguageLoads(props);

  function chip(code: ChipCode, label: string, list: LanguageListState<unknown>) {
    const testID = `LanguageChip-${code}`;
    if (list === null) return <Chip key={code} testID={testID} label="Loading ..." />;
    if (!hasEntries(list)) return null;
    return (
      <Chip
        key={code}
        testID={testID}
        label={label}
        selected={selectedLanguage === code}
        onPress={() => selectChip(code)}
      />
    );
  }

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="LanguageList"
      role="radiogroup"
      aria-label="Available Languages"
    >
      <Chip
        key="ENG"
        testID="LanguageChip-ENG"
        label={EnglishLabel}
        selected={selectedLanguage === 'ENG'}
        onPress={() => selectChip('ENG')}
      />
      {isFavourite('ar') && chip('AR', ArabicLabel, arabic)}
      {novelCoolChips.map(({ lang, name }) =>
        Boolean(activeLanguages?.[lang]) && isFavourite(lang)
          ? chip(lang, name, novelCoolLists[lang])
          : null,
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingRight: 8 },
});
