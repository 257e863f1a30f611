/*
 * The three kinds of row the settings panel is built from: a switch, a group of chips and a
 * stepper. Each draws the value it is given and reports a press through a callback, holding no
 * state, so nothing moves until the parent passes a new value. The switch and the chips share one
 * key handler that makes Space work on the web, and the row's `id` forms the test ids of its
 * controls.
 */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../ui/colors';

/** A switch turns with Space too; the web's pressable answers only Enter for anything but a button. */
export const spaceTurns = (flip: () => void): object =>
  Platform.OS !== 'web'
    ? {}
    : {
        // Spread into the Pressable after its own props; on native the empty object adds nothing.
        onKeyDown(event: { key: string; preventDefault(): void }) {
          // Other keys are left alone, so Enter still reaches the Pressable's own handling and
          // does not flip twice.
          if (event.key !== ' ') return;
          // Space would otherwise scroll the page in a browser as well as flip the switch.
          event.preventDefault();
          flip();
        },
      };

/**
 * `flip` receives no value: whoever builds the choice works out the opposite of `on`.
 */
export interface SwitchChoice {
  id: string;
  label: string;
  detail: string;
  on: boolean;
  flip(): void;
}

/**
 * The label and detail are given to screen readers as label and hint, and the checked state comes
 * from the same `on` that places the knob.
 */
export function SwitchRow({ id, label, detail, on, flip }: SwitchChoice) {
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

/**
 * Limited to strings and numbers because the value also serves as the chip's key and the end of
 * its test id; values must therefore differ within one row.
 */
export interface Option<T extends string | number> {
  value: T;
  label: string;
}

/** One of a few values, as a group of radio chips under the setting's name. */
export function ChoiceRow<T extends string | number>({
  id,
  label,
  detail,
  options,
  value,
  choose,
}: {
  id: string;
  label: string;
  detail: string;
  options: readonly Option<T>[];
  value: T;
  choose(value: T): void;
}) {
  return (
    <View style={styles.column}>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.detail}>{detail}</Text>
      </View>
      <View role="radiogroup" aria-label={label} style={styles.choices}>
        {options.map((option) => {
          // Compared strictly, so a value missing from the options leaves every chip unlit.
          // Pressing the lit chip calls `choose` again with the same value.
          const on = option.value === value;
          return (
            <Pressable
              key={String(option.value)}
              accessibilityRole="radio"
              accessibilityState={{ checked: on }}
              aria-checked={on}
              onPress={() => choose(option.value)}
              {...spaceTurns(() => choose(option.value))}
              style={[styles.choice, on && styles.choiceOn]}
              testID={`ReaderSetting-${id}-${option.value}`}
            >
              <Text style={styles.choiceText}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** A value among many in order, stepped down and up, its text between the two buttons. */
export function StepRow<T>({
  id,
  label,
  detail,
  steps,
  value,
  text,
  choose,
  fewer,
  more,
}: {
  id: string;
  label: string;
  detail: string;
  steps: readonly T[];
  value: T;
  /**
   * Passed apart from `value`, which may need wording: a margin of 10 reads "10 %", and 'chapter'
   * has a translated text.
   */
  text: string;
  choose(value: T): void;
  /** The buttons' names, said with the setting's. */
  fewer: string;
  more: string;
}) {
  // A value that is not among the steps counts as the first. With steps 0, 5, 10 and a value of 7,
  // the position is 0, so more picks 5 and fewer does nothing.
  const at = Math.max(0, steps.indexOf(value));
  const step = (by: number) => {
    // Past either end the lookup gives undefined and nothing is chosen. The test is against
    // undefined, not falsiness, because 0 is a real step.
    const next = steps[at + by];
    if (next !== undefined) choose(next);
  };
  // `aria-disabled` announces an end of the list by the same lookup that `step` uses to ignore the
  // press. The sign of `by` picks the test id: -1 gives 'fewer', 1 gives 'more'.
  const button = (by: number, sign: string, name: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${name}`}
      aria-disabled={steps[at + by] === undefined}
      onPress={() => step(by)}
      style={styles.stepButton}
      testID={`ReaderSetting-${id}-${by < 0 ? 'fewer' : 'more'}`}
    >
      <Text style={styles.stepSign}>{sign}</Text>
    </Pressable>
  );
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.detail}>{detail}</Text>
      </View>
      {button(-1, '−', fewer)}
      <Text style={styles.stepValue} testID={`ReaderSetting-${id}`} aria-live="polite">
        {text}
      </Text>
      {button(1, '+', more)}
    </View>
  );
}

/**
 * The track is 40 wide with 2 of padding on each side, leaving 36: the knob takes 18, so a start
 * margin of 18 carries it exactly to the far end. Being a start margin, it follows the layout's
 * direction.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  column: { paddingVertical: 8, gap: 6 },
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
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  choice: {
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  choiceOn: { backgroundColor: colors.green, borderColor: colors.green },
  choiceText: { color: colors.white, fontSize: 13 },
  stepButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepSign: { color: colors.white, fontSize: 18, fontWeight: '700' },
  stepValue: { color: colors.white, fontSize: 14, minWidth: 64, textAlign: 'center' },
});
