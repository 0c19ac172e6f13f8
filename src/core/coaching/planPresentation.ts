import { formatKcal } from '@/core/nutrition';
import { formatUtcDay } from '@/core/weight';

import { fixedHalfAway } from './planRules';
import type { Plan, PlanPreview } from './records';

/** Days written DD/MM/YYYY, start to target. */
export function planPeriod(plan: Pick<PlanPreview, 'dateDebut' | 'dateCible'>): string {
  return `${formatUtcDay(plan.dateDebut)} → ${formatUtcDay(plan.dateCible)}`;
}

export function planBmi(plan: Pick<PlanPreview, 'imcCible'>): string {
  return fixedHalfAway(plan.imcCible, 1);
}

export function dailyBudget(kcal: number): string {
  return `${formatKcal(kcal)} kcal/jour`;
}

/** The current plan as its card shows it; weights in their shortest decimal form. */
export function planFacts(plan: Plan) {
  return {
    depart: `${plan.poidsDepart} kg`,
    cible: `${plan.poidsCible} kg`,
    periode: planPeriod(plan),
    imc: planBmi(plan),
    budget: dailyBudget(plan.budgetCalorique),
    /** Only a plan in force is marked as active. */
    actif: plan.statut === 'actif',
  };
}

/** The summary of a proposal, line by line, before the plan is created. */
export function previewLines(preview: PlanPreview, suggestedBudget: number | null, budgetText: string): string[] {
  return [
    `${preview.poidsDepart} kg → ${preview.poidsCible} kg`,
    planPeriod(preview),
    `IMC cible : ${planBmi(preview)}`,
    ...(suggestedBudget === null ? [] : [`Budget suggéré : ${dailyBudget(suggestedBudget)}`]),
    ...(preview.avertissement ? [preview.avertissement] : []),
    `Budget retenu : ${budgetText} kcal/jour`,
  ];
}
