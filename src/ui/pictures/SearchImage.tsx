/*
 * Draws a still scene in a space of 400 by 480 units, from two tables worked out once when the
 * module loads: the panel rectangles and the ray lines. SVG paints in document order, so the page
 * comes first, then the panels, rays and panel contents, and the magnifying glass last, over them
 * all.
 */
import { memo } from 'react';
import Svg, { Circle, Defs, G, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { colors } from '../colors';
import type { PictureProps } from './FullTextLogo';

/**
 * Positions are in viewBox units, with 12 between panels and at the page edges: the first ends at
 * 12 + 176 = 188 and its neighbour starts at 200. The corner `x`-`y` serves as the React key, so
 * no two panels may share one.
 */
const panels = [
  { x: 12, y: 12, w: 176, h: 150 },
  { x: 200, y: 12, w: 188, h: 92 },
  { x: 200, y: 116, w: 188, h: 154 },
  { x: 12, y: 174, w: 176, h: 96 },
  { x: 12, y: 282, w: 120, h: 186 },
  { x: 144, y: 282, w: 244, h: 186 },
];

// Speed lines bursting from the lens, as in an action panel.
const rays = Array.from({ length: 24 }, (_, index) => {
  // 24 rays stand 15 degrees apart. SVG's y axis points down, so index 6, a quarter turn, points
  // to the bottom.
  const angle = (index / 24) * Math.PI * 2;
  // Rays share the lens centre (250, 330). They start at 118, just outside the rim, whose outer
  // edge is 104 + 14 / 2 = 111. Some run past the page: index 0 goes from x 368 to 490, beyond the
  // width of 400.
  return {
    x1: 250 + Math.cos(angle) * 118,
    y1: 330 + Math.sin(angle) * 118,
    x2: 250 + Math.cos(angle) * 240,
    y2: 330 + Math.sin(angle) * 240,
  };
});

/**
 * The empty search's picture: a page of comic panels under a magnifying glass. It fills its box and
 * is cropped rather than stretched.
 */
export const SearchImage = memo(function SearchImage({
  width,
  height,
  style,
  testID = 'SearchImage',
}: PictureProps) {
  // `slice` takes the larger scale. A 400 by 800 box gives max(400 / 400, 800 / 480) = 1.67, so
  // the scene is about 667 wide and loses some 133 on each side.
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 400 480"
      preserveAspectRatio="xMidYMid slice"
      style={style}
      testID={testID}
    >
      <Defs>
        <LinearGradient id="searchImagePage" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#3f3f46" />
          <Stop offset="1" stopColor="#18181b" />
        </LinearGradient>
        <LinearGradient id="searchImageLens" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#fca5a5" stopOpacity={0.55} />
          <Stop offset="1" stopColor={colors.redHex} stopOpacity={0.15} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={400} height={480} fill="url(#searchImagePage)" />
      {panels.map((panel) => (
        <Rect
          key={`${panel.x}-${panel.y}`}
          x={panel.x}
          y={panel.y}
          width={panel.w}
          height={panel.h}
          rx={6}
          fill="#27272a"
          stroke={colors.white}
          strokeWidth={3}
        />
      ))}
      <G stroke={colors.lightGrey} strokeWidth={2} opacity={0.7}>
        {rays.map((ray) => (
          <Line key={`${ray.x1}-${ray.y1}`} {...ray} />
        ))}
      </G>
      <Path
        d="M30 140 q30 -70 70 -40 q30 -60 70 -10 l0 40 l-140 0 z"
        fill="#52525b"
        stroke={colors.white}
        strokeWidth={2}
      />
      <Path
        d="M220 80 l40 -40 l40 40 l40 -40 l30 30"
        stroke={colors.redHex}
        strokeWidth={5}
        fill="none"
      />
      <Rect x={30} y={196} width={110} height={14} rx={7} fill={colors.lightGrey} />
      <Rect x={30} y={222} width={80} height={14} rx={7} fill={colors.lightGrey} />
      <Circle
        cx={250}
        cy={330}
        r={104}
        fill="url(#searchImageLens)"
        stroke={colors.white}
        strokeWidth={14}
      />
      <Circle cx={222} cy={296} r={30} fill={colors.white} opacity={0.35} />
      <Line
        x1={324}
        y1={404}
        x2={380}
        y2={462}
        stroke={colors.white}
        strokeWidth={30}
        strokeLinecap="round"
      />
      <Line
        x1={324}
        y1={404}
        x2={380}
        y2={462}
        stroke={colors.redHex}
        strokeWidth={16}
        strokeLinecap="round"
      />
    </Svg>
  );
});
