/** true: connected; false: offline; null: not determined yet. */
export type ConnectedFlag = boolean | null;

export interface NetworkMonitor {
  /** Reports the current flag once right after subscribing, then on every change. Returns the unsubscribe. */
  subscribe(listener: (connected: ConnectedFlag) => void): () => void;
}
