import * as fc from 'fast-check';

import type { LocalStore } from './localStore';
import { synchroniser } from './pass';
import { projeter } from './projection';
import type { Operation, ServerState } from './records';
import { ajout, aliment, favori, poids, retrait } from './testing/fixtures';
import { creerServiceEnMemoire, PANNE_RESEAU, type Pannes } from './testing/serviceEnMemoire';
import { ouvrirStoreTemporaire } from './testing/storeTemporaire';

/** The process stops: what was written stays, the rest of the pass and its memory are gone. */
class Plantage extends Error {}

/** The store, stopping the process instead of a write whenever `planter` says so. */
function avecPlantages(store: LocalStore, planter: () => boolean): LocalStore {
  const ecriture =
    <A extends unknown[]>(ecrire: (...args: A) => Promise<void>) =>
    (...args: A) =>
      planter() ? Promise.reject(new Plantage()) : ecrire(...args);
  return {
    ...store,
    retirerOperations: ecriture(store.retirerOperations),
    noterTentative: ecriture(store.noterTentative),
    reglerLot: ecriture(store.reglerLot),
    remplacerEtatServeur: ecriture(store.remplacerEtatServeur),
    marquerSynchronise: ecriture(store.marquerSynchronise),
  };
}

const catalogue = [aliment('f-pomme', 'Pomme', 52), aliment('f-riz', 'Riz', 130), aliment('f-oeuf', 'Œuf', 145)];
// Index 3 is a food the service does not know: its additions are refused.
const aliments = [...catalogue, aliment('f-disparu', 'Disparu', 10)];

const commande = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      type: fc.constant('ajout' as const),
      aliment: fc.nat(3),
      jour: fc.nat(2),
      grammes: fc.integer({ min: 1, max: 400 }),
    }),
  },
  { weight: 2, arbitrary: fc.record({ type: fc.constant('retrait' as const), cible: fc.nat() }) },
  { weight: 2, arbitrary: fc.record({ type: fc.constant('poids' as const), kg: fc.integer({ min: 60, max: 260 }) }) },
  { weight: 1, arbitrary: fc.record({ type: fc.constant('favori' as const), aliment: fc.nat(2), favori: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ type: fc.constant('rafale' as const), nombre: fc.integer({ min: 95, max: 130 }) }) },
  { weight: 4, arbitrary: fc.constant({ type: 'passe' as const }) },
);

// Each tape is read in order, one item per occasion; once a tape is used up, that fault stops.
const scenario = fc.record({
  commandes: fc.array(commande, { maxLength: 30 }),
  push: fc.array(fc.constantFrom('aucune', 'avant', 'apres'), { maxLength: 12 }),
  pull: fc.array(fc.boolean(), { maxLength: 6 }),
  resultats: fc.array(fc.constantFrom('normal', 'a-reessayer', 'a-reessayer-code', 'absent'), { maxLength: 40 }),
  // Per pass: 0 no crash; else the crash replaces the pass's write of that rank (a settled batch, or a pulled snapshot).
  plantages: fc.array(fc.nat(3), { maxLength: 12 }),
});

type Scenario = typeof scenario extends fc.Arbitrary<infer S> ? S : never;

async function jouer(s: Scenario): Promise<void> {
  const temporaire = await ouvrirStoreTemporaire();
  try {
    const service = creerServiceEnMemoire(catalogue);
    const bandes = { push: [...s.push], pull: [...s.pull], resultats: [...s.resultats], plantages: [...s.plantages] };
    const pannes: Pannes = {
      push: () => bandes.push.shift() ?? 'aucune',
      pull: () => bandes.pull.shift() ?? false,
      resultat: () => bandes.resultats.shift() ?? 'normal',
    };
    service.simuler(pannes);

    let instant = 0;
    const horloge = () => new Date(Date.UTC(2025, 2, 10, 12, 0, 0, instant++));
    const enfilees: Operation[] = [];
    const entrees: string[] = [];
    const signalements = new Map<string, number>();

    async function enfiler(operation: Operation) {
      await temporaire.store.enfiler(operation, horloge().toISOString());
      enfilees.push(operation);
    }

    async function passe() {
      const rang = bandes.plantages.shift() ?? 0;
      let ecritures = 0;
      const store = avecPlantages(temporaire.store, () => ++ecritures === rang);
      try {
        await synchroniser(store, service.api, horloge, {
          signalerRejets: (rejets) => {
            for (const { operation } of rejets) signalements.set(operation.id, (signalements.get(operation.id) ?? 0) + 1);
          },
        });
      } catch (error) {
        if (error instanceof Plantage) await temporaire.rouvrir();
        else if (!(error instanceof Error && error.message === PANNE_RESEAU)) throw error;
      }
    }

    for (const c of s.commandes) {
      const id = `op-${enfilees.length}`;
      switch (c.type) {
        case 'ajout':
          entrees.push(`e-${enfilees.length}`);
          await enfiler(ajout(id, `e-${enfilees.length}`, `2025-03-0${8 + c.jour}T10:00:00.000Z`, aliments[c.aliment], c.grammes));
          break;
        case 'retrait':
          await enfiler(retrait(id, entrees.length ? entrees[c.cible % entrees.length] : 'e-inconnue'));
          break;
        case 'poids':
          await enfiler(poids(id, `m-${enfilees.length}`, c.kg, horloge().toISOString()));
          break;
        case 'favori':
          await enfiler(favori(id, catalogue[c.aliment], c.favori));
          break;
        case 'rafale':
          for (let i = 0; i < c.nombre; i++) {
            await enfiler(ajout(`op-${enfilees.length}`, `e-${enfilees.length}`, '2025-03-09T10:00:00.000Z', catalogue[i % 3], 50));
          }
          break;
        case 'passe':
          await passe();
          break;
      }
    }

    // The faults stop; passes run until the queue is empty.
    Object.values(bandes).forEach((bande) => bande.splice(0));
    for (let tour = 0; ; tour++) {
      await passe();
      if ((await temporaire.store.operations()).length === 0) break;
      if (tour > 10) throw new Error('la file ne se vide pas');
    }

    const refusees = new Set(service.refusees());
    for (const { id } of enfilees) {
      const appliquee = service.applications(id);
      const signalee = signalements.get(id) ?? 0;
      // Applied exactly once, or not at all and then reported exactly once.
      expect([id, appliquee + signalee]).toEqual([id, 1]);
      expect(appliquee).toBeLessThanOrEqual(1);
      if (signalee === 1 && !refusees.has(id)) expect(appliquee).toBe(0);
    }

    const final = service.instantane();
    const local = await temporaire.store.lireEtatServeur();
    const miroir: ServerState = {
      curseur: final.curseur,
      synchroniseLe: local.synchroniseLe,
      suiviPoids: final.suiviPoids,
      // the store does not keep a measurement's user
      mesures: final.mesures.map((mesure) => ({ ...mesure, userId: '' })),
      alimentation: final.alimentation,
      favoris: final.favoris,
      recents: [],
    };
    const maintenant = new Date('2025-03-10T12:00:00.000Z');
    expect(local.curseur).toBe(final.curseur);
    expect(projeter(local, [], maintenant)).toEqual(projeter(miroir, [], maintenant));
  } finally {
    await temporaire.fermer();
  }
}

test('under network failures, retries and crashes every operation is applied once or reported once, and the view ends as the service', async () => {
  await fc.assert(fc.asyncProperty(scenario, jouer), { numRuns: 60 });
}, 60_000);
