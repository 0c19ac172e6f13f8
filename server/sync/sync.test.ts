import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { promisify } from 'node:util';

import { type Account, addition, client, coach, favourite, plan, removal, weighing } from '../testing/fixtures';
import { bodyOf, call, startTestServer, type TestServer } from '../testing/harness';
import { createSnapshots } from './snapshot';

type Result = { id: string; statut: string; code?: string; message?: string };
type Snapshot = {
  curseur: string;
  mesures: { id: string; source: string }[];
  alimentation: { journaux: { jourUtc: string; entrees: { id: string; caloriesKcal: number }[]; totalCaloriesKcal: number }[] } | null;
  favoris: { id: string }[];
};
type Push = { resultats: Result[]; instantane: Snapshot };

const NOW = new Date('2026-03-10T12:00:00.000Z');
const at = (offsetMs: number) => new Date(NOW.getTime() + offsetMs).toISOString();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let server: TestServer;
let trainer: Account;

beforeAll(async () => {
  server = await startTestServer({ now: NOW });
  trainer = await coach(server);
});
afterAll(() => server.close());

async function planned(): Promise<Account> {
  const user = await client(server, trainer);
  await plan(server, trainer, user, { dateDebut: '2026-03-05', dateCible: '2026-07-23' });
  return user;
}

const push = async (user: Account, operations: unknown[]) =>
  call(server, 'POST', '/sync/me/operations', { token: user.token, body: { operations } });

