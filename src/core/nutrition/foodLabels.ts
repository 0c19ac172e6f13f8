import { formatKcal, formatNutrition } from './format';
import type { FoodEntry, ReferenceFood } from './records';

// Spoken forms: a reader says "g" as a letter, so the accessible names spell the units out.
function spokenMacros(proteines: number, glucides: number, lipides: number): string {
  return [
    `protéines ${formatNutrition(proteines)} grammes`,
    `glucides ${formatNutrition(glucides)} grammes`,
    `lipides ${formatNutrition(lipides)} grammes`,
  ].join(', ');
}

/** The name of a catalogue row's main button: the food and what 100 g of it bring. */
export function foodChoiceLabel(food: ReferenceFood): string {
  const macros = spokenMacros(food.proteinesGPour100g, food.glucidesGPour100g, food.lipidesGPour100g);
  return `Choisir ${food.nom}, ${formatKcal(food.caloriesKcalPour100g)} kilocalories, ${macros} pour 100 grammes`;
}

/** The name of a journal row: the food, its quantity, what it brings, and whether it is still on the phone only. */
export function entryLabel(entry: FoodEntry & { enAttente?: boolean }): string {
  const macros = spokenMacros(entry.proteinesG, entry.glucidesG, entry.lipidesG);
  const pending = entry.enAttente ? ', en attente de synchronisation' : '';
  return `${entry.nom}, ${formatNutrition(entry.quantiteGrammes)} grammes, ${formatKcal(entry.caloriesKcal)} kilocalories, ${macros}${pending}`;
}

/** "Ajouter Pomme aux favoris" or "Retirer Pomme des favoris". */
export function favoriteStarLabel(nom: string, favori: boolean): string {
  return [favori ? 'Retirer' : 'Ajouter', nom, favori ? 'des' : 'aux', 'favoris'].join(' ');
}
