/*
 * Answers requests from a table of canned routes instead of the network. `on` and `fail` fill the
 * table, and `request` records the call, refuses an aborted signal, then has `answer` look the
 * route up and build the response or the HttpError. Routes and recorded requests belong to one
 * client, so two clients share nothing.
 */
import {
  HttpError,
  type HttpClient,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
} from './types';

export interface RecordedRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  json?: unknown;
  form?: Record<string, string>;
}

/** A canned answer: `data` that is not a string is sent as its JSON text. */
export interface CannedAnswer {
  status?: number;
  data?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds before the answer arrives. */
  delayMs?: number;
}

export type RouteHandler =
  | CannedAnswer
  | { error: string }
  | ((request: RecordedRequest) => CannedAnswer | Promise<CannedAnswer>);

export interface MemoryHttp extends HttpClient {
  requests: RecordedRequest[];
  /** Answers every later request of that method and address; a handler that throws fails it. */
  on(method: HttpMethod, url: string, handler: RouteHandler): void;
  /** Makes requests of that method and address fail as if nothing arrived. */
  fail(method: HttpMethod, url: string, message: string): void;
}

function abortError(signal: AbortSignal): HttpError {
  const reason: unknown = signal.reason;
  // A cancel source aborts with an Error, so its message comes through as it was given; a bare
  // string is used as it is.
  return new HttpError(reason instanceof Error ? reason.message : String(reason ?? 'canceled'));
}

/**
 * Rejects as soon as the signal aborts, clearing the timer. A signal aborted before the listener
 * is added fires nothing here, so the full delay runs and the check after it in `answer` throws.
 */
function wait(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(abortError(signal));
    });
  });
}

/** Behaves like the real client: statuses outside 200-299 and aborts fail with an HttpError. */
export function createMemoryHttp(): MemoryHttp {
  const routes = new Map<string, RouteHandler>();
  const requests: RecordedRequest[] = [];

  async function answer(request: RecordedRequest, signal?: AbortSignal): Promise<HttpResponse> {
    // The key is the method, a blank and the exact address, as in "GET /a"; "/a?x=1" is another
    // route, and registering a key again replaces its handler.
    const handler = routes.get(`${request.method} ${request.url}`);
    if (handler === undefined)
      throw new HttpError(`Network Error (no route for ${request.method} ${request.url})`);
    if ('error' in handler) throw new HttpError(handler.error);
    // What a handler function throws reaches the caller as it is, not wrapped in an HttpError.
    const canned = typeof handler === 'function' ? await handler(request) : handler;
    if (canned.delayMs !== undefined) await wait(canned.delayMs, signal);
    if (signal?.aborted) throw abortError(signal);
    const status = canned.status ?? 200;
    // The string `ok` is sent as it stands, `{ a: 1 }` as `{"a":1}`, and missing data as the text
    // `null`, which still parses as JSON.
    const data =
      typeof canned.data === 'string' ? canned.data : JSON.stringify(canned.data ?? null);
    // Header names are passed on as written, so a canned answer has to give them in lower case.
    const response: HttpResponse = { status, headers: canned.headers ?? {}, data };
    if (status < 200 || status > 299) {
      throw new HttpError(`Request failed with status code ${status}`, status, response);
    }
    return response;
  }

  return {
    requests,
    on(method, url, handler) {
      routes.set(`${method} ${url}`, handler);
    },
    fail(method, url, message) {
      routes.set(`${method} ${url}`, { error: message });
    },
    async request(url, options: HttpRequest = {}) {
      const recorded: RecordedRequest = {
        method: options.method ?? 'GET',
        url,
        headers: options.headers ?? {},
        ...(options.json !== undefined ? { json: options.json } : {}),
        ...(options.form !== undefined ? { form: options.form } : {}),
      };
      // Recorded before the abort check and the route lookup, so cancelled and unrouted requests
      // are listed too.
      requests.push(recorded);
      if (options.signal?.aborted) throw abortError(options.signal);
      return answer(recorded, options.signal);
    },
  };
}
