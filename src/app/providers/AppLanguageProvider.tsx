import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { i18n } from '../../i18n';
import { isRightToLeft, resolveChoice, type AppLanguageChoice } from '../../i18n/languages';
import { usePlatform } from '../../platform/PlatformContext';
import { AppLanguageContext } from '../../state/contexts';
import { useLocalStore, type LocalStore } from '../../store';
import { useStartupRead } from './useStartupRead';

const fetchAppLanguage = (local: LocalStore) => local.readAppLanguage();

/**
 * The "App language" setting: English until one is saved. The catalogue and the layout direction
 * follow the choice as soon as it is known.
 */
export function AppLanguageProvider({
  children,
  initial = 'en',
}: {
  children: ReactNode;
  initial?: AppLanguageChoice;
}) {
  const { logger, locale } = usePlatform();
  const local = useLocalStore();
  const [choice, setChoice] = useState<AppLanguageChoice>(initial);
  const [restartNeeded, setRestartNeeded] = useState(false);
  const saved = useRef(false);

  useStartupRead(
    fetchAppLanguage,
    (stored) => {
      if (!saved.current && stored !== null) setChoice(stored);
    },
    (message) => logger.error('AppLanguage Context Error ', message),
  );

  const language = useMemo(() => resolveChoice(choice, locale.phoneLanguages()), [choice, locale]);

  useEffect(() => {
    void i18n.changeLanguage(language);
    // The restart notice is the direction's own state, shown until the app starts again.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setRestartNeeded(locale.applyDirection(language, isRightToLeft(language)));
  }, [language, locale]);

  const saveChoice = useCallback(
    async (next: AppLanguageChoice) => {
      await local.saveAppLanguage(next);
      saved.current = true;
      setChoice(next);
    },
    [local],
  );

  const value = useMemo(
    () => ({ choice, language, restartNeeded, saveChoice }),
    [choice, language, restartNeeded, saveChoice],
  );
  return <AppLanguageContext.Provider value={value}>{children}</AppLanguageContext.Provider>;
}
