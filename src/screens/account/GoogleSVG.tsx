import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

// A "G" drawn as one closed outline: an open ring with its bar, in a 24 by 24 box.
const gPath =
  'M21.6 10.2H12.2v3.9h5.4c-.5 2.5-2.7 4.2-5.4 4.2a6.3 6.3 0 1 1 4.1-11.1l2.9-2.9A10.3 10.3 0 0 0 12.2 1.7a10.3 10.3 0 1 0 0 20.6c5.2 0 9.7-3.8 9.7-10.3 0-.6-.1-1.2-.3-1.8z';

/** The Google mark of the sign-in button, in one colour. */
export const GoogleSVG = memo(function GoogleSVG({
  size,
  color = '#4285F4',
}: {
  size: number;
  color?: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="GoogleSVG">
      <Path d={gPath} fill={color} />
    </Svg>
  );
});
