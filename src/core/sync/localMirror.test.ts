import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as fc from 'fast-check';

import type { FoodJournal, ReferenceFood } from '@/core/nutrition';
import type { SqlDriver } from '@/platform/sql';
import { openBetterSqliteDriver } from '@/platform/sql/betterSqliteDriver';

import { createLocalStore, type LocalStore } from './localStore';
import type { Snapshot } from './records';
import { aliment, alimentation, entree, instantane, journal, mesure, suivi } from './testing/fixtures';
import { reecrireMiroir } from './testing/reecritureComplete';

// better-sqlite3's errors may come from another realm (see localStore.test.ts): match on the fields.
const uniqueFailure = { code: expect.stringMatching(/^SQLITE_CONSTRAINT/), message: expect.stringMatching(/UNIQUE/) };

const DAYS = ['2025-03-08', '2025-03-09', '2025-03-10'];
// Two times, so that rows often tie in their reading order.
const TIMES = ['06:00:00.000Z', '08:00:00.000Z'];

const food = fc.record({ id: fc.constantFrom('f0', 'f1', 'f2', 'f3', 'f4'), variant: fc.constantFrom('Œuf', 'abricot', 'Éclair') });
const foodOf = ({ id, variant }: { id: string; variant: string }): ReferenceFood => aliment(id, `${variant} ${id}`, variant.length * 10);

const snapshot: fc.Arbitrary<Snapshot> = fc
  .record({
    curseur: fc.constantFrom('c1', 'c2', 'c3'),
    tracking: fc.option(fc.record({ poidsAttendu: fc.constantFrom(85.5, 84), planId: fc.constantFrom('plan-1', 'plan-2') })),
    measurements: fc.uniqueArray(
      fc.record({
        id: fc.constantFrom('m0', 'm1', 'm2', 'm3', 'm4'),
        time: fc.constantFrom(...TIMES),
        kg: fc.constantFrom(80, 81.5),
        day: fc.constantFrom(...DAYS.slice(1)),
      }),
      { selector: (m) => m.id, maxLength: 5 },
    ),
    food: fc.option(
      fc.record({
        budget: fc.constantFrom(2000, 1800),
        days: fc.uniqueArray(fc.record({ day: fc.constantFrom(...DAYS), budget: fc.constantFrom(2000, 1750) }), { selector: (d) => d.day }),
        entries: fc.uniqueArray(
          fc.record({
            id: fc.constantFrom('e0', 'e1', 'e2', 'e3', 'e4', 'e5', 'e6'),
            day: fc.nat(2),
            time: fc.constantFrom(...TIMES),
            kcal: fc.constantFrom(100, 250.5),
          }),
          { selector: (e) => e.id, maxLength: 7 },
        ),
      }),
    ),
    favourites: fc.uniqueArray(food, { selector: (f) => f.id, maxLength: 4 }),
  })
  .map((s) => {
    const planId = s.tracking?.planId ?? 'plan-1';
    const journaux: FoodJournal[] = (s.food?.days ?? []).map(({ day, budget }, index) =>
      journal(
        day,
        (s.food?.entries ?? [])
          .filter((e) => e.day % Math.max(1, s.food?.days.length ?? 1) === index)
          .map((e) => entree(e.id, `${day}T${e.time}`, e.kcal)),
        budget,
        planId,
      ),
    );
    return instantane({
      curseur: s.curseur,
      suiviPoids: s.tracking === null ? null : suivi({ poidsAttendu: s.tracking.poidsAttendu, plan: { ...suivi().plan, id: planId } }),
      mesures: s.measurements.map((m) => mesure(m.id, `${m.day}T${m.time}`, m.kg, { planId })),
      alimentation: s.food === null ? null : { ...alimentation(journaux, s.food.budget), planId },
      favoris: s.favourites.map(foodOf),
    });
  });

