import Ionicons from '@expo/vector-icons/Ionicons';

import { useMirrored } from './direction';

/** The "go on" chevron after a link's text; it points the other way in a right-to-left layout. */
export function Chevron({ size, color }: { size: number; color: string }) {
  const mirror = useMirrored();
  return <Ionicons style={mirror} name="chevron-forward" size={size} color={color} aria-hidden />;
}
