import { useTranslation } from 'react-i18next';
import { I18nManager, Platform, type TextProps } from 'react-native';

import { isAppLanguage, isRightToLeft } from '../i18n/languages';

const mirrored = { transform: [{ scaleX: -1 }] };

/**
 * Whether the layout runs right to left now: on the web the document follows the language at
 * once; Android lays out in the direction it started with until the app starts again.
 */
export function useRightToLeft(): boolean {
  const { i18n } = useTranslation();
  if (Platform.OS !== 'web') return I18nManager.isRTL;
  return isAppLanguage(i18n.language) && isRightToLeft(i18n.language);
}

/** A style that points arrows and chevrons the other way in a right-to-left layout. */
export const useMirrored = () => (useRightToLeft() ? mirrored : undefined);

/**
 * For catalogue text (titles, descriptions): on the web its own first strong letter sets its
 * direction, whatever the app's; Android's text views already do so.
 */
export const ownDirection: TextProps = Platform.OS === 'web' ? ({ dir: 'auto' } as TextProps) : {};
