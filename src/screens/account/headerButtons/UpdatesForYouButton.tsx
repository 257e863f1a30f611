import { useNavigation } from '@react-navigation/native';

import { HeaderIconButton } from '../../../ui/HeaderIconButton';

export function UpdatesForYouButton() {
  const navigation = useNavigation();
  return (
    <HeaderIconButton
      testID="UpdatesForYouButton"
      icon="notifications-outline"
      label="Updates for you"
      onPress={() => navigation.navigate('UpdatesForYou')}
    />
  );
}
