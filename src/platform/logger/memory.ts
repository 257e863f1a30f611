/*
 * Collects log lines in two arrays, one for each level, for tests to read. Lines go through the
 * same `logLine` as the console logger, so both give equal texts.
 */
import { logLine } from './logLine';
import type { Logger } from './types';

export interface MemoryLogger extends Logger {
  /** Each line exactly as the console shows it. */
  infoLines: string[];
  errorLines: string[];
}

export function createMemoryLogger(): MemoryLogger {
  const infoLines: string[] = [];
  const errorLines: string[] = [];
  return {
    infoLines,
    errorLines,
    info: (text, failure) => {
      infoLines.push(logLine(text, failure));
    },
    error: (text, failure) => {
      errorLines.push(logLine(text, failure));
    },
  };
}
