import { loadOnce } from '@/core/async/loadOnce';
import type { ReferenceFood } from '@/core/nutrition';
import type { OpenSqlDriver, SqlDriver, SqlExecutor, SqlSession, SqlStatement } from '@/platform/sql';

import { apresUtilisation, ecrireInstantane, foodValues, lireLignes, noterUtilisation, WRITE_META } from './localMirror';
import { migrer } from './localSchema';
import { emptyMirrorRows, favouritesOf, type Foods, foodsOf, type Mirror, mirrorOf, type MirrorRows, recentsOf } from './mirrorRecords';
import type { Operation, PendingOperation, Rejection, ServerState, Snapshot } from './records';

export const DATABASE_NAME = 'tormalune.db';

/** The user's persisted data and queue; the sync pass and the sync store reach the database only here. */
export interface LocalStore {
  /** Brings the file to the current schema, ahead of the first use when called early (while signing in). */
  preparer(): Promise<void>;
  /** Empties the file first when it holds another user's data. */
  ouvrir(userId: string): Promise<void>;
  lireEtatServeur(): Promise<ServerState>;
  /**
   * With `apercu`, hears the state and the queue as this write leaves them as soon as it is sent, before it
   * is written (not when the queue is not known yet): a view of them can be drawn meanwhile. A write that
   * fails rejects as usual, and changes nothing.
   */
  remplacerEtatServeur(snapshot: Snapshot, synchroniseLe: string, apercu?: Apercu): Promise<void>;
  marquerSynchronise(synchroniseLe: string): Promise<void>;
  /** The queue in its order; with a limit, only its first operations. */
  operations(limite?: number): Promise<PendingOperation[]>;
  enfiler(operation: Operation, creeLe: string): Promise<void>;
  /**
   * In one transaction: takes the given operations out of the queue and queues the new ones after
   * everything else, in their order; both or neither.
   */
  changerFile(retirees: readonly string[], ajoutees: readonly Operation[], creeLe: string): Promise<void>;
  retirerOperations(ids: readonly string[]): Promise<void>;
  noterTentative(ids: readonly string[]): Promise<void>;
  /**
   * What a push settled, in one transaction: the settled operations leave the queue, the refused ones are
   * kept among the refusals, the others count one more attempt, and the answer's snapshot is stored.
   */
  reglerLot(
    sortantes: readonly string[],
    restantes: readonly string[],
    instantane: Snapshot,
    synchroniseLe: string,
    rejets?: readonly Rejection[],
  ): Promise<void>;
  /** The refusals not yet dismissed, in the order they came. */
  rejets(): Promise<Rejection[]>;
  /** Forgets the refusals of these operations, once the person has read them. */
  effacerRejets(operationIds: readonly string[]): Promise<void>;
  noterRecent(food: ReferenceFood, utiliseLe: string): Promise<void>;
  vider(): Promise<void>;
}

/** What a write will leave, heard before it is written. */
export type Apercu = (etat: ServerState, file: readonly PendingOperation[]) => void;

interface QueueRow {
  charge: string;
  cree_le: string;
  tentatives: number;
}

interface RejectionRow extends QueueRow {
  code: string | null;
  message: string;
}

// Row by row (the condition turns off SQLite's truncation, which rewrites each table's first page even when
// it is empty): a first sign-in's file is emptied without a write, a dozen fewer in the browser's pool.
const FULL_WIPE: SqlStatement[] = [
  'entrees_alimentaires',
  'journaux',
  'mesures',
  'plan_actif',
  'aliments',
  'operations_en_attente',
  'rejets',
  'meta',
].map((table) => ({ sql: `DELETE FROM ${table} WHERE true` }));

const placeholders = (count: number) => Array(count).fill('?').join(', ');
// The queue's order, read through its index; each operation goes after all those queued before it.
const READ_QUEUE = 'SELECT charge, cree_le, tentatives FROM operations_en_attente ORDER BY ordre ASC';
const INSERT_OPERATION = `INSERT INTO operations_en_attente (id, type, charge, cree_le, ordre)
  VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(ordre), 0) + 1 FROM operations_en_attente))`;
// One statement for a batch's refusals (at most a batch of 100, 600 values).
const insertRejections = (count: number) =>
  `INSERT OR REPLACE INTO rejets (operation_id, charge, cree_le, tentatives, code, message) VALUES ${Array(count)
    .fill('(?, ?, ?, ?, ?, ?)')
    .join(', ')}`;
const READ_REJECTIONS = 'SELECT charge, cree_le, tentatives, code, message FROM rejets ORDER BY rowid ASC';
const removeOperations = (ids: readonly string[]): SqlStatement => ({
  sql: `DELETE FROM operations_en_attente WHERE id IN (${placeholders(ids.length)})`,
  params: ids,
});
const countAttempt = (ids: readonly string[]): SqlStatement => ({
  sql: `UPDATE operations_en_attente SET tentatives = tentatives + 1 WHERE id IN (${placeholders(ids.length)})`,
  params: ids,
});
const insertOperation = (operation: Operation, charge: string, creeLe: string): SqlStatement => ({
  sql: INSERT_OPERATION,
  params: [operation.id, operation.type, charge, creeLe],
});

