import type { LocalStore } from './localStore';
import { synchroniser } from './pass';
import type { Operation, OperationResult, PendingOperation, PushResult, Rejection, Snapshot } from './records';
import type { SyncApi } from './syncApi';
import { ajout, aliment, instantane, poids } from './testing/fixtures';
import { ouvrirStoreTemporaire, type StoreTemporaire } from './testing/storeTemporaire';

type Reponse = (lot: readonly PendingOperation[]) => PushResult | Promise<PushResult>;

/** A service that answers each push with the next scripted answer and records what it was sent. */
function apiScriptee(reponses: Reponse[], pull: (curseur: string | null) => Snapshot | null = () => null) {
  const lots: string[][] = [];
  const pulls: (string | null)[] = [];
  const api: SyncApi = {
    async push(lot) {
      lots.push(lot.map((operation) => operation.id));
      const reponse = reponses.shift();
      if (!reponse) throw new Error('push inattendu');
      return reponse(lot);
    },
    async pull(curseur) {
      pulls.push(curseur);
      return pull(curseur);
    },
  };
  return { api, lots, pulls };
}

const appliquees =
  (curseur: string): Reponse =>
  (lot) => ({
    resultats: lot.map((operation) => ({ id: operation.id, statut: 'appliquee' })),
    instantane: instantane({ curseur }),
  });

/** Every operation applied except those given their own result (or none, with `null`). */
const sauf =
  (curseur: string, exceptions: Record<string, Omit<OperationResult, 'id'> | null>): Reponse =>
  (lot) => ({
    resultats: lot.flatMap((operation) => {
      if (!(operation.id in exceptions)) return [{ id: operation.id, statut: 'appliquee' as const }];
      const exception = exceptions[operation.id];
      return exception === null ? [] : [{ id: operation.id, ...exception }];
    }),
    instantane: instantane({ curseur }),
  });

/** Each reading one minute after the previous one, so that a test can tell which reading was written. */
function horlogeQuiAvance() {
  let minutes = 0;
  return () => new Date(Date.UTC(2025, 2, 10, 12, minutes++));
}

/** The store, recording the name of each write in order. */
function espionner(store: LocalStore) {
  const ecritures: string[] = [];
  const noms = ['retirerOperations', 'noterTentative', 'reglerLot', 'remplacerEtatServeur', 'marquerSynchronise'] as const;
  const espion: LocalStore = { ...store };
  for (const nom of noms) {
    const original = store[nom] as (...args: unknown[]) => Promise<void>;
    (espion[nom] as (...args: unknown[]) => Promise<void>) = (...args) => {
      ecritures.push(nom);
      return original(...args);
    };
  }
  return { store: espion, ecritures };
}

const pomme = aliment('f-pomme', 'Pomme', 52, 'fruits');

function operationN(n: number): Operation {
  return ajout(`op-${String(n).padStart(4, '0')}`, `e-${n}`, '2025-03-10T08:00:00.000Z', pomme, 100);
}

/** Queuing times follow the numbering, one second apart from 08:00. */
const queueLe = (n: number) => new Date(Date.UTC(2025, 2, 10, 8, 0, n)).toISOString();

async function enfilerN(store: LocalStore, premier: number, nombre: number): Promise<Operation[]> {
  const operations: Operation[] = [];
  for (let n = premier; n < premier + nombre; n++) {
    const operation = operationN(n);
    await store.enfiler(operation, queueLe(n));
    operations.push(operation);
  }
  return operations;
}

const ids = (file: readonly { id: string }[]) => file.map((operation) => operation.id);

let temporaire: StoreTemporaire;
let store: LocalStore;

beforeEach(async () => {
  temporaire = await ouvrirStoreTemporaire();
  store = temporaire.store;
});

afterEach(() => temporaire.fermer());

describe('with an empty queue', () => {
  test('nothing new: no snapshot stored, only the time of synchronisation, from the clock', async () => {
    await store.remplacerEtatServeur(instantane({ curseur: 'a+b/c' }), '2025-03-01T00:00:00.000Z');
    const avant = await store.lireEtatServeur();
    const { api, pulls, lots } = apiScriptee([]);

    const resultat = await synchroniser(store, api, () => new Date('2025-03-10T12:34:56.789Z'));

    expect(resultat).toEqual({ envoyees: 0, rejets: [], donneesRecues: false, differee: false });
    expect(pulls).toEqual(['a+b/c']);
    expect(lots).toEqual([]);
    expect(await store.lireEtatServeur()).toEqual({ ...avant, synchroniseLe: '2025-03-10T12:34:56.789Z' });
  });

  test('a phone that never synchronised pulls without a cursor and stores what comes', async () => {
    const { api, pulls } = apiScriptee([], () => instantane({ curseur: 'v1', mesures: [] }));

    const resultat = await synchroniser(store, api, () => new Date('2025-03-10T12:00:00.000Z'));

    expect(pulls).toEqual([null]);
    expect(resultat).toEqual({ envoyees: 0, rejets: [], donneesRecues: true, differee: false });
    expect(await store.lireEtatServeur()).toMatchObject({ curseur: 'v1', synchroniseLe: '2025-03-10T12:00:00.000Z' });
  });
});

