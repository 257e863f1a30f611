/**
 * The two log levels. Each line is one text: the caller's fixed text, followed straight away by
 * the failure's message when there is one (no blank is put between them).
 */
export interface Logger {
  info(text: string, failure?: unknown): void;
  error(text: string, failure?: unknown): void;
}
