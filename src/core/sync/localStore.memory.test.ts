import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as fc from 'fast-check';

import type { SqlDriver } from '@/platform/sql';
import { openBetterSqliteDriver } from '@/platform/sql/betterSqliteDriver';

import { createLocalStore, type LocalStore } from './localStore';
import type { Operation, Snapshot } from './records';
import { ajout, aliment, alimentation, entree, favori, instantane, journal, mesure, poids, retrait } from './testing/fixtures';

// The store answers reads from what it already read or wrote. Whatever calls overlap, each read must give
// what the file holds at its turn: here, what a store that has read nothing yet finds in a twin file that
// received the same calls in the same order.

const foods = [aliment('f1', 'Pomme', 52), aliment('f2', 'Riz', 130), aliment('f3', 'Œuf', 145)];
const snapshots: Snapshot[] = [
  instantane({ curseur: 'c1', mesures: [mesure('m1', '2025-03-10T06:00:00.000Z')], favoris: [foods[0]] }),
  instantane({
    curseur: 'c2',
    mesures: [mesure('m2', '2025-03-10T07:00:00.000Z'), mesure('m1', '2025-03-10T06:00:00.000Z')],
    alimentation: alimentation([journal('2025-03-10', [entree('e1', '2025-03-10T08:00:00.000Z')])]),
    favoris: [foods[1], foods[2]],
  }),
  // Refused by the file: one measurement twice.
  instantane({ curseur: 'c3', mesures: [mesure('m9', '2025-03-10T06:00:00.000Z'), mesure('m9', '2025-03-11T06:00:00.000Z')] }),
];
const ids = ['o1', 'o2', 'o3', 'o4'];
const times = ['2025-03-10T08:00:00.000Z', '2025-03-10T09:00:00.000Z', '2025-03-10T09:00:00.000Z', '2025-03-10T10:00:00.000Z'];

function operation(id: string, kind: number): Operation {
  if (kind === 0) return ajout(id, `n-${id}`, '2025-03-10T08:00:00.000Z', foods[0], 150, 'diner');
  if (kind === 1) return retrait(id, 'e1');
  if (kind === 2) return poids(id, `q-${id}`, 80.5, '2025-03-10T07:00:00.000Z');
  return favori(id, foods[2], false);
}

const idList = fc.subarray(ids);
// Queue writes and reads come often, so that the queue is often known when it changes.
const command = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      call: fc.constant('enfiler' as const),
      id: fc.constantFrom(...ids),
      kind: fc.nat(3),
      time: fc.constantFrom(...times),
    }),
  },
  { weight: 2, arbitrary: fc.record({ call: fc.constant('retirerOperations' as const), ids: idList }) },
  { weight: 2, arbitrary: fc.record({ call: fc.constant('noterTentative' as const), ids: idList }) },
  {
    weight: 2,
    arbitrary: fc.record({ call: fc.constant('reglerLot' as const), sortantes: idList, restantes: idList, snapshot: fc.nat(2) }),
  },
  { weight: 1, arbitrary: fc.record({ call: fc.constant('remplacerEtatServeur' as const), snapshot: fc.nat(2) }) },
  { weight: 1, arbitrary: fc.record({ call: fc.constant('marquerSynchronise' as const), time: fc.constantFrom(...times) }) },
  { weight: 1, arbitrary: fc.record({ call: fc.constant('noterRecent' as const), food: fc.nat(2), time: fc.constantFrom(...times) }) },
  { weight: 1, arbitrary: fc.record({ call: fc.constant('ouvrir' as const), user: fc.constantFrom('user-a', 'user-b') }) },
  { weight: 1, arbitrary: fc.record({ call: fc.constant('vider' as const) }) },
  { weight: 3, arbitrary: fc.record({ call: fc.constant('lireEtatServeur' as const) }) },
  { weight: 4, arbitrary: fc.record({ call: fc.constant('operations' as const), limite: fc.option(fc.integer({ min: 1, max: 3 })) }) },
);
type Command = typeof command extends fc.Arbitrary<infer C> ? C : never;

function issue(store: LocalStore, read: () => LocalStore, c: Command): Promise<unknown> {
  switch (c.call) {
    case 'enfiler':
      return store.enfiler(operation(c.id, c.kind), c.time);
    case 'retirerOperations':
      return store.retirerOperations(c.ids);
    case 'noterTentative':
      return store.noterTentative(c.ids);
    case 'reglerLot':
      return store.reglerLot(c.sortantes, c.restantes, snapshots[c.snapshot], '2025-03-10T12:00:00.000Z');
    case 'remplacerEtatServeur':
      return store.remplacerEtatServeur(snapshots[c.snapshot], '2025-03-10T12:00:00.000Z');
    case 'marquerSynchronise':
      return store.marquerSynchronise(c.time);
    case 'noterRecent':
      return store.noterRecent(foods[c.food], c.time);
    case 'ouvrir':
      return store.ouvrir(c.user);
    case 'vider':
      return store.vider();
    case 'lireEtatServeur':
      return read().lireEtatServeur();
    case 'operations':
      return read().operations(c.limite ?? undefined);
  }
}

