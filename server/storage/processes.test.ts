import { randomUUID } from 'node:crypto';

import { DEMO_COACH } from '../demo/seedData';
import { dayOf } from '../rules/time';
import { describeOnPostgres, freshTestDatabase, type TestDatabase } from '../testing/database';
import { type Account, addition, client, coach, favourite, plan, signIn, weighing } from '../testing/fixtures';
import { type Answer, bodyOf, call } from '../testing/harness';
import { type ServiceProcess, startServiceProcess } from '../testing/serviceProcess';

type Tokens = { accessToken: string; refreshToken: string };
type Push = { resultats: { id: string; statut: string; code?: string }[]; instantane: Snapshot };
type Snapshot = {
  curseur: string;
  mesures: { id: string }[];
  alimentation: { journaux: { entrees: { id: string }[] }[] } | null;
  favoris: { id: string }[];
};

const HOUR = 3_600_000;
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
const entriesOf = (snapshot: Snapshot) =>
  (snapshot.alimentation?.journaux ?? []).flatMap((journal) => journal.entrees.map((entry) => entry.id));

describeOnPostgres('two service processes over one PostgreSQL database', () => {
  let database: TestDatabase;
  let one: ServiceProcess;
  let two: ServiceProcess;
  let trainer: Account;

  const clock = () => ({ now: new Date() });
  const on = (service: ServiceProcess) => ({ baseUrl: service.baseUrl, clock: clock() });
  const push = (service: ServiceProcess, user: Account, operations: unknown[]) =>
    call(service, 'POST', '/sync/me/operations', { token: user.token, body: { operations } });
  const pull = (service: ServiceProcess, user: Account, curseur?: string) =>
    call(service, 'GET', `/sync/me${curseur ? `?curseur=${encodeURIComponent(curseur)}` : ''}`, { token: user.token });

  async function planned(): Promise<Account> {
    const user = await client(on(one), trainer);
    await plan(on(two), trainer, user, { dateDebut: dayOf(new Date(Date.now() - 3 * 24 * HOUR)) });
    return user;
  }

  beforeAll(async () => {
    database = await freshTestDatabase();
    // Both start at once on an empty database: one migrates and seeds it, the other waits and finds it done.
    [one, two] = await Promise.all([startServiceProcess(database.env), startServiceProcess(database.env)]);
    trainer = await coach(on(one));
  }, 60_000);
  afterAll(async () => {
    await Promise.all([one?.stop(), two?.stop()]);
    await database.remove();
  });

  test('both processes started together on an empty database; it was seeded once', async () => {
    expect([one.output(), two.output()].filter((text) => text.includes('Base vide'))).toHaveLength(1);
    await expect(signIn(on(two), DEMO_COACH.email, DEMO_COACH.password)).resolves.toMatchObject({ coachCode: DEMO_COACH.coachCode });
  });

  test('a session made on one is honoured by the other, and ended there for both', async () => {
    const user = await client(on(one), trainer);
    expect((await call(two, 'GET', '/users/me', { token: user.token })).status).toBe(200);
    expect((await call(two, 'POST', '/auth/logout', { body: { refreshToken: user.refreshToken } })).status).toBe(204);
    expect((await call(one, 'GET', '/users/me', { token: user.token })).status).toBe(401);
  });

  test('a refresh token exchanged on one and shown again on the other ends the whole sign-in', async () => {
    const user = await client(on(one), trainer);
    const renewed = bodyOf<Tokens>(await call(one, 'POST', '/auth/refresh', { body: { refreshToken: user.refreshToken } }));
    expect((await call(two, 'GET', '/users/me', { token: renewed.accessToken })).status).toBe(200);
    expect((await call(two, 'POST', '/auth/refresh', { body: { refreshToken: user.refreshToken } })).status).toBe(401);
    expect((await call(one, 'GET', '/users/me', { token: renewed.accessToken })).status).toBe(401);
    expect((await call(one, 'POST', '/auth/refresh', { body: { refreshToken: renewed.refreshToken } })).status).toBe(401);
  });

  test('one refresh token shown to both at once: one exchange, and the other gets the same pair back', async () => {
    const user = await client(on(one), trainer);
    const answers = await Promise.all(
      [one, two].map((service) => call(service, 'POST', '/auth/refresh', { body: { refreshToken: user.refreshToken } })),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    expect(bodyOf<Tokens>(answers[0])).toEqual(bodyOf<Tokens>(answers[1]));
    const renewed = bodyOf<Tokens>(answers[0]);
    for (const service of [one, two]) expect((await call(service, 'GET', '/users/me', { token: renewed.accessToken })).status).toBe(200);
  });

  test('a push through one is seen by a pull through the other; its cursor is current there', async () => {
    const user = await planned();
    const added = addition('pomme', 120, ago(HOUR));
    const answer = bodyOf<Push>(await push(one, user, [added, favourite('banane', true)]));
    expect(answer.resultats.map((result) => result.statut)).toEqual(['appliquee', 'appliquee']);
    const seen = bodyOf<Snapshot>(await pull(two, user));
    expect(entriesOf(seen)).toEqual([added.entreeId]);
    expect(seen.favoris.map((food) => food.id)).toEqual(['banane']);
    expect((await pull(two, user, answer.instantane.curseur)).status).toBe(204);
  });

  test('ten pushes at once of one batch, split across both, apply each operation once', async () => {
    const user = await planned();
    const batch = [
      ...Array.from({ length: 12 }, (_, i) => addition(i % 2 ? 'pomme' : 'riz-basmati-cuit', 50 + i, ago(HOUR + i * 60_000))),
      weighing(78.4, ago(HOUR / 2)),
      favourite('amandes', true),
    ];
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => push(i % 2 ? one : two, user, batch)));
    expect(answers.map((answer) => answer.status)).toEqual(Array(10).fill(200));
    for (const operation of batch) {
      const statuses = answers.map((answer) => bodyOf<Push>(answer).resultats.find((result) => result.id === operation.id)?.statut).sort();
      expect(statuses).toEqual(['appliquee', ...Array(9).fill('deja-appliquee')]);
    }
    const final = bodyOf<Snapshot>(await pull(one, user));
    expect(entriesOf(final).sort()).toEqual(batch.flatMap((operation) => ('entreeId' in operation ? [operation.entreeId] : [])).sort());
    expect(final.mesures).toHaveLength(1);
  });

  test('two weighings of one day pushed at once through both: one counts, the other is refused', async () => {
    const user = await planned();
    const answers = await Promise.all([push(one, user, [weighing(78.1, ago(HOUR))]), push(two, user, [weighing(78.3, ago(HOUR))])]);
    expect(answers.map((answer) => bodyOf<Push>(answer).resultats[0].code ?? 'appliquee').sort()).toEqual([
      'appliquee',
      'measurement-day-conflict',
    ]);
    expect(bodyOf<Snapshot>(await pull(two, user)).mesures).toHaveLength(1);
  });

  test('a second active plan is refused across them, even asked for at once', async () => {
    const user = await client(on(one), trainer);
    const goals = {
      poidsDepart: 80,
      poidsCible: 74,
      dateDebut: dayOf(new Date()),
      dateCible: dayOf(new Date(Date.now() + 120 * 24 * HOUR)),
      userId: user.id,
      niveauActivite: 'actif',
    };
    const answers = await Promise.all(
      [one, two, one, two].map((service) => call(service, 'POST', '/plans', { token: trainer.token, body: goals })),
    );
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 409, 409, 409]);
    const active = await Promise.all(
      [one, two].map(
        async (service) => bodyOf<{ id: string }>(await call(service, 'GET', `/plans/users/${user.id}`, { token: trainer.token })).id,
      ),
    );
    expect(active[0]).toBe(active[1]);
    expect(bodyOf<{ id: string }>(answers.find((answer) => answer.status === 201) as Answer).id).toBe(active[0]);
  });

  test('each operation id is its user’s: the same ids from two users through both are applied for each', async () => {
    const [alice, bruno] = [await planned(), await planned()];
    const shared = { ...favourite('pomme', true), id: randomUUID() };
    const answers = await Promise.all([push(one, alice, [shared]), push(two, bruno, [shared])]);
    expect(answers.map((answer) => bodyOf<Push>(answer).resultats[0].statut)).toEqual(['appliquee', 'appliquee']);
  });
});
