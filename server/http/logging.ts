import { type FastifyReply, type FastifyRequest, type FastifyServerOptions, LogController } from 'fastify';

import type { LogLevel } from './settings';

/** Where log lines are written, one JSON text each. */
export type LogDestination = { write(line: string): void };

/**
 * Never written, whatever a line was given: the request lines carry no body, header or raw URL to begin with,
 * and these paths mask what could still slip in (a driver error quoting the values of a row, say).
 */
const REDACTED = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body',
  'body',
  '*.password',
  '*.refreshToken',
  '*.accessToken',
  '*.email',
  'err.detail',
  'err.where',
  'err.parameters',
  'err.internalQuery',
];

export function logOptions(level: LogLevel, destination?: LogDestination): NonNullable<FastifyServerOptions['logger']> {
  return { level, redact: { paths: REDACTED, censor: '[masqué]' }, ...(destination && { stream: destination }) };
}

/**
 * One line per request once answered, instead of fastify's two: method, route pattern (never the URL itself,
 * whose ids and query name people and what they searched), status and duration; at `warn` for 503 and `error`
 * for every other 5xx (whose error, with its stack, has its own line from the error handler).
 */
export class RequestLines extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const status = reply.statusCode;
    const line = {
      method: request.method,
      route: request.routeOptions.url ?? '(aucune)',
      status,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      ...(error && { err: error }),
    };
    if (status === 503) request.log.warn(line, 'requête');
    else if (status >= 500 || error) request.log.error(line, 'requête');
    else request.log.info(line, 'requête');
  }
}
