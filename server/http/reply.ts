import type { FastifyReply } from 'fastify';

/** Sends any JSON value, null included (fastify would otherwise send an empty body for null). */
export function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return sendJsonText(reply, JSON.stringify(value));
}

/** Sends JSON text already written. */
export function sendJsonText(reply: FastifyReply, json: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}

/** Sends JSON already encoded as UTF-8: a kept snapshot goes out without being written or encoded again. */
export function sendJsonBytes(reply: FastifyReply, json: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}
