import { z } from 'zod';

import { formatWeight } from './format';
import { manualCorrectionSchema, type TrackingPlan } from './records';

/** The largest weight the field's wheels offer; a typed weight above it is a slip (725 for 72,5). */
export const MAX_WEIGHT_KG = 350.9;

/** A weight typed by hand on the phone: the correction's rules, then the field's upper bound. */
export const typedWeightSchema = z.object({
  poidsKg: manualCorrectionSchema.shape.poidsKg.max(MAX_WEIGHT_KG, {
    error: `Le poids ne peut pas dépasser ${formatWeight(MAX_WEIGHT_KG)}.`,
  }),
});

/** The service takes a hand-entered weight only for a day within the plan's period, both ends included. */
export function planCoversDay(plan: Pick<TrackingPlan, 'dateDebut' | 'dateCible'>, dayUtc: string): boolean {
  return dayUtc >= plan.dateDebut.slice(0, 10) && dayUtc <= plan.dateCible.slice(0, 10);
}
