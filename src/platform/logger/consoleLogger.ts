import { logLine } from './logLine';
import type { Logger } from './types';

// The console puts a blank between separate arguments, so each line goes out as one text.
export const consoleLogger: Logger = {
  info: (text, failure) => console.info(logLine(text, failure)),
  error: (text, failure) => console.error(logLine(text, failure)),
};
