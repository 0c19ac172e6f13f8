import type { FastifyInstance } from 'fastify';

import { serviceContract } from '@/core/service';

import { startTestServer, type TestServer } from '../testing/harness';

/** Served under /api without being a request of the app: the probe that says the service listens. */
const OUTSIDE_CONTRACT = new Set(['GET /api/health']);

/**
 * Every "METHOD path" the instance serves, read from fastify's route tree, where each line adds its segment to
 * its parent's path; HEAD, which fastify adds beside every GET, is left out.
 */
function servedRoutes(app: FastifyInstance): string[] {
  const parents: string[] = [];
  const served: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const node = /^((?:│ {3}| {4})*)[├└]── (\S+)(?: \(([^)]*)\))?\s*$/.exec(line);
    if (!node) continue;
    const depth = node[1].length / 4;
    const path = `${depth > 0 ? parents[depth - 1] : ''}${node[2]}`;
    parents[depth] = path;
    for (const method of node[3]?.split(', ') ?? []) if (method !== 'HEAD') served.push(`${method} ${path}`);
  }
  return served;
}

/** A contract route as fastify writes it: under /api, `{id}` as `:id`. */
function asServed(route: (typeof serviceContract)[number]): string {
  return `${route.method} /api${route.path.replace(/\{(\w+)\}/g, ':$1')}`;
}

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('the routes the service registers', () => {
  test('are read whole from the route tree, nested paths included', () => {
    expect(servedRoutes(server.app)).toEqual(
      expect.arrayContaining(['GET /api/health', 'POST /api/auth/login', 'PATCH /api/users/me/profile', 'POST /api/plans/:id/cancel']),
    );
  });

  test('under /api are the contract’s, no more and no fewer', () => {
    const api = servedRoutes(server.app).filter((route) => route.split(' ')[1].startsWith('/api/') && !OUTSIDE_CONTRACT.has(route));
    expect(api.sort()).toEqual(serviceContract.map(asServed).sort());
  });
});
