import type { ClientProgression } from '@/core/coaching';

import { FoodFollowUp } from './FoodFollowUp';
import { WeightFollowUp } from './WeightFollowUp';

export type ClientProgressProps = {
  progression: ClientProgression;
  /** "alimentation" shows the food follow-up; anything else the weight's. */
  section: string;
};

/** A client's follow-up under the active plan, weight or food; nothing without a plan. */
export function ClientProgress({ progression, section }: ClientProgressProps) {
  const tracking = progression.suiviPoids;
  if (!tracking) return null;
  if (section === 'alimentation') return <FoodFollowUp food={progression.alimentation} />;
  return <WeightFollowUp progression={progression} tracking={tracking} />;
}
