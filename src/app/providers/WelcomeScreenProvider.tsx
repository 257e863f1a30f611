import { useEffect, useMemo, useState, type ReactNode } from 'react';

import { errorMessage } from '../../platform/logger/errorMessage';
import { usePlatform } from '../../platform/PlatformContext';
import { WelcomeScreenContext } from '../contexts';
import { StoredValueError, useLocalStore } from '../store';

export function WelcomeScreenProvider({ children }: { children: ReactNode }) {
  const { logger } = usePlatform();
  const local = useLocalStore();
  const [firstTime, setFirstTime] = useState<boolean | null>(null);

  useEffect(() => {
    let live = true;
    async function fetchfirstTime() {
      try {
        const { text, value } = await local.readFirstTime();
        logger.info('FirstTime Context Value : ', text ?? 'null');
        if (live) setFirstTime(value ?? true);
      } catch (error) {
        // A text that was read but does not parse is still logged as read.
        if (error instanceof StoredValueError)
          logger.info('FirstTime Context Value : ', error.text);
        logger.error('FirstTime Context Error ', errorMessage(error));
        // An unreadable flag must not hold the loading screen forever: go on as a returning reader.
        if (live) setFirstTime(false);
      }
    }
    void fetchfirstTime();
    return () => {
      live = false;
    };
  }, [local, logger]);

  const value = useMemo(() => ({ firstTime }), [firstTime]);
  return <WelcomeScreenContext.Provider value={value}>{children}</WelcomeScreenContext.Provider>;
}
