export type HttpMethod = 'GET' | 'POST' | 'PATCH';

export interface HttpRequest {
  method?: HttpMethod;
  headers?: Record<string, string>;
  /** Sent as a JSON text with the content type application/json. */
  json?: unknown;
  /** Sent form-encoded (application/x-www-form-urlencoded); ignored when `json` is given. */
  form?: Record<string, string>;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body exactly as received. */
  data: string;
}

/**
 * One failure shape for every request: `status` is set when an answer arrived, with a status
 * outside 200-299 or with a body its caller cannot use; `message` is what callers log.
 */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpClient {
  /** Fails with an HttpError when nothing arrives, the request is aborted, or the status is outside 200-299. */
  request(url: string, options?: HttpRequest): Promise<HttpResponse>;
}

/** A handle that cancels every request given its signal; they fail with the reason as message. */
export interface CancelSource {
  signal: AbortSignal;
  cancel(reason: string): void;
}
