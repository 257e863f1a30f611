/**
 * How request bodies are read: within the request time limit from the first byte of the request
 * (a body sent a byte at a time would otherwise hold its connection for as long as Node's own
 * sweep takes to notice), as strict UTF-8 JSON, and only without a Content-Encoding we do not
 * decode (we decode none). A connection whose answer leaves before its body has all arrived is
 * closed, so the rest of the body is not waited for.
 */
import { PassThrough } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { clientError } from './routes/errors';

const hasBody = (headers: Record<string, string | string[] | undefined>) =>
  headers['transfer-encoding'] !== undefined ||
  (headers['content-length'] !== undefined && headers['content-length'] !== '0');

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Marks the refusal of a Content-Encoding, which keeps its 415 where other 415s are told as 400. */
export const UNREAD_ENCODING = 'PANELKITE_UNREAD_ENCODING';

/** The codings a header lists, lower-cased; an empty header or member is no coding. */
const codings = (header: string | string[] | undefined) =>
  String(header ?? '')
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== '');

export function readBodiesWithin(app: FastifyInstance, timeLimitMs: number): void {
  // Node takes `gzip, chunked` and undoes the chunking alone, which would hand on gzip bytes as
  // the body: a transfer coding the server does not do is refused, as HTTP/1.1 has it.
  app.addHook('onRequest', (request, _reply, done) => {
    const unread = codings(request.headers['transfer-encoding']).some(
      (coding) => coding !== 'chunked',
    );
    done(
      unread
        ? clientError(501, 'The body must be sent without a transfer coding other than chunked')
        : undefined,
    );
  });

  app.addHook('preParsing', (request, reply, payload, done) => {
    const { headers } = request;
    if (!hasBody(headers) || request.raw.complete) return done(null, payload);
    if (codings(headers['content-encoding']).some((coding) => coding !== 'identity')) {
      const refusal = Object.assign(
        clientError(415, 'The body must be sent without a Content-Encoding'),
        { code: UNREAD_ENCODING },
      );
      return done(refusal, payload);
    }
    const bounded = new PassThrough();
    const timer = setTimeout(
      () => bounded.destroy(clientError(408, 'The request was not sent in time')),
      Math.max(0, timeLimitMs - reply.elapsedTime),
    );
    const stop = () => clearTimeout(timer);
    bounded.once('close', stop);
    payload.once('end', stop);
    // Once answered (early, or past the body limit) nobody reads the body any more.
    reply.raw.once('close', stop);
    // Fastify listens while it reads the body; after that an error here has no one to tell.
    bounded.on('error', () => {});
    payload.pipe(bounded);
    return done(null, bounded);
  });

  // Once answered, a body still arriving is not waited for: Node closes the connection after this answer.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!request.raw.complete && hasBody(request.headers)) reply.header('connection', 'close');
    done(null, payload);
  });

  app.removeContentTypeParser('application/json');
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = strictUtf8.decode(body as Buffer);
    } catch {
      done(clientError(400, 'The body is not valid UTF-8'), undefined);
      return;
    }
    parseJson(request, text, done);
  });
}
