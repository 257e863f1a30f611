import type { FastifyReply } from 'fastify';

/** Sends JSON that is already encoded, as cached answers are. */
export const sendJson = (reply: FastifyReply, json: string | Buffer) =>
  reply.type('application/json; charset=utf-8').send(json);
