import type { FoodEntry } from '@/core/nutrition';
import { ApiError, UnreachableError } from '@/core/service';

import type { LocalStore } from './localStore';
import { synchroniser } from './pass';
import { emptyServerState, type OperationAjoutAliment, type PendingOperation } from './records';
import type { SyncApi } from './syncApi';
import { createSyncStore, type SyncConfig, type SyncStore } from './syncStore';
import { ajout as ajoutDe, aliment, alimentation, entree, instantane, journal } from './testing/fixtures';
import { creerServiceEnMemoire, PANNE_RESEAU, type ServiceEnMemoire } from './testing/serviceEnMemoire';
import { ouvrirStoreTemporaire, type StoreTemporaire } from './testing/storeTemporaire';

const SESSION_EXPIREE = 'Session expirée. Reconnecte-toi pour synchroniser.';
const pomme = aliment('f-pomme', 'Pomme', 52, 'fruits');
const riz = aliment('f-riz', 'Riz', 130, 'feculents');

/**
 * The in-memory service behind a switchable network. `retenir` holds every call at the door until
 * the returned function is called, so that a test can act while a pass is out.
 */
function reseau(service: ServiceEnMemoire) {
  let panne: (() => Error) | null = null;
  let sansReseau = false;
  let porte: Promise<void> | null = null;
  const ouvertures: (() => void)[] = [];
  const appels: string[] = [];
  async function passer(nom: string) {
    appels.push(nom);
    if (porte) await porte;
    if (panne) throw panne();
  }
  const api: SyncApi = {
    async pull(curseur) {
      await passer('pull');
      return service.api.pull(curseur);
    },
    async push(lot) {
      await passer('push');
      return service.api.push(lot);
    },
  };
  return {
    api,
    appels,
    connecte: () => !sansReseau,
    // Without an error: no network, which the device knows; with one: every call fails with it.
    couper: (erreur?: () => Error) => {
      panne = erreur ?? (() => new UnreachableError(false));
      sansReseau = erreur === undefined;
    },
    retablir: () => {
      panne = null;
      sansReseau = false;
    },
    retenir(): () => void {
      let ouvrir!: () => void;
      const celleCi = new Promise<void>((resolve) => (ouvrir = resolve));
      porte = celleCi;
      ouvertures.push(ouvrir);
      return () => {
        if (porte === celleCi) porte = null;
        ouvrir();
      };
    },
    toutRelacher() {
      porte = null;
      ouvertures.splice(0).forEach((ouvrir) => ouvrir());
    },
  };
}

/** Resolves once no pass runs (at once when none does). */
function finDesPasses(): Promise<void> {
  return new Promise((resolve) => {
    if (!useSync.getState().enCours) return resolve();
    const stop = useSync.subscribe((etat) => {
      if (etat.enCours) return;
      stop();
      resolve();
    });
  });
}

/** Lets every promise that can settle now settle. */
const laisserFiler = () => new Promise((resolve) => setImmediate(resolve));

async function jusqua(condition: () => boolean): Promise<void> {
  for (let tour = 0; !condition(); tour++) {
    if (tour > 200) throw new Error('condition jamais remplie');
    await laisserFiler();
  }
}

// The signed-in person: a pass runs only while the session is the store's user's.
let signedIn: string | null = null;
function connecter(userId: string | null): void {
  signedIn = userId;
}

let useSync: SyncStore;
let temporaire: StoreTemporaire;
let service: ServiceEnMemoire;
let net: ReturnType<typeof reseau>;
let ids = 0;

const file = (): Promise<PendingOperation[]> => temporaire.store.operations();
const etat = () => useSync.getState();

const MIDI = Date.parse('2025-03-10T12:00:00.000Z');
let horloge = MIDI;

beforeEach(async () => {
  horloge = MIDI;
  temporaire = await ouvrirStoreTemporaire('u-1');
  service = creerServiceEnMemoire([pomme, riz]);
  net = reseau(service);
  ids = 0;
  connecter('u-1');
  useSync = createSyncStore({
    store: async () => temporaire.store,
    api: net.api,
    uuid: () => `id-${++ids}`,
    maintenant: () => new Date(horloge),
    connecte: net.connecte,
    utilisateurSession: () => signedIn ?? undefined,
  });
});

const configurerSynchro = (changes: Partial<SyncConfig>) => etat().configurerSynchro(changes);

afterEach(async () => {
  net.retablir();
  net.toutRelacher();
  await etat().reinitialiser();
  await temporaire.fermer();
});

/** Started for u-1 on a mirror holding a plan, its first pass over. */
async function demarreAvecUnPlan(): Promise<void> {
  const jour = journal('2025-03-10', [entree('e-serveur', '2025-03-10T07:00:00.000Z', 300)]);
  await temporaire.store.remplacerEtatServeur(
    instantane({ curseur: service.instantane().curseur, alimentation: alimentation([jour]) }),
    '2025-03-10T11:00:00.000Z',
  );
  await etat().demarrer('u-1');
  await finDesPasses();
}

