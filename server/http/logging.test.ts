import { randomUUID } from 'node:crypto';

import type { Storage } from '../storage/database';
import { openStorage } from '../storage/openStorage';
import { freshTestDatabase, type TestDatabase } from '../testing/database';
import { client, coach, plan } from '../testing/fixtures';
import { bodyOf, call } from '../testing/harness';
import { buildServer } from './app';

type Line = { level: number; msg: string; method?: string; route?: string; status?: number; ms?: number; err?: { stack?: string } };

describe('the service’s log', () => {
  let database: TestDatabase;
  let storage: Storage;
  const written: string[] = [];
  let baseUrl: string;
  let closeAll: () => Promise<void>;

  beforeAll(async () => {
    database = await freshTestDatabase();
    storage = await openStorage(database.settings);
    const app = await buildServer({
      db: storage.db,
      settings: { logLevel: 'info', authAddressLimit: 100_000, registrationLimit: 100_000 },
      logDestination: { write: (line) => void written.push(line) },
    });
    // A fault of the service's own, on a route of this test only.
    app.get('/essai/panne/:id', async () => {
      throw new Error('panne volontaire');
    });
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    baseUrl = `${address}/api`;
    closeAll = async () => {
      await app.close();
      await storage.close();
      await database.remove();
    };
  });
  afterAll(() => closeAll());

  test('a sign-in, a refresh, a push and a fault: route patterns, statuses and the stack; no secret, no e-mail', async () => {
    const server = { baseUrl, clock: { now: new Date() } };
    const trainer = await coach(server);
    const user = await client(server, trainer);
    await plan(server, trainer, user);
    const renewed = bodyOf<{ accessToken: string; refreshToken: string }>(
      await call(server, 'POST', '/auth/refresh', { body: { refreshToken: user.refreshToken } }),
    );
    const entry = {
      id: randomUUID(),
      type: 'ajout-aliment',
      entreeId: randomUUID(),
      foodId: 'pomme',
      quantiteGrammes: 150,
      categorieRepas: 'dejeuner',
      consommeLe: new Date().toISOString(),
    };
    expect((await call(server, 'POST', '/sync/me/operations', { token: renewed.accessToken, body: { operations: [entry] } })).status).toBe(
      200,
    );
    const faulty = await fetch(`${baseUrl.replace(/\/api$/, '')}/essai/panne/${user.id}`);
    expect(faulty.status).toBe(500);
    expect(await faulty.json()).toEqual({ detail: 'Erreur interne du service. Réessaie plus tard.' });

    const text = written.join('');
    const lines = written.map((line) => JSON.parse(line) as Line);
    const requests = lines.filter((line) => line.msg === 'requête');
    for (const [method, route, status] of [
      ['POST', '/api/auth/register', 201],
      ['POST', '/api/auth/login', 200],
      ['POST', '/api/auth/refresh', 200],
      ['POST', '/api/sync/me/operations', 200],
      ['GET', '/essai/panne/:id', 500],
    ] as const) {
      expect(requests).toContainEqual(expect.objectContaining({ method, route, status, ms: expect.any(Number) }));
    }
    expect(requests.find((line) => line.status === 500)?.level).toBe(50);
    expect(lines.find((line) => line.msg === 'erreur interne')?.err?.stack).toMatch(/panne volontaire\n\s+at /);
    for (const secret of [
      user.token,
      user.refreshToken,
      renewed.accessToken,
      renewed.refreshToken,
      user.password,
      trainer.password,
      user.email,
      trainer.email,
      user.id,
      entry.entreeId,
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});
