import { z } from 'zod';

import { foodJournalSchema, macroTargetsSchema, type MealCategory, type ReferenceFood, referenceFoodSchema } from '@/core/nutrition';
import { measurementSchema, weightTrackingSchema } from '@/core/weight';

export interface OperationAjoutAliment {
  id: string;
  type: 'ajout-aliment';
  entreeId: string;
  foodId: string;
  quantiteGrammes: number;
  categorieRepas?: MealCategory;
  consommeLe: string;
  /** Local copy for showing the pending entry; never sent. */
  aliment: ReferenceFood;
}

export interface OperationRetraitAliment {
  id: string;
  type: 'retrait-aliment';
  entreeId: string;
}

export interface OperationSaisiePoids {
  id: string;
  type: 'saisie-poids';
  mesureId: string;
  poidsKg: number;
  saisiLe: string;
}

export interface OperationFavori {
  id: string;
  type: 'favori';
  foodId: string;
  favori: boolean;
  /** Local copy for listing a new favourite before the service confirms it; never sent. */
  aliment: ReferenceFood;
}

export type Operation = OperationAjoutAliment | OperationRetraitAliment | OperationSaisiePoids | OperationFavori;

export type PendingOperation = Operation & {
  creeLe: string;
  tentatives: number;
};

export type WireOperation =
  Omit<OperationAjoutAliment, 'aliment'> | OperationRetraitAliment | OperationSaisiePoids | Omit<OperationFavori, 'aliment'>;

export const alimentationSchema = z.object({
  planId: z.string(),
  budgetCalorique: z.number(),
  ciblesMacros: macroTargetsSchema,
  journaux: z.array(foodJournalSchema),
});
export type Alimentation = z.infer<typeof alimentationSchema>;

export const snapshotSchema = z.object({
  curseur: z.string().min(1),
  genereLe: z.string(),
  suiviPoids: weightTrackingSchema.nullable(),
  mesures: z.array(measurementSchema),
  alimentation: alimentationSchema.nullable(),
  favoris: z.array(referenceFoodSchema),
});
export type Snapshot = z.infer<typeof snapshotSchema>;

export const operationResultSchema = z.object({
  id: z.string(),
  statut: z.enum(['appliquee', 'deja-appliquee', 'rejetee', 'a-reessayer']),
  code: z.string().optional(),
  message: z.string().optional(),
});
export type OperationResult = z.infer<typeof operationResultSchema>;

export const pushResultSchema = z.object({
  resultats: z.array(operationResultSchema),
  instantane: snapshotSchema,
});
export type PushResult = z.infer<typeof pushResultSchema>;

export interface Rejection {
  operation: PendingOperation;
  code?: string;
  message: string;
}

export type RecentFood = ReferenceFood & { utiliseLe: string };

export interface ServerState {
  curseur: string | null;
  synchroniseLe: string | null;
  suiviPoids: Snapshot['suiviPoids'];
  mesures: Snapshot['mesures'];
  alimentation: Alimentation | null;
  favoris: ReferenceFood[];
  /** Kept on the phone only. */
  recents: RecentFood[];
}

export function emptyServerState(): ServerState {
  return {
    curseur: null,
    synchroniseLe: null,
    suiviPoids: null,
    mesures: [],
    alimentation: null,
    favoris: [],
    recents: [],
  };
}

/** The record sent for an operation: the service's fields only, in the service's order. */
export function toWire(operation: Operation): WireOperation {
  switch (operation.type) {
    case 'ajout-aliment': {
      const { id, type, entreeId, foodId, quantiteGrammes, categorieRepas, consommeLe } = operation;
      return categorieRepas === undefined
        ? { id, type, entreeId, foodId, quantiteGrammes, consommeLe }
        : { id, type, entreeId, foodId, quantiteGrammes, categorieRepas, consommeLe };
    }
    case 'retrait-aliment':
      return { id: operation.id, type: operation.type, entreeId: operation.entreeId };
    case 'saisie-poids':
      return {
        id: operation.id,
        type: operation.type,
        mesureId: operation.mesureId,
        poidsKg: operation.poidsKg,
        saisiLe: operation.saisiLe,
      };
    case 'favori':
      return { id: operation.id, type: operation.type, foodId: operation.foodId, favori: operation.favori };
  }
}
