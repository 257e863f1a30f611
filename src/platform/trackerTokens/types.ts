/**
 * Where a tracker's sign-in (its tokens) is kept: the secure store on Android, the app's store on
 * the web, which has nothing better. Values are whole texts, one per tracker.
 */
export interface TrackerTokenStore {
  read(tracker: string): Promise<string | null>;
  write(tracker: string, value: string): Promise<void>;
  remove(tracker: string): Promise<void>;
}
