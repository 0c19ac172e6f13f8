import type { MealCategory } from './records';

export type MealValue = Exclude<MealCategory, 'non-classe'>;

/** Meal proposed for an hour of the phone's local clock (0 to 23). */
export function suggestedMeal(hour: number): MealValue {
  if (hour >= 5 && hour < 11) return 'petit-dejeuner';
  if (hour >= 11 && hour < 15) return 'dejeuner';
  if (hour >= 18 && hour < 23) return 'diner';
  return 'collation';
}
