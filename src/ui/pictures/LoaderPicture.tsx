/*
 * Draws a still picture of a spinner from a full ring, two arcs laid over it and a diamond in the
 * centre; nothing here turns it.
 */
import { memo } from 'react';
import Svg, { Circle, Path, Polygon } from 'react-native-svg';

import { colors } from '../colors';
import type { PictureProps } from './FullTextLogo';

/** The spinner: a faint ring, a red sweep with a rounded head and the kite mark at the hub. */
export const LoaderPicture = memo(function LoaderPicture({
  width,
  height,
  style,
  testID = 'loader',
}: PictureProps) {
  // The ring and arcs share the centre (50, 50) and radius 40, so the arcs lie on the ring. The
  // bright one covers a quarter, from the top (50, 10) to the right (90, 50).
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 100 100"
      preserveAspectRatio="xMidYMid meet"
      style={style}
      testID={testID}
    >
      <Circle cx={50} cy={50} r={40} stroke={colors.card} strokeWidth={10} fill="none" />
      <Path
        d="M50 10 A40 40 0 0 1 90 50"
        stroke={colors.redHex}
        strokeWidth={10}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M10 50 A40 40 0 0 1 22 22"
        stroke={colors.darkRed}
        strokeWidth={10}
        strokeLinecap="round"
        fill="none"
      />
      <Polygon points="50,34 62,50 50,66 38,50" fill={colors.redHex} />
    </Svg>
  );
});
