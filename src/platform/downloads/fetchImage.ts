import { RequestTimeoutMs } from '../../settings';
import { deadline, noAnswerMessage } from '../http/deadline';
import { HttpError } from '../http/types';
import { errorMessage } from '../logger/errorMessage';
import type { FetchedImage } from './types';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** An image's bytes over fetch, under the same time limit as every other request. */
export function createImageFetcher(
  fetchFn: Fetch = (url, init) => fetch(url, init),
  timeoutMs: number = RequestTimeoutMs,
) {
  return async (url: string, signal?: AbortSignal): Promise<FetchedImage> => {
    const limit = deadline(timeoutMs, signal);
    try {
      const answer = await fetchFn(url, { signal: limit.signal });
      if (answer.status < 200 || answer.status > 299) {
        throw new HttpError(`Request failed with status ${answer.status}`, answer.status);
      }
      const bytes = new Uint8Array(await answer.arrayBuffer());
      const contentType = (answer.headers.get('content-type') ?? '').split(';')[0]!.trim();
      return { bytes, contentType: contentType.toLowerCase() };
    } catch (error) {
      if (error instanceof HttpError) throw error;
      throw new HttpError(limit.timedOut() ? noAnswerMessage(timeoutMs) : errorMessage(error));
    } finally {
      limit.end();
    }
  };
}
