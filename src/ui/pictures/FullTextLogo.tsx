/*
 * Draws the word mark as vector shapes on a fixed 420 by 84 grid, the kite in the left 75 units
 * and the lettering from 90 on. The caller's props set only the outer box and its style, and
 * `memo` skips a redraw while they stay shallowly equal.
 */
import { memo } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { G, Path, Polygon, Text as SvgText, TSpan } from 'react-native-svg';

import { colors } from '../colors';

export interface PictureProps {
  width: number | `${number}%`;
  height: number | `${number}%`;
  /**
   * Applied after the built-in style, so a `direction` given here overrides the left-to-right one.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The word mark: a kite of four comic panels beside "PANELKITE", scaled to fit its box. */
export const FullTextLogo = memo(function FullTextLogo({
  width,
  height,
  style,
  testID = 'FullTextLogo',
}: PictureProps) {
  // A 210 by 84 box scales the grid by 0.5, leaving 21 units empty above and below.
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 420 84"
      preserveAspectRatio="xMidYMid meet"
      // The word mark reads left to right in every layout.
      style={[styles.ownDirection, style]}
      testID={testID}
      role="img"
      accessibilityLabel="Panelkite"
    >
      <G>
        <Polygon points="42,4 40,38 10,35" fill={colors.redHex} />
        <Polygon points="46,4 74,35 44,38" fill="#ef4444" />
        <Polygon points="10,39 40,42 42,74" fill={colors.darkRed} />
        <Polygon points="44,42 74,39 46,74" fill={colors.redHex} />
        <Path
          d="M44 74 C 40 80, 52 80, 48 84 M52 76 l6 -3 l-1 6 z M60 80 l6 -3 l-1 6 z"
          stroke="#ef4444"
          strokeWidth={2}
          fill="#ef4444"
        />
      </G>
      <SvgText
        x={90}
        y={58}
        fontSize={46}
        fontWeight="900"
        fontFamily="Arial Black, Arial, Helvetica, sans-serif"
        letterSpacing={3}
      >
        <TSpan fill={colors.white}>PANEL</TSpan>
        <TSpan fill={colors.redHex}>KITE</TSpan>
      </SvgText>
    </Svg>
  );
});

/**
 * Under an inherited right-to-left direction, SVG text on the web would extend leftwards from x
 * 90, over the kite.
 */
const styles = StyleSheet.create({ ownDirection: { direction: 'ltr' } });
