import { StyleSheet } from 'react-native';

import { isWideScreen, vw } from '../../../ui/layout';

/**
 * The card's size rule, shared with its placeholder: a grid card is 250 high, starts at a fifth of
 * the screen width on wide screens (else 45 %) and shares its row with its neighbours; a row card
 * is 140 by 200. Both keep 8 above and below and 4 at the sides.
 */
export const cardSize = StyleSheet.create({
  fullSize: {
    height: 250,
    width: vw(isWideScreen ? 20 : 45),
    flexGrow: 1,
    flexShrink: 1,
    marginVertical: 8,
    marginHorizontal: 4,
  },
  row: {
    width: 140,
    height: 200,
    marginVertical: 8,
    marginHorizontal: 4,
  },
});

export function cardSizeStyle(fullSize: boolean) {
  return fullSize ? cardSize.fullSize : cardSize.row;
}
