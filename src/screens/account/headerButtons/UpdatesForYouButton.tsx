/*
 * Draws a bell icon for the Favourites action row that opens the `UpdatesForYou` route, with a
 * translated label in place of visible text.
 */
import { useNavigation } from '@react-navigation/native';

import { HeaderIconButton } from '../../../ui/HeaderIconButton';
import { useT } from '../../../i18n';

export function UpdatesForYouButton() {
  const navigation = useNavigation();
  const t = useT();
  return (
    <HeaderIconButton
      testID="UpdatesForYouButton"
      icon="notifications-outline"
      label={t('newChapters.updatesForYou')}
      onPress={() => navigation.navigate('UpdatesForYou')}
    />
  );
}
