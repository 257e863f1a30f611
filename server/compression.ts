/**
 * Compressed JSON answers, chosen by the client's Accept-Encoding. A phone fetches the lists on
 * every start, and they shrink to about a tenth. Kept answers are compressed once (see
 * answerCache.ts); the others on each request, with quicker settings.
 */
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { preferredEncoding } from './acceptEncoding';

export type Encoding = 'br' | 'gzip';

/** Smaller answers go as they are: the saving would be a few bytes, the work the same. */
export const COMPRESS_FROM_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Brotli past 6 and gzip past 6 cost many times the time for a percent or two. */
const LEVELS = { kept: { br: 6, gzip: 9 }, once: { br: 4, gzip: 6 } };

export function compress(bytes: Buffer, encoding: Encoding, use: 'kept' | 'once'): Promise<Buffer> {
  const level = LEVELS[use][encoding];
  return encoding === 'br'
    ? brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: level,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzipped(bytes, { level });
}

/** The encoding to answer in: brotli before gzip at the same weight. */
export const acceptedEncoding = (header: string | string[] | undefined): Encoding | undefined =>
  preferredEncoding(header, ['br', 'gzip'] as const);

/** The encoding for a JSON answer of `size` bytes to this request, if any. */
export const encodingFor = (request: FastifyRequest, size: number): Encoding | undefined =>
  size < COMPRESS_FROM_BYTES ? undefined : acceptedEncoding(request.headers['accept-encoding']);

/** Every JSON answer may come compressed, so caches between must key on Accept-Encoding. */
export function varyOnEncoding(reply: FastifyReply) {
  const vary = reply.getHeader('vary');
  const listed = Array.isArray(vary) ? vary.join(',') : String(vary ?? '');
  if (/(^|,)\s*accept-encoding\s*(,|$)/i.test(listed)) return;
  reply.header('vary', listed.trim() === '' ? 'Accept-Encoding' : `${listed}, Accept-Encoding`);
}

const isJson = (type: unknown) => typeof type === 'string' && type.startsWith('application/json');

/** Compresses, per request, the JSON answers not already sent compressed. */
export function compressAnswers(app: FastifyInstance) {
  // A callback hook: the kept answers, most of the traffic, pass without a promise of their own.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!isJson(reply.getHeader('content-type'))) return done(null, payload);
    varyOnEncoding(reply);
    if (reply.getHeader('content-encoding') !== undefined) return done(null, payload);
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload;
    const encoding = encodingFor(request, bytes.length);
    if (encoding === undefined) return done(null, payload);
    reply.header('content-encoding', encoding);
    compress(bytes, encoding, 'once').then(
      (compressed) => done(null, compressed),
      (error: Error) => done(error),
    );
  });
}
