import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { accountRoutes } from './accounts';
import { authRoutes } from './auth';
import { installCatalogue } from './catalogue';
import { coachingRoutes } from './coaching';
import { allowOrigins } from './cors';
import type { Context } from './context';
import type { Db } from './db';
import { HttpError, NOT_FOUND } from './errors';
import { foodRoutes } from './foods';
import { measurementRoutes } from './measurements';
import { DEFAULT_SETTINGS, type Settings } from './settings';
import { syncRoutes } from './sync';
import { systemClock, type Clock } from './time';

export type ServerOptions = {
  db: Db;
  settings?: Partial<Settings>;
  clock?: Clock;
  random?: () => number;
};

const INVALID_JSON = 'Corps de requête JSON invalide.';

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
  installCatalogue(ctx.db);

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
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
        const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
        if (status >= 500) return reply.code(500).send({ detail: 'Erreur interne du service. Réessaie plus tard.' });
        if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send({ detail: 'Corps de requête trop volumineux.' });
        if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return reply.code(415).send({ detail: 'Le corps doit être du JSON.' });
        return reply.code(status).send({ detail: 'Requête invalide.' });
      });
      api.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: NOT_FOUND }));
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
