import { DAY_MS } from '@/core/time';

import { formatWeight } from './format';
import type { Measurement, TrackingPlan } from './records';

/** How far a body can honestly move in a day, and the least change ever taken without asking. */
const DAILY_CHANGE_KG = 2;
const SMALLEST_QUESTIONED_KG = 3;

type Weighing = Pick<Measurement, 'poidsKg' | 'jourUtc' | 'receivedAt' | 'statut'>;

/** The newest valid weighing (pending ones included), by day then by time of reception. */
export function lastValidWeighing<M extends Weighing>(measurements: readonly M[]): M | null {
  let last: M | null = null;
  for (const measurement of measurements) {
    if (measurement.statut !== 'valide') continue;
    if (
      last === null ||
      measurement.jourUtc > last.jourUtc ||
      (measurement.jourUtc === last.jourUtc && measurement.receivedAt > last.receivedAt)
    ) {
      last = measurement;
    }
  }
  return last;
}

/** Where the weight wheels open: at the last valid weighing, else at the plan's start weight. */
export function wheelStartWeight(measurements: readonly Weighing[], plan: Pick<TrackingPlan, 'poidsDepart'> | null): number | undefined {
  return lastValidWeighing(measurements)?.poidsKg ?? plan?.poidsDepart;
}

export interface WeightJumpQuestion {
  title: string;
  message: string;
}

/**
 * The question to ask before recording a weight further from the last valid weighing than a body moves
 * in the days since (a slip of the wheel or of a key); null when the weight is plausible.
 */
export function weightJumpQuestion(
  poidsKg: number,
  last: Pick<Measurement, 'poidsKg' | 'jourUtc'> | null,
  todayUtc: string,
): WeightJumpQuestion | null {
  if (last === null) return null;
  const days = Math.max(0, Math.floor((Date.parse(todayUtc) - Date.parse(last.jourUtc.slice(0, 10))) / DAY_MS));
  const allowed = Math.max(SMALLEST_QUESTIONED_KG, DAILY_CHANGE_KG * days);
  const change = poidsKg - last.poidsKg;
  if (!(Math.abs(change) > allowed)) return null;
  return {
    title: `Confirmer ${formatWeight(poidsKg)} ?`,
    message: `C’est ${formatWeight(Math.abs(change))} de ${change < 0 ? 'moins' : 'plus'} que votre dernière pesée.`,
  };
}
