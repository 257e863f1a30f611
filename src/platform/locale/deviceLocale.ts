import { getLocales } from 'expo-localization';
import { I18nManager, Platform } from 'react-native';

import type { LocaleService } from './types';

export const deviceLocale: LocaleService = {
  phoneLanguages: () => getLocales().map((locale) => locale.languageTag),

  applyDirection(language, rightToLeft) {
    if (Platform.OS === 'web') {
      document.documentElement.lang = language;
      document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';
      return false;
    }
    // Android reads the forced direction when the app starts; it is kept across starts.
    I18nManager.allowRTL(rightToLeft);
    I18nManager.forceRTL(rightToLeft);
    return I18nManager.isRTL !== rightToLeft;
  },

  async restart() {
    if (Platform.OS === 'web') return window.location.reload();
    // Loaded on use: only the phone restarts this way.
    const Updates = await import('expo-updates');
    await Updates.reloadAsync();
  },
};
