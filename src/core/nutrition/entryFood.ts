import type { FoodCategory, FoodEntry, ReferenceFood } from './records';
import { referenceFoodFromEntry } from './referenceFood';

/**
 * The food to record an entry again with: the phone's own copy of it (a favourite or a recent food,
 * with its family and exact values) when it holds one, otherwise the food rebuilt from the entry.
 */
export function foodOfEntry(entry: FoodEntry, knownFoods: readonly ReferenceFood[]): ReferenceFood {
  return knownFoods.find((food) => food.id === entry.foodId) ?? referenceFoodFromEntry(entry);
}

/** An entry's family, which entries do not carry: that of the phone's copy of its food, when it holds one. */
export function entryFamily(entry: FoodEntry, knownFoods: readonly ReferenceFood[]): FoodCategory | undefined {
  return knownFoods.find((food) => food.id === entry.foodId)?.categorie;
}
