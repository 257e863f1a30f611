import type { Logger } from './types';

export interface MemoryLogger extends Logger {
  /** Each line as the parts joined the way the console shows them, messages of errors included. */
  infoLines: string[];
  errorLines: string[];
}

function line(parts: unknown[]): string {
  return parts
    .map((part) =>
      part instanceof Error ? part.message : typeof part === 'string' ? part : String(part),
    )
    .join('');
}

export function createMemoryLogger(): MemoryLogger {
  const infoLines: string[] = [];
  const errorLines: string[] = [];
  return {
    infoLines,
    errorLines,
    info: (...parts) => {
      infoLines.push(line(parts));
    },
    error: (...parts) => {
      errorLines.push(line(parts));
    },
  };
}