const journalDuJour = () => etat().vue.alimentation?.journaux.find((j) => j.jourUtc === '2025-03-10');

describe('adding a food offline', () => {
  test('shows the pending entry at once, counts it, records the food as recent, and a failed pass sets horsLigne', async () => {
    await demarreAvecUnPlan();
    expect(etat().horsLigne).toBe(false);
    net.couper();

    await etat().ajouterAliment(pomme, 150, 'dejeuner');

    expect(etat().vue.operationsEnAttente).toBe(1);
    expect(journalDuJour()?.entrees).toContainEqual(
      expect.objectContaining({ id: 'id-2', nom: 'Pomme', caloriesKcal: 78, categorieRepas: 'dejeuner', enAttente: true }),
    );
    expect(etat().vue.recents).toEqual([pomme]);
    await finDesPasses();
    expect(etat()).toMatchObject({ horsLigne: true, erreur: null, enCours: false });
    expect(await file()).toEqual([
      expect.objectContaining({ id: 'id-1', type: 'ajout-aliment', entreeId: 'id-2', consommeLe: '2025-03-10T12:00:00.000Z' }),
    ]);
  });

  test('back online, the next pass sends it and the entry is shown as sent', async () => {
    await demarreAvecUnPlan();
    net.couper();
    await etat().ajouterAliment(pomme, 150);
    await finDesPasses();
    net.retablir();

    await etat().synchroniser();

    expect(etat()).toMatchObject({ horsLigne: false, erreur: null });
    expect(etat().vue.operationsEnAttente).toBe(0);
    expect(journalDuJour()?.entrees).toContainEqual(expect.objectContaining({ id: 'id-2', enAttente: false }));
    expect(service.applications('id-1')).toBe(1);
  });
});

describe('removing an entry', () => {
  test('whose addition is still queued, with no pass running, cancels the addition', async () => {
    await demarreAvecUnPlan();
    net.couper();
    await etat().ajouterAliment(pomme, 150);
    await finDesPasses();
    const appels = net.appels.length;
    const pendante = journalDuJour()!.entrees.find((e) => e.enAttente)!;

    await etat().retirerEntree(pendante);

    expect(await file()).toEqual([]);
    expect(etat().vue.operationsEnAttente).toBe(0);
    expect(journalDuJour()?.entrees.map((e) => e.id)).toEqual(['e-serveur']);
    await laisserFiler();
    expect(net.appels).toHaveLength(appels);
  });

  test('whose addition is still queued, while a pass runs, queues a removal instead', async () => {
    await demarreAvecUnPlan();
    const relacher = net.retenir();
    await etat().ajouterAliment(pomme, 150);
    expect(etat().enCours).toBe(true);
    const pendante = journalDuJour()!.entrees.find((e) => e.enAttente)!;

    await etat().retirerEntree(pendante);

    expect((await file()).map((o) => o.type)).toEqual(['ajout-aliment', 'retrait-aliment']);
    expect(etat().vue.operationsEnAttente).toBe(2);
    expect(journalDuJour()?.entrees.map((e) => e.id)).toEqual(['e-serveur']);
    relacher();
    await finDesPasses();
    expect(await file()).toEqual([]);
  });

  test('when a pass starts while the queue is read for the cancellation, a removal is queued', async () => {
    await demarreAvecUnPlan();
    net.couper();
    await etat().ajouterAliment(pomme, 150);
    await finDesPasses();
    const pendante = journalDuJour()!.entrees.find((e) => e.enAttente)!;
    const store = temporaire.store;
    const relacher = net.retenir();
    // The first read of the queue lets a pass (from the status line, say) start before it answers.
    let premiere = true;
    const piege: LocalStore = {
      ...store,
      async operations() {
        const lues = await store.operations();
        if (premiere) void etat().synchroniser();
        premiere = false;
        return lues;
      },
    };
    configurerSynchro({ store: async () => piege });

    await etat().retirerEntree(pendante);

    expect((await file()).map((o) => o.type)).toEqual(['ajout-aliment', 'retrait-aliment']);
    relacher();
    await finDesPasses();
  });

  test('modifying an entry from the service queues its removal and an addition under a new id', async () => {
    await demarreAvecUnPlan();
    net.couper();
    const venue = journalDuJour()!.entrees.find((e) => e.id === 'e-serveur')!;

    await etat().modifierEntree(venue, 200, 'diner');

    const [retrait, ajout] = await file();
    expect(retrait).toMatchObject({ type: 'retrait-aliment', entreeId: 'e-serveur' });
    expect(ajout).toMatchObject({ type: 'ajout-aliment', quantiteGrammes: 200, categorieRepas: 'diner', foodId: venue.foodId });
    expect((ajout as OperationAjoutAliment).entreeId).not.toBe('e-serveur');
    expect(etat().vue.recents).toEqual([expect.objectContaining({ id: venue.foodId, categorie: 'autres', caloriesKcalPour100g: 300 })]);
  });
});

