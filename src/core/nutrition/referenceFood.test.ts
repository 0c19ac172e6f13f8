import { referenceFoodFromEntry } from './referenceFood';
import { entry } from './testing/fixtures';

describe('referenceFoodFromEntry', () => {
  test('rebuilds the food per 100 g, family "autres"', () => {
    const eaten = entry('e1', 'dejeuner', 78, {
      foodId: 'riz',
      nom: 'Riz basmati',
      quantiteGrammes: 150,
      proteinesG: 4.5,
      glucidesG: 42,
      lipidesG: 0.45,
    });
    expect(referenceFoodFromEntry(eaten)).toEqual({
      id: 'riz',
      nom: 'Riz basmati',
      categorie: 'autres',
      caloriesKcalPour100g: 52,
      proteinesGPour100g: 3,
      glucidesGPour100g: 28,
      lipidesGPour100g: 0.3,
    });
  });

  test.each([
    ['to hundredths', 100, 33.333, 33.33],
    ['a half upward', 200, 0.25, 0.13],
    ['a negative half upward too', 200, -0.25, -0.12],
    ['a third', 3, 1, 33.33],
  ])('rounds %s', (_case, grams, kcal, per100) => {
    const food = referenceFoodFromEntry(entry('e', 'diner', kcal, { quantiteGrammes: grams }));
    expect(food.caloriesKcalPour100g).toBe(per100);
  });

  test.each([0, -10])('a quantity of %p g gives zero nutrition', (grams) => {
    const eaten = entry('e', 'diner', 80, { quantiteGrammes: grams, proteinesG: 3, glucidesG: 4, lipidesG: 5 });
    expect(referenceFoodFromEntry(eaten)).toMatchObject({
      caloriesKcalPour100g: 0,
      proteinesGPour100g: 0,
      glucidesGPour100g: 0,
      lipidesGPour100g: 0,
    });
  });
});