describe('pushing operations', () => {
  test('the same batch pushed twice applies once; the second push answers deja-appliquee', async () => {
    const user = await planned();
    const eaten = addition('pomme', 150, at(-HOUR), { categorieRepas: 'collation' });
    const weighed = weighing(79.2, at(-HOUR));
    const batch = [eaten, weighed, favourite('banane', true)];
    const first = bodyOf<Push>(await push(user, batch));
    expect(first.resultats.map((r) => r.statut)).toEqual(['appliquee', 'appliquee', 'appliquee']);
    const second = bodyOf<Push>(await push(user, batch));
    expect(second.resultats.map((r) => r.statut)).toEqual(['deja-appliquee', 'deja-appliquee', 'deja-appliquee']);

    const [journal] = second.instantane.alimentation?.journaux ?? [];
    expect(journal.entrees).toEqual([expect.objectContaining({ id: eaten.entreeId, caloriesKcal: 81 })]);
    expect(journal.totalCaloriesKcal).toBe(81);
    expect(second.instantane.mesures.map((m) => m.id)).toEqual([weighed.mesureId]);
    expect(second.instantane.favoris.map((f) => f.id)).toEqual(['banane']);
  });

  test('a removal takes out an entry of an earlier push, and removing it again still counts as applied', async () => {
    const user = await planned();
    const added = addition('riz-blanc-cuit', 200, at(-HOUR));
    await push(user, [added]);
    const answer = bodyOf<Push>(await push(user, [removal(added.entreeId), removal(added.entreeId)]));
    expect(answer.resultats.map((r) => r.statut)).toEqual(['appliquee', 'appliquee']);
    expect(answer.instantane.alimentation?.journaux).toEqual([]);
  });

  test('a batch of 101 operations is refused with 400 and nothing is applied', async () => {
    const user = await planned();
    const batch = Array.from({ length: 101 }, () => addition('pomme', 100, at(-HOUR)));
    const answer = await push(user, batch);
    expect(answer.status).toBe(400);
    expect(bodyOf<{ detail: string }>(answer).detail).toBe('Un lot ne peut pas dépasser 100 opérations.');
    const pulled = bodyOf<Snapshot>(await call(server, 'GET', '/sync/me', { token: user.token }));
    expect(pulled.alimentation?.journaux).toEqual([]);
  });

  test('a batch of exactly 100 is applied', async () => {
    const user = await planned();
    const answer = bodyOf<Push>(
      await push(
        user,
        Array.from({ length: 100 }, () => addition('pomme', 100, at(-HOUR))),
      ),
    );
    expect(answer.resultats.filter((r) => r.statut === 'appliquee')).toHaveLength(100);
    expect(answer.instantane.alimentation?.journaux[0].totalCaloriesKcal).toBe(5400);
  });

  test('a malformed operation is refused alone, the rest of the batch applies', async () => {
    const user = await planned();
    const good = addition('pomme', 100, at(-HOUR));
    const answer = bodyOf<Push>(await push(user, [{ id: randomUUID(), type: 'inconnu' }, addition('pomme', -5, at(-HOUR)), good]));
    expect(answer.resultats.map((r) => [r.statut, r.code])).toEqual([
      ['rejetee', 'operation-invalide'],
      ['rejetee', 'operation-invalide'],
      ['appliquee', undefined],
    ]);
  });

  test.each([
    ['no-active-plan', 'without a plan', (ops: Ops) => ops.weight(72, at(-HOUR)), false],
    ['food-not-found', 'for a food outside the catalogue', (ops: Ops) => ops.food('aliment-disparu', at(-HOUR)), true],
    ['food-not-found', 'for a favourite outside the catalogue', () => favourite('aliment-disparu', true), true],
    ['saisie-dans-le-futur', 'for a weight dated in an hour', (ops: Ops) => ops.weight(72, at(HOUR)), true],
    ['saisie-dans-le-futur', 'for a food dated in an hour', (ops: Ops) => ops.food('pomme', at(HOUR)), true],
    ['saisie-trop-ancienne', 'for a weight of 8 days ago', (ops: Ops) => ops.weight(72, at(-8 * DAY)), true],
    ['saisie-trop-ancienne', 'for a food of 8 days ago', (ops: Ops) => ops.food('pomme', at(-8 * DAY)), true],
    ['saisie-poids-expiree', 'for a weight entered yesterday', (ops: Ops) => ops.weight(72, at(-DAY)), true],
    ['saisie-hors-plan', 'for a food eaten before the plan began', (ops: Ops) => ops.food('pomme', at(-6 * DAY)), true],
  ])('%s %s', async (code, _case, operation, withPlan) => {
    const user = withPlan ? await planned() : await client(server, trainer);
    const answer = bodyOf<Push>(await push(user, [operation(OPS)]));
    expect(answer.resultats).toEqual([{ id: expect.any(String), statut: 'rejetee', code, message: expect.any(String) }]);
  });

  test('measurement-day-conflict for a second weight of a day that has a valid one, not for a day with a suspect one only', async () => {
    const user = await planned();
    const { id: planId } = await server.db.selectFrom('plans').select('id').where('utilisateur_id', '=', user.id).executeTakeFirstOrThrow();
    await server.db
      .insertInto('mesures')
      .values({
        id: randomUUID(),
        utilisateur_id: user.id,
        plan_id: planId,
        poids_kg: 85,
        recu_le: at(-2 * HOUR),
        jour_utc: '2026-03-10',
        source: 'automatique',
        statut: 'suspecte',
      })
      .execute();
    const answer = bodyOf<Push>(await push(user, [weighing(79, at(-HOUR)), weighing(78.8, at(-HOUR / 2))]));
    expect(answer.resultats.map((r) => r.code ?? r.statut)).toEqual(['appliquee', 'measurement-day-conflict']);
  });

  test('an entry id already used by another user is refused, not taken over', async () => {
    const [alice, bruno] = [await planned(), await planned()];
    const added = addition('pomme', 100, at(-HOUR));
    await push(alice, [added]);
    const answer = bodyOf<Push>(await push(bruno, [{ ...added, id: randomUUID() }]));
    expect(answer.resultats[0]).toMatchObject({ statut: 'rejetee', code: 'identifiant-existant' });
    expect(bodyOf<Push>(await push(alice, [])).instantane.alimentation?.journaux[0].entrees).toHaveLength(1);
  });

  test('the snapshot of each push, updated from the batch, is the one built afresh from the database', async () => {
    const user = await planned();
    const fresh = async () =>
      JSON.parse((await createSnapshots(1 << 20).read(server.db, user.id, server.clock.now)).toString('utf8')) as Snapshot;
    await call(server, 'GET', '/sync/me', { token: user.token });
    const kept = addition('pomme', 120, at(-2 * HOUR));
    const dropped = addition('banane', 80, at(-3 * HOUR));
    const batches = [
      [kept, dropped, addition('riz-basmati-cuit', 150, at(-DAY)), favourite('banane', true)],
      [removal(dropped.entreeId), addition('amandes', 15, at(-4 * DAY)), weighing(79.1, at(-HOUR)), removal(randomUUID())],
      // Removed, then added again under the same id, in one batch.
      [removal(kept.entreeId), { ...kept, id: randomUUID(), quantiteGrammes: 90 }, addition('aliment-disparu', 10, at(-HOUR))],
    ];
    for (const operations of batches) {
      const { instantane } = bodyOf<Push>(await push(user, operations));
      expect({ ...instantane, genereLe: undefined }).toEqual({ ...(await fresh()), genereLe: undefined });
    }
  });
});