describe('an answer lost after the service applied the push', () => {
  async function ajoutDontLaReponseSePerd(): Promise<FoodEntry> {
    await demarreAvecUnPlan();
    let coupures = 1;
    service.simuler({ push: () => (coupures-- > 0 ? 'coupee' : 'aucune') });
    await etat().ajouterAliment(pomme, 150);
    await finDesPasses();
    expect(etat().horsLigne).toBe(true);
    expect(service.applications('id-1')).toBe(1);
    return journalDuJour()!.entrees.find((e) => e.enAttente)!;
  }
  const entreesDuService = () =>
    service.instantane().alimentation!.journaux.flatMap((j) => j.entrees.map((e) => `${e.foodId} ${e.quantiteGrammes}`));

  test('a removal afterwards is queued and sent, so the food does not come back', async () => {
    const pendante = await ajoutDontLaReponseSePerd();

    await etat().retirerEntree(pendante);
    await finDesPasses();
    await etat().synchroniser();

    expect(await file()).toEqual([]);
    expect(entreesDuService()).toEqual([]);
    expect(journalDuJour()?.entrees ?? []).toEqual([]);
  });

  test('a change of quantity afterwards leaves one copy, of the new quantity', async () => {
    const pendante = await ajoutDontLaReponseSePerd();

    await etat().modifierEntree(pendante, 50);
    await finDesPasses();
    await etat().synchroniser();

    expect(entreesDuService()).toEqual(['f-pomme 50']);
    expect(
      journalDuJour()
        ?.entrees.filter((e) => e.foodId === 'f-pomme')
        .map((e) => e.quantiteGrammes),
    ).toEqual([50]);
  });
});

test('toggling a favourite on and off offline, no pass running at the second toggle, leaves the last one queued', async () => {
  await demarreAvecUnPlan();
  net.couper();
  await etat().basculerFavori(riz, true);
  await finDesPasses();
  expect(etat().vue.favoris).toEqual([riz]);

  await etat().basculerFavori(riz, false);

  expect(await file()).toEqual([expect.objectContaining({ type: 'favori', foodId: 'f-riz', favori: false, aliment: riz })]);
  expect(etat().vue.favoris).toEqual([]);
});

test('a weight is queued with two fresh ids and the time of entry', async () => {
  await demarreAvecUnPlan();
  net.couper();

  await etat().saisirPoids(72.5);

  expect(await file()).toEqual([
    expect.objectContaining({ id: 'id-1', type: 'saisie-poids', mesureId: 'id-2', poidsKg: 72.5, saisiLe: '2025-03-10T12:00:00.000Z' }),
  ]);
  expect(etat().vue.mesures).toEqual([expect.objectContaining({ id: 'id-2', poidsKg: 72.5, enAttente: true })]);
});

describe('synchroniser', () => {
  test('three requests during a pass give exactly one more turn, and all three wait for its end', async () => {
    await demarreAvecUnPlan();
    const pulls = () => net.appels.filter((nom) => nom === 'pull').length;
    const avant = pulls();
    const relacherPremier = net.retenir();
    const premier = etat().synchroniser();
    const finis: number[] = [];
    const demandes = [1, 2, 3].map((n) =>
      etat()
        .synchroniser()
        .then(() => finis.push(n)),
    );
    await jusqua(() => pulls() === avant + 1);

    // The second turn will wait at a door of its own.
    const relacherSecond = net.retenir();
    relacherPremier();
    await jusqua(() => pulls() === avant + 2);
    await laisserFiler();
    expect(finis).toEqual([]);
    expect(etat().enCours).toBe(true);

    relacherSecond();
    await Promise.all([premier, ...demandes]);

    expect(finis.sort()).toEqual([1, 2, 3]);
    expect(pulls()).toBe(avant + 2);
    expect(etat().enCours).toBe(false);
  });

  test('before demarrer it does nothing', async () => {
    await etat().synchroniser();
    expect(net.appels).toEqual([]);
    expect(etat()).toMatchObject({ userId: null, enCours: false, vue: expect.objectContaining({ initialise: false }) });
  });

  test.each([
    ['a 401', () => new ApiError('Session expirée. Reconnectez-vous.', 401), SESSION_EXPIREE],
    ['another refusal', () => new ApiError('Accès refusé.', 403), 'Accès refusé.'],
  ])('%s sets the message and leaves horsLigne as it was; a successful pass clears both', async (_cas, erreur, message) => {
    await demarreAvecUnPlan();
    net.couper();
    await etat().synchroniser();
    expect(etat().horsLigne).toBe(true);
    net.couper(erreur);

    await expect(etat().synchroniser()).resolves.toBeUndefined();

    expect(etat()).toMatchObject({ horsLigne: true, erreur: message });
    net.retablir();
    await etat().synchroniser();
    expect(etat()).toMatchObject({ horsLigne: false, erreur: null });
  });

  test('rejections gather over passes until dismissed', async () => {
    const inconnu = aliment('f-inconnu', 'Inconnu');
    await demarreAvecUnPlan();
    await etat().ajouterAliment(inconnu, 10);
    await finDesPasses();
    await etat().saisirPoids(300);
    await finDesPasses();

    expect(etat().rejets.map((r) => [r.operation.type, r.code])).toEqual([
      ['ajout-aliment', 'food-not-found'],
      ['saisie-poids', 'saisie-hors-plan'],
    ]);
    await etat().effacerRejets();
    expect(etat().rejets).toEqual([]);
  });
});

