/*
 * Sends requests through fetch and reads the whole body as text before handing anything back. Each
 * request runs on its own deadline signal, which follows both the caller's signal and a timer. A
 * cancel source stores its reason under its signal, and a failing request looks it up there, so
 * the HttpError carries the very words given to `cancel`.
 */
import { RequestTimeoutMs } from '../../settings';
import { errorMessage } from '../logger/errorMessage';
import { deadline, noAnswerMessage } from './deadline';
import { HttpError, type CancelSource, type HttpClient, type HttpResponse } from './types';

// Some AbortController polyfills drop the reason, so each cancel keeps its own.
const cancelReasons = new WeakMap<AbortSignal, string>();

export function createCancelSource(): CancelSource {
  const controller = new AbortController();
  return {
    signal: controller.signal,
    cancel(reason) {
      // The first reason stands: a later cancel would otherwise replace the stored text although
      // the signal has already aborted.
      if (controller.signal.aborted) return;
      cancelReasons.set(controller.signal, reason);
      controller.abort(new Error(reason));
    },
  };
}

function abortMessage(signal: AbortSignal): string {
  const kept = cancelReasons.get(signal);
  if (kept !== undefined) return kept;
  const reason: unknown = signal.reason;
  return reason === undefined ? 'Request aborted' : errorMessage(reason);
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The HTTP client over fetch: one failure shape, statuses outside 200-299 included, and no request
 * left waiting longer than `timeoutMs` for its whole answer.
 */
export function createFetchHttp(
  fetchFn: Fetch = (url, init) => fetch(url, init),
  timeoutMs: number = RequestTimeoutMs,
): HttpClient {
  return {
    async request(url, { method = 'GET', headers = {}, json, form, signal } = {}) {
      // A copy, so adding a content type leaves the caller's headers object unchanged.
      const sent: Record<string, string> = { ...headers };
      const init: RequestInit = { method, headers: sent };
      if (json !== undefined) {
        sent['Content-Type'] = 'application/json';
        init.body = JSON.stringify(json);
      } else if (form !== undefined) {
        sent['Content-Type'] = 'application/x-www-form-urlencoded';
        init.body = new URLSearchParams(form).toString();
      }
      // Checked before the deadline starts, so a request cancelled beforehand sets no timer and
      // never reaches `fetchFn`.
      if (signal?.aborted) throw new HttpError(abortMessage(signal));
      const limit = deadline(timeoutMs, signal);
      init.signal = limit.signal;
      // The caller's cancel is named first, then the timeout; only otherwise does the error's own
      // text count.
      const fail = (error: unknown) =>
        new HttpError(
          signal?.aborted
            ? abortMessage(signal)
            : limit.timedOut()
              ? noAnswerMessage(timeoutMs)
              : errorMessage(error),
        );
      let answer: Response;
      let data: string;
      try {
        answer = await fetchFn(url, init);
        // Read inside the `try` so the deadline covers the body too: with 5000 ms, headers at 4000
        // do not extend the limit.
        data = await answer.text();
      } catch (error) {
        throw fail(error);
      } finally {
        limit.end();
      }
      // A cancel can land after the body was read; the caller then still gets a failure, not an
      // answer.
      if (signal?.aborted) throw fail(null);
      const received: Record<string, string> = {};
      answer.headers.forEach((value, name) => {
        received[name.toLowerCase()] = value;
      });
      const response: HttpResponse = { status: answer.status, headers: received, data };
      if (answer.status < 200 || answer.status > 299) {
        throw new HttpError(
          `Request failed with status code ${answer.status}`,
          answer.status,
          response,
        );
      }
      return response;
    },
  };
}
