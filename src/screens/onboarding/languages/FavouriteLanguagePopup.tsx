/*
 * Shows a notice with one checkable row per offered language plus Save and remind-me-later
 * buttons. The hook holds the choice and does the saving; this component only wires its rows,
 * record and handlers into the notice. NoticePopup hands its child function a `close` callback,
 * which both buttons use in the end.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '../../../ui/colors';
import { vh } from '../../../ui/layout';
import { NoticePopup } from '../../../ui/NoticePopup';
import { NoticeBody, NoticeButtons, NoticeText } from '../notices/NoticeParts';
import { LanguageRows } from './LanguageRows';
import { useFavouriteLanguageChoice } from './useFavouriteLanguageChoice';
import { useT } from '../../../i18n';

/** The home screen's ask for favourite languages, shown while none have been saved. */
export function FavouriteLanguagePopup() {
  const t = useT();
  const choice = useFavouriteLanguageChoice('FavouriteLanguagePopup ERROR : ');
  return (
    <NoticePopup testID="FavouriteLanguagePopup" label={t('languages.title')}>
      {(close) => (
        <>
          <NoticeBody
            icon={<Ionicons name="language" size={40} color={colors.red} />}
            title={t('languages.title')}
          />
          <ScrollView style={styles.rows} contentContainerStyle={styles.rowsContent}>
            <LanguageRows
              rows={choice.rows}
              record={choice.record}
              onPress={choice.handleLanguageClick}
            />
          </ScrollView>
          <View style={styles.note}>
            <NoticeText>{t('languages.warning')}</NoticeText>
          </View>
          <NoticeButtons
            buttons={[
              {
                label: t('common.save'),
                main: true,
                // `close` goes in as the step to run after a successful save, so a failed write
                // leaves the notice up with its check marks. `void` drops the promise, because
                // handleSaveData catches a failed write itself.
                onPress: () => void choice.handleSaveData(close),
              },
              { label: t('common.remindMeLater'), onPress: close },
            ]}
          />
        </>
      )}
    </NoticePopup>
  );
}

const styles = StyleSheet.create({
  rows: { maxHeight: vh(40), flexGrow: 0 },
  rowsContent: { paddingHorizontal: 16 },
  note: { paddingHorizontal: 20, paddingVertical: 14 },
});
