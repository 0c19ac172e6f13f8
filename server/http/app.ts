import type { Socket } from 'node:net';

import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { accountRoutes } from '../routes/accounts';
import { authRoutes } from '../routes/auth';
import { coachingRoutes } from '../routes/coaching';
import { foodRoutes } from '../routes/foods';
import { measurementRoutes } from '../routes/measurements';
import { syncRoutes } from '../routes/sync';
import { ID_MAX_LENGTH, withoutNul } from '../routes/validation';
import { type Clock, systemClock } from '../rules/time';
import { installCatalogue } from '../storage/catalogue';
import type { Db } from '../storage/database';
import { startPurges } from '../storage/retention';
import { isUnavailable } from '../storage/unavailability';
import { accountSlots } from './accountSlots';
import type { Context } from './context';
import { allowOrigins } from './cors';
import { HttpError, NOT_FOUND } from './errors';
import { type LogDestination, logOptions, RequestLines } from './logging';
import { installSecurityHeaders } from './securityHeaders';
import { DEFAULT_SETTINGS, type Settings } from './settings';

export type ServerOptions = {
  db: Db;
  settings?: Partial<Settings>;
  clock?: Clock;
  random?: () => number;
  /** Where the log lines go (standard output when not given). */
  logDestination?: LogDestination;
};

const INVALID_JSON = 'Corps de requête JSON invalide.';
const INTERNAL_ERROR = 'Erreur interne du service. Réessaie plus tard.';
export const UNAVAILABLE = 'Le service est momentanément indisponible. Réessaie dans un instant.';
/** Seconds a client is asked to wait before trying again while the database cannot be reached. */
const RETRY_AFTER_SECONDS = 5;
const COMPRESSED_FROM_BYTES = 1024;
// zlib's fastest: a year of history's pull, 101 KiB, goes out in 15,5 KiB for 0,44 ms of CPU (its default level:
// 14,4 KiB for 0,88 ms).
const GZIP_LEVEL = 1;

/** French wording of the refusals that fastify makes itself, by its error code. */
const FRAMEWORK_REFUSALS: Record<string, { status: number; detail: string }> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, detail: 'Corps de requête trop volumineux.' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { status: 415, detail: 'Le corps doit être du JSON.' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { status: 400, detail: 'Longueur du corps de requête incorrecte.' },
  FST_ERR_BAD_URL: { status: 400, detail: 'Adresse de requête invalide.' },
  FST_ERR_MAX_PARAM_LENGTH: { status: 414, detail: `Identifiant trop long dans l’adresse (${ID_MAX_LENGTH} caractères au plus).` },
};

/** Refusals written on the socket, for requests that never reached a route (time-out, broken HTTP). */
const CLIENT_ERRORS: Record<string, { status: number; reason: string; detail: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, reason: 'Request Timeout', detail: 'Requête trop lente : le service a fermé la connexion.' },
  HPE_HEADER_OVERFLOW: { status: 431, reason: 'Request Header Fields Too Large', detail: 'En-têtes de requête trop volumineux.' },
};
const BROKEN_REQUEST = { status: 400, reason: 'Bad Request', detail: 'Requête HTTP illisible.' };

function refuseOnSocket(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, reason, detail } = CLIENT_ERRORS[error.code ?? ''] ?? BROKEN_REQUEST;
  // A response already under way cannot be replaced; the connection is only closed.
  const started = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent === true;
  if (socket.writable && !started) {
    const body = JSON.stringify({ detail });
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

function refuseFramework(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const known = FRAMEWORK_REFUSALS[error.code];
  if (known) return reply.code(known.status).send({ detail: known.detail });
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status >= 500) {
    request.log.error({ err: error }, 'erreur interne');
    return reply.code(500).send({ detail: INTERNAL_ERROR });
  }
  return reply.code(status).send({ detail: FRENCH_STATUS[status] ?? 'Requête invalide.' });
}

/** What the framework's own refusals (the web build's files among them) say in French, by status. */
const FRENCH_STATUS: Record<number, string> = {
  403: 'Accès refusé.',
  404: NOT_FOUND,
  405: 'Méthode non autorisée.',
  406: 'Format de réponse non disponible.',
  416: 'Plage demandée invalide.',
};

