/** Keeps the phone's screen from dimming and locking while a reader is open. */
export interface ScreenAwake {
  /** Holds the screen awake under `tag` until the returned release is called. */
  keep(tag: string): () => void;
}