test('rejections of a settled batch are kept when a later batch of the same pass fails', async () => {
  await demarreAvecUnPlan();
  await temporaire.store.enfiler(ajoutDe('op-0', 'e-0', '2025-03-10T09:00:00.000Z', aliment('f-inconnu')), '2025-03-10T09:00:00.000Z');
  for (let n = 1; n <= 100; n++) {
    await temporaire.store.enfiler(ajoutDe(`op-${n}`, `e-${n}`, '2025-03-10T09:00:00.000Z', pomme), '2025-03-10T09:00:01.000Z');
  }
  const pannes = ['aucune', 'avant'] as const;
  let push = 0;
  service.simuler({ push: () => pannes[push++] ?? 'aucune' });

  await etat().synchroniser();

  expect(etat().horsLigne).toBe(true);
  expect(etat().rejets.map((r) => [r.operation.id, r.code])).toEqual([['op-0', 'food-not-found']]);
  expect((await file()).map((o) => o.id)).toEqual(['op-100']);
});

describe('the queue follows the order the person acted in, whatever the clock says', () => {
  test('a removal queued after its addition with the clock an hour earlier leaves no entry at the service', async () => {
    await demarreAvecUnPlan();
    // The network fails once the batch has left: both operations stay queued.
    net.couper(() => new UnreachableError(false));
    await etat().ajouterAliment(pomme, 150);
    await finDesPasses();
    horloge = MIDI - 3_600_000;
    await etat().retirerEntree(journalDuJour()!.entrees.find((e) => e.enAttente)!);
    await finDesPasses();
    expect((await file()).map((o) => o.type)).toEqual(['ajout-aliment', 'retrait-aliment']);

    net.retablir();
    await etat().synchroniser();

    expect(await file()).toEqual([]);
    expect(service.instantane().alimentation!.journaux.flatMap((j) => j.entrees)).toEqual([]);
  });

  test('a favourite marked then unmarked under a clock set back by years ends unmarked', async () => {
    await demarreAvecUnPlan();
    net.couper(() => new UnreachableError(false));
    await etat().basculerFavori(riz, true);
    await finDesPasses();
    horloge = Date.parse('2019-01-01T00:00:00.000Z');
    await etat().basculerFavori(riz, false);
    await finDesPasses();

    net.retablir();
    await etat().synchroniser();

    expect(service.instantane().favoris).toEqual([]);
    expect(etat().vue.favoris).toEqual([]);
  });
});

describe('refusals', () => {
  test('outlive the process: shown again at the next start, gone from the file once dismissed', async () => {
    await temporaire.store.enfiler(ajoutDe('op-0', 'e-0', '2025-03-10T09:00:00.000Z', aliment('f-inconnu')), '2025-03-10T09:00:00.000Z');
    // A pass of an earlier run, which stopped right after it.
    await synchroniser(temporaire.store, service.api);
    await temporaire.rouvrir();

    await etat().demarrer('u-1');

    expect(etat().rejets.map((r) => [r.operation.id, r.code])).toEqual([['op-0', 'food-not-found']]);
    await etat().effacerRejets();
    expect(etat().rejets).toEqual([]);
    expect(await temporaire.store.rejets()).toEqual([]);
  });
});

describe('an edit', () => {
  test('whose write fails leaves the entry as it was and nothing of it queued', async () => {
    await demarreAvecUnPlan();
    net.couper();
    const venue = journalDuJour()!.entrees.find((e) => e.id === 'e-serveur')!;
    const store = temporaire.store;
    configurerSynchro({ store: async () => ({ ...store, changerFile: () => Promise.reject(new Error('SQLITE_FULL')) }) });

    await expect(etat().modifierEntree(venue, 200)).rejects.toThrow('SQLITE_FULL');

    expect(await file()).toEqual([]);
    expect(journalDuJour()?.entrees).toEqual([expect.objectContaining({ id: 'e-serveur', quantiteGrammes: venue.quantiteGrammes })]);
  });

  test('of an addition never handed over replaces it in one write', async () => {
    await demarreAvecUnPlan();
    net.couper();
    await etat().ajouterAliment(pomme, 150);
    await finDesPasses();
    const ecritures: string[] = [];
    const store = temporaire.store;
    configurerSynchro({
      store: async () => ({
        ...store,
        changerFile: (...args) => (ecritures.push('changerFile'), store.changerFile(...args)),
        enfiler: (...args) => (ecritures.push('enfiler'), store.enfiler(...args)),
        retirerOperations: (...args) => (ecritures.push('retirerOperations'), store.retirerOperations(...args)),
      }),
    });

    await etat().modifierEntree(
      journalDuJour()!.entrees.find((e) => e.enAttente)!,
      50,
      'diner',
    );

    expect(ecritures).toEqual(['changerFile']);
    expect(await file()).toEqual([expect.objectContaining({ type: 'ajout-aliment', quantiteGrammes: 50, categorieRepas: 'diner' })]);
  });
});

