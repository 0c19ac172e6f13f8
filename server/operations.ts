import { z } from 'zod';
import { alreadyApplied, markApplied } from './appliedOperations';
import { findFood, setFavorite } from './catalogue';
import type { Db } from './db';
import { quantitySchema } from './foods';
import { addEntry, MEAL_CATEGORIES, removeEntry } from './journal';
import { weightSchema } from './measurements';
import { activePlan } from './plans';
import { REFUSALS } from './refusals';
import { dayOf } from './time';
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

/** What stays the same for every operation of a batch, read once. */
type Batch = { db: Db; userId: string; now: Date; plan: ReturnType<typeof activePlan> };

/** Applies one operation at most once per id; a refusal leaves no trace, so the phone may send it again. */
function applyOperation(batch: Batch, id: string, raw: unknown): OperationResult {
  const { db, userId, now, plan } = batch;
  if (alreadyApplied(db, userId, id)) return { id, statut: 'deja-appliquee' };
  const parsed = operationSchema.safeParse(raw);
  if (!parsed.success) return refused(id, INVALID);
  const operation = parsed.data;
  switch (operation.type) {
    case 'ajout-aliment': {
      const outcome = addEntry(db, userId, { ...operation, id: operation.entreeId }, now, plan);
      if ('code' in outcome) return refused(id, outcome);
      break;
    }
    case 'retrait-aliment':
      // Removing what is already gone reaches the state asked for.
      removeEntry(db, userId, operation.entreeId);
      break;
    case 'saisie-poids': {
      const outcome = recordManualWeight(db, userId, { id: operation.mesureId, poidsKg: operation.poidsKg, saisiLe: operation.saisiLe }, now, plan);
      if ('code' in outcome) return refused(id, outcome);
      break;
    }
    case 'favori':
      if (operation.favori && !findFood(db, operation.foodId)) return refused(id, REFUSALS.foodNotFound);
      setFavorite(db, userId, operation.foodId, operation.favori, now.toISOString());
      break;
  }
  markApplied(db, userId, id, now);
  return { id, statut: 'appliquee' };
}

/** Applies a batch in order, in the caller's transaction; items without a usable id get no result. */
export function applyBatch(db: Db, userId: string, items: readonly unknown[], now: Date): OperationResult[] {
  const batch: Batch = { db, userId, now, plan: activePlan(db, userId, dayOf(now)) };
  const results: OperationResult[] = [];
  for (const item of items) {
    const id = operationId(item);
    if (id !== undefined) results.push(applyOperation(batch, id, item));
  }
  return results;
}
