import { errorMessage } from './errorMessage';

/** The one text a log line shows. */
export const logLine = (text: string, failure?: unknown): string =>
  failure === undefined ? text : `${text}${errorMessage(failure)}`;
