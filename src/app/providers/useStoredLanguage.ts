import { useEffect, useState } from 'react';

import { i18n, isRightToLeft, resolveChoice, type AppLanguageChoice } from '../../i18n';
import type { PlatformServices } from '../../platform/types';
import { createLocalStore } from '../../store';

/** A store that does not answer by then leaves the app to start in English rather than wait. */
export const StoredLanguageWaitMs = 1500;

/**
 * The saved "App language", read before the app's first frame is drawn, with the catalogue and the
 * layout's direction already set to it: no frame in English, no left to right turned right to left.
 * null while it is read.
 */
export function useStoredLanguage({ store, locale }: Pick<PlatformServices, 'store' | 'locale'>) {
  const [choice, setChoice] = useState<AppLanguageChoice | null>(null);
  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => land('en'), StoredLanguageWaitMs);
    function land(found: AppLanguageChoice) {
      clearTimeout(timer);
      if (!live) return;
      live = false;
      const language = resolveChoice(found, locale.phoneLanguages());
      void i18n.changeLanguage(language);
      locale.applyDirection(language, isRightToLeft(language));
      setChoice(found);
    }
    createLocalStore(store)
      .readAppLanguage()
      .then(
        (stored) => land(stored ?? 'en'),
        // The language provider reads it again and logs the failure.
        () => land('en'),
      );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [store, locale]);
  return choice;
}
