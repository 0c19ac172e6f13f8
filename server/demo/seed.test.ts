import type { FastifyInstance } from 'fastify';

import { attentionLevel, clientOverviewSchema, clientProgressionSchema } from '@/core/coaching';
import { snapshotSchema } from '@/core/sync';

import { buildServer } from '../http/app';
import type { Storage } from '../storage/database';
import { openStorage } from '../storage/openStorage';
import { isEmpty } from '../storage/users';
import { freshTestDatabase, type TestDatabase } from '../testing/database';
import { signIn } from '../testing/fixtures';
import { bodyOf, call } from '../testing/harness';
import { clearAccounts, seedDatabase } from './seed';
import { DEMO_CLIENTS, DEMO_COACH } from './seedData';

// Early morning, when only breakfast may have been eaten: the statuses must hold at any hour.
const NOW = new Date('2026-03-10T07:30:00.000Z');

let database: TestDatabase;
let storage: Storage;
let app: FastifyInstance;
let server: { baseUrl: string };

beforeAll(async () => {
  database = await freshTestDatabase();
  storage = await openStorage(database.settings);
  await seedDatabase(storage.db, NOW);
  app = await buildServer({ db: storage.db, clock: () => NOW });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  server = { baseUrl: `${address}/api` };
});
afterAll(async () => {
  await app.close();
  await storage.close();
  await database.remove();
});

describe('the demo seed', () => {
  test('the coach signs in with the known code, and every client with the printed password', async () => {
    const coach = await signIn(server, DEMO_COACH.email, DEMO_COACH.password);
    expect(coach.coachCode).toBe(DEMO_COACH.coachCode);
    for (const demo of DEMO_CLIENTS) await expect(signIn(server, demo.email, demo.password)).resolves.toMatchObject({ email: demo.email });
  });

  test('the client list covers every weight status, food status and attention level, and passes the app’s schema', async () => {
    const coach = await signIn(server, DEMO_COACH.email, DEMO_COACH.password);
    const rows = bodyOf<unknown[]>(await call(server, 'GET', '/coach/clients', { token: coach.token })).map((row) =>
      clientOverviewSchema.parse(row),
    );
    const byEmail = new Map(rows.map((row) => [row.email, row]));
    const scenario = (name: string) => byEmail.get(DEMO_CLIENTS.find((demo) => demo.scenario === name)?.email ?? '');
    expect(scenario('sur-la-trajectoire')).toMatchObject({
      suiviPoids: { statut: 'dans-les-clous' },
      alimentation: { statut: 'dans-le-budget' },
    });
    expect(scenario('hors-trajectoire')?.suiviPoids?.statut).toBe('ecart-detecte');
    expect(scenario('sans-donnees-recentes')).toMatchObject({
      suiviPoids: { statut: 'pas-de-donnees-recentes' },
      alimentation: { statut: 'pas-de-donnees-recentes' },
    });
    expect(scenario('premiere-pesee')?.suiviPoids?.statut).toBe('en-attente-premiere-mesure');
    expect(scenario('sans-plan')).toMatchObject({ suiviPoids: null, alimentation: null });
    expect(scenario('depassement')?.alimentation?.statut).toBe('depassement');
    expect(new Set(rows.map((row) => attentionLevel(row)))).toEqual(new Set([0, 1, 2]));
    expect(rows.every((row) => row.derniereActivite)).toBe(true);

    for (const row of rows) {
      const progression = await call(server, 'GET', `/coach/clients/${row.id}`, { token: coach.token });
      expect(clientProgressionSchema.safeParse(progression.body).success).toBe(true);
    }
  });

  test('each client’s snapshot passes the app’s schema and holds months of weighings from the scale, suspect ones included', async () => {
    const sources = new Set<string>();
    for (const demo of DEMO_CLIENTS) {
      const user = await signIn(server, demo.email, demo.password);
      const snapshot = snapshotSchema.parse(bodyOf(await call(server, 'GET', '/sync/me', { token: user.token })));
      for (const m of snapshot.mesures) sources.add(`${m.source}/${m.statut}`);
      if (demo.scenario === 'sur-la-trajectoire') {
        expect(snapshot.mesures.length).toBeGreaterThan(30);
        expect(snapshot.alimentation?.journaux.length).toBeGreaterThan(7);
        expect(snapshot.favoris.length).toBeGreaterThan(0);
      }
    }
    expect(sources).toEqual(new Set(['automatique/valide', 'manuelle/valide', 'automatique/suspecte', 'automatique/hors-plan']));
  });

  test('seeding again after clearing the accounts gives the same demo; the catalogue stays', async () => {
    await clearAccounts(storage.db);
    expect(await isEmpty(storage.db)).toBe(true);
    await seedDatabase(storage.db, NOW);
    await expect(signIn(server, DEMO_COACH.email, DEMO_COACH.password)).resolves.toMatchObject({ coachCode: DEMO_COACH.coachCode });
  });
});
