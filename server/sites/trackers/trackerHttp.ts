/*
 * Runs an HTTP server around one handler function, which receives a parsed request and returns a
 * plain description of the answer. Each request that is not a preflight passes through the same
 * steps: the body is read in full up to a limit, the handler runs, the optional delay passes, and
 * the answer is serialised and sent. No state is held between requests, so anything lasting
 * belongs to the handler. Beside the server are small builders for answers, parsers for bodies, a
 * sign-in form and a check on return addresses.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';

import { escapeHtml } from '../http';

export interface TrackerRequest {
  method: string;
  url: URL;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface TrackerAnswer {
  status: number;
  headers?: Record<string, string>;
  /** A string goes as it is (with its content type in `headers`); anything else as JSON. */
  body?: unknown;
  /** Milliseconds to wait before answering (the slow switch). */
  delayMs?: number;
}

export type TrackerHandler = (request: TrackerRequest) => TrackerAnswer | Promise<TrackerAnswer>;

const BODY_LIMIT = 64 * 1024;

export const json = (
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): TrackerAnswer => ({
  status,
  body,
  headers,
});

export const html = (status: number, page: string): TrackerAnswer => ({
  status,
  body: page,
  headers: { 'content-type': 'text/html; charset=utf-8' },
});

export const redirect = (location: string): TrackerAnswer => ({
  status: 302,
  headers: { location },
  body: '',
});

export const formOf = (body: string): URLSearchParams => new URLSearchParams(body);

/**
 * Returns undefined for text that does not parse, which stays distinct from the valid text "null",
 * parsed to null.
 */
export function jsonOf(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PATCH, OPTIONS',
  'access-control-allow-headers': 'authorization, content-type, accept',
  'access-control-expose-headers':
    'retry-after, x-ratelimit-limit, x-ratelimit-remaining, x-ratelimit-reset',
  'access-control-max-age': '600',
};

/**
 * Resolves with undefined for a body over the limit. Chunks past it are counted but not kept, so
 * memory stays bounded while the request still drains to its end: 65536 bytes pass, 65537 do not.
 */
function readBody(request: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= BODY_LIMIT) chunks.push(chunk);
    });
    request.on('end', () =>
      resolve(size > BODY_LIMIT ? undefined : Buffer.concat(chunks).toString('utf8')),
    );
    request.on('error', reject);
  });
}

/**
 * A tracker stand-in's server. `crossOrigin(path)` says whether browsers may read that path, as the
 * real service allows or not; preflights for the others get no CORS headers either.
 */
export function createTrackerServer(
  handler: TrackerHandler,
  crossOrigin: (path: string) => boolean,
): Server {
  return createServer((request, response) => {
    void (async () => {
      const url = new URL(request.url ?? '/', 'http://tracker.invalid');
      const cors = crossOrigin(url.pathname) ? CORS_HEADERS : {};
      // Answered before the body is read, so a preflight never reaches the handler or its delay.
      if (request.method === 'OPTIONS') {
        response.writeHead(204, cors);
        response.end();
        return;
      }
      const body = await readBody(request);
      let answer: TrackerAnswer;
      if (body === undefined) answer = json(413, { error: 'payload_too_large' });
      else {
        // The await inside the try matters: it turns a rejected promise, as well as a direct
        // throw, into the 500 answer.
        try {
          answer = await handler({
            method: request.method ?? 'GET',
            url,
            headers: request.headers,
            body,
          });
        } catch (error) {
          console.error('Tracker stand-in ERROR : ', error);
          answer = json(500, { error: 'internal_error' });
        }
      }
      // The wait comes after the handler, so whatever the handler changed has already happened
      // while the client is still waiting.
      if (answer.delayMs) await new Promise((done) => setTimeout(done, answer.delayMs));
      const text =
        typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null);
      // Later entries win: an answer can replace the default content type under the same
      // lower-case key, but never the length. That is counted in bytes, since "é" is one character
      // and two bytes.
      response.writeHead(answer.status, {
        'content-type': 'application/json; charset=utf-8',
        'cache-control': 'no-store',
        ...cors,
        ...answer.headers,
        'content-length': String(Buffer.byteLength(text)),
      });
      response.end(text);
    })().catch((error: unknown) => {
      console.error('Tracker stand-in ERROR : ', error);
      // Headers may already be sent here, so the connection is dropped instead of trying a second
      // answer.
      response.destroy();
    });
  });
}

/** The sign-in page both stand-ins show: one button per sample reader, and a refusal. */
export function loginPage(
  service: string,
  action: string,
  hidden: Record<string, string>,
  readers: readonly { id: number; name: string }[],
): string {
  const fields = Object.entries(hidden)
    .map(
      ([name, value]) =>
        `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`,
    )
    .join('');
  // A browser submits only the pressed button's pair, so the form posts either reader=<id> or
  // reader=deny along with the hidden fields.
  const buttons = readers
    .map(
      (reader) =>
        `<button type="submit" name="reader" value="${reader.id}">Sign in as ${escapeHtml(reader.name)}</button>`,
    )
    .join('');
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(service)} (sample)</title>
<style>body{font-family:sans-serif;background:#1b1f2a;color:#eee;display:flex;justify-content:center;padding:40px 16px}main{max-width:360px;width:100%}button{display:block;width:100%;margin:10px 0;padding:14px;font-size:16px;border-radius:8px;border:0;background:#3d7eff;color:#fff}button[value=deny]{background:#555}</style></head>
<body><main><h1>${escapeHtml(service)}</h1><p>Panelkite asks to read and update your manga list.</p>
<form method="post" action="${escapeHtml(action)}">${fields}${buttons}<button type="submit" name="reader" value="deny">Deny</button></form></main></body></html>`;
}

/** Where a stand-in may send a reader back to: the app's own scheme, or a page on loopback. */
export function allowedRedirect(value: string | null): string | undefined {
  if (!value) return undefined;
  try {
    const url = new URL(value);
    if (url.protocol === 'panelkite:') return value;
    if (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      /^(127\.0\.0\.1|localhost|\[::1\])$/.test(url.hostname)
    )
      return value;
  } catch {
    // Not an address.
  }
  return undefined;
}
