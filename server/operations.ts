import { z } from 'zod';
import { findFood, setFavorite } from './catalogue';
import type { Db } from './db';
import { addEntry, MEAL_CATEGORIES, removeEntry } from './journal';
import { quantitySchema } from './foods';
import { weightSchema } from './measurements';
import { REFUSALS } from './refusals';
import { isoTimeSchema, uuidSchema } from './validation';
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
    id: z.string(),
    type: z.literal('ajout-aliment'),
    entreeId: uuidSchema,
    foodId: z.string().min(1),
    quantiteGrammes: quantitySchema,
    categorieRepas: z.enum(MEAL_CATEGORIES).optional(),
    consommeLe: isoTimeSchema,
  }),
  z.object({ id: z.string(), type: z.literal('retrait-aliment'), entreeId: z.string().min(1) }),
  z.object({ id: z.string(), type: z.literal('saisie-poids'), mesureId: uuidSchema, poidsKg: weightSchema, saisiLe: isoTimeSchema }),
  z.object({ id: z.string(), type: z.literal('favori'), foodId: z.string().min(1), favori: z.boolean() }),
]);

/** The envelope: a batch whose every item has an id. A malformed item is refused alone, not the batch. */
export const batchSchema = z.object(
  {
    operations: z
      .array(z.looseObject({ id: z.string({ error: 'Chaque opération doit avoir un identifiant.' }).min(1).max(100) }), {
        error: 'Le corps doit contenir la liste « operations ».',
      })
      .max(MAX_BATCH, `Un lot ne peut pas dépasser ${MAX_BATCH} opérations.`),
  },
  { error: 'Le corps doit contenir la liste « operations ».' },
);

function alreadyApplied(db: Db, userId: string, id: string): boolean {
  return db.prepare('SELECT 1 FROM operations_appliquees WHERE utilisateur_id = ? AND id = ?').get(userId, id) !== undefined;
}

function markApplied(db: Db, userId: string, id: string, now: Date): void {
  db.prepare('INSERT INTO operations_appliquees (utilisateur_id, id, applique_le) VALUES (?, ?, ?)').run(userId, id, now.toISOString());
}

function refused(id: string, refusal: { code: string; message: string }): OperationResult {
  return { id, statut: 'rejetee', code: refusal.code, message: refusal.message };
}

/** Applies one operation at most once per id; a refusal leaves no trace, so the phone may send it again. */
export function applyOperation(db: Db, userId: string, raw: { id: string }, now: Date): OperationResult {
  if (alreadyApplied(db, userId, raw.id)) return { id: raw.id, statut: 'deja-appliquee' };
  const parsed = operationSchema.safeParse(raw);
  if (!parsed.success) return refused(raw.id, { code: 'operation-invalide', message: 'Opération illisible ou incomplète.' });
  const operation = parsed.data;
  switch (operation.type) {
    case 'ajout-aliment': {
      const outcome = addEntry(db, userId, { ...operation, id: operation.entreeId }, now);
      if ('code' in outcome) return refused(operation.id, outcome);
      break;
    }
    case 'retrait-aliment':
      // Removing what is already gone reaches the state asked for.
      removeEntry(db, userId, operation.entreeId);
      break;
    case 'saisie-poids': {
      const outcome = recordManualWeight(db, userId, { id: operation.mesureId, poidsKg: operation.poidsKg, saisiLe: operation.saisiLe }, now);
      if ('code' in outcome) return refused(operation.id, outcome);
      break;
    }
    case 'favori':
      if (operation.favori && !findFood(db, operation.foodId)) return refused(operation.id, REFUSALS.foodNotFound);
      setFavorite(db, userId, operation.foodId, operation.favori, now.toISOString());
      break;
  }
  markApplied(db, userId, operation.id, now);
  return { id: operation.id, statut: 'appliquee' };
}

export function applyBatch(db: Db, userId: string, operations: readonly { id: string }[], now: Date): OperationResult[] {
  return db.transaction(() => operations.map((operation) => applyOperation(db, userId, operation, now))).immediate();
}
