import type { FastifyReply } from 'fastify';

import type { KeptAnswer } from '../answerCache';
import { encodingFor } from '../compression';

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Sends JSON that is already encoded. A kept answer goes in the form it was compressed to once;
 * plain text is compressed on its way out, if at all.
 */
export function sendJson(
  reply: FastifyReply,
  answer: string | KeptAnswer,
): FastifyReply | Promise<FastifyReply> {
  reply.type(JSON_TYPE);
  if (typeof answer === 'string') return reply.send(answer);
  const encoding = encodingFor(reply.request, answer.json.length);
  if (encoding === undefined) return reply.send(answer.json);
  reply.header('content-encoding', encoding);
  const made = answer.compressedNow(encoding);
  return made ? reply.send(made) : answer.compressed(encoding).then((bytes) => reply.send(bytes));
}
