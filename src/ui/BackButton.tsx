import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { useMirrored } from './direction';
import { useT } from '../i18n';

/** The back arrow of a screen's top band; it points the way the layout runs back. */
export function BackButton({
  onPress,
  testID,
  color = colors.white,
  size = 24,
  style,
}: {
  onPress: () => void;
  testID?: string;
  color?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const t = useT();
  const mirror = useMirrored();
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={t('common.back')}
      hitSlop={10}
      onPress={onPress}
      style={style}
    >
      <Ionicons style={mirror} name="arrow-back" size={size} color={color} aria-hidden />
    </Pressable>
  );
}
