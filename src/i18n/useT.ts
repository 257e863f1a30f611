import { useTranslation } from 'react-i18next';

/** The `t` of the current language; the screen draws again when the language changes. */
export const useT = () => useTranslation().t;
