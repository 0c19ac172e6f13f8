import { readDecimal } from '@/core/text';

import type { ReferenceFood } from './records';

export const MAX_QUANTITY_GRAMS = 10_000;

/** Grams typed by the user (a decimal comma is accepted), or undefined when unusable. */
export function parseFoodQuantity(text: string): number | undefined {
  const grams = readDecimal(text);
  return Number.isFinite(grams) && grams > 0 && grams <= MAX_QUANTITY_GRAMS ? grams : undefined;
}

export interface NutritionAmounts {
  caloriesKcal: number;
  proteinesG: number;
  glucidesG: number;
  lipidesG: number;
}

/** What a quantity of a food brings, unrounded. */
export function nutritionForQuantity(food: ReferenceFood, grams: number): NutritionAmounts {
  const factor = grams / 100;
  return {
    caloriesKcal: food.caloriesKcalPour100g * factor,
    proteinesG: food.proteinesGPour100g * factor,
    glucidesG: food.glucidesGPour100g * factor,
    lipidesG: food.lipidesGPour100g * factor,
  };
}
