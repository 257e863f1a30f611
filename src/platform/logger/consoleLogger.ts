import type { Logger } from './types';

export const consoleLogger: Logger = {
  info: (...parts) => console.info(...parts),
  error: (...parts) => console.error(...parts),
};
