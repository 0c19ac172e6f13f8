import { createStore, type StoreApi } from 'zustand/vanilla';

import { type FoodEntry, type MealCategory, type ReferenceFood, referenceFoodFromEntry } from '@/core/nutrition';
import { ApiError, UnreachableError } from '@/core/service';
import { systemClock } from '@/platform';

import { creerProjection } from './incrementalProjection';
import type { LocalStore } from './localStore';
import { synchroniser } from './pass';
import { type LocalView, projeter } from './projection';
import { emptyServerState, type Operation, type PendingOperation, type Rejection, type ServerState } from './records';
import { memeVue } from './sameView';
import type { SyncApi } from './syncApi';

const BASE_INDISPONIBLE = 'Base locale indisponible sur cet appareil.';
const SESSION_EXPIREE = 'Session expirée. Reconnecte-toi pour synchroniser.';

export interface SyncConfig {
  store: () => Promise<LocalStore>;
  api: SyncApi;
  uuid: () => string;
  maintenant: () => Date;
  /** False when the device knows it has no network: no pass then reaches the api. */
  connecte: () => boolean;
  /** The user whose session the api's requests carry, if any: a pass works only for the store's user. */
  utilisateurSession: () => string | undefined;
}

/** What a store is built with; the clock is the system's and the network present unless given. */
export type SyncDeps = Omit<SyncConfig, 'maintenant' | 'connecte'> & Partial<Pick<SyncConfig, 'maintenant' | 'connecte'>>;

export interface SyncState {
  userId: string | null;
  vue: LocalView;
  enCours: boolean;
  horsLigne: boolean;
  erreur: string | null;
  rejets: Rejection[];
  /** When the service asked for time (an overload, a retry later), the moment of the next try, ISO text. */
  prochainEssai: string | null;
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
  /** Replaces the given collaborators and keeps the others; every step reads them when it runs. */
  configurerSynchro(changes: Partial<SyncConfig>): void;
}

export type SyncStore = StoreApi<SyncState>;

// The wait after the service asked for time, doubled at each further ask: 30 s, 1, 2, 4… min.
export const PREMIER_REPORT_MS = 30_000;
export const REPORT_MAX_MS = 30 * 60_000;

export function delaiDeReport(reportsSuccessifs: number, demandeMs: number | null): number {
  const croissant = Math.min(PREMIER_REPORT_MS * 2 ** Math.max(0, reportsSuccessifs - 1), REPORT_MAX_MS);
  return Math.max(croissant, demandeMs ?? 0);
}

/**
 * A sync store on its own collaborators. What it keeps between actions (the running pass, the hand-overs,
 * the put-off try) belongs to this instance: the app builds one, each test its own.
 */