describe('when the service asks for time', () => {
  const tentatives = async () => (await file()).map((o) => o.tentatives);

  test('the operation stays queued however often, taps within the wait reach nothing, attempts count past it', async () => {
    await demarreAvecUnPlan();
    service.simuler({ resultat: () => 'a-reessayer' });
    await etat().ajouterAliment(pomme, 150);
    await finDesPasses();
    expect(await tentatives()).toEqual([1]);
    expect(etat().prochainEssai).toBe('2025-03-10T12:00:30.000Z');

    const appels = net.appels.length;
    for (let tap = 0; tap < 4; tap++) await etat().synchroniser();
    horloge += 29_000;
    await etat().synchroniser();
    expect(net.appels).toHaveLength(appels);
    expect(await tentatives()).toEqual([1]);

    // Past each wait, one more try: 30 s, then 1, 2, 4 min… and never given up.
    for (const [attente, rang] of [
      [1_000, 2],
      [60_000, 3],
      [120_000, 4],
      [240_000, 5],
      [480_000, 6],
      [960_000, 7],
    ] as const) {
      horloge += attente;
      await etat().synchroniser();
      expect(await tentatives()).toEqual([rang]);
    }
    expect(etat().rejets).toEqual([]);
    expect(etat().prochainEssai).toBe(new Date(horloge + 30 * 60_000).toISOString());

    service.simuler({});
    horloge += 30 * 60_000;
    await etat().synchroniser();
    expect(await file()).toEqual([]);
    expect(etat().prochainEssai).toBeNull();
    expect(service.applications('id-1')).toBe(1);
  });

  test('an overload answer waits at least its Retry-After', async () => {
    await demarreAvecUnPlan();
    net.couper(() => new ApiError('Service surchargé.', 503, 120_000));
    await etat().ajouterAliment(pomme, 150);
    await finDesPasses();

    expect(etat()).toMatchObject({ erreur: 'Service surchargé.', prochainEssai: '2025-03-10T12:02:00.000Z' });
    net.retablir();
    horloge += 119_000;
    await etat().synchroniser();
    expect(await file()).toHaveLength(1);
    horloge += 1_000;
    await etat().synchroniser();
    expect(await file()).toEqual([]);
    expect(etat()).toMatchObject({ erreur: null, prochainEssai: null });
  });
});

describe('demarrer', () => {
  test('twice for the same user only requests a pass', async () => {
    await demarreAvecUnPlan();
    let ouvertures = 0;
    const store = temporaire.store;
    configurerSynchro({ store: async () => ({ ...store, ouvrir: async (id) => (ouvertures++, store.ouvrir(id)) }) });
    const appels = net.appels.length;

    await etat().demarrer('u-1');
    await finDesPasses();

    expect(ouvertures).toBe(0);
    expect(net.appels.slice(appels)).toEqual(['pull']);
  });

  test('again for the same user while its first pass is out joins that pass', async () => {
    const relacher = net.retenir();
    const premier = etat().demarrer('u-1');
    await jusqua(() => net.appels.length > 0);
    const second = etat().demarrer('u-1');
    relacher();
    await Promise.all([premier, second]);
    await finDesPasses();

    expect(net.appels).toEqual(['pull']);
  });

  test('for a second user empties the first user’s data, queue and rejections', async () => {
    await demarreAvecUnPlan();
    net.couper();
    await etat().ajouterAliment(pomme, 150);
    await finDesPasses();
    useSync.setState({ rejets: [{ operation: (await file())[0], message: 'x' }], erreur: 'Accès refusé.' });

    connecter('u-2');
    await etat().demarrer('u-2');

    expect(await file()).toEqual([]);
    expect(etat()).toMatchObject({ userId: 'u-2', rejets: [], erreur: null });
    expect(etat().vue).toMatchObject({ initialise: true, alimentation: null, operationsEnAttente: 0, recents: [] });
  });

  test('for a second user while a pass of the first is out, that pass ends before the file is opened for the second', async () => {
    await demarreAvecUnPlan();
    net.couper();
    await etat().ajouterAliment(pomme, 150);
    await finDesPasses();
    net.retablir();
    const relacher = net.retenir();
    const appels = net.appels.length;
    void etat().synchroniser();
    await jusqua(() => net.appels.length > appels);
    // The second user's passes find no network: whatever is in the file afterwards was written before.
    configurerSynchro({
      api: {
        pull: () => Promise.reject(new Error(PANNE_RESEAU)),
        push: () => Promise.reject(new Error(PANNE_RESEAU)),
      },
    });

    connecter('u-2');
    const demarrage = etat().demarrer('u-2');
    await laisserFiler();
    relacher();
    await demarrage;
    await finDesPasses();

    expect(service.applications('id-1')).toBe(1);
    expect(await temporaire.store.lireEtatServeur()).toMatchObject({ curseur: null, alimentation: null });
    expect(etat()).toMatchObject({ userId: 'u-2', rejets: [], horsLigne: true });
    expect(etat().vue).toMatchObject({ alimentation: null, operationsEnAttente: 0 });
  });

  test('for a second user, a pass asked for while the file changes hands does not send the first user’s queue', async () => {
    await demarreAvecUnPlan();
    net.couper();
    await etat().ajouterAliment(pomme, 150);
    await finDesPasses();
    const poussees: string[][] = [];
    configurerSynchro({
      api: {
        pull: () => Promise.reject(new Error(PANNE_RESEAU)),
        push: (lot) => (poussees.push(lot.map((o) => o.id)), Promise.reject(new Error(PANNE_RESEAU))),
      },
    });

    connecter('u-2');
    const demarrage = etat().demarrer('u-2');
    const demande = etat().synchroniser();
    await Promise.all([demarrage, demande]);
    await finDesPasses();

    expect(poussees).toEqual([]);
    expect(etat()).toMatchObject({ userId: 'u-2', vue: expect.objectContaining({ operationsEnAttente: 0 }) });
  });

  test('a local store that cannot be opened gives the message and no pass', async () => {
    configurerSynchro({ store: () => Promise.reject(new Error('SQLITE_CANTOPEN')) });

    await etat().demarrer('u-1');

    expect(etat()).toMatchObject({ erreur: 'Base locale indisponible sur cet appareil.', userId: null, enCours: false });
    expect(net.appels).toEqual([]);
  });
});