/** How each call ended: what it answered, or the kind of failure (errors may come from another realm). */
const outcomes = (calls: Promise<unknown>[]) =>
  Promise.all(
    calls.map((call) =>
      call.then(
        (value) => ({ value }),
        (error: { code?: string }) => ({ failed: error.code }),
      ),
    ),
  );

let dir: string;
let drivers: SqlDriver[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tormalune-memory-'));
  drivers = [];
});

afterEach(async () => {
  await Promise.all(drivers.map((driver) => driver.close()));
  rmSync(dir, { recursive: true, force: true });
});

async function driverFor(name: string): Promise<SqlDriver> {
  const driver = await openBetterSqliteDriver(join(dir, name));
  drivers.push(driver);
  return driver;
}

test('overlapping calls: every read answers what the file holds at its turn', async () => {
  let run = 0;
  await fc.assert(
    fc.asyncProperty(fc.array(fc.array(command, { minLength: 1, maxLength: 5 }), { minLength: 1, maxLength: 8 }), async (groups) => {
      run += 1;
      const kept = createLocalStore(await driverFor(`kept-${run}.db`));
      const twinDriver = await driverFor(`twin-${run}.db`);
      const twin = createLocalStore(twinDriver);
      await kept.ouvrir('user-a');
      await twin.ouvrir('user-a');
      for (const group of groups) {
        // Each group's calls are issued together, without waiting for one another.
        const answers = outcomes(group.map((c) => issue(kept, () => kept, c)));
        const truth = outcomes(group.map((c) => issue(twin, () => createLocalStore(twinDriver), c)));
        expect(await answers).toEqual(await truth);
      }
      expect(await kept.lireEtatServeur()).toEqual(await createLocalStore(twinDriver).lireEtatServeur());
      expect(await kept.operations()).toEqual(await createLocalStore(twinDriver).operations());
    }),
    { numRuns: 120 },
  );
}, 60_000);

describe('what the store knows follows its writes', () => {
  let store: LocalStore;
  const queue = async () => (await store.operations()).map(({ id, tentatives }) => [id, tentatives]);

  beforeEach(async () => {
    store = createLocalStore(await driverFor('known.db'));
    await store.ouvrir('user-a');
  });

  test('an operation queued at an earlier time than the last one still goes last', async () => {
    await store.enfiler(operation('o1', 1), '2025-03-10T10:00:00.000Z');
    expect(await queue()).toEqual([['o1', 0]]);
    await store.enfiler(operation('o2', 1), '2025-03-10T08:00:00.000Z');
    await store.enfiler(operation('o3', 1), '2025-03-10T10:00:00.000Z');
    expect(await queue()).toEqual([
      ['o1', 0],
      ['o2', 0],
      ['o3', 0],
    ]);
    expect(await queue()).toEqual((await createLocalStore(drivers[drivers.length - 1]).operations()).map((o) => [o.id, o.tentatives]));
  });

  test('a settled batch, a counted attempt and a removal show in the next read of the queue', async () => {
    for (const id of ['o1', 'o2', 'o3']) await store.enfiler(operation(id, 2), times[0]);
    expect(await queue()).toHaveLength(3);
    await store.reglerLot(['o2'], ['o1'], snapshots[1], '2025-03-10T12:00:00.000Z');
    expect(await queue()).toEqual([
      ['o1', 1],
      ['o3', 0],
    ]);
    await store.noterTentative(['o3']);
    await store.retirerOperations(['o1']);
    expect(await queue()).toEqual([['o3', 1]]);
    expect(await store.operations(1)).toEqual(await createLocalStore(drivers[drivers.length - 1]).operations(1));
  });

  test('the mirror read after each kind of write is the new one', async () => {
    const read = () => store.lireEtatServeur();
    expect(await read()).toMatchObject({ curseur: null, recents: [] });
    await store.noterRecent(foods[1], times[1]);
    expect((await read()).recents).toEqual([{ ...foods[1], utiliseLe: times[1] }]);
    await store.remplacerEtatServeur(snapshots[1], '2025-03-10T12:00:00.000Z');
    expect(await read()).toMatchObject({ curseur: 'c2', favoris: [foods[2], foods[1]] });
    await store.marquerSynchronise('2025-03-10T13:00:00.000Z');
    expect(await read()).toMatchObject({ curseur: 'c2', synchroniseLe: '2025-03-10T13:00:00.000Z' });
    await store.vider();
    expect(await read()).toMatchObject({ curseur: null, synchroniseLe: null, favoris: [], recents: [] });
  });
});
