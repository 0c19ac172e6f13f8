import { foodCategories, mealCategories } from './categories';
import { foodCategorySchema, mealCategorySchema } from './records';

describe('category tables', () => {
  test('meals follow the record order, without "non-classe"', () => {
    expect(mealCategories.map((meal) => meal.value)).toEqual(mealCategorySchema.options.filter((value) => value !== 'non-classe'));
    expect(mealCategories.map((meal) => meal.label)).toEqual(['Petit-déjeuner', 'Déjeuner', 'Dîner', 'Collation']);
  });

  test('families follow the record order, each labelled', () => {
    expect(foodCategories.map((family) => family.value)).toEqual(foodCategorySchema.options);
    expect(foodCategories.find((family) => family.value === 'oeufs')?.label).toBe('Œufs');
    expect(foodCategories.find((family) => family.value === 'produits-laitiers')?.label).toBe('Produits laitiers');
  });
});
