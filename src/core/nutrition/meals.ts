import { mealCategories, type MealValue, UNCLASSIFIED_MEAL_LABEL } from './categories';
import type { FoodEntry, MealCategory } from './records';

export interface MealGroup<E extends FoodEntry = FoodEntry> {
  value: MealCategory;
  label: string;
  entries: E[];
  caloriesKcal: number;
}

const groupOrder: readonly { value: MealCategory; label: string }[] = [
  ...mealCategories,
  { value: 'non-classe', label: UNCLASSIFIED_MEAL_LABEL },
];

/** Meal proposed for an hour of the phone's local clock (0 to 23). */
export function suggestedMeal(hour: number): MealValue {
  if (hour >= 5 && hour < 11) return 'petit-dejeuner';
  if (hour >= 11 && hour < 15) return 'dejeuner';
  if (hour >= 18 && hour < 23) return 'diner';
  return 'collation';
}

/** The day's entries by meal, in meal order, each group in the order given; empty groups left out. */
export function groupEntriesByMeal<E extends FoodEntry>(entries: readonly E[]): MealGroup<E>[] {
  return groupOrder.flatMap(({ value, label }) => {
    const ofMeal = entries.filter((entry) => entry.categorieRepas === value);
    if (ofMeal.length === 0) return [];
    const caloriesKcal = ofMeal.reduce((sum, entry) => sum + entry.caloriesKcal, 0);
    return [{ value, label, entries: ofMeal, caloriesKcal }];
  });
}
