import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import type { Socket } from 'node:net';
import { accountRoutes } from './accounts';
import { authRoutes } from './auth';
import { installCatalogue } from './catalogue';
import { coachingRoutes } from './coaching';
import { allowOrigins } from './cors';
import type { Context } from './context';
import { isUnavailable, type Db } from './db';
import { HttpError, NOT_FOUND } from './errors';
import { foodRoutes } from './foods';
import { measurementRoutes } from './measurements';
import { purgeNowAndThen } from './retention';
import { DEFAULT_SETTINGS, type Settings } from './settings';
import { syncRoutes } from './sync';
import { systemClock, type Clock } from './time';
import { ID_MAX_LENGTH, withoutNul } from './validation';

export type ServerOptions = {
  db: Db;
  settings?: Partial<Settings>;
  clock?: Clock;
  random?: () => number;
};

const INVALID_JSON = 'Corps de requête JSON invalide.';
const INTERNAL_ERROR = 'Erreur interne du service. Réessaie plus tard.';
export const UNAVAILABLE = 'Le service est momentanément indisponible. Réessaie dans un instant.';
/** Seconds a client is asked to wait before trying again while the database cannot be reached. */
const RETRY_AFTER_SECONDS = 5;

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
    socket.write(`HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
  }
  socket.destroy();
}

function refuseFramework(error: FastifyError, reply: FastifyReply): FastifyReply {
  const known = FRAMEWORK_REFUSALS[error.code];
  if (known) return reply.code(known.status).send({ detail: known.detail });
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status >= 500) return reply.code(500).send({ detail: INTERNAL_ERROR });
  return reply.code(status).send({ detail: 'Requête invalide.' });
}

/**
 * The service as a fastify instance with every route under /api; the caller may register more (the web
 * build at /) before listening.
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const ctx: Context = {
    db: options.db,
    settings: { ...DEFAULT_SETTINGS, ...options.settings },
    clock: options.clock ?? systemClock,
    random: options.random ?? Math.random,
  };
  await installCatalogue(ctx.db);

  const { requestTimeoutMs, connectionTimeoutMs, keepAliveTimeoutMs } = ctx.settings;
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: ID_MAX_LENGTH },
    // A client that sends slowly, or not at all, gives its socket back: it cannot hold the service's.
    requestTimeout: requestTimeoutMs,
    connectionTimeout: connectionTimeoutMs,
    keepAliveTimeout: keepAliveTimeoutMs,
    http: { requestTimeout: requestTimeoutMs, headersTimeout: requestTimeoutMs, connectionsCheckingInterval: Math.min(requestTimeoutMs / 2, 5_000) },
    clientErrorHandler: refuseOnSocket,
    frameworkErrors: (error, _request, reply) => refuseFramework(error, reply),
  });
  app.decorateRequest('account', null);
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
      // Errors and unknown paths are answered in JSON under /api only: the rest of the process (the web
      // build at /) keeps its own handlers.
      api.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
        if (error instanceof HttpError) return reply.code(error.status).send(error.body());
        // The database is down or overloaded: the request may be sent again (what a batch applied is then `deja-appliquee`).
        if (isUnavailable(error)) return reply.code(503).header('Retry-After', String(RETRY_AFTER_SECONDS)).send({ detail: UNAVAILABLE });
        return refuseFramework(error, reply);
      });
      api.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: NOT_FOUND }));
      api.addHook('onRequest', purgeNowAndThen(ctx));
      // Ids in the path name records; none holds a null character, so such an id names nothing.
      api.addHook('preHandler', async (request) => {
        if (Object.values((request.params ?? {}) as Record<string, string>).some((value) => !withoutNul(value))) throw new HttpError(404, NOT_FOUND);
      });
      api.get('/health', async () => ({ statut: 'ok' }));
      await api.register(authRoutes(ctx));
      await api.register(accountRoutes(ctx));
      await api.register(foodRoutes(ctx));
      await api.register(measurementRoutes(ctx));
      await api.register(syncRoutes(ctx));
      await api.register(coachingRoutes(ctx));
    },
    { prefix: '/api' },
  );
  return app;
}
