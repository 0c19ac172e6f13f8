import type { FoodCategory, MealCategory } from './records';

export type MealValue = Exclude<MealCategory, 'non-classe'>;

export interface Labelled<V extends string> {
  value: V;
  label: string;
}

/** The four meals in the order of every meal choice and of the journal's groups. */
export const mealCategories: readonly Labelled<MealValue>[] = [
  { value: 'petit-dejeuner', label: 'Petit-déjeuner' },
  { value: 'dejeuner', label: 'Déjeuner' },
  { value: 'diner', label: 'Dîner' },
  { value: 'collation', label: 'Collation' },
];

export const UNCLASSIFIED_MEAL_LABEL = 'Non classé';

/** The nine food families in the order of the family chips. */
export const foodCategories: readonly Labelled<FoodCategory>[] = [
  { value: 'feculents', label: 'Féculents' },
  { value: 'legumineuses', label: 'Légumineuses' },
  { value: 'viandes', label: 'Viandes' },
  { value: 'poissons', label: 'Poissons' },
  { value: 'oeufs', label: 'Œufs' },
  { value: 'legumes', label: 'Légumes' },
  { value: 'fruits', label: 'Fruits' },
  { value: 'produits-laitiers', label: 'Produits laitiers' },
  { value: 'autres', label: 'Autres' },
];
