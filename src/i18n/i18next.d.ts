import 'i18next';

import type { en } from './catalogues/en';

// Keys are checked against the English catalogue, so a typo in a key fails the typecheck.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
  }
}