describe('reinitialiser', () => {
  test('waits for the running pass, empties the store and returns to the initial state', async () => {
    await demarreAvecUnPlan();
    net.couper();
    await etat().ajouterAliment(pomme, 150);
    await finDesPasses();
    net.retablir();
    const relacher = net.retenir();
    void etat().synchroniser();
    let fini = false;

    const reinitialisation = etat()
      .reinitialiser()
      .then(() => (fini = true));
    await laisserFiler();
    expect(fini).toBe(false);
    expect(await file()).toHaveLength(1);
    relacher();
    await reinitialisation;

    expect(service.applications('id-1')).toBe(1);
    expect(await temporaire.store.lireEtatServeur()).toMatchObject({ curseur: null, alimentation: null });
    expect(etat()).toMatchObject({ userId: null, rejets: [], erreur: null, horsLigne: false, enCours: false });
    expect(etat().vue).toMatchObject({ initialise: false, alimentation: null, operationsEnAttente: 0 });
    const appels = net.appels.length;
    await etat().synchroniser();
    expect(net.appels).toHaveLength(appels);
  });

  test('a pass asked for while the store is being emptied does not run', async () => {
    await demarreAvecUnPlan();
    net.couper();
    await etat().ajouterAliment(pomme, 150);
    await finDesPasses();
    net.retablir();
    const appels = net.appels.length;

    const reinitialisation = etat().reinitialiser();
    const demande = etat().synchroniser();
    await Promise.all([reinitialisation, demande]);
    await finDesPasses();

    expect(net.appels).toHaveLength(appels);
    expect(service.applications('id-1')).toBe(0);
    expect(await temporaire.store.lireEtatServeur()).toMatchObject({ curseur: null, alimentation: null });
    expect(etat().vue).toMatchObject({ initialise: false, operationsEnAttente: 0 });
  });

  test('resets the state even when the store cannot be emptied', async () => {
    await demarreAvecUnPlan();
    configurerSynchro({ store: async () => ({ ...temporaire.store, vider: () => Promise.reject(new Error('SQLITE_BUSY')) }) });

    await etat().reinitialiser();

    expect(etat()).toMatchObject({ userId: null, vue: expect.objectContaining({ initialise: false }) });
  });
});

const entreesDuService = () => service.instantane().alimentation!.journaux.flatMap((j) => j.entrees);