test('250 operations all applied: pushes of 100, 100 and 50 in queue order, three snapshots, no pull', async () => {
  const operations = await enfilerN(store, 0, 250);
  const { api, lots, pulls } = apiScriptee([appliquees('lot-1'), appliquees('lot-2'), appliquees('lot-3')]);
  const espion = espionner(store);

  const resultat = await synchroniser(espion.store, api, horlogeQuiAvance());

  expect(lots.map((lot) => lot.length)).toEqual([100, 100, 50]);
  expect(lots.flat()).toEqual(ids(operations));
  expect(pulls).toEqual([]);
  expect(espion.ecritures).toEqual(['reglerLot', 'reglerLot', 'reglerLot']);
  expect(resultat).toEqual({ envoyees: 250, rejets: [], donneesRecues: true, differee: false });
  expect(await store.operations()).toEqual([]);
  // The clock is read at each write: three snapshots, the last one at the third reading.
  expect(await store.lireEtatServeur()).toMatchObject({ curseur: 'lot-3', synchroniseLe: '2025-03-10T12:02:00.000Z' });
});

test('operations queued while a batch is out go in the same pass', async () => {
  await enfilerN(store, 0, 2);
  const { api, lots } = apiScriptee([
    async (lot) => {
      await store.enfiler(operationN(7), '2025-03-10T09:00:00.000Z');
      return appliquees('lot-1')(lot);
    },
    appliquees('lot-2'),
  ]);

  const resultat = await synchroniser(store, api);

  expect(lots).toEqual([['op-0000', 'op-0001'], ['op-0007']]);
  expect(resultat.envoyees).toBe(3);
});

test('a first a-reessayer: the others leave, it counts one attempt, the snapshot is stored, the pass stops', async () => {
  const operations = await enfilerN(store, 0, 102);
  const enRetard = operations[1].id;
  const { api, lots, pulls } = apiScriptee([sauf('lot-1', { [enRetard]: { statut: 'a-reessayer' } })]);
  const espion = espionner(store);

  const resultat = await synchroniser(espion.store, api);

  expect(lots).toHaveLength(1);
  expect(pulls).toEqual([]);
  expect(espion.ecritures).toEqual(['reglerLot']);
  expect(resultat).toEqual({ envoyees: 99, rejets: [], donneesRecues: true, differee: true });
  const file = await store.operations();
  expect(file.map(({ id, tentatives }) => [id, tentatives])).toEqual([
    [enRetard, 1],
    [operations[100].id, 0],
    [operations[101].id, 0],
  ]);
  expect((await store.lireEtatServeur()).curseur).toBe('lot-1');
});

describe('an operation the service asks to retry', () => {
  test.each([
    ['a-reessayer with the service’s code', { statut: 'a-reessayer', code: 'verrou' } as const],
    ['a-reessayer without code', { statut: 'a-reessayer' } as const],
    ['no result at all', null],
  ])('%s: is kept however many passes it takes, one attempt counted each time', async (_cas, reponse) => {
    const [operation] = await enfilerN(store, 0, 1);
    const passe = () => synchroniser(store, apiScriptee([sauf('x', { [operation.id]: reponse })]).api);

    for (const tour of [1, 2, 3, 4, 5, 6, 7, 8]) {
      expect(await passe()).toEqual({ envoyees: 0, rejets: [], donneesRecues: true, differee: true });
      expect((await store.operations()).map((o) => [o.id, o.tentatives])).toEqual([[operation.id, tour]]);
    }
    expect(await store.rejets()).toEqual([]);
  });
});

