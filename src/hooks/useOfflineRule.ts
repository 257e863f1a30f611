import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { usePlatform } from '../platform/PlatformContext';
import type { ConnectedFlag } from '../platform/network/types';

/**
 * Sends the reader to the error page when the screen is first shown offline, and each time the
 * network monitor's connected flag changes to exactly false. An undetermined flag (null) does not
 * count as offline, and a repeated report of the same flag is not a change. `held`: not now (the
 * screen shows what was downloaded instead). A screen made under another (the home under a title
 * an address opened) is first shown when it first comes to the top, not before.
 */
export function useOfflineRule(held = false) {
  const { network } = usePlatform();
  const navigation = useNavigation();
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);

  useEffect(() => {
    // A screen that can show what was kept holds the rule; once it cannot, the rule applies afresh.
    if (held || !shown) return;
    let last: ConnectedFlag | undefined;
    return network.subscribe((connected) => {
      const changed = connected !== last;
      last = connected;
      if (changed && connected === false) navigation.navigate('ErrorPage');
    });
  }, [navigation, network, held, shown]);
}
