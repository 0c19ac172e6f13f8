import { z } from 'zod';

import { ID_MAX_LENGTH, idSchema, isoTimeSchema, quantitySchema, uuidSchema, weightSchema, withoutNul } from '../routes/validation';
import { MEAL_CATEGORIES } from '../rules/journal';
import { appliedAmong, markApplied } from '../storage/appliedOperations';
import type { Db } from '../storage/database';
import type { PlanRow } from '../storage/tables';
import { type ChangeSet, type EntryChange, loadChangeSet } from './changeSet';

export const MAX_BATCH = 100;

export type OperationResult = {
  id: string;
  statut: 'appliquee' | 'deja-appliquee' | 'rejetee' | 'a-reessayer';
  code?: string;
  message?: string;
};

/** One operation of a push, as the phone sends it. */
export const operationSchema = z.discriminatedUnion('type', [
  z.object({
    id: idSchema,
    type: z.literal('ajout-aliment'),
    entreeId: uuidSchema,
    foodId: idSchema,
    quantiteGrammes: quantitySchema,
    categorieRepas: z.enum(MEAL_CATEGORIES).optional(),
    consommeLe: isoTimeSchema,
  }),
  z.object({ id: idSchema, type: z.literal('retrait-aliment'), entreeId: idSchema }),
  z.object({ id: idSchema, type: z.literal('saisie-poids'), mesureId: uuidSchema, poidsKg: weightSchema, saisiLe: isoTimeSchema }),
  z.object({ id: idSchema, type: z.literal('favori'), foodId: idSchema, favori: z.boolean() }),
]);

/** The envelope alone: what is inside is read operation by operation, so one bad item does not sink the batch. */
export const batchSchema = z.object(
  {
    operations: z
      .array(z.unknown(), { error: 'Le corps doit contenir la liste « operations ».' })
      .max(MAX_BATCH, `Un lot ne peut pas dépasser ${MAX_BATCH} opérations.`),
  },
  { error: 'Le corps doit contenir la liste « operations ».' },
);

const INVALID = { code: 'operation-invalide', message: 'Opération illisible ou incomplète.' };

/**
 * The id of an item, when it has one that the phone can recognise in the answer; an item without one
 * cannot be answered and is left out (the phone counts a missing result as a retry).
 */
export function operationId(item: unknown): string | undefined {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return undefined;
  const { id } = item as { id?: unknown };
  return typeof id === 'string' && id.length >= 1 && id.length <= ID_MAX_LENGTH && withoutNul(id) ? id : undefined;
}

function refused(id: string, refusal: { code: string; message: string }): OperationResult {
  return { id, statut: 'rejetee', code: refusal.code, message: refusal.message };
}

type Operation = z.output<typeof operationSchema>;

/** Applies one operation at most once per id; a refusal leaves no trace, so the phone may send it again. */
function applyOperation(changes: ChangeSet, id: string, operation: Operation): OperationResult {
  switch (operation.type) {
    case 'ajout-aliment': {
      const outcome = changes.addEntry({ ...operation, id: operation.entreeId });
      if ('code' in outcome) return refused(id, outcome);
      break;
    }
    case 'retrait-aliment':
      // Removing what is already gone reaches the state asked for.
      changes.removeEntry(operation.entreeId);
      break;
    case 'saisie-poids': {
      const outcome = changes.addWeight({ id: operation.mesureId, poidsKg: operation.poidsKg, saisiLe: operation.saisiLe });
      if ('code' in outcome) return refused(id, outcome);
      break;
    }
    case 'favori': {
      const refusal = changes.setFavourite(operation.foodId, operation.favori);
      if (refusal) return refused(id, refusal);
      break;
    }
  }
  return { id, statut: 'appliquee' };
}

/** The results, and the batch's changes to entries with the revision they were made on and the plan in force. */
type BatchOutcome = { resultats: OperationResult[]; since: number; changes: readonly EntryChange[]; plan: PlanRow | undefined };

/**
 * Applies a batch in order, in the caller's transaction; items without a usable id get no result. What the
 * rules check is read once for the batch and its writes are made in a few statements at the end.
 */
export async function applyBatch(tx: Db, userId: string, items: readonly unknown[], now: Date): Promise<BatchOutcome> {
  const identified = items.flatMap((item) => {
    const id = operationId(item);
    return id === undefined ? [] : [{ id, item }];
  });
  const parsed = identified.map(({ id, item }) => ({ id, result: operationSchema.safeParse(item) }));
  const operations = parsed.flatMap(({ result }) => (result.success ? [result.data] : []));
  // Loading the changes locks the user first: the ids applied are read after any other push of theirs has ended.
  const changes = await loadChangeSet(tx, userId, now, {
    entries: operations.flatMap((operation) => (operation.type === 'ajout-aliment' ? [{ ...operation, id: operation.entreeId }] : [])),
    removals: operations.flatMap((operation) => (operation.type === 'retrait-aliment' ? [operation.entreeId] : [])),
    weights: operations.flatMap((operation) =>
      operation.type === 'saisie-poids' ? [{ id: operation.mesureId, poidsKg: operation.poidsKg, saisiLe: operation.saisiLe }] : [],
    ),
    favourites: operations.flatMap((operation) => (operation.type === 'favori' ? [operation.foodId] : [])),
  });
  const applied = await appliedAmong(
    tx,
    userId,
    identified.map(({ id }) => id),
  );
  const appliedNow: string[] = [];
  const resultats = parsed.map(({ id, result }): OperationResult => {
    if (applied.has(id)) return { id, statut: 'deja-appliquee' };
    if (!result.success) return refused(id, INVALID);
    const outcome = applyOperation(changes, id, result.data);
    if (outcome.statut === 'appliquee') {
      applied.add(id);
      appliedNow.push(id);
    }
    return outcome;
  });
  await changes.write();
  await markApplied(tx, userId, appliedNow, now);
  return { resultats, since: changes.revision, changes: changes.changes, plan: changes.plan };
}
