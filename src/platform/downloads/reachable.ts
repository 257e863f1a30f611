import { RequestTimeoutMs } from '../../settings';
import { deadline } from '../http/deadline';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Whether the app's own server answers at all: any status means the network is there, only no
 * answer within the time limit means it is not. The query keeps the service worker from answering
 * from its copy of the app shell. Where there is no such server it cannot tell, and says yes.
 */
export function createReachability(
  origin: () => string | undefined = () => globalThis.location?.origin,
  fetchFn: Fetch = (url, init) => fetch(url, init),
  timeoutMs: number = RequestTimeoutMs,
) {
  return async (): Promise<boolean> => {
    const base = origin();
    if (!base) return true;
    const limit = deadline(timeoutMs);
    try {
      await fetchFn(`${base}/?connection`, {
        method: 'HEAD',
        cache: 'no-store',
        signal: limit.signal,
      });
      return true;
    } catch {
      return false;
    } finally {
      limit.end();
    }
  };
}
