/*
 * Draws a header icon that opens the `Settings` route, labelled with the same translated text that
 * heads the settings screen.
 */
import { useNavigation } from '@react-navigation/native';

import { HeaderIconButton } from '../../../ui/HeaderIconButton';
import { useT } from '../../../i18n';

export function SettingsButton() {
  const navigation = useNavigation();
  const t = useT();
  return (
    <HeaderIconButton
      testID="SettingsButton"
      icon="settings-outline"
      label={t('settings.title')}
      onPress={() => navigation.navigate('Settings')}
    />
  );
}
