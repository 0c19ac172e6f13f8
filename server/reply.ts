import type { FastifyReply } from 'fastify';

/** Sends any JSON value, null included (fastify would otherwise send an empty body for null). */
export function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return sendJsonText(reply, JSON.stringify(value));
}

/** Sends JSON text already written. */
export function sendJsonText(reply: FastifyReply, json: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}
