/** A notice posted on the phone; `path` is the app address a tap on it opens. */
export interface PostedNotice {
  title: string;
  body: string;
  path: string;
}

/** The phone's notices. Where it has none (the web), nothing is granted and nothing is posted. */
export interface NotificationService {
  /** Whether the phone offers notices at all. */
  readonly available: boolean;
  /** Whether notices may be posted now, without asking. */
  isGranted(): Promise<boolean>;
  /** Asks the reader; resolves with whether notices may be posted. */
  askPermission(): Promise<boolean>;
  post(notice: PostedNotice): Promise<void>;
  /** Calls back with the notice's path when the reader taps one (also the tap that started the app). */
  onOpened(listener: (path: string) => void): () => void;
}
