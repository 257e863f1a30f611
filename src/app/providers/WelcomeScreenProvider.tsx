import { useMemo, useState, type ReactNode } from 'react';

import { usePlatform } from '../../platform/PlatformContext';
import { WelcomeScreenContext } from '../../state/contexts';
import { StoredValueError, type LocalStore } from '../../store';
import { useStartupRead } from './useStartupRead';

const fetchfirstTime = (local: LocalStore) => local.readFirstTime();

export function WelcomeScreenProvider({ children }: { children: ReactNode }) {
  const { logger } = usePlatform();
  const [firstTime, setFirstTime] = useState<boolean | null>(null);

  useStartupRead(
    fetchfirstTime,
    ({ text, value }) => {
      logger.info('FirstTime Context Value : ', text ?? 'null');
      setFirstTime(value ?? true);
    },
    (message, error) => {
      // A text that was read but does not parse is still logged as read.
      if (error instanceof StoredValueError) logger.info('FirstTime Context Value : ', error.text);
      logger.error('FirstTime Context Error ', message);
      // An unreadable flag must not hold the loading screen: go on as on a first run, whose welcome
      // flow writes the flag again.
      setFirstTime(true);
    },
  );

  const value = useMemo(() => ({ firstTime }), [firstTime]);
  return <WelcomeScreenContext.Provider value={value}>{children}</WelcomeScreenContext.Provider>;
}
