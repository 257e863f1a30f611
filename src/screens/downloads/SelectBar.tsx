/*
 * Keeps the set of chapters being picked and draws the buttons that begin, save and end the
 * picking. One nullable set carries both facts: null means not picking, an empty set means picking
 * with nothing ticked yet.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { SmallButton } from './SmallButton';

/** The chapters picked to be saved together; null while the screen is not picking. */
export function useChapterChoice() {
  const [chosen, setChosen] = useState<ReadonlySet<string> | null>(null);
  const toggle = useCallback(
    (key: string) =>
      setChosen((old) => {
        // A press that arrives after picking has ended must not start it again.
        if (old === null) return old;
        // Copied, because React skips the update when it gets the same set back.
        const next = new Set(old);
        // `delete` returns false for a key that was absent, which is then added.
        if (!next.delete(key)) next.add(key);
        return next;
      }),
    [],
  );
  return {
    chosen,
    toggle,
    start: () => setChosen(new Set()),
    stop: () => setChosen(null),
  };
}

/** "Select chapters", or while picking: save the chosen ones (one file each) and done. */
export function SelectBar({
  choice,
  onSave,
}: {
  choice: ReturnType<typeof useChapterChoice>;
  onSave(keys: string[]): void;
}) {
  const t = useT();
  const { chosen, start, stop } = choice;
  if (chosen === null) {
    return <SmallButton label={t('files.select')} onPress={start} testID="SelectChapters" />;
  }
  return (
    <View style={styles.bar}>
      {chosen.size > 0 ? (
        <SmallButton
          label={t('files.saveSelected', { count: chosen.size })}
          onPress={() => {
            // The keys are copied out before `stop` drops the set.
            onSave([...chosen]);
            stop();
          }}
          testID="SaveSelected"
        />
      ) : null}
      <SmallButton label={t('files.selectDone')} onPress={stop} testID="SelectDone" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: 8 },
});
