import { gzipSync } from 'node:zlib';

import { coach } from '../testing/fixtures';
import { call, startTestServer, type TestServer } from '../testing/harness';
import { buildServer } from './app';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('the service process', () => {
  test('GET /api/health answers 200', async () => {
    expect(await call(server, 'GET', '/health')).toMatchObject({ status: 200, body: { statut: 'ok' } });
  });

  test.each([
    ['broken JSON', 'POST', '/auth/login', '{"email":', 'application/json', 400],
    ['a body that is not JSON', 'POST', '/auth/login', 'email=a', 'application/x-www-form-urlencoded', 415],
    ['a body of plain text', 'POST', '/auth/login', 'email=a', 'text/plain', 400],
    ['an unknown path', 'GET', '/inconnu', undefined, 'application/json', 404],
  ])('%s is answered in JSON with a French detail', async (_case, method, path, body, type, status) => {
    const response = await fetch(`${server.baseUrl}${path}`, { method, headers: { 'Content-Type': type }, body });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ detail: expect.stringMatching(/^[A-Z].+\.$/) });
  });

  test('answers above 1 KB go out gzipped to a caller that accepts it; the sign-in routes’ never, nor small ones', async () => {
    const trainer = await coach(server);
    const headers = { Authorization: `Bearer ${trainer.token}`, 'Accept-Encoding': 'gzip' };
    // Node's fetch decodes what it receives: the header says how it came.
    const page = await fetch(`${server.baseUrl}/foods?size=50`, { headers });
    expect(page.headers.get('content-encoding')).toBe('gzip');
    expect(await page.json()).toHaveLength(50);
    const unencoded = await fetch(`${server.baseUrl}/foods?size=50`, { headers: { ...headers, 'Accept-Encoding': 'identity' } });
    expect(unencoded.headers.get('content-encoding')).toBeNull();

    const small = await fetch(`${server.baseUrl}/health`, { headers });
    const login = await fetch(`${server.baseUrl}/auth/login`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'claire.morel@exemple.test', password: 'faux mot de passe' }),
    });
    expect([small.headers.get('content-encoding'), login.headers.get('content-encoding')]).toEqual([null, null]);
  });

  test('a compressed request body is not inflated', async () => {
    const response = await fetch(`${server.baseUrl}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' },
      body: gzipSync(JSON.stringify({ email: 'a@exemple.test', password: 'x' })),
    });
    expect(response.status).toBe(400);
  });

  test('bodiless requests with the JSON content type, as the app sends them, are accepted', async () => {
    const trainer = await coach(server);
    expect((await call(server, 'GET', '/coach/clients', { token: trainer.token })).status).toBe(200);
    const cancel = await call(server, 'POST', '/plans/00000000-0000-4000-8000-000000000000/cancel', { token: trainer.token });
    expect(cancel.status).toBe(404);
  });

  test('the same process can serve other content at / with its own not-found handler', async () => {
    const app = await buildServer({ db: server.db });
    app.get('/', async (_request, reply) => reply.type('text/html').send('<!doctype html><title>Tormalune</title>'));
    app.setNotFoundHandler(async (_request, reply) => reply.type('text/html').send('<!doctype html><title>Tormalune</title>'));
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      expect(await (await fetch(`${address}/user/journal`)).text()).toContain('<title>Tormalune</title>');
      const api = await fetch(`${address}/api/inconnu`);
      expect([api.status, await api.json()]).toEqual([404, { detail: 'Ressource introuvable.' }]);
    } finally {
      await app.close();
    }
  });

  test('a browser origin listed in the settings may call the API; any other gets no CORS header', async () => {
    const listed = await startTestServer({ settings: { corsOrigins: ['http://localhost:8081'] } });
    try {
      const preflight = await fetch(`${listed.baseUrl}/users/me`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'PATCH',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
      const health = await fetch(`${listed.baseUrl}/health`, { headers: { Origin: 'http://localhost:8081' } });
      expect(health.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      const stranger = await fetch(`${listed.baseUrl}/health`, { headers: { Origin: 'http://ailleurs.test' } });
      expect(stranger.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await listed.close();
    }
    const unlisted = await fetch(`${server.baseUrl}/health`, { headers: { Origin: 'http://localhost:8081' } });
    expect(unlisted.headers.get('access-control-allow-origin')).toBeNull();
  });
});
