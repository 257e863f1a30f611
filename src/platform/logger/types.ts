/** The two log levels; each line is a fixed text followed by the failure's message. */
export interface Logger {
  info(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}