function refuse(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof HttpError) {
    if (error.retryAfterSeconds !== undefined) reply.header('Retry-After', String(error.retryAfterSeconds));
    return reply.code(error.status).send(error.body());
  }
  // The database is down or overloaded: the request may be sent again (what a batch applied is then `deja-appliquee`).
  if (isUnavailable(error)) {
    request.log.warn({ err: error }, 'base de données indisponible');
    return reply.code(503).header('Retry-After', String(RETRY_AFTER_SECONDS)).send({ detail: UNAVAILABLE });
  }
  return refuseFramework(error, request, reply);
}

/**
 * The service as a fastify instance with every route under /api; the caller may register more (the web
 * build at /) before listening.
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const settings = { ...DEFAULT_SETTINGS, ...options.settings };
  const ctx: Context = {
    db: options.db,
    settings,
    clock: options.clock ?? systemClock,
    random: options.random ?? Math.random,
    slots: accountSlots(settings.accountConcurrency, settings.accountQueueLimit),
  };
  await installCatalogue(ctx.db);

  const { requestTimeoutMs, connectionTimeoutMs, keepAliveTimeoutMs } = ctx.settings;
  const app = Fastify({
    logger: logOptions(ctx.settings.logLevel, options.logDestination),
    logController: new RequestLines(),
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: ID_MAX_LENGTH },
    // A client that sends slowly, or not at all, gives its socket back: it cannot hold the service's.
    requestTimeout: requestTimeoutMs,
    connectionTimeout: connectionTimeoutMs,
    keepAliveTimeout: keepAliveTimeoutMs,
    http: {
      requestTimeout: requestTimeoutMs,
      headersTimeout: requestTimeoutMs,
      connectionsCheckingInterval: Math.min(requestTimeoutMs / 2, 5_000),
    },
    clientErrorHandler: refuseOnSocket,
    frameworkErrors: refuseFramework,
  });
  app.decorateRequest('account', null);
  // Every refusal in French, the web build's (a file refused, a broken range) as the API's.
  app.setErrorHandler(refuse);
  await installSecurityHeaders(app, ctx.settings);
  let stopPurges: (() => void) | undefined;
  app.addHook('onListen', async () => {
    stopPurges ??= startPurges(ctx, app.log);
  });
  app.addHook('onClose', async () => stopPurges?.());
  allowOrigins(app, ctx.settings.corsOrigins);

  // The app sends its JSON content type on every request, with or without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, INVALID_JSON), undefined);
    }
  });

  await app.register(
    async (api) => {
      // Unknown paths are answered in JSON under /api only: the rest of the process (the web build at /) keeps its own.
      api.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: NOT_FOUND }));
      // Answers of the API carry tokens and personal data: no browser or proxy keeps a copy.
      api.addHook('onSend', async (_request, reply) => {
        reply.header('Cache-Control', 'no-store');
      });
      // Ids in the path name records; none holds a null character, so such an id names nothing.
      api.addHook('preHandler', async (request) => {
        if (Object.values((request.params ?? {}) as Record<string, string>).some((value) => !withoutNul(value)))
          throw new HttpError(404, NOT_FOUND);
      });
      api.get('/health', async () => ({ statut: 'ok' }));
      await api.register(authRoutes(ctx));
      // Answers above 1 KB go out gzipped, at a cheap level (a pull or a push answer is the account's whole
      // state). Not those of the sign-in routes: they carry tokens, and a compressed secret beside what the
      // caller sent can be guessed from the sizes. Compressed requests are not taken.
      await api.register(async (compressed) => {
        await compressed.register(fastifyCompress, {
          encodings: ['gzip'],
          threshold: COMPRESSED_FROM_BYTES,
          zlibOptions: { level: GZIP_LEVEL },
          globalDecompression: false,
        });
        await compressed.register(accountRoutes(ctx));
        await compressed.register(foodRoutes(ctx));
        await compressed.register(measurementRoutes(ctx));
        await compressed.register(syncRoutes(ctx));
        await compressed.register(coachingRoutes(ctx));
      });
    },
    { prefix: '/api' },
  );
  return app;
}