// A snapshot seen before comes back often (the mirror then stays, or moves back), or a new one comes.
const snapshotStep = fc.record({ kind: fc.constant('snapshot' as const), seen: fc.nat(), fresh: fc.option(snapshot, { freq: 3 }) });

const step = fc.oneof(
  { weight: 6, arbitrary: snapshotStep },
  { weight: 2, arbitrary: food.map((f) => ({ kind: 'use' as const, food: foodOf(f) })) },
  // A snapshot the file refuses (one measurement twice): nothing of it stays.
  {
    weight: 1,
    arbitrary: snapshot.map((s) => ({
      kind: 'refused' as const,
      snapshot: { ...s, mesures: [...s.mesures, mesure('m9', '2025-03-10T06:00:00.000Z'), mesure('m9', '2025-03-09T08:00:00.000Z')] },
    })),
  },
  // The process ends and the file is opened again.
  { weight: 1, arbitrary: fc.constant({ kind: 'reopen' as const }) },
  // Signed out, then in again.
  { weight: 1, arbitrary: fc.constant({ kind: 'emptied' as const }) },
);

let dir: string;
let drivers: SqlDriver[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tormalune-mirror-'));
  drivers = [];
});

afterEach(async () => {
  await Promise.all(drivers.map((driver) => driver.close()));
  rmSync(dir, { recursive: true, force: true });
});

async function open(name: string): Promise<{ driver: SqlDriver; store: LocalStore }> {
  const driver = await openBetterSqliteDriver(join(dir, name));
  drivers.push(driver);
  const store = createLocalStore(driver);
  await store.ouvrir('user-a');
  return { driver, store };
}

/** Every row of the mirror's tables, in key order: what two files hold, whatever their write history. */
async function rows(driver: SqlDriver): Promise<unknown[]> {
  const tables = [
    'plan_actif',
    'mesures ORDER BY id',
    'journaux ORDER BY plan_id, jour_utc',
    'entrees_alimentaires ORDER BY id',
    'aliments ORDER BY id',
    'meta ORDER BY cle',
  ];
  return Promise.all(tables.map((table) => driver.all(`SELECT * FROM ${table}`)));
}

test('stored one after another, through refusals and reopenings, snapshots leave the file as a whole rewrite of each would, ties in their order', async () => {
  let run = 0;
  await fc.assert(
    fc.asyncProperty(snapshot, fc.array(step, { minLength: 1, maxLength: 9 }), async (first, steps) => {
      run += 1;
      const seen = [first];
      let written = await open(`diff-${run}.db`);
      const rewritten = await open(`whole-${run}.db`);
      for (const [i, s] of steps.entries()) {
        const when = `2025-03-10T13:00:0${i}.000Z`;
        if (s.kind === 'use') {
          await written.store.noterRecent(s.food, when);
          await rewritten.store.noterRecent(s.food, when);
        } else if (s.kind === 'reopen') {
          await written.driver.close();
          drivers.splice(drivers.indexOf(written.driver), 1);
          written = await open(`diff-${run}.db`);
        } else if (s.kind === 'emptied') {
          for (const { store } of [written, rewritten]) {
            await store.vider();
            await store.ouvrir('user-a');
          }
        } else if (s.kind === 'refused') {
          await expect(written.store.remplacerEtatServeur(s.snapshot, when)).rejects.toMatchObject(uniqueFailure);
          await expect(rewritten.driver.exclusiveTransaction((tx) => reecrireMiroir(tx, s.snapshot, when))).rejects.toMatchObject(
            uniqueFailure,
          );
        } else {
          const stored = s.fresh ?? seen[s.seen % seen.length];
          seen.push(stored);
          await written.store.remplacerEtatServeur(stored, when);
          await rewritten.driver.exclusiveTransaction((tx) => reecrireMiroir(tx, stored, when));
        }
        // The rewritten file is written behind its store's back: read it through a store that knows nothing yet.
        expect(await written.store.lireEtatServeur()).toEqual(await createLocalStore(rewritten.driver).lireEtatServeur());
        expect(await rows(written.driver)).toEqual(await rows(rewritten.driver));
      }
    }),
    { numRuns: 80 },
  );
}, 60_000);