const withAttempt = (queue: PendingOperation[], ids: ReadonlySet<string>) =>
  queue.map((operation) => (ids.has(operation.id) ? { ...operation, tentatives: operation.tentatives + 1 } : operation));

const pendingFrom = (charge: string, creeLe: string, tentatives: number): PendingOperation =>
  Object.assign(JSON.parse(charge) as Operation, { creeLe, tentatives });

function rejectionFrom(row: RejectionRow): Rejection {
  const operation = pendingFrom(row.charge, row.cree_le, row.tentatives);
  return row.code === null ? { operation, message: row.message } : { operation, code: row.code, message: row.message };
}

function rejectionValues({ operation, code, message }: Rejection): (string | number | null)[] {
  const { creeLe, tentatives, ...queued } = operation;
  return [operation.id, JSON.stringify(queued), creeLe, tentatives, code ?? null, message];
}

async function readQueue(ex: SqlExecutor, limite?: number): Promise<PendingOperation[]> {
  const rows = await (limite === undefined ? ex.all<QueueRow>(READ_QUEUE) : ex.all<QueueRow>(`${READ_QUEUE} LIMIT ?`, [limite]));
  return rows.map((row) => pendingFrom(row.charge, row.cree_le, row.tentatives));
}

/** Whether using the food changes the copy of a favourite, and with it the favourites' list. */
function changesFavourite(aliments: MirrorRows['aliments'], food: ReferenceFood): boolean {
  const row = aliments.find((candidate) => candidate.copie[0] === food.id);
  return row !== undefined && row.favori === 1 && foodValues(food).some((value, i) => value !== row.copie[i]);
}

// Fresh lists each time: what callers receive is theirs to reorder, the records in them are shared.
const etatDe = (etat: Mirror, foods: Foods): ServerState => ({
  ...etat,
  mesures: [...etat.mesures],
  favoris: [...foods.favoris],
  recents: [...foods.recents],
});

