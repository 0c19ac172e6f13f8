import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { NOT_FOUND } from './errors';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// The export names every bundle and asset after a hash of its content (32 hexadecimal digits, before
// the extension and any @2x density mark): such a file never changes under its name.
const HASHED_NAME = /[.-][0-9a-f]{32}(@[0-9.]+x)?\.[a-z0-9]+$/i;

/**
 * How long a browser may keep a file of the web build: hashed files for a year; the page, the service
 * worker and every other file are checked again each time, so a new build reaches the person at once.
 */
export function cacheControlFor(filePath: string): string {
  return HASHED_NAME.test(path.basename(filePath)) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the exported web build at / beside the API, so the app and its service share one origin.
 * Any other GET outside /api is a route of the app: it gets index.html and the router takes over.
 * Replies are compressed (brotli or gzip, as the browser accepts) in this context only: the API's
 * answers are left as the API sends them.
 */
export async function serveWebApp(app: FastifyInstance, distDir: string): Promise<void> {
  const root = path.resolve(distDir);
  await app.register(async (web) => {
    await web.register(fastifyCompress, { encodings: ['br', 'gzip'] });
    await web.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (reply, filePath) => reply.header('cache-control', cacheControlFor(filePath)),
    });
    web.setNotFoundHandler((request, reply) => {
      const isApi = request.url === '/api' || request.url.startsWith('/api/');
      if (request.method === 'GET' && !isApi) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.code(404).send({ detail: NOT_FOUND });
    });
  });
}