export function createSyncStore(deps: SyncDeps): SyncStore {
  const config: SyncConfig = { maintenant: () => systemClock.now(), connecte: () => true, ...deps };

  function vueVide(): LocalView {
    return projeter(emptyServerState(), [], config.maintenant(), false);
  }

  // The one operation that runs passes, shared by every requester, and the request for one more turn.
  let passeEnCours: Promise<void> | null = null;
  let encore = false;

  // `demarrer` and `reinitialiser` run one after the other, each comparing users only once the one before
  // has finished: a sign-in right after a sign-out then finds the file emptied, and opens it again.
  let passations: Promise<unknown> = Promise.resolve();
  // While the file is about to change hands, a pass would still work for the user it held: it could send
  // that queue under the new session or write that mirror into the new file.
  let passationsEnAttente = 0;
  // User actions under way; a hand-over waits for those begun before it was asked for.
  const actionsEnCours = new Set<Promise<unknown>>();
  // Operations queued by this process and never handed to the service: only these may be taken back out
  // of the queue. A push that failed (a time-out, say) may still have been applied, and whatever the file
  // held at start may have been pushed by an earlier run.
  const jamaisRemises = new Set<string>();
  // Passes that the service put off in a row, and the timer of the try it is owed.
  let reportsSuccessifs = 0;
  let reprise: ReturnType<typeof setTimeout> | null = null;

  function annulerReprise(): void {
    if (reprise !== null) clearTimeout(reprise);
    reprise = null;
    reportsSuccessifs = 0;
  }

  function attendrePasse(): Promise<void> {
    return passeEnCours ?? Promise.resolve();
  }

  /** Queues a hand-over; its step gets the means to wait until nothing else works on the file. */
  function passer<T>(etape: (fichierLibre: () => Promise<void>) => Promise<T>): Promise<T> {
    passationsEnAttente += 1;
    const actionsAvant = [...actionsEnCours];
    const fichierLibre = async () => {
      await attendrePasse();
      await Promise.allSettled(actionsAvant);
    };
    const tour = passations
      .then(() => etape(fichierLibre))
      .finally(() => {
        passationsEnAttente -= 1;
      });
    passations = tour.catch(() => undefined);
    return tour;
  }

  return createStore<SyncState>()((set, get) => {
    // The store hands out the records it keeps, so each refresh recomputes only the parts of the view that
    // changed; a file opened for another user, or emptied, starts a new projection.
    let projection = creerProjection();

    async function rafraichir(store: LocalStore): Promise<void> {
      const [etat, file] = await Promise.all([store.lireEtatServeur(), store.operations()]);
      montrer(etat, file);
    }

    /** A view equal to the one shown (drawn ahead of a write, say) is not drawn a second time. */
    function montrer(etat: ServerState, file: readonly PendingOperation[]): void {
      const vue = projection(etat, file, config.maintenant(), true);
      if (!memeVue(get().vue, vue)) set({ vue });
    }

    /** Once a change is written, a view that cannot be read now is read again after the next pass. */
    async function rafraichirSiPossible(store: LocalStore): Promise<void> {
      try {
        await rafraichir(store);
      } catch {
        // the pass that follows every change recomputes the view
      }
    }

    /** Runs a user action for the user whose data is shown, once any hand-over asked for before it is over. */
    function agir<T>(action: (store: LocalStore) => Promise<T>): Promise<T> {
      const pour = get().userId;
      const apres = passations;
      const enCours = (async () => {
        await apres;
        if (pour === null || get().userId !== pour) throw new Error(BASE_INDISPONIBLE);
        return action(await config.store());
      })();
      actionsEnCours.add(enCours);
      const fin = () => actionsEnCours.delete(enCours);
      enCours.then(fin, fin);
      return enCours;
    }

    async function enfiler(store: LocalStore, operation: Operation): Promise<void> {
      // Marked before the write, so that a pass reading the queue meanwhile cannot miss the mark's removal.
      jamaisRemises.add(operation.id);
      await store.enfiler(operation, config.maintenant().toISOString());
      // The change is queued: failing now would make a retry queue it twice.
      await rafraichirSiPossible(store);
      void get().synchroniser();
    }

    /** The queued operations passing `test` that were never handed over, while no pass runs; none otherwise. */
    async function annulables(store: LocalStore, test: (operation: PendingOperation) => boolean): Promise<string[]> {
      if (passeEnCours) return [];
      const cibles = (await store.operations())
        .filter((operation) => jamaisRemises.has(operation.id) && test(operation))
        .map((operation) => operation.id);
      // A pass that started while the queue was read may already have handed these to the service.
      return passeEnCours ? [] : cibles;
    }

    const ajoutDe = (entree: FoodEntry) => (operation: PendingOperation) =>
      operation.type === 'ajout-aliment' && operation.entreeId === entree.id;

    async function annulerSiEnAttente(store: LocalStore, test: (operation: PendingOperation) => boolean): Promise<boolean> {
      const cibles = await annulables(store, test);
      if (cibles.length === 0) return false;
      await store.retirerOperations(cibles);
      for (const id of cibles) jamaisRemises.delete(id);
      return true;
    }

    async function noterRecentDans(store: LocalStore, aliment: ReferenceFood): Promise<void> {
      await store.noterRecent(aliment, config.maintenant().toISOString());
      await rafraichir(store);
    }

    function nouvelAjout(aliment: ReferenceFood, quantiteGrammes: number, categorieRepas: MealCategory | undefined): Operation {
      const id = config.uuid();
      const entreeId = config.uuid();
      return {
        id,
        type: 'ajout-aliment',
        entreeId,
        foodId: aliment.id,
        quantiteGrammes,
        ...(categorieRepas === undefined ? {} : { categorieRepas }),
        consommeLe: config.maintenant().toISOString(),
        aliment,
      };
    }

    async function noterRecentSiPossible(store: LocalStore, aliment: ReferenceFood): Promise<void> {
      try {
        await noterRecentDans(store, aliment);
      } catch {
        // The change is queued; the food is only missing from the recent ones.
      }
    }

    async function ajouter(
      store: LocalStore,
      aliment: ReferenceFood,
      quantiteGrammes: number,
      categorieRepas: MealCategory | undefined,
    ): Promise<void> {
      await enfiler(store, nouvelAjout(aliment, quantiteGrammes, categorieRepas));
      await noterRecentSiPossible(store, aliment);
    }

    /**
     * The entry's removal (or the cancellation of its addition never handed over) and its new addition,
     * queued in one write: a failure, or the app closed in between, leaves the entry as it was.
     */
    async function modifier(
      store: LocalStore,
      entree: FoodEntry,
      quantiteGrammes: number,
      categorieRepas: MealCategory | undefined,
    ): Promise<void> {
      const retirees = await annulables(store, ajoutDe(entree));
      const retrait: Operation[] = retirees.length > 0 ? [] : [{ id: config.uuid(), type: 'retrait-aliment', entreeId: entree.id }];
      const aliment = referenceFoodFromEntry(entree);
      const ajoutees = [...retrait, nouvelAjout(aliment, quantiteGrammes, categorieRepas)];
      for (const operation of ajoutees) jamaisRemises.add(operation.id);
      await store.changerFile(retirees, ajoutees, config.maintenant().toISOString());
      for (const id of retirees) jamaisRemises.delete(id);
      await rafraichirSiPossible(store);
      void get().synchroniser();
      await noterRecentSiPossible(store, aliment);
    }

    async function retirer(store: LocalStore, entree: FoodEntry): Promise<void> {
      const annulee = await annulerSiEnAttente(store, ajoutDe(entree));
      if (annulee) await rafraichirSiPossible(store);
      else await enfiler(store, { id: config.uuid(), type: 'retrait-aliment', entreeId: entree.id });
    }

    /**
     * The api, marking each batch as handed to the service as its push starts. Once handed to fetch, a
     * batch may have been applied whatever the failure says: a connection reset after the service answered
     * fails exactly like being offline. Its operations are never taken back out of the queue.
     */
    function apiQuiMarque(api: SyncApi): SyncApi {
      return {
        pull: (curseur) => api.pull(curseur),
        push(lot) {
          for (const operation of lot) jamaisRemises.delete(operation.id);
          return api.push(lot);
        },
      };
    }

    /** The session's requests go out for the store's user; under any other session a pass stops. */
    function memeUtilisateur(): boolean {
      const userId = get().userId;
      return userId !== null && config.utilisateurSession() === userId;
    }

    /** The service asked for time: no pass reaches it before the announced moment, when one is owed. */
    function reporter(demandeMs: number | null): void {
      if (reprise !== null) clearTimeout(reprise);
      reportsSuccessifs += 1;
      const delai = delaiDeReport(reportsSuccessifs, demandeMs);
      set({ prochainEssai: new Date(config.maintenant().getTime() + delai).toISOString() });
      const timer = setTimeout(() => {
        reprise = null;
        void get().synchroniser();
      }, delai);
      // A test or a benchmark in Node is not kept alive by a try that nobody waits for.
      (timer as { unref?: () => void }).unref?.();
      reprise = timer;
    }

    function reportEnCours(): boolean {
      const { prochainEssai } = get();
      return prochainEssai !== null && config.maintenant().getTime() < Date.parse(prochainEssai);
    }

    async function executerPasses(): Promise<void> {
      let store: LocalStore | null = null;
      try {
        let interrompue = false;
        let differee = false;
        do {
          encore = false;
          store = await config.store();
          // Nothing is handed over while the device says it is offline, so what is queued meanwhile can
          // still be taken back.
          if (!config.connecte()) throw new UnreachableError(false);
          // Rejections are kept batch by batch, so that a failure later in the pass does not lose them.
          const resultat = await synchroniser(store, apiQuiMarque(config.api), config.maintenant, {
            signalerRejets: (rejets) => set((etat) => ({ rejets: [...etat.rejets, ...rejets] })),
            poursuivre: memeUtilisateur,
            // The pulled journal is shown while the file is written, rather than after.
            apercu: (etat, file) => {
              if (memeUtilisateur()) montrer(etat, file);
            },
          });
          interrompue = !memeUtilisateur();
          differee = resultat.differee;
          if (differee) reporter(null);
          else if (!interrompue) {
            annulerReprise();
            set({ prochainEssai: null });
          }
          if (!interrompue) set({ horsLigne: false, erreur: null });
          await rafraichir(store);
        } while (encore && !interrompue && !differee);
      } catch (error) {
        // An overload that says how long to wait is waited out; a plain refusal may be retried at once.
        if (error instanceof ApiError && error.retryAfterMs !== null) reporter(error.retryAfterMs);
        if (error instanceof ApiError) set({ erreur: error.status === 401 ? SESSION_EXPIREE : error.message });
        else set({ horsLigne: true });
        // Batches settled before the failure have left the queue: the view and the sign-out count show it.
        if (store) await rafraichirSiPossible(store);
      } finally {
        passeEnCours = null;
        set({ enCours: false });
      }
    }

    return {
      userId: null,
      vue: vueVide(),
      enCours: false,
      horsLigne: false,
      erreur: null,
      rejets: [],
      prochainEssai: null,

      async demarrer(userId) {
        let dejaOuvert = false;
        const ouvert = await passer(async (fichierLibre) => {
          if (userId === get().userId) {
            dejaOuvert = true;
            return true;
          }
          try {
            // A pass or a change of the previous user must not write into the file opened for this one.
            await fichierLibre();
            const store = await config.store();
            await store.ouvrir(userId);
            projection = creerProjection();
            jamaisRemises.clear();
            annulerReprise();
            // Refusals outlive the process: whatever the person has not dismissed is shown again.
            set({ userId, rejets: await store.rejets(), erreur: null, prochainEssai: null });
            await rafraichir(store);
            return true;
          } catch {
            set({ erreur: BASE_INDISPONIBLE });
            return false;
          }
        });
        // Started again while the first pass is out (at sign-in, then by the area shown): that pass is the one asked for.
        if (!ouvert || (dejaOuvert && passeEnCours)) return;
        void get().synchroniser();
      },

      synchroniser() {
        if (get().userId === null || passationsEnAttente > 0 || reportEnCours()) return Promise.resolve();
        if (passeEnCours) {
          encore = true;
          return passeEnCours;
        }
        // Recorded before `enCours` is announced: a listener asking for a pass then joins this one.
        const passe = executerPasses();
        passeEnCours = passe;
        set({ enCours: true });
        return passe;
      },

      ajouterAliment(aliment, quantiteGrammes, categorieRepas) {
        return agir((store) => ajouter(store, aliment, quantiteGrammes, categorieRepas));
      },

      retirerEntree(entree) {
        return agir((store) => retirer(store, entree));
      },

      modifierEntree(entree, quantiteGrammes, categorieRepas) {
        return agir((store) => modifier(store, entree, quantiteGrammes, categorieRepas));
      },

      saisirPoids(poidsKg) {
        return agir((store) => {
          const id = config.uuid();
          const mesureId = config.uuid();
          return enfiler(store, { id, type: 'saisie-poids', mesureId, poidsKg, saisiLe: config.maintenant().toISOString() });
        });
      },

      basculerFavori(aliment, favori) {
        return agir(async (store) => {
          const annulee = await annulerSiEnAttente(store, (operation) => operation.type === 'favori' && operation.foodId === aliment.id);
          try {
            await enfiler(store, { id: config.uuid(), type: 'favori', foodId: aliment.id, favori, aliment });
          } catch (error) {
            // The earlier toggle is gone from the queue: the view must not keep showing it.
            if (annulee) await rafraichirSiPossible(store);
            throw error;
          }
        });
      },

      noterRecent(aliment) {
        return agir((store) => noterRecentDans(store, aliment));
      },

      async effacerRejets() {
        const lus = get().rejets.map((rejet) => rejet.operation.id);
        set({ rejets: [] });
        try {
          // Only those the person saw: a pass may have kept another one meanwhile.
          await agir((store) => store.effacerRejets(lus));
        } catch {
          // shown again at the next start, at worst
        }
      },

      reinitialiser() {
        return passer(async (fichierLibre) => {
          await fichierLibre();
          try {
            const store = await config.store();
            await store.vider();
          } catch {
            // the state is reset all the same; the next opening wipes the file for its user
          }
          jamaisRemises.clear();
          annulerReprise();
          projection = creerProjection();
          set({ userId: null, vue: vueVide(), rejets: [], erreur: null, horsLigne: false, prochainEssai: null });
        });
      },

      configurerSynchro(changes) {
        Object.assign(config, changes);
      },
    };
  });
}
