import { useNavigation } from '@react-navigation/native';

import { HeaderIconButton } from '../../../ui/HeaderIconButton';

export function SettingsButton() {
  const navigation = useNavigation();
  return (
    <HeaderIconButton
      testID="SettingsButton"
      icon="settings-outline"
      label="Settings"
      onPress={() => navigation.navigate('Settings')}
    />
  );
}
