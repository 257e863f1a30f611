import type { NavigationContainerRef } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { UpdatesForYouPath } from '../../keepingUp/newChapterCheck';
import { usePlatform } from '../../platform/PlatformContext';
import type { RootStackParamList } from '../../routes/types';

const hasTabs = (ref: NavigationContainerRef<RootStackParamList>) =>
  ref.isReady() && (ref.getRootState()?.routes ?? []).some((route) => route.name === 'HomeStack');

/**
 * A tap on a new-chapter notice opens "Updates for you" above the tabs. A tap that started the
 * app waits until the loading screen has led on to the tabs, so the start looks as always.
 */
export function useNoticeOpening(navigationRef: NavigationContainerRef<RootStackParamList>) {
  const { notifications } = usePlatform();
  const pending = useRef(false);

  const openIfDue = useCallback(() => {
    if (!pending.current || !hasTabs(navigationRef)) return;
    pending.current = false;
    navigationRef.navigate('UpdatesForYou');
  }, [navigationRef]);

  useEffect(
    () =>
      notifications.onOpened((path) => {
        if (path !== UpdatesForYouPath) return;
        pending.current = true;
        openIfDue();
      }),
    [notifications, openIfDue],
  );

  return openIfDue;
}
