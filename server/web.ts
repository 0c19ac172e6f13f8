import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';

import { NOT_FOUND } from './errors';

/**
 * Serves the exported web build at / beside the API, so the app and its service share one origin.
 * Any other GET outside /api is a route of the app: it gets index.html and the router takes over.
 */
export async function serveWebApp(app: FastifyInstance, distDir: string): Promise<void> {
  const root = path.resolve(distDir);
  await app.register(fastifyStatic, { root, prefix: '/', index: ['index.html'] });
  app.setNotFoundHandler((request, reply) => {
    const isApi = request.url === '/api' || request.url.startsWith('/api/');
    if (request.method === 'GET' && !isApi) return reply.type('text/html').sendFile('index.html');
    return reply.code(404).send({ detail: NOT_FOUND });
  });
}
