import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind, NetworkMonitor } from './types';

/** A connection the system calls expensive counts as mobile data, whatever it is. */
function kindOf(state: NetInfoState): ConnectionKind {
  if (state.type === 'cellular' || state.details?.isConnectionExpensive === true) return 'mobile';
  if (state.type === 'wifi' || state.type === 'ethernet') return 'wifi';
  return 'unknown';
}

/**
 * The library reports the current state soon after subscribing; isConnected is null until known.
 * In the browser it reads `navigator.connection` where there is one.
 */
export const netInfoMonitor: NetworkMonitor = {
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(state.isConnected ?? null)),
  subscribeKind: (listener) => NetInfo.addEventListener((state) => listener(kindOf(state))),
};