describe('snapshots kept by a process', () => {
  const text = (snapshot: Buffer) => ({ ...(JSON.parse(snapshot.toString('utf8')) as Snapshot), genereLe: undefined });

  test('are kept up to their size in bytes, the least recently used dropped first, and serve what a build gives', async () => {
    const [alice, bruno, chloe] = [await planned(), await planned(), await planned()];
    for (const [i, user] of [alice, bruno, chloe].entries())
      await push(user, [addition('pomme', 100 + i, at(-HOUR)), favourite('banane', true)]);
    const one = (await createSnapshots(1 << 20).read(server.db, alice.id, server.clock.now)).length;

    const roomy = createSnapshots(1 << 20);
    const first = await roomy.read(server.db, alice.id, server.clock.now);
    await roomy.read(server.db, bruno.id, server.clock.now);
    await roomy.read(server.db, chloe.id, server.clock.now);
    expect(roomy.keptUsers()).toEqual([alice.id, bruno.id, chloe.id]);
    // Read again from the kept text: the same snapshot, and alice becomes the most recently used.
    expect(text(await roomy.read(server.db, alice.id, server.clock.now))).toEqual(text(first));
    expect(roomy.keptUsers()).toEqual([bruno.id, chloe.id, alice.id]);

    // Room for two snapshots of this size: the third read drops the least recently used.
    const tight = createSnapshots(2 * one + 10);
    await tight.read(server.db, alice.id, server.clock.now);
    await tight.read(server.db, bruno.id, server.clock.now);
    await tight.read(server.db, alice.id, server.clock.now);
    await tight.read(server.db, chloe.id, server.clock.now);
    expect(tight.keptUsers()).toEqual([alice.id, chloe.id]);

    // Smaller than one snapshot: the newest is still kept, alone.
    const tiny = createSnapshots(1);
    await tiny.read(server.db, alice.id, server.clock.now);
    await tiny.read(server.db, bruno.id, server.clock.now);
    expect(tiny.keptUsers()).toEqual([bruno.id]);
  });

  test('a kept snapshot is not served once its user has changed', async () => {
    const user = await planned();
    const snapshots = createSnapshots(1 << 20);
    const before = text(await snapshots.read(server.db, user.id, server.clock.now));
    await push(user, [addition('amandes', 15, at(-HOUR))]);
    const after = text(await snapshots.read(server.db, user.id, server.clock.now));
    expect(after.curseur).not.toBe(before.curseur);
    expect(after).toEqual(text(await createSnapshots(1 << 20).read(server.db, user.id, server.clock.now)));
    expect(after.alimentation?.journaux.flatMap((journal) => journal.entrees)).toHaveLength(1);
  });
});

type Ops = { weight(poids: number, time: string): unknown; food(id: string, time: string): unknown };
const OPS: Ops = { weight: (poids, time) => weighing(poids, time), food: (id, time) => addition(id, 100, time) };