describe('after a push that may have reached the service', () => {
  /** The first push is applied by the service and its answer never comes back in time. */
  async function ajoutDontLaReponseSePerd(): Promise<void> {
    const pannes: ('apres' | 'aucune')[] = ['apres'];
    service.simuler({ push: () => pannes.shift() ?? 'aucune' });
    await etat().ajouterAliment(pomme, 150);
    await finDesPasses();
    expect(etat().horsLigne).toBe(true);
    expect(service.applications('id-1')).toBe(1);
  }
  const pendante = () => journalDuJour()!.entrees.find((e) => e.id === 'id-2')!;

  test('removing the entry queues a removal, so that it does not come back from the service', async () => {
    await demarreAvecUnPlan();
    await ajoutDontLaReponseSePerd();

    await etat().retirerEntree(pendante());
    await finDesPasses();
    await etat().synchroniser();

    expect(entreesDuService().map((e) => e.id)).toEqual([]);
    expect(journalDuJour()?.entrees.map((e) => e.id)).toEqual([]);
    expect(await file()).toEqual([]);
  });

  test('editing the entry leaves one entry on the service, with the new quantity', async () => {
    await demarreAvecUnPlan();
    await ajoutDontLaReponseSePerd();

    await etat().modifierEntree(pendante(), 200);
    await finDesPasses();

    expect(entreesDuService().map((e) => e.quantiteGrammes)).toEqual([200]);
    expect(journalDuJour()?.entrees.map((e) => [e.quantiteGrammes, e.enAttente])).toEqual([[200, false]]);
  });

  test('an addition found in the file at start may have been pushed by an earlier run: removing it queues a removal', async () => {
    net.couper();
    await temporaire.store.remplacerEtatServeur(instantane({ alimentation: alimentation([]) }), '2025-03-10T11:00:00.000Z');
    await temporaire.store.enfiler(ajoutDe('op-ancien', 'e-ancien', '2025-03-10T09:00:00.000Z', pomme), '2025-03-10T09:00:00.000Z');
    await etat().demarrer('u-1');
    await finDesPasses();

    await etat().retirerEntree(journalDuJour()!.entrees.find((e) => e.id === 'e-ancien')!);

    expect((await file()).map((o) => o.type)).toEqual(['ajout-aliment', 'retrait-aliment']);
    expect(etat().vue.alimentation?.journaux.flatMap((j) => j.entrees)).toEqual([]);
  });

  test('a favourite toggled again after such a push is queued after it, and the last one shows', async () => {
    await demarreAvecUnPlan();
    service.simuler({ push: () => 'apres' });
    await etat().basculerFavori(riz, true);
    await finDesPasses();
    net.couper();

    await etat().basculerFavori(riz, false);

    expect((await file()).map((o) => o.type === 'favori' && o.favori)).toEqual([true, false]);
    expect(etat().vue.favoris).toEqual([]);
  });
});

describe('sign-out and sign-in in quick succession', () => {
  test('signing back in as the same user while the sign-out waits for a pass opens the file again for that user', async () => {
    await demarreAvecUnPlan();
    const relacher = net.retenir();
    void etat().synchroniser();
    connecter(null);
    const sortie = etat().reinitialiser();
    connecter('u-1');
    const retour = etat().demarrer('u-1');
    relacher();
    await Promise.all([sortie, retour]);
    await finDesPasses();

    expect(etat()).toMatchObject({ userId: 'u-1', vue: expect.objectContaining({ initialise: true }) });
    const appels = net.appels.length;
    await etat().saisirPoids(71.2);
    await finDesPasses();
    expect(net.appels.length).toBeGreaterThan(appels);
    // The weight went into a file that is the user's: opening it for them again keeps it.
    await temporaire.store.ouvrir('u-1');
    expect(service.applications('id-1')).toBe(1);
    expect(etat().vue.mesures).toEqual([expect.objectContaining({ poidsKg: 71.2, enAttente: false })]);
  });

  test('an action once no user holds the file is refused and writes nothing', async () => {
    await demarreAvecUnPlan();
    await etat().reinitialiser();

    await expect(etat().saisirPoids(70)).rejects.toThrow('Base locale indisponible sur cet appareil.');
    await expect(etat().ajouterAliment(pomme, 100)).rejects.toThrow('Base locale indisponible sur cet appareil.');
    expect(await file()).toEqual([]);
    expect(await temporaire.store.lireEtatServeur()).toMatchObject({ recents: [] });
  });

  test('an action asked for while the user’s data is being emptied is refused', async () => {
    await demarreAvecUnPlan();
    const sortie = etat().reinitialiser();
    const saisie = etat().saisirPoids(70);

    await expect(saisie).rejects.toThrow('Base locale indisponible sur cet appareil.');
    await sortie;
    expect(await file()).toEqual([]);
  });
});

describe('a pass under another session', () => {
  test('stops before its next push once another person signed in: later batches stay queued', async () => {
    await demarreAvecUnPlan();
    net.couper();
    for (let n = 0; n < 150; n++) await etat().saisirPoids(70 + n / 10);
    await finDesPasses();
    net.retablir();
    const relacher = net.retenir();
    const appels = net.appels.length;
    const passe = etat().synchroniser();
    await jusqua(() => net.appels.length > appels);

    connecter('u-2');
    relacher();
    await passe;

    expect(service.lots.map((lot) => lot.length)).toEqual([100]);
    expect(await file()).toHaveLength(50);
    expect(etat().vue.operationsEnAttente).toBe(50);
  });

  test('does not pull once the person signed out', async () => {
    await demarreAvecUnPlan();
    connecter(null);
    const appels = net.appels.length;

    await etat().synchroniser();

    expect(net.appels).toHaveLength(appels);
    expect(etat()).toMatchObject({ horsLigne: false, erreur: null, enCours: false });
  });
});

