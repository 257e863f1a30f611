import { PageImageLimitBytes, RequestTimeoutMs } from '../../settings';
import { deadline, noAnswerMessage } from '../http/deadline';
import { HttpError } from '../http/types';
import { errorMessage } from '../logger/errorMessage';
import { ImageTooLargeError, type FetchedImage } from './types';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The answer's bytes, refused past `limit`: a stated length over it is refused before any byte is
 * read, and a body that streams stops being read once over it. A fetch that gives no stream is
 * read whole and then checked (the phone passes Expo's streaming fetch for that reason).
 */
async function boundedBytes(answer: Response, limit: number): Promise<Uint8Array> {
  const stated = Number(answer.headers.get('content-length') ?? NaN);
  if (stated > limit) throw new ImageTooLargeError(limit);
  const reader = answer.body?.getReader?.();
  if (!reader) {
    const bytes = new Uint8Array(await answer.arrayBuffer());
    if (bytes.length > limit) throw new ImageTooLargeError(limit);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    size += read.value.length;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new ImageTooLargeError(limit);
    }
    chunks.push(read.value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** An image's bytes over fetch, under the same time limit as every other request. */
export function createImageFetcher(
  fetchFn: Fetch = (url, init) => fetch(url, init),
  timeoutMs: number = RequestTimeoutMs,
  limitBytes: number = PageImageLimitBytes,
) {
  return async (url: string, signal?: AbortSignal): Promise<FetchedImage> => {
    const limit = deadline(timeoutMs, signal);
    try {
      const answer = await fetchFn(url, { signal: limit.signal });
      if (answer.status < 200 || answer.status > 299) {
        throw new HttpError(`Request failed with status ${answer.status}`, answer.status);
      }
      const bytes = await boundedBytes(answer, limitBytes);
      const contentType = (answer.headers.get('content-type') ?? '').split(';')[0]!.trim();
      return { bytes, contentType: contentType.toLowerCase() };
    } catch (error) {
      if (error instanceof HttpError || error instanceof ImageTooLargeError) throw error;
      throw new HttpError(limit.timedOut() ? noAnswerMessage(timeoutMs) : errorMessage(error));
    } finally {
      limit.end();
    }
  };
}
