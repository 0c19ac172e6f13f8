import { createStore } from 'zustand/vanilla';

import { referenceFoodFromEntry, type FoodEntry, type MealCategory, type ReferenceFood } from '@/core/nutrition';
import { ApiError } from '@/core/service';
import { systemClock } from '@/platform';

import { getLocalStore, type LocalStore } from './localStore';
import { synchroniser } from './pass';
import { projeter, type LocalView } from './projection';
import { emptyServerState, type Operation, type PendingOperation, type Rejection } from './records';
import { httpSyncApi, type SyncApi } from './syncApi';

const BASE_INDISPONIBLE = 'Base locale indisponible sur cet appareil.';
const SESSION_EXPIREE = 'Session expirée. Reconnecte-toi pour synchroniser.';

export interface SyncConfig {
  store: () => Promise<LocalStore>;
  api: SyncApi;
  uuid: () => string;
  maintenant: () => Date;
}

export interface SyncState {
  userId: string | null;
  vue: LocalView;
  enCours: boolean;
  horsLigne: boolean;
  erreur: string | null;
  rejets: Rejection[];
  demarrer(userId: string): Promise<void>;
  synchroniser(): Promise<void>;
  ajouterAliment(aliment: ReferenceFood, quantiteGrammes: number, categorieRepas?: MealCategory): Promise<void>;
  retirerEntree(entree: FoodEntry): Promise<void>;
  modifierEntree(entree: FoodEntry, quantiteGrammes: number, categorieRepas?: MealCategory): Promise<void>;
  saisirPoids(poidsKg: number): Promise<void>;
  basculerFavori(aliment: ReferenceFood, favori: boolean): Promise<void>;
  noterRecent(aliment: ReferenceFood): Promise<void>;
  effacerRejets(): Promise<void>;
  reinitialiser(): Promise<void>;
}

const config: SyncConfig = {
  store: getLocalStore,
  api: httpSyncApi,
  uuid: () => globalThis.crypto.randomUUID(),
  maintenant: () => systemClock.now(),
};

/** Replaces the given collaborators and keeps the others; every step reads them when it runs. */
export function configurerSynchro(changes: Partial<SyncConfig>): void {
  Object.assign(config, changes);
}

function vueVide(): LocalView {
  return projeter(emptyServerState(), [], config.maintenant(), false);
}

// The one operation that runs passes, shared by every requester, and the request for one more turn.
let passeEnCours: Promise<void> | null = null;
let encore = false;
// While the file changes hands (opened for another user, or emptied), a pass would still work for the
// user it held: it could send that queue under the new session or write that mirror into the new file.
let changementsDeMain = 0;

async function pendantChangementDeMain<T>(etape: () => Promise<T>): Promise<T> {
  changementsDeMain += 1;
  try {
    return await etape();
  } finally {
    changementsDeMain -= 1;
  }
}

export const useSync = createStore<SyncState>()((set, get) => {
  async function rafraichir(): Promise<void> {
    const store = await config.store();
    const [etat, file] = await Promise.all([store.lireEtatServeur(), store.operations()]);
    set({ vue: projeter(etat, file, config.maintenant(), true) });
  }

  async function enfiler(operation: Operation): Promise<void> {
    const store = await config.store();
    await store.enfiler(operation, config.maintenant().toISOString());
    await rafraichir();
    void get().synchroniser();
  }

  async function annulerSiEnAttente(test: (operation: PendingOperation) => boolean): Promise<boolean> {
    if (passeEnCours) return false;
    const store = await config.store();
    const cibles = (await store.operations()).filter(test).map((operation) => operation.id);
    // A pass that started while the queue was read may already have handed these to the service.
    if (cibles.length === 0 || passeEnCours) return false;
    await store.retirerOperations(cibles);
    return true;
  }

  async function executerPasses(): Promise<void> {
    set({ enCours: true });
    try {
      do {
        encore = false;
        const store = await config.store();
        // Rejections are kept batch by batch, so that a failure later in the pass does not lose them.
        await synchroniser(store, config.api, config.maintenant, (rejets) =>
          set((etat) => ({ rejets: [...etat.rejets, ...rejets] })),
        );
        set({ horsLigne: false, erreur: null });
        await rafraichir();
      } while (encore);
    } catch (error) {
      if (error instanceof ApiError) set({ erreur: error.status === 401 ? SESSION_EXPIREE : error.message });
      else set({ horsLigne: true });
    } finally {
      passeEnCours = null;
      set({ enCours: false });
    }
  }

  async function attendrePasse(): Promise<void> {
    if (passeEnCours) await passeEnCours;
  }

  return {
    userId: null,
    vue: vueVide(),
    enCours: false,
    horsLigne: false,
    erreur: null,
    rejets: [],

    async demarrer(userId) {
      if (userId !== get().userId) {
        const ouvert = await pendantChangementDeMain(async () => {
          try {
            // A pass of the previous user must not write into the file opened for this one.
            await attendrePasse();
            const store = await config.store();
            await store.ouvrir(userId);
            set({ userId, rejets: [], erreur: null });
            await rafraichir();
            return true;
          } catch {
            set({ erreur: BASE_INDISPONIBLE });
            return false;
          }
        });
        if (!ouvert) return;
      }
      void get().synchroniser();
    },

    synchroniser() {
      if (get().userId === null || changementsDeMain > 0) return Promise.resolve();
      if (passeEnCours) {
        encore = true;
        return passeEnCours;
      }
      passeEnCours = executerPasses();
      return passeEnCours;
    },

    async ajouterAliment(aliment, quantiteGrammes, categorieRepas) {
      const id = config.uuid();
      const entreeId = config.uuid();
      await enfiler({
        id,
        type: 'ajout-aliment',
        entreeId,
        foodId: aliment.id,
        quantiteGrammes,
        ...(categorieRepas === undefined ? {} : { categorieRepas }),
        consommeLe: config.maintenant().toISOString(),
        aliment,
      });
      await get().noterRecent(aliment);
    },

    async retirerEntree(entree) {
      const annulee = await annulerSiEnAttente(
        (operation) => operation.type === 'ajout-aliment' && operation.entreeId === entree.id,
      );
      if (annulee) await rafraichir();
      else await enfiler({ id: config.uuid(), type: 'retrait-aliment', entreeId: entree.id });
    },

    async modifierEntree(entree, quantiteGrammes, categorieRepas) {
      await get().retirerEntree(entree);
      await get().ajouterAliment(referenceFoodFromEntry(entree), quantiteGrammes, categorieRepas);
    },

    async saisirPoids(poidsKg) {
      const id = config.uuid();
      const mesureId = config.uuid();
      await enfiler({ id, type: 'saisie-poids', mesureId, poidsKg, saisiLe: config.maintenant().toISOString() });
    },

    async basculerFavori(aliment, favori) {
      await annulerSiEnAttente((operation) => operation.type === 'favori' && operation.foodId === aliment.id);
      await enfiler({ id: config.uuid(), type: 'favori', foodId: aliment.id, favori, aliment });
    },

    async noterRecent(aliment) {
      const store = await config.store();
      await store.noterRecent(aliment, config.maintenant().toISOString());
      await rafraichir();
    },

    async effacerRejets() {
      set({ rejets: [] });
    },

    async reinitialiser() {
      await pendantChangementDeMain(async () => {
        await attendrePasse();
        try {
          const store = await config.store();
          await store.vider();
        } catch {
          // the state is reset all the same; the next opening wipes the file for its user
        }
        set({ userId: null, vue: vueVide(), rejets: [], erreur: null, horsLigne: false });
      });
    },
  };
});