test('a listener hearing enCours asks for a pass: it joins the running one instead of starting a second', async () => {
  await demarreAvecUnPlan();
  const relacher = net.retenir();
  const stop = useSync.subscribe((etat, avant) => {
    if (etat.enCours && !avant.enCours) void useSync.getState().synchroniser();
  });
  const pulls = () => net.appels.filter((nom) => nom === 'pull').length;
  const avant = pulls();

  const passe = etat().synchroniser();
  await laisserFiler();
  stop();

  expect(pulls()).toBe(avant + 1);
  relacher();
  net.toutRelacher();
  await passe;
  expect(pulls()).toBe(avant + 2);
});

describe('a pulled snapshot', () => {
  test('is shown while the file is written, and not drawn a second time once it is', async () => {
    const store = temporaire.store;
    let pendantLEcriture: string | null = null;
    configurerSynchro({
      store: async () => ({
        ...store,
        remplacerEtatServeur: (instantaneRecu, le, apercu) =>
          store.remplacerEtatServeur(instantaneRecu, le, (etatVenu, fileVenue) => {
            apercu?.(etatVenu, fileVenue);
            pendantLEcriture = etat().vue.synchroniseLe;
          }),
      }),
    });
    const vues = new Set<unknown>([etat().vue]);
    const arreter = useSync.subscribe((state) => vues.add(state.vue));

    await etat().demarrer('u-1');
    await finDesPasses();
    arreter();

    expect(pendantLEcriture).toBe(new Date(MIDI).toISOString());
    // Before, once opened, once pulled: three views.
    expect(vues.size).toBe(3);
    expect(etat().vue.synchroniseLe).toBe(new Date(MIDI).toISOString());
  });

  test('shown ahead of a write that fails gives way to what the file holds', async () => {
    const store = temporaire.store;
    configurerSynchro({
      store: async () => ({
        ...store,
        remplacerEtatServeur: (_instantane, le, apercu) => {
          apercu?.({ ...emptyServerState(), synchroniseLe: le }, []);
          return Promise.reject(new Error('database or disk is full'));
        },
      }),
    });

    await etat().demarrer('u-1');
    await finDesPasses();

    expect(etat().vue).toMatchObject({ initialise: true, synchroniseLe: null });
    expect(etat().horsLigne).toBe(true);
  });
});

describe('the view after a pass', () => {
  test('is computed again when the pass fails, so that settled batches no longer show as waiting', async () => {
    await demarreAvecUnPlan();
    for (let n = 0; n <= 100; n++) {
      await temporaire.store.enfiler(ajoutDe(`op-${n}`, `e-${n}`, '2025-03-10T09:00:00.000Z', pomme), '2025-03-10T09:00:01.000Z');
    }
    const pannes = ['aucune', 'avant'] as const;
    let push = 0;
    service.simuler({ push: () => pannes[push++] ?? 'aucune' });

    await etat().synchroniser();

    expect(etat().horsLigne).toBe(true);
    expect(etat().vue.operationsEnAttente).toBe(1);
  });

  test('keeps the parts a change does not touch: a weight entered leaves the day’s journal as it was', async () => {
    await demarreAvecUnPlan();
    net.couper();
    const avant = journalDuJour();

    await etat().saisirPoids(72.5);
    await finDesPasses();

    expect(etat().vue.operationsEnAttente).toBe(1);
    expect(journalDuJour()).toBe(avant);
  });
});

describe('a change once queued', () => {
  test('is not reported as failed when the view cannot be read again, and its pass is still asked for', async () => {
    await demarreAvecUnPlan();
    const store = temporaire.store;
    configurerSynchro({ store: async () => ({ ...store, lireEtatServeur: () => Promise.reject(new Error('SQLITE_IOERR')) }) });

    await expect(etat().saisirPoids(72.5)).resolves.toBeUndefined();

    await finDesPasses();
    expect(service.instantane().mesures.map((m) => m.poidsKg)).toEqual([72.5]);
  });

  test('an addition is not reported as failed when noting the food as recent fails', async () => {
    await demarreAvecUnPlan();
    net.couper();
    const store = temporaire.store;
    configurerSynchro({ store: async () => ({ ...store, noterRecent: () => Promise.reject(new Error('SQLITE_FULL')) }) });

    await expect(etat().ajouterAliment(pomme, 150)).resolves.toBeUndefined();

    expect(await file()).toHaveLength(1);
    expect(journalDuJour()?.entrees.map((e) => e.id)).toContain('id-2');
  });

  test('a favourite toggled again whose queuing fails does not leave the cancelled toggle in the view', async () => {
    await demarreAvecUnPlan();
    net.couper();
    await etat().basculerFavori(riz, true);
    await finDesPasses();
    expect(etat().vue.favoris).toEqual([riz]);
    const store = temporaire.store;
    configurerSynchro({ store: async () => ({ ...store, enfiler: () => Promise.reject(new Error('SQLITE_FULL')) }) });

    await expect(etat().basculerFavori(riz, false)).rejects.toThrow('SQLITE_FULL');

    expect(await file()).toEqual([]);
    expect(etat().vue.favoris).toEqual([]);
  });
});
