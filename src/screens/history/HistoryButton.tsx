import { useNavigation } from '@react-navigation/native';

import { HeaderIconButton } from '../../ui/HeaderIconButton';

/** One tap to the chapters read. */
export function HistoryButton({ testID }: { testID: string }) {
  const navigation = useNavigation();
  return (
    <HeaderIconButton
      testID={testID}
      icon="time-outline"
      label="History"
      onPress={() => navigation.navigate('History')}
    />
  );
}
