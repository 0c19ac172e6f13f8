import { z } from 'zod';

import { parseApiData, type ServiceClient, validateInput } from '@/core/service';

import {
  type ManualCorrection,
  manualCorrectionSchema,
  type Measurement,
  measurementSchema,
  type WeightTracking,
  weightTrackingSchema,
} from './records';

/** Null when the user has no active plan. */
export async function getWeightTracking(api: ServiceClient): Promise<WeightTracking | null> {
  return parseApiData(weightTrackingSchema.nullable(), await api.requestApi('/measurements/me/suivi'));
}

export async function getMeasurementHistory(api: ServiceClient): Promise<Measurement[]> {
  return parseApiData(z.array(measurementSchema), await api.requestApi('/measurements/me'));
}

/** The typed weight is checked before anything is sent; the first broken rule is the message. */
export async function correctWeight(api: ServiceClient, correction: ManualCorrection): Promise<Measurement> {
  const { poidsKg } = validateInput(manualCorrectionSchema, correction);
  const body = { poidsKg };
  return parseApiData(measurementSchema, await api.requestApi('/measurements/correction', 'POST', body));
}
