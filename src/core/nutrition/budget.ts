import { formatKcal } from './format';

/** Half the width of the target zone; the projection's TOLERANCE_KCAL is this same constant. */
export const CALORIE_TOLERANCE_KCAL = 150;

export type BudgetPhase = 'empty' | 'progress' | 'target' | 'over';

export interface DailyBudgetPresentation {
  note: string;
  phase: BudgetPhase;
  overTolerance: boolean;
  zoneStart: number;
  zoneEnd: number;
  zoneStartPercent: number;
  zoneEndPercent: number;
  consumedPercent: number;
  targetPercent: number;
}

function percentOf(value: number, scale: number): number {
  return Math.min(100, Math.max(0, (value / scale) * 100));
}

function budgetPhase(consumed: number, zoneStart: number, zoneEnd: number, hasEntries: boolean): BudgetPhase {
  if (!hasEntries) return 'empty';
  if (consumed > zoneEnd) return 'over';
  if (consumed >= zoneStart) return 'target';
  return 'progress';
}

function budgetNote(phase: BudgetPhase, consumed: number, budget: number, zoneStart: number): string {
  switch (phase) {
    case 'empty':
      return 'Aucune entrée consignée aujourd’hui.';
    case 'over':
      return `${formatKcal(consumed - budget)} kcal au-dessus de la cible : dépassement.`;
    case 'progress':
      return `${formatKcal(zoneStart - consumed)} kcal avant la zone cible.`;
    case 'target':
      if (consumed < budget) return `Zone cible atteinte, ${formatKcal(budget - consumed)} kcal sous la cible.`;
      if (consumed > budget) return `Zone cible atteinte, ${formatKcal(consumed - budget)} kcal au-dessus de la cible.`;
      return 'Cible calorique atteinte.';
  }
}

export function dailyBudgetPresentation(consumed: number, budget: number, hasEntries: boolean): DailyBudgetPresentation {
  const zoneStart = Math.max(0, budget - CALORIE_TOLERANCE_KCAL);
  const zoneEnd = budget + CALORIE_TOLERANCE_KCAL;
  const scale = Math.max(zoneEnd, consumed, 1);
  const phase = budgetPhase(consumed, zoneStart, zoneEnd, hasEntries);
  return {
    note: budgetNote(phase, consumed, budget, zoneStart),
    phase,
    overTolerance: phase === 'over',
    zoneStart,
    zoneEnd,
    zoneStartPercent: percentOf(zoneStart, scale),
    zoneEndPercent: percentOf(zoneEnd, scale),
    consumedPercent: percentOf(consumed, scale),
    targetPercent: percentOf(budget, scale),
  };
}
