import type { MealValue } from './categories';
import { formatKcal } from './format';
import { MAX_QUANTITY_GRAMS } from './quantity';
import type { FoodEntry } from './records';

/** What one press of a step button adds or takes away, in grams. */
export const STEP_GRAMS = 10;

const MEAL_TARGETS: Readonly<Record<MealValue, string>> = {
  'petit-dejeuner': 'au petit-déjeuner',
  dejeuner: 'au déjeuner',
  diner: 'au dîner',
  collation: 'à la collation',
};

/** The meal in words after a verb: "Ajouter au déjeuner", "Pomme ajouté à la collation". */
export function mealTarget(meal: MealValue): string {
  return MEAL_TARGETS[meal];
}

/**
 * The quantity after a step: the nearest multiple of 10 g past one step away (halves upward), kept
 * between one step and the largest quantity. An unreadable quantity counts as 0 g.
 */
export function steppedQuantity(quantity: number | undefined, direction: 'minus' | 'plus'): number {
  const from = quantity ?? 0;
  const steps = Math.floor((from + (direction === 'plus' ? STEP_GRAMS : -STEP_GRAMS)) / STEP_GRAMS + 0.5);
  return Math.min(MAX_QUANTITY_GRAMS, Math.max(STEP_GRAMS, steps * STEP_GRAMS));
}

/** Whether the minus step can still take something away. */
export function canStepDown(quantity: number | undefined): boolean {
  return (quantity ?? 0) > STEP_GRAMS;
}

/** A quantity as the field shows it: a plain number with a point for decimals. */
export function quantityText(grams: number): string {
  return String(grams);
}

export interface EditedEntry {
  caloriesKcal: number;
  /** When known, the entry is taken out of the day only while the day still holds it. */
  entryId?: string;
}

/**
 * What the day holds besides the entry being changed. Once that entry's removal has gone through
 * (an edit whose re-addition failed), the day no longer counts it and nothing more is taken out.
 */
export function consumedElsewhere(
  today: { totalCaloriesKcal: number; entrees: readonly Pick<FoodEntry, 'id'>[] } | null,
  edited?: EditedEntry,
): number {
  const total = today?.totalCaloriesKcal ?? 0;
  if (!edited) return total;
  const stillCounted = edited.entryId === undefined || (today?.entrees.some((entry) => entry.id === edited.entryId) ?? false);
  return stillCounted ? total - edited.caloriesKcal : total;
}

export interface RemainingBudgetLine {
  text: string;
  over: boolean;
}

/**
 * The line under the preview. The side is chosen on the kilocalories as written, so a remainder
 * just under zero reads "Il vous restera 0 kcal" rather than "0 kcal au-dessus du budget".
 */
export function remainingBudgetLine(remaining: number): RemainingBudgetLine {
  if (Math.round(remaining) >= 0) return { text: `Il vous restera ${formatKcal(remaining)} kcal aujourd’hui`, over: false };
  return { text: `${formatKcal(-remaining)} kcal au-dessus du budget du jour`, over: true };
}
