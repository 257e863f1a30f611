import { StyleSheet, View } from 'react-native';

import { ErrorView } from '../../../ui/ErrorView';
import { useDownloads } from '../../../downloads/DownloadsProvider';
import { useT } from '../../../i18n';
import { BackButton } from '../../../ui/BackButton';

/** The app's error screen in place of the pages, with a way back beside its logo. */
export function ChapterFailed({ onTryAgain, onBack }: { onTryAgain(): void; onBack(): void }) {
  const t = useT();
  // Offline, a chapter that failed is one not downloaded: said so rather than a bare error.
  const offline = useDownloads()?.connected === false;
  const texts = offline
    ? {
        title: t('downloads.notKeptTitle'),
        sentence: t('downloads.notKeptSentence'),
        button: t('error.tryAgain'),
      }
    : undefined;
  return (
    <View style={styles.box}>
      <ErrorView testID="ReaderError" onTryAgain={onTryAgain} texts={texts} />
      <BackButton testID="ReaderErrorBack" onPress={onBack} style={styles.back} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  // Level with the error screen's logo, under its two bands.
  back: { position: 'absolute', top: 48, start: 12, padding: 4 },
});
