import { buildServer } from './app';
import { call, startTestServer, type TestServer } from './testing/harness';
import { coach } from './testing/fixtures';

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
});
