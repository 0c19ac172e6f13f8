import { CATALOGUE_ROWS } from '../demo/catalogueData';
import { normalizeSearch } from './text';

export const FOOD_CATEGORIES = [
  'feculents',
  'legumineuses',
  'viandes',
  'poissons',
  'oeufs',
  'legumes',
  'fruits',
  'produits-laitiers',
  'autres',
] as const;

export type FoodCategory = (typeof FOOD_CATEGORIES)[number];

export type ReferenceFood = {
  id: string;
  nom: string;
  categorie: FoodCategory;
  caloriesKcalPour100g: number;
  proteinesGPour100g: number;
  glucidesGPour100g: number;
  lipidesGPour100g: number;
};

/** Stable identifier read from the name, so that a favourite survives a reload of the catalogue. */
export function foodIdFromName(nom: string): string {
  return normalizeSearch(nom)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export const CATALOGUE: readonly ReferenceFood[] = FOOD_CATEGORIES.flatMap((categorie) =>
  CATALOGUE_ROWS[categorie].map(([nom, kcal, proteines, glucides, lipides]) => ({
    id: foodIdFromName(nom),
    nom,
    categorie,
    caloriesKcalPour100g: kcal,
    proteinesGPour100g: proteines,
    glucidesGPour100g: glucides,
    lipidesGPour100g: lipides,
  })),
);
