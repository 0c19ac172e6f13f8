import { arrondirCentiemes } from '@/core/sync';
import { expectedWeightOn, type WeightTracking } from '@/core/weight';
import { systemClock } from '@/platform';

export function todayUtc(): string {
  return systemClock.now().toISOString().slice(0, 10);
}

export interface TrajectoryToday {
  expectedKg: number;
  /** The last counted weighing minus today's expected weight; positive above the trajectory. */
  gapKg: number;
}

/**
 * The snapshot's expected weight and gap were computed on the day it was taken, possibly days ago
 * offline: both are worked out again for today from the plan, rounded as the service rounds them.
 */
export function trajectoryToday(tracking: WeightTracking, today: string): TrajectoryToday | null {
  const last = tracking.derniereMesure;
  if (!last || tracking.poidsAttendu === null || tracking.ecartKg === null) return null;
  const expectedKg = arrondirCentiemes(expectedWeightOn(tracking.plan, today));
  return { expectedKg, gapKg: arrondirCentiemes(last.poidsKg - expectedKg) };
}
