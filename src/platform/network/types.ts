/** true: connected; false: offline; null: not determined yet. */
export type ConnectedFlag = boolean | null;

/** How the device is connected, as far as it says: "unknown" where it does not (most desktop browsers). */
export type ConnectionKind = 'wifi' | 'mobile' | 'unknown';

export interface NetworkMonitor {
  /** Reports the current flag once right after subscribing, then on every change. Returns the unsubscribe. */
  subscribe(listener: (connected: ConnectedFlag) => void): () => void;
  /** Reports the connection's kind as `subscribe` reports the flag. */
  subscribeKind(listener: (kind: ConnectionKind) => void): () => void;
}