describe('a snapshot that breaks a key leaves the mirror whole, wherever the duplicate falls', () => {
  const base = () =>
    instantane({
      mesures: [mesure('m1', '2025-03-10T06:00:00.000Z'), mesure('m2', '2025-03-09T06:00:00.000Z')],
      alimentation: alimentation([
        journal('2025-03-10', [entree('e1', '2025-03-10T08:00:00.000Z')]),
        journal('2025-03-09', [entree('e2', '2025-03-09T08:00:00.000Z')]),
      ]),
    });

  test.each<[string, (s: Snapshot) => Snapshot]>([
    [
      'a kept measurement listed again at another time',
      (s) => ({ ...s, mesures: [...s.mesures, mesure('m1', '2025-03-11T06:00:00.000Z')] }),
    ],
    ['a kept measurement listed twice at its time', (s) => ({ ...s, mesures: [s.mesures[0], ...s.mesures] })],
    [
      'a kept entry listed again on another day',
      (s) => ({
        ...s,
        alimentation: alimentation([...s.alimentation!.journaux, journal('2025-03-08', [entree('e1', '2025-03-08T08:00:00.000Z')])]),
      }),
    ],
    ['a day listed twice', (s) => ({ ...s, alimentation: alimentation([...s.alimentation!.journaux, journal('2025-03-10')]) })],
  ])('%s', async (_name, broken) => {
    const { store } = await open('broken.db');
    await store.remplacerEtatServeur(base(), '2025-03-10T13:00:00.000Z');
    const before = await store.lireEtatServeur();

    await expect(store.remplacerEtatServeur({ ...broken(base()), curseur: 'c-2' }, '2025-03-10T14:00:00.000Z')).rejects.toMatchObject(
      uniqueFailure,
    );

    expect(await store.lireEtatServeur()).toEqual(before);
  });
});

test('a snapshot equal to the mirror writes only the cursor and the time', async () => {
  const { driver, store } = await open('same.db');
  await store.remplacerEtatServeur(
    instantane({ mesures: [mesure('m1', '2025-03-10T06:00:00.000Z')], favoris: [aliment('f1')] }),
    '2025-03-10T13:00:00.000Z',
  );
  const writes: string[] = [];
  const counting: SqlDriver = {
    ...driver,
    exclusiveTransaction: (task) =>
      driver.exclusiveTransaction((tx) =>
        task({ ...tx, exec: (sql) => (writes.push(sql), tx.exec(sql)), run: (sql, params) => (writes.push(sql), tx.run(sql, params)) }),
      ),
    exclusively: (task) =>
      driver.exclusively((session) =>
        task({
          ...session,
          exec: (sql) => (writes.push(sql), session.exec(sql)),
          run: (sql, params) => (writes.push(sql), session.run(sql, params)),
          batch: (statements, options) => (writes.push(...statements.map(({ sql }) => sql)), session.batch(statements, options)),
        }),
      ),
  };

  // A second store on the file, writing behind the first one's back: the file is read through a third.
  await createLocalStore(counting).remplacerEtatServeur(
    instantane({ curseur: 'c-2', mesures: [mesure('m1', '2025-03-10T06:00:00.000Z')], favoris: [aliment('f1')] }),
    '2025-03-10T14:00:00.000Z',
  );

  expect(writes).toEqual([expect.stringMatching(/^INSERT INTO meta/), expect.stringMatching(/^INSERT INTO meta/)]);
  expect(await createLocalStore(driver).lireEtatServeur()).toMatchObject({ curseur: 'c-2', synchroniseLe: '2025-03-10T14:00:00.000Z' });
});
