import NetInfo from '@react-native-community/netinfo';

import type { NetworkMonitor } from './types';

/** The library reports the current state soon after subscribing; isConnected is null until known. */
export const netInfoMonitor: NetworkMonitor = {
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(state.isConnected ?? null)),
};
