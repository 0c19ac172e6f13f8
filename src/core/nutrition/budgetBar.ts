import { type BudgetPhase, CALORIE_TOLERANCE_KCAL, type DailyBudgetPresentation, dailyBudgetPresentation } from './budget';
import { formatKcal } from './format';

/** Which chart colour fills the consumption; the interface maps the role to its colour. */
export type BudgetFillRole = 'measured' | 'warning' | 'nutrition';

export interface BudgetBar {
  presentation: DailyBudgetPresentation;
  fill: BudgetFillRole;
  /** Percent of the track's width, each within 0 to 100 and never negative. */
  zoneStart: number;
  zoneWidth: number;
  consumedWidth: number;
  target: number;
  label: string;
  caption: string;
}

const FILL_BY_PHASE: Record<BudgetPhase, BudgetFillRole> = {
  empty: 'nutrition',
  progress: 'nutrition',
  target: 'measured',
  over: 'warning',
};

const clampPercent = (value: number): number => Math.min(100, Math.max(0, value));

/** The day's bar: the consumption against the budget's target zone, in percent of the track. */
export function budgetBar(total: number, budget: number, hasEntries: boolean): BudgetBar {
  const presentation = dailyBudgetPresentation(total, budget, hasEntries);
  const zoneStart = clampPercent(presentation.zoneStartPercent);
  const zoneEnd = clampPercent(presentation.zoneEndPercent);
  return {
    presentation,
    fill: FILL_BY_PHASE[presentation.phase],
    zoneStart,
    zoneWidth: Math.max(0, zoneEnd - zoneStart),
    consumedWidth: clampPercent(presentation.consumedPercent),
    target: clampPercent(presentation.targetPercent),
    label:
      `${formatKcal(total)} kilocalories consignées aujourd’hui. ` +
      `Zone cible de ${formatKcal(presentation.zoneStart)} à ${formatKcal(presentation.zoneEnd)} kilocalories. ` +
      presentation.note,
    caption: `Objectif ${formatKcal(budget)} kcal (trait) · zone verte : ± ${CALORIE_TOLERANCE_KCAL} kcal`,
  };
}
