import type { FoodEntry, ReferenceFood } from './records';
import { referenceFoodFromEntry } from './referenceFood';

/**
 * The food to record an entry again with: the phone's own copy of it (a favourite or a recent food,
 * with its family and exact values) when it holds one, otherwise the food rebuilt from the entry.
 */
export function foodOfEntry(entry: FoodEntry, knownFoods: readonly ReferenceFood[]): ReferenceFood {
  return knownFoods.find((food) => food.id === entry.foodId) ?? referenceFoodFromEntry(entry);
}
