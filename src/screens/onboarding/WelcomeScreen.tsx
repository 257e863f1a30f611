import { usePreventRemove } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { leadOn } from '../../routes/leadOn';
import type { RootScreenProps } from '../../routes/types';
import { useLocalStore } from '../../store';
import { usePlatform } from '../../platform/PlatformContext';
import { colors } from '../../ui/colors';
import { FirstScreen } from './FirstScreen';

const neverRemove = () => {
  // The flow ends only by opening the tabs on top of it: back and every removal are refused.
};

/** The first run's welcome: pictures, the language choice and the sign-in, then the tabs. */
export function WelcomeScreen({ navigation }: RootScreenProps<'WelcomeScreen'>) {
  const store = useLocalStore();
  const { logger } = usePlatform();

  usePreventRemove(true, neverRemove);

  const handleSkip = () => {
    // The flow goes on without waiting for the write; a failed write only brings the welcome back next run.
    store.writeFirstTime().catch((error: unknown) => logger.error('WelcomeScreen ERROR : ', error));
    leadOn(navigation, 'HomeStack');
  };

  return (
    <View style={styles.screen} testID="WelcomeScreen">
      <StatusBar style="light" />
      <View style={styles.band} />
      <FirstScreen handleSkip={handleSkip} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  band: { height: 40, backgroundColor: colors.black },
});
