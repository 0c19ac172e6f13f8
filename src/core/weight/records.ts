import { z } from 'zod';

export const measurementSchema = z.object({
  id: z.string(),
  userId: z.string(),
  planId: z.string(),
  poidsKg: z.number().gt(0),
  receivedAt: z.string(),
  jourUtc: z.string(),
  source: z.enum(['automatique', 'manuelle']),
  statut: z.enum(['valide', 'suspecte', 'hors-plan']),
});
export type Measurement = z.infer<typeof measurementSchema>;

export const trackingPlanSchema = z.object({
  id: z.string(),
  poidsDepart: z.number(),
  poidsCible: z.number(),
  dateDebut: z.string(),
  dateCible: z.string(),
  imcCible: z.number(),
  niveauActivite: z.enum(['sedentaire', 'actif', 'sportif', 'athlete']),
  budgetCalorique: z.number(),
  budgetPlafonneAuBmr: z.boolean(),
  statut: z.enum(['actif', 'termine', 'annule']),
});
export type TrackingPlan = z.infer<typeof trackingPlanSchema>;

// Where a tracking may be missing (no active plan), callers use `.nullable()`.
export const weightTrackingSchema = z.object({
  statut: z.enum(['en-attente-premiere-mesure', 'pas-de-donnees-recentes', 'dans-les-clous', 'ecart-detecte']),
  plan: trackingPlanSchema,
  derniereMesure: measurementSchema.nullable(),
  poidsAttendu: z.number().nullable(),
  ecartKg: z.number().nullable(),
});
export type WeightTracking = z.infer<typeof weightTrackingSchema>;

export const manualCorrectionSchema = z.object({
  poidsKg: z.number({ error: 'Saisis un poids valide en kg.' }).gt(0, { error: 'Le poids doit être strictement positif.' }),
});
export type ManualCorrection = z.infer<typeof manualCorrectionSchema>;