describe('results', () => {
  test('refusals are reported in batch order with the service’s code and message, or the fixed wording', async () => {
    const [a, , c] = await enfilerN(store, 0, 3);
    await store.enfiler(poids('op-poids', 'm-1', 72.5, '2025-03-10T07:00:00.000Z'), '2025-03-10T09:00:00.000Z');
    const { api } = apiScriptee([
      sauf('lot-1', {
        [a.id]: { statut: 'rejetee' },
        [c.id]: { statut: 'rejetee', code: 'food-not-found', message: 'Aliment inconnu.' },
        'op-poids': { statut: 'deja-appliquee' },
      }),
    ]);

    const resultat = await synchroniser(store, api);

    expect(resultat.envoyees).toBe(2);
    expect(resultat.rejets).toEqual([
      { operation: expect.objectContaining({ id: a.id, aliment: pomme }), message: 'Modification refusée par le serveur.' },
      { operation: expect.objectContaining({ id: c.id }), code: 'food-not-found', message: 'Aliment inconnu.' },
    ]);
    expect(resultat.rejets[0]).not.toHaveProperty('code');
    expect(ids(await store.operations())).toEqual([]);
  });

  test('of two results for one id the later counts; results for ids outside the batch are ignored', async () => {
    const [a, b] = await enfilerN(store, 0, 2);
    const { api } = apiScriptee([
      () => ({
        resultats: [
          { id: a.id, statut: 'appliquee' },
          { id: a.id, statut: 'a-reessayer' },
          { id: b.id, statut: 'a-reessayer' },
          { id: b.id, statut: 'deja-appliquee' },
          { id: 'ailleurs', statut: 'rejetee' },
        ],
        instantane: instantane(),
      }),
    ]);

    const resultat = await synchroniser(store, api);

    expect(resultat).toEqual({ envoyees: 1, rejets: [], donneesRecues: true, differee: true });
    expect((await store.operations()).map(({ id, tentatives }) => [id, tentatives])).toEqual([[a.id, 1]]);
  });

  test('rejections are heard as soon as their batch left the queue, before a later batch fails', async () => {
    const operations = await enfilerN(store, 0, 101);
    const panne = new Error('Connexion au service impossible. Vérifie ton réseau puis réessaie.');
    const { api } = apiScriptee([
      sauf('lot-1', { [operations[0].id]: { statut: 'rejetee', code: 'food-not-found' } }),
      () => {
        throw panne;
      },
    ]);
    const entendus: Rejection[] = [];

    await expect(synchroniser(store, api, undefined, { signalerRejets: (rejets) => entendus.push(...rejets) })).rejects.toBe(panne);

    expect(entendus.map((rejet) => [rejet.operation.id, rejet.code])).toEqual([[operations[0].id, 'food-not-found']]);
    expect(ids(await store.operations())).toEqual([operations[100].id]);
    expect((await store.lireEtatServeur()).curseur).toBe('lot-1');
  });
});

describe('failures', () => {
  test('a failed push leaves the queue and its counts as they were, stores nothing, and reaches the caller', async () => {
    const [a] = await enfilerN(store, 0, 2);
    await synchroniser(store, apiScriptee([sauf('lot-1', { [a.id]: { statut: 'a-reessayer' } })]).api);
    const avant = { file: await store.operations(), etat: await store.lireEtatServeur() };
    const panne = new Error('Connexion au service impossible. Vérifie ton réseau puis réessaie.');
    const { api } = apiScriptee([
      () => {
        throw panne;
      },
    ]);
    const espion = espionner(store);

    await expect(synchroniser(espion.store, api)).rejects.toBe(panne);

    expect(espion.ecritures).toEqual([]);
    expect(await store.operations()).toEqual(avant.file);
    expect(await store.lireEtatServeur()).toEqual(avant.etat);
  });

  test('a failed pull stores nothing', async () => {
    const panne = new Error('Réponse inattendue du service. Réessaie plus tard.');
    const { api } = apiScriptee([], () => {
      throw panne;
    });

    await expect(synchroniser(store, api)).rejects.toBe(panne);
    expect(await store.lireEtatServeur()).toMatchObject({ curseur: null, synchroniseLe: null });
  });
});

describe('the caller’s say while the pass runs', () => {
  test('a no before the second push ends the pass there: the first batch is settled, the rest still queued', async () => {
    const operations = await enfilerN(store, 0, 150);
    const { api, lots, pulls } = apiScriptee([appliquees('lot-1'), appliquees('lot-2')]);
    let questions = 0;

    const resultat = await synchroniser(store, api, undefined, { poursuivre: () => ++questions === 1 });

    expect(lots).toHaveLength(1);
    expect(pulls).toEqual([]);
    expect(resultat).toEqual({ envoyees: 100, rejets: [], donneesRecues: true, differee: false });
    expect(ids(await store.operations())).toEqual(ids(operations.slice(100)));
  });

  test('a no before the pull leaves the mirror and its time as they were', async () => {
    const { api, pulls } = apiScriptee([], () => instantane({ curseur: 'v1' }));

    const resultat = await synchroniser(store, api, undefined, { poursuivre: () => false });

    expect(pulls).toEqual([]);
    expect(resultat).toEqual({ envoyees: 0, rejets: [], donneesRecues: false, differee: false });
    expect(await store.lireEtatServeur()).toMatchObject({ curseur: null, synchroniseLe: null });
  });
});
