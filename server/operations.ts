import { z } from 'zod';
import { appliedAmong, markApplied } from './appliedOperations';
import { setFavorite } from './catalogue';
import type { Db } from './db';
import { quantitySchema } from './foods';
import { addEntry, entryLookups, MEAL_CATEGORIES, removeEntry, type EntryChange, type EntryLookups } from './journal';
import { weightSchema } from './measurements';
import { REFUSALS } from './refusals';
import { ID_MAX_LENGTH, idSchema, isoTimeSchema, uuidSchema } from './validation';
import { recordManualWeight } from './weight';

export const MAX_BATCH = 100;

export type OperationResult = {
  id: string;
  statut: 'appliquee' | 'deja-appliquee' | 'rejetee' | 'a-reessayer';
  code?: string;
  message?: string;
};

const operationSchema = z.discriminatedUnion('type', [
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
  return typeof id === 'string' && id.length >= 1 && id.length <= ID_MAX_LENGTH ? id : undefined;
}

function refused(id: string, refusal: { code: string; message: string }): OperationResult {
  return { id, statut: 'rejetee', code: refusal.code, message: refusal.message };
}

/** What a batch reads once for all its operations, the ids applied before it and those it applies. */
type Batch = { db: Db; userId: string; now: Date; lookups: EntryLookups; applied: Set<string>; appliedNow: string[] };

/** Applies one operation at most once per id; a refusal leaves no trace, so the phone may send it again. */
function applyOperation(batch: Batch, id: string, raw: unknown): OperationResult {
  const { db, userId, now, lookups, applied, appliedNow } = batch;
  if (applied.has(id)) return { id, statut: 'deja-appliquee' };
  const parsed = operationSchema.safeParse(raw);
  if (!parsed.success) return refused(id, INVALID);
  const operation = parsed.data;
  switch (operation.type) {
    case 'ajout-aliment': {
      const outcome = addEntry(db, userId, { ...operation, id: operation.entreeId }, now, lookups);
      if ('code' in outcome) return refused(id, outcome);
      break;
    }
    case 'retrait-aliment': {
      // Removing what is already gone reaches the state asked for.
      const removed = removeEntry(db, userId, operation.entreeId);
      if (removed) lookups.removed(operation.entreeId, removed.day);
      break;
    }
    case 'saisie-poids': {
      const outcome = recordManualWeight(db, userId, { id: operation.mesureId, poidsKg: operation.poidsKg, saisiLe: operation.saisiLe }, now, lookups.plan);
      if ('code' in outcome) return refused(id, outcome);
      break;
    }
    case 'favori':
      if (operation.favori && !lookups.food(operation.foodId)) return refused(id, REFUSALS.foodNotFound);
      setFavorite(db, userId, operation.foodId, operation.favori, now.toISOString());
      break;
  }
  applied.add(id);
  appliedNow.push(id);
  return { id, statut: 'appliquee' };
}

type BatchOutcome = { resultats: OperationResult[]; changes: EntryChange[] };

/** Applies a batch in order, in the caller's transaction; items without a usable id get no result. */
export function applyBatch(db: Db, userId: string, items: readonly unknown[], now: Date): BatchOutcome {
  const identified = items.flatMap((item) => {
    const id = operationId(item);
    return id === undefined ? [] : [{ id, item }];
  });
  const batch: Batch = {
    db,
    userId,
    now,
    lookups: entryLookups(db, userId, now),
    applied: appliedAmong(db, userId, identified.map(({ id }) => id)),
    appliedNow: [],
  };
  const resultats = identified.map(({ id, item }) => applyOperation(batch, id, item));
  markApplied(db, userId, batch.appliedNow, now);
  return { resultats, changes: batch.lookups.changes };
}
