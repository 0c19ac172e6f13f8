import * as fc from 'fast-check';

import type { FoodJournal } from '@/core/nutrition';

import { creerProjection } from './incrementalProjection';
import { projeter } from './projection';
import { emptyServerState, type PendingOperation, type ServerState } from './records';
import { ajout, aliment, alimentation, enAttente, entree, favori, journal, mesure, poids, retrait, suivi } from './testing/fixtures';

const DAYS = ['2025-03-08', '2025-03-09', '2025-03-10'];
const foods = [aliment('f1', 'Œuf', 145), aliment('f2', 'abricot', 48), aliment('f3', 'Éclair', 262)];

const change = fc.oneof(
  fc.record({ k: fc.constant('add' as const), day: fc.nat(2), target: fc.nat(8), grams: fc.integer({ min: 1, max: 400 }) }),
  fc.record({ k: fc.constant('remove' as const), target: fc.nat(12) }),
  fc.record({ k: fc.constant('weight' as const), target: fc.nat(4), day: fc.nat(2) }),
  fc.record({ k: fc.constant('favourite' as const), food: fc.nat(2), flag: fc.boolean() }),
  fc.record({ k: fc.constant('drop' as const), index: fc.nat() }),
  fc.record({ k: fc.constant('attempt' as const), index: fc.nat() }),
  fc.record({ k: fc.constant('journal' as const), day: fc.nat(2), entries: fc.subarray([0, 1, 2, 3, 4, 5]), twice: fc.boolean() }),
  fc.record({ k: fc.constant('measurements' as const), ids: fc.subarray([0, 1, 2]) }),
  fc.record({ k: fc.constant('foods' as const), favourites: fc.subarray([0, 1, 2]), recents: fc.subarray([0, 1, 2]) }),
  fc.record({ k: fc.constant('side' as const), food: fc.boolean(), tracking: fc.boolean(), budget: fc.constantFrom(1800, 2000) }),
  fc.constant({ k: 'copy' as const }),
  fc.record({ k: fc.constant('clock' as const), day: fc.nat(3) }),
);
type Change = typeof change extends fc.Arbitrary<infer C> ? C : never;

const entryOf = (i: number, day: string) => entree(`e${i}`, `${day}T0${i}:00:00.000Z`, 100 + i * 55.5);

/** Applies a change to the mirror, the queue or the clock, making new records and never touching old ones. */
function apply(state: { etat: ServerState; file: PendingOperation[]; now: Date; next: number }, c: Change) {
  const { etat, file } = state;
  const id = `o${(state.next += 1)}`;
  const queued = (operation: Parameters<typeof enAttente>[0]) => ({ ...state, file: [...file, enAttente(operation)] });
  const additions = file.flatMap((o) => (o.type === 'ajout-aliment' ? [o.entreeId] : []));
  switch (c.k) {
    case 'add':
      return queued(ajout(id, c.target < 5 ? `e${c.target}` : `n${id}`, `${DAYS[c.day]}T12:00:00.000Z`, foods[c.target % 3], c.grams));
    case 'remove': {
      const targets = ['e0', 'e1', 'e2', 'e3', 'e4', 'e5', 'inconnue', ...additions];
      return queued(retrait(id, targets[c.target % targets.length]));
    }
    case 'weight':
      return queued(poids(id, c.target < 3 ? `m${c.target}` : `q${id}`, 80 + c.target, `${DAYS[c.day]}T07:00:00.000Z`));
    case 'favourite':
      return queued(favori(id, foods[c.food], c.flag));
    case 'drop':
      return file.length === 0 ? state : { ...state, file: file.filter((_, i) => i !== c.index % file.length) };
    case 'attempt':
      return {
        ...state,
        file: file.map((o, i) => (i === c.index % Math.max(1, file.length) ? { ...o, tentatives: o.tentatives + 1 } : o)),
      };
    case 'journal': {
      if (etat.alimentation === null) return state;
      const day = DAYS[c.day];
      const fresh = journal(
        day,
        c.entries.map((i) => entryOf(i, day)),
      );
      const others = etat.alimentation.journaux.filter((j) => j.jourUtc !== day);
      const journaux: FoodJournal[] = c.twice ? [...others, fresh, journal(day, [entryOf(9, day)])] : [...others, fresh];
      return { ...state, etat: { ...etat, alimentation: { ...etat.alimentation, journaux } } };
    }
    case 'measurements':
      return { ...state, etat: { ...etat, mesures: c.ids.map((i) => mesure(`m${i}`, `2025-03-0${8 + i}T07:00:00.000Z`, 85 - i)) } };
    case 'foods':
      return {
        ...state,
        etat: {
          ...etat,
          favoris: c.favourites.map((i) => foods[i]),
          recents: c.recents.map((i) => ({ ...foods[i], utiliseLe: `2025-03-10T0${i}:00:00.000Z` })),
        },
      };
    case 'side':
      return {
        ...state,
        etat: {
          ...etat,
          suiviPoids: c.tracking ? suivi({}, c.budget) : null,
          alimentation: c.food ? alimentation(etat.alimentation?.journaux ?? [], c.budget) : null,
        },
      };
    case 'copy':
      // As a store hands out fresh lists of the records it kept.
      return {
        ...state,
        etat: { ...etat, mesures: [...etat.mesures], favoris: [...etat.favoris], recents: [...etat.recents] },
        file: [...file],
      };
    case 'clock':
      return { ...state, now: new Date(Date.parse(`${DAYS[0]}T20:00:00.000Z`) + c.day * 86_400_000) };
  }
}

function start() {
  const etat: ServerState = {
    ...emptyServerState(),
    suiviPoids: suivi(),
    mesures: [mesure('m0', '2025-03-08T07:00:00.000Z')],
    alimentation: alimentation([journal(DAYS[2], [entryOf(0, DAYS[2]), entryOf(1, DAYS[2])]), journal(DAYS[1], [entryOf(2, DAYS[1])])]),
  };
  return { etat, file: [] as PendingOperation[], now: new Date(`${DAYS[2]}T20:00:00.000Z`), next: 0 };
}

test('after any sequence of changes to the mirror, the queue and the clock, the view is what projeter gives', () => {
  fc.assert(
    fc.property(fc.array(change, { maxLength: 40 }), (changes) => {
      const projection = creerProjection();
      let state = start();
      expect(projection(state.etat, state.file, state.now)).toEqual(projeter(state.etat, state.file, state.now));
      for (const c of changes) {
        state = apply(state, c);
        expect(projection(state.etat, state.file, state.now)).toEqual(projeter(state.etat, state.file, state.now));
      }
    }),
    { numRuns: 300 },
  );
});

test('an addition makes only its day again; the other days, the measurements and the favourites are reused', () => {
  const projection = creerProjection();
  const { etat, now } = start();
  const before = projection(etat, [], now);
  const after = projection(
    { ...etat, mesures: [...etat.mesures] },
    [enAttente(ajout('o1', 'n1', `${DAYS[2]}T12:00:00.000Z`, foods[0], 150))],
    now,
  );

  const [today, yesterday] = after.alimentation!.journaux;
  expect(today).not.toBe(before.alimentation!.journaux[0]);
  expect(today.entrees.map((e) => e.id)).toEqual(['e0', 'e1', 'n1']);
  expect(yesterday).toBe(before.alimentation!.journaux[1]);
  expect(after.mesures).toBe(before.mesures);
  expect(after.favoris).toBe(before.favoris);
});
