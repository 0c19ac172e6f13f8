import type { FoodEntry, MealCategory, ReferenceFood } from '../records';

export function referenceFood(nom: string, changes: Partial<ReferenceFood> = {}): ReferenceFood {
  return {
    id: `food-${nom}`,
    nom,
    categorie: 'feculents',
    caloriesKcalPour100g: 100,
    proteinesGPour100g: 10,
    glucidesGPour100g: 20,
    lipidesGPour100g: 5,
    ...changes,
  };
}

export function entry(id: string, categorieRepas: MealCategory, caloriesKcal: number, changes: Partial<FoodEntry> = {}): FoodEntry {
  return {
    id,
    foodId: `food-${id}`,
    nom: `Aliment ${id}`,
    quantiteGrammes: 100,
    caloriesKcal,
    proteinesG: 0,
    glucidesG: 0,
    lipidesG: 0,
    categorieRepas,
    receivedAt: '2025-03-10T12:00:00.000Z',
    ...changes,
  };
}
