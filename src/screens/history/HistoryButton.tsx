/*
 * Draws a header icon that opens the `History` route, with the translated history title as its
 * label; the caller supplies only the test id.
 */
import { useNavigation } from '@react-navigation/native';

import { HeaderIconButton } from '../../ui/HeaderIconButton';
import { useT } from '../../i18n';

/** One tap to the chapters read. */
export function HistoryButton({ testID }: { testID: string }) {
  const navigation = useNavigation();
  const t = useT();
  return (
    <HeaderIconButton
      testID={testID}
      icon="time-outline"
      label={t('history.title')}
      onPress={() => navigation.navigate('History')}
    />
  );
}
