/** Work the phone runs now and then while the app is closed. */
export interface BackgroundTaskService {
  /** Whether the phone runs such work at all (not the web). */
  readonly available: boolean;
  /** Asks for the work to run about every `minutes`, only while connected; asking twice is harmless. */
  start(minutes: number): Promise<void>;
  stop(): Promise<void>;
}

/** One run of the work: true when it did its job, false to be counted as failed. */
export type BackgroundWork = () => Promise<boolean>;