describe('pulling the snapshot', () => {
  test('the cursor stays while nothing changes (204), and moves with a change', async () => {
    const user = await planned();
    const first = await call(server, 'GET', '/sync/me', { token: user.token });
    const { curseur } = bodyOf<Snapshot>(first);
    const again = await call(server, 'GET', `/sync/me?curseur=${encodeURIComponent(curseur)}`, { token: user.token });
    expect(again.status).toBe(204);
    const pushed = bodyOf<Push>(await push(user, [addition('pomme', 100, at(-HOUR))]));
    expect(pushed.instantane.curseur).not.toBe(curseur);
    const changed = await call(server, 'GET', `/sync/me?curseur=${encodeURIComponent(curseur)}`, { token: user.token });
    expect(changed.status).toBe(200);
    expect(bodyOf<Snapshot>(changed).curseur).toBe(pushed.instantane.curseur);
  });

  test('a change made by the coach (a cancelled plan) moves the cursor too', async () => {
    const user = await client(server, trainer);
    const created = await plan(server, trainer, user, { dateDebut: '2026-03-05', dateCible: '2026-07-23' });
    const { curseur } = bodyOf<Snapshot>(await call(server, 'GET', '/sync/me', { token: user.token }));
    await call(server, 'POST', `/plans/${created.id}/cancel`, { token: trainer.token });
    const after = await call(server, 'GET', `/sync/me?curseur=${curseur}`, { token: user.token });
    expect(after.status).toBe(200);
    expect(bodyOf<Snapshot & { suiviPoids: null }>(after)).toMatchObject({ suiviPoids: null, alimentation: null });
  });

  const cursorOf = async (user: Account) => bodyOf<Snapshot>(await call(server, 'GET', '/sync/me', { token: user.token })).curseur;
  const pullSince = (user: Account, curseur: string) =>
    call(server, 'GET', `/sync/me?curseur=${encodeURIComponent(curseur)}`, { token: user.token });

  test('a reading stored by the scale command, in another process, moves the cursor', async () => {
    const user = await planned();
    const curseur = await cursorOf(user);
    await promisify(execFile)(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(__dirname, '..', 'commands', 'scaleCommand.ts'),
        '--email',
        user.email,
        '--poids',
        '79,4',
        '--le',
        at(-HOUR),
      ],
      {
        env: { ...process.env, ...server.databaseEnv },
      },
    );
    const after = await pullSince(user, curseur);
    expect(after.status).toBe(200);
    expect(bodyOf<Snapshot>(after).mesures.map((m) => m.source)).toEqual(['automatique']);
  });

  test('a write through another connection to the database, as the seed makes, moves the cursor; reading does not', async () => {
    const user = await planned();
    const curseur = await cursorOf(user);
    const other = await server.openOther();
    try {
      await other.db.selectFrom('entrees').select('id').execute();
      expect((await pullSince(user, curseur)).status).toBe(204);
      await other.db
        .insertInto('favoris')
        .values({ utilisateur_id: user.id, food_id: 'banane', ajoute_le: at(0) })
        .execute();
    } finally {
      await other.close();
    }
    const after = await pullSince(user, curseur);
    expect(bodyOf<Snapshot>(after).favoris.map((f) => f.id)).toEqual(['banane']);
  });

  test('a push whose every operation is refused leaves the cursor; the next UTC day moves it', async () => {
    const own = await startTestServer({ now: NOW, settings: { accessTokenTtlSeconds: 3 * 24 * 3600 } });
    try {
      const trainerHere = await coach(own);
      const user = await client(own, trainerHere);
      await plan(own, trainerHere, user, { dateDebut: '2026-03-05', dateCible: '2026-07-23' });
      const pull = (curseur?: string) =>
        call(own, 'GET', `/sync/me${curseur ? `?curseur=${encodeURIComponent(curseur)}` : ''}`, { token: user.token });
      const { curseur } = bodyOf<Snapshot>(await pull());
      const operations = [addition('aliment-disparu', 100, at(-HOUR)), weighing(72, at(HOUR))];
      const answer = bodyOf<Push>(await call(own, 'POST', '/sync/me/operations', { token: user.token, body: { operations } }));
      expect(answer.resultats.map((r) => r.statut)).toEqual(['rejetee', 'rejetee']);
      expect(answer.instantane.curseur).toBe(curseur);
      expect((await pull(curseur)).status).toBe(204);
      own.clock.now = new Date(NOW.getTime() + DAY);
      const tomorrow = await pull(curseur);
      expect(tomorrow.status).toBe(200);
      expect(bodyOf<Snapshot>(tomorrow).curseur).not.toBe(curseur);
    } finally {
      await own.close();
    }
  });

  test('sync paths are the user’s: a coach token is 403', async () => {
    expect((await call(server, 'GET', '/sync/me', { token: trainer.token })).status).toBe(403);
  });
});

describe('fault switch', () => {
  test('"a-reessayer" answers every operation with a retry and applies nothing', async () => {
    const faulty = await startTestServer({ now: NOW, settings: { syncFaultRate: 1, syncFaultMode: 'a-reessayer' } });
    try {
      const trainerHere = await coach(faulty);
      const user = await client(faulty, trainerHere);
      await plan(faulty, trainerHere, user, { dateDebut: '2026-03-05', dateCible: '2026-07-23' });
      const op = addition('pomme', 100, at(-HOUR));
      const answer = bodyOf<Push>(await call(faulty, 'POST', '/sync/me/operations', { token: user.token, body: { operations: [op] } }));
      expect(answer.resultats).toEqual([{ id: op.id, statut: 'a-reessayer', code: 'service-surcharge', message: expect.any(String) }]);
      expect(answer.instantane.alimentation?.journaux).toEqual([]);
    } finally {
      await faulty.close();
    }
  });

  test('"coupure" drops the connection after applying, so the repeat is deja-appliquee', async () => {
    let cut = true;
    const faulty = await startTestServer({
      now: NOW,
      settings: { syncFaultRate: 0.5, syncFaultMode: 'coupure' },
      random: () => (cut ? 0 : 0.9),
    });
    try {
      const trainerHere = await coach(faulty);
      const user = await client(faulty, trainerHere);
      await plan(faulty, trainerHere, user, { dateDebut: '2026-03-05', dateCible: '2026-07-23' });
      const op = addition('pomme', 100, at(-HOUR));
      await expect(call(faulty, 'POST', '/sync/me/operations', { token: user.token, body: { operations: [op] } })).rejects.toThrow();
      await expect(call(faulty, 'GET', '/sync/me', { token: user.token })).rejects.toThrow();
      cut = false;
      const answer = bodyOf<Push>(await call(faulty, 'POST', '/sync/me/operations', { token: user.token, body: { operations: [op] } }));
      expect(answer.resultats).toEqual([{ id: op.id, statut: 'deja-appliquee' }]);
    } finally {
      await faulty.close();
    }
  });
});
