// Hermes has no Intl.PluralRules; the polyfill installs itself only where it is missing.
import 'intl-pluralrules';
import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { catalogues } from './catalogues';

/** The app's one message catalogue; English until the "App language" setting says otherwise. */
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: Object.fromEntries(
    Object.entries(catalogues).map(([language, catalogue]) => [
      language,
      { translation: catalogue },
    ]),
  ),
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: Object.keys(catalogues),
  // Ready on the first draw: the catalogues are in the bundle, nothing loads later.
  initAsync: false,
  // React escapes what it draws; escaping here as well would show "&amp;" in titles.
  interpolation: { escapeValue: false },
  returnNull: false,
  react: { useSuspense: false },
});

/** The text of a key in the current language, for code outside React. */
export const t = i18n.t.bind(i18n);
