import type { FoodEntry, ReferenceFood } from './records';

// Hundredths, halves upward: the amount per gram times 10 000 to the nearest whole number, over 100.
function per100g(amount: number, grams: number): number {
  return grams > 0 ? Math.round((amount / grams) * 10_000) / 100 : 0;
}

/** The food an entry was made from, so that it can be recorded again with another quantity or meal. */
export function referenceFoodFromEntry(entry: FoodEntry): ReferenceFood {
  const grams = entry.quantiteGrammes;
  return {
    id: entry.foodId,
    nom: entry.nom,
    categorie: 'autres',
    caloriesKcalPour100g: per100g(entry.caloriesKcal, grams),
    proteinesGPour100g: per100g(entry.proteinesG, grams),
    glucidesGPour100g: per100g(entry.glucidesG, grams),
    lipidesGPour100g: per100g(entry.lipidesG, grams),
  };
}
