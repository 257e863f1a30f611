import type { NavigationContainerRef } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { usePlatform } from '../../platform/PlatformContext';
import { errorMessage } from '../../platform/logger/errorMessage';
import type { RootStackParamList } from '../../routes/types';

/**
 * Records a screen view each time the innermost focused route changes its name (a tab's name while
 * the tabs show). New parameters for the same route record nothing. The name is remembered only once
 * the analytics service has taken the record, so after a failed record the next change compares
 * against the older name.
 */
export function useScreenViewTracker(navigationRef: NavigationContainerRef<RootStackParamList>) {
  const { analytics, logger } = usePlatform();
  const lastName = useRef('');

  const currentName = useCallback(
    () => navigationRef.getCurrentRoute()?.name ?? '',
    [navigationRef],
  );

  const onReady = useCallback(() => {
    lastName.current = currentName();
  }, [currentName]);

  const onStateChange = useCallback(async () => {
    const name = currentName();
    if (name === lastName.current) return;
    try {
      await analytics.logScreenView({ screen_name: name, screen_class: name });
      lastName.current = name;
    } catch (error) {
      logger.info('AppNavigation ERROR : ', errorMessage(error));
    }
  }, [analytics, currentName, logger]);

  return { onReady, onStateChange };
}
