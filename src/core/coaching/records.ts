import { z } from 'zod';

import { budgetStatusValueSchema, macroTargetsSchema } from '@/core/nutrition';
import { sexeSchema } from '@/core/service';
import { measurementSchema, trackingPlanSchema, weightTrackingSchema } from '@/core/weight';

const activityLevelSchema = trackingPlanSchema.shape.niveauActivite;

export const clientSchema = z.object({
  id: z.string(),
  email: z.string(),
  prenom: z.string().optional(),
  nom: z.string().optional(),
  tailleCm: z.number().optional(),
  age: z.number().optional(),
  sexe: sexeSchema.optional(),
});

const foodStatusSchema = z.object({
  statut: budgetStatusValueSchema,
  ecartKcal: z.number().nullable(),
});

export const clientOverviewSchema = clientSchema.extend({
  suiviPoids: weightTrackingSchema.nullable(),
  alimentation: foodStatusSchema.nullable(),
  derniereActivite: z.string().nullish(),
});

export const jourCaloriqueSchema = z.object({
  jourUtc: z.string(),
  totalCaloriesKcal: z.number(),
  totalProteinesG: z.number(),
  totalGlucidesG: z.number(),
  totalLipidesG: z.number(),
  nombreEntrees: z.number(),
  ecartKcal: z.number().nullable(),
  statut: z.enum(['dans-le-budget', 'depassement', 'aucune-entree']),
});

const foodFollowUpSchema = foodStatusSchema.extend({
  budgetCalorique: z.number(),
  ciblesMacros: macroTargetsSchema,
  jours: z.array(jourCaloriqueSchema),
});

export const clientProgressionSchema = z.object({
  utilisateur: clientSchema,
  suiviPoids: weightTrackingSchema.nullable(),
  mesures: z.array(measurementSchema),
  alimentation: foodFollowUpSchema.nullable(),
});

export const previewSchema = z.object({
  userId: z.string(),
  poidsDepart: z.number(),
  poidsCible: z.number(),
  dateDebut: z.string(),
  dateCible: z.string(),
  imcCible: z.number(),
  niveauActivite: activityLevelSchema,
  budgetCalorique: z.number(),
  budgetPlafonneAuBmr: z.boolean(),
  avertissement: z.string().nullish(),
});

export const planSchema = previewSchema.extend({
  id: z.string(),
  statut: z.enum(['actif', 'annule', 'termine']),
});

export type Client = z.infer<typeof clientSchema>;
export type ClientOverview = z.infer<typeof clientOverviewSchema>;
export type ClientProgression = z.infer<typeof clientProgressionSchema>;
export type CalorieDay = z.infer<typeof jourCaloriqueSchema>;
export type PlanPreview = z.infer<typeof previewSchema>;
export type Plan = z.infer<typeof planSchema>;
export type ActivityLevel = z.infer<typeof activityLevelSchema>;
export type ClientFoodStatus = z.infer<typeof foodStatusSchema>;
