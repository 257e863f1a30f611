/*
 * Lets the user pick files and follow them while they are added. The hook holds the state: the
 * file in progress, the lines of finished files and the pick and cancel actions; this component
 * only turns them into a button, a progress bar and text. While a file is being added the pick
 * button is disabled and the drop hint is hidden. Once that file has something readable, a button
 * opens it before the adding is complete.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useViewMode } from '../../state/contexts';
import { openKept } from './openKept';

import { useT } from '../../i18n';
import { colors } from '../../ui/colors';
import { sizeText } from './sizes';
import { useAddFiles } from './useAddFiles';

/** "Add files", the bar of the file being added with its cancel, and a line per file done. */
export function AddFiles() {
  const t = useT();
  // adding is null when no file is in progress, and that one value switches the whole view: the
  // button, the drop hint and the progress block all test it.
  const { adding, lines, pick, cancel, canDrop } = useAddFiles();
  const navigation = useNavigation();
  const { isViewModeHorizontal } = useViewMode();
  // The part of the file read so far, from 0 to 1. A size of 0 gives 0 rather than a division by
  // zero, and a count beyond the size is held at 1 so the bar can't outgrow its track. With 30
  // read of 120 it is 0.25, which gives a bar width of 25% and a spoken value of 25.
  const share = adding && adding.size > 0 ? Math.min(1, adding.read / adding.size) : 0;
  // The read button tests adding.readable again inside its handler because TypeScript does not
  // carry the outer check into a callback. Failed lines get the alert role, so a screen reader
  // announces them, while the other lines are plain text. The lines carry no id, so their position
  // serves as the key.
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          aria-label={t('files.addFilesSpoken')}
          disabled={adding !== null}
          onPress={pick}
          style={[styles.button, adding !== null && styles.disabled]}
          testID="AddFiles"
        >
          <Text style={styles.buttonText}>{t('files.addFiles')}</Text>
        </Pressable>
        {canDrop && adding === null ? <Text style={styles.hint}>{t('files.dropHint')}</Text> : null}
      </View>
      {adding ? (
        <View style={styles.adding} testID="AddingFile">
          <Text style={styles.text}>{t('files.adding', { name: adding.name })}</Text>
          <View
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(share * 100)}
            style={styles.track}
          >
            <View style={[styles.fill, { width: `${share * 100}%` }]} />
          </View>
          <View style={styles.row}>
            <Text style={styles.detail}>
              {t('files.addingPages', {
                pages: adding.pages,
                read: sizeText(adding.read),
                size: sizeText(adding.size),
              })}
            </Text>
            {adding.readable ? (
              <Pressable
                accessibilityRole="button"
                onPress={() =>
                  adding.readable && openKept(navigation, adding.readable, isViewModeHorizontal)
                }
                style={styles.button}
                testID="ReadWhileAdding"
              >
                <Text style={styles.buttonText}>{t('files.readNow')}</Text>
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              onPress={cancel}
              style={styles.button}
              testID="CancelAdding"
            >
              <Text style={styles.buttonText}>{t('files.cancel')}</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
      {lines.map((line, i) => (
        <Text
          key={i}
          role={line.failed ? 'alert' : undefined}
          style={[styles.text, line.failed && styles.failed]}
          testID="AddLine"
        >
          {line.text}
        </Text>
      ))}
    </View>
  );
}

/**
 * The track hides its overflow so that the square-cornered fill is clipped to the track's rounded
 * ends.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingTop: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, justifyContent: 'space-between' },
  button: {
    backgroundColor: colors.card,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 44,
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  buttonText: { color: colors.white, fontSize: 14, fontWeight: '700' },
  hint: { color: colors.lightGrey, fontSize: 13, flex: 1, textAlign: 'right' },
  adding: { gap: 6 },
  text: { color: colors.white, fontSize: 14 },
  failed: { color: '#fca5a5' },
  detail: { color: colors.lightGrey, fontSize: 13, flex: 1 },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.surface, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: colors.redText },
});