export function createLocalStore(db: SqlDriver): LocalStore {
  // The store is the file's one writer, and each call runs alone in its turn (`exclusively`), in the order
  // the calls were issued: what it knows of the file is then what the file holds. Each write works out what
  // the file holds after it from what it wrote, so nothing is read back; a write that fails changed nothing.
  const turn = db.exclusively.bind(db);
  // Once per opened file (foreign keys are a connection's setting): later openings do not wait for it again.
  const schema = loadOnce(() => migrer(db));

  // The mirror's rows; the records built from them (the mirror without its foods, the foods), once asked
  // for; the queue.
  let lignes: MirrorRows | null = null;
  let miroir: Mirror | null = null;
  let aliments: Foods | null = null;
  let file: PendingOperation[] | null = null;

  function connaitre(rows: MirrorRows | null): void {
    lignes = rows;
    miroir = null;
    aliments = null;
  }

  async function lignesConnues(session: SqlSession): Promise<MirrorRows> {
    const known = lignes ?? (await lireLignes(session));
    if (lignes === null) connaitre(known);
    return known;
  }

  /** The snapshot stored, after the statements given, in one transaction. */
  async function stocker(
    session: SqlSession,
    snapshot: Snapshot,
    synchroniseLe: string,
    avant: readonly SqlStatement[] = [],
    apercu?: Apercu,
  ) {
    const { statements, apres } = ecrireInstantane(await lignesConnues(session), snapshot, synchroniseLe);
    const ecriture = session.batch([...avant, ...statements]);
    if (apercu === undefined || file === null) {
      await ecriture;
      connaitre(apres);
      return;
    }
    // The records of the state to come are built once: shown ahead, then kept once written.
    const miroirApres = mirrorOf(apres);
    const alimentsApres = foodsOf(apres.aliments);
    try {
      apercu(etatDe(miroirApres, alimentsApres), file);
    } catch {
      // Drawing ahead is a favour to the screen: the write goes on, and the view is read once it is done.
    }
    await ecriture;
    lignes = apres;
    miroir = miroirApres;
    aliments = alimentsApres;
  }

  async function wipe(session: SqlSession, after: readonly SqlStatement[] = []): Promise<void> {
    await session.batch([...FULL_WIPE, ...after]);
    connaitre(emptyMirrorRows());
    file = [];
  }

  return {
    preparer: () => schema.load(),

    // Migrating takes turns of its own: calls issued meanwhile may run before the rest.
    async ouvrir(userId) {
      await schema.load();
      await turn(async (session) => {
        // The file may have been written since this store last saw it.
        connaitre(null);
        file = null;
        const row = await session.get<{ valeur: string | null }>("SELECT valeur FROM meta WHERE cle = 'user_id'");
        if (row?.valeur === userId) return;
        await wipe(session, [{ sql: WRITE_META, params: ['user_id', userId] }]);
      });
    },

    lireEtatServeur: () =>
      turn(async (session): Promise<ServerState> => {
        const rows = await lignesConnues(session);
        return etatDe((miroir ??= mirrorOf(rows)), (aliments ??= foodsOf(rows.aliments)));
      }),

    remplacerEtatServeur: (snapshot, synchroniseLe, apercu) => turn((session) => stocker(session, snapshot, synchroniseLe, [], apercu)),

    marquerSynchronise: (synchroniseLe) =>
      turn(async (session) => {
        await session.run(WRITE_META, ['synchronise_le', synchroniseLe]);
        if (lignes !== null) lignes = { ...lignes, synchroniseLe };
        if (miroir !== null) miroir = { ...miroir, synchroniseLe };
      }),

    operations: (limite) =>
      turn(async (session) => {
        if (file === null && limite !== undefined) return readQueue(session, limite);
        const queue = (file ??= await readQueue(session));
        return queue.slice(0, limite);
      }),

    enfiler: (operation, creeLe) =>
      turn(async (session) => {
        const charge = JSON.stringify(operation);
        const { sql, params } = insertOperation(operation, charge, creeLe);
        await session.run(sql, params);
        if (file !== null) file = [...file, pendingFrom(charge, creeLe, 0)];
      }),

    changerFile: (retirees, ajoutees, creeLe) =>
      turn(async (session) => {
        if (retirees.length === 0 && ajoutees.length === 0) return;
        const charges = ajoutees.map((operation) => JSON.stringify(operation));
        await session.batch([
          ...(retirees.length > 0 ? [removeOperations(retirees)] : []),
          ...ajoutees.map((operation, rang) => insertOperation(operation, charges[rang], creeLe)),
        ]);
        if (file === null) return;
        const gone = new Set(retirees);
        file = [...file.filter((operation) => !gone.has(operation.id)), ...charges.map((charge) => pendingFrom(charge, creeLe, 0))];
      }),

    retirerOperations: (ids) =>
      turn(async (session) => {
        if (ids.length === 0) return;
        const { sql, params } = removeOperations(ids);
        await session.run(sql, params);
        const gone = new Set(ids);
        if (file !== null) file = file.filter((operation) => !gone.has(operation.id));
      }),

    noterTentative: (ids) =>
      turn(async (session) => {
        if (ids.length === 0) return;
        const { sql, params } = countAttempt(ids);
        await session.run(sql, params);
        if (file !== null) file = withAttempt(file, new Set(ids));
      }),

    reglerLot: (sortantes, restantes, instantane, synchroniseLe, rejets = []) =>
      turn(async (session) => {
        await stocker(session, instantane, synchroniseLe, [
          ...(sortantes.length > 0 ? [removeOperations(sortantes)] : []),
          // A refusal leaves the queue in the same write as it is kept: a crash loses neither alone.
          ...(rejets.length > 0 ? [{ sql: insertRejections(rejets.length), params: rejets.flatMap(rejectionValues) }] : []),
          ...(restantes.length > 0 ? [countAttempt(restantes)] : []),
        ]);
        if (file === null) return;
        const gone = new Set(sortantes);
        file = withAttempt(
          file.filter((operation) => !gone.has(operation.id)),
          new Set(restantes),
        );
      }),

    rejets: () =>
      turn(async (session) => {
        const rows = await session.all<RejectionRow>(READ_REJECTIONS);
        return rows.map(rejectionFrom);
      }),

    effacerRejets: (operationIds) =>
      turn(async (session) => {
        if (operationIds.length === 0) return;
        await session.run(`DELETE FROM rejets WHERE operation_id IN (${placeholders(operationIds.length)})`, operationIds);
      }),

    noterRecent: (food, utiliseLe) =>
      turn(async (session) => {
        await session.batch(noterUtilisation(food, utiliseLe));
        if (lignes === null) return;
        const before = lignes.aliments;
        const after = apresUtilisation(before, food, utiliseLe);
        lignes = { ...lignes, aliments: after };
        // The favourites change only when the food used is one of them with a new copy.
        if (aliments !== null) {
          aliments = { favoris: changesFavourite(before, food) ? favouritesOf(after) : aliments.favoris, recents: recentsOf(after) };
        }
      }),

    async vider() {
      await schema.load();
      await turn((session) => wipe(session));
    },
  };
}

/**
 * The store on the database that `open` opens, by the name `tormalune.db`: opened on the first call and
 * shared by every caller, those who ask while the opening is under way included. A failed opening reaches
 * everyone who waited for it; the next call opens again.
 */
export function sharedLocalStore(open: OpenSqlDriver): () => Promise<LocalStore> {
  return loadOnce(() => open(DATABASE_NAME).then(createLocalStore)).load;
}
